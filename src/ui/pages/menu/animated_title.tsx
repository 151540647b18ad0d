import { useLayoutEffect, useRef } from "react";
import { Styles } from "../../styles/styles";
import { textStyleCss } from "../../styles/text_style";

const duration = 1000;
// Material's fast-out-slow-in curve.
const fastOutSlowIn = "cubic-bezier(0.4, 0, 0.2, 1)";

/** The class of the title's outer box, the one that fades; its child slides. */
export const titleClass = "app-title";

// The title's two movements, as the app runs them and as the page drawn at build time runs them in CSS.
const fadeIn = { from: { opacity: 0 }, to: { opacity: 1 }, easing: "linear" };
const slideDown = {
  from: { transform: "translateY(-100%)" },
  to: { transform: "translateY(0)" },
  easing: fastOutSlowIn,
};

/**
 * The title's first second as CSS for a copy of the title inside `scope`, drawn before the
 * app runs: it starts at that copy's first paint, and the app carries on from there.
 */
export function titleFirstSecondCss(scope: string): string {
  const frames = (
    name: string,
    m: { from: Record<string, string | number>; to: Record<string, string | number> },
  ) => {
    const block = (props: Record<string, string | number>) =>
      Object.entries(props)
        .map(([k, v]) => `${k}:${v}`)
        .join(";");
    return `@keyframes ${name}{from{${block(m.from)}}to{${block(m.to)}}}`;
  };
  return [
    frames("app-title-fade", fadeIn),
    frames("app-title-slide", slideDown),
    `${scope} .${titleClass}{animation:app-title-fade ${duration}ms ${fadeIn.easing} backwards}`,
    `${scope} .${titleClass}>div{animation:app-title-slide ${duration}ms ${slideDown.easing} backwards}`,
  ].join("");
}

interface AnimatedTitleProps {
  readonly text: string;
  /** When the page's title began its first second (performance.now()). */
  readonly startedAt: number;
}

/**
 * The app bar's title: it slides down one title height and fades in during the page's
 * first second. Shown again later (after a search) it is simply where that second left it.
 */
export function AnimatedTitle({ text, startedAt }: AnimatedTitleProps) {
  const fade = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const elapsed = performance.now() - startedAt;
    if (elapsed >= duration || !fade.current?.animate || !slide.current?.animate) return;
    const animations = [
      fade.current.animate([fadeIn.from, fadeIn.to], { duration, easing: fadeIn.easing, fill: "backwards" }),
      slide.current.animate([slideDown.from, slideDown.to], {
        duration,
        easing: slideDown.easing,
        fill: "backwards",
      }),
    ];
    for (const animation of animations) {
      animation.currentTime = elapsed;
      // It starts playing at the next frame: a long task before that must not hold the title back
      // from the second it belongs to (or from the first screen's title it carries on).
      // (`ready` is missing in web views before Chromium 84, which then keep the first placing.)
      (animation.ready as Promise<Animation> | undefined)
        ?.then(() => {
          if (animation.playState === "running") animation.startTime = startedAt;
        })
        .catch(() => {});
    }
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [startedAt]);

  return (
    <div ref={fade} className={titleClass} data-testid="app-title" style={{ textAlign: "center" }}>
      <div ref={slide} style={{ ...textStyleCss(Styles.appBarTitle), lineHeight: 1.2, whiteSpace: "nowrap" }}>
        {text}
      </div>
    </div>
  );
}
