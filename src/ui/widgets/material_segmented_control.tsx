import { Fragment, type ReactNode, useRef } from "react";
import { type Argb, cssColor } from "../../app/settings/color";
import {
  type CornerRadii,
  defaultCornerRadius,
  fixedSizeSegment,
  layoutSegmentedControl,
  rrectPath,
  type TextDirection,
} from "./segmented_control/segmented_control_layout";
import type { SegmentedControlConfig } from "./segmented_control/segmented_control_state";
import { useSegmentInput } from "./segmented_control/use_segment_input";
import { useSegmentMeasure } from "./segmented_control/use_segment_measure";
import { useSegmentState } from "./segmented_control/use_segment_state";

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

function cssRadii(r: CornerRadii | null): string {
  return r === null ? "0" : `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

/**
 * A row of equally wide segments, one of them selected; reports taps on the others to its owner.
 * The hooks measure it, take its input and keep its state; this draws what they give.
 */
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

  const { state, frame } = useSegmentState(config);
  const { measured, boxRef, labelRefs } = useSegmentMeasure(keys, props.textDirection);
  const tabRefs = useRef<(HTMLDivElement | null)[]>([]);
  const surfaceRefs = useRef<(HTMLDivElement | null)[]>([]);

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
  const input = useSegmentInput({ keys, state, frame, layout, direction, boxRef, surfaceRefs, tabRefs });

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
      {/* Keys are handled on each tab; the box's click is assistive technology's. */}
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
        {...input.box}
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
                {...input.tab(i)}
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
                  outline: input.focusVisible === i ? "2px solid currentColor" : "none",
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
