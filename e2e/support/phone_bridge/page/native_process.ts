// What the phone's native side holds outlives the web view: a reload starts the page's scripts
// afresh, while the plugins' instances (open connections, the banner on screen, events kept for
// a listener) and what the phone did so far stay. The harness keeps that in the tab's
// sessionStorage, read back when the page's scripted side starts again.

const storageKey = "scripted.native-process";

type Saved = Record<string, unknown>;

const saved: Saved = JSON.parse(sessionStorage.getItem(storageKey) ?? "{}") as Saved;
const live = new Map<string, () => unknown>();

addEventListener("pagehide", () => {
  const state: Saved = {};
  for (const [key, read] of live) state[key] = read();
  sessionStorage.setItem(storageKey, JSON.stringify(state));
});

/**
 * The native state under `key`: what the last page left, else `initial`. `restore` turns the
 * saved JSON back into the live value and `save` the live value into JSON.
 */
export function nativeState<T>(
  key: string,
  initial: () => T,
  codec: { save(value: T): unknown; restore(saved: unknown): T } = {
    save: (value) => value,
    restore: (value) => value as T,
  },
): T {
  const value = key in saved ? codec.restore(saved[key]) : initial();
  live.set(key, () => codec.save(value));
  return value;
}

/** Whether this page load follows an earlier one in the same web view (a reload). */
export const isReload = Object.keys(saved).length > 0;
