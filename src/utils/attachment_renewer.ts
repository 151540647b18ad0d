import { atom } from "jotai";
import type { Song } from "../models/ringtone";

/** Renews the file address of a listed item; the main page's notifier fills the cell. */
export interface AttachmentRenewer {
  /**
   * `song` with the address to use: read again from its record when `force` is set or the one
   * held is old. A changed address replaces the item's in the lists as well.
   */
  renewAddress(song: Song, force: boolean): Promise<Song>;
  /** The address `song` holds was read so long ago that it is renewed before use. */
  isAddressOld(song: Song): boolean;
}

/** Until the main page's notifier exists, addresses are used as listed. */
export const attachmentRenewerProvider = atom<AttachmentRenewer>({
  renewAddress: async (song) => song,
  isAddressOld: () => false,
});
