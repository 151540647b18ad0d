import { type RefObject, useContext, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { SegmentMeasurerContext } from "./segment_measurer";
import type { Size, TextDirection } from "./segmented_control_layout";

export interface Measured {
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

/**
 * The control's width, its labels' sizes and the text direction, as the ambient measurer reads
 * them: taken when the segments change and at every later change of size. `boxRef` and
 * `labelRefs` are to be set on the control's box and its labels; null until first measured.
 */
export function useSegmentMeasure(
  keys: readonly unknown[],
  textDirection: TextDirection | undefined,
): {
  measured: Measured | null;
  boxRef: RefObject<HTMLDivElement | null>;
  labelRefs: RefObject<(HTMLSpanElement | null)[]>;
} {
  const count = keys.length;
  const measurer = useContext(SegmentMeasurerContext);
  const [measured, setMeasured] = useState<Measured | null>(() => measurer.known?.(count) ?? null);
  const boxRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);

  const measure = () => {
    const box = boxRef.current;
    if (box === null) return;
    const next: Measured = {
      available: measurer.availableWidth(box),
      labels: Array.from({ length: count }, (_, i) => {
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
  }, [segmentsKey, textDirection, measurer]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the observed elements change only with the number of segments
  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined" || boxRef.current === null) return;
    const box = boxRef.current;
    const watch = () => {
      observer.observe(box);
      for (const label of labelRefs.current) if (label) observer.observe(label);
    };
    let first = firstMeasureLater;
    let rewatch: ReturnType<typeof setTimeout> | undefined;
    // Its reports come after the frame's layout: reading then forces none.
    const observer = new ResizeObserver(() => {
      if (!first) {
        measureRef.current();
        return;
      }
      // The first measure is drawn in this same frame, so the page never shows the control
      // without its height. The control changes size for it, which the observer must not be
      // watching then (a change it could not report in time is an error).
      first = false;
      observer.disconnect();
      flushSync(() => measureRef.current());
      rewatch = setTimeout(watch, 0);
    });
    watch();
    return () => {
      clearTimeout(rewatch);
      observer.disconnect();
    };
  }, [count]);

  return { measured, boxRef, labelRefs };
}
