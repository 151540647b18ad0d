// Pictures of the main screen for the docs, from the browser build and the sample catalog.
// Run: CHROMIUM_PATH=/usr/bin/chromium npx tsx e2e/support/take_screenshots.ts
import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { interstitial, interstitialReady, untilPage, waitForBanner } from "./ads_screen";
import { startHarness } from "./app_harness";
import {
  catalogTitles,
  chooseTab,
  listRow,
  progressDialogs,
  rowHeart,
  type TabName,
  waitForCatalogLoaded,
} from "./main_screen";
import { withPhone } from "./phone";

const folder = resolve(import.meta.dirname, "../../docs/screenshots");

// Waits until taps have left no ripple behind and the tab selector has reached its colors.
// No named functions inside: tsx would wrap them in a helper the page does not have.
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let last = "";
    let steady = 0;
    for (let i = 0; i < 600 && steady < 5; i++) {
      await new Promise((done) => requestAnimationFrame(done));
      const ripples = [...document.querySelectorAll("ion-ripple-effect")].some(
        (host) => host.shadowRoot?.querySelector(".ripple-effect") != null,
      );
      const running = document
        .getAnimations()
        .some(
          (a) => a.playState === "running" && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      const fills = [...document.querySelectorAll('[role="tablist"] path')]
        .map((p) => p.getAttribute("fill"))
        .join();
      steady = fills === last && !ripples && !running ? steady + 1 : 0;
      last = fills;
    }
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  // Away from every control, so no hover look ends up in the picture.
  await page.mouse.move(195, 830);
  await settle(page);
  await page.screenshot({
    path: resolve(folder, `${name}.png`),
    animations: "disabled",
    // The simulated phone's panel handle belongs to the browser shell, not to the app.
    style: ".phone-panel-handle { visibility: hidden !important; }",
  });
  console.log(`wrote docs/screenshots/${name}.png`);
}

await mkdir(folder, { recursive: true });
const harness = await startHarness();
try {
  const { page } = await harness.openApp({ viewport: { width: 390, height: 844 } });
  await waitForCatalogLoaded(page, harness.catalog);
  await page.evaluate(() => document.fonts.ready);
  // The main screen is shown with its banner.
  await waitForBanner(page);

  const tabs: ReadonlyArray<[TabName, string]> = [
    ["Ringtones", "tab-ringtones"],
    ["Notifications", "tab-notifications"],
    ["Favorites", "tab-favorites"],
    ["More", "tab-more"],
  ];
  await rowHeart(listRow(page, "Ringtones", 3)).click();
  await chooseTab(page, "Notifications");
  await rowHeart(listRow(page, "Notifications", 1)).click();
  await chooseTab(page, "Ringtones");
  for (const [tab, name] of tabs) {
    await chooseTab(page, tab);
    await shoot(page, name);
  }

  await chooseTab(page, "Ringtones");
  await page.getByRole("button", { name: "Search..." }).click();
  await page.getByRole("textbox", { name: "Search..." }).pressSequentially("echo");
  await shoot(page, "search");
  await page.getByRole("button", { name: "Cancel" }).click();
  await chooseTab(page, "Notifications");
  await chooseTab(page, "Ringtones");

  const title = catalogTitles(harness.catalog, "ringtones")[3];
  await page.getByRole("button", { name: title, exact: true }).first().click();
  await page.getByRole("dialog", { name: title }).waitFor();
  await shoot(page, "options-dialog");
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });

  // A preview held at its start, then started by the phone: the row keeps its stop icon
  // however long the picture takes, as no file runs out.
  await withPhone(page, (phone) => phone.audio.failNextStart("hang"));
  await listRow(page, "Ringtones", 1).getByRole("button", { name: "Play", exact: true }).click();
  await progressDialogs(page).waitFor();
  await withPhone(page, (phone) => phone.channels.callApp("ondrix/audio_stream_player", "audio.onStart"));
  await progressDialogs(page).waitFor({ state: "detached" });
  await listRow(page, "Ringtones", 1).getByRole("button", { name: "Stop", exact: true }).waitFor();
  await shoot(page, "row-playing");
  await listRow(page, "Ringtones", 1).getByRole("button", { name: "Stop", exact: true }).click();
  await listRow(page, "Ringtones", 1).getByRole("button", { name: "Play", exact: true }).waitFor();

  // The contact picker over the list, then the message once a contact was chosen.
  await page.getByRole("button", { name: title, exact: true }).first().click();
  await page
    .getByRole("dialog", { name: title })
    .getByRole("button", { name: "Contact", exact: true })
    .click();
  const picker = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "Cancel" }) });
  await picker.locator("[data-index]").first().waitFor();
  await shoot(page, "contact-picker");
  await picker.locator("[data-index]").nth(1).click();
  const outcome = page.getByRole("dialog").filter({ hasText: "Ringtone was assigned to" });
  await outcome.waitFor();
  await shoot(page, "assigned-message");
  await outcome.getByRole("button", { name: "Accept" }).click();
  await outcome.waitFor({ state: "detached" });

  harness.catalog.setFaults({ listDelay: [{ ms: 4000 }] });
  await page.getByRole("button", { name: "Refresh" }).click();
  await progressDialogs(page).waitFor();
  await shoot(page, "progress-dialog");

  // The interstitial comes with the third counted preview or download; the preview and the
  // download above have counted already.
  harness.catalog.resetFaults();
  await progressDialogs(page).first().waitFor({ state: "detached" });
  await untilPage("an interstitial ready", () => interstitialReady(page));
  const counter = () => withPhone(page, (phone) => phone.preferences().preferenceCounterToInterstitial);
  for (const index of [0, 1, 2]) {
    if (await interstitial(page).isVisible()) break;
    const before = await counter();
    await listRow(page, "Ringtones", index).getByRole("button", { name: "Play" }).click();
    // The ad comes a moment after the tap that counts to three, which sets the counter back to 0.
    await untilPage("the preview counted", async () => (await counter()) !== before);
    if ((await counter()) === "0") break;
  }
  await interstitial(page).waitFor();
  await shoot(page, "interstitial");
} finally {
  await harness.close();
}
