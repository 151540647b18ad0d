import type { Song } from "../models/ringtone";
import type { AttachmentRenewer } from "./attachment_renewer";
import { isWebAddress } from "./web_address";

/** One use of an item's file address (a download, a preview's start) and its bounds. */
export interface AddressUse<T> {
  /** One try with `song`'s address: what it gave, or undefined when it failed. */
  tryWith(song: Song): Promise<T | undefined>;
  /** False once the caller no longer waits (a newer request, its bound passed): nothing more is tried. */
  wanted(): boolean;
  /** The time (as `Date.now()` counts) by which a renewal must have answered. */
  readonly until: number;
  /**
   * An old address, still valid for a while, is tried at once while its renewal runs beside it;
   * without this the renewal comes first.
   */
  readonly renewBeside: boolean;
  /** A renewal beside the first try has given a fresh address, while the caller still waits. */
  renewedBeside?(song: Song): void;
}

/**
 * Uses `song`'s address with its renewal: an old address is renewed (first, or beside the first
 * try), and a failed try is made once more with the record's fresh address, as an expired one is
 * the usual cause. Undefined when both failed, no fresher address was had, or the caller stopped waiting.
 */
export async function withFreshAddress<T>(
  renewer: AttachmentRenewer,
  song: Song,
  use: AddressUse<T>,
): Promise<T | undefined> {
  const renew = (from: Song, force: boolean) => renewer.renewAddress(from, { force, until: use.until });
  let renewal = renewer.isAddressOld(song) ? renew(song, false) : undefined;
  let tried = song;
  if (renewal !== undefined && use.renewBeside) {
    void renewal.then((renewed) => {
      if (use.wanted() && renewed.url !== song.url && isWebAddress(renewed.url)) use.renewedBeside?.(renewed);
    });
  } else if (renewal !== undefined) {
    const renewed = await renewal;
    renewal = undefined;
    if (!use.wanted()) return undefined;
    if (isWebAddress(renewed.url)) tried = renewed;
  }
  const first = await use.tryWith(tried);
  if (first !== undefined || !use.wanted()) return first;
  const renewed = await (renewal ?? renew(tried, true));
  if (!use.wanted() || renewed.url === tried.url || !isWebAddress(renewed.url)) return undefined;
  return use.tryWith(renewed);
}
