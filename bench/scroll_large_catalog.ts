// Loading and scrolling a catalog of 10,000 ringtones and 2,000 notification sounds at 390×844,
// without favorites and with 20 pulsing hearts. Prints the numbers and writes .tmp/bench/scroll_large_catalog.json.
import type { CDPSession, Page } from "playwright-core";
import { startHarness } from "../e2e/support/app_harness";
import {
  type CatalogLoad,
  costBetween,
  countElements,
  distribution,
  frames,
  largeCatalog,
  type MainThreadCost,
  mib,
  openLoadedApp,
  phoneViewport,
  printTable,
  readHeap,
  readMetrics,
  requireBuildAndBrowser,
  ringtoneRowHeight,
  ringtoneScroller,
  round,
  sleep,
  writeSummary,
} from "./support/bench_kit";
import { evaluateInPage } from "./support/page_moments";

/**
 * Measures what the ringtone list costs on the main thread, in frame times and in memory, at rest
 * and while scrolling. It loads the large catalog once, then takes the same idle, sweep and fling
 * measurements twice on the same page: first plain, then after tapping hearts on chosen rows. The
 * scrolling itself runs inside the page and returns raw frame gaps and long tasks, which are
 * pooled here into distributions and shares. Metrics and heap are read over DevTools around each
 * measured span. The order matters, because load figures must be taken before the first scroll and
 * plain figures before the first heart.
 */
const sweepMs = 5_000;
const flingPxPerSecond = 3_000;
/**
 * At 3,000 px per second this covers 9,000 px, or about 50 px per frame at 60 Hz.
 */
const flingMs = 3_000;
const idleMs = 3_000;
const scrollPasses = 2;
const favoriteCount = 20;
// rAF times jitter by a few tenths of a millisecond around the 60 Hz beat, so a frame counts as
// longer than 16.7 (or 33) ms once it spans a second (or third) beat: beyond 1.5 (or 2.5) beats.
const beatMs = 1000 / 60;
/**
 * The limits come to 25 ms here and about 41.7 ms below. A 17.1 ms frame is therefore not counted
 * as long, a 33.3 ms frame counts only as longer than 16.7, and a 50 ms frame counts in both
 * shares.
 */
const overOneBeatMs = 1.5 * beatMs;
const overTwoBeatsMs = 2.5 * beatMs;

/**
 * Travels into the page as JSON, so it can hold only plain values.
 */
interface ScrollPlan {
  readonly selector: string;
  readonly rowHeight: number;
  /** "sweep": top to bottom in `durationMs`; "fling": from the top at a steady speed. */
  readonly kind: "sweep" | "fling";
  readonly durationMs: number;
  /**
   * Read only for a fling; a sweep derives its speed from durationMs and the list's height.
   */
  readonly pxPerSecond: number;
}

interface RawScroll {
  /**
   * Gaps between successive animation frames in ms, so there is one fewer than there were frame
   * callbacks.
   */
  readonly frameTimes: number[];
  readonly longTasks: number[];
  readonly uncoveredFrames: number;
  readonly distancePx: number;
  readonly elapsedMs: number;
}

// Runs inside the page: moves scrollTop once per frame and records what each frame cost.
function scrollInPage(plan: ScrollPlan): Promise<RawScroll> {
  // The function is sent to the page as source text, so its body may use only its argument and
  // browser globals. A module constant such as beatMs would be undefined there.
  const el = document.querySelector<HTMLElement>(plan.selector);
  if (el === null) throw new Error("no list scroller");
  // The largest scrollTop the list can reach; both kinds of scroll stop there.
  const max = el.scrollHeight - el.clientHeight;
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const frameTimes: number[] = [];
  let uncoveredFrames = 0;
  // Whether the rows in the page cover the window at the scroll position this frame shows.
  const covered = () => {
    // With 100 px rows, a 700 px window and scrollTop 200, rows 2 to 8 must be present.
    // Subtracting 1 px keeps out row 9, which starts exactly at the bottom edge and shows nothing.
    const top = el.scrollTop;
    const first = Math.floor(top / plan.rowHeight);
    const last = Math.min(
      Math.floor((top + el.clientHeight - 1) / plan.rowHeight),
      Math.ceil(max / plan.rowHeight) + 10,
    );
    const shown = new Set<number>();
    for (const row of el.querySelectorAll<HTMLElement>("[data-index]")) shown.add(Number(row.dataset.index));
    // An index whose row would start at or below the end of the content is not counted as missing,
    // which matters at the bottom of the list.
    for (let i = first; i <= last; i++)
      if (!shown.has(i) && i * plan.rowHeight < el.scrollHeight) return false;
    return true;
  };
  el.scrollTop = 0;
  return new Promise((resolve) => {
    let startedAt: number | undefined;
    let previous = 0;
    const step = (now: number) => {
      // The first callback only sets the start time, since there is no earlier frame to measure a
      // gap from.
      if (startedAt === undefined) startedAt = now;
      else frameTimes.push(now - previous);
      previous = now;
      const elapsed = now - startedAt;
      // The position follows elapsed time, not the number of frames, so dropped frames make bigger
      // jumps instead of a longer scroll. Half-way through its time a sweep is at max / 2; a fling
      // at 3,000 px per second is at 300 px after 100 ms.
      const target =
        plan.kind === "sweep"
          ? max * Math.min(1, elapsed / plan.durationMs)
          : Math.min(max, (plan.pxPerSecond * elapsed) / 1000);
      el.scrollTop = target;
      // Checked right after moving, before a scroll event for the new position has been delivered.
      // It therefore tells whether the rows built for earlier positions reach far enough. The
      // first frame is left out because it is still at the top.
      if (startedAt !== now && !covered()) uncoveredFrames++;
      // A sweep ends when its time is up; a fling may end sooner, on reaching the bottom.
      if (elapsed < plan.durationMs && target < max) {
        requestAnimationFrame(step);
        return;
      }
      // Long-task entries arrive after their task; give the last one time to be reported.
      setTimeout(() => {
        // Entries that are queued but not yet delivered must be taken before disconnect, which
        // would drop them.
        for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
        observer.disconnect();
        // The pass began at 0, so the final scrollTop is the distance covered. The elapsed time
        // was fixed at the last frame and leaves out the 200 ms wait.
        resolve({ frameTimes, longTasks, uncoveredFrames, distancePx: el.scrollTop, elapsedMs: elapsed });
      }, 200);
    };
    requestAnimationFrame(step);
  });
}

// The scroll is this benchmark's finger: the one piece of its code that runs in the page, as the
// load being measured. It goes over DevTools, so no helper of the browser driver runs beside it.
const scroll = (cdp: CDPSession, plan: ScrollPlan) =>
  evaluateInPage<RawScroll>(
    cdp,
    `globalThis.__name ??= (fn) => fn; (${scrollInPage.toString()})(${JSON.stringify(plan)})`,
  );

/**
 * Figures for all passes of one plan pooled together; distancePx and elapsedMs are sums over the
 * passes.
 */
interface ScrollResult {
  readonly kind: string;
  readonly passes: number;
  readonly frames: number;
  readonly elapsedMs: number;
  readonly distancePx: number;
  readonly pxPerFrame: number;
  readonly frameMs: ReturnType<typeof distribution>;
  /**
   * A fraction from 0 to 1 kept to four decimals; the printing code turns it into a percentage.
   */
  readonly over16_7msShare: number;
  readonly over33msShare: number;
  /** Beats of 60 Hz that passed without a new frame. */
  readonly missedBeats: number;
  /**
   * Frames in which at least one row of the visible window was not yet in the page.
   */
  readonly framesShowingUnbuiltRows: number;
  readonly longTaskCount: number;
  readonly longTaskTotalMs: number;
  readonly longTaskMaxMs: number;
  /**
   * Covers the whole span around the passes, including the jump back to the top and the 200 ms
   * wait at the end of each.
   */
  readonly mainThread: MainThreadCost;
  readonly heapMiB: {
    readonly before: number;
    readonly after: number;
    readonly afterGc: number;
    readonly pageBefore: number;
    readonly pageAfter: number;
  };
}

// Several passes pooled: one pass alone moves with the machine's mood by a few dropped frames.
async function measureScroll(cdp: CDPSession, plan: ScrollPlan): Promise<ScrollResult> {
  // Garbage is collected before the metrics are first read, so leftovers of earlier steps do not
  // inflate the heap figure and the collection is not charged to the scroll. The three frames
  // after it let the page settle.
  const heapBefore = await readHeap(cdp, { collect: true });
  await frames(cdp, 3);
  const before = await readMetrics(cdp);
  const passes: RawScroll[] = [];
  // Passes run strictly one after another, and each sets the list back to the top itself.
  for (let i = 0; i < scrollPasses; i++) passes.push(await scroll(cdp, plan));
  const after = await readMetrics(cdp);
  // The heap is read first as the scroll left it and then after a collection; the difference is
  // garbage the scroll produced. Both reads come after the metrics, so the collection stays out of
  // the main-thread cost.
  const heapAfter = await readHeap(cdp);
  const heapAfterGc = await readHeap(cdp, { collect: true });
  const raw: RawScroll = {
    frameTimes: passes.flatMap((p) => p.frameTimes),
    longTasks: passes.flatMap((p) => p.longTasks),
    uncoveredFrames: passes.reduce((sum, p) => sum + p.uncoveredFrames, 0),
    distancePx: passes.reduce((sum, p) => sum + p.distancePx, 0),
    elapsedMs: passes.reduce((sum, p) => sum + p.elapsedMs, 0),
  };
  const n = raw.frameTimes.length;
  // For missedBeats each gap is rounded to whole beats and one is taken off: 16.9 ms gives 0, 33.4
  // ms gives 1, 50.1 ms gives 2. The 0 passed to Math.max makes the longest task 0, not -Infinity,
  // when there were no long tasks.
  return {
    kind: plan.kind,
    passes: scrollPasses,
    frames: n,
    elapsedMs: round(raw.elapsedMs),
    distancePx: Math.round(raw.distancePx),
    pxPerFrame: Math.round(raw.distancePx / Math.max(1, n)),
    frameMs: distribution(raw.frameTimes),
    over16_7msShare: round(raw.frameTimes.filter((t) => t > overOneBeatMs).length / n, 4),
    over33msShare: round(raw.frameTimes.filter((t) => t > overTwoBeatsMs).length / n, 4),
    missedBeats: raw.frameTimes.reduce((sum, t) => sum + Math.max(0, Math.round(t / beatMs) - 1), 0),
    framesShowingUnbuiltRows: raw.uncoveredFrames,
    longTaskCount: raw.longTasks.length,
    longTaskTotalMs: round(raw.longTasks.reduce((a, b) => a + b, 0)),
    longTaskMaxMs: round(Math.max(0, ...raw.longTasks)),
    mainThread: costBetween(before, after),
    heapMiB: {
      before: mib(heapBefore.v8UsedBytes),
      after: mib(heapAfter.v8UsedBytes),
      afterGc: mib(heapAfterGc.v8UsedBytes),
      pageBefore: mib(heapBefore.pageUsedBytes),
      pageAfter: mib(heapAfter.pageUsedBytes),
    },
  };
}

interface IdleResult {
  readonly durationMs: number;
  readonly heartsOnScreen: number;
  /**
   * Counted over the whole document, not just the list, and once, just before the idle span
   * starts.
   */
  readonly runningAnimations: number;
  readonly mainThread: MainThreadCost;
}

// The list at rest at the top for a while: what the page's main thread does meanwhile.
async function measureIdle(page: Page, cdp: CDPSession): Promise<IdleResult> {
  await page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector);
    if (el) el.scrollTop = 0;
  }, ringtoneScroller);
  // Lets the work caused by the jump to the top finish, so that it is not counted as idle cost.
  await frames(cdp, 3);
  await sleep(500);
  const onScreen = await page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector);
    // A missing list is reported as zero hearts and zero animations instead of an error.
    if (el === null) return { hearts: 0, animations: 0 };
    const box = el.getBoundingClientRect();
    const hearts = [...el.querySelectorAll('[data-favorite="true"]')].filter((h) => {
      const r = h.getBoundingClientRect();
      // A heart that is only partly inside the list's box counts; one that merely touches its edge
      // does not.
      return r.bottom > box.top && r.top < box.bottom;
    }).length;
    const animations = document.getAnimations().filter((a) => a.playState === "running").length;
    return { hearts, animations };
  }, ringtoneScroller);
  // Read after the hearts are counted, so the layout work of that query stays outside the idle
  // span.
  const before = await readMetrics(cdp);
  await sleep(idleMs);
  const after = await readMetrics(cdp);
  return {
    durationMs: idleMs,
    heartsOnScreen: onScreen.hearts,
    runningAnimations: onScreen.animations,
    mainThread: costBetween(before, after),
  };
}

// Which rows get a heart: the first screenful, so hearts pulse at rest, and the rest spread over the list.
function favoriteIndexes(rows: number): number[] {
  // Rows 0 to 7 come first, which leaves 12 of the 20 favorites to spread.
  const firstScreen = 8;
  const spread = favoriteCount - firstScreen;
  const picked = Array.from({ length: firstScreen }, (_, i) => i);
  // Dividing by 13 for 12 rows keeps the last one away from the end: with 10,000 rows the picks
  // run from 769 to 9,231. In a very small catalog the picks would repeat, and a repeated row
  // would be tapped twice.
  for (let i = 1; i <= spread; i++) picked.push(Math.round((i * rows) / (spread + 1)));
  return picked;
}

async function markFavorites(page: Page, cdp: CDPSession, indexes: readonly number[]): Promise<void> {
  const tab = page.locator('[data-tab-page="0"]');
  // The list is scrolled to each row before the tap, because a row far from the window may not be
  // in the page. Its target sits two rows below the top edge: index 769 scrolls to row 767, while
  // indexes 0 to 2 stay at 0.
  for (const index of indexes) {
    await page.evaluate(
      ({ selector, top }) => {
        const el = document.querySelector<HTMLElement>(selector);
        if (el) el.scrollTop = top;
      },
      { selector: ringtoneScroller, top: Math.max(0, (index - 2) * ringtoneRowHeight) },
    );
    await frames(cdp, 2);
    const heart = tab.locator(`[data-index="${index}"] button[aria-label="Favorite"]`);
    await heart.click();
    // Waits until the button reports itself pressed, so the list does not move on before the tap
    // has taken effect.
    await tab.locator(`[data-index="${index}"] button[aria-pressed="true"]`).waitFor();
  }
}

function scrollRows(label: string, r: ScrollResult): Array<[string, string | number]> {
  // The task time per frame spreads the whole measured span over the recorded frames, so it
  // includes the waits between passes.
  return [
    [`${label}: passes, frames / px per frame`, `${r.passes}, ${r.frames} / ${r.pxPerFrame}`],
    [
      `${label}: frame ms median/p95/p99/max`,
      `${r.frameMs.median} / ${r.frameMs.p95} / ${r.frameMs.p99} / ${r.frameMs.max}`,
    ],
    [
      `${label}: frames > 16.7 / > 33 ms`,
      `${(r.over16_7msShare * 100).toFixed(1)} % / ${(r.over33msShare * 100).toFixed(1)} %`,
    ],
    [`${label}: missed 60 Hz beats`, r.missedBeats],
    [`${label}: frames showing unbuilt rows`, r.framesShowingUnbuiltRows],
    [`${label}: long tasks (count / total ms)`, `${r.longTaskCount} / ${r.longTaskTotalMs}`],
    [
      `${label}: script / style / layout / task ms`,
      `${r.mainThread.scriptMs} / ${r.mainThread.recalcStyleMs} / ${r.mainThread.layoutMs} / ${r.mainThread.taskMs}`,
    ],
    [`${label}: task ms per frame`, round(r.mainThread.taskMs / r.frames)],
    [
      `${label}: V8 heap MiB before/after/after GC`,
      `${r.heapMiB.before} / ${r.heapMiB.after} / ${r.heapMiB.afterGc}`,
    ],
    [`${label}: performance.memory MiB before/after`, `${r.heapMiB.pageBefore} / ${r.heapMiB.pageAfter}`],
  ];
}

function idleRows(label: string, r: IdleResult): Array<[string, string | number]> {
  return [
    [`${label}: hearts on screen / animations`, `${r.heartsOnScreen} / ${r.runningAnimations}`],
    [
      `${label}: script / task ms in ${r.durationMs / 1000} s`,
      `${r.mainThread.scriptMs} / ${r.mainThread.taskMs}`,
    ],
    [`${label}: layouts / style recalcs`, `${r.mainThread.layoutCount} / ${r.mainThread.recalcStyleCount}`],
  ];
}

async function main(): Promise<void> {
  // Checked before the harness starts, so a failure here leaves nothing to close.
  requireBuildAndBrowser();
  const started = performance.now();
  const harness = await startHarness(largeCatalog);
  try {
    const { page, cdp, load } = await openLoadedApp(harness);
    // These counts and the heap are read before the first scroll, which could change how many rows
    // exist and how much memory is held.
    const afterLoad = await countElements(cdp);
    const rowsBuilt = await page.locator(`${ringtoneScroller} [data-index]`).count();
    const heapLoaded = await readHeap(cdp, { collect: true });

    const sweep: ScrollPlan = {
      selector: ringtoneScroller,
      rowHeight: ringtoneRowHeight,
      kind: "sweep",
      durationMs: sweepMs,
      pxPerSecond: 0,
    };
    const fling: ScrollPlan = { ...sweep, kind: "fling", durationMs: flingMs, pxPerSecond: flingPxPerSecond };

    // One short unrecorded pass, so both variants run on warmed-up code.
    await scroll(cdp, { ...fling, durationMs: 1_000 });

    // The properties are awaited in the order written, so this is also the order of measurement.
    // The variant with favorites keeps the same order, which makes the two comparable.
    const plain = {
      idle: await measureIdle(page, cdp),
      sweep: await measureScroll(cdp, sweep),
      fling: await measureScroll(cdp, fling),
    };
    const afterScroll = await countElements(cdp);

    // Comes after all plain measurements, because the hearts stay set from here on.
    const indexes = favoriteIndexes(largeCatalog.ringtones);
    await markFavorites(page, cdp, indexes);
    const withFavorites = {
      idle: await measureIdle(page, cdp),
      sweep: await measureScroll(cdp, sweep),
      fling: await measureScroll(cdp, fling),
    };
    const afterFavorites = await countElements(cdp);

    // bench/run.mjs reads load, the element counts, heapAfterLoadMiB, plain and favorites by these
    // names. The favorites entry has the shape of plain plus the row indexes.
    const summary = {
      benchmark: "scroll_large_catalog",
      catalog: largeCatalog,
      viewport: phoneViewport,
      load: load satisfies CatalogLoad,
      elementsAfterLoad: afterLoad,
      elementsAfterScroll: afterScroll,
      elementsWithFavorites: afterFavorites,
      ringtoneRowsBuilt: rowsBuilt,
      heapAfterLoadMiB: { v8: mib(heapLoaded.v8UsedBytes), page: mib(heapLoaded.pageUsedBytes) },
      plain,
      favorites: { rows: indexes, ...withFavorites },
      wallMs: Math.round(performance.now() - started),
    };
    const file = writeSummary("scroll_large_catalog", summary);

    printTable("Large catalog: load", [
      ["catalog", `${largeCatalog.ringtones} ringtones + ${largeCatalog.notifications} notifications`],
      ["loaded (navigation → last page shown) ms", load.loadedMs],
      ["first request → last response ms", round(load.lastResponseMs - load.firstRequestMs)],
      ["pages (ringtones + notifications)", `${load.ringtonePages} + ${load.notificationPages}`],
      [
        "main thread while loading: script / style / layout / task ms",
        `${load.mainThread.scriptMs} / ${load.mainThread.recalcStyleMs} / ${load.mainThread.layoutMs} / ${load.mainThread.taskMs}`,
      ],
      ["elements after load (light DOM / with shadow)", `${afterLoad.light} / ${afterLoad.withShadow}`],
      ["elements after scrolling / with favorites", `${afterScroll.light} / ${afterFavorites.light}`],
      ["ringtone rows in the page", rowsBuilt],
      ["V8 heap after load, after GC (MiB)", mib(heapLoaded.v8UsedBytes)],
    ]);
    printTable("Scrolling without favorites", [
      ...idleRows("idle", plain.idle),
      ...scrollRows("sweep", plain.sweep),
      ...scrollRows("fling", plain.fling),
    ]);
    printTable(`Scrolling with ${favoriteCount} favorites`, [
      ...idleRows("idle", withFavorites.idle),
      ...scrollRows("sweep", withFavorites.sweep),
      ...scrollRows("fling", withFavorites.fling),
    ]);
    console.log(`\nsummary: ${file}  (${Math.round(summary.wallMs / 1000)} s)`);
  } finally {
    // Runs after a failed measurement too. The error still leaves main, so the process exits with
    // a failure code and bench/run.mjs marks the benchmark as failed.
    await harness.close();
  }
}

await main();
