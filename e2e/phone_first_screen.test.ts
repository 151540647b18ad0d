import { describe, expect, it } from "vitest";
import { handOverChange, openHeld, shortCatalog, shortRecords } from "./support/first_screen_check";
import { listedTitles, waitForCatalogLoaded, waitMessage } from "./support/main_screen";
import { phoneBundleApp } from "./support/phone_bridge/phone_bundle_app";

// The phone bundle under Capacitor's bridge and the scripted phone has the same first screen,
// in the look of the system the web view belongs to.
const app = phoneBundleApp(shortCatalog);

describe.each([
  { platform: "android", direction: "row" },
  { platform: "ios", direction: "column" },
] as const)("the phone bundle's first screen drawn at build time on $platform", ({ platform, direction }) => {
  it("shows the first rows and the system's progress dialog before the bundle runs, and the app takes over without a visible change", async () => {
    const held = await openHeld((options) => app.open({ ...options, platform }));
    const { page } = held;
    expect(await page.locator("#first-screen .cell-title").first().textContent()).toBe(shortRecords[0].Title);
    // The page's script asks Capacitor for the system, which the bridge answers from the web view's objects.
    const card = page.locator("#first-screen [data-first-screen-dialog]");
    expect(await card.evaluate((el) => getComputedStyle(el).flexDirection)).toBe(direction);
    expect(await card.locator("first-screen-ion-spinner").count()).toBe(platform === "ios" ? 1 : 0);
    // The banner at the bottom, which comes by itself once loaded, is left out.
    const changed = await handOverChange(held, { x: 0, y: 0, width: 390, height: 844 - 110 });
    expect(changed.share, `pixels changed within ${changed.box}`).toBeLessThan(0.002);
    await waitForCatalogLoaded(page, app.files.harness.catalog);
    expect((await listedTitles(page, "Ringtones")).slice(0, 3)).toEqual(
      shortRecords.slice(0, 3).map((r) => r.Title),
    );
  });

  it("offline at start (the network plugin says so): shows no progress dialog and asks for nothing, as the app", async () => {
    // The simulated phone's network switch, which the Network plugin's scripted side reports.
    const offline = "window.phoneHost.setNetwork('none');";
    const held = await openHeld((options) => app.open({ ...options, platform }), {
      initScripts: [offline],
      ready: (page) => page.locator("#first-screen first-screen-ion-app").waitFor(),
    });
    const { page } = held;
    // The plugin's answer comes before the page's first frames: the dialog is never put in place.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    expect(await page.locator('#first-screen [role="dialog"]').count()).toBe(0);
    expect(await page.locator("#first-screen").getByText(waitMessage).count()).toBe(0);
    held.release();
    held.releasePages();
    const information = page.getByRole("dialog", { name: "Information" });
    await information.getByText("No internet connection, please check and try again.").waitFor();
    expect(app.files.harness.catalog.requests().filter((r) => r.path.startsWith("/v0/"))).toEqual([]);
  });
});
