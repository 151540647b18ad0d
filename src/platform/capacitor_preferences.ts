import { Preferences } from "@capacitor/preferences";
import type { PreferencesStore } from "./preferences_store";

/** Preferences through Capacitor's plugin: the phone's store, or localStorage in a browser. */
export const capacitorPreferences: PreferencesStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
