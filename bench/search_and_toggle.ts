// With 10,000 ringtones and 2,000 notification sounds loaded: the time from a keystroke in the
// search field, and from a tap on a heart, to the frame that shows the result.
// Prints the numbers and writes .tmp/bench/search_and_toggle.json.
import type { CDPSession, Page } from "playwright-core";
import { startHarness } from "../e2e/support/app_harness";
import {
  distribution,
  largeCatalog,
  openLoadedApp,
  printTable,
  requireBuildAndBrowser,
  ringtoneScroller,
  round,
  writeSummary,
} from "./support/bench_kit";
import { measureToggles, putProbe, type Sample, summarize, typeQuery } from "./support/input_probe";
import type { Moments } from "./support/page_moments";

/**
 * Times how quickly the loaded app answers typing and heart taps, from the input to the frame
 * after the change. One page serves both measurements: a probe is installed for the list, hearts
 * are toggled first, then the query is typed again and again with the first rounds thrown away.
 * The remaining samples are pooled over all keys and also grouped by query length. The result goes
 * to a JSON summary, from which bench/run.mjs takes a few rows, and to two printed tables.
 */
const query = "silver";
/**
 * Twelve recorded runs of the six-letter query give 72 keystroke samples.
 */
const searchRuns = 12;
const warmUpRuns = 2;

async function measureSearch(page: Page, cdp: CDPSession, moments: Moments) {
  await page.getByRole("button", { name: "Search..." }).click();
  const input = page.getByRole("textbox", { name: "Search..." });
  await input.waitFor();
  const runs: Sample[][] = [];
  // These totals and longTasks grow only in recorded runs, so they can be divided by the recorded
  // keystrokes below.
  let scriptMs = 0;
  let taskMs = 0;
  let layoutMs = 0;
  let styleMs = 0;
  let longTasks: number[] = [];
  for (let run = 0; run < warmUpRuns + searchRuns; run++) {
    const typed = await typeQuery(page, cdp, moments, input, query);
    // Warm-up rounds are typed in full but leave no samples: 14 rounds run and the last 12 count.
    if (run < warmUpRuns) continue;
    runs.push(typed.samples);
    scriptMs += typed.cost.scriptMs;
    taskMs += typed.cost.taskMs;
    layoutMs += typed.cost.layoutMs;
    styleMs += typed.cost.recalcStyleMs;
    longTasks = longTasks.concat(typed.longTasks);
  }
  await input.fill("");
  const all = runs.flat();
  // Groups the samples by position: entry 0 holds the "s" keystroke of every run, entry 1 the "si"
  // one, up to "silver". This relies on each run having one sample per letter, in typing order.
  // The row count comes from the first recorded run alone.
  const byLength = [...query].map((_, i) => ({
    query: query.slice(0, i + 1),
    rows: runs[0][i].rows,
    toPaintedMs: distribution(runs.map((r) => r[i].paintedMs)),
  }));
  // wholeQueryMs adds up the six keystroke times of a run, so pauses between keys are not part of
  // it.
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
    const { page, cdp, moments, load } = await openLoadedApp(harness);
    // Installed before either measurement, since both run on this page.
    await putProbe(cdp, ringtoneScroller);
    const records = harness.catalog.records(harness.catalog.ringtonesBaseId);
    // Counts the titles in the served catalog that contain each prefix, independently of the app's
    // own search. The query is lower case already, so only the title is lowered; a record without
    // a title does not match.
    const matches = [...query].map((_, i) => {
      const needle = query.slice(0, i + 1);
      return records.filter((r) => r.fields.Title?.toLowerCase().includes(needle)).length;
    });

    // Toggling comes first because measureSearch opens the search field and only empties it
    // afterwards, without closing it.
    const toggle = await measureToggles(page, cdp, moments);
    const search = await measureSearch(page, cdp, moments);

    // bench/run.mjs reads search and toggle by these names, including the query, toPaintedMs and
    // wholeQueryMs inside them.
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
    // Closes the harness even when a measurement throws; the error still ends the process with a
    // failure code.
    await harness.close();
  }
}

await main();
