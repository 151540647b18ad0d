import { platform } from "../platform/platform";
import type { PreferencesStore } from "../platform/preferences_store";

const counterKey = "preferenceCounterToInterstitial";
/** The interstitial comes before every this many counted previews and downloads. */
export const countsPerInterstitial = 3;

let instance: SharedPreferenceManager | undefined;

function parseCounter(stored: string | null): number {
  const value = stored === null ? 0 : Number.parseInt(stored, 10);
  return Number.isInteger(value) ? value : 0;
}

/**
 * The app's key-value preferences, opened once at start-up. The counter is read into
 * memory then, so it reads and writes at once; each write is saved in the background,
 * in the order written, and another window's write is taken over. A counter that cannot be
 * saved (a full store) stays in memory; the first such failure goes to the crash reporter.
 */
export class SharedPreferenceManager {
  private store?: PreferencesStore;
  private counter = 0;
  private saving: Promise<void> = Promise.resolve();
  private saveFailureReported = false;

  private constructor() {}

  static get instance(): SharedPreferenceManager {
    instance ??= new SharedPreferenceManager();
    return instance;
  }

  /** Opens the preferences store and loads the counter; later calls do nothing. */
  async init(): Promise<void> {
    if (this.store) return;
    const store = platform().preferences;
    this.counter = parseCounter(await store.get(counterKey));
    this.store = store;
    store.watch?.(counterKey, (value) => {
      this.counter = parseCounter(value);
    });
  }

  get preferences(): PreferencesStore {
    if (!this.store) throw new Error("SharedPreferenceManager used before init");
    return this.store;
  }

  /** Counted previews and downloads since the last interstitial. */
  get counterToInterstitial(): number {
    if (!this.store) throw new Error("SharedPreferenceManager used before init");
    return this.counter;
  }

  set counterToInterstitial(value: number) {
    const store = this.preferences;
    this.counter = value;
    // The next write waits for this one either way.
    this.saving = this.saving
      .then(() => store.set(counterKey, String(value)))
      .catch((error: unknown) => this.saveFailed(error));
  }

  // Every later count would fail the same way: one report is enough, and the count goes on in memory.
  private saveFailed(error: unknown): void {
    if (this.saveFailureReported) return;
    this.saveFailureReported = true;
    void platform()
      .crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, false)
      .catch(() => {});
  }

  /** Settles when every write so far has been saved; nobody in the app waits for it. */
  get saved(): Promise<void> {
    return this.saving;
  }

  /** Forgets the instance; for tests that start the app more than once. */
  /** A fresh manager; given a store, already opened on it with the counter at 0. */
  static resetForTests(store?: PreferencesStore): void {
    instance = undefined;
    if (store) SharedPreferenceManager.instance.store = store;
  }
}
