import favoriteSvg from "@material-design-icons/svg/filled/favorite.svg?raw";
import favoriteBorderSvg from "@material-design-icons/svg/filled/favorite_border.svg?raw";
import { useContext, useLayoutEffect, useRef, useState } from "react";
import type { Argb } from "../../app/settings/color";
import { TabShownContext } from "../state/tab_shown_context";
import { heartMaxSize, heartPulseCycleMs, heartPulseKeyframes } from "./bounce_out";
import { MaterialIcon } from "./material_icon";

export interface FavoriteIconWidgetProps {
  readonly isFavorite: boolean;
  readonly color: Argb;
  /** The item the heart stands for: a row that gets another item has a new heart's clock. */
  readonly item?: string;
}

function timelineNow(): number | null {
  const time = typeof document === "undefined" ? null : document.timeline?.currentTime;
  return typeof time === "number" ? time : null;
}

/**
 * The row's heart: filled and pulsing between 25 and 30 when a favorite, outlined at 30
 * otherwise. The pulse is a transform animation, so the compositor runs it without layout
 * and the 30×30 box never moves its neighbours.
 */
export function FavoriteIconWidget({ isFavorite, color, item }: FavoriteIconWidgetProps) {
  // The pulse's clock starts when the heart appears, filled or not, so a heart that gets
  // filled later joins the swing where it already is.
  const [clock, setClock] = useState(() => ({ item, startedAt: timelineNow() }));
  let startedAt = clock.startedAt;
  if (clock.item !== item) {
    startedAt = timelineNow();
    setClock({ item, startedAt });
  }
  const pulseRef = useRef<HTMLSpanElement>(null);
  // A heart on a hidden tab does not pulse: the browser would run its animation on the main
  // thread at every frame, for nothing drawn. Shown again, it joins its swing where it is.
  const shown = useContext(TabShownContext);

  useLayoutEffect(() => {
    const element = pulseRef.current;
    if (!isFavorite || !shown || element === null || typeof element.animate !== "function") return;
    const pulse = element.animate(heartPulseKeyframes(), {
      duration: heartPulseCycleMs,
      iterations: Number.POSITIVE_INFINITY,
    });
    if (startedAt !== null) pulse.startTime = startedAt;
    // Cancelling rejects `finished`; nothing waits on it, so the rejection is expected.
    pulse.finished.catch(() => {});
    return () => pulse.cancel();
  }, [isFavorite, startedAt, shown]);

  return (
    <span
      ref={pulseRef}
      data-favorite={isFavorite}
      style={{ display: "block", flex: "none", width: heartMaxSize, height: heartMaxSize }}
    >
      <MaterialIcon svg={isFavorite ? favoriteSvg : favoriteBorderSvg} size={heartMaxSize} color={color} />
    </span>
  );
}
