import { routeFadeIn } from "../ui/navigator/navigator_host";
import { titleClass } from "../ui/pages/menu/animated_title";
import {
  type EarlyRequest,
  firstPageGlobal,
  firstScreenDialogRouteAttribute,
  firstScreenId,
  firstScreenStyleId,
  handedOverMark,
  listRowClass,
  tabPageAttribute,
} from "./first_screen_contract";

// However the app's first screen fares, the picture does not stay longer than this after the app starts.
const longestWaitMs = 10_000;
// Where the picture shows a dialog and no rows, the app's progress dialog is waited for at most this long.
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
  const early = (globalThis as { [firstPageGlobal]?: EarlyRequest })[firstPageGlobal];
  if (early !== undefined)
    await Promise.race([
      early.answer.then(() => undefined),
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

const shows = (element: Element | null) => element !== null && element.getClientRects().length > 0;

// The app's screen looks as the picture does: its tab selector measured, the fonts in and, where the
// picture shows rows, its own rows drawn (its first page merged, so its dialog has opened); where it
// shows its progress dialog and no rows, the app's dialog up, unless the load has moved on without
// one for a while; where it shows neither (offline at start), the app's screen drawn.
function appCaughtUp(app: HTMLElement, picture: HTMLElement, waited: number): boolean {
  if (app.querySelector('[role="tablist"] svg') === null) return false;
  if (document.fonts !== undefined && document.fonts.status !== "loaded") return false;
  if (picture.querySelector(`.${listRowClass}`) !== null)
    return app.querySelector(`[${tabPageAttribute}="0"] .${listRowClass}`) !== null;
  if (!shows(picture.querySelector(`[${firstScreenDialogRouteAttribute}]`))) return true;
  return app.querySelector('[role="dialog"]') !== null || waited > dialogWaitMs;
}

// Animations running in `element` and below: none where the web view cannot list them (before
// Chromium 84), which then leaves nothing to wait for.
const animationsIn = (element: HTMLElement): Animation[] =>
  typeof element.getAnimations === "function" ? element.getAnimations({ subtree: true }) : [];

// A fade-in of a route: the progress dialog's, in the app or in the picture.
const isRouteFadeIn = (a: Animation) =>
  typeof CSSAnimation !== "undefined" && a instanceof CSSAnimation && a.animationName === routeFadeIn;

// Waits until the app's screen looks as the picture does, its transitions on the picture's clock.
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
  // The rest (the title's first second) run on the picture's clock once they have started, which
  // the app's title sees to when it is ready: the picture goes then, not at their end.
  const pending = ending.filter((a) => a.playState !== "finished" && a.pending);
  if (pending.length > 0) await Promise.all(pending.map((a) => a.ready.catch(() => undefined)));
}

/**
 * Takes the screen over from the picture drawn at build time as soon as the app's own screen in
 * `app` looks the same, so nothing visibly jumps. Until then the picture's barrier takes every
 * tap, as the progress dialog's barrier does: none reaches the app underneath. Whatever fails on
 * the way, the picture goes: it must never stay over the app.
 */
export async function handOverFirstScreen(app: HTMLElement): Promise<void> {
  const picture = document.getElementById(firstScreenId);
  if (picture === null) return;
  try {
    await appSettled(app, picture);
  } finally {
    picture.remove();
    document.getElementById(firstScreenStyleId)?.remove();
    document.documentElement.dataset[handedOverMark.name] = handedOverMark.value;
  }
}
