import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForThisFile } from "./support/file_harness";
import {
  handedOver,
  handOverChange,
  openHeld,
  shortCatalog,
  shortRecords,
} from "./support/first_screen_check";
import { listedTitles, waitForCatalogLoaded } from "./support/main_screen";

const file = harnessForThisFile(shortCatalog);
const open = file.open;

const firstScreenShown = (page: Page) =>
  page.evaluate(() => document.getElementById("first-screen") !== null);

describe("the first screen drawn at build time", () => {
  it.each([
    { locales: ["en-US"], title: "Ringtones", wait: "Please wait a moment." },
    { locales: ["es-MX", "es"], title: "Ringtones", wait: "Por favor espere un momento." },
    { locales: ["de-DE", "pt-BR"], title: "Toques", wait: "Espere um momento, por favor." },
    { locales: ["de-DE"], title: "Ringtones", wait: "Please wait a moment." },
  ])(
    "with the languages $locales: shows the first rows and its texts in the phone's language before the app runs, and the app takes over without a visible change",
    async ({ locales, title, wait }) => {
      // Counts the animations the app starts on its title.
      const countTitleAnimations = `
      window.__titleAnimations = 0;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        if (this.closest('[data-testid="app-title"]')) window.__titleAnimations++;
        return animate.call(this, keyframes, options);
      };`;
      const held = await openHeld(open, { initScripts: [countTitleAnimations], locales });
      const { page } = held;
      expect(await page.locator("#first-screen .app-title").textContent()).toBe(title);
      expect(await page.locator("#first-screen").getByText(wait, { exact: true }).count()).toBe(1);
      // The title's first second runs in the first screen, as the app runs it.
      expect(
        await page.evaluate(`[...document.querySelectorAll("#first-screen .app-title, #first-screen .app-title > div")]
        .map((el) => el.getAnimations().map((a) => [a.animationName, a.effect.getTiming().duration]))`),
      ).toEqual([[["app-title-fade", 1000]], [["app-title-slide", 1000]]]);
      expect(await page.locator("#first-screen .cell-title").allTextContents()).toEqual(
        // Rows to cover the 844 px window's height and one more, as the list would build them.
        shortRecords.slice(0, 10).map((r) => r.Title),
      );
      // Left out: the simulated phone's status bar (its clock) at the top and its panel handle at the
      // right edge, and the test banner at the bottom, which comes by itself once loaded.
      const changed = await handOverChange(held, { x: 0, y: 24, width: 368, height: 844 - 24 - 110 });
      expect(await firstScreenShown(page)).toBe(false);
      expect(changed.share, `pixels changed within ${changed.box}`).toBeLessThan(0.002);
      // That second was over before the app ran: the app does not run it again under the picture.
      expect(await page.evaluate("window.__titleAnimations")).toBe(0);
      await waitForCatalogLoaded(page, file.harness.catalog);
      expect((await listedTitles(page, "Ringtones")).slice(0, 3)).toEqual(
        shortRecords.slice(0, 3).map((r) => r.Title),
      );
      // The page's early request was the app's first page: asked for once.
      const firstPages = file.harness.catalog
        .requests()
        .filter((r) => r.path.includes(file.harness.catalog.ringtonesBaseId) && !r.query.includes("offset"));
      expect(firstPages).toHaveLength(1);
    },
  );

  it("on an iPhone: shows the progress dialog in the iOS look before the app runs, and the app takes over without a visible change", async () => {
    // The simulated phone keeps its system where the page's script reads it.
    const held = await openHeld(open, { initScripts: ['localStorage.setItem("phone.system", "ios");'] });
    const { page } = held;
    const card = page.locator("#first-screen [data-first-screen-dialog]");
    expect(await card.evaluate((el) => getComputedStyle(el).flexDirection)).toBe("column");
    expect(await card.locator("first-screen-ion-spinner").count()).toBe(1);
    const changed = await handOverChange(held, { x: 0, y: 24, width: 368, height: 844 - 24 - 110 });
    expect(changed.share, `pixels changed within ${changed.box}`).toBeLessThan(0.002);
  });

  it("holds taps off behind the progress dialog's barrier until the app has taken over", async () => {
    const held = await openHeld(open);
    const { page } = held;
    // A tap on a row's heart and one on a row while the first screen is up reach neither it nor the app.
    await page.mouse.click(345, 198);
    await page.mouse.click(200, 300);
    held.release();
    held.releasePages();
    await handedOver(page);
    await waitForCatalogLoaded(page, file.harness.catalog);
    expect(await page.getByRole("tab", { name: "Favorites" }).count()).toBe(1);
    const favorites = await page.evaluate(
      () => document.querySelectorAll('[data-tab-page="2"] .list-row').length,
    );
    expect(favorites).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });
});
