/*
 * Measures the main screen, the options dialog and the progress dialog in a running page and
 * compares them with the sizes the design asks for. For each screen a function gathers rows of a
 * name, a measured value and an expected one, and a shared filter keeps those that disagree, so a
 * passing check is an empty list and a failing one prints the rows at fault. One test walks
 * through the screens in order, because each function needs its screen to be up and still while it
 * measures.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, startHarness } from "./support/app_harness";
import { listRow, progressDialogs, tabPage, waitForCatalogLoaded } from "./support/main_screen";

let harness: AppHarness;

beforeAll(async () => {
  harness = await startHarness({ ringtones: 30, notifications: 10 });
});
afterAll(() => harness.close());

/**
 * Edges are in CSS pixels from the viewport's top left corner. Gaps are found by subtracting one
 * box's edge from another's, which holds only if nothing moves between the two measurements.
 */
interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

// Laid-out boxes, also of pages that are stacked out of sight.
async function rect(locator: Locator): Promise<Rect> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/**
 * Gives the computed value, so the expected strings must be in the browser's resolved form, such
 * as rgb(255, 255, 255) for white. The property name is passed as an argument because the callback
 * runs in the page and cannot see this function's variables.
 */
async function style(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
}

/** One measured value and what the screen's design says it is. */
type Row = readonly [what: string, measured: number | string, expected: number | string];

// Lengths agree to half a pixel (sub-pixel layout); styles exactly.
function mismatches(rows: readonly Row[]): Row[] {
  // The negated comparison also catches NaN, which a test for more than 0.5 would let through.
  // With 253.5 expected, 253.9 passes and 254.1 is returned.
  return rows.filter(([, measured, expected]) =>
    typeof expected === "number"
      ? typeof measured !== "number" || !(Math.abs(measured - expected) <= 0.5)
      : measured !== expected,
  );
}

const screenWidth = 390;

async function mainScreenRows(page: Page): Promise<Row[]> {
  const appBar = await rect(page.locator("ion-header"));
  const tablist = page.getByRole("tablist");
  const control = await rect(tablist);
  // Two elements up from the tab list is the selector, the box around the control. Its expected
  // width is 390 × 0.65 = 253.5, which leaves 68.25 on either side.
  const selector = await rect(tablist.locator("xpath=../.."));
  const row = listRow(page, "Ringtones", 0);
  const rowBox = await rect(row);
  const cardLocator = row.locator("button[aria-labelledby]").locator("xpath=..");
  const card = await rect(cardLocator);
  const playFace = row.getByRole("button", { name: "Play" }).locator("span").first();
  const play = await rect(playFace);
  const heart = await rect(row.locator("[data-favorite]"));
  // Needs a profile without favorites: the picture belongs to the empty Favorites page, measured
  // without switching to that tab.
  const picture = await rect(tabPage(page, "Favorites").locator("img"));
  const favoritesPage = await rect(tabPage(page, "Favorites"));
  // The rows for things centered in the card set one measured margin against the opposite one, so
  // they hold whatever the card's height.
  return [
    ["selector width", selector.width, screenWidth * 0.65],
    ["selector centered", selector.left, (screenWidth - selector.width) / 2],
    ["selector 10 below the app bar", selector.top - appBar.bottom, 10],
    ["control 16 in from the selector's left", control.left - selector.left, 16],
    ["control 16 in from the selector's right", selector.right - control.right, 16],
    ["selector 10 below the control", selector.bottom - control.bottom, 10],
    ["control height: 24 icon and 12 above and below", control.height, 48],
    ["card margin left", card.left - rowBox.left, 20],
    ["card margin right", rowBox.right - card.right, 20],
    ["card margin top", card.top - rowBox.top, 10],
    ["card margin bottom", rowBox.bottom - card.bottom, 10],
    ["card radius", await style(cardLocator, "border-radius"), "10px"],
    ["play button width", play.width, 56],
    ["play button height", play.height, 56],
    ["play button round", await style(playFace, "border-radius"), "50%"],
    ["play button 10 from the card's left", play.left - card.left, 10],
    ["play button centered in the card", play.top - card.top, card.bottom - play.bottom],
    ["heart width", heart.width, 30],
    ["heart height", heart.height, 30],
    ["heart 10 from the card's right", card.right - heart.right, 10],
    ["heart centered in the card", heart.top - card.top, card.bottom - heart.bottom],
    ["empty picture width", picture.width, favoritesPage.width * 0.8],
    ["empty picture centered", picture.left - favoritesPage.left, favoritesPage.right - picture.right],
  ];
}

async function optionsDialogRows(page: Page): Promise<Row[]> {
  const dialog = page.getByRole("dialog");
  const cardLocator = dialog.locator("[data-dialog-card]");
  const card = await rect(cardLocator);
  const badgeLocator = dialog.locator('img[src$="ic_notify.svg"]').locator("xpath=..");
  const badge = await rect(badgeLocator);
  const title = await rect(dialog.locator("h2"));
  const cancel = await rect(dialog.getByRole("button", { name: "Cancel" }));
  // The badge's lower 45 pixels overlap the card, so the card's top padding of 65 leaves 20
  // between badge and title. The computed shadow begins with its color, which the pattern strips
  // to compare only offsets, blur and spread.
  return [
    ["badge width", badge.width, 90],
    ["badge height", badge.height, 90],
    ["badge round", await style(badgeLocator, "border-radius"), "50%"],
    ["badge centered over the card", badge.left - card.left, card.right - badge.right],
    ["card begins 45 below the badge's top", card.top - badge.top, 45],
    ["card padding top", await style(cardLocator, "padding-top"), "65px"],
    ["card padding left", await style(cardLocator, "padding-left"), "20px"],
    ["card padding right", await style(cardLocator, "padding-right"), "20px"],
    ["card padding bottom", await style(cardLocator, "padding-bottom"), "20px"],
    ["card radius", await style(cardLocator, "border-radius"), "20px"],
    [
      "card shadow: 10 down, blur 10",
      (await style(cardLocator, "box-shadow")).replace(/^rgba?\([^)]*\)\s*/, ""),
      "0px 10px 10px 0px",
    ],
    ["title 65 below the card's top", title.top - card.top, 65],
    ["Cancel 20 above the card's bottom", card.bottom - cancel.bottom, 20],
    ["Cancel at the card's right, inside its padding", card.right - cancel.right, 20],
  ];
}

/**
 * The card should be 390 − 2 × 32 = 326 wide. The message is found by its English text, so the app
 * must run in English.
 */
async function progressDialogRows(page: Page): Promise<Row[]> {
  const cardLocator = progressDialogs(page).locator("[data-progress-card]");
  const card = await rect(cardLocator);
  const frameLocator = cardLocator.locator("xpath=..");
  const spinner = await rect(cardLocator.locator("[data-spinner]"));
  const message = await rect(cardLocator.getByText("Please wait a moment."));
  return [
    ["outer padding", await style(frameLocator, "padding"), "32px"],
    ["card radius", await style(cardLocator, "border-radius"), "10px"],
    ["card padding", await style(cardLocator, "padding"), "16px"],
    ["card white", await style(cardLocator, "background-color"), "rgb(255, 255, 255)"],
    ["indicator 16 in from the card", spinner.left - card.left, 16],
    ["message 16 after the indicator", message.left - spinner.right, 16],
    ["card spans the screen inside the outer padding", card.width, screenWidth - 64],
  ];
}

describe("the main screen and the dialogs, measured at 390 × 844", () => {
  it("match the design's sizes and spaces", async () => {
    const { page } = await harness.openApp({ viewport: { width: screenWidth, height: 844 } });
    await waitForCatalogLoaded(page, harness.catalog);
    // Text gets its final size only once the fonts are loaded.
    await page.evaluate(() => document.fonts.ready);
    expect(mismatches(await mainScreenRows(page))).toEqual([]);

    await listRow(page, "Ringtones", 0).locator("button[aria-labelledby]").click();
    await page.getByRole("dialog").locator("[data-dialog-card]").waitFor();
    expect(mismatches(await optionsDialogRows(page))).toEqual([]);
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
    // The options dialog has to be gone before Refresh is tapped and the next dialog measured.
    await page.getByRole("dialog").waitFor({ state: "detached" });

    // Set before the tap: the slow answer keeps the progress dialog up for about 3 seconds, in
    // which the measuring must finish.
    harness.catalog.setFaults({ listDelay: [{ ms: 3000 }] });
    await page.getByRole("button", { name: "Refresh" }).click();
    await progressDialogs(page).locator("[data-progress-card]").waitFor();
    expect(mismatches(await progressDialogRows(page))).toEqual([]);
    harness.catalog.resetFaults();
  });
});
