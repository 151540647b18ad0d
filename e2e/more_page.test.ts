/*
 * Checks the app's fourth tab on two builds: its rows and layout, the calls its buttons make to
 * the phone, and the address its privacy row opens. onBothBuilds hands over a build, a hook stores
 * it in `file`, and the helpers read it from there, so they can run once that hook has run. A
 * scenario clicks through the page, then reads the outcome from the simulated phone through
 * withPhone. The privacy cases that change the remote configuration do so before a reload, so the
 * restarted app is what meets the new values.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { PageOptions } from "./support/app_harness";
import { type BuildUnderTest, onBothBuilds } from "./support/both_builds";
import {
  buttonNames,
  dialogEvents,
  recordDialogsNow,
  tabPage,
  waitForCatalogLoaded,
} from "./support/main_screen";
import { withPhone } from "./support/phone";

// The scenarios' app, set by each build's run of them.
let file: BuildUnderTest;

// The development build's settings (.env.development).
const androidAppId = "com.corvane.ringtones";
/**
 * Expected when no remote value is set, when the cache still answers and when the service is
 * unreachable. An empty remote address does not fall back to it: that case ends in the error
 * dialog.
 */
const defaultPrivacyUrl = "https://www.corvane.example/privacy";
const policiesError = "It was not possible to load the privacy policies, please try again later.";

/**
 * The options, such as locales, go to openLoaded as they are. The returned page already shows the
 * tab's first button, so a caller can list or measure rows without waiting again.
 */
async function openMore(options: PageOptions = {}): Promise<Page> {
  const page = await file.openLoaded(options);
  await showMore(page);
  return page;
}

// By position: the tab's name follows the language.
async function showMore(page: Page): Promise<void> {
  // The index counts from zero, so 3 is the fourth tab.
  await page.getByRole("tab").nth(3).click();
  await tabPage(page, "More").getByRole("button").first().waitFor({ state: "visible" });
}

/**
 * Keeps the calls in recorded order and copies three fields of each, leaving out others such as
 * the reply, so that toEqual can compare whole objects.
 */
const storeCalls = (page: Page) =>
  withPhone(page, (phone) =>
    phone.channels
      .calls()
      .filter((c) => c.channel === "ondrix/launch_store")
      .map((c) => ({ method: c.method, arguments: c.arguments, from: c.from })),
  );

/**
 * A row without `server` skips both the configuration change and the restart, and is tapped on the
 * app as first opened.
 */
interface PrivacyCase {
  readonly case: string;
  /** What the remote configuration service holds before the app restarts. */
  readonly server?: { privacyUrl?: string; reachable?: boolean };
  /** Whether the phone's cache and its one-hour interval are cleared before the restart. */
  readonly resetCache?: boolean;
  /**
   * Acted on when it is exactly false; left out, the phone keeps its own answer.
   */
  readonly canOpen?: boolean;
  /** The address opened, or null when the error dialog shows instead. */
  readonly opens: string | null;
}

// One scenario, two builds: the browser build in its simulated phone, the phone bundle under the bridge.
onBothBuilds({ ringtones: 6, notifications: 3 }, (app) => {
  // Set in a hook because describe bodies run while tests are collected: an assignment there would
  // leave the last build in `file` for both runs.
  beforeAll(() => {
    file = app;
  });

  describe("the More page", () => {
    it.each([
      [
        ["en-US", "en"],
        ["Share App", "More Apps", "Rate App", "Privacy Policies"],
      ],
      [
        ["es-ES", "es"],
        ["Compartir App", "Mas Apps", "Califica la App", "Políticas de privacidad"],
      ],
    ])(
      "shows its four rows in order in %j, as cards 20 in from the sides and 20 apart",
      async (locales, rows) => {
        const page = await openMore({ locales });
        const more = tabPage(page, "More");
        expect(await buttonNames(more)).toEqual(rows);
        const cards = await more.getByRole("button").evaluateAll((buttons) =>
          buttons.map((button) => {
            // The side margins and gaps belong to the card around the button, so the button's
            // parent is measured. Both edges are distances from the window's sides, which makes
            // equal margins equal numbers.
            const card = (button.parentElement as HTMLElement).getBoundingClientRect();
            const leading = (button.firstElementChild as HTMLElement).getBoundingClientRect();
            const picture = (button.querySelector("svg, [data-image]") as Element).getBoundingClientRect();
            return {
              left: card.left,
              right: window.innerWidth - card.right,
              top: card.top,
              bottom: card.bottom,
              leading: [leading.width, leading.height],
              picture: [picture.width, picture.height],
            };
          }),
        );
        // boundingBox gives null for an element that is not visible, hence the fallback to 0. Its
        // y and the cards' tops are both measured from the viewport, so they can be compared.
        const pageTop = (await more.boundingBox())?.y ?? 0;
        expect(cards[0]?.top).toBeCloseTo(pageTop + 10, 0);
        for (const [i, card] of cards.entries()) {
          expect([card.left, card.right]).toEqual([20, 20]);
          expect(card.leading).toEqual([50, 50]);
          expect(card.picture).toEqual([24, 24]);
          // With zero digits toBeCloseTo accepts a difference under 0.5. If one card ends at 100,
          // the next must start at about 120; the first card has none above it and is skipped.
          if (i > 0) expect(card.top - (cards[i - 1]?.bottom ?? 0)).toBeCloseTo(20, 0);
        }
      },
    );

    it("draws every picture in the primary color, the rate picture from its tinted asset", async () => {
      const page = await openMore();
      const colors = await tabPage(page, "More")
        .getByRole("button")
        .evaluateAll((buttons) =>
          buttons.map((button) => {
            const picture = button.querySelector("svg, [data-image]") as HTMLElement;
            const style = getComputedStyle(picture);
            // An inline svg is judged by its text color, another element by its background color
            // and image path. The rate row therefore gives "rgb(103, 68, 3)
            // /assets/images/ic_menu_rate.png", while the other three give the color alone.
            return picture.tagName === "svg"
              ? style.color
              : `${style.backgroundColor} ${picture.dataset.image}`;
          }),
        );
      const primary = "rgb(103, 68, 3)";
      expect(colors).toEqual([primary, primary, `${primary} /assets/images/ic_menu_rate.png`, primary]);
      // The style check would pass even if the file could not be served, so the picture is
      // requested too, and a web page sent in its place would fail on the content type.
      const asset = await page.request.get(`${file.harness.appOrigin}/assets/images/ic_menu_rate.png`);
      expect(asset.headers()["content-type"]).toBe("image/png");
    });

    it("shares the invitation and opens the store pages with the channel's exact arguments, without a progress dialog", async () => {
      const page = await openMore();
      // Recording has to start before the clicks, because the last check reads the dialogs noted
      // from here on.
      await recordDialogsNow(page);
      const more = tabPage(page, "More");
      await more.getByRole("button", { name: "Share App" }).click();
      await more.getByRole("button", { name: "More Apps" }).click();
      await more.getByRole("button", { name: "Rate App" }).click();

      // The calls reach the phone some time after the clicks, so they are polled. Both must be
      // there in click order; the share is checked apart, since it is no call on the store
      // channel.
      await expect
        .poll(() => storeCalls(page))
        .toEqual([
          { method: "launchUserPage", arguments: { android_user: "OnDrix", ios_user: "" }, from: "app" },
          {
            method: "launch",
            arguments: { android_id: androidAppId, ios_id: "", ios_write_review: true },
            from: "app",
          },
        ]);
      expect(await withPhone(page, (phone) => phone.shares())).toEqual([
        {
          text: `The best place to download ringtones... Free!!!.\nAndroid play.google.com/store/apps/details?id=${androidAppId}`,
          subject: "Ringtones",
        },
      ]);
      // The store's answers arrived and nothing went to the crash reporter.
      expect(await withPhone(page, (phone) => phone.channels.calls().map((c) => c.reply))).not.toContain(
        "pending",
      );
      expect(await withPhone(page, (phone) => phone.crashLog())).toEqual([]);
      expect((await dialogEvents(page)).every((event) => event.count === 0)).toBe(true);
    });
  });

  describe("Privacy Policies", () => {
    it.each<PrivacyCase>([
      { case: "the default address", opens: defaultPrivacyUrl },
      {
        case: "a fetched remote address",
        server: { privacyUrl: "https://remote.example/policy" },
        resetCache: true,
        opens: "https://remote.example/policy",
      },
      {
        case: "a remote address within the hour of the last fetch (the cache answers)",
        server: { privacyUrl: "https://remote.example/policy" },
        opens: defaultPrivacyUrl,
      },
      {
        case: "an unreachable service",
        server: { privacyUrl: "https://remote.example/policy", reachable: false },
        resetCache: true,
        opens: defaultPrivacyUrl,
      },
      { case: "an empty remote address", server: { privacyUrl: "" }, resetCache: true, opens: null },
      {
        case: "a remote address that is not a web address",
        server: { privacyUrl: "javascript:alert(document.cookie)" },
        resetCache: true,
        opens: null,
      },
      { case: "a phone that cannot open addresses", canOpen: false, opens: null },
    ])("with $case", async (row) => {
      const page = await openMore();
      if (row.server) {
        await withPhone(
          page,
          (phone, { server, resetCache }) => {
            phone.remoteConfig.set(server);
            // Without this the phone still holds the answer fetched at the first start, and the
            // restart keeps the default address, which is what the case within the hour expects.
            if (resetCache) phone.remoteConfig.reset();
          },
          { server: row.server, resetCache: row.resetCache ?? false },
        );
        // Emptied before the reload, so that requests from the first load cannot be taken for
        // those of the restart.
        file.harness.catalog.clearRequests();
        await page.reload();
        await waitForCatalogLoaded(page, file.harness.catalog);
        await showMore(page);
        // The restart's fetch has been answered (or failed at once) before the tap.
        if (row.server.reachable !== false)
          await expect.poll(() => withPhone(page, (phone) => phone.remoteConfig.fetchedAt)).not.toBeNull();
      }
      // Set after any reload and before the tap, so it is in force when the app asks whether the
      // address can be opened.
      if (row.canOpen === false) await withPhone(page, (phone) => phone.canOpenUrls(false));

      await tabPage(page, "More").getByRole("button", { name: "Privacy Policies" }).click();
      const dialog = page.getByRole("dialog").filter({ hasText: policiesError });
      if (row.opens === null) {
        await dialog.waitFor({ state: "visible" });
        // Read once the dialog is visible: by then the app has decided, so an empty list means
        // that nothing was opened.
        expect(await withPhone(page, (phone) => phone.openedUrls())).toEqual([]);
        await dialog.getByRole("button", { name: "Accept" }).click();
        await dialog.waitFor({ state: "detached" });
      } else {
        // The list must hold this one address, so opening it twice, or opening the default as
        // well, would fail.
        await expect.poll(() => withPhone(page, (phone) => phone.openedUrls())).toEqual([row.opens]);
        expect(await page.getByRole("dialog").count()).toBe(0);
      }
    });
  });
});
