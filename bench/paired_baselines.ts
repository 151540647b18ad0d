// The app beside bare pages that do the same work without it, in the same browser, runs
// alternating app / bare: loading the whole catalog, searching it, tapping hearts, and the
// first screen at 4× CPU throttle; at 1,000, 12,000 and 50,000 items. CPU figures are the
// main thread's time from DevTools' thread ticks. `--quick` takes fewer runs; `--first-row`
// measures only the first screen, `--size=12,000` one catalog size and the first screen. Prints the table and writes .tmp/bench/paired_baselines.json
// (paired_first_row.json with `--first-row`).
import { createServer } from "node:net";
import { resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { type AppHarness, startHarness } from "../e2e/support/app_harness";
import { bareCatalogPage, bareFirstRowsPage } from "./support/bare_pages";
import { serveBarePages } from "./support/bare_server";
import {
  catalogPageSize,
  costBetween,
  countElements,
  distribution,
  type Metrics,
  mib,
  phoneViewport,
  printTable,
  readHeap,
  readMetrics,
  repoRoot,
  requireBuildAndBrowser,
  round,
  waitForLoadedCatalog,
  writeSummary,
} from "./support/bench_kit";
import { startScripts, weigh } from "./support/bundle_size";
import { installProbe, measureToggles, type TypedQuery, typeQuery } from "./support/input_probe";
import { type Paired, paired, showSpread, spread } from "./support/pairs";

/**
 * Each scenario is run against the app and against a bare page within one bench, and the two lists
 * of runs go to `paired`. `main` measures the chosen catalog sizes one by one, then the first row,
 * then the script weights, and finally writes the summary and prints the table. Pages come from
 * `open`, which reads the DevTools counters before navigation so that a later reading can be
 * subtracted from them. The script in `pageProbes` leaves its timestamps on `window`, where
 * `firstRowRun` picks them up. Benches follow one another rather than overlap, since each tries to
 * take the same catalog port.
 */
const quick = process.argv.includes("--quick");
// Only the first-row figures, for work on start-up.
const firstRowOnly = process.argv.includes("--first-row");
/**
 * Also the number of recorded searches per side in `measureSize` and of first-row runs per side,
 * not just of loads.
 */
const pairs = quick ? 2 : 5;
const heartRounds = quick ? 2 : 4;
const query = "silver";
const throttleRate = 4;

/**
 * `label` is the sum of the two counts (10,000 + 2,000 = 12,000) and the exact text `--size=` has
 * to match, comma included. The `pairs` here counts loads only: a quick run at 50,000 loads each
 * side once but still records two searches on each.
 */
const sizes = [
  { label: "1,000", ringtones: 800, notifications: 200, pairs },
  { label: "12,000", ringtones: 10_000, notifications: 2_000, pairs },
  // The largest load takes many seconds a run: the quick table has one pair of it.
  { label: "50,000", ringtones: 40_000, notifications: 10_000, pairs: quick ? 1 : pairs },
] as const;
type Size = (typeof sizes)[number];
// Only one catalog size (and the first row), e.g. `--size=12,000`, for work on one figure.
const onlySize = process.argv.find((a) => a.startsWith("--size="))?.slice("--size=".length);
/**
 * A label that matches no entry leaves this list empty, and `main` then goes straight to the first
 * row.
 */
const measuredSizes = sizes.filter((s) => onlySize === undefined || s.label === onlySize);

const catalogOrigin = process.env.E2E_CATALOG_ORIGIN ?? "http://127.0.0.1:8799";
const browserDist = resolve(repoRoot, ".tmp/e2e-dist");
/**
 * Only weighed, never opened in a browser here; `phoneBundle` copes with its absence.
 */
const phoneDist = resolve(repoRoot, ".tmp/phone-dist");

// Room for every catalog page's timing entry, and the first row's frame recorded as it is drawn.
const pageProbes = `
performance.setResourceTimingBufferSize(100000);
globalThis.__name = (fn) => fn;
(() => {
  // A row of the app's list, or of the first screen drawn at build time, which the app takes over.
  const row = '[data-tab-page="0"] [data-index], #first-screen [data-first-screen-page] .list-row';
  const tick = () => {
    if (document.querySelector(row) === null) return requestAnimationFrame(tick);
    const frameAt = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.__firstRow = { frameAt, paintedAt: performance.now() }; };
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
  // The app's own screen in place of the first screen: just after the frame it takes over in.
  const handedOver = () => {
    if (document.documentElement?.dataset.firstScreen !== "handed-over") return requestAnimationFrame(handedOver);
    setTimeout(() => { window.__handedOver = performance.now(); }, 0);
  };
  requestAnimationFrame(handedOver);
})();`;

/**
 * A page together with its DevTools session. `atStart` holds the counters read before navigation,
 * so subtracting it from a later reading covers the load from its beginning. Whoever receives this
 * must call `close`, which ends the whole browser context and not just the page.
 */
interface Opened {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly atStart: Metrics;
  close(): Promise<void>;
}

/** The app's harness and, beside it, the bare pages reading the same catalog service. */
interface Bench {
  readonly harness: AppHarness;
  bareUrl(name: "catalog" | "first-rows"): string;
  close(): Promise<void>;
}

// On the build's own catalog port the service answers the pages directly: no interception by
// the browser driver between the page and the service, whose cost would blur the wall times.
async function freePort(port: number): Promise<boolean> {
  // Binds the port for a moment and lets it go. The answer is true only once the probe has closed,
  // so the harness can bind the port straight afterwards; any listen error, not just a port in
  // use, counts as not free.
  const probe = createServer();
  return new Promise((done) => {
    probe.once("error", () => done(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => done(true)));
  });
}

/**
 * Without an argument no counts are passed on and the harness's own catalog size applies, as in
 * `measureFirstRow`.
 */
async function startBench(catalog: { ringtones?: number; notifications?: number } = {}): Promise<Bench> {
  const port = Number(new URL(catalogOrigin).port);
  // With the port taken, 0 is passed instead. The pages go on using the address of the build, and
  // the harness routes those requests to the service.
  const harness = await startHarness({ ...catalog, port: (await freePort(port)) ? port : 0 });
  const service = {
    // The address the app was built with: the harness routes it to this service.
    baseUrl: `${catalogOrigin}/v0`,
    ringtonesBaseId: harness.catalog.ringtonesBaseId,
    notificationsBaseId: harness.catalog.notificationsBaseId,
    apiKey: harness.catalog.apiKey,
  };
  // These keys are the names `bareUrl` accepts. Both pages get the base ids and key of the
  // harness's catalog, so they read the same records as the app.
  const bare = await serveBarePages({
    catalog: bareCatalogPage(service),
    "first-rows": bareFirstRowsPage(service),
  });
  return {
    harness,
    bareUrl: bare.url,
    close: () => Promise.all([harness.close(), bare.close()]).then(() => {}),
  };
}

// A fresh profile whose DevTools counters start before the page's first byte; no `url`: the app.
async function open(bench: Bench, url?: string, throttle = 1): Promise<Opened> {
  // Filled in by `beforeNavigate` below, as the session has to exist before the page loads
  // anything.
  let cdp: CDPSession | undefined;
  let atStart: Metrics = {};
  const { page, context } = await bench.harness.openApp({
    viewport: phoneViewport,
    url,
    initScripts: [pageProbes],
    // The order matters: the thread-tick clock is chosen when the counters are enabled, the
    // throttle is in force before navigation, and the baseline is read last so that this setup
    // stays out of the measured cost.
    async beforeNavigate(p) {
      cdp = await p.context().newCDPSession(p);
      await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
      if (throttle !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      atStart = await readMetrics(cdp);
    },
  });
  // Catches a harness that returned without calling `beforeNavigate`, and narrows the type for the
  // return below.
  if (cdp === undefined) throw new Error("no DevTools session");
  return { page, cdp, atStart, close: () => context.close() };
}

interface LoadRun {
  readonly opened: Opened;
  readonly cpuMs: number;
  readonly wallMs: number;
}

/**
 * Leaves the page open and hands its ownership to the caller, because `measureSize` goes on to
 * search in the last pair. The CPU figure is the counters' growth between the reading before
 * navigation and the one after the catalog is complete.
 */
async function loadRun(bench: Bench, size: Size, bare: boolean): Promise<LoadRun> {
  const opened = await open(bench, bare ? bench.bareUrl("catalog") : undefined);
  const seen = await waitForLoadedCatalog(opened.page, bench.harness, size, bare);
  const cost = costBetween(opened.atStart, await readMetrics(opened.cdp));
  return { opened, cpuMs: cost.taskMs, wallMs: seen.loadedMs };
}

/**
 * Mean main-thread task time per sample of one query: 90 ms over 6 samples gives 15 ms.
 */
const perKey = (t: TypedQuery) => t.cost.taskMs / t.samples.length;
const p95 = (values: readonly number[]) => distribution(values).p95;

interface SizeResult {
  readonly size: Size;
  readonly loadCpuMs: Paired;
  readonly loadWallMs: Paired;
  readonly keyTaskMs: Paired;
  /** Per run: the p95 of that run's keys; `pooled` over all keys. */
  readonly keyPaintedP95Ms: Paired & { readonly pooled: { app: number; bare: number; ratio: number } };
  /**
   * The app alone is measured for hearts, elements and heap, so these are plain numbers and not
   * pairs.
   */
  readonly heartPaintedMs: { readonly median: number; readonly p95: number; readonly taps: number };
  readonly elementsAfterLoad: number;
  readonly heapAfterLoadMiB: number;
}

/**
 * Loads in pairs, then searches in the last pair, then taps hearts in the app. All of it shares
 * one bench, so both sides read one catalog service throughout.
 */
async function measureSize(size: Size): Promise<SizeResult> {
  const bench = await startBench({ ringtones: size.ringtones, notifications: size.notifications });
  try {
    const app: LoadRun[] = [];
    const bare: LoadRun[] = [];
    // App and bare take turns, so a slow drift of the machine falls on both sides about equally.
    // With five pairs, those at index 0 to 3 are closed as they finish and the one at index 4 is
    // kept.
    for (let i = 0; i < size.pairs; i++) {
      app.push(await loadRun(bench, size, false));
      bare.push(await loadRun(bench, size, true));
      // The last pair stays open for the search.
      if (i < size.pairs - 1) await Promise.all([app[i].opened.close(), bare[i].opened.close()]);
    }
    const appPage = app[size.pairs - 1].opened;
    const barePage = bare[size.pairs - 1].opened;
    // Counted before the probe is installed and anything is typed, so that neither adds to the
    // figures after load.
    const elements = await countElements(appPage.page);
    const heap = await readHeap(appPage.page, appPage.cdp, { collect: true });

    for (const o of [appPage, barePage])
      await o.page.evaluate(installProbe, '[data-tab-page="0"] [data-list-scroller]');
    // The app shows its search field after this button is clicked; on the bare page the field is
    // used directly.
    await appPage.page.getByRole("button", { name: "Search..." }).click();
    const appInput = appPage.page.getByRole("textbox", { name: "Search..." });
    const bareInput = barePage.page.getByRole("textbox", { name: "Search..." });
    // One unrecorded query on each side, so both run warmed-up code.
    await typeQuery(appPage.page, appPage.cdp, appInput, query);
    await typeQuery(barePage.page, barePage.cdp, bareInput, query);
    const appTyped: TypedQuery[] = [];
    const bareTyped: TypedQuery[] = [];
    // Uses the global `pairs`, not `size.pairs`: all these searches run in the single pair of
    // pages still open.
    for (let i = 0; i < pairs; i++) {
      appTyped.push(await typeQuery(appPage.page, appPage.cdp, appInput, query));
      bareTyped.push(await typeQuery(barePage.page, barePage.cdp, bareInput, query));
    }
    // Empties the field and leaves the search before the hearts are tapped, so the taps are not
    // measured on filtered results.
    await appInput.fill("");
    await appPage.page.getByRole("button", { name: "Cancel" }).click();
    const hearts = await measureToggles(appPage.page, appPage.cdp, heartRounds);
    await Promise.all([appPage.close(), barePage.close()]);

    const painted = (t: TypedQuery) => t.samples.map((s) => s.paintedMs);
    // The p95 over the keys of all runs together, beside the per-run p95s further down. If a query
    // gives one sample per letter, five runs of "silver" pool 30 values, where each run's own p95
    // rests on just 6.
    const pooledApp = p95(appTyped.flatMap(painted));
    const pooledBare = p95(bareTyped.flatMap(painted));
    return {
      size,
      loadCpuMs: paired(
        app.map((r) => r.cpuMs),
        bare.map((r) => r.cpuMs),
      ),
      loadWallMs: paired(
        app.map((r) => r.wallMs),
        bare.map((r) => r.wallMs),
      ),
      keyTaskMs: paired(appTyped.map(perKey), bareTyped.map(perKey)),
      keyPaintedP95Ms: {
        ...paired(
          appTyped.map((t) => p95(painted(t))),
          bareTyped.map((t) => p95(painted(t))),
        ),
        pooled: { app: pooledApp, bare: pooledBare, ratio: round(pooledApp / pooledBare) },
      },
      heartPaintedMs: { median: hearts.toPaintedMs.median, p95: hearts.toPaintedMs.p95, taps: hearts.taps },
      elementsAfterLoad: elements.light,
      heapAfterLoadMiB: mib(heap.v8UsedBytes),
    };
  } finally {
    // Runs on failure as well, so the service and the bare server don't outlive this size and hold
    // the port the next bench asks for.
    await bench.close();
  }
}

interface FirstRowRun {
  readonly paintedMs: number;
  /** The app's own screen in place of the first screen (the bare page draws its rows only once). */
  readonly handedOverMs: number;
  /**
   * The earliest start among resources whose URL contains `/v0/`: requests starting at 410 and 380
   * ms give 380. It is NaN when there were none, where `Math.min` of nothing would give Infinity.
   */
  readonly firstRequestMs: number;
  readonly scripts: string[];
}

/**
 * One fresh page at the throttled rate. Times are read from the page's own clock, which starts at
 * navigation, so they need no baseline from this process.
 */
async function firstRowRun(bench: Bench, bare: boolean): Promise<FirstRowRun> {
  const opened = await open(bench, bare ? bench.bareUrl("first-rows") : undefined, throttleRate);
  try {
    // Resolves once the probe has stored its record. Polling every 50 ms delays only the moment
    // this process notices; `paintedAt` was fixed in the page when the row was drawn.
    const handle = await opened.page.waitForFunction(
      () => (window as unknown as { __firstRow?: { paintedAt: number } }).__firstRow,
      undefined,
      { polling: 50, timeout: 60_000 },
    );
    const { paintedAt } = (await handle.jsonValue()) as { paintedAt: number };
    // The bare page has no handover, so its painted time stands in and the app's second figure is
    // compared with the same bare value as its first. For the app this waits for the other
    // timestamp of the probe.
    const handedOverMs = bare
      ? paintedAt
      : ((await (
          await opened.page.waitForFunction(
            () => (window as unknown as { __handedOver?: number }).__handedOver,
            undefined,
            { polling: 50, timeout: 60_000 },
          )
        ).jsonValue()) as number);
    // The function is serialized and run in the page, so it sees no variables of this module; the
    // limit and the path prefix travel as its argument. A script counts if it had fully arrived by
    // the first row: with `paintedAt` at 900, one ending at 870 is in and one ending at 905 is
    // out.
    const seen = await opened.page.evaluate(
      ({ until, base }) => {
        const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const catalog = entries.filter((r) => r.name.includes(base));
        return {
          firstRequestMs: catalog.length === 0 ? Number.NaN : Math.min(...catalog.map((r) => r.startTime)),
          scripts: entries
            .filter((r) => r.responseEnd <= until && new URL(r.name).pathname.endsWith(".js"))
            .map((r) => new URL(r.name).pathname),
        };
      },
      { until: paintedAt, base: "/v0/" },
    );
    return { paintedMs: paintedAt, handedOverMs, ...seen };
  } finally {
    await opened.close();
  }
}

/**
 * Alternates as `measureSize` does, but opens and closes a page for every run. The scripts of all
 * app runs and the build's start scripts are merged in a Set, so each is weighed once however many
 * runs fetched it.
 */
async function measureFirstRow() {
  const bench = await startBench();
  const { harness } = bench;
  try {
    const app: FirstRowRun[] = [];
    const bare: FirstRowRun[] = [];
    for (let i = 0; i < pairs; i++) {
      app.push(await firstRowRun(bench, false));
      bare.push(await firstRowRun(bench, true));
    }
    // Every script the app's page took before its first row, in any of the runs.
    const scripts = [...new Set(app.flatMap((r) => r.scripts).concat(startScripts(browserDist)))];
    return {
      pages: Math.ceil(harness.catalog.records(harness.catalog.ringtonesBaseId).length / catalogPageSize),
      paintedMs: paired(
        app.map((r) => r.paintedMs),
        bare.map((r) => r.paintedMs),
      ),
      handedOverMs: paired(
        app.map((r) => r.handedOverMs),
        bare.map((r) => r.handedOverMs),
      ),
      appFirstRequestMs: spread(app.map((r) => r.firstRequestMs)),
      browserBuildBeforeFirstRow: { ...weigh(browserDist, scripts), scripts },
    };
  } finally {
    await bench.close();
  }
}

/**
 * The phone build is optional: any failure to read or weigh it yields undefined, which the table
 * prints as "no phone build".
 */
function phoneBundle() {
  try {
    const scripts = startScripts(phoneDist);
    return { ...weigh(phoneDist, scripts), scripts };
  } catch {
    return undefined;
  }
}

/**
 * Three cells, typed as a tuple so that spreading them after a title makes exactly the four
 * columns of a row.
 */
const ms = (p: Paired) => [showSpread(p.app), showSpread(p.bare), `${p.ratio.toFixed(2)}×`] as const;
const ms1 = (p: Paired) => [showSpread(p.app, 1), showSpread(p.bare, 1), `${p.ratio.toFixed(2)}×`] as const;

async function main(): Promise<void> {
  requireBuildAndBrowser();
  const started = performance.now();
  const results: SizeResult[] = [];
  // `--first-row` wins over `--size=`: no size is measured then, and `results` stays empty.
  if (!firstRowOnly) for (const size of measuredSizes) results.push(await measureSize(size));
  const firstRow = await measureFirstRow();
  const phone = phoneBundle();
  const browserStart = weigh(browserDist, startScripts(browserDist));

  const summary = {
    benchmark: "paired_baselines",
    quick,
    pairs,
    query,
    sizes: results,
    firstRow,
    bundles: { browserStart, phoneStart: phone },
    wallMs: Math.round(performance.now() - started),
  };
  // The separate name keeps a first-row run from overwriting the figures of a full one. A run with
  // `--size=` writes under the same name as a full run.
  const file = writeSummary(firstRowOnly ? "paired_first_row" : "paired_baselines", summary);

  const rows: Array<readonly [string, string, string, string]> = [];
  // The last column is app ÷ bare except in the heart row, which has no bare side: there the heart
  // p95 is divided by the app's own pooled keystroke p95, so 24 ms against 16 ms shows 1.50×.
  for (const r of results) {
    const n = r.size.label;
    rows.push(
      [`${n}: load, main-thread CPU ms`, ...ms(r.loadCpuMs)],
      [`${n}: load, navigation → whole catalog ms`, ...ms(r.loadWallMs)],
      [`${n}: task ms per keystroke`, ...ms1(r.keyTaskMs)],
      [
        `${n}: keystroke → painted p95 ms (pooled ${r.keyPaintedP95Ms.pooled.app} / ${r.keyPaintedP95Ms.pooled.bare})`,
        ...ms1(r.keyPaintedP95Ms),
      ],
      [
        `${n}: heart tap → painted p95 ms (÷ keystroke p95)`,
        `${r.heartPaintedMs.p95}`,
        "—",
        `${(r.heartPaintedMs.p95 / r.keyPaintedP95Ms.pooled.app).toFixed(2)}×`,
      ],
      [`${n}: elements / V8 heap MiB after load`, `${r.elementsAfterLoad} / ${r.heapAfterLoadMiB}`, "—", ""],
    );
  }
  rows.push(
    [`first row painted at ${throttleRate}× throttle ms`, ...ms(firstRow.paintedMs)],
    [`app's own screen in place at ${throttleRate}× ms (÷ bare first rows)`, ...ms(firstRow.handedOverMs)],
    [`first catalog request at ${throttleRate}× ms (app)`, showSpread(firstRow.appFirstRequestMs), "—", ""],
    [
      "JS before the first row, browser build (gzip / raw KiB)",
      `${firstRow.browserBuildBeforeFirstRow.gzipKiB} / ${firstRow.browserBuildBeforeFirstRow.rawKiB}`,
      "—",
      "",
    ],
    [
      "JS the phone build loads at start (gzip / raw KiB)",
      phone === undefined ? "no phone build" : `${phone.gzipKiB} / ${phone.rawKiB}`,
      "—",
      "",
    ],
  );
  const head = ["measure", "app median [min–max]", "bare median [min–max]", "app ÷ bare"] as const;
  // Each column is as wide as its longest cell, heading included, so the rows have to be complete
  // before this line.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: readonly string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  console.log(
    `\nApp beside bare pages, ${pairs} alternating pairs per figure${quick ? " (quick: 1 at 50,000)" : ""}`,
  );
  console.log(line(head));
  // Feeding the dashes through `line` gives the rule under the heading in Markdown table form, as
  // wide as the columns.
  console.log(line(widths.map((w) => "-".repeat(w))));
  for (const r of rows) console.log(line(r));
  printTable("", [["summary", `${file}  (${Math.round(summary.wallMs / 1000)} s)`]]);
}

await main();
