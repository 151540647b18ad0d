/** Touch ripples of a segment: a splash spreading from the touch point and a highlight over the segment. */

export interface Ripple {
  /** The tap completed: the splash finishes spreading and fades. */
  confirm(): void;
  /** The touch was cancelled: splash and highlight fade where they are. */
  cancel(): void;
}

const unconfirmedSpreadMs = 1000;
const fadeMs = 200;

function animate(
  el: HTMLElement,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | null {
  return typeof el.animate === "function" ? el.animate(keyframes, options) : null;
}

function fadeOutAndRemove(el: HTMLElement): void {
  const fade = animate(el, [{ opacity: getComputedStyle(el).opacity || "1" }, { opacity: 0 }], {
    duration: fadeMs,
    fill: "forwards",
  });
  if (fade === null) el.remove();
  else fade.onfinish = () => el.remove();
}

/**
 * Starts a ripple at (x, y) on `surface`, an element covering the segment and clipped to its shape.
 * Without Web Animations the ripple is simply removed when the touch ends.
 */
export function startRipple(
  surface: HTMLElement,
  x: number,
  y: number,
  splash: string,
  highlight: string,
): Ripple {
  const width = surface.clientWidth;
  const height = surface.clientHeight;
  const doc = surface.ownerDocument;

  const glow = doc.createElement("span");
  Object.assign(glow.style, { position: "absolute", inset: "0", background: highlight, opacity: "0" });
  surface.appendChild(glow);
  animate(glow, [{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, fill: "forwards" });

  // Large enough to reach the farthest corner from the touch point.
  const radius = Math.max(1, Math.hypot(Math.max(x, width - x), Math.max(y, height - y)));
  const drop = doc.createElement("span");
  Object.assign(drop.style, {
    position: "absolute",
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
    borderRadius: "50%",
    background: splash,
  });
  surface.appendChild(drop);
  const spread = animate(drop, [{ transform: "scale(0)" }, { transform: "scale(1)" }], {
    duration: unconfirmedSpreadMs,
    easing: "linear",
    fill: "forwards",
  });

  let ended = false;
  const end = (confirmed: boolean) => {
    if (ended) return;
    ended = true;
    // Once confirmed the splash keeps spreading, faster, while it fades.
    if (confirmed && spread !== null) spread.playbackRate = unconfirmedSpreadMs / radius;
    else spread?.pause();
    fadeOutAndRemove(drop);
    fadeOutAndRemove(glow);
  };
  return { confirm: () => end(true), cancel: () => end(false) };
}
