/** Key-value store of texts, encrypted at rest. */
export interface KeyValueStore {
  /** The value under the key, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
