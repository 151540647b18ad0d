import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type BuildUnderTest, onBothBuilds } from "./support/both_builds";
import {
  buttonNames,
  catalogTitles,
  dialogEvents,
  loadTimeout,
  progressDialogs,
  recordDialogs,
  recordDialogsNow,
  waitMessage,
} from "./support/main_screen";

// The scenarios' app, set by each build's run of them.
let app: BuildUnderTest;
const open: BuildUnderTest["open"] = (options) => app.open(options);
const openLoaded: BuildUnderTest["openLoaded"] = (options) => app.openLoaded(options);

/** Lets the page handle what it was sent and draw the result. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Taps near two corners of the screen, far outside any dialog's card. */
async function tapBarrier(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.click(6, 6);
  await page.mouse.click(size.width - 6, size.height - 6);
}

const searchField = (page: Page) => page.getByRole("textbox", { name: "Search..." });

// A short title, so the dialog card fits the screen with room around it.
const rowIndex = 1;

async function openOptions(page: Page, title: string) {
  await page.getByRole("button", { name: title, exact: true }).first().click();
  const dialog = page.getByRole("dialog", { name: title });
  await expect.poll(() => dialog.count()).toBe(1);
  return dialog;
}

// One scenario, two builds: the browser build in its simulated phone, the phone bundle under the bridge.
onBothBuilds({ ringtones: 12, notifications: 5 }, (build) => {
  beforeAll(() => {
    app = build;
  });

  describe("the options dialog", () => {
    it.each([
      [
        ["en-US", "en"],
        ["Call", "Contact", "Alarm", "Notification", "Only download", "Cancel"],
      ],
      [
        ["es-ES", "es"],
        ["Llamada", "Contacto", "Alarma", "Notificación", "Solo descarga", "Cancelar"],
      ],
    ])("offers the five options and Cancel in %j", async (locales, labels) => {
      const page = await openLoaded({ locales });
      const title = catalogTitles(app.harness.catalog, "ringtones")[rowIndex];
      const dialog = await openOptions(page, title);
      expect(await dialog.getByRole("heading").textContent()).toBe(title);
      expect(await buttonNames(dialog)).toEqual(labels);
      expect(await page.getByRole("dialog").count()).toBe(1);
    });

    it("stays open on Escape and on taps outside its card, and Cancel closes it", async () => {
      const page = await openLoaded();
      const title = catalogTitles(app.harness.catalog, "ringtones")[rowIndex];
      const dialog = await openOptions(page, title);

      await page.keyboard.press("Escape");
      await tapBarrier(page);
      await settle(page);
      expect(await dialog.count()).toBe(1);
      // The tap at the top left did not reach the search button under the barrier.
      expect(await searchField(page).count()).toBe(0);

      await dialog.getByRole("button", { name: "Cancel" }).click();
      await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    });

    it.each(["Call", "Contact", "Alarm", "Notification", "Only download"])(
      "closes when %s is chosen",
      async (option) => {
        const page = await openLoaded();
        const title = catalogTitles(app.harness.catalog, "ringtones")[rowIndex];
        const dialog = await openOptions(page, title);
        await dialog.getByRole("button", { name: option, exact: true }).click();
        await expect.poll(() => dialog.count()).toBe(0);
      },
    );
  });

  describe("the progress dialog", () => {
    const slowPage = 1000;
    const listRequests = (baseId: string) =>
      app.harness.catalog.requests().filter((r) => r.path.startsWith(`/v0/${baseId}/`));

    it("cannot be dismissed, stays single while loads overlap, and closes when they end", async () => {
      // The notification page is held back long enough that the refresh below surely lands
      // while the first load still waits for it, however busy the machine is.
      app.harness.catalog.setFaults({
        listDelay: [{ baseId: app.harness.catalog.notificationsBaseId, ms: 4 * slowPage }, { ms: slowPage }],
      });
      const page = await open();
      await recordDialogsNow(page);
      await expect.poll(() => progressDialogs(page).count()).toBe(1);

      await page.keyboard.press("Escape");
      await tapBarrier(page);
      await settle(page);
      expect(await progressDialogs(page).count()).toBe(1);
      expect(await searchField(page).count()).toBe(0);

      // Once the first load is on the notification table, a refresh starts a second load of
      // the ringtone table. The barrier stops a finger, so the refresh is clicked from script.
      const { ringtonesBaseId, notificationsBaseId } = app.harness.catalog;
      await expect.poll(() => listRequests(notificationsBaseId).length, { timeout: loadTimeout }).toBe(1);
      await page.getByRole("button", { name: "Refresh" }).dispatchEvent("click");
      await expect.poll(() => listRequests(ringtonesBaseId).length).toBe(2);
      expect(listRequests(notificationsBaseId)[0].status).toBeUndefined();
      expect(await page.getByRole("dialog").count()).toBe(1);

      await expect
        .poll(() => listRequests(notificationsBaseId).filter((r) => r.status !== undefined).length, {
          timeout: loadTimeout,
        })
        .toBe(2);
      await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
      const events = await dialogEvents(page);
      expect(Math.max(...events.map((e) => e.count))).toBe(1);
      expect(events.every((e) => e.texts.every((text) => text.includes(waitMessage)))).toBe(true);
      expect(await page.getByRole("button", { name: "Play" }).count()).toBeGreaterThan(0);
    });

    it.each([
      ["android", "circular", "row"],
      ["ios", "lines-small", "column"],
    ] as const)("has the %s look", async (system, spinnerName, direction) => {
      app.harness.catalog.setFaults({ listDelay: [{ ms: slowPage }] });
      const page = await open({ system });
      const dialog = progressDialogs(page);
      await expect.poll(() => dialog.count()).toBe(1);
      const spinner = dialog.locator("ion-spinner, [data-spinner]");
      // The app's material spinner names its kind; the toolkit's element takes it as a property.
      expect(
        await spinner.evaluate((el) => {
          const shown = el as HTMLElement & { name?: string };
          return shown.dataset.spinner ?? shown.name;
        }),
      ).toBe(spinnerName);
      if (system === "android") {
        // It turns by transforms alone, which the compositor runs without the page's main thread.
        const animated = await spinner.evaluate((el) =>
          el.getAnimations({ subtree: true }).map((a) => {
            const frames = (a.effect as KeyframeEffect).getKeyframes();
            const ignored = ["offset", "computedOffset", "easing", "composite"];
            return [...new Set(frames.flatMap((f) => Object.keys(f).filter((k) => !ignored.includes(k))))];
          }),
        );
        expect(animated.length).toBeGreaterThan(0);
        expect(new Set(animated.flat())).toEqual(new Set(["transform"]));
      }
      const card = dialog.locator("[data-progress-card]");
      expect(await card.evaluate((el) => getComputedStyle(el).flexDirection)).toBe(direction);

      const spinnerBox = await spinner.boundingBox();
      const textBox = await dialog.getByText(waitMessage).boundingBox();
      if (!spinnerBox || !textBox) throw new Error("the spinner or the message is not laid out");
      if (direction === "row") {
        // Beside the message, 16 apart, both on one middle line.
        expect(textBox.x - (spinnerBox.x + spinnerBox.width)).toBeCloseTo(16, 0);
        expect(textBox.y + textBox.height / 2).toBeCloseTo(spinnerBox.y + spinnerBox.height / 2, 0);
      } else {
        // Above the message, 16 apart, both centered on one axis.
        expect(textBox.y - (spinnerBox.y + spinnerBox.height)).toBeCloseTo(16, 0);
        expect(textBox.x + textBox.width / 2).toBeCloseTo(spinnerBox.x + spinnerBox.width / 2, 0);
      }
    });
  });

  describe("offline at start", () => {
    it("shows only the information dialog, which Accept closes", async () => {
      const page = await open({ storage: { "phone.network": "none" } });
      // Start again with a recorder from the first moment; the phone stays offline.
      await recordDialogs(page.context());
      await page.reload();
      const dialog = page.getByRole("dialog", { name: "Information" });
      await expect.poll(() => dialog.count()).toBe(1);
      expect(await dialog.getByRole("heading").textContent()).toBe("Information");
      expect(await dialog.getByText("No internet connection, please check and try again.").count()).toBe(1);
      expect(await buttonNames(dialog)).toEqual(["Accept"]);

      await dialog.getByRole("button", { name: "Accept" }).click();
      await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
      const events = await dialogEvents(page);
      expect(events.some((e) => e.texts.some((text) => text.includes(waitMessage)))).toBe(false);
      expect(Math.max(...events.map((e) => e.count))).toBe(1);
      expect(app.harness.catalog.requests().filter((r) => r.path.startsWith("/v0/"))).toEqual([]);
    });
  });
});
