import { useLayoutEffect, useRef } from "react";
import { Styles } from "../../styles/styles";
import { textStyleCss } from "../../styles/text_style";

const duration = 1000;
// Material's fast-out-slow-in curve.
const fastOutSlowIn = "cubic-bezier(0.4, 0, 0.2, 1)";

interface AnimatedTitleProps {
  readonly text: string;
  /** When the page was set up (performance.now()); the animation belongs to that first second. */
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
      fade.current.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration,
        easing: "linear",
        fill: "backwards",
      }),
      slide.current.animate([{ transform: "translateY(-100%)" }, { transform: "translateY(0)" }], {
        duration,
        easing: fastOutSlowIn,
        fill: "backwards",
      }),
    ];
    for (const animation of animations) animation.currentTime = elapsed;
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [startedAt]);

  return (
    <div ref={fade} data-testid="app-title" style={{ textAlign: "center" }}>
      <div ref={slide} style={{ ...textStyleCss(Styles.appBarTitle), lineHeight: 1.2, whiteSpace: "nowrap" }}>
        {text}
      </div>
    </div>
  );
}
