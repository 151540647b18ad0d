import { useAtomValue, useStore } from "jotai";
import { useCallback, useContext, useDeferredValue, useMemo, useState } from "react";
import { useAccessibleNames } from "../../app/localizations_context";
import { S } from "../../generated/l10n/s";
import type { Song } from "../../models/ringtone";
import { isPlayingProvider, playerProvider } from "../../utils/player_provider";
import { optionCallbacks } from "../ringtone_options";
import { useScreenContext } from "../screen_context";
import { useDrawnMenuState } from "../state/drawn_menu_state";
import { menuProvider } from "../state/menu_provider";
import { TabShownContext } from "../state/tab_shown_context";
import { CellRingtoneWidget } from "./cell_ringtone_widget";
import { DialogManager } from "./dialog_manager";
import { EmptyListImage } from "./empty_list_image";
import { RowKeys } from "./list_window/row_keys";
import { RingtoneListView } from "./ringtone_list_view";

interface SongListContentProps {
  /** Which items of the filtered catalog this tab lists, in catalog order. */
  readonly keeps: (song: Song) => boolean;
  readonly fixedRowHeight?: number;
  readonly emptyImage: string;
}

/** The address of the item the player names, while a preview is requested or playing. */
function playingUrlOf(isPlaying: boolean, playingSong: Song | undefined): string | undefined {
  return isPlaying ? playingSong?.url : undefined;
}

/** A tab's list of catalog items, or its picture when the list is empty. */
export function SongListContent({ keeps, fixedRowHeight, emptyImage }: SongListContentProps) {
  const store = useStore();
  const notifier = menuProvider.notifier(store);
  const { filteredRingtones: current } = useDrawnMenuState();
  const context = useScreenContext();
  // One object per language, so rows repaint only when the language changes.
  const labels = useAccessibleNames();
  // A hidden tab follows each new state just after the frame that shows the tab on screen.
  const deferred = useDeferredValue(current);
  const filteredRingtones = useContext(TabShownContext) ? current : deferred;
  const songs = useMemo(() => filteredRingtones.filter(keeps), [filteredRingtones, keeps]);
  const [rowKeys] = useState(() => new RowKeys());
  // Rows of a fixed height are keyed by their place in the list: no keys to build per search.
  const keys = useMemo(
    () => (fixedRowHeight === undefined ? rowKeys.keysFor(songs) : undefined),
    [rowKeys, songs, fixedRowHeight],
  );
  const toggleFavorite = useCallback((song: Song) => notifier.toggleFavorite(song), [notifier]);
  const player = playerProvider.notifier(store);
  const playingUrl = playingUrlOf(
    useAtomValue(isPlayingProvider),
    useAtomValue(playerProvider.state).playingSong,
  );
  // Reads the player at the tap, so the callback stays the same and rows repaint only when
  // their own icon changes.
  const pressControl = useCallback(
    (song: Song) => {
      const url = playingUrlOf(store.get(isPlayingProvider), store.get(playerProvider.state).playingSong);
      if (url !== undefined && url === song.url) void player.stopAudio();
      else player.handlePlayAudio(song);
    },
    [player, store],
  );

  const openOptions = useCallback(
    (song: Song) => {
      new DialogManager(context).ringtoneOptions({
        title: song.title,
        // Each option passes its label in the language of the moment it is chosen.
        ...optionCallbacks((option) => () => notifier.downloadRingtone(song, S.of(context)[option.key])),
      });
    },
    [context, notifier],
  );

  if (songs.length === 0) return <EmptyListImage src={emptyImage} alt="" />;
  return (
    <RingtoneListView
      songs={songs}
      fixedRowHeight={fixedRowHeight}
      keys={keys}
      renderRow={(song) => (
        <CellRingtoneWidget
          song={song}
          isPlaying={playingUrl !== undefined && song.url === playingUrl}
          onControlPressed={pressControl}
          onFavoritePressed={toggleFavorite}
          onRowPressed={openOptions}
          labels={labels}
          clampTexts={fixedRowHeight !== undefined}
        />
      )}
    />
  );
}
