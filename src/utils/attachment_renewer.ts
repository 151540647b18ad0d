import type { Song } from "../models/ringtone";

/** How one renewal may go: read the record even for an address still young, and by when it must answer. */
export interface RenewOptions {
  /** Read the record again even when the address held is not old. */
  readonly force: boolean;
  /** The time (as `Date.now()` counts) past which the caller no longer waits: the read gives up by then. */
  readonly until: number;
}

/**
 * A fresh file address for a listed item. The repository reads it from the item's record; the main
 * page's notifier passes it on and gives the lists the fresh address as well.
 */
export interface AttachmentRenewer {
  /**
   * `song` with the address to use: read again from its record when `force` is set or the one held
   * is old; `song` itself when nothing fresher can be had (the record gone, the service failing, an
   * address of unknown origin, no answer by `until`).
   */
  renewAddress(song: Song, options: RenewOptions): Promise<Song>;
  /** The address `song` holds was read so long ago that it is renewed before use. */
  isAddressOld(song: Song): boolean;
}
