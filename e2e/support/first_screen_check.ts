import type { Page } from "playwright-core";
import type { PageOptions } from "./app_harness";

// Share of pixels that differ between two screenshots (compared in the page's own canvas), and
// the box around them, which names the place in a failure's message.
export async function difference(
  page: Page,
  a: Buffer,
  b: Buffer,
): Promise<{ share: number; box: number[] }> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        // Drawn from an image element: the page's policy lets images, not fetches, read data: addresses.
        const element = new Image();
        element.src = `data:image/png;base64,${base64}`;
        await element.decode();
        const image = await createImageBitmap(element);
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

/** Short texts, so each row shows them whole, before and after the app takes over; two pages. */
export const shortRecords = Array.from({ length: 140 }, (_, i) => ({
  ID: 900 + i,
  Title: `Tune ${String(i).padStart(3, "0")}`,
  Subtitle: `Bell · ${60 + i} BPM`,
}));

/** A catalog of those records and a few notification sounds. */
export const shortCatalog = { ringtones: 0, notifications: 3, extraRecords: { ringtones: shortRecords } };

export const handedOver = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.firstScreen === "handed-over");

export interface HeldPage {
  readonly page: Page;
  /** Lets the app's code load. */
  release(): void;
  /** Lets the catalog's further pages come. */
  releasePages(): void;
}

/** Long texts, which a row of the ringtone list cuts: a title of several lines and a long subtitle. */
export const longRecords = Array.from({ length: 140 }, (_, i) => ({
  ID: 700 + i,
  Title: `${String(i).padStart(3, "0")} Amanecer en la montaña con campanas lejanas y el viento que sopla entre los pinos altos del valle`,
  Subtitle: `Campanas · ${60 + i} BPM · grabado al aire libre en una mañana de invierno muy fría y clara`,
}));

/** The page's first screen has drawn the early answer's rows. */
export const firstScreenRows = (page: Page) => page.locator("#first-screen .list-row").nth(6).waitFor();

/**
 * Opens the app through `open` with its code held back until `release`, so the page's own
 * first screen stays up, and waits until `ready` (by default, that screen's rows).
 */
export async function openHeld(
  open: (options: PageOptions) => Promise<Page>,
  options: Pick<PageOptions, "initScripts" | "locales" | "storage"> & {
    readonly ready?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<HeldPage> {
  const { ready = firstScreenRows, ...pageOptions } = options;
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let releasePages: () => void = () => {};
  const pagesHeld = new Promise<void>((done) => {
    releasePages = done;
  });
  const page = await open({
    ...pageOptions,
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
  await ready(page);
  return { page, release, releasePages };
}

/**
 * The screen just before and just after the app takes over from the first screen: the share of
 * pixels that changed and where, within `clip` (the spinner, which turns, left out).
 */
export async function handOverChange(
  held: HeldPage,
  clip: { x: number; y: number; width: number; height: number },
): Promise<{ share: number; box: number[] }> {
  const { page } = held;
  const shot = () =>
    page.screenshot({
      mask: [page.locator("ion-spinner, first-screen-ion-spinner, .material-spinner")],
      clip,
    });
  // The picture's own progress dialog fades in as the app's does: the shot before waits for its end,
  // so only what the hand-over changes can differ.
  await page.evaluate(`Promise.all(
    (document.getElementById("first-screen")?.getAnimations({ subtree: true }) ?? [])
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .map((a) => a.finished),
  )`);
  const before = await shot();
  // A dialog the app opens as it takes over (offline at start, its information) fades in from
  // nothing: it is shot at that start, so only what the hand-over itself changes can differ.
  await page.evaluate(`(() => {
    const held = (window.__heldFades = []);
    window.__holdingFades = true;
    const over = () => window.__holdingFades && document.documentElement.dataset.firstScreen === "handed-over";
    const hold = (animations) => {
      for (const a of animations)
        if (a.animationName === "app-route-fade-in") { a.pause(); a.currentTime = 0; held.push(a); }
    };
    document.addEventListener("animationstart", (e) => over() && hold(e.target.getAnimations()), true);
    new MutationObserver((_, observer) => {
      if (!over()) return;
      observer.disconnect();
      hold(document.getAnimations());
    }).observe(document.documentElement, { attributes: true });
  })()`);
  held.release();
  await handedOver(page);
  const after = await shot();
  await page.evaluate(`window.__holdingFades = false; for (const a of window.__heldFades) a.play();`);
  held.releasePages();
  return difference(page, before, after);
}
