/** A small key-value store that survives restarts. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with the new value each time another window of the app changes `key`; absent
   * where the app has only one (on the phone). Returns the function that stops it.
   */
  watch?(key: string, listener: (value: string | null) => void): () => void;
}
