// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { firstScreenId, firstScreenStyleId } from "./first_screen_contract";
import { handOverFirstScreen } from "./hand_over";

// The page as the build leaves it: the picture with its style, and the app's mount point beside it.
function page(appMarkup: string): HTMLElement {
  document.body.innerHTML = `<div id="${firstScreenId}"><div class="list-row"></div></div><div id="app">${appMarkup}</div>`;
  document.head.innerHTML = `<style id="${firstScreenStyleId}"></style>`;
  // The root element outlives the new body and head, so a mark left by an earlier test would make
  // the checks below pass by themselves.
  delete document.documentElement.dataset.firstScreen;
  return document.getElementById("app") as HTMLElement;
}
/**
 * The least that counts as caught up: an icon in the tab selector and, since the picture shows a
 * row, a row in tab page 0.
 */
const caughtUp =
  '<div role="tablist"><svg></svg></div><div data-tab-page="0"><div class="list-row"></div></div>';
const pictureGone = () =>
  document.getElementById(firstScreenId) === null && document.getElementById(firstScreenStyleId) === null;

afterEach(() => {
  document.body.innerHTML = "";
  document.head.innerHTML = "";
});

describe("the hand-over from the first screen", () => {
  it("takes the screen once the app's screen is caught up, in a web view that cannot list animations", async () => {
    const app = page(caughtUp);
    // An own property set to undefined hides any inherited method, so the `typeof` check finds no
    // function and there are no animations to wait for.
    Object.defineProperty(app, "getAnimations", { value: undefined });
    await handOverFirstScreen(app);
    expect(pictureGone()).toBe(true);
    expect(document.documentElement.dataset.firstScreen).toBe("handed-over");
  });

  it("removes the picture even when reading the app's screen fails", async () => {
    const app = page(caughtUp);
    // The first look at the app's screen throws, so the wait ends at once.
    app.querySelector = () => {
      throw new Error("broken");
    };
    // The error still reaches the caller, as the clean-up sits in a `finally` with no `catch`.
    await expect(handOverFirstScreen(app)).rejects.toThrow("broken");
    expect(pictureGone()).toBe(true);
    expect(document.documentElement.dataset.firstScreen).toBe("handed-over");
  });
});
