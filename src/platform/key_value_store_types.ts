/** A small device key-value store of texts, kept across restarts (never for secrets). */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  /** Fails with `StorageFullError` when the device's store has no room left. */
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A write refused for want of room (a browser's quota, a full disk). */
export class StorageFullError extends Error {
  override name = 'StorageFullError';

  constructor() {
    super('The device storage is full');
  }
}
