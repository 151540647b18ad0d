import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { AppHarness } from "../../e2e/support/app_harness";
import {
  evaluateInPage,
  listenForMoments,
  type Moments,
  momentProbe,
  type ProbeSettings,
} from "./page_moments";

/** The catalog size the benchmarks are about. */
export const largeCatalog = { ringtones: 10_000, notifications: 2_000 } as const;
export const phoneViewport = { width: 390, height: 844 } as const;
/** Height of every row of the ringtones tab. */
export const ringtoneRowHeight = 100;
/** Records per catalog page, as the app asks for them. */
export const catalogPageSize = 100;

export const repoRoot = resolve(import.meta.dirname, "../..");
export { progressText, ringtoneScroller } from "./page_moments";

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

export async function readHeap(cdp: CDPSession, { collect = false } = {}): Promise<HeapReading> {
  if (collect) await cdp.send("HeapProfiler.collectGarbage");
  const pageUsedBytes = await evaluateInPage<number>(cdp, "performance.memory?.usedJSHeapSize ?? -1");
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
  /** The page's main thread from before navigation until the catalog was shown. */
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
 * What the page's probe watches for to mark "catalog-shown": every page of both tables answered
 * and, in the app, the progress dialog gone and the ringtones list at full height; a bare page
 * says it is done with `document.body.dataset.loaded`.
 */
export function catalogProbe(
  harness: AppHarness,
  catalog: { ringtones: number; notifications: number },
  app = true,
): ProbeSettings {
  return {
    app,
    catalog: {
      ringtoneBase: `/v0/${harness.catalog.ringtonesBaseId}/`,
      notificationBase: `/v0/${harness.catalog.notificationsBaseId}/`,
      ringtonePages: Math.max(1, Math.ceil(catalog.ringtones / catalogPageSize)),
      notificationPages: Math.max(1, Math.ceil(catalog.notifications / catalogPageSize)),
      listHeight: catalog.ringtones * ringtoneRowHeight,
    },
  };
}

/** Waits for the page's probe to mark the whole catalog shown, then reads the mark. */
export async function waitForLoadedCatalog(moments: Moments): Promise<LoadSeen> {
  await moments.reached("catalog-shown");
  const shown = (await moments.read()).marks["catalog-shown"];
  if (shown === undefined) throw new Error("the page told the catalog shown but kept no mark");
  return {
    loadedMs: shown.at,
    firstRequestMs: shown.detail.firstRequestMs,
    lastResponseMs: shown.detail.lastResponseMs,
    ringtonePages: shown.detail.ringtonePages,
    notificationPages: shown.detail.notificationPages,
  };
}

export interface OpenedPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  readonly moments: Moments;
  /** DevTools' counters just before navigation. */
  readonly atStart: Metrics;
}

/**
 * A fresh profile with the moment probe in its page, DevTools' counters started before the
 * page's first byte and CPU throttled by `throttle`; no `url`: the app.
 */
export async function openProbed(
  harness: AppHarness,
  probe: ProbeSettings,
  { url, throttle = 1 }: { url?: string; throttle?: number } = {},
): Promise<OpenedPage> {
  let cdp: CDPSession | undefined;
  let moments: Moments | undefined;
  let atStart: Metrics = {};
  const { page, context } = await harness.openApp({
    viewport: phoneViewport,
    url,
    initScripts: [momentProbe(probe)],
    async beforeNavigate(p) {
      cdp = await p.context().newCDPSession(p);
      moments = await listenForMoments(cdp);
      await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
      if (throttle !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      atStart = await readMetrics(cdp);
    },
  });
  if (cdp === undefined || moments === undefined) throw new Error("no DevTools session");
  return { page, context, cdp, moments, atStart };
}

/** Opens a fresh profile and waits for the whole catalog to be loaded and the list built. */
export async function openLoadedApp(
  harness: AppHarness,
  catalog: { ringtones: number; notifications: number } = largeCatalog,
): Promise<OpenedPage & { load: CatalogLoad }> {
  const opened = await openProbed(harness, catalogProbe(harness, catalog));
  const seen = await waitForLoadedCatalog(opened.moments);
  const atLoaded = await readMetrics(opened.cdp);
  const answeredRequests = harness.catalog
    .requests()
    .filter((r) => r.path.startsWith("/v0/") && r.status === 200).length;
  return {
    ...opened,
    load: {
      loadedMs: round(seen.loadedMs),
      firstRequestMs: round(seen.firstRequestMs),
      lastResponseMs: round(seen.lastResponseMs),
      ringtonePages: seen.ringtonePages,
      notificationPages: seen.notificationPages,
      answeredRequests,
      mainThread: costBetween(opened.atStart, atLoaded),
    },
  };
}

/** Elements in the page; `withShadow` also counts those inside components' shadow roots. */
export function countElements(cdp: CDPSession): Promise<{ light: number; withShadow: number }> {
  return evaluateInPage(
    cdp,
    `(() => {
      const light = document.querySelectorAll("*").length;
      let withShadow = 0;
      const walk = (root) => {
        for (const el of root.querySelectorAll("*")) {
          withShadow++;
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(document);
      return { light, withShadow };
    })()`,
  );
}

/** Resolves after `n` frames of the page (to let it settle before a timed span, never in one). */
export function frames(cdp: CDPSession, n = 2): Promise<void> {
  return evaluateInPage(
    cdp,
    `new Promise((done) => {
      let left = ${n};
      const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    })`,
  );
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Prints rows as an aligned plain-text table. */
export function printTable(title: string, rows: ReadonlyArray<readonly [string, string | number]>): void {
  const width = Math.max(...rows.map(([k]) => k.length));
  console.log(`\n${title}`);
  for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
}
