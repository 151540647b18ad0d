/*
 * Shows the shared song list narrowed to type "Ringtone", with a fixed row height that the
 * notifications tab does not pass.
 */
import type { Song } from "../../../models/ringtone";
import { noRingtonesImage } from "../../widgets/empty_list_image";
import { SongListContent } from "../../widgets/song_list_content";

const isRingtone = (song: Song) => song.type === "Ringtone";

/** The ringtones tab: every row exactly 100 high. */
export function RingtonesPage() {
  return <SongListContent keeps={isRingtone} fixedRowHeight={100} emptyImage={noRingtonesImage} />;
}
