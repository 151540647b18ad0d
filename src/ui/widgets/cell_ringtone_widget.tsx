import playSvg from "@material-design-icons/svg/filled/play_arrow.svg?raw";
import stopSvg from "@material-design-icons/svg/filled/stop.svg?raw";
import { type CSSProperties, type MouseEvent, memo, type PointerEvent, useId, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Application } from "../../app/settings/application";
import type { CustomColors } from "../../app/settings/custom_colors";
import {
  cellCardClass,
  cellSubtitleClass,
  cellTitleClass,
  rowTextsGap,
} from "../../first_screen/first_screen_contract";
import { IonRippleEffect } from "../toolkit/ion_ripple_effect";
import "./cell_ringtone_widget.css";
import { cssColor } from "../../app/settings/color";
import type { Song } from "../../models/ringtone";
import { elevationShadow } from "./elevation";
import { FavoriteIconWidget } from "./favorite_icon_widget";
import { MaterialIcon } from "./material_icon";
import { shownRowText } from "./row_texts/shown_row_text";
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

// The parts of a row that draw their own ripple; a press anywhere else is the row's.
type RowPart = "row" | "play" | "heart";
const noParts: ReadonlySet<RowPart> = new Set();
function rowPartAt(target: EventTarget | null): RowPart {
  if (!(target instanceof Element)) return "row";
  if (target.closest(".cell-play") !== null) return "play";
  if (target.closest(".cell-heart") !== null) return "heart";
  return "row";
}

// Built once per palette: a row's inline styles are only its colors and its shadows.
interface RowLook {
  readonly card: CSSProperties;
  readonly face: CSSProperties;
  readonly heart: CSSProperties;
}
const looks = new WeakMap<CustomColors, RowLook>();
function rowLook(colors: CustomColors): RowLook {
  let look = looks.get(colors);
  if (look === undefined) {
    look = {
      card: { color: cssColor(colors.bodyText), boxShadow: elevationShadow(2) },
      face: {
        background: cssColor(colors.playButton),
        color: cssColor(colors.playIcon),
        boxShadow: elevationShadow(5),
      },
      heart: { color: cssColor(colors.favoriteIcon) },
    };
    looks.set(colors, look);
  }
  return look;
}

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
  const look = rowLook(colors);
  const titleId = useId();
  const subtitleId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLSpanElement>(null);
  const subtitleRef = useRef<HTMLSpanElement>(null);
  useFittedRowTexts(
    clampTexts,
    `${song.title}\u0000${song.subtitle}`,
    rowTextsGap,
    cardRef,
    titleRef,
    subtitleRef,
  );

  // The toolkit's ripples (each an element with its own shadow root) are built at the first press
  // of the part they belong to (the row, the play button, the heart), before the toolkit draws
  // the ripple, so parts never touched cost none.
  const [pressed, setPressed] = useState<ReadonlySet<RowPart>>(noParts);
  const onPointerDown = (event: PointerEvent) => {
    const part = rowPartAt(event.target);
    if (!pressed.has(part)) flushSync(() => setPressed(new Set(pressed).add(part)));
  };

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
    <div
      className="ion-activatable cell-row"
      onClick={() => onRowPressed(song)}
      onPointerDown={onPointerDown}
    >
      <div ref={cardRef} className={cellCardClass} style={look.card}>
        {/* First ripple in the row, so the row's taps draw here and not on the play button. */}
        {pressed.has("row") && (
          <div className="cell-ripple-clip">
            <IonRippleEffect />
          </div>
        )}
        <button
          type="button"
          className="ion-activatable cell-plain cell-play"
          aria-label={isPlaying ? labels.stop : labels.play}
          onClick={onControl}
        >
          <span className="cell-plain cell-face" style={look.face}>
            <MaterialIcon svg={isPlaying ? stopSvg : playSvg} size={30} />
            {pressed.has("play") && <IonRippleEffect />}
          </span>
        </button>
        <button
          type="button"
          className="cell-plain cell-texts"
          aria-labelledby={titleId}
          aria-describedby={subtitleId}
        >
          <span ref={titleRef} id={titleId} className={cellTitleClass}>
            {clampTexts ? shownRowText(song.title) : song.title}
          </span>
          <span ref={subtitleRef} id={subtitleId} className={cellSubtitleClass}>
            {clampTexts ? shownRowText(song.subtitle) : song.subtitle}
          </span>
        </button>
        <button
          type="button"
          className="ion-activatable cell-plain cell-heart"
          aria-label={labels.favorite}
          aria-pressed={song.favorite}
          onClick={onFavorite}
          style={look.heart}
        >
          <FavoriteIconWidget
            isFavorite={song.favorite}
            color={colors.favoriteIcon}
            item={`${song.type}\u0000${song.id}`}
          />
          {pressed.has("heart") && <IonRippleEffect type="unbounded" />}
        </button>
      </div>
    </div>
  );
});
