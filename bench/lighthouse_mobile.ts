// Lighthouse on the built app, served locally beside the local catalog service at the address the
// build reads, in two settings: its mobile preset (simulated 4× CPU and mobile network: the page
// runs unthrottled and Lighthouse computes the figures), and the same mobile page with real 4× CPU
// throttling by DevTools and no network throttling, where the blocking time is the page's own.
// Prints the performance score and total blocking time, one line per run and the medians; writes
// .tmp/bench/lighthouse.json.
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/lighthouse_mobile.ts [--quick]
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startCatalogService } from "../dev/catalog/catalog_service";
import { serveBuild } from "../e2e/support/static_server";
import { distribution, repoRoot, requireBuildAndBrowser, writeSummary } from "./support/bench_kit";

const runs = process.argv.includes("--quick") ? 1 : 3;
const catalogPort = Number(new URL(process.env.E2E_CATALOG_ORIGIN ?? "http://127.0.0.1:8799").port);

// The mobile preset's screen and user agent, with DevTools' own 4× CPU slow-down and the network as it is.
const realFourTimes = {
  extends: "lighthouse:default",
  settings: {
    throttlingMethod: "devtools",
    throttling: {
      cpuSlowdownMultiplier: 4,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
      rttMs: 0,
      throughputKbps: 0,
    },
  },
} as const;

const settings = [
  { name: "mobile", preset: "Lighthouse mobile (simulated 4× CPU, mobile network)", config: undefined },
  {
    name: "devtools4x",
    preset: "mobile page, real 4× CPU throttling (devtools), no network throttling",
    config: realFourTimes,
  },
] as const;

interface Run {
  readonly score: number;
  readonly totalBlockingMs: number;
  readonly firstContentfulPaintMs: number;
  readonly largestContentfulPaintMs: number;
  readonly speedIndexMs: number;
  readonly longestTaskMs: number;
}

async function main(): Promise<void> {
  requireBuildAndBrowser();
  const catalog = await startCatalogService({ port: catalogPort });
  // Compressed, as a web host serves the build (the bundle sizes beside the other figures are gzip too).
  const site = await serveBuild(resolve(repoRoot, ".tmp/e2e-dist"), "localhost", { compress: true });
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH,
    // As Playwright starts it for the other benchmarks: headless, no GPU, no sandbox.
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-sandbox",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
  const results: Record<string, Run[]> = { mobile: [], devtools4x: [] };
  try {
    // Alternating, so the machine's mood falls on both settings alike.
    for (let i = 0; i < runs; i++) {
      for (const setting of settings) {
        const outcome = await lighthouse(
          site.origin,
          { port: chrome.port, onlyCategories: ["performance"], logLevel: "error" },
          setting.config,
        );
        const lhr = outcome?.lhr;
        if (lhr === undefined) throw new Error("Lighthouse gave no report");
        const audit = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? Number.NaN);
        const tasks = (
          lhr.audits["long-tasks"]?.details as { items?: Array<{ duration: number }> } | undefined
        )?.items;
        const run: Run = {
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          totalBlockingMs: audit("total-blocking-time"),
          firstContentfulPaintMs: audit("first-contentful-paint"),
          largestContentfulPaintMs: audit("largest-contentful-paint"),
          speedIndexMs: audit("speed-index"),
          longestTaskMs: Math.round(Math.max(0, ...(tasks ?? []).map((t) => t.duration))),
        };
        results[setting.name].push(run);
        console.log(
          `${setting.name} run ${i + 1}: performance ${run.score}, total blocking time ${run.totalBlockingMs} ms, longest task ${run.longestTaskMs} ms, FCP ${run.firstContentfulPaintMs} ms, LCP ${run.largestContentfulPaintMs} ms, speed index ${run.speedIndexMs} ms`,
        );
      }
    }
  } finally {
    chrome.kill();
    await site.close();
    await catalog.close();
  }
  const of = (list: Run[], preset: string) => ({
    preset,
    score: distribution(list.map((r) => r.score)),
    totalBlockingMs: distribution(list.map((r) => r.totalBlockingMs)),
    longestTaskMs: distribution(list.map((r) => r.longestTaskMs)),
    firstContentfulPaintMs: distribution(list.map((r) => r.firstContentfulPaintMs)),
    largestContentfulPaintMs: distribution(list.map((r) => r.largestContentfulPaintMs)),
    runs: list,
  });
  const summary = {
    lighthouse: JSON.parse(readFileSync(resolve(repoRoot, "node_modules/lighthouse/package.json"), "utf8"))
      .version,
    ...of(results.mobile, settings[0].preset),
    devtools4x: of(results.devtools4x, settings[1].preset),
  };
  console.log(
    `Lighthouse mobile: performance ${summary.score.median} (goal ≥ 95), total blocking time ${summary.totalBlockingMs.median} ms`,
  );
  console.log(
    `Real 4× CPU: performance ${summary.devtools4x.score.median}, total blocking time ${summary.devtools4x.totalBlockingMs.median} ms (goal ≤ 200), longest task ${summary.devtools4x.longestTaskMs.median} ms`,
  );
  console.log(`summary: ${writeSummary("lighthouse", summary)}`);
}

await main();
