/**
 * A small key-value store whose writes are kept before the task that makes them ends, so a change
 * made in a tap outlives a page that goes in the same frame.
 */
export interface SyncStore {
  /** Every key held, in no particular order. */
  keys(): string[];
  get(key: string): string | null;
  /** False when the store refused the value (a full quota, storage switched off). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

/** The web view's localStorage: the page's own in the browser build, the app's web view on the phone. */
export function webStorage(storage: () => Storage = () => localStorage): SyncStore {
  return {
    keys: () => {
      const all = storage();
      const keys: string[] = [];
      for (let i = 0; i < all.length; i++) {
        const key = all.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
    get: (key) => storage().getItem(key),
    set: (key, value) => {
      try {
        storage().setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove: (key) => storage().removeItem(key),
  };
}

/** A store in memory, for tests. */
export function memoryStore(entries = new Map<string, string>()): SyncStore {
  return {
    keys: () => [...entries.keys()],
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => {
      entries.set(key, value);
      return true;
    },
    remove: (key) => void entries.delete(key),
  };
}
