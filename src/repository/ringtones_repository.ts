import type { Ringtone, Song } from "../models/ringtone";
import type { FavoriteRingtoneEntity } from "./database/entity/favorite_ringtone_entity";

/** The app's one gateway to the catalog, file downloads and the favorites database. */
export interface RingtonesRepository {
  /** One page of a table; the empty page on any failure. */
  fetchAllRingtones(query: Record<string, string>, isNotification: boolean): Promise<Ringtone>;
  /**
   * Downloads `url` into the download folder as `fileName`; the name on success, "" otherwise.
   * `limitMs` bounds the whole download (by default `downloadLimitMs`).
   */
  downloadRingtone(url: string, fileName: string, options?: { limitMs?: number }): Promise<string>;
  /**
   * The address to use for a file first listed as `url`: when `force` is set, or `url` was read
   * too long ago, its record is read again and its current address given; `url` itself when
   * nothing fresher can be had (the record gone, the service failing, an address of unknown origin).
   */
  renewAttachmentAddress(url: string, force: boolean): Promise<string>;
  /** `url` was read from the service so long ago that it is renewed before use. */
  isAddressOld(url: string): boolean;
  retrieveFavorites(): Promise<FavoriteRingtoneEntity[]>;
  saveFavoriteRingtone(song: Song): Promise<number>;
  deleteFavoriteRingtone(song: Song): Promise<void>;
}
