import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForThisFile } from "./support/file_harness";
import { listedTitles, waitForCatalogLoaded } from "./support/main_screen";

// Short texts, so each row shows them whole, before and after the app takes over; two pages.
const records = Array.from({ length: 140 }, (_, i) => ({
  ID: 900 + i,
  Title: `Tune ${String(i).padStart(3, "0")}`,
  Subtitle: `Bell · ${60 + i} BPM`,
}));
const file = harnessForThisFile({ ringtones: 0, notifications: 3, extraRecords: { ringtones: records } });

const firstScreenShown = (page: Page) =>
  page.evaluate(() => document.getElementById("first-screen") !== null);

// Share of pixels that differ between two screenshots (compared in the page's own canvas), and
// the box around them, which names the place in a failure's message.
async function difference(page: Page, a: Buffer, b: Buffer): Promise<{ share: number; box: number[] }> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return { data: context.getImageData(0, 0, image.width, image.height).data, width: image.width };
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      let differing = 0;
      const box = [Infinity, Infinity, -1, -1];
      for (let i = 0; i < p.data.length; i += 4) {
        const d = p.data;
        const e = q.data;
        if (Math.abs(d[i] - e[i]) + Math.abs(d[i + 1] - e[i + 1]) + Math.abs(d[i + 2] - e[i + 2]) <= 24)
          continue;
        differing++;
        const x = (i / 4) % p.width;
        const y = Math.floor(i / 4 / p.width);
        box[0] = Math.min(box[0], x);
        box[1] = Math.min(box[1], y);
        box[2] = Math.max(box[2], x);
        box[3] = Math.max(box[3], y);
      }
      return { share: differing / (p.data.length / 4), box };
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

// Opens the app with its code held back until `release`, so the page's own first screen stays up.
async function openHeld(): Promise<{ page: Page; release: () => void; releasePages: () => void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let releasePages: () => void = () => {};
  const pagesHeld = new Promise<void>((done) => {
    releasePages = done;
  });
  const page = await file.open({
    waitUntil: "commit",
    beforeNavigate: async (p) => {
      await p.route("**/assets/*.js", async (route) => {
        await held;
        await route.fallback();
      });
      // The second page waits too: the app's progress dialog stays up over the hand-over.
      await p.route(/offset=/, async (route) => {
        await pagesHeld;
        await route.fallback();
      });
    },
  });
  await page.locator("#first-screen .list-row").nth(6).waitFor();
  return { page, release, releasePages };
}

describe("the first screen drawn at build time", () => {
  it("shows the first rows before the app runs, and the app takes over without a visible change", async () => {
    const { page, release, releasePages } = await openHeld();
    expect(await page.locator("#first-screen .cell-title").allTextContents()).toEqual(
      // Rows to cover the 844 px window's height and one more, as the list would build them.
      records.slice(0, 10).map((r) => r.Title),
    );
    // The spinner turns and the simulated phone's status bar (its clock) is the phone's, not the app's.
    const shot = () =>
      page.screenshot({
        mask: [page.locator("ion-spinner, first-screen-ion-spinner")],
        // Left out as well: the test banner, which comes by itself once loaded, at the bottom; the
        // simulated phone's status bar (its clock) at the top and its panel handle at the right edge.
        clip: { x: 0, y: 24, width: 368, height: 844 - 24 - 110 },
      });
    const before = await shot();
    release();
    await page.waitForFunction(() => document.documentElement.dataset.firstScreen === "handed-over");
    const after = await shot();
    releasePages();
    expect(await firstScreenShown(page)).toBe(false);
    const changed = await difference(page, before, after);
    expect(changed.share, `pixels changed within ${changed.box}`).toBeLessThan(0.002);
    await waitForCatalogLoaded(page, file.harness.catalog);
    expect((await listedTitles(page, "Ringtones")).slice(0, 3)).toEqual(
      records.slice(0, 3).map((r) => r.Title),
    );
    // The page's early request was the app's first page: asked for once.
    const firstPages = file.harness.catalog
      .requests()
      .filter((r) => r.path.includes(file.harness.catalog.ringtonesBaseId) && !r.query.includes("offset"));
    expect(firstPages).toHaveLength(1);
  });

  it("holds taps off behind the progress dialog's barrier until the app has taken over", async () => {
    const { page, release, releasePages } = await openHeld();
    // A tap on a row's heart and one on a row while the first screen is up reach neither it nor the app.
    await page.mouse.click(345, 198);
    await page.mouse.click(200, 300);
    release();
    releasePages();
    await page.waitForFunction(() => document.documentElement.dataset.firstScreen === "handed-over");
    await waitForCatalogLoaded(page, file.harness.catalog);
    expect(await page.getByRole("tab", { name: "Favorites" }).count()).toBe(1);
    const favorites = await page.evaluate(
      () => document.querySelectorAll('[data-tab-page="2"] .list-row').length,
    );
    expect(favorites).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });
});
