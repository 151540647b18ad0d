import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, startHarness } from "./support/app_harness";
import { type TabName, tabNames } from "./support/main_screen";

let harness: AppHarness;

beforeAll(async () => {
  harness = await startHarness({ ringtones: 30, notifications: 10 });
});
afterAll(() => harness.close());

// What the keyboard sees: the focused element's name and role, and the selected tab.
async function focus(page: Page): Promise<{ role: string | null; name: string | null }> {
  return page.evaluate(() => ({
    role: document.activeElement?.getAttribute("role") ?? null,
    name: document.activeElement?.getAttribute("aria-label") ?? null,
  }));
}

const selectedTab = (page: Page) =>
  page.getByRole("tab", { selected: true }).evaluate((el) => el.getAttribute("aria-label"));

// The page a tab controls, found through its aria-controls, and the tab that page names.
async function controlledPage(page: Page, tab: TabName) {
  const ids = await page.getByRole("tab", { name: tab }).evaluate((el) => {
    const panel = document.getElementById(el.getAttribute("aria-controls") ?? "");
    return {
      role: panel?.getAttribute("role"),
      labelledBy: panel?.getAttribute("aria-labelledby"),
      tabId: el.id,
      visible: panel?.checkVisibility({ visibilityProperty: true }) ?? false,
    };
  });
  return { ...ids, namesItsTab: ids.labelledBy === ids.tabId && ids.tabId !== "" };
}

describe("the tab selector by keyboard", () => {
  it("is one tab stop; arrows, Home and End move the focus, Enter and Space choose as a tap does", async () => {
    const { page } = await harness.openApp();
    const refresh = page.getByRole("button", { name: "Refresh" });
    await refresh.waitFor();

    // Each tab controls its own page, and that page is labelled by it.
    for (const tab of tabNames) {
      const panel = await controlledPage(page, tab);
      expect(panel, tab).toMatchObject({ role: "tabpanel", namesItsTab: true, visible: tab === "Ringtones" });
    }

    // From the refresh button the tab key reaches the selected tab, and the next one leaves the selector.
    await refresh.focus();
    await page.keyboard.press("Tab");
    expect(await focus(page)).toEqual({ role: "tab", name: "Ringtones" });
    await page.keyboard.press("Tab");
    expect((await focus(page)).role).not.toBe("tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focus(page)).toEqual({ role: "tab", name: "Ringtones" });

    // Moving the focus chooses nothing.
    await page.keyboard.press("ArrowRight");
    expect(await focus(page)).toEqual({ role: "tab", name: "Notifications" });
    expect(await selectedTab(page)).toBe("Ringtones");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    expect(await focus(page)).toEqual({ role: "tab", name: "More" });
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowRight");
    expect(await focus(page)).toEqual({ role: "tab", name: "Notifications" });

    // Enter chooses the focused tab: its page shows and the refresh button goes, as after a tap.
    await page.keyboard.press("Enter");
    await page.getByRole("tab", { name: "Notifications", selected: true }).waitFor();
    await refresh.waitFor({ state: "detached" });
    expect(await controlledPage(page, "Notifications")).toMatchObject({ visible: true });
    expect(await focus(page)).toEqual({ role: "tab", name: "Notifications" });

    // Space on More; the one tab stop is now More.
    await page.keyboard.press("End");
    await page.keyboard.press(" ");
    await page.getByRole("tab", { name: "More", selected: true }).waitFor();
    await page.getByRole("button", { name: "Search..." }).waitFor({ state: "detached" });
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focus(page)).toEqual({ role: "tab", name: "More" });

    // Back on the ringtones, a search is open: Enter on the selected tab is no tab change, so it stays.
    await page.keyboard.press("Home");
    await page.keyboard.press("Enter");
    await refresh.waitFor();
    await page.getByRole("button", { name: "Search..." }).click();
    await page.getByRole("textbox", { name: "Search..." }).fill("a");
    await page.getByRole("tab", { name: "Ringtones" }).focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press(" ");
    // Two drawn frames: anything the keys changed has rendered by then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.getByRole("textbox", { name: "Search..." }).inputValue()).toBe("a");
    expect(await selectedTab(page)).toBe("Ringtones");
    // A different tab by key closes it, as a tap on that tab would.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await page.getByRole("textbox", { name: "Search..." }).waitFor({ state: "detached" });
  });
});
