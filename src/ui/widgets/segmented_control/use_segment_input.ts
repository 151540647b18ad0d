/*
 * Turns pointer, key, click and focus events on a segmented control into taps on its state. A
 * press is hit-tested against the measured layout, remembered by pointer id with its ripple, and
 * ends either as a tap on the same segment or as a cancel. Keys and clicks with no press behind
 * them go through `activate`, which sends the same down and tap pair at once. A flag set by a
 * press and cleared by the next click keeps one gesture from choosing twice. The segment index
 * ties together keys, layout entries, surfaces and tabs, so they must share one order.
 */
import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
  useRef,
  useState,
} from "react";
import { cssColor } from "../../../app/settings/color";
import { segmentFocusTarget } from "./segment_keyboard";
import { type Ripple, startRipple } from "./segment_ripple";
import { hitTestSegments } from "./segmented_control_hit_test";
import type { SegmentedControlLayout, TextDirection } from "./segmented_control_layout";
import type { SegmentedControlFrame, SegmentedControlState } from "./segmented_control_state";

interface Touch<K> {
  readonly index: number;
  readonly key: K;
  readonly ripple: Ripple | null;
}

export interface SegmentInputTarget<K extends NonNullable<unknown>> {
  readonly keys: readonly K[];
  readonly state: SegmentedControlState<K>;
  readonly frame: SegmentedControlFrame;
  /** Null until the control is measured: nothing can be hit then. */
  readonly layout: SegmentedControlLayout | null;
  readonly direction: TextDirection;
  readonly boxRef: RefObject<HTMLDivElement | null>;
  /** Each segment's ripple surface, and its focusable tab. */
  readonly surfaceRefs: RefObject<(HTMLDivElement | null)[]>;
  readonly tabRefs: RefObject<(HTMLDivElement | null)[]>;
}

/**
 * Fingers, the mouse, keys and assistive technology, all choosing through the state's taps:
 * the handlers for the control's box and for each tab, and which tab shows its focus ring.
 */
export function useSegmentInput<K extends NonNullable<unknown>>(target: SegmentInputTarget<K>) {
  const { keys, state, frame, layout, direction, boxRef, surfaceRefs, tabRefs } = target;
  const [focusVisible, setFocusVisible] = useState<number | null>(null);
  // Keyed by pointer id, so fingers down together are followed and cancelled independently.
  const touches = useRef(new Map<number, Touch<K>>());
  const pointerSeen = useRef(false);

  const localPoint = (e: PointerEvent) => {
    const r = boxRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const hitIndex = (p: { x: number; y: number }) =>
    layout === null
      ? null
      : (hitTestSegments(layout.size, layout.segmentSize, layout.parentData, p.x, p.y)?.index ?? null);
  const ripple = (index: number, x: number, y: number): Ripple | null => {
    const surface = surfaceRefs.current[index];
    return surface
      ? startRipple(surface, x, y, cssColor(frame.splashColor), cssColor(frame.highlightColor))
      : null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Other mouse buttons are dropped before the flag is set: they produce no click that would
    // clear it, and a later click from assistive technology would be swallowed.
    if (e.pointerType === "mouse" && e.button !== 0) return;
    pointerSeen.current = true;
    const p = localPoint(e);
    const index = hitIndex(p);
    // The flag is already set here, so the click after a press that hits no segment is ignored
    // too.
    if (index === null || layout === null) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture, leaving the control ends the touch through pointerleave.
    }
    // The ripple needs x within the segment, not the box: a press at box x 130 on a segment
    // starting at 100 ripples from 30.
    const offset = layout.parentData[index].offset;
    // The key is kept from the press, so the release chooses what was pressed even if `keys` has
    // changed by then.
    touches.current.set(e.pointerId, { index, key: keys[index], ripple: ripple(index, p.x - offset.x, p.y) });
    state.onTapDown(keys[index]);
  };
  // Cancel, leave and lost capture can all arrive for one pointer. The first removes the entry, so
  // the rest find nothing and the state hears one cancel.
  const cancelTouch = (e: PointerEvent<HTMLDivElement>) => {
    const touch = touches.current.get(e.pointerId);
    if (touch === undefined) return;
    touches.current.delete(e.pointerId);
    touch.ripple?.cancel();
    state.onTapCancel();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const touch = touches.current.get(e.pointerId);
    // Leaving the segment ends the touch for good: sliding back does not revive it, and the
    // release then finds no entry.
    if (touch !== undefined && hitIndex(localPoint(e)) !== touch.index) cancelTouch(e);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const touch = touches.current.get(e.pointerId);
    if (touch === undefined) return;
    if (hitIndex(localPoint(e)) !== touch.index) {
      cancelTouch(e);
      return;
    }
    // Removed before the tap, because the capture lost after a release also calls `cancelTouch`,
    // which must find nothing.
    touches.current.delete(e.pointerId);
    touch.ripple?.confirm();
    state.onTap(touch.key);
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    // No click follows a cancelled touch.
    pointerSeen.current = false;
    cancelTouch(e);
  };

  // Keyboard and assistive technology choose through the same path as a finger.
  const activate = (index: number) => {
    const surface = surfaceRefs.current[index];
    // Without a surface the ripple is skipped, but the segment is still chosen.
    if (surface) ripple(index, surface.clientWidth / 2, surface.clientHeight / 2)?.confirm();
    state.onTapDown(keys[index]);
    state.onTap(keys[index]);
  };
  const onKeyDown = (index: number) => (e: KeyboardEvent<HTMLDivElement>) => {
    const focusTo = segmentFocusTarget(e.key, index, keys.length, direction);
    if (focusTo !== null) {
      // Moving the focus chooses nothing; Enter or Space does.
      e.preventDefault();
      tabRefs.current[focusTo]?.focus();
      return;
    }
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    // A held key chooses once; its repeats still have their default prevented, so Space does not
    // scroll the page.
    if (!e.repeat) activate(index);
  };
  // A click that ends a finger's touch was already handled by the pointer events; others come from assistive tech.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const fromPointer = pointerSeen.current;
    pointerSeen.current = false;
    if (fromPointer) return;
    const tab = (e.target as Element).closest?.("[data-segment]");
    // `closest` may climb past the box, so a match outside it is refused.
    if (tab && e.currentTarget.contains(tab)) activate(Number(tab.getAttribute("data-segment")));
  };
  const onFocus = (index: number) => (e: FocusEvent<HTMLDivElement>) => {
    let visible = false;
    try {
      // A browser that does not know this selector throws, and the ring then stays hidden.
      visible = e.currentTarget.matches(":focus-visible");
    } catch {
      visible = false;
    }
    setFocusVisible(visible ? index : null);
  };

  return {
    focusVisible,
    box: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel,
      onPointerLeave: cancelTouch,
      onLostPointerCapture: cancelTouch,
      onClick,
    },
    tab: (index: number) => ({
      onKeyDown: onKeyDown(index),
      onFocus: onFocus(index),
      onBlur: () => setFocusVisible(null),
    }),
  };
}
