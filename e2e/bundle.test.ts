/*
 * Searches the finished browser build's JavaScript as plain text: the .js files in its assets
 * folder are read, joined and checked for strings that must or must not be there. The build has to
 * exist before these tests run.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildMachineVariable } from "../scripts/browser_build.mjs";

const dist = resolve(import.meta.dirname, "../.tmp/e2e-dist");

function bundleText(): string {
  const files = readdirSync(join(dist, "assets")).filter((name) => name.endsWith(".js"));
  return files.map((name) => readFileSync(join(dist, "assets", name), "utf8")).join("\n");
}

describe("the browser build's bundle", () => {
  it("carries the app's settings and no other VITE_* variable of the build machine", () => {
    const text = bundleText();
    const [name, value] = buildMachineVariable;
    // Booleans, so a failure does not print the whole bundle.
    expect(text.includes(import.meta.env.VITE_CATALOG_API_KEY ?? "?"), "holds the catalog key").toBe(true);
    expect(text.includes("127.0.0.1:8799/v0"), "holds the catalog address").toBe(true);
    // Value and name are checked apart, because a bundler can inline a variable's value without
    // leaving its name behind.
    expect(text.includes(value), `holds ${name}'s value`).toBe(false);
    expect(text.includes(name), `names ${name}`).toBe(false);
  });
});
