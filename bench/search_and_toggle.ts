// With 10,000 ringtones and 2,000 notification sounds loaded: the time from a keystroke in the
// search field, and from a tap on a heart, to the frame that shows the result.
// Prints the numbers and writes .tmp/bench/search_and_toggle.json.
import type { CDPSession, Page } from "playwright-core";
import { startHarness } from "../e2e/support/app_harness";
import {
  costBetween,
  distribution,
  frames,
  largeCatalog,
  openLoadedApp,
  printTable,
  readMetrics,
  requireBuildAndBrowser,
  ringtoneScroller,
  round,
  sleep,
  writeSummary,
} from "./support/bench_kit";

const query = "silver";
const searchRuns = 12;
const warmUpRuns = 2;
const toggleRows = [0, 1, 2, 3, 4];
const toggleRounds = 6;
// A typist's pause between keys, so each keystroke starts from a settled page.
const pauseMs = 60;

interface Sample {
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

interface Probe {
  samples: Sample[];
  longTasks: number[];
}

// Runs inside the page: times each keystroke in the search field and each tap on a heart.
function installProbe(scrollerSelector: string): void {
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
      channel.port1.onmessage = () =>
        probe.samples.push({
          frameMs: frameAt - start,
          paintedMs: performance.now() - start,
          queuedMs: seenAt - start,
          handledMs: pending.handled - start,
          framesWaited: waited,
          rows: scroller()?.querySelectorAll("[data-index]").length ?? 0,
        });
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

const sampleCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe.samples.length);

async function waitForSamples(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (count) => (window as unknown as { benchProbe: Probe }).benchProbe.samples.length >= count,
    n,
    { polling: "raf", timeout: 10_000 },
  );
}

async function takeProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
    const taken = { samples: probe.samples, longTasks: probe.longTasks };
    probe.samples = [];
    probe.longTasks = [];
    return taken;
  });
}

function summarize(samples: readonly Sample[]) {
  return {
    toFrameMs: distribution(samples.map((s) => s.frameMs)),
    toPaintedMs: distribution(samples.map((s) => s.paintedMs)),
    queuedMs: distribution(samples.map((s) => s.queuedMs)),
    handlerMs: distribution(samples.map((s) => s.handledMs)),
    framesWaited: distribution(samples.map((s) => s.framesWaited)),
  };
}

async function measureToggles(page: Page, cdp: CDPSession) {
  await page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector);
    if (el) el.scrollTop = 0;
  }, ringtoneScroller);
  await frames(page, 3);
  const tab = page.locator('[data-tab-page="0"]');
  await tab.locator('[data-index="0"] button[aria-label="Favorite"]').waitFor();
  // Taps go straight to the hearts' centres: no locator work of the driver on the page's thread.
  const centres: Array<{ x: number; y: number }> = [];
  for (const index of toggleRows) {
    const box = await tab.locator(`[data-index="${index}"] button[aria-label="Favorite"]`).boundingBox();
    if (box === null) throw new Error(`no heart in row ${index}`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const before = await readMetrics(cdp);
  let expected = await sampleCount(page);
  for (let round = 0; round < toggleRounds; round++) {
    for (const { x, y } of centres) {
      await page.mouse.click(x, y);
      await waitForSamples(page, ++expected);
      await sleep(pauseMs);
    }
  }
  const after = await readMetrics(cdp);
  const probe = await takeProbe(page);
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

async function measureSearch(page: Page, cdp: CDPSession) {
  await page.getByRole("button", { name: "Search..." }).click();
  const input = page.getByRole("textbox", { name: "Search..." });
  await input.waitFor();
  const runs: Sample[][] = [];
  let scriptMs = 0;
  let taskMs = 0;
  let layoutMs = 0;
  let styleMs = 0;
  let longTasks: number[] = [];
  for (let run = 0; run < warmUpRuns + searchRuns; run++) {
    await input.fill("");
    await frames(page, 3);
    await sleep(pauseMs);
    await takeProbe(page);
    const before = await readMetrics(cdp);
    for (const [i, key] of [...query].entries()) {
      await page.keyboard.press(key);
      await waitForSamples(page, i + 1);
      await sleep(pauseMs);
    }
    const after = await readMetrics(cdp);
    const probe = await takeProbe(page);
    if (run < warmUpRuns) continue;
    runs.push(probe.samples);
    const cost = costBetween(before, after);
    scriptMs += cost.scriptMs;
    taskMs += cost.taskMs;
    layoutMs += cost.layoutMs;
    styleMs += cost.recalcStyleMs;
    longTasks = longTasks.concat(probe.longTasks);
  }
  await input.fill("");
  const all = runs.flat();
  const byLength = [...query].map((_, i) => ({
    query: query.slice(0, i + 1),
    rows: runs[0][i].rows,
    toPaintedMs: distribution(runs.map((r) => r[i].paintedMs)),
  }));
  return {
    query,
    runs: runs.length,
    keystrokes: all.length,
    ...summarize(all),
    byLength,
    wholeQueryMs: distribution(runs.map((r) => r.reduce((sum, s) => sum + s.paintedMs, 0))),
    longTaskCount: longTasks.length,
    longTaskTotalMs: round(longTasks.reduce((a, b) => a + b, 0)),
    scriptMsPerKey: round(scriptMs / all.length),
    taskMsPerKey: round(taskMs / all.length),
    layoutMsPerKey: round(layoutMs / all.length),
    styleMsPerKey: round(styleMs / all.length),
  };
}

async function main(): Promise<void> {
  requireBuildAndBrowser();
  const started = performance.now();
  const harness = await startHarness(largeCatalog);
  try {
    const { page, cdp, load } = await openLoadedApp(harness);
    await page.evaluate(installProbe, ringtoneScroller);
    const records = harness.catalog.records(harness.catalog.ringtonesBaseId);
    const matches = [...query].map((_, i) => {
      const needle = query.slice(0, i + 1);
      return records.filter((r) => r.fields.Title?.toLowerCase().includes(needle)).length;
    });

    const toggle = await measureToggles(page, cdp);
    const search = await measureSearch(page, cdp);

    const summary = {
      benchmark: "search_and_toggle",
      catalog: largeCatalog,
      loadedMs: load.loadedMs,
      search: { ...search, ringtoneMatchesByLength: matches },
      toggle,
      wallMs: Math.round(performance.now() - started),
    };
    const file = writeSummary("search_and_toggle", summary);

    const d = (x: { median: number; p95: number; max: number }) => `${x.median} / ${x.p95} / ${x.max}`;
    printTable(`Search "${query}" (${search.runs} runs × ${query.length} keys), ms median / p95 / max`, [
      ["keydown → next frame showing the list", d(search.toFrameMs)],
      ["keydown → after that frame", d(search.toPaintedMs)],
      ["keydown → page sees it (queueing)", d(search.queuedMs)],
      ["keydown → app handled the input", d(search.handlerMs)],
      ...search.byLength.map(
        (b) => [`  "${b.query}" (${b.rows} rows built)`, d(b.toPaintedMs)] as [string, string],
      ),
      ["whole query, sum of 6 keys", d(search.wholeQueryMs)],
      [
        "main thread per key: script / style / layout / task ms",
        `${search.scriptMsPerKey} / ${search.styleMsPerKey} / ${search.layoutMsPerKey} / ${search.taskMsPerKey}`,
      ],
      ["long tasks (count / total ms)", `${search.longTaskCount} / ${search.longTaskTotalMs}`],
    ]);
    printTable(`Heart toggle (${toggle.taps} taps on visible rows), ms median / p95 / max`, [
      ["click → next frame showing the heart", d(toggle.toFrameMs)],
      ["click → after that frame", d(toggle.toPaintedMs)],
      ["click → page sees it (queueing)", d(toggle.queuedMs)],
      ["click → list changed in the DOM", d(toggle.handlerMs)],
      ["  to favorite", d(toggle.on)],
      ["  back to not favorite", d(toggle.off)],
      [
        "main thread per tap: script / style / layout / task ms",
        `${toggle.scriptMsPerTap} / ${toggle.styleMsPerTap} / ${toggle.layoutMsPerTap} / ${toggle.taskMsPerTap}`,
      ],
      ["long tasks (count / total ms)", `${toggle.longTaskCount} / ${toggle.longTaskTotalMs}`],
    ]);
    console.log(`\nsummary: ${file}  (${Math.round(summary.wallMs / 1000)} s)`);
  } finally {
    await harness.close();
  }
}

await main();
