import type { Ringtone, Song } from "../models/ringtone";
import type { AttachmentRenewer } from "../utils/attachment_renewer";
import type { FavoriteRingtoneEntity } from "./database/entity/favorite_ringtone_entity";

/**
 * The app's one gateway to the catalog, file downloads and the favorites database; it renews an
 * item's file address from the item's record.
 */
export interface RingtonesRepository extends AttachmentRenewer {
  /** One page of a table; the empty page on any failure. */
  fetchAllRingtones(query: Record<string, string>, isNotification: boolean): Promise<Ringtone>;
  /**
   * Downloads `url` into the download folder as `fileName`; the name on success, "" otherwise.
   * `limitMs` bounds the whole download (by default `downloadLimitMs`).
   */
  downloadRingtone(url: string, fileName: string, options?: { limitMs?: number }): Promise<string>;
  retrieveFavorites(): Promise<FavoriteRingtoneEntity[]>;
  saveFavoriteRingtone(song: Song): Promise<number>;
  deleteFavoriteRingtone(song: Song): Promise<void>;
}
