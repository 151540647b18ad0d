// Probes installed in a page that time each keystroke in a search field and each tap on a
// heart, from the input event's time stamp to the frame that shows the result.
import type { CDPSession, Page } from "playwright-core";
import { costBetween, distribution, frames, readMetrics, ringtoneScroller, round, sleep } from "./bench_kit";
import { evaluateInPage, type Moments } from "./page_moments";

const toggleRows = [0, 1, 2, 3, 4];
// A typist's pause between keys, so each keystroke starts from a settled page.
export const pauseMs = 60;

export interface Sample {
  /** From the event's time stamp to the rAF of the frame that shows the change. */
  frameMs: number;
  /** To just after that frame (a message posted from its rAF). */
  paintedMs: number;
  /** To the first listener of the page seeing the event: how long it waited in the queue. */
  queuedMs: number;
  /** To the end of the app's own handling of the event. */
  handledMs: number;
  /** Frames waited until the page showed the change. */
  framesWaited: number;
  /** Rows of the ringtones tab at that frame. */
  rows: number;
}

export interface Probe {
  samples: Sample[];
  longTasks: number[];
}

// Runs inside the page: times each keystroke in the search field and each tap on a heart.
export function installProbe(scrollerSelector: string): void {
  const probe: Probe = { samples: [], longTasks: [] };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: "longtask" });
  const scroller = () => document.querySelector<HTMLElement>(scrollerSelector);
  const rowTitles = () =>
    [...(scroller()?.querySelectorAll("[data-index] button[aria-labelledby]") ?? [])].map((b) =>
      (b.querySelector("span")?.textContent ?? "").toLowerCase(),
    );
  // Waits frame by frame until `shown()` holds, then records the times from `start`.
  const timeUntilShown = (start: number, shown: () => boolean, pending: { handled: number }) => {
    const seenAt = performance.now();
    let waited = 0;
    const onFrame = () => {
      waited++;
      if (!shown() && waited < 120) {
        requestAnimationFrame(onFrame);
        return;
      }
      const frameAt = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.samples.push({
          frameMs: frameAt - start,
          paintedMs: performance.now() - start,
          queuedMs: seenAt - start,
          handledMs: pending.handled - start,
          framesWaited: waited,
          rows: scroller()?.querySelectorAll("[data-index]").length ?? 0,
        });
        // Tells the benchmark over its DevTools binding (page_moments.ts), which waits for it.
        (window as unknown as { __benchMoment?: (name: string) => void }).__benchMoment?.("sample");
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(onFrame);
  };

  let typing: { handled: number } | undefined;
  document.addEventListener(
    "keydown",
    (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || event.key.length !== 1) return;
      const pending = { handled: Number.NaN };
      typing = pending;
      const expected = (input.value + event.key).toLowerCase();
      const shown = () =>
        input.value.toLowerCase() === expected && rowTitles().every((t) => t.includes(expected));
      timeUntilShown(event.timeStamp, shown, pending);
    },
    true,
  );
  // A window listener in the bubbling phase runs after React's root listener and its updates.
  window.addEventListener("input", () => {
    if (typing) typing.handled = performance.now();
    typing = undefined;
  });

  // The heart's handler stops the click from bubbling, so its end is read from the DOM instead:
  // the first change in the list after the click is React's commit.
  document.addEventListener(
    "click",
    (event) => {
      const heart = (event.target as Element).closest('button[aria-label="Favorite"]');
      const list = scroller();
      if (heart === null || list === null) return;
      const index = heart.closest<HTMLElement>("[data-index]")?.dataset.index;
      const was = heart.getAttribute("aria-pressed") === "true";
      const pending = { handled: Number.NaN };
      const changed = new MutationObserver(() => {
        pending.handled = performance.now();
        changed.disconnect();
      });
      changed.observe(list, { subtree: true, childList: true, attributes: true });
      const shown = () => {
        const now = list.querySelector(`[data-index="${index}"] [data-favorite]`);
        return now?.getAttribute("data-favorite") === String(!was);
      };
      timeUntilShown(event.timeStamp, shown, pending);
    },
    true,
  );
}

// Read only between timed spans: the page's samples are taken once its last sample is told.
export async function takeProbe(cdp: CDPSession): Promise<Probe> {
  return evaluateInPage(
    cdp,
    `(() => {
      const probe = window.benchProbe;
      const taken = { samples: probe.samples, longTasks: probe.longTasks };
      probe.samples = [];
      probe.longTasks = [];
      return taken;
    })()`,
  );
}

/** Puts the probe in the page (before anything is timed). */
export async function putProbe(cdp: CDPSession, scrollerSelector: string): Promise<void> {
  // The TS transform names functions through a helper the page lacks.
  await evaluateInPage(
    cdp,
    `globalThis.__name ??= (fn) => fn; (${installProbe.toString()})(${JSON.stringify(scrollerSelector)})`,
  );
}

export function summarize(samples: readonly Sample[]) {
  return {
    toFrameMs: distribution(samples.map((s) => s.frameMs)),
    toPaintedMs: distribution(samples.map((s) => s.paintedMs)),
    queuedMs: distribution(samples.map((s) => s.queuedMs)),
    handlerMs: distribution(samples.map((s) => s.handledMs)),
    framesWaited: distribution(samples.map((s) => s.framesWaited)),
  };
}

/** Taps the hearts of the first rows, each on and off `rounds` times in all. */
export async function measureToggles(page: Page, cdp: CDPSession, moments: Moments, toggleRounds = 6) {
  await page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector);
    if (el) el.scrollTop = 0;
  }, ringtoneScroller);
  await frames(cdp, 3);
  const tab = page.locator('[data-tab-page="0"]');
  await tab.locator('[data-index="0"] button[aria-label="Favorite"]').waitFor();
  // Taps go straight to the hearts' centres: no locator work of the driver on the page's thread.
  const centres: Array<{ x: number; y: number }> = [];
  for (const index of toggleRows) {
    const box = await tab.locator(`[data-index="${index}"] button[aria-label="Favorite"]`).boundingBox();
    if (box === null) throw new Error(`no heart in row ${index}`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await takeProbe(cdp);
  const before = await readMetrics(cdp);
  let expected = moments.count("sample");
  for (let round = 0; round < toggleRounds; round++) {
    for (const { x, y } of centres) {
      await page.mouse.click(x, y);
      await moments.reached("sample", 10_000, ++expected);
      await sleep(pauseMs);
    }
  }
  const after = await readMetrics(cdp);
  const probe = await takeProbe(cdp);
  const turnedOn = probe.samples.filter((_, i) => Math.floor(i / toggleRows.length) % 2 === 0);
  const turnedOff = probe.samples.filter((_, i) => Math.floor(i / toggleRows.length) % 2 === 1);
  const cost = costBetween(before, after);
  return {
    taps: probe.samples.length,
    ...summarize(probe.samples),
    on: summarize(turnedOn).toPaintedMs,
    off: summarize(turnedOff).toPaintedMs,
    longTaskCount: probe.longTasks.length,
    longTaskTotalMs: round(probe.longTasks.reduce((a, b) => a + b, 0)),
    scriptMsPerTap: round(cost.scriptMs / probe.samples.length),
    styleMsPerTap: round(cost.recalcStyleMs / probe.samples.length),
    layoutMsPerTap: round(cost.layoutMs / probe.samples.length),
    taskMsPerTap: round(cost.taskMs / probe.samples.length),
  };
}

export interface TypedQuery {
  /** One sample per key, in order. */
  readonly samples: Sample[];
  readonly longTasks: number[];
  /** The page's main thread over the whole query, from DevTools' thread time. */
  readonly cost: ReturnType<typeof costBetween>;
}

/** Empties `input`, lets the page settle, then types `query` one key at a time. */
export async function typeQuery(
  page: Page,
  cdp: CDPSession,
  moments: Moments,
  input: ReturnType<Page["locator"]>,
  query: string,
): Promise<TypedQuery> {
  await input.fill("");
  await frames(cdp, 3);
  await sleep(pauseMs);
  await takeProbe(cdp);
  const before = await readMetrics(cdp);
  const told = moments.count("sample");
  for (const [i, key] of [...query].entries()) {
    await page.keyboard.press(key);
    await moments.reached("sample", 10_000, told + i + 1);
    await sleep(pauseMs);
  }
  const after = await readMetrics(cdp);
  const probe = await takeProbe(cdp);
  return { samples: probe.samples, longTasks: probe.longTasks, cost: costBetween(before, after) };
}
