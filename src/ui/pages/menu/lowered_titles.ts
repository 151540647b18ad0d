import type { Song } from "../../../models/ringtone";

let last: { songs: readonly Song[]; lowered: readonly string[] } | undefined;

/**
 * The lower-cased titles of a catalog, index for index, made once per catalog list: a search
 * key compares against them instead of lower-casing every title again. Items the previous
 * list held at the same place keep their lowered title.
 */
export function loweredTitles(songs: readonly Song[]): readonly string[] {
  if (last?.songs === songs) return last.lowered;
  const previous = last;
  const lowered = songs.map((song, i) =>
    previous !== undefined && previous.songs[i] === song ? previous.lowered[i] : song.title.toLowerCase(),
  );
  last = { songs, lowered };
  return lowered;
}
