import type { PreferencesStore } from "../../preferences_store";
import { showPanelLines } from "./phone_panel_list";

// Where the browser's preferences plugin keeps each key in localStorage.
const prefix = "CapacitorStorage.";

/** The phone's stored key-value preferences, as a plain object. */
export function storedPreferences(): Record<string, string> {
  const stored: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(prefix)) stored[key.slice(prefix.length)] = localStorage.getItem(key) ?? "";
  }
  return stored;
}

/** `store`, telling the phone after each change so its panel redraws. */
export function watchedPreferences(store: PreferencesStore, changed: () => void): PreferencesStore {
  return {
    get: (key) => store.get(key),
    set: async (key, value) => {
      await store.set(key, value);
      changed();
    },
    remove: async (key) => {
      await store.remove(key);
      changed();
    },
    // The browser tells the other windows of one profile of each change to localStorage.
    watch: (key, listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== localStorage || (event.key !== null && event.key !== prefix + key)) return;
        listener(localStorage.getItem(prefix + key));
        changed();
      };
      window.addEventListener("storage", onStorage);
      return () => window.removeEventListener("storage", onStorage);
    },
  };
}

/** The panel's preferences section: every stored key and its value. */
export function preferencesPanelSection(changes: EventTarget): HTMLElement {
  const section = document.createElement("section");
  const heading = document.createElement("h3");
  heading.textContent = "Preferences";
  const list = document.createElement("ul");
  list.className = "phone-downloads";
  section.append(heading, list);
  const redraw = () => {
    const entries = Object.entries(storedPreferences());
    showPanelLines(
      list,
      entries.map(([key, value]) => `${key} = ${value}`),
      "Nothing stored",
    );
  };
  changes.addEventListener("change", redraw);
  redraw();
  return section;
}
