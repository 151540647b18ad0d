import type { Ringtone, Song } from "../models/ringtone";
import type { FavoriteRingtoneEntity } from "./database/entity/favorite_ringtone_entity";

/** The app's one gateway to the catalog, file downloads and the favorites database. */
export interface RingtonesRepository {
  /** One page of a table; the empty page on any failure. */
  fetchAllRingtones(query: Record<string, string>, isNotification: boolean): Promise<Ringtone>;
  /** Downloads `url` into the download folder as `fileName`; the name on success, "" otherwise. */
  downloadRingtone(url: string, fileName: string): Promise<string>;
  retrieveFavorites(): Promise<FavoriteRingtoneEntity[]>;
  saveFavoriteRingtone(song: Song): Promise<number>;
  deleteFavoriteRingtone(song: Song): Promise<void>;
}
