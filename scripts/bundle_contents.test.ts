/*
 * Checks how a bundle's source list is gathered and how it is judged. The first suite writes a
 * tiny fake bundle to a temporary folder and reads its source maps back. The second needs no disk:
 * it hands written-out source lists straight to the real rules, so a change to a rule's prefixes
 * or name can fail a row here.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  browserBundleRule,
  bundleProblems,
  bundleSources,
  phoneBundleRule,
  phoneTestBundleRule,
} from "./bundle_contents";

describe("a bundle's sources", () => {
  it("are read from every source map below the folder, relative to the project root", () => {
    const root = mkdtempSync(join(tmpdir(), "bundle-"));
    mkdirSync(join(root, "dist/assets"), { recursive: true });
    writeFileSync(
      join(root, "dist/assets/a.js.map"),
      JSON.stringify({ sources: ["../../src/a.ts", "../../src/b.ts"] }),
    );
    // From dist/ the path ../src/b.ts and from dist/assets/ the path ../../src/b.ts both resolve
    // to src/b.ts, so this second listing must collapse into one entry.
    writeFileSync(join(root, "dist/b.js.map"), JSON.stringify({ sources: ["../src/b.ts"] }));
    // Not JSON, so parsing would throw if the scan took more than names ending in .js.map.
    writeFileSync(join(root, "dist/assets/a.js"), "//# not a map");
    expect(bundleSources(join(root, "dist"), root)).toEqual(["src/a.ts", "src/b.ts"]);
  });
});

describe("the bundle rules", () => {
  // Each row holds a title, a rule, the sources and the exact messages expected. Rows about a
  // forbidden file also include a required one; otherwise a second "has nothing of" message would
  // appear.
  it.each([
    [
      "a clean phone bundle",
      phoneBundleRule,
      ["src/platform/device/device_platform.ts", "src/app/my_app.tsx"],
      [],
    ],
    [
      "a phone bundle with the simulated phone",
      phoneBundleRule,
      ["src/platform/device/device_platform.ts", "src/platform/browser/simulated_phone/phone_host.ts"],
      ["the phone build holds src/platform/browser/simulated_phone/phone_host.ts"],
    ],
    [
      "a phone bundle without any device adapter",
      phoneBundleRule,
      ["src/app/my_app.tsx"],
      ["the phone build has nothing of src/platform/device/"],
    ],
    [
      "a browser bundle with a device plugin",
      browserBundleRule,
      [
        "src/platform/browser/simulated_phone/phone_host.ts",
        "node_modules/@capacitor-firebase/app/dist/esm/index.js",
      ],
      ["the browser build holds node_modules/@capacitor-firebase/app/dist/esm/index.js"],
    ],
    [
      "a browser bundle without the simulated phone",
      browserBundleRule,
      ["src/platform/browser/browser_platform.ts", "src/app/my_app.tsx"],
      ["the browser build has nothing of src/platform/browser/simulated_phone/"],
    ],
    [
      "a phone test bundle with the harness's scripted bridge",
      phoneTestBundleRule,
      ["src/platform/device/device_platform.ts", "e2e/support/phone_bridge/page/main.ts"],
      ["the phone build's test mode holds e2e/support/phone_bridge/page/main.ts"],
    ],
  ])("find what is wrong with %s", (_, rule, sources, expected) => {
    expect(bundleProblems(sources, rule)).toEqual(expected);
  });
});
