import type { Song } from "../../../models/ringtone";
import { favoriteKey } from "./menu_catalog_load";

// The writes of one item still under way: the mark the database holds and the newest write's number.
interface ItemWrites {
  held: boolean;
  newest: number;
  settled: Promise<void>;
}

/**
 * The database writes of the hearts tapped, followed item by item. A heart whose write failed shows
 * the mark the database holds again, unless a later tap of it is still being written; the error goes
 * on to the error zone and so to the crash log. The writes of one item are settled in the order of
 * the taps, whatever order they end in.
 */
export class MenuHeartWrites {
  private readonly writes = new Map<string, ItemWrites>();
  private newestTask?: Promise<void>;

  /** `showMark` puts a mark back on every entry of an item. */
  constructor(private readonly showMark: (song: Song, favorite: boolean) => void) {}

  /** The newest write; callers never wait for it, tests may. */
  get newest(): Promise<void> | undefined {
    return this.newestTask;
  }

  /** Follows `write`, which stores the opposite of `song.favorite`. */
  follow(song: Song, write: Promise<unknown>): void {
    this.newestTask = this.settle(song, write);
    void this.newestTask;
  }

  private async settle(song: Song, write: Promise<unknown>): Promise<void> {
    const key = favoriteKey(song.id, song.type);
    const writes = this.writes.get(key) ?? { held: song.favorite, newest: 0, settled: Promise.resolve() };
    this.writes.set(key, writes);
    const number = ++writes.newest;
    const earlier = writes.settled;
    const outcome = write.then(
      () => undefined,
      (error: unknown) => ({ error }),
    );
    writes.settled = outcome.then(async () => earlier);
    const failed = await outcome;
    await earlier;
    if (writes.newest === number) this.writes.delete(key);
    if (!failed) {
      writes.held = !song.favorite;
      return;
    }
    if (writes.newest === number) this.showMark(song, writes.held);
    throw failed.error;
  }
}
