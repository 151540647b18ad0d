// @vitest-environment happy-dom

import { createStore, Provider } from "jotai";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationsContext } from "../../app/localizations_context";
import { S } from "../../generated/l10n/s";
import { Song } from "../../models/ringtone";
import { installTestApp } from "../../testing/test_app";
import { AppNavigator } from "../navigator/app_navigator";
import { NavigatorHost } from "../navigator/navigator_host";
import { createScreenContext, ScreenReactContext } from "../screen_context";
import { menuProvider } from "../state/menu_provider";
import { setupIonic } from "../toolkit/setup_ionic";
import { DialogManager } from "./dialog_manager";
import { SongListContent } from "./song_list_content";

// React's `act` looks for this global flag and warns about an unsupported environment when it is
// not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let messages: S;

beforeAll(() => setupIonic({ mode: "md" }));
beforeEach(() => {
  installTestApp();
  DialogManager.resetForTests();
  // happy-dom lays nothing out: give the list's scroller a phone's height.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    // `this` is the element being measured, which is why the mock is a plain function and not an
    // arrow.
    return this.hasAttribute("data-list-scroller") ? 700 : 0;
  });
});
afterEach(async () => {
  // Unmounting comes first, so that components clean up while their elements and the mocks are
  // still in place.
  await act(async () => root.unmount());
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

const bell = new Song("5", "Bell", "bell.wav", "Soft", "https://x/bell.wav", false, "Ringtone");

/**
 * The catalog stays empty after this, because the fetch is stubbed; a test that needs items sets
 * the state itself. The list and the screen context share one messages object, so what is shown
 * and what is passed on are in the same language.
 */
async function showList(languageCode: string) {
  messages = await S.load({ languageCode });
  const store = createStore();
  const notifier = menuProvider.notifier(store);
  const navigator = new AppNavigator();
  const context = createScreenContext(navigator, () => messages);
  notifier.setContext(context);
  vi.spyOn(notifier, "fetchRingtones").mockImplementation(() => {});
  // The flow itself has tests of its own; here only what the list hands it counts.
  const download = vi.spyOn(notifier, "downloadRingtone").mockImplementation(() => {});
  // The container must be attached, since the tests look things up through `document`.
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      <Provider store={store}>
        <LocalizationsContext value={messages}>
          <ScreenReactContext value={context}>
            <div style={{ position: "relative", height: 800 }}>
              <SongListContent keeps={() => true} emptyImage="empty.svg" />
              <NavigatorHost navigator={navigator} />
            </div>
          </ScreenReactContext>
        </LocalizationsContext>
      </Provider>,
    ),
  );
  return { store, download };
}

/**
 * Matches the accessible label or the whole trimmed text, on native and Ionic buttons alike.
 * Throwing here names the missing button, where a null would fail later with less to go on.
 */
function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>("button, ion-button")].find(
    (b) => b.getAttribute("aria-label") === name || b.textContent?.trim() === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

describe("a tab's list", () => {
  it("shows its picture while the catalog is empty", async () => {
    await showList("en");
    expect(document.querySelector('img[src="empty.svg"]')).not.toBeNull();
  });

  it.each([
    ["en", "Only download"],
    ["es", "Solo descarga"],
    ["pt", "Basta baixar"],
  ])("in %s passes the chosen option's label %j to the download", async (language, label) => {
    // Each language is loaded afresh, so the label checked at the end is the translated text and
    // not the option's key.
    const { store, download } = await showList(language);
    // Stands in for a finished load.
    await act(async () => store.set(menuProvider.state as never, store.get(menuProvider.state).copy([bell])));
    // The optional call does not fail when no row was rendered; the dialog check that follows
    // does.
    await act(async () => document.querySelector<HTMLButtonElement>("button[aria-labelledby]")?.click());
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain("Bell");
    await act(async () => button(label).click());
    // Exactly one call proves that choosing the option starts one download, with both the song and
    // the label handed over.
    expect(download).toHaveBeenCalledExactlyOnceWith(bell, label);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
