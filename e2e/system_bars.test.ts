import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { bannerBox, waitForBanner } from "./support/ads_screen";
import { type BuildUnderTest, onBothBuilds } from "./support/both_builds";
import { waitForCatalogLoaded } from "./support/main_screen";
import { withPhone } from "./support/phone";
import { withScriptedPhone } from "./support/phone_bridge/phone_bundle_app";

// The scenarios' app, set by each build's run of them.
let app: BuildUnderTest;

interface Box {
  readonly top: number;
  readonly bottom: number;
}

// The boxes of the screen's parts, or null for one that is not drawn.
function layout(page: Page) {
  // The callback runs in the browser and can't reach this module's scope, so its helper is
  // declared inside. One call measures every part in the same layout. The `as Box` casts check
  // nothing at run time: a part that is not drawn is still null.
  return page.evaluate(() => {
    const box = (selector: string) => {
      const found = document.querySelector<HTMLElement>(selector);
      // offsetParent is null under `display: none`, but also for a `position: fixed` element,
      // which would count as not drawn.
      if (!found || found.offsetParent === null) return null;
      const { top, bottom } = found.getBoundingClientRect();
      return { top, bottom };
    };
    const statusBar = document.querySelector<HTMLElement>(".phone-status-bar");
    return {
      screen: box(".phone-screen") as Box,
      statusBar: box(".phone-status-bar"),
      statusBarColor: statusBar ? getComputedStyle(statusBar).backgroundColor : "",
      navigationBar: box(".phone-navigation-bar"),
      appBar: box("ion-header") as Box,
      content: box('[data-tab-page="0"]') as Box,
      bannerBox: box("[data-banner-box]") as Box,
      banner: box("[data-banner-box] [role=img]") as Box,
      app: box("#app-root") as Box,
    };
  });
}

// The banner's margin above the web view's bottom that the app asks of the ads plugin: its box's.
const bannerMargin = 20;
// The scripted Android phone's navigation bar, in the web view's pixels (EdgeToEdge.getInsets).
const scriptedNavigationBar = 48;

// One scenario, two builds: the browser build draws the bars in its simulated phone; on the phone
// they are the system's, outside the web view, and the scripted phone records what the app asked.
onBothBuilds({ ringtones: 30, notifications: 10 }, (build) => {
  beforeAll(() => {
    app = build;
  });

  describe("the phone's system bars", () => {
    it("keep the app between them: the app bar under the status bar in its color, the content and banner above the navigation bar", async () => {
      const page = await app.openLoaded();
      if (app.build === "phone") {
        // The phone's bars are the system's, outside the web view: no switch of the app's sets them.
        await bannerBox(page).waitFor();
        await expect.poll(() => withScriptedPhone(page, (phone) => phone.ads.banner)).toBe("shown");
        const drawn = await layout(page);
        const phone = await withScriptedPhone(page, (phone) => ({
          system: phone.system,
          banners: phone.ads.banners,
          viewport: window.innerHeight,
        }));
        // #3c1c00, the palette's status bar color, asked of the status bar and the edge-to-edge plugin.
        expect(new Set(phone.system.statusBarColors)).toEqual(new Set(["#3c1c00"]));
        expect(phone.system.edgeToEdge.map((call) => call.options)).toContainEqual({ color: "#3c1c00" });
        expect(await withPhone(page, (phone) => phone.statusBarColor)).toBe("#3c1c00");
        // The web view starts under the status bar and ends above the navigation bar.
        expect(drawn.appBar.top).toBe(0);
        expect(drawn.content.bottom).toBeLessThanOrEqual(drawn.bannerBox.top);
        expect(phone.viewport - drawn.bannerBox.bottom).toBe(bannerMargin);
        // The plugin's banner is placed from the window's bottom, below the navigation bar: over its box.
        expect(phone.banners.at(-1)).toMatchObject({
          position: "BOTTOM_CENTER",
          margin: bannerMargin + scriptedNavigationBar,
        });
        return;
      }
      await withPhone(page, (phone) => phone.setSystemBars({ navigationBar: true }));
      // The reload's load is the one to wait for: its first page may be asked for as the page starts.
      app.harness.catalog.clearRequests();
      await page.reload();
      await waitForCatalogLoaded(page, app.harness.catalog);
      await waitForBanner(page);
      expect(await withPhone(page, (phone) => phone.systemBars)).toEqual({
        statusBar: true,
        navigationBar: true,
      });

      const drawn = await layout(page);
      const { statusBar, navigationBar } = drawn;
      if (!statusBar || !navigationBar) throw new Error("both bars should be drawn");
      expect(statusBar.top).toBe(drawn.screen.top);
      // #3c1c00, the palette's status bar color, which the app asked for.
      expect(drawn.statusBarColor).toBe("rgb(60, 28, 0)");
      expect(await withPhone(page, (phone) => phone.statusBarColor)).toBe("#3c1c00");
      expect(drawn.appBar.top).toBe(statusBar.bottom);
      expect(navigationBar.bottom).toBe(drawn.screen.bottom);
      expect(drawn.app.bottom).toBe(navigationBar.top);
      expect(drawn.content.bottom).toBeLessThanOrEqual(drawn.bannerBox.top);
      // The banner lies over its box, whose bottom is 20 above the navigation bar.
      expect(drawn.banner).toEqual(drawn.bannerBox);
      expect(navigationBar.top - drawn.bannerBox.bottom).toBe(bannerMargin);
    });

    // The panel's switches are the simulated phone's, which only the browser build draws.
    it.skipIf(build.build === "phone")(
      "switch from the panel: without a status bar the app bar starts at the screen's top",
      async () => {
        const page = await app.openLoaded({ viewport: { width: 1200, height: 900 } });
        const statusBarSwitch = page.getByRole("checkbox", { name: "Status bar" });
        const navigationBarSwitch = page.getByRole("checkbox", { name: "Navigation bar" });
        expect(await statusBarSwitch.isChecked()).toBe(true);
        expect(await navigationBarSwitch.isChecked()).toBe(false);
        await statusBarSwitch.uncheck();
        await navigationBarSwitch.check();
        await waitForBanner(page);

        const drawn = await layout(page);
        expect(drawn.statusBar).toBeNull();
        expect(drawn.appBar.top).toBe(drawn.screen.top);
        expect(drawn.navigationBar?.top).toBe(drawn.app.bottom);
        expect(await withPhone(page, (phone) => phone.systemBars)).toEqual({
          statusBar: false,
          navigationBar: true,
        });
      },
    );
  });
});
