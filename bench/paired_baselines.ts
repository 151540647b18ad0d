// The app beside bare pages that do the same work without it, in the same browser, runs
// alternating app / bare: loading the whole catalog, searching it, tapping hearts, and the
// first screen at 4× CPU throttle; at 1,000, 12,000 and 50,000 items. CPU figures are the
// main thread's time from DevTools' thread ticks. `--quick` takes fewer runs; `--first-row`
// measures only the first screen, `--size=12,000` one catalog size and the first screen. Prints the table and writes .tmp/bench/paired_baselines.json
// (paired_first_row.json with `--first-row`).
import { createServer } from "node:net";
import { resolve } from "node:path";
import { type AppHarness, startHarness } from "../e2e/support/app_harness";
import { bareCatalogPage, bareFirstRowsPage } from "./support/bare_pages";
import { serveBarePages } from "./support/bare_server";
import {
  catalogPageSize,
  catalogProbe,
  costBetween,
  countElements,
  distribution,
  mib,
  type OpenedPage,
  openProbed,
  printTable,
  readHeap,
  readMetrics,
  repoRoot,
  requireBuildAndBrowser,
  ringtoneScroller,
  round,
  waitForLoadedCatalog,
  writeSummary,
} from "./support/bench_kit";
import { startScripts, weigh } from "./support/bundle_size";
import { measureToggles, putProbe, type TypedQuery, typeQuery } from "./support/input_probe";
import { blockingBefore, evaluateInPage, type MomentName, type ProbeSettings } from "./support/page_moments";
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
// Another build below .tmp/ in place of the browser build (`--build=e2e-dist-b`), to weigh a change.
const build = process.argv.find((a) => a.startsWith("--build="))?.slice("--build=".length) ?? "e2e-dist";
const browserDist = resolve(repoRoot, ".tmp", build);
const phoneDist = resolve(repoRoot, ".tmp/phone-dist");

type Opened = OpenedPage & { close(): Promise<void> };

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

async function startBench(catalog: { ringtones?: number; notifications?: number } = {}): Promise<Bench> {
  const port = Number(new URL(catalogOrigin).port);
  const harness = await startHarness({ ...catalog, port: (await freePort(port)) ? port : 0 }, { build });
  const service = {
    // The address the app was built with: the harness routes it to this service.
    baseUrl: `${catalogOrigin}/v0`,
    ringtonesBaseId: harness.catalog.ringtonesBaseId,
    notificationsBaseId: harness.catalog.notificationsBaseId,
    apiKey: harness.catalog.apiKey,
  };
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

// A fresh profile with the moment probe; no `url`: the app.
async function open(bench: Bench, probe: ProbeSettings, url?: string, throttle = 1): Promise<Opened> {
  const opened = await openProbed(bench.harness, probe, { url, throttle });
  return { ...opened, close: () => opened.context.close() };
}

interface LoadRun {
  readonly opened: Opened;
  readonly cpuMs: number;
  readonly wallMs: number;
}

async function loadRun(bench: Bench, size: Size, bare: boolean): Promise<LoadRun> {
  const probe = catalogProbe(bench.harness, size, !bare);
  const opened = await open(bench, probe, bare ? bench.bareUrl("catalog") : undefined);
  const seen = await waitForLoadedCatalog(opened.moments);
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

async function measureSize(size: Size): Promise<SizeResult> {
  const bench = await startBench({ ringtones: size.ringtones, notifications: size.notifications });
  try {
    const app: LoadRun[] = [];
    const bare: LoadRun[] = [];
    for (let i = 0; i < size.pairs; i++) {
      app.push(await loadRun(bench, size, false));
      bare.push(await loadRun(bench, size, true));
      // The last pair stays open for the search.
      if (i < size.pairs - 1) await Promise.all([app[i].opened.close(), bare[i].opened.close()]);
    }
    const appPage = app[size.pairs - 1].opened;
    const barePage = bare[size.pairs - 1].opened;
    const elements = await countElements(appPage.cdp);
    const heap = await readHeap(appPage.cdp, { collect: true });

    for (const o of [appPage, barePage]) await putProbe(o.cdp, ringtoneScroller);
    await appPage.page.getByRole("button", { name: "Search..." }).click();
    const appInput = appPage.page.getByRole("textbox", { name: "Search..." });
    const bareInput = barePage.page.getByRole("textbox", { name: "Search..." });
    // One unrecorded query on each side, so both run warmed-up code.
    await typeQuery(appPage.page, appPage.cdp, appPage.moments, appInput, query);
    await typeQuery(barePage.page, barePage.cdp, barePage.moments, bareInput, query);
    const appTyped: TypedQuery[] = [];
    const bareTyped: TypedQuery[] = [];
    for (let i = 0; i < pairs; i++) {
      appTyped.push(await typeQuery(appPage.page, appPage.cdp, appPage.moments, appInput, query));
      bareTyped.push(await typeQuery(barePage.page, barePage.cdp, barePage.moments, bareInput, query));
    }
    await appInput.fill("");
    await appPage.page.getByRole("button", { name: "Cancel" }).click();
    const hearts = await measureToggles(appPage.page, appPage.cdp, appPage.moments, heartRounds);
    await Promise.all([appPage.close(), barePage.close()]);

    const painted = (t: TypedQuery) => t.samples.map((s) => s.paintedMs);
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
    await bench.close();
  }
}

interface FirstRowRun {
  readonly paintedMs: number;
  /** The app's own screen in place of the first screen (the bare page draws its rows only once). */
  readonly handedOverMs: number;
  /** The app's own screen in place and no progress dialog (the bare page: its rows drawn). */
  readonly usableMs: number;
  /** Before the list is usable: the part of long tasks over 50 ms, and the longest task. */
  readonly blockingMs: number;
  readonly longestTaskMs: number;
  /**
   * The earliest start among resources whose URL contains `/v0/`: requests starting at 410 and 380
   * ms give 380. It is NaN when there were none, where `Math.min` of nothing would give Infinity.
   */
  readonly firstRequestMs: number;
  readonly scripts: string[];
}

// One opening at 4×: the page marks its moments and the run reads them once the list is usable.
async function firstRowRun(bench: Bench, bare: "first-rows" | "catalog" | false): Promise<FirstRowRun> {
  const opened = await open(bench, { app: !bare }, bare ? bench.bareUrl(bare) : undefined, throttleRate);
  try {
    await opened.moments.reached(bare ? "first-row" : "list-usable");
    const record = await opened.moments.read();
    const at = (name: MomentName) => record.marks[name]?.at ?? Number.NaN;
    const paintedMs = at("first-row");
    const usableMs = bare ? paintedMs : at("list-usable");
    const seen = await evaluateInPage<{ firstRequestMs: number; scripts: string[] }>(
      opened.cdp,
      `(() => {
        const entries = performance.getEntriesByType("resource");
        const catalog = entries.filter((r) => r.name.includes("/v0/"));
        return {
          firstRequestMs: catalog.length === 0 ? NaN : Math.min(...catalog.map((r) => r.startTime)),
          scripts: entries
            .filter((r) => r.responseEnd <= ${paintedMs} && new URL(r.name).pathname.endsWith(".js"))
            .map((r) => new URL(r.name).pathname),
        };
      })()`,
    );
    return {
      paintedMs,
      handedOverMs: bare ? paintedMs : at("handed-over"),
      usableMs,
      ...blockingBefore(record, usableMs),
      ...seen,
    };
  } finally {
    await opened.close();
  }
}

interface UsableResult {
  readonly size: Size;
  readonly usableMs: Paired;
  readonly blockingMs: Paired;
  readonly longestTaskMs: Paired;
}

// "List usable" at 4×: the app beside a bare page that reads every page of both tables and
// then draws its first rows.
async function measureUsable(size: Size): Promise<UsableResult> {
  const bench = await startBench({ ringtones: size.ringtones, notifications: size.notifications });
  try {
    const app: FirstRowRun[] = [];
    const bare: FirstRowRun[] = [];
    for (let i = 0; i < pairs; i++) {
      app.push(await firstRowRun(bench, false));
      bare.push(await firstRowRun(bench, "catalog"));
    }
    const pair = (f: (r: FirstRowRun) => number) => paired(app.map(f), bare.map(f));
    return {
      size,
      usableMs: pair((r) => r.usableMs),
      blockingMs: pair((r) => r.blockingMs),
      longestTaskMs: pair((r) => r.longestTaskMs),
    };
  } finally {
    await bench.close();
  }
}

async function measureFirstRow() {
  const bench = await startBench();
  const { harness } = bench;
  try {
    const app: FirstRowRun[] = [];
    const bare: FirstRowRun[] = [];
    for (let i = 0; i < pairs; i++) {
      app.push(await firstRowRun(bench, false));
      bare.push(await firstRowRun(bench, "first-rows"));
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
      usableMs: paired(
        app.map((r) => r.usableMs),
        bare.map((r) => r.usableMs),
      ),
      blockingMs: spread(app.map((r) => r.blockingMs)),
      longestTaskMs: spread(app.map((r) => r.longestTaskMs)),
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

// No ratio beside a bare page that has nothing to compare (no long task at all, say).
const ratio = (p: Paired) => (Number.isFinite(p.ratio) ? `${p.ratio.toFixed(2)}×` : "—");
const ms = (p: Paired) => [showSpread(p.app), showSpread(p.bare), ratio(p)] as const;
const ms1 = (p: Paired) => [showSpread(p.app, 1), showSpread(p.bare, 1), `${p.ratio.toFixed(2)}×`] as const;

async function main(): Promise<void> {
  requireBuildAndBrowser();
  const started = performance.now();
  const results: SizeResult[] = [];
  if (!firstRowOnly) for (const size of measuredSizes) results.push(await measureSize(size));
  const usable: UsableResult[] = [];
  for (const size of measuredSizes.filter((s) => s.label !== "50,000"))
    usable.push(await measureUsable(size));
  const firstRow = await measureFirstRow();
  const phone = phoneBundle();
  const browserStart = weigh(browserDist, startScripts(browserDist));

  const summary = {
    benchmark: "paired_baselines",
    quick,
    pairs,
    query,
    sizes: results,
    usable,
    firstRow,
    bundles: { browserStart, phoneStart: phone },
    wallMs: Math.round(performance.now() - started),
  };
  const file = writeSummary(firstRowOnly ? "paired_first_row" : "paired_baselines", summary);

  const rows: Array<readonly [string, string, string, string]> = [];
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
  for (const u of usable) {
    const n = u.size.label;
    rows.push(
      [
        `${n}: list usable at ${throttleRate}× ms (bare: all pages read, first rows drawn)`,
        ...ms(u.usableMs),
      ],
      [`${n}: blocking time before list usable at ${throttleRate}× ms`, ...ms(u.blockingMs)],
      [`${n}: longest task before list usable at ${throttleRate}× ms`, ...ms(u.longestTaskMs)],
    );
  }
  rows.push(
    [`first row painted at ${throttleRate}× throttle ms`, ...ms(firstRow.paintedMs)],
    [`app's own screen in place at ${throttleRate}× ms (÷ bare first rows)`, ...ms(firstRow.handedOverMs)],
    [
      `${firstRow.pages} pages: blocking time / longest task before list usable at ${throttleRate}× ms (app)`,
      `${showSpread(firstRow.blockingMs)} / ${showSpread(firstRow.longestTaskMs)}`,
      "—",
      "",
    ],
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
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: readonly string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  console.log(
    `\nApp beside bare pages, ${pairs} alternating pairs per figure${quick ? " (quick: 1 at 50,000)" : ""}`,
  );
  console.log(line(head));
  console.log(line(widths.map((w) => "-".repeat(w))));
  for (const r of rows) console.log(line(r));
  printTable("", [["summary", `${file}  (${Math.round(summary.wallMs / 1000)} s)`]]);
}

await main();
