import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inlineScriptHashes } from "./content_security_policy";

const root = fileURLToPath(new URL("..", import.meta.url));

// The dev server that `npm start` runs, on the project's own settings, its page as it serves it.
let page: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    mode: "development",
    logLevel: "silent",
    server: { port: 0, hmr: false, ws: false, middlewareMode: true },
  });
  close = () => server.close();
  page = await server.transformIndexHtml("/", readFileSync(`${root}index.html`, "utf8"));
}, 120_000);
afterAll(() => close?.());

describe("the dev server's index.html", () => {
  it("holds the first screen drawn as the builds draw it, with its page scripts and the early request", () => {
    expect(page).toContain('<div id="first-screen" aria-hidden="true">');
    expect(page).toContain('<template id="first-screen-list">');
    expect(page).toMatch(
      /<script type="application\/json" id="first-page-request">\{"url":"http:\/\/127\.0\.0\.1:\d+\/v0\//,
    );
    // The fonts at the packages' own files, which the dev server serves.
    expect(page).toContain(
      'href="/node_modules/@fontsource/montserrat/files/montserrat-latin-400-normal.woff2"',
    );
  });

  it("allows exactly its inline scripts, the first screen's among them, by their hashes", () => {
    const policy = page.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? "";
    const allowed = policy.split("; ").find((d) => d.startsWith("script-src ")) ?? "";
    const hashes = inlineScriptHashes(page);
    // The early request, the first screen's script, and the dev server's own.
    expect(hashes.length).toBeGreaterThanOrEqual(2);
    for (const hash of hashes) expect(allowed).toContain(`'${hash}'`);
  });
});
