/*
 * Measures in a real page how the phone's status and navigation bars share the screen's height
 * with the app. Each test decides which bars are on, waits for the banner, then takes one snapshot
 * of the boxes and compares their edges. The bars are set once through the phone object followed
 * by a reload, and once through the panel's checkboxes on the running page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitForBanner } from "./support/ads_screen";
import { harnessForThisFile } from "./support/file_harness";
import { waitForCatalogLoaded } from "./support/main_screen";
import { withPhone } from "./support/phone";

const file = harnessForThisFile({ ringtones: 30, notifications: 10 });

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

describe("the phone's system bars", () => {
  it("keep the app between them: the app bar under the status bar in its color, the content and banner above the navigation bar", async () => {
    const page = await file.openLoaded();
    await withPhone(page, (phone) => phone.setSystemBars({ navigationBar: true }));
    // The wait inside openLoaded ends with this reload, so catalog and banner are awaited again.
    // The check below also shows that the setting outlives the reload.
    await page.reload();
    await waitForCatalogLoaded(page, file.harness.catalog);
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
    // The same color in hex: 3c is 60, 1c is 28 and 00 is 0.
    expect(await withPhone(page, (phone) => phone.statusBarColor)).toBe("#3c1c00");
    expect(drawn.appBar.top).toBe(statusBar.bottom);
    expect(navigationBar.bottom).toBe(drawn.screen.bottom);
    expect(drawn.app.bottom).toBe(navigationBar.top);
    expect(drawn.content.bottom).toBeLessThanOrEqual(drawn.bannerBox.top);
    // The banner lies over its box, whose bottom is 20 above the navigation bar.
    expect(drawn.banner).toEqual(drawn.bannerBox);
    expect(navigationBar.top - drawn.bannerBox.bottom).toBe(20);
  });

  it("switch from the panel: without a status bar the app bar starts at the screen's top", async () => {
    const page = await file.openLoaded({ viewport: { width: 1200, height: 900 } });
    const statusBarSwitch = page.getByRole("checkbox", { name: "Status bar" });
    const navigationBarSwitch = page.getByRole("checkbox", { name: "Navigation bar" });
    // check() and uncheck() do nothing on a box already in that state, so the starting states are
    // pinned first.
    expect(await statusBarSwitch.isChecked()).toBe(true);
    expect(await navigationBarSwitch.isChecked()).toBe(false);
    await statusBarSwitch.uncheck();
    await navigationBarSwitch.check();
    await waitForBanner(page);

    const drawn = await layout(page);
    expect(drawn.statusBar).toBeNull();
    expect(drawn.appBar.top).toBe(drawn.screen.top);
    // A navigation bar that is not drawn gives undefined here, which equals no number, so the test
    // fails.
    expect(drawn.navigationBar?.top).toBe(drawn.app.bottom);
    expect(await withPhone(page, (phone) => phone.systemBars)).toEqual({
      statusBar: false,
      navigationBar: true,
    });
  });
});
