// Where Capacitor's preferences plugin keeps each key in a browser.
const prefix = "CapacitorStorage.";

/** The preferences part of window.phoneHost. */
export interface PreferencesHost {
  /** The stored key-value preferences, read now. */
  preferences(): Record<string, string>;
}

export function createPreferencesHost(storage: Storage = localStorage): PreferencesHost {
  return {
    preferences() {
      const entries: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) entries[key.slice(prefix.length)] = storage.getItem(key) ?? "";
      }
      return entries;
    },
  };
}
