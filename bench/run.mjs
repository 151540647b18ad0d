// npm run bench: builds the browser and phone bundles, runs each benchmark in turn, prints one
// summary table. `npm run bench -- --quick` runs only the app-beside-bare table, from fewer runs.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { browserBuild, e2eCatalogOrigin } from "../scripts/browser_build.mjs";
import { findChromium } from "../scripts/find_chromium.mjs";

/**
 * Builds the app for browser and phone, then runs the benchmark scripts one after another as child
 * processes and condenses their results into one table. A script hands its result back through
 * .tmp/bench/<name>.json, so the name in the benchmark list must match the name the script writes
 * under; it also picks the function that turns the data into rows. A failed build ends the run
 * before anything is measured, while a failed benchmark is noted and the next one still runs. The
 * exit code is 0 only when all the benchmarks that ran succeeded.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const quick = process.argv.includes("--quick");

// Each benchmark takes well under its limit; a hung one must not hold the run forever.
const benchmarks = [
  ["paired_baselines", "bench/paired_baselines.ts", 600_000],
  ["scroll_large_catalog", "bench/scroll_large_catalog.ts", 150_000],
  ["search_and_toggle", "bench/search_and_toggle.ts", 150_000],
  ["lighthouse", "bench/lighthouse_mobile.ts", 300_000],
].filter(([name]) => !quick || name === "paired_baselines" || name === "lighthouse");

const chromium = findChromium();
if (!chromium) {
  console.error("The benchmarks need Chromium: install one or set CHROMIUM_PATH to its executable.");
  process.exit(1);
}
/**
 * Shared by both builds and the benchmarks, so they all get the same browser path and the same
 * catalog origin. Entries in extraEnv are spread later and win over these.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_CATALOG_ORIGIN: e2eCatalogOrigin };

/**
 * Blocks until the child has ended, so two benchmarks never compete for the processor. With no
 * timeout given there is no limit.
 */
function run(title, command, args, extraEnv = {}, timeout = undefined) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...env, ...extraEnv },
    timeout,
    killSignal: "SIGTERM",
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // A timed-out child has no exit status, so ok is false without further checks. A command that
  // could not be started also sets result.error, but with another code, and is then reported only
  // through ok.
  if (result.error?.code === "ETIMEDOUT") console.error(`${title}: stopped after ${seconds} s`);
  return { ok: result.status === 0, seconds };
}

// Both builds at once; the phone build (.tmp/phone-dist) is there for the weight of its start-up scripts.
function startBuild(title, args, extraEnv = {}) {
  // Resolves to false on failure instead of rejecting, so Promise.all waits for both builds and
  // both can report their errors. A build killed by a signal closes with code null and counts as
  // failed too.
  return new Promise((done) => {
    const child = spawn("npx", args, { cwd: root, stdio: "inherit", env: { ...env, ...extraEnv } });
    child.on("close", (code) => {
      if (code !== 0) console.error(`${title} failed`);
      done(code === 0);
    });
  });
}
console.log("\n=== browser and phone builds ===");
const buildCommand = browserBuild(".tmp/e2e-dist");
const built = await Promise.all([
  startBuild("browser build", buildCommand.args, buildCommand.env),
  startBuild("phone build", ["tsx", "scripts/check_bundles.ts"]),
]);
if (!built.every(Boolean)) process.exit(1);

const outcomes = [];
for (const [name, file, timeout] of benchmarks) {
  const summary = resolve(root, ".tmp/bench", `${name}.json`);
  // Removes the result of an earlier run. Otherwise a script that exits with 0 but writes nothing
  // would show old numbers as new.
  rmSync(summary, { force: true });
  const outcome = run(name, "npx", ["tsx", file, ...(quick ? ["--quick"] : [])], {}, timeout);
  // A failed benchmark gets no data even if it wrote its file, so the table shows only its status
  // line.
  const data = outcome.ok && existsSync(summary) ? JSON.parse(readFileSync(summary, "utf8")) : undefined;
  outcomes.push({ name, ...outcome, data });
}

/**
 * Takes a fraction, not a percentage: 0.031 becomes "3.1 %".
 */
const pct = (share) => `${(share * 100).toFixed(1)} %`;
const dist = (d) => `${d.median} / ${d.p95}`;

/**
 * Reads the object that bench/scroll_large_catalog.ts writes; a key renamed there must be renamed
 * here as well.
 */
function scrollRows(s) {
  // Spreads the script time of all passes over their recorded frames: 900 ms over 600 frames gives
  // 1.50.
  const perFrame = (r) => (r.mainThread.scriptMs / r.frames).toFixed(2);
  const rows = [
    ["load: navigation → whole catalog shown (ms)", s.load.loadedMs],
    ["load: main-thread script (ms)", s.load.mainThread.scriptMs],
    [
      "elements in the page after load / after scrolling",
      `${s.elementsAfterLoad.light} / ${s.elementsAfterScroll.light}`,
    ],
    ["V8 heap after load (MiB)", s.heapAfterLoadMiB.v8],
  ];
  for (const [label, v] of [
    ["plain", s.plain],
    ["20 favorites", s.favorites],
  ]) {
    rows.push(
      [`${label}: idle 3 s, script / task ms`, `${v.idle.mainThread.scriptMs} / ${v.idle.mainThread.taskMs}`],
      [`${label}: fling frame ms median / p95 / p99`, `${dist(v.fling.frameMs)} / ${v.fling.frameMs.p99}`],
      [
        `${label}: fling frames > 16.7 ms, script ms per frame`,
        `${pct(v.fling.over16_7msShare)}, ${perFrame(v.fling)}`,
      ],
      [`${label}: sweep frame ms median / p95 / p99`, `${dist(v.sweep.frameMs)} / ${v.sweep.frameMs.p99}`],
      [
        `${label}: sweep frames > 16.7 / > 33 ms`,
        `${pct(v.sweep.over16_7msShare)} / ${pct(v.sweep.over33msShare)}`,
      ],
      [`${label}: sweep long tasks (count / ms)`, `${v.sweep.longTaskCount} / ${v.sweep.longTaskTotalMs}`],
      [`${label}: heap before / after sweep (MiB)`, `${v.sweep.heapMiB.before} / ${v.sweep.heapMiB.after}`],
    );
  }
  return rows;
}

function searchRows(s) {
  return [
    [`keystroke "${s.search.query}" → frame after (ms, median / p95)`, dist(s.search.toPaintedMs)],
    ["whole 6-key query (ms, median / p95)", dist(s.search.wholeQueryMs)],
    ["heart tap → frame after (ms, median / p95)", dist(s.toggle.toPaintedMs)],
    ["heart tap → DOM changed (ms, median / p95)", dist(s.toggle.handlerMs)],
  ];
}

/**
 * Two groups from one summary: the top-level preset first, then the devtools4x one. Each group
 * opens with a heading row that has an empty value.
 */
function lighthouseRows(s) {
  const d = s.devtools4x;
  return [
    [`${s.preset}, Lighthouse ${s.lighthouse}, ${s.score.count} run(s)`, ""],
    ["performance score (median; goal ≥ 95)", `${s.score.median}`],
    [
      "total blocking time / longest task ms (median)",
      `${s.totalBlockingMs.median} / ${s.longestTaskMs.median}`,
    ],
    [
      "first / largest contentful paint ms (median)",
      `${s.firstContentfulPaintMs.median} / ${s.largestContentfulPaintMs.median}`,
    ],
    [`${d.preset}, ${d.score.count} run(s)`, ""],
    ["performance score (median)", `${d.score.median}`],
    ["total blocking time ms (median; goal ≤ 200)", `${d.totalBlockingMs.median}`],
    ["longest task ms (median)", `${d.longestTaskMs.median}`],
    [
      "first / largest contentful paint ms (median)",
      `${d.firstContentfulPaintMs.median} / ${d.largestContentfulPaintMs.median}`,
    ],
  ];
}

// The paired table prints itself in full; the summary keeps the ratios.
function pairedRows(s) {
  const rows = [];
  // Ratios are app divided by bare page, so 1.00× means equal cost and 2.50× means the app took
  // two and a half times as long.
  for (const r of s.sizes) {
    rows.push([
      `${r.size.label} items: load CPU / wall, key task / p95 (app ÷ bare)`,
      [r.loadCpuMs, r.loadWallMs, r.keyTaskMs, r.keyPaintedP95Ms]
        .map((p) => `${p.ratio.toFixed(2)}×`)
        .join(" / "),
    ]);
  }
  // A summary without this part simply adds no rows.
  for (const u of s.usable ?? []) {
    rows.push([
      `${u.size.label} items: list usable at 4× (app ms, ÷ bare), blocking / longest task before it (app ms)`,
      `${u.usableMs.app.median}, ${u.usableMs.ratio.toFixed(2)}×, ${u.blockingMs.app.median} / ${u.longestTaskMs.app.median}`,
    ]);
  }
  rows.push([
    "first row at 4× throttle (app ms, ÷ bare)",
    `${s.firstRow.paintedMs.app.median}, ${s.firstRow.paintedMs.ratio.toFixed(2)}×`,
  ]);
  rows.push([
    "app's own screen in place at 4× (app ms, ÷ bare first rows)",
    `${s.firstRow.handedOverMs.app.median}, ${s.firstRow.handedOverMs.ratio.toFixed(2)}×`,
  ]);
  rows.push([
    "JS before the first row gzip KiB: browser / phone",
    `${s.firstRow.browserBuildBeforeFirstRow.gzipKiB} / ${s.bundles.phoneStart?.gzipKiB ?? "—"}`,
  ]);
  return rows;
}

const rows = [];
// Every benchmark gets a status row, and detail rows only if it left data. The last branch catches
// any other name, so a benchmark added to the list without its own branch here is read as a search
// summary.
for (const o of outcomes) {
  rows.push([`${o.name}`, o.ok ? `done in ${o.seconds} s` : `FAILED after ${o.seconds} s`]);
  if (!o.data) continue;
  const detail =
    o.name === "paired_baselines"
      ? pairedRows(o.data)
      : o.name === "scroll_large_catalog"
        ? scrollRows(o.data)
        : o.name === "lighthouse"
          ? lighthouseRows(o.data)
          : searchRows(o.data);
  for (const [k, v] of detail) rows.push([`  ${k}`, v]);
}
/**
 * Measured after the detail labels got their two-space indent, so the longest label sets the
 * column for all values.
 */
const width = Math.max(...rows.map(([k]) => k.length));
console.log("\n=== summary (details in .tmp/bench/*.json) ===");
for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
process.exit(outcomes.every((o) => o.ok) ? 0 : 1);
