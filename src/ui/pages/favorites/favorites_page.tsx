import type { Song } from "../../../models/ringtone";
import { noFavoriteImage } from "../../widgets/empty_list_image";
import { SongListContent } from "../../widgets/song_list_content";

const isFavorite = (song: Song) => song.favorite;

/** The favorites tab: favorite ringtones and notification sounds, in catalog order. */
export function FavoritesPage() {
  return <SongListContent keeps={isFavorite} emptyImage={noFavoriteImage} />;
}
