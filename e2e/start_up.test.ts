/*
 * Checks the built browser app from its first second on: app bar look, title animation, interface
 * language, network switch and crash log. One harness, started before the tests and closed after
 * them, serves the app and a catalog; each test opens a page in a browser context of its own, so
 * storage and switches do not leak between tests. Expectations come from two sides: what the page
 * draws or computes, and what the simulated phone reports through withPhone. The two title tests
 * patch Element.prototype.animate by init script, because the animations start before a test could
 * reach the page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, catalogOrigin, startHarness } from "./support/app_harness";
import { textBox, visiblePart } from "./support/clipping";
import { withPhone } from "./support/phone";

let harness: AppHarness;

beforeAll(async () => {
  harness = await startHarness({ ringtones: 30, notifications: 10 });
});
// Closing the harness also closes the contexts it opened, which is why no test closes its own
// page.
afterAll(() => harness.close());

// The title's own first second, in a page whose first screen drawn at build time is taken away
// before the app runs (that screen runs the second itself, and the app only carries it on).
const withoutFirstScreen = `document.addEventListener("DOMContentLoaded", () => document.getElementById("first-screen")?.remove());`;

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
    // A custom property is read back as text, not normalised to the rgb() form as color is above,
    // so this comparison depends on the spelling of the value.
    const bar = await page
      .locator("ion-toolbar")
      .evaluate((el) => getComputedStyle(el).getPropertyValue("--background"));
    expect(bar.trim()).toBe("rgba(103, 68, 3, 1)");
    await expect.poll(() => withPhone(page, (phone) => phone.statusBarColor)).toBe("#3c1c00");
    expect(await withPhone(page, (phone) => phone.orientationLock)).toBe("portrait-primary");
    expect(await page.evaluate(() => document.fonts.check('700 26px "DelightCandles"'))).toBe(true);
  });

  it("slides the title in once and shows it at once when it comes back after a search", async () => {
    // Records every animation the page starts, with the element's test id.
    const recordAnimations = `
      window.__animations = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        const owner = this.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
        window.__animations.push({ owner, duration: options?.duration, easing: options?.easing, keyframes: JSON.stringify(keyframes) });
        return animate.call(this, keyframes, options);
      };`;
    const { page } = await harness.openApp({ initScripts: [withoutFirstScreen, recordAnimations] });
    // The owner is the nearest ancestor with a test id, so animations on elements inside the title
    // count as the title's. The list covers the page's whole life since its load and is not
    // cleared between calls.
    const titleAnimations = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            __animations: { owner: string; duration: number; easing: string; keyframes: string }[];
          }
        ).__animations.filter((a) => a.owner === "app-title"),
      );
    await page.getByTestId("app-title").waitFor();
    const first = await titleAnimations();
    // The order matters: the linear animation comes first and the eased one second, and the next
    // check reads the slide's keyframes from index 1.
    expect(first.map((a) => [a.duration, a.easing])).toEqual([
      [1000, "linear"],
      [1000, "cubic-bezier(0.4, 0, 0.2, 1)"],
    ]);
    expect(first[1].keyframes).toContain("translateY(-100%)");
    // The first slide has to be over before the search opens; otherwise the opacity read at the
    // end could still be that of a running fade.
    await expect
      .poll(
        () => page.getByTestId("app-title").evaluate((el) => el.getAnimations({ subtree: true }).length),
        {
          timeout: 5000,
        },
      )
      .toBe(0);
    await page.getByRole("button", { name: "Search..." }).click();
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByTestId("app-title").waitFor();
    // Still the two from start-up: a title that animated again on its return would have added to
    // the list.
    expect(await titleAnimations()).toHaveLength(2);
    expect(await page.getByTestId("app-title").evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
  });

  it("slides the title down whole from one title height above while it fades in", async () => {
    // Holds the title's animations at their start, so the test sets their time itself.
    const holdTitle = `
      window.__titleAnimations = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        const animation = animate.call(this, keyframes, options);
        if (this.closest('[data-testid="app-title"]')) {
          animation.pause();
          window.__titleAnimations.push(animation);
        }
        return animation;
      };`;
    const { page } = await harness.openApp({ initScripts: [withoutFirstScreen, holdTitle] });
    const title = page.getByTestId("app-title");
    const text = title.getByText("Ringtones", { exact: true });
    // Both animations must be recorded before the loop sets their time, since one that arrived
    // later would stay paused at its start while the other moved.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __titleAnimations: Animation[] }).__titleAnimations.length,
        ),
      )
      .toBe(2);
    // The title's height is measured from its glyphs, so a font that arrived between two frames
    // would change the numbers.
    await page.evaluate(() => document.fonts.ready);
    const screen = await page.locator("ion-app").boundingBox();
    if (screen === null) throw new Error("the app has no box");

    // The last frame is 999 and not 1000, because an animation without a forwards fill has no
    // effect any more once its time reaches its duration.
    const frames = [0, 250, 450, 700, 999];
    for (const ms of frames) {
      const opacity = await page.evaluate((time) => {
        for (const a of (window as unknown as { __titleAnimations: Animation[] }).__titleAnimations) {
          a.currentTime = time;
        }
        return getComputedStyle(document.querySelector('[data-testid="app-title"]')!).opacity;
      }, ms);
      const place = await title.boundingBox();
      const glyphs = await textBox(text);
      if (place === null) throw new Error("the title has no box");
      const height = glyphs.bottom - glyphs.top;
      // The fade is linear but the slide is eased: at 250 ms the opacity is 0.25 while the
      // progress is about 0.237, so the text should stand about 76% of its height above its place.
      const progress = fastOutSlowIn(ms / 1000);
      // The whole title, one of its heights above its place at the start, coming down.
      expect(Number(opacity)).toBeCloseTo(ms / 1000, 2);
      // The text rests centred in the title's box: in a box 60 high, glyphs 30 high start 15 below
      // its top. The check after this allows half a pixel.
      const placeTop = place.y + (place.height - height) / 2;
      expect(glyphs.top - placeTop).toBeCloseTo(-(1 - progress) * height, 0);
      // Nothing inside the app cuts the title: only the screen's own top edge may.
      const seen = await visiblePart(text, glyphs);
      // The part of the text's box that lies on the screen. Text 30 high whose top is 30 above the
      // screen's edge gives top and bottom the same value, so nothing is expected to be visible.
      const onScreen = {
        top: Math.max(glyphs.top, screen.y),
        bottom: Math.min(glyphs.bottom, screen.y + screen.height),
        left: Math.max(glyphs.left, screen.x),
        right: Math.min(glyphs.right, screen.x + screen.width),
      };
      expect(seen === null ? null : roundBox(seen), `at ${ms} ms`).toEqual(
        onScreen.bottom > onScreen.top ? roundBox(onScreen) : null,
      );
      // At 450 ms the slide is about 70% done, and from there on the text must be visible in full,
      // without even the screen's edge cutting it.
      if (ms >= 450)
        expect(seen === null ? null : roundBox(seen), `whole at ${ms} ms`).toEqual(roundBox(glyphs));
    }
  });

  it.each([
    [["es-MX", "es"], "Buscar..."],
    [["pt-BR"], "Pesquisa..."],
    [["de-DE"], "Search..."],
  ])("resolves the browser languages %j", async (locales, searchName) => {
    const { page } = await harness.openApp({ locales });
    await expect.poll(() => page.getByRole("button", { name: searchName }).count()).toBe(1);
  });

  it("follows a change of the phone's languages", async () => {
    const { page } = await harness.openApp();
    await page.getByRole("button", { name: "Search..." }).waitFor();
    await page.evaluate(() => {
      // The harness already defined this property as configurable, without which a second
      // definition would throw. The new list must be in place before the event, as the event
      // itself carries no languages.
      Object.defineProperty(navigator, "languages", { get: () => ["pt-BR", "pt"], configurable: true });
      window.dispatchEvent(new Event("languagechange"));
    });
    await page.getByRole("button", { name: "Pesquisa..." }).waitFor();
    expect(await page.getByRole("tab", { name: "Notificações" }).count()).toBe(1);
  });

  it("takes the simulated phone's language list from its panel and keeps it across reloads, the first screen's texts too", async () => {
    const { page } = await harness.openApp({ viewport: { width: 1200, height: 900 } });
    const languages = page.getByRole("group", { name: "Languages" });
    await languages.getByLabel("Español (México)").check();
    await page.getByRole("button", { name: "Buscar..." }).waitFor();
    expect(await withPhone(page, (phone) => phone.languages)).toEqual(["es-MX", "es"]);
    // At phone width the page's first screen shows, held up until its texts are read.
    await page.setViewportSize({ width: 390, height: 844 });
    let release: () => void = () => {};
    // The executor runs at once, so release is the promise's own resolver by the time the route is
    // set up.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Holding the scripts keeps the app from replacing the first screen. Once released, the
    // promise stays resolved, so later script requests pass straight through.
    await page.route("**/assets/*.js", async (route) => {
      await held;
      await route.fallback();
    });
    // Waiting for the load event here could hang: the held scripts are let go only after this call
    // returns.
    await page.reload({ waitUntil: "commit" });
    await page.locator("#first-screen").getByText("Por favor espere un momento.", { exact: true }).waitFor();
    release();
    await page.getByRole("button", { name: "Buscar..." }).waitFor();
    await withPhone(page, (phone) => phone.setLanguages(["pt-BR"]));
    await page.getByRole("button", { name: "Pesquisa..." }).waitFor();
    // An empty list gives the browser's own languages back.
    await withPhone(page, (phone) => phone.setLanguages([]));
    await page.getByRole("button", { name: "Search..." }).waitFor();
    // These are the harness's default locales, as this page was opened without any of its own.
    expect(await withPhone(page, (phone) => phone.languages)).toEqual(["en-US", "en"]);
  });

  it("cuts the page's requests to other origins while the phone's network is off, and tells the user on a refresh", async () => {
    const { page } = await harness.openApp();
    await page.getByRole("button", { name: "Refresh" }).waitFor();
    // The catalog as the build knows it: the page's policy lets it reach no other origin.
    const origin = catalogOrigin;
    // A rejected fetch becomes the word "failed", so a cut request can be compared like a status
    // instead of failing the evaluate call.
    const tryFetch = (url = `${origin}/__control/faults`) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            (r) => r.status,
            () => "failed",
          ),
        url,
      );
    const tryXhr = (url: string) =>
      page.evaluate(
        (address) =>
          new Promise((done) => {
            const request = new XMLHttpRequest();
            request.open("GET", address);
            request.onload = () => done(request.status);
            request.onerror = () => done("failed");
            request.send();
          }),
        url,
      );
    // The same address answers before the switch is turned, so the failures below come from the
    // switch and not from the catalog.
    expect(await tryFetch()).toBe(200);
    await withPhone(page, (phone) => phone.setNetwork("none"));
    expect(await tryFetch()).toBe("failed");
    expect(await tryXhr(`${origin}/__control/faults`)).toBe("failed");
    // The app's own files are on the phone: they load without a link.
    expect(await tryFetch(`${harness.appOrigin}/index.html`)).toBe(200);
    expect(await tryXhr("/index.html")).toBe(200);
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByRole("dialog", { name: "Information" }).getByText("No internet connection").waitFor();
    await withPhone(page, (phone) => phone.setNetwork("mobile"));
    expect(await tryFetch()).toBe(200);
  });

  it("keeps the phone's network switch across reloads, the page's requests cut or not as it says", async () => {
    const { page } = await harness.openApp({ viewport: { width: 1200, height: 900 } });
    const network = page.getByRole("group", { name: "Network" });
    const tryFetch = (url = `${catalogOrigin}/__control/faults`) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            (r) => r.status,
            () => "failed",
          ),
        url,
      );
    for (const [label, type, fetched] of [
      ["None", "none", "failed"],
      ["Mobile data", "mobile", 200],
    ] as const) {
      await network.getByLabel(label).check();
      await expect.poll(() => withPhone(page, (phone) => phone.network)).toBe(type);
      // The harness seeds localStorage only once per tab session, so a reload does not put the
      // starting values back over the switch.
      await page.reload();
      await page.getByTestId("app-title").waitFor();
      expect(await withPhone(page, (phone) => phone.network)).toBe(type);
      expect(await network.getByLabel(label).isChecked()).toBe(true);
      expect(await tryFetch()).toBe(fetched);
      // The app's own files stay reachable whatever the switch says, as on a phone.
      expect(await tryFetch("/index.html")).toBe(200);
    }
  });

  it("sends an error that nobody awaited to the crash reporter once and keeps running", async () => {
    const { page } = await harness.openApp();
    await page.getByTestId("app-title").waitFor();
    // Both errors are raised outside the evaluated function's own result: one in a timer, one in a
    // promise nobody handles. Thrown directly, they would reject this call instead of reaching the
    // page's global error events.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("timer failed");
      }, 0);
      void Promise.reject(new Error("task failed"));
    });
    // The two may be logged in either order; the exact length checked next rules out duplicates.
    await expect
      .poll(() => withPhone(page, (phone) => phone.crashLog().map((e) => e.message)))
      .toEqual(expect.arrayContaining(["Error: timer failed", "Error: task failed"]));
    const log = await withPhone(page, (phone) => phone.crashLog());
    expect(log).toHaveLength(2);
    expect(log.every((e) => !e.fatal && (e.stack ?? "").includes("failed"))).toBe(true);
    await expect.poll(() => page.getByRole("button", { name: "Refresh" }).isVisible()).toBe(true);
  });
});

/**
 * Rounds to a tenth of a pixel, so 12.34 and 12.31 compare equal and layout noise does not fail a
 * frame.
 */
const roundBox = (b: { top: number; bottom: number; left: number; right: number }) => ({
  top: Math.round(b.top * 10) / 10,
  bottom: Math.round(b.bottom * 10) / 10,
  left: Math.round(b.left * 10) / 10,
  right: Math.round(b.right * 10) / 10,
});

// Material's fast-out-slow-in, cubic-bezier(0.4, 0, 0.2, 1): solve x(t) = time, return y(t).
function fastOutSlowIn(time: number): number {
  // One coordinate of a cubic Bezier curve from 0 to 1, with p1 and p2 as its inner control
  // values.
  const at = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  let low = 0;
  let high = 1;
  // Bisection works because x(t) only rises between 0 and 1. Sixty halvings narrow the interval to
  // the limit of a double.
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (at(mid, 0.4, 0.2) < time) low = mid;
    else high = mid;
  }
  // With control values 0 and 1 this is 3t² − 2t³. For time 0.45 the search ends near t = 0.64,
  // which gives about 0.70.
  return at((low + high) / 2, 0, 1);
}
