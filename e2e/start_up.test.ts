import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, startHarness } from "./support/app_harness";

let harness: AppHarness;

beforeAll(async () => {
  harness = await startHarness({ ringtones: 30, notifications: 10 });
});
afterAll(() => harness.close());

describe("start-up in the browser", () => {
  it("shows the app bar in primary with the script title, and sets the status bar and orientation", async () => {
    const { page } = await harness.openApp();
    const title = page.getByTestId("app-title");
    await expect.poll(() => title.textContent()).toBe("Ringtones");
    const look = await title.locator("div").evaluate((el) => {
      const style = getComputedStyle(el);
      return { family: style.fontFamily, size: style.fontSize, color: style.color };
    });
    expect(look).toEqual({ family: "DelightCandles, sans-serif", size: "26px", color: "rgb(255, 255, 255)" });
    const bar = await page
      .locator("ion-toolbar")
      .evaluate((el) => getComputedStyle(el).getPropertyValue("--background"));
    expect(bar.trim()).toBe("rgba(103, 68, 3, 1)");
    await expect.poll(() => page.evaluate(() => window.phoneHost?.statusBarColor)).toBe("#3c1c00");
    expect(await page.evaluate(() => window.phoneHost?.orientationLock)).toBe("portrait-primary");
    expect(await page.evaluate(() => document.fonts.check('700 26px "DelightCandles"'))).toBe(true);
  });

  it.each([
    [["es-MX", "es"], "Buscar..."],
    [["pt-BR"], "Pesquisa..."],
    [["de-DE"], "Search..."],
  ])("resolves the browser languages %j", async (locales, searchName) => {
    const { page } = await harness.openApp({ locales });
    await expect.poll(() => page.getByRole("button", { name: searchName }).count()).toBe(1);
  });

  it("sends an error that nobody awaited to the crash reporter once and keeps running", async () => {
    const { page } = await harness.openApp();
    await page.getByTestId("app-title").waitFor();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("timer failed");
      }, 0);
      void Promise.reject(new Error("task failed"));
    });
    await expect
      .poll(() => page.evaluate(() => window.phoneHost?.crashLog().map((e) => e.message)))
      .toEqual(expect.arrayContaining(["Error: timer failed", "Error: task failed"]));
    const log = await page.evaluate(() => window.phoneHost?.crashLog() ?? []);
    expect(log).toHaveLength(2);
    expect(log.every((e) => !e.fatal && (e.stack ?? "").includes("failed"))).toBe(true);
    await expect.poll(() => page.getByRole("button", { name: "Refresh" }).isVisible()).toBe(true);
  });
});
