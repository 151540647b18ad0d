import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { catalogOrigin } from "./support/app_harness";
import { harnessForThisFile } from "./support/file_harness";
import { handedOver, handOverChange, longRecords, openHeld } from "./support/first_screen_check";
import { listedTitles, waitForCatalogLoaded, waitMessage } from "./support/main_screen";

// The first screen drawn at build time on the roads a start can take beyond a quick online one.
// Long texts, which the rows cut, so each road shows that cut too.
const file = harnessForThisFile({ ringtones: 0, notifications: 3, extraRecords: { ringtones: longRecords } });
const longFile = file;

// Left out of a comparison: the simulated phone's status bar (its clock) at the top and its panel
// handle at the right edge, and the test banner at the bottom, which comes by itself once loaded.
const appArea = { x: 0, y: 24, width: 368, height: 844 - 24 - 110 };

const pictureDialogs = (page: Page) => page.locator('#first-screen [role="dialog"]');
const pictureShows = (page: Page, text: string) =>
  page.locator("#first-screen").getByText(text, { exact: true }).count();
const firstScreenUp = (page: Page) => page.locator("#first-screen first-screen-ion-app").waitFor();
const catalogPages = (f: typeof file) =>
  f.harness.catalog.requests().filter((r) => r.path.includes(f.harness.catalog.ringtonesBaseId));
// The first ringtone page's address, the early request's and the app's own.
const firstPage = (url: URL) =>
  url.pathname.includes(file.harness.catalog.ringtonesBaseId) && !url.searchParams.has("offset");

describe("the first screen offline at start", () => {
  it.each([
    ["the phone's network switch says none", { storage: { "phone.network": "none" } }],
    [
      "the browser says it is offline",
      {
        initScripts: [
          'Object.defineProperty(navigator, "onLine", { get: () => false, configurable: true });',
        ],
      },
    ],
  ])(
    "when %s: shows no progress dialog and asks for nothing, as the app, which then takes over without a visible change",
    async (_, options) => {
      const held = await openHeld(file.open, { ...options, ready: firstScreenUp });
      const { page } = held;
      expect(await pictureDialogs(page).count()).toBe(0);
      expect(await pictureShows(page, waitMessage)).toBe(0);
      expect(await page.locator("#first-screen .list-row").count()).toBe(0);
      const changed = await handOverChange(held, appArea);
      expect(changed.share, `pixels changed within ${changed.box}`).toBeLessThan(0.002);
      const information = page.getByRole("dialog", { name: "Information" });
      await information.getByText("No internet connection, please check and try again.").waitFor();
      expect(catalogPages(file)).toEqual([]);
    },
  );
});

describe("the first screen's progress dialog", () => {
  it.each([
    [["en-US"], waitMessage],
    [["es-MX", "es"], "Por favor espere un momento."],
  ])(
    "with the languages %j: is a dialog named by its message, over a status bar strip in the app's color",
    async (locales, name) => {
      const held = await openHeld(file.open, { locales });
      const { page } = held;
      expect(await pictureDialogs(page).count()).toBe(1);
      expect(await pictureDialogs(page).getAttribute("aria-label")).toBe(name);
      expect(await pictureDialogs(page).getAttribute("aria-modal")).toBe("true");
      // The strip above the picture, where the simulated phone draws its status bar once it runs.
      const strip = await page.screenshot({ clip: { x: 100, y: 4, width: 1, height: 16 } });
      const pixel = await page.evaluate(async (png) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(1, 16);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return [...context.getImageData(0, 8, 1, 1).data.slice(0, 3)];
      }, strip.toString("base64"));
      // The palette's dark primary, the status bar color the app sets.
      expect(pixel).toEqual([60, 28, 0]);
      held.release();
      held.releasePages();
      await handedOver(page);
    },
  );
});

describe("the first screen and an early answer the app does not list", () => {
  it("draws no rows when the early request got no answer, and the app asks for the page after its connection check", async () => {
    let refused = 0;
    const page = await file.open({
      beforeNavigate: async (p) => {
        await p.route(firstPage, (route: Route) => {
          // The link is down as the page starts: the first request gets no answer at all.
          if (refused++ === 0) return route.abort("internetdisconnected");
          return route.fallback();
        });
      },
    });
    await waitForCatalogLoaded(page, file.harness.catalog);
    expect((await listedTitles(page, "Ringtones")).slice(0, 3)).toEqual(
      longRecords.slice(0, 3).map((r) => r.Title),
    );
    expect(refused).toBeGreaterThanOrEqual(2);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it.each([
    [
      "an attachment list that is no list",
      (fields: Record<string, unknown>) => (fields.Ringtone = "tune.wav"),
    ],
    ["a type that is no text", (fields: Record<string, unknown>) => (fields.Type = 7)],
  ])("draws no rows for a first page with %s, which the app refuses whole", async (_, spoil) => {
    const held = await openHeld(file.open, { ready: firstScreenUp });
    const { page } = held;
    // The early request is already under way: the page is spoilt on a fresh start instead.
    await page.route(firstPage, async (route: Route) => {
      const answer = await route.fetch({
        url: route.request().url().replace(catalogOrigin, file.harness.catalog.origin),
      });
      const body = (await answer.json()) as { records: { fields: Record<string, unknown> }[] };
      spoil(body.records[3].fields);
      await route.fulfill({ response: answer, json: body });
    });
    const answered = page.waitForResponse((response) => firstPage(new URL(response.url())));
    await page.reload({ waitUntil: "commit" });
    expect((await answered).status()).toBe(200);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    expect(await page.locator("#first-screen .list-row").count()).toBe(0);
    expect(await pictureDialogs(page).count()).toBe(1);
    held.release();
    held.releasePages();
    await handedOver(page);
  });
});

describe("the first screen with long titles and subtitles", () => {
  it.each([[["en-US"]], [["es-MX", "es"]], [["pt-BR", "pt"]]])(
    "with the languages %j: cuts them as the app cuts them, and the app takes over without a visible change",
    async (locales) => {
      const held = await openHeld(longFile.open, { locales });
      const { page } = held;
      const title = page.locator("#first-screen .cell-title").first();
      // Cut after its last whole line, ending in "…", as the row's own fitter cuts it.
      expect(await title.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toMatch(/^[1-9]$/);
      const changed = await handOverChange(held, appArea);
      expect(changed.share, `pixels changed within ${changed.box}`).toBeLessThan(0.002);
      await waitForCatalogLoaded(page, longFile.harness.catalog);
    },
  );
});

describe("the hand-over", () => {
  it("goes as soon as the app's screen matches, its title on the first screen's clock, not at the end of the title's movement", async () => {
    // The app's title moves for twenty seconds instead of one: the hand-over must not wait for it.
    const slowTitle = `
      window.__titleAtHandOver = null;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        const slow = this.closest('[data-testid="app-title"]') ? { ...options, duration: 20000 } : options;
        return animate.call(this, keyframes, slow);
      };
      new MutationObserver(() => {
        if (document.documentElement.dataset.firstScreen !== "handed-over" || window.__titleAtHandOver) return;
        const title = document.querySelector('[data-testid="app-title"]');
        window.__titleAtHandOver = title ? title.getAnimations({ subtree: true }).map((a) => a.playState) : [];
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-first-screen"] });`;
    const page = await file.open({ initScripts: [slowTitle], waitUntil: "commit" });
    await page.waitForFunction(() => document.documentElement.dataset.firstScreen === "handed-over", null, {
      timeout: 8000,
    });
    const states = await page.evaluate("window.__titleAtHandOver");
    // Where the app still moved its title when it took over, it moved it on the picture's clock.
    expect(states).toEqual(["running", "running"]);
  });

  it("until it goes, takes the taps on the app bar, a tab and a row, as the progress dialog's barrier does", async () => {
    // The fonts are held back, so the picture stays over the app once the app has loaded underneath.
    let releaseFonts: () => void = () => {};
    const fontsHeld = new Promise<void>((done) => {
      releaseFonts = done;
    });
    const page = await file.open({
      waitUntil: "commit",
      beforeNavigate: async (p) => {
        await p.route("**/*.woff2", async (route) => {
          await fontsHeld;
          await route.fallback();
        });
      },
    });
    await page.waitForFunction(
      () =>
        document.getElementById("first-screen") !== null &&
        document.querySelector('[data-tab-page="0"] .list-row') !== null &&
        document.querySelectorAll('[role="dialog"]').length === 1,
    );
    // The app's own search button, its Favorites tab and a row, under the picture (which is hidden
    // from the accessibility tree: these are the app's).
    const middle = async (control: ReturnType<Page["getByRole"]>) => {
      const box = await control.first().boundingBox();
      if (box === null) throw new Error("the control is not laid out");
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const search = await middle(page.getByRole("button", { name: "Search..." }));
    const favorites = await middle(page.getByRole("tab", { name: "Favorites" }));
    const row = await middle(page.getByRole("button", { name: longRecords[1].Title }));
    for (const { x, y } of [search, favorites, row]) await page.mouse.click(x, y);
    releaseFonts();
    await handedOver(page);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
    expect(await page.getByRole("textbox", { name: "Search..." }).count()).toBe(0);
    expect(await page.getByRole("tab", { name: "Ringtones", selected: true }).count()).toBe(1);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });
});
