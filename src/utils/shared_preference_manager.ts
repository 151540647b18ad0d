import { platform } from "../platform/platform";
import type { PreferencesStore } from "../platform/preferences_store";

let instance: SharedPreferenceManager | undefined;

/** The app's key-value preferences, opened once at start-up. */
export class SharedPreferenceManager {
  private store?: PreferencesStore;

  private constructor() {}

  static get instance(): SharedPreferenceManager {
    instance ??= new SharedPreferenceManager();
    return instance;
  }

  /** Opens the preferences store. */
  async init(): Promise<void> {
    this.store = platform().preferences;
  }

  get preferences(): PreferencesStore {
    if (!this.store) throw new Error("SharedPreferenceManager used before init");
    return this.store;
  }

  /** Forgets the instance; for tests that start the app more than once. */
  static resetForTests(): void {
    instance = undefined;
  }
}
