/*
 * Shows the shared song list narrowed to songs whose type is exactly "Notification"; loading,
 * searching and drawing belong elsewhere.
 */
import type { Song } from "../../../models/ringtone";
import { noRingtonesImage } from "../../widgets/empty_list_image";
import { SongListContent } from "../../widgets/song_list_content";

const isNotification = (song: Song) => song.type === "Notification";

/** The notification sounds tab. */
export function NotificationsPage() {
  return <SongListContent keeps={isNotification} emptyImage={noRingtonesImage} />;
}
