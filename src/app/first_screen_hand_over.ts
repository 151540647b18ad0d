import { firstPageGlobal, firstScreenId, firstScreenStyleId } from "../../config/first_page_prefetch";
import { routeFadeIn } from "../ui/navigator/navigator_host";
import { titleClass } from "../ui/pages/menu/animated_title";

// However the app's first screen fares, the picture does not stay longer than this after the app starts.
const longestWaitMs = 10_000;
// Without rows to match, the app's progress dialog is waited for at most this long.
const dialogWaitMs = 1000;
// The early answer is waited for at most this long before the app's own work starts.
const longestAnswerWaitMs = 1000;

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
// Just after the next frame has been drawn.
const afterNextFrame = () => nextFrame().then(() => new Promise<void>((done) => setTimeout(done, 0)));

/**
 * Resolves once the first screen drawn at build time has shown the early answer's rows (or
 * there is no first screen), so the app's own start-up does not hold that frame up.
 */
export async function firstScreenDrawn(): Promise<void> {
  if (document.getElementById(firstScreenId) === null) return;
  const prefetch = (window as unknown as Record<string, { answer: Promise<unknown> } | undefined>)[
    firstPageGlobal
  ];
  if (prefetch !== undefined)
    await Promise.race([
      prefetch.answer.then(() => undefined),
      new Promise((done) => setTimeout(done, longestAnswerWaitMs)),
    ]);
  await afterNextFrame();
}

/**
 * When the title of the first screen drawn at build time began its first second, so the app's
 * title carries on from there instead of starting again under the picture: undefined when no
 * such title is shown (no picture, or a window too wide for it), minus infinity when that
 * second is over.
 */
export function firstScreenTitleStart(): number | undefined {
  if (typeof document === "undefined") return undefined;
  const title = document.getElementById(firstScreenId)?.querySelector(`.${titleClass}`);
  if (title == null || title.getClientRects().length === 0 || typeof title.getAnimations !== "function")
    return undefined;
  const start = title.getAnimations()[0]?.startTime;
  return typeof start === "number" ? start : Number.NEGATIVE_INFINITY;
}

// The app's screen looks as the picture does: its tab selector measured, the fonts in and, where the
// picture shows rows, its own rows drawn (its first page merged, so its dialog has opened); where it
// shows none, its dialog up, unless the load has moved on without one for a while.
function appCaughtUp(app: HTMLElement, picture: HTMLElement, waited: number): boolean {
  if (app.querySelector('[role="tablist"] svg') === null) return false;
  if (document.fonts !== undefined && document.fonts.status !== "loaded") return false;
  if (picture.querySelector(".list-row") !== null)
    return app.querySelector('[data-tab-page="0"] .list-row') !== null;
  return app.querySelector('[role="dialog"]') !== null || waited > dialogWaitMs;
}

// Animations running in `element` and below: none where the web view cannot list them (before
// Chromium 84), which then leaves nothing to wait for.
const animationsIn = (element: HTMLElement): Animation[] =>
  typeof element.getAnimations === "function" ? element.getAnimations({ subtree: true }) : [];

// A fade-in of a route: the progress dialog's, in the app or in the picture.
const isRouteFadeIn = (a: Animation) =>
  typeof CSSAnimation !== "undefined" && a instanceof CSSAnimation && a.animationName === routeFadeIn;

// Waits until the app's screen looks as the picture does and has no transition still running.
async function appSettled(app: HTMLElement, picture: HTMLElement): Promise<void> {
  const started = performance.now();
  const waited = () => performance.now() - started;
  while (!appCaughtUp(app, picture, waited()) && waited() < longestWaitMs) await nextFrame();
  // Transitions that end (a dialog's fade, the title's first second); a pulsing heart never does.
  const ending = animationsIn(app).filter((a) => a.effect?.getTiming().iterations !== Infinity);
  // The picture shows its progress dialog whole once its own fade is over: the app's dialog fading
  // in under it is put at its end rather than waited for.
  const pictureFading = animationsIn(picture).some((a) => isRouteFadeIn(a) && a.playState === "running");
  if (!pictureFading) for (const a of ending) if (isRouteFadeIn(a)) a.finish();
  // With none left running, the picture goes in the frame that found the app caught up.
  const running = ending.filter((a) => a.playState !== "finished");
  if (running.length > 0) {
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    await nextFrame();
  }
}

/**
 * Takes the screen over from the picture drawn at build time once the app's own screen in
 * `app` looks the same and has no transition still running, so nothing visibly jumps. Until
 * then the picture (the progress dialog's barrier) takes the touches. Whatever fails on the
 * way, the picture goes: it must never stay over the app.
 */
export async function handOverFirstScreen(app: HTMLElement): Promise<void> {
  const picture = document.getElementById(firstScreenId);
  if (picture === null) return;
  try {
    await appSettled(app, picture);
  } finally {
    picture.remove();
    document.getElementById(firstScreenStyleId)?.remove();
    document.documentElement.dataset.firstScreen = "handed-over";
  }
}
