// The moments a benchmark times, marked by the page itself: a probe put in the page before its
// first byte marks each moment with `performance.mark` at the end of the frame that shows it and
// tells the benchmark through a DevTools binding. The benchmark only listens, and reads the marks
// over DevTools once the last moment it waits for is past, so no code of the benchmark or of the
// browser driver runs in the page while it is timed.
import type { CDPSession } from "playwright-core";

export const ringtoneScroller = '[data-tab-page="0"] [data-list-scroller]';
export const progressText = "Please wait a moment.";

/** The names of the moments the probe marks. */
export type MomentName = "first-row" | "handed-over" | "list-usable" | "catalog-shown" | "sample";

/** What the probe watches for in a page. */
export interface ProbeSettings {
  /** The app's page: its own screen replaces the first screen drawn at build time. */
  readonly app: boolean;
  /** Marks "catalog-shown" once every page of both tables is in and the list shows them. */
  readonly catalog?: {
    readonly ringtoneBase: string;
    readonly notificationBase: string;
    readonly ringtonePages: number;
    readonly notificationPages: number;
    readonly listHeight: number;
  };
}

const bindingName = "__benchMoment";

/**
 * The probe, as plain text (a serialized function would pick up helpers of the TS transform).
 * Each check runs once a frame only while its moment is still to come, and costs a query or two.
 */
export function momentProbe(settings: ProbeSettings): string {
  return `(() => {
  const cfg = ${JSON.stringify({ ...settings, progressText, scroller: ringtoneScroller, bindingName })};
  performance.setResourceTimingBufferSize(100000);
  const longTasks = [];
  window.__benchLongTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask" });
  const tell = (name) => { const b = window[cfg.bindingName]; if (typeof b === "function") b(name); };
  // A message posted from a frame's rAF runs once that frame is drawn.
  const markAfterFrame = (name, detail) => {
    const frameAt = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      performance.mark("bench:" + name, { startTime: performance.now(), detail: { frameAt, ...detail } });
      tell(name);
    };
    channel.port2.postMessage(0);
  };
  const firstFrameWhere = (holds, then) => {
    const tick = () => (holds() ? then() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  };
  // A row of the app's list, or of the first screen drawn at build time, which the app takes over.
  const row = '[data-tab-page="0"] [data-index], #first-screen [data-first-screen-page] .list-row';
  const waiting = () =>
    [...document.querySelectorAll('[role="dialog"]')].some((d) => (d.textContent ?? "").includes(cfg.progressText));
  const handedOver = () => !cfg.app || document.documentElement.dataset.firstScreen === "handed-over";
  firstFrameWhere(() => document.querySelector(row) !== null, () => markAfterFrame("first-row"));
  if (cfg.app) firstFrameWhere(handedOver, () => markAfterFrame("handed-over"));
  // The list can be used: the app's own screen in place, a row of it drawn and no progress dialog.
  firstFrameWhere(
    () => handedOver() && document.querySelector('[data-tab-page="0"] [data-index]') !== null && !waiting(),
    () => markAfterFrame("list-usable"),
  );
  const c = cfg.catalog;
  if (c === undefined) return;
  // Every catalog page answered (seen without polling), then the first frame that shows them all.
  const answered = { r: [], n: [] };
  const watch = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes(c.ringtoneBase)) answered.r.push(e);
      else if (e.name.includes(c.notificationBase)) answered.n.push(e);
    }
    if (answered.r.length < c.ringtonePages || answered.n.length < c.notificationPages) return;
    watch.disconnect();
    const shown = () => {
      if (!cfg.app) return document.body.dataset.loaded !== undefined;
      const list = document.querySelector(cfg.scroller);
      return handedOver() && !waiting() && list !== null && list.scrollHeight >= c.listHeight;
    };
    const all = [...answered.r, ...answered.n];
    firstFrameWhere(shown, () =>
      markAfterFrame("catalog-shown", {
        firstRequestMs: Math.min(...all.map((e) => e.startTime)),
        lastResponseMs: Math.max(...all.map((e) => e.responseEnd)),
        ringtonePages: answered.r.length,
        notificationPages: answered.n.length,
      }),
    );
  });
  watch.observe({ type: "resource" });
})();`;
}

export interface Mark {
  /** Milliseconds from navigation start to just after the frame that showed the moment. */
  readonly at: number;
  readonly frameAt: number;
  readonly detail: Record<string, number>;
}

/** What the page recorded, read after the moments. */
export interface PageRecord {
  readonly marks: Partial<Record<MomentName, Mark>>;
  /** Long tasks as [start, duration] in ms from navigation start. */
  readonly longTasks: ReadonlyArray<readonly [number, number]>;
}

/** Evaluates a plain expression in the page over DevTools and returns its value. */
export async function evaluateInPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

export interface Moments {
  /** How many moments named `name` the page has told so far. */
  count(name: MomentName): number;
  /** Resolves when the page has told `count` moments named `name` in all. */
  reached(name: MomentName, timeoutMs?: number, count?: number): Promise<void>;
  /** Reads the marks and long tasks; call only after the last moment timed. */
  read(): Promise<PageRecord>;
}

/** Listens for the probe's moments on `cdp`; call before navigating. */
export async function listenForMoments(cdp: CDPSession): Promise<Moments> {
  const seen = new Map<string, number>();
  const waiters = new Set<() => void>();
  cdp.on("Runtime.bindingCalled", (event) => {
    if (event.name !== bindingName) return;
    seen.set(event.payload, (seen.get(event.payload) ?? 0) + 1);
    for (const w of [...waiters]) w();
  });
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: bindingName });
  return {
    count: (name) => seen.get(name) ?? 0,
    reached(name, timeoutMs = 120_000, count = 1) {
      return new Promise((done, fail) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          fail(new Error(`the page never marked "${name}" (${count}) within ${timeoutMs} ms`));
        }, timeoutMs);
        const check = () => {
          if ((seen.get(name) ?? 0) < count) return;
          clearTimeout(timer);
          waiters.delete(check);
          done();
        };
        waiters.add(check);
        check();
      });
    },
    async read() {
      return evaluateInPage<PageRecord>(
        cdp,
        `({
          marks: Object.fromEntries(performance.getEntriesByType("mark").filter((m) => m.name.startsWith("bench:"))
            .map((m) => [m.name.slice(6), { at: m.startTime, frameAt: m.detail?.frameAt ?? m.startTime, detail: m.detail ?? {} }])),
          longTasks: window.__benchLongTasks ?? [],
        })`,
      );
    },
  };
}

/** Blocking time (the part of each long task over 50 ms) and the longest task, before `until`. */
export function blockingBefore(
  record: PageRecord,
  until: number,
): { blockingMs: number; longestTaskMs: number } {
  const before = record.longTasks.filter(([start]) => start < until);
  return {
    blockingMs: Math.round(before.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)),
    longestTaskMs: Math.round(Math.max(0, ...before.map(([, d]) => d))),
  };
}
