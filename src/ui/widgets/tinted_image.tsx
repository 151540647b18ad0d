export interface TintedImageProps {
  /** Address of the picture; only its alpha counts. */
  readonly src: string;
  readonly size: number;
  /** CSS color the picture is drawn in. */
  readonly color: string;
}

/** A picture asset drawn in one color: its alpha masks the tint, as a tinted image does. */
export function TintedImage({ src, size, color }: TintedImageProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-image={src}
      style={{
        display: "block",
        flex: "none",
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
