type Sink = (line: string) => void;

// Debug lines can carry visitors' names and message texts: development builds and tests only.
const defaultSink: Sink = (line) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(line);
};

let sink: Sink = defaultSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Redirects debug lines (tests); returns a function that restores the previous sink. */
export function setDebugSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/**
 * The text form of a caught failure, as log lines and error views show it. A backend failure is
 * its message exactly, even an empty one; another error without a message is named by its kind.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.message !== '' || error.name === 'ApiException' ? error.message : error.name;
  return String(error);
}
