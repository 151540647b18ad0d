import { IonRippleEffect } from "@ionic/react";
import playSvg from "@material-design-icons/svg/filled/play_arrow.svg?raw";
import stopSvg from "@material-design-icons/svg/filled/stop.svg?raw";
import { type CSSProperties, type MouseEvent, memo, useId, useRef } from "react";
import { Application } from "../../app/settings/application";
import { cssColor } from "../../app/settings/color";
import type { Song } from "../../models/ringtone";
import { Styles } from "../styles/styles";
import { copyWith, textStyleCss } from "../styles/text_style";
import { elevationShadow } from "./elevation";
import { FavoriteIconWidget } from "./favorite_icon_widget";
import { MaterialIcon } from "./material_icon";
import { useFittedRowTexts } from "./row_texts/use_fitted_row_texts";

/** Accessible names of the row's controls, in the current language. */
export interface CellRingtoneLabels {
  readonly play: string;
  readonly stop: string;
  readonly favorite: string;
}

export interface CellRingtoneWidgetProps {
  readonly song: Song;
  /** Whether this row's item is the one the player is previewing. */
  readonly isPlaying: boolean;
  readonly onControlPressed: (song: Song) => void;
  readonly onFavoritePressed: (song: Song) => void;
  /** A tap on the row outside the play button and the heart. */
  readonly onRowPressed: (song: Song) => void;
  readonly labels: CellRingtoneLabels;
  /** In a row of fixed height: texts that do not fit are cut after their last whole line, with "…". */
  readonly clampTexts?: boolean;
}

// A text cut to a number of lines, ending in "…"; null leaves it whole, 0 hides it.
function clamped(lines: number | null): CSSProperties {
  if (lines === null) return {};
  if (lines === 0) return { display: "none" };
  return { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: lines, overflow: "hidden" };
}

const textsGap = 5;

const fabSize = 56;
const heartSize = 30;
// The heart keeps a 48 px touch target; negative margins give back the extra so the
// drawing sits exactly where a 30 px heart with 10 of space on its right would.
const heartTarget = 48;
const heartSlack = (heartTarget - heartSize) / 2;

const rowStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  flex: "1 1 auto",
  minHeight: 0,
  boxSizing: "border-box",
  padding: "10px 20px",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

const cardStyle: CSSProperties = {
  position: "relative",
  display: "flex",
  alignItems: "center",
  flex: "1 1 auto",
  minHeight: 0,
  borderRadius: 10,
  background: "#ffffff",
  boxShadow: elevationShadow(2),
};

const rippleClipStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  borderRadius: "inherit",
  pointerEvents: "none",
};

const plainButton: CSSProperties = {
  position: "relative",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
  margin: 0,
  padding: 0,
  border: "none",
  background: "transparent",
  font: "inherit",
  cursor: "pointer",
};

const textsStyle: CSSProperties = {
  ...plainButton,
  flex: "1 1 0",
  minWidth: 0,
  // In a row of fixed height, texts get no more room than the card's.
  maxHeight: "100%",
  overflow: "hidden",
  flexDirection: "column",
  alignItems: "stretch",
  // Centered while they fit; texts taller than a fixed row keep their start in view.
  justifyContent: "safe center",
  textAlign: "left",
  overflowWrap: "anywhere",
};

/**
 * One list row: the play/stop button, the title and subtitle, and the favorite heart.
 * It repaints only when one of its props changes; a changed item is a new Song.
 */
export const CellRingtoneWidget = memo(function CellRingtoneWidget({
  song,
  isPlaying,
  onControlPressed,
  onFavoritePressed,
  onRowPressed,
  labels,
  clampTexts = false,
}: CellRingtoneWidgetProps) {
  const colors = Application().customColors;
  const titleId = useId();
  const subtitleId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLSpanElement>(null);
  const subtitleRef = useRef<HTMLSpanElement>(null);
  const fit = useFittedRowTexts(
    clampTexts,
    `${song.title}\u0000${song.subtitle}`,
    textsGap,
    cardRef,
    titleRef,
    subtitleRef,
  );

  const onControl = (event: MouseEvent) => {
    event.stopPropagation();
    onControlPressed(song);
  };
  const onFavorite = (event: MouseEvent) => {
    event.stopPropagation();
    onFavoritePressed(song);
  };

  return (
    // Taps anywhere on the row open the options; keyboard users reach the same action
    // through the texts' button, whose click bubbles up here.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the texts' button is the keyboard path
    // biome-ignore lint/a11y/noStaticElementInteractions: the texts' button is the row's accessible control
    <div className="ion-activatable" style={rowStyle} onClick={() => onRowPressed(song)}>
      <div ref={cardRef} style={{ ...cardStyle, color: cssColor(colors.bodyText) }}>
        {/* First ripple in the row, so the row's taps draw here and not on the play button. */}
        <div style={rippleClipStyle}>
          <IonRippleEffect />
        </div>
        {/* A square button around the round face, so the corners of its box are its own too. */}
        <button
          type="button"
          className="ion-activatable"
          aria-label={isPlaying ? labels.stop : labels.play}
          onClick={onControl}
          style={{ ...plainButton, width: fabSize, height: fabSize, margin: 10 }}
        >
          <span
            style={{
              ...plainButton,
              width: fabSize,
              height: fabSize,
              borderRadius: "50%",
              overflow: "hidden",
              background: cssColor(colors.playButton),
              color: cssColor(colors.playIcon),
              boxShadow: elevationShadow(5),
            }}
          >
            <MaterialIcon svg={isPlaying ? stopSvg : playSvg} size={30} />
            <IonRippleEffect />
          </span>
        </button>
        <button type="button" aria-labelledby={titleId} aria-describedby={subtitleId} style={textsStyle}>
          <span
            ref={titleRef}
            id={titleId}
            style={{ ...textStyleCss(Styles.bodyBold), ...clamped(fit.titleLines) }}
          >
            {song.title}
          </span>
          <span
            ref={subtitleRef}
            id={subtitleId}
            style={{
              ...textStyleCss(copyWith(Styles.body, { fontSize: 12 })),
              marginTop: textsGap,
              ...clamped(fit.subtitleLines),
            }}
          >
            {song.subtitle}
          </span>
        </button>
        <button
          type="button"
          className="ion-activatable"
          aria-label={labels.favorite}
          aria-pressed={song.favorite}
          onClick={onFavorite}
          style={{
            ...plainButton,
            width: heartTarget,
            height: heartTarget,
            marginLeft: -heartSlack,
            marginRight: 10 - heartSlack,
            color: cssColor(colors.favoriteIcon),
          }}
        >
          <FavoriteIconWidget isFavorite={song.favorite} color={colors.favoriteIcon} />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
    </div>
  );
});
