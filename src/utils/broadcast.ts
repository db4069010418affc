export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** Something that can be listened to; listening ends with the returned function. */
export interface Listenable<T> {
  listen(listener: Listener<T>): Unsubscribe;
}

interface Entry<T> {
  readonly listener: Listener<T>;
}

/**
 * A stream for any number of listeners. Delivery is asynchronous: a listener runs after the
 * publisher has returned, so it may safely call back into it. A listener gets only the values
 * published after it started listening, and none once it has stopped.
 */
export class Broadcast<T> implements Listenable<T> {
  private readonly entries = new Set<Entry<T>>();

  listen(listener: Listener<T>): Unsubscribe {
    // An entry of its own, so the same function may listen twice and stop once.
    const entry: Entry<T> = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  publish(value: T): void {
    // One task per listener: a listener that throws does not keep the value from the others.
    for (const entry of [...this.entries]) {
      queueMicrotask(() => {
        if (this.entries.has(entry)) entry.listener(value);
      });
    }
  }
}
