import { createContext } from "react";
import type { Size, TextDirection } from "./segmented_control_layout";

/** How the control reads the page's layout; tests and hosts without layout can provide their own. */
export interface SegmentMeasurer {
  /** The width the control may take: its box fills the width it is given. */
  availableWidth(box: HTMLElement): number;
  /** The label's own size, before the segment's padding. */
  labelSize(label: HTMLElement): Size;
  /** The ambient text direction at the control. */
  direction(box: HTMLElement): TextDirection;
  /** Its reads lay the page out: the control takes its first measure in the next frame. */
  readonly readsLayout?: boolean;
  /** Sizes known without a layout (a page drawn at build time): the control's first render uses them. */
  readonly known?: (segments: number) => KnownMeasure;
}

/** A measure taken without reading the page. */
export interface KnownMeasure {
  readonly available: number;
  readonly labels: readonly Size[];
  readonly direction: TextDirection;
}

export const domSegmentMeasurer: SegmentMeasurer = {
  availableWidth: (box) => box.getBoundingClientRect().width,
  labelSize: (label) => {
    const r = label.getBoundingClientRect();
    return { width: r.width, height: r.height };
  },
  direction: (box) => (getComputedStyle(box).direction === "rtl" ? "rtl" : "ltr"),
  readsLayout: true,
};

export const SegmentMeasurerContext = createContext<SegmentMeasurer>(domSegmentMeasurer);
