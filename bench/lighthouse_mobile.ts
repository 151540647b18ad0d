// Lighthouse's mobile preset (its simulated 4× CPU and mobile network) on the built app, served
// locally beside the local catalog service at the address the build reads. Prints the performance
// score and total blocking time, one line per run and the median; writes .tmp/bench/lighthouse.json.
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

interface Run {
  readonly score: number;
  readonly totalBlockingMs: number;
  readonly firstContentfulPaintMs: number;
  readonly largestContentfulPaintMs: number;
  readonly speedIndexMs: number;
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
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const outcome = await lighthouse(site.origin, {
        port: chrome.port,
        onlyCategories: ["performance"],
        logLevel: "error",
      });
      const lhr = outcome?.lhr;
      if (lhr === undefined) throw new Error("Lighthouse gave no report");
      const audit = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? Number.NaN);
      const run: Run = {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        totalBlockingMs: audit("total-blocking-time"),
        firstContentfulPaintMs: audit("first-contentful-paint"),
        largestContentfulPaintMs: audit("largest-contentful-paint"),
        speedIndexMs: audit("speed-index"),
      };
      results.push(run);
      console.log(
        `run ${i + 1}: performance ${run.score}, total blocking time ${run.totalBlockingMs} ms, FCP ${run.firstContentfulPaintMs} ms, LCP ${run.largestContentfulPaintMs} ms, speed index ${run.speedIndexMs} ms`,
      );
    }
  } finally {
    chrome.kill();
    await site.close();
    await catalog.close();
  }
  const summary = {
    preset: "Lighthouse mobile (simulated 4× CPU, mobile network)",
    lighthouse: JSON.parse(readFileSync(resolve(repoRoot, "node_modules/lighthouse/package.json"), "utf8"))
      .version,
    score: distribution(results.map((r) => r.score)),
    totalBlockingMs: distribution(results.map((r) => r.totalBlockingMs)),
    firstContentfulPaintMs: distribution(results.map((r) => r.firstContentfulPaintMs)),
    largestContentfulPaintMs: distribution(results.map((r) => r.largestContentfulPaintMs)),
    runs: results,
  };
  console.log(
    `Lighthouse mobile: performance ${summary.score.median} (goal ≥ 90), total blocking time ${summary.totalBlockingMs.median} ms (goal ≤ 300)`,
  );
  console.log(`summary: ${writeSummary("lighthouse", summary)}`);
}

await main();
