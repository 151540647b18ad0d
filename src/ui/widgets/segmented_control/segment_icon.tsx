/** An icon label from raw SVG markup (e.g. a `?raw` import); takes its color from the segment. */
export function SegmentIcon({ svg }: { svg: string }) {
  return (
    <span
      aria-hidden="true"
      style={{ display: "flex" }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: markup of the bundled icon package, not user input
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
