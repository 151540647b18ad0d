import { describe, expect, it } from "vitest";
import { handOverChange, openHeld, shortCatalog, shortRecords } from "./support/first_screen_check";
import { listedTitles, waitForCatalogLoaded } from "./support/main_screen";
import { phoneBundleApp } from "./support/phone_bridge/phone_bundle_app";

// The phone bundle under Capacitor's Android bridge and the scripted phone has the same first screen.
const app = phoneBundleApp(shortCatalog);

describe("the phone bundle's first screen drawn at build time", () => {
  it("shows the first rows before the bundle runs, and the app takes over without a visible change", async () => {
    const held = await openHeld((options) => app.open(options));
    const { page } = held;
    expect(await page.locator("#first-screen .cell-title").first().textContent()).toBe(shortRecords[0].Title);
    // The banner at the bottom, which comes by itself once loaded, is left out.
    const changed = await handOverChange(held, { x: 0, y: 0, width: 390, height: 844 - 110 });
    expect(changed.share, `pixels changed within ${changed.box}`).toBeLessThan(0.002);
    await waitForCatalogLoaded(page, app.files.harness.catalog);
    expect((await listedTitles(page, "Ringtones")).slice(0, 3)).toEqual(
      shortRecords.slice(0, 3).map((r) => r.Title),
    );
  });
});
