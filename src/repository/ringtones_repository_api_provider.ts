import { Application } from "../app/settings/application";
import { Ringtone, type Song } from "../models/ringtone";
import { NativePermissionManager } from "../utils/native_permission_manager";
import { NetworkUtils } from "../utils/network_utils";
import { databaseBuilder } from "./database/app_database";
import { FavoriteRingtoneEntity } from "./database/entity/favorite_ringtone_entity";
import { downloadToFile } from "./file_download";
import { isPlainFileName } from "./file_names";
import type { RingtonesRepository } from "./ringtones_repository";

// Query values are appended to the table path's own query, each percent-encoded.
function withQuery(path: string, query: Record<string, string>): string {
  const extra = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
  if (extra === "") return path;
  return `${path}${path.includes("?") ? "&" : "?"}${extra}`;
}

async function openDatabase() {
  return databaseBuilder(Application().appSettings.databaseName).build();
}

/** The repository over the catalog service, the download folder and the favorites database. */
export class RingtonesRepositoryApiProvider implements RingtonesRepository {
  async fetchAllRingtones(query: Record<string, string>, isNotification: boolean): Promise<Ringtone> {
    const settings = Application().appSettings;
    const baseId = isNotification ? settings.notificationsBaseId : settings.ringtonesBaseId;
    try {
      const response = await NetworkUtils.instance.client.get<unknown>(
        withQuery(baseId + settings.tablePath, query),
        {
          responseType: "json",
        },
      );
      return Ringtone.fromJson(response.data);
    } catch {
      return new Ringtone();
    }
  }

  async downloadRingtone(url: string, fileName: string): Promise<string> {
    if (!isPlainFileName(fileName)) return "";
    try {
      // Under the flow's progress dialog: a folder lookup that never answers must not keep it up.
      const folder = await NativePermissionManager.getDownloadDirectory({ bounded: true });
      if (folder === "") return "";
      return (await downloadToFile(url, `${folder}/${fileName}`)) ? fileName : "";
    } catch {
      return "";
    }
  }

  async retrieveFavorites(): Promise<FavoriteRingtoneEntity[]> {
    const database = await openDatabase();
    return database.favoriteRingtoneDAO.retrieveFavorites();
  }

  async saveFavoriteRingtone(song: Song): Promise<number> {
    const database = await openDatabase();
    return database.favoriteRingtoneDAO.saveFavorite(new FavoriteRingtoneEntity(null, song.id, song.type));
  }

  async deleteFavoriteRingtone(song: Song): Promise<void> {
    const database = await openDatabase();
    await database.favoriteRingtoneDAO.deleteFavorite(song.id, song.type);
  }
}
