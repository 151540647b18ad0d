/*
 * Tests how the interstitial counter is loaded, changed in memory and saved in the background.
 * Each test first installs a test app, because init takes its store from the platform, and then
 * calls restarted() to get a manager that has read that store. Setting the counter only queues a
 * write, so a test that looks at the stored result waits for saved first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PreferencesStore } from "../platform/preferences_store";
import { installTestApp } from "../testing/test_app";
import { SharedPreferenceManager } from "./shared_preference_manager";

const key = "preferenceCounterToInterstitial";

/** A store whose writes finish in the reverse order they were asked, to catch unordered saves. */
function slowFirstStore(): { store: PreferencesStore; stored: Map<string, string> } {
  const stored = new Map<string, string>();
  // The writes take 30, 20, 10 and then 0 ms, each one less than the write before it.
  let delay = 30;
  return {
    stored,
    store: {
      get: async (k) => stored.get(k) ?? null,
      set: (k, v) => {
        const ms = delay;
        delay = Math.max(0, delay - 10);
        // The value reaches the map only when the timer fires, so a write still under way can't be
        // seen in the stored map.
        return new Promise((done) => setTimeout(() => done(void stored.set(k, v)), ms));
      },
      remove: async (k) => void stored.delete(k),
    },
  };
}

/**
 * Dropping the instance loses the counter in memory, so what the new manager shows after init has
 * come from the store.
 */
async function restarted(): Promise<SharedPreferenceManager> {
  SharedPreferenceManager.resetForTests();
  await SharedPreferenceManager.instance.init();
  return SharedPreferenceManager.instance;
}

describe("SharedPreferenceManager", () => {
  beforeEach(() => SharedPreferenceManager.resetForTests());

  // Parsing "many" gives NaN, which the manager turns into 0, the same start as with an empty
  // store.
  it.each([
    { name: "nothing stored", stored: undefined, counter: 0 },
    { name: "a stored 2", stored: "2", counter: 2 },
    { name: "a stored 7", stored: "7", counter: 7 },
    { name: "a value that is no number", stored: "many", counter: 0 },
  ])("reads the counter from $name as $counter", async ({ stored, counter }) => {
    const { platform } = installTestApp();
    if (stored !== undefined) await platform.preferences.set(key, stored);
    expect((await restarted()).counterToInterstitial).toBe(counter);
  });

  it("keeps the counter across a restart of the preferences store", async () => {
    installTestApp();
    const first = await restarted();
    first.counterToInterstitial = 1;
    first.counterToInterstitial = 2;
    // The write is seen at once, before the store has saved it.
    expect(first.counterToInterstitial).toBe(2);
    // Without this wait the restart could read the store before the queued writes of 1 and 2 have
    // run.
    await first.saved;
    const second = await restarted();
    expect(second).not.toBe(first);
    expect(second.counterToInterstitial).toBe(2);
  });

  it("saves writes in the order they were made, even when the store answers out of order", async () => {
    const { store, stored } = slowFirstStore();
    installTestApp({ platform: { preferences: store } });
    const manager = await restarted();
    // Started together, these writes would finish as 0, 3, 2, 1 and leave "1" stored. The manager
    // starts each write only after the one before has settled, so the last value, 0, stays.
    for (const value of [1, 2, 3, 0]) manager.counterToInterstitial = value;
    await manager.saved;
    expect(stored.get(key)).toBe("0");
  });

  it("opens the store once: a second init keeps the counter in memory", async () => {
    const { platform } = installTestApp();
    const manager = await restarted();
    manager.counterToInterstitial = 2;
    // Written past the manager: if the second init read the store again, the counter would become
    // 9.
    await platform.preferences.set(key, "9");
    await manager.init();
    expect(manager.counterToInterstitial).toBe(2);
  });

  it("keeps counting in memory when the store is full, and reports that once, nothing uncaught", async () => {
    const full = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const { platform } = installTestApp({
      platform: {
        preferences: {
          get: async () => "1",
          set: async () => {
            throw full;
          },
          remove: async () => {},
        },
      },
    });
    const uncaught: unknown[] = [];
    const onUnhandled = (reason: unknown) => uncaught.push(reason);
    // Node reports a rejected promise that nobody handles through this event; collecting them lets
    // the test assert that there were none.
    process.on("unhandledRejection", onUnhandled);
    try {
      const manager = await restarted();
      for (const value of [2, 3, 0, 1]) {
        manager.counterToInterstitial = value;
        expect(manager.counterToInterstitial).toBe(value);
      }
      await manager.saved;
      // Node raises the event only after the pending promise callbacks have run, so one timer turn
      // gives a late rejection time to show up.
      await new Promise((done) => setTimeout(done, 0));
      // Four writes failed, but only the first is recorded, as a non-fatal error.
      expect(platform.recordedErrors).toEqual([{ error: full, stack: full.stack, fatal: false }]);
      expect(uncaught).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listener doesn't outlive this test.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("follows the counter that another window writes", async () => {
    // Filled in when init calls watch; calling it plays the part of the other window.
    let tellChange: ((value: string | null) => void) | undefined;
    const stored = new Map<string, string>();
    installTestApp({
      platform: {
        preferences: {
          get: async (k) => stored.get(k) ?? null,
          set: async (k, v) => void stored.set(k, v),
          remove: async (k) => void stored.delete(k),
          watch: (k, listener) => {
            expect(k).toBe(key);
            tellChange = listener;
            return () => {};
          },
        },
      },
    });
    const manager = await restarted();
    manager.counterToInterstitial = 1;
    tellChange?.("2");
    expect(manager.counterToInterstitial).toBe(2);
    // A null means the key is gone, which counts as 0.
    tellChange?.(null);
    expect(manager.counterToInterstitial).toBe(0);
  });

  it("refuses the counter before init", () => {
    installTestApp();
    SharedPreferenceManager.resetForTests();
    // Getting the instance works without init; it is reading the counter that throws, as no store
    // is open yet.
    expect(() => SharedPreferenceManager.instance.counterToInterstitial).toThrow(/before init/);
  });
});
