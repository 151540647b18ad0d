import type { Song } from "../../../models/ringtone";

const sameItem = (a: Song, b: Song) => a === b || (a.id === b.id && a.type === b.type);

/**
 * Row keys that follow the item, not its position, so a search or a new page keeps the
 * rows already built; an item standing twice in a catalog counts on in its later entries.
 * A list that only grew at its end, or whose items were only replaced by new versions of
 * themselves (a favorite mark), costs only its new rows.
 */
export class RowKeys {
  private songs: readonly Song[] = [];
  private keys: readonly string[] = [];
  private seen = new Map<string, number>();

  keysFor(songs: readonly Song[]): readonly string[] {
    if (songs === this.songs) return this.keys;
    const old = this.songs;
    const shared = Math.min(old.length, songs.length);
    let same = 0;
    while (same < shared && sameItem(old[same], songs[same])) same++;
    this.songs = songs;
    if (same === old.length && same === songs.length) return this.keys;
    let keys: string[];
    if (same === old.length) {
      keys = this.keys.slice();
    } else {
      keys = [];
      this.seen = new Map();
    }
    for (let i = keys.length; i < songs.length; i++) {
      const base = `${songs[i].type}\u0000${songs[i].id}`;
      const n = this.seen.get(base) ?? 0;
      this.seen.set(base, n + 1);
      keys.push(`${base}#${n}`);
    }
    this.keys = keys;
    return keys;
  }
}
