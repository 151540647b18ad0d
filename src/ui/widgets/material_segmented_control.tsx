import {
  type FocusEvent,
  Fragment,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { type Argb, cssColor } from "../../app/settings/color";
import { segmentFocusTarget } from "./segmented_control/segment_keyboard";
import { SegmentMeasurerContext } from "./segmented_control/segment_measurer";
import { type Ripple, startRipple } from "./segmented_control/segment_ripple";
import { hitTestSegments } from "./segmented_control/segmented_control_hit_test";
import {
  type CornerRadii,
  defaultCornerRadius,
  fixedSizeSegment,
  layoutSegmentedControl,
  rrectPath,
  type Size,
  type TextDirection,
} from "./segmented_control/segmented_control_layout";
import {
  type SegmentedControlConfig,
  type SegmentedControlHost,
  SegmentedControlState,
} from "./segmented_control/segmented_control_state";

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MaterialSegmentedControlProps<K> {
  /** The segments in order: key → label. In left-to-right text the first one is leftmost. */
  children: ReadonlyMap<K, ReactNode> | ReadonlyArray<readonly [K, ReactNode]>;
  selectedKey: K;
  /** Called only for a key other than the selected one; the owner then passes it back as `selectedKey`. */
  onSegmentChosen: (key: K) => void;
  unselectedColor?: Argb;
  selectedColor: Argb;
  borderColor: Argb;
  borderRadius?: number;
  horizontalPadding?: EdgeInsets;
  verticalPadding?: number;
  /** Accessible name of each segment, for labels that are icons. */
  segmentLabels?: ReadonlyMap<K, string>;
  /** The element id of each segment, for the pages that name their tab. */
  segmentIds?: ReadonlyMap<K, string>;
  /** The element id of the page each segment shows. */
  controlledIds?: ReadonlyMap<K, string>;
  /** Defaults to the ambient CSS direction at the control. */
  textDirection?: TextDirection;
}

/** The space around the segments unless the caller gives its own. */
export const defaultHorizontalPadding: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 0 };
const borderWidth = 0.7;

interface Measured {
  readonly available: number;
  readonly labels: readonly Size[];
  readonly direction: TextDirection;
}

function sameMeasured(a: Measured | null, b: Measured): boolean {
  return (
    a !== null &&
    a.available === b.available &&
    a.direction === b.direction &&
    a.labels.length === b.labels.length &&
    a.labels.every((s, i) => s.width === b.labels[i].width && s.height === b.labels[i].height)
  );
}

function cssRadii(r: CornerRadii | null): string {
  return r === null ? "0" : `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

interface Touch<K> {
  readonly index: number;
  readonly key: K;
  readonly ripple: Ripple | null;
}

/** A row of equally wide segments, one of them selected; reports taps on the others to its owner. */
export function MaterialSegmentedControl<K extends NonNullable<unknown>>(
  props: MaterialSegmentedControlProps<K>,
) {
  const {
    selectedKey,
    onSegmentChosen,
    unselectedColor = 0xffffffff,
    selectedColor,
    borderColor,
    borderRadius = defaultCornerRadius,
    horizontalPadding = defaultHorizontalPadding,
    verticalPadding = 12,
    segmentLabels,
    segmentIds,
    controlledIds,
  } = props;
  const entries = Array.from(props.children);
  const keys = entries.map(([key]) => key);
  const config: SegmentedControlConfig<K> = {
    keys,
    selectedKey,
    onSegmentChosen,
    unselectedColor,
    selectedColor,
    borderColor,
    borderRadius,
  };

  const measurer = useContext(SegmentMeasurerContext);
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const [measured, setMeasured] = useState<Measured | null>(() => measurer.known?.(entries.length) ?? null);
  const [focusVisible, setFocusVisible] = useState<number | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const tabRefs = useRef<(HTMLDivElement | null)[]>([]);
  const surfaceRefs = useRef<(HTMLDivElement | null)[]>([]);
  const touches = useRef(new Map<number, Touch<K>>());
  const pointerSeen = useRef(false);
  const rendering = useRef(false);
  const frameId = useRef<number | null>(null);
  const stateRef = useRef<SegmentedControlState<K> | null>(null);
  const hostRef = useRef<SegmentedControlHost | null>(null);

  if (hostRef.current === null) {
    const onFrame = (now: number) => {
      frameId.current = null;
      const state = stateRef.current;
      if (state === null || state.isDisposed) return;
      state.tick(now);
      if (state.isAnimating) host.scheduleFrame();
    };
    const host: SegmentedControlHost = {
      // Changes made while rendering are already part of this render.
      rebuild: () => {
        if (!rendering.current) forceRender();
      },
      scheduleFrame: () => {
        if (frameId.current === null && typeof requestAnimationFrame === "function") {
          frameId.current = requestAnimationFrame(onFrame);
        }
      },
    };
    hostRef.current = host;
  }

  let state = stateRef.current;
  rendering.current = true;
  try {
    if (state === null || state.isDisposed) {
      state = new SegmentedControlState(config, hostRef.current);
      stateRef.current = state;
      state.didChangeDependencies();
    } else {
      state.didUpdateConfig(config);
    }
  } finally {
    rendering.current = false;
  }
  const frame = state.frame();

  const direction = props.textDirection ?? measured?.direction ?? "ltr";
  const layout =
    measured === null || measured.labels.length !== entries.length
      ? null
      : layoutSegmentedControl(
          { minWidth: measured.available, maxWidth: measured.available, minHeight: 0, maxHeight: Infinity },
          measured.labels.map((s) => fixedSizeSegment(s.width, s.height + 2 * verticalPadding)),
          direction,
          borderRadius,
        );

  const measure = () => {
    const box = boxRef.current;
    if (box === null) return;
    const next: Measured = {
      available: measurer.availableWidth(box),
      labels: entries.map((_, i) => {
        const label = labelRefs.current[i];
        return label ? measurer.labelSize(label) : { width: 0, height: 0 };
      }),
      direction: measurer.direction(box),
    };
    setMeasured((prev) => (sameMeasured(prev, next) ? prev : next));
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;

  // Measured when the segments change; the size observer below catches every later change of
  // size. Measuring at each render would lay the whole page out again each time the screen renders.
  // A measurer that reads the layout takes its first measure from the size observer's first report,
  // which comes after the browser's own layout of the first frame, so no layout is forced.
  const segmentsKey = keys.join("\u0000");
  const firstMeasureLater =
    measured === null && measurer.readsLayout === true && typeof ResizeObserver !== "undefined";
  // biome-ignore lint/correctness/useExhaustiveDependencies: the measure reads the segments these name
  useLayoutEffect(() => {
    if (!firstMeasureLater) measureRef.current();
  }, [segmentsKey, props.textDirection, measurer]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the observed elements change only with the number of segments
  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined" || boxRef.current === null) return;
    const box = boxRef.current;
    const watch = () => {
      observer.observe(box);
      for (const label of labelRefs.current) if (label) observer.observe(label);
    };
    // Its reports come after the frame's layout: reading then forces none. The first measure is
    // rendered in a task of its own after that frame, with whatever else is pending, not forced
    // into the frame (the first screen drawn at build time covers the control until then).
    const observer = new ResizeObserver(() => measureRef.current());
    watch();
    return () => observer.disconnect();
  }, [entries.length]);

  useEffect(() => {
    // Under React's development double mount the state is disposed here and recreated by the next render.
    if (stateRef.current?.isDisposed) forceRender();
    return () => {
      if (frameId.current !== null) cancelAnimationFrame(frameId.current);
      frameId.current = null;
      stateRef.current?.dispose();
    };
  }, []);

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
    if (e.pointerType === "mouse" && e.button !== 0) return;
    pointerSeen.current = true;
    const p = localPoint(e);
    const index = hitIndex(p);
    if (index === null || layout === null) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture, leaving the control ends the touch through pointerleave.
    }
    const offset = layout.parentData[index].offset;
    touches.current.set(e.pointerId, { index, key: keys[index], ripple: ripple(index, p.x - offset.x, p.y) });
    state.onTapDown(keys[index]);
  };
  const cancelTouch = (e: PointerEvent<HTMLDivElement>) => {
    const touch = touches.current.get(e.pointerId);
    if (touch === undefined) return;
    touches.current.delete(e.pointerId);
    touch.ripple?.cancel();
    state.onTapCancel();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const touch = touches.current.get(e.pointerId);
    if (touch !== undefined && hitIndex(localPoint(e)) !== touch.index) cancelTouch(e);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const touch = touches.current.get(e.pointerId);
    if (touch === undefined) return;
    if (hitIndex(localPoint(e)) !== touch.index) {
      cancelTouch(e);
      return;
    }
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
    if (surface) ripple(index, surface.clientWidth / 2, surface.clientHeight / 2)?.confirm();
    state.onTapDown(keys[index]);
    state.onTap(keys[index]);
  };
  const onKeyDown = (index: number) => (e: KeyboardEvent<HTMLDivElement>) => {
    const target = segmentFocusTarget(e.key, index, entries.length, direction);
    if (target !== null) {
      // Moving the focus chooses nothing; Enter or Space does.
      e.preventDefault();
      tabRefs.current[target]?.focus();
      return;
    }
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    if (!e.repeat) activate(index);
  };
  // A click that ends a finger's touch was already handled by the pointer events; others come from assistive tech.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const fromPointer = pointerSeen.current;
    pointerSeen.current = false;
    if (fromPointer) return;
    const tab = (e.target as Element).closest?.("[data-segment]");
    if (tab && e.currentTarget.contains(tab)) activate(Number(tab.getAttribute("data-segment")));
  };
  const onFocus = (index: number) => (e: FocusEvent<HTMLDivElement>) => {
    let visible = false;
    try {
      visible = e.currentTarget.matches(":focus-visible");
    } catch {
      visible = false;
    }
    setFocusVisible(visible ? index : null);
  };

  const segmentSize = layout?.segmentSize ?? { width: 0, height: 0 };
  const svgSize = layout
    ? { width: layout.size.width, height: Math.max(layout.size.height, segmentSize.height) }
    : { width: 0, height: 0 };
  const pad = horizontalPadding;
  // One tab stop: the selected segment, or the first while none is selected.
  const tabStop = Math.max(0, keys.indexOf(selectedKey));

  return (
    <div
      style={{
        padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
        background: "transparent",
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keys are handled on each tab; this click is assistive tech's */}
      <div
        ref={boxRef}
        role="tablist"
        style={{
          position: "relative",
          height: layout ? layout.size.height : undefined,
          touchAction: "manipulation",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTapHighlightColor: "transparent",
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onPointerLeave={cancelTouch}
        onLostPointerCapture={cancelTouch}
        onClick={onClick}
      >
        {/* The ripples lie on the surface under the segment fills, showing through translucent ones. */}
        {entries.map((_, i) => {
          const offset = layout?.parentData[i].offset ?? { x: 0, y: 0 };
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional, like their animations
              key={i}
              ref={(el) => {
                surfaceRefs.current[i] = el;
              }}
              aria-hidden="true"
              style={{
                position: "absolute",
                left: offset.x,
                top: offset.y,
                width: segmentSize.width,
                height: segmentSize.height,
                overflow: "hidden",
                borderRadius: cssRadii(frame.rippleRadii[i]),
                pointerEvents: "none",
              }}
            />
          );
        })}
        {entries.map(([key, label], i) => {
          const record = layout?.parentData[i];
          const rect = record?.surroundingRect ?? null;
          const selected = key === selectedKey;
          // Each segment paints its fill and outline, then its label, before the next one: plain DOM order.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional, like their animations
            <Fragment key={i}>
              {rect && (
                <svg
                  aria-hidden="true"
                  focusable="false"
                  width={svgSize.width}
                  height={svgSize.height}
                  style={{
                    position: "absolute",
                    left: 0,
                    top: 0,
                    overflow: "visible",
                    pointerEvents: "none",
                  }}
                >
                  <path
                    d={rrectPath(rect)}
                    fill={cssColor(frame.backgroundColors[i])}
                    stroke={cssColor(frame.borderColor)}
                    strokeWidth={borderWidth}
                  />
                </svg>
              )}
              <div
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                role="tab"
                id={segmentIds?.get(key)}
                tabIndex={i === tabStop ? 0 : -1}
                aria-selected={selected}
                aria-controls={controlledIds?.get(key)}
                aria-label={segmentLabels?.get(key)}
                data-segment={i}
                onKeyDown={onKeyDown(i)}
                onFocus={onFocus(i)}
                onBlur={() => setFocusVisible(null)}
                style={{
                  position: "absolute",
                  left: record?.offset.x ?? 0,
                  top: record?.offset.y ?? 0,
                  width: layout ? segmentSize.width : undefined,
                  height: layout ? segmentSize.height : undefined,
                  visibility: layout ? undefined : "hidden",
                  boxSizing: "border-box",
                  padding: `${verticalPadding}px 0`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  color: cssColor(frame.textColors[i]),
                  fill: "currentColor",
                  borderRadius: cssRadii(rect),
                  outline: focusVisible === i ? "2px solid currentColor" : "none",
                  outlineOffset: -4,
                }}
              >
                <span
                  ref={(el) => {
                    labelRefs.current[i] = el;
                  }}
                  style={{ display: "inline-flex", flex: "none", whiteSpace: "nowrap" }}
                >
                  {label}
                </span>
              </div>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
