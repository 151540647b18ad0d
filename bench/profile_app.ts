// A CPU profile of one part of the app, summed by function (self time) and by script, to see
// where its main-thread time goes. Not a benchmark: the profiler itself slows the page.
//   npx tsx bench/profile_app.ts keys|keys-trace|hearts|hearts-trace|load|load-trace|first-row|first-row-trace [ringtones] [notifications]
// (keys-trace, hearts-trace: the main thread's trace events over 30 keystrokes or 20 heart
// taps, summed by name)
// Writes the raw profile to .tmp/bench/profile_<what>.cpuprofile (DevTools opens it).
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { CDPSession } from "playwright-core";
import { startHarness } from "../e2e/support/app_harness";
import {
  catalogProbe,
  frames,
  openLoadedApp,
  phoneViewport,
  repoRoot,
  requireBuildAndBrowser,
  sleep,
} from "./support/bench_kit";
import {
  blockingBefore,
  evaluateInPage,
  listenForMoments,
  type MomentName,
  type Moments,
  momentProbe,
  type PageRecord,
  type ProbeSettings,
} from "./support/page_moments";

/**
 * Nodes form the call tree by id: `children` holds the ids of callees, and no node knows its
 * caller. Line and column numbers count from 0, as the DevTools protocol gives them.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}
/**
 * `samples[i]` is the id of the node on top of the stack at sample i, and `timeDeltas[i]` the
 * microseconds booked to it, so the two arrays are read by the same index.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/**
 * Self time is booked per node first, then merged by function name and place, because one function
 * has a separate node for each call path that led to it. Total time comes from walking each
 * sampled node up to the root and crediting every function on the way.
 */
function summarize(profile: Profile, top = 40): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  // Microseconds become milliseconds here: samples [7, 7, 9] with deltas [100, 100, 200] give node
  // 7 and node 9 0.2 ms each. A sample without a delta adds 0.
  for (const [i, id] of profile.samples.entries())
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  // Turns the child lists round so that the walk below can climb from callee to caller; the root
  // has no entry, which ends the walk.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // The key is function, last part of the script's URL and position, with 1 added to match the
  // numbering in editors. Anonymous functions in one script stay apart by their position.
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const [id, ms] of self) {
    const n = byId.get(id);
    if (n === undefined) continue;
    selfBy.set(name(n), (selfBy.get(name(n)) ?? 0) + ms);
    // A recursive function stands on the stack more than once but gets the sample's time once:
    // with a → b → a and 3 ms in the inner a, a's total grows by 3, not 6.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(byId.get(at) as ProfileNode);
      if (seen.has(k)) continue;
      seen.add(k);
      totalBy.set(k, (totalBy.get(k) ?? 0) + ms);
    }
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  // The key carries a position after the name, so idle time is looked up by its prefix; a profile
  // without idle samples reports 0.
  const idle = selfBy.get([...selfBy.keys()].find((k) => k.startsWith("(idle)")) ?? "") ?? 0;
  console.log(`sampled ${total.toFixed(0)} ms, idle ${idle.toFixed(0)} ms`);
  // Idle time would crowd out the page's own work, so its row is dropped from both tables. It
  // still counts in the total of its ancestor, the root.
  const show = (title: string, m: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [k, v] of [...m]
      .filter(([k]) => !k.startsWith("(idle)"))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top))
      console.log(`${v.toFixed(1).padStart(9)}  ${k}`);
  };
  show("self ms", selfBy);
  show("total ms", totalBy);
}

/**
 * Only what happens inside `run` is recorded, so callers do their set-up first. The raw profile is
 * written before the summary, into a folder that has to exist already.
 */
async function profiled(cdp: CDPSession, what: string, run: () => Promise<void>): Promise<void> {
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so this is a sample every 0.1 ms, and the protocol wants it
  // set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await run();
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  writeFileSync(resolve(repoRoot, `.tmp/bench/profile_${what}.cpuprofile`), JSON.stringify(profile));
  summarize(profile);
}

/**
 * `ts` and `dur` are microseconds. Events with `ph` "X" are complete ones and carry a duration;
 * metadata events such as "thread_name" carry their value in `args.name`.
 */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  ts: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

// The renderer main thread's trace events over `run`, summed by name (inclusive times).
async function traced(cdp: CDPSession, what: string, run: () => Promise<void>): Promise<void> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  // The listener is in place before the trace can end, so the completion event cannot slip by.
  const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
  await cdp.send("Tracing.start", {
    categories:
      "devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink,v8.execute",
    transferMode: "ReportEvents",
  });
  await run();
  await cdp.send("Tracing.end");
  // `Tracing.end` answers before the buffered events have been delivered; without this wait the
  // sums would be taken from a partial list.
  await done;
  printByName(events, what);
}

function printByName(events: readonly TraceEvent[], what: string): void {
  // The raw events, for DevTools' performance panel or a closer look at their counts.
  writeFileSync(resolve(repoRoot, `.tmp/bench/trace_${what}.json`), JSON.stringify({ traceEvents: events }));
  // Thread names arrive as metadata events. The first renderer main thread in the list is taken,
  // and without one nothing is summed.
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const byName = new Map<string, number>();
  for (const e of events) {
    // A thread is identified by process and thread id together. Times are inclusive: a 10 ms task
    // holding an 8 ms call adds to both names, so the rows must not be added up.
    if (main === undefined || e.tid !== main.tid || e.pid !== main.pid || e.ph !== "X") continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${v.toFixed(1).padStart(9)}  ${k}`);
}

type Harness = Awaited<ReturnType<typeof startHarness>>;

// Opens the app traced from before its navigation until the page's probe marks `until`.
async function tracedOpening(
  harness: Harness,
  throttle: number,
  probe: ProbeSettings,
  until: MomentName,
): Promise<{ events: TraceEvent[]; record: PageRecord }> {
  const events: TraceEvent[] = [];
  let cdp: CDPSession | undefined;
  let moments: Moments | undefined;
  let done: Promise<void> | undefined;
  await harness.openApp({
    viewport: phoneViewport,
    initScripts: [momentProbe(probe)],
    async beforeNavigate(p) {
      // The moment listener, the throttle and the trace are all set up before navigation, so the
      // recording covers start-up from its first task.
      const session = await p.context().newCDPSession(p);
      cdp = session;
      moments = await listenForMoments(session);
      if (throttle !== 1) await session.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      session.on("Tracing.dataCollected", (e) => {
        events.push(...(e.value as unknown as TraceEvent[]));
      });
      done = new Promise<void>((r) => session.once("Tracing.tracingComplete", () => r()));
      await session.send("Tracing.start", {
        categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink,v8.execute,loading",
        transferMode: "ReportEvents",
      });
    },
  });
  // The variables are filled inside the hook, so this both narrows their types and stops the run
  // if the hook was not called.
  if (cdp === undefined || done === undefined || moments === undefined)
    throw new Error("no DevTools session");
  await moments.reached(until);
  const record = await moments.read();
  await cdp.send("Tracing.end");
  await done;
  return { events, record };
}

// The main thread's trace events from navigation to the whole catalog shown, summed by name.
async function loadTrace(
  harness: Harness,
  catalog: { ringtones: number; notifications: number },
): Promise<void> {
  const { events } = await tracedOpening(harness, 1, catalogProbe(harness, catalog), "catalog-shown");
  printByName(events, "load-trace");
}

// The main thread at 4× throttle from navigation to the list usable: each top-level task of 5 ms
// or more, with its start, length and what ran in it, when each request left, and the moments.
async function firstRowTimeline(harness: Harness): Promise<void> {
  const { events, record } = await tracedOpening(harness, 4, { app: true }, "list-usable");
  writeFileSync(
    resolve(repoRoot, ".tmp/bench/trace_first-row.json"),
    JSON.stringify({ traceEvents: events }),
  );
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter((e) => main !== undefined && e.tid === main.tid && e.pid === main.pid);
  // Zero on the printed time axis: the first request or HTML parse in the order the events
  // arrived.
  const start = onMain.find((e) => e.name === "ResourceSendRequest" || e.name === "ParseHTML")?.ts ?? 0;
  const at = (ts: number) => ((ts - start) / 1000).toFixed(0).padStart(6);
  const tasks = onMain.filter((e) => e.ph === "X" && e.name === "RunTask" && (e.dur ?? 0) >= 5000);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inner = new Map<string, number>();
    for (const e of onMain) {
      if (e.ph !== "X" || e.ts < task.ts || e.ts > end || e.name === "RunTask") continue;
      const detail = e.args?.data?.url?.split("/").pop() ?? e.args?.data?.functionName ?? "";
      const key = `${e.name}${detail ? ` ${detail}` : ""}`;
      // Keeps the longest single event per name, not the sum: two layouts of 3 and 7 ms show as 7.
      // Nested events are listed beside the ones that contain them, so the five figures can exceed
      // the task's length.
      inner.set(key, Math.max(inner.get(key) ?? 0, (e.dur ?? 0) / 1000));
    }
    const top = [...inner]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(" · ");
    console.log(`${at(task.ts)} +${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)}  ${top}`);
  }
  for (const e of onMain.filter((x) => x.name === "ResourceSendRequest"))
    console.log(`${at(e.ts)} request ${e.args?.data?.url?.replace(/\?.*/, "")}`);
  // The page's own clock starts at navigation, a little before the trace's first request.
  for (const [name, mark] of Object.entries(record.marks))
    console.log(`moment ${name}: ${mark.at.toFixed(0)} ms`);
  // With no such mark the bound is infinite, so nothing is cut off by time.
  const blocking = blockingBefore(record, record.marks["list-usable"]?.at ?? Number.POSITIVE_INFINITY);
  console.log(
    `before list usable: blocking ${blocking.blockingMs} ms, longest task ${blocking.longestTaskMs} ms`,
  );
}

// A CPU profile for a plain name, the trace events for a name ending in "-trace".
function measured(cdp: CDPSession, what: string, run: () => Promise<void>): Promise<void> {
  return what.endsWith("-trace") ? traced(cdp, what, run) : profiled(cdp, what, run);
}

async function main(): Promise<void> {
  requireBuildAndBrowser();
  // A name that matches no branch below ends in the last one and is profiled as an unthrottled
  // load, with the name used in the output file.
  const [what = "keys", r = "10000", n = "2000"] = process.argv.slice(2);
  const catalog = { ringtones: Number(r), notifications: Number(n) };
  const harness = await startHarness(catalog);
  try {
    if (what === "keys" || what === "keys-trace") {
      const { page, cdp } = await openLoadedApp(harness, catalog);
      await page.getByRole("button", { name: "Search..." }).click();
      const input = page.getByRole("textbox", { name: "Search..." });
      // One query typed before recording keeps first-use work, such as compiling the search code,
      // out of the figures.
      await page.keyboard.type("silver", { delay: 60 });
      await input.fill("");
      await frames(cdp, 3);
      await measured(cdp, what, async () => {
        // Five rounds of six letters make the 30 keystrokes. Clearing the field happens inside the
        // recording, so its work is in the sums too.
        for (let round = 0; round < 5; round++) {
          await input.fill("");
          await frames(cdp, 3);
          for (const key of "silver") {
            await page.keyboard.press(key);
            await frames(cdp, 2);
            await sleep(60);
          }
        }
      });
    } else if (what === "hearts" || what === "hearts-trace") {
      const { page, cdp } = await openLoadedApp(harness, catalog);
      // Clicks go straight to the hearts' centres, so no locator work of the driver is profiled.
      const centres: Array<{ x: number; y: number }> = [];
      for (let i = 0; i < 5; i++) {
        const heart = page.locator(`[data-tab-page="0"] [data-index="${i}"] button[aria-label="Favorite"]`);
        const box = await heart.boundingBox();
        if (box === null) throw new Error(`no heart in row ${i}`);
        // The centres are read once, before recording, so the rows must stay where they are while
        // the clicks run.
        centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
      await measured(cdp, what, async () => {
        // Four rounds over five hearts make 20 taps, with four other hearts between two taps on
        // the same one.
        for (let round = 0; round < 4; round++) {
          for (const { x, y } of centres) {
            await page.mouse.click(x, y);
            await frames(cdp, 2);
            await sleep(60);
          }
        }
      });
    } else if (what === "load-trace") {
      await loadTrace(harness, catalog);
    } else if (what === "first-row-trace") {
      await firstRowTimeline(harness);
    } else {
      // `profiled` cannot serve here: it records on a page that is already open, while these two
      // profiles must start before navigation, so the hook starts the profiler itself, as its last
      // step.
      const throttle = what === "first-row" ? 4 : 1;
      let cdp: CDPSession | undefined;
      let moments: Moments | undefined;
      await harness.openApp({
        viewport: phoneViewport,
        initScripts: [momentProbe(what === "first-row" ? { app: true } : catalogProbe(harness, catalog))],
        async beforeNavigate(p) {
          cdp = await p.context().newCDPSession(p);
          moments = await listenForMoments(cdp);
          if (throttle !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
          await cdp.send("Profiler.enable");
          await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
          await cdp.send("Profiler.start");
        },
      });
      if (cdp === undefined || moments === undefined) throw new Error("no DevTools session");
      // The first-row profile stops at the first row, earlier than the first-row trace, which runs
      // until the list is usable.
      await moments.reached(what === "first-row" ? "first-row" : "catalog-shown");
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
      writeFileSync(resolve(repoRoot, `.tmp/bench/profile_${what}.cpuprofile`), JSON.stringify(profile));
      summarize(profile);
      if (what === "first-row") {
        // Read after the profiler has stopped, so this query is not in the profile. Each line
        // gives a request's start and end in milliseconds since navigation, then its URL.
        const timing = await evaluateInPage<string[]>(
          cdp,
          `performance.getEntriesByType("resource").map(
            (e) => e.startTime.toFixed(0).padStart(6) + " " + e.responseEnd.toFixed(0).padStart(6) + " " + e.name)`,
        );
        console.log(timing.join("\n"));
      }
    }
  } finally {
    await harness.close();
  }
}

await main();
