import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { AppHarness } from "../../e2e/support/app_harness";

/** The catalog size the benchmarks are about. */
export const largeCatalog = { ringtones: 10_000, notifications: 2_000 } as const;
export const phoneViewport = { width: 390, height: 844 } as const;
/** Height of every row of the ringtones tab. */
export const ringtoneRowHeight = 100;
/** Records per catalog page, as the app asks for them. */
export const catalogPageSize = 100;

export const repoRoot = resolve(import.meta.dirname, "../..");
export const ringtoneScroller = '[data-tab-page="0"] [data-list-scroller]';
export const progressText = "Please wait a moment.";

/** Stops with a hint when the browser build or the browser is missing. */
export function requireBuildAndBrowser(): void {
  if (!existsSync(resolve(repoRoot, ".tmp/e2e-dist/index.html"))) {
    console.error("No browser build in .tmp/e2e-dist: run `npm run bench`, which builds it first.");
    process.exit(1);
  }
  if (!process.env.CHROMIUM_PATH) {
    console.error("Set CHROMIUM_PATH to a Chromium executable, e.g. CHROMIUM_PATH=/usr/bin/chromium.");
    process.exit(1);
  }
}

export interface Distribution {
  readonly count: number;
  readonly median: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
  readonly mean: number;
}

// Nearest-rank percentile: always one of the measured values.
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function distribution(values: readonly number[]): Distribution {
  const sorted = [...values].sort((a, b) => a - b);
  const sum = sorted.reduce((a, b) => a + b, 0);
  return {
    count: sorted.length,
    median: round(percentile(sorted, 50)),
    p95: round(percentile(sorted, 95)),
    p99: round(percentile(sorted, 99)),
    max: round(sorted.at(-1) ?? Number.NaN),
    mean: round(sorted.length === 0 ? Number.NaN : sum / sorted.length),
  };
}

export function round(value: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export const mib = (bytes: number) => round(bytes / 1024 / 1024, 1);

/** Writes `.tmp/bench/<name>.json` and returns its path. */
export function writeSummary(name: string, summary: unknown): string {
  const dir = resolve(repoRoot, ".tmp/bench");
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `${name}.json`);
  writeFileSync(file, `${JSON.stringify(summary, null, 2)}\n`);
  return file;
}

export type Metrics = Record<string, number>;

/** The renderer's counters from DevTools (durations in seconds, sizes in bytes). */
export async function readMetrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

export interface MainThreadCost {
  readonly scriptMs: number;
  readonly taskMs: number;
  readonly layoutCount: number;
  readonly layoutMs: number;
  readonly recalcStyleCount: number;
  readonly recalcStyleMs: number;
}

export function costBetween(before: Metrics, after: Metrics): MainThreadCost {
  const ms = (name: string) => round(((after[name] ?? 0) - (before[name] ?? 0)) * 1000);
  const n = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  return {
    scriptMs: ms("ScriptDuration"),
    taskMs: ms("TaskDuration"),
    layoutCount: n("LayoutCount"),
    layoutMs: ms("LayoutDuration"),
    recalcStyleCount: n("RecalcStyleCount"),
    recalcStyleMs: ms("RecalcStyleDuration"),
  };
}

export interface HeapReading {
  /** performance.memory.usedJSHeapSize as the page sees it (coarse without a browser flag). */
  readonly pageUsedBytes: number;
  /** The exact used size of the page's V8 heap, from DevTools. */
  readonly v8UsedBytes: number;
}

export async function readHeap(page: Page, cdp: CDPSession, { collect = false } = {}): Promise<HeapReading> {
  if (collect) await cdp.send("HeapProfiler.collectGarbage");
  const pageUsedBytes = await page.evaluate(
    () => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? -1,
  );
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return { pageUsedBytes, v8UsedBytes: usedSize };
}

export interface CatalogLoad {
  /** From navigation start until the dialog is gone and the last page is in the lists. */
  readonly loadedMs: number;
  /** Navigation start to the first catalog request. */
  readonly firstRequestMs: number;
  /** Navigation start to the end of the last catalog response. */
  readonly lastResponseMs: number;
  readonly ringtonePages: number;
  readonly notificationPages: number;
  /** Catalog requests the service logged with an answer. */
  readonly answeredRequests: number;
  /** The page's main thread from just after its load event until the catalog was in. */
  readonly mainThread: MainThreadCost;
}

export interface LoadSeen {
  readonly loadedMs: number;
  readonly firstRequestMs: number;
  readonly lastResponseMs: number;
  readonly ringtonePages: number;
  readonly notificationPages: number;
}

/**
 * Waits, checking every frame, for the first frame that shows the whole catalog: every page
 * answered and, in the app, the progress dialog gone and the ringtones list at full height;
 * a bare page says it is done with `document.body.dataset.loaded`.
 */
export async function waitForLoadedCatalog(
  page: Page,
  harness: AppHarness,
  catalog: { ringtones: number; notifications: number },
  bare = false,
): Promise<LoadSeen> {
  const expected = {
    ringtoneBase: `/v0/${harness.catalog.ringtonesBaseId}/`,
    notificationBase: `/v0/${harness.catalog.notificationsBaseId}/`,
    ringtonePages: Math.max(1, Math.ceil(catalog.ringtones / catalogPageSize)),
    notificationPages: Math.max(1, Math.ceil(catalog.notifications / catalogPageSize)),
    listHeight: catalog.ringtones * ringtoneRowHeight,
    scroller: ringtoneScroller,
    progressText,
    bare,
  };
  const handle = await page.waitForFunction(
    (e) => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const done = (base: string) => entries.filter((r) => r.name.includes(base) && r.responseEnd > 0);
      const ringtones = done(e.ringtoneBase);
      const notifications = done(e.notificationBase);
      if (ringtones.length < e.ringtonePages || notifications.length < e.notificationPages) return false;
      if (e.bare) {
        if (document.body.dataset.loaded === undefined) return false;
      } else {
        const waiting = [...document.querySelectorAll('[role="dialog"]')].some((d) =>
          d.textContent?.includes(e.progressText),
        );
        const list = document.querySelector(e.scroller);
        if (waiting || list === null || list.scrollHeight < e.listHeight) return false;
      }
      const all = [...ringtones, ...notifications];
      return {
        loadedMs: performance.now(),
        firstRequestMs: Math.min(...all.map((r) => r.startTime)),
        lastResponseMs: Math.max(...all.map((r) => r.responseEnd)),
        ringtonePages: ringtones.length,
        notificationPages: notifications.length,
      };
    },
    expected,
    { polling: "raf", timeout: 120_000 },
  );
  const seen = await handle.jsonValue();
  if (seen === false) throw new Error("catalog never finished loading");
  return seen;
}

/** Opens a fresh profile and waits for the whole catalog to be loaded and the list built. */
export async function openLoadedApp(
  harness: AppHarness,
  catalog: { ringtones: number; notifications: number } = largeCatalog,
): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession; load: CatalogLoad }> {
  const { page, context } = await harness.openApp({ viewport: phoneViewport });
  // tsx keeps function names through a helper that the page does not have.
  await page.evaluate("globalThis.__name = (fn) => fn");
  // Room for every page's timing entry, whatever else the app fetched first.
  await page.evaluate(() => performance.setResourceTimingBufferSize(10_000));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  const atStart = await readMetrics(cdp);
  const seen = await waitForLoadedCatalog(page, harness, catalog);
  const atLoaded = await readMetrics(cdp);
  const answeredRequests = harness.catalog
    .requests()
    .filter((r) => r.path.startsWith("/v0/") && r.status === 200).length;
  return {
    page,
    context,
    cdp,
    load: {
      loadedMs: round(seen.loadedMs),
      firstRequestMs: round(seen.firstRequestMs),
      lastResponseMs: round(seen.lastResponseMs),
      ringtonePages: seen.ringtonePages,
      notificationPages: seen.notificationPages,
      answeredRequests,
      mainThread: costBetween(atStart, atLoaded),
    },
  };
}

/** Elements in the page; `withShadow` also counts those inside components' shadow roots. */
export async function countElements(page: Page): Promise<{ light: number; withShadow: number }> {
  return page.evaluate(() => {
    const light = document.querySelectorAll("*").length;
    let withShadow = 0;
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll("*")) {
        withShadow++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return { light, withShadow };
  });
}

/** Resolves after `n` frames of the page. */
export function frames(page: Page, n = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Prints rows as an aligned plain-text table. */
export function printTable(title: string, rows: ReadonlyArray<readonly [string, string | number]>): void {
  const width = Math.max(...rows.map(([k]) => k.length));
  console.log(`\n${title}`);
  for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
}
