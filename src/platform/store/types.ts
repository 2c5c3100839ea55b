/** Key-value store of texts, encrypted at rest. */
export interface KeyValueStore {
  /** The value under the key, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Runs the task while holding the lock of that name: in the browser across
   * every tab of the origin (Web Locks), on phones within the app. Tasks
   * holding one lock run one after another, in the order asked.
   */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Runs the task while holding the lock of that name together with other shared holders, never with an exclusive one. */
  withSharedLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Runs the task under the exclusive lock if nobody holds that lock now; false (and nothing run) otherwise. */
  tryLock(name: string, task: () => Promise<void>): Promise<boolean>;
  /**
   * Moves the value under `key`, as it lies (a value that cannot be
   * decrypted included), to `toKey`, replacing nothing: false when `toKey`
   * is taken or `key` is absent.
   */
  setAside(key: string, toKey: string): Promise<boolean>;
}
