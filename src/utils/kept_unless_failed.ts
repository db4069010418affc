/**
 * `make`, run at the first call and its result kept for every later one, unless it failed: then
 * the next call runs it again. For a script or client fetched once, where a dropped network must
 * not leave the failure in place for the rest of the run.
 */
export function keptUnlessFailed<T>(make: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    kept ??= make().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };
}
