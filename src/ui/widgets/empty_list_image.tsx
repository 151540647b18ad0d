/** The pictures shown in place of an empty list. */
export const noRingtonesImage = `${import.meta.env.BASE_URL}assets/images/ic_no_ringtones.svg`;
export const noFavoriteImage = `${import.meta.env.BASE_URL}assets/images/ic_no_favorite.svg`;

export interface EmptyListImageProps {
  readonly src: string;
  /** Empty when the picture is decoration only. */
  readonly alt: string;
}

/** An empty list's picture, centered and 80 % of the page's width wide. */
export function EmptyListImage({ src, alt }: EmptyListImageProps) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        background: "#ffffff",
      }}
    >
      <img src={src} alt={alt} draggable={false} style={{ display: "block", width: "80%", height: "auto" }} />
    </div>
  );
}
