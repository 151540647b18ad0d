import { Application } from "../app/settings/application";
import { Ringtone, Song } from "../models/ringtone";
import { platform } from "../platform/platform";
import { isFetchClientError } from "../utils/fetch_client";
import { NativePermissionManager } from "../utils/native_permission_manager";
import { NetworkUtils } from "../utils/network_utils";
import { AttachmentAddresses, addressRenewAfterMs, type ReadRecord } from "./attachment_addresses";
import { type CatalogPacing, defaultCatalogPacing, sleep } from "./catalog_pacing";
import { CatalogTableError } from "./catalog_table_error";
import { type AppDatabase, databaseBuilder } from "./database/app_database";
import { FavoriteRingtoneEntity } from "./database/entity/favorite_ringtone_entity";
import { downloadToFile } from "./file_download";
import { isPlainFileName } from "./file_names";
import { type Prefetch, takeFirstPagePrefetch } from "./first_page_prefetch";
import type { RingtonesRepository } from "./ringtones_repository";
import { TableLoad } from "./table_load";

// Query values are appended to the table path's own query, each percent-encoded.
function withQuery(path: string, query: Record<string, string>): string {
  const extra = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
  if (extra === "") return path;
  return `${path}${path.includes("?") ? "&" : "?"}${extra}`;
}

// The body of a catalog request, or the status it failed on (none for a time-out or a lost link).
async function requestJson(path: string): Promise<{ data: unknown } | { status: number | undefined }> {
  const client = NetworkUtils.instance.client;
  const timeout = client.defaults.timeout ?? 30000;
  // The page's early request for this very address, if it made one, stands in for this request.
  const prefetched = takeFirstPagePrefetch(`${client.defaults.baseURL ?? ""}${path}`);
  if (prefetched !== undefined) return prefetchedJson(prefetched, timeout);
  // The client's own time-out runs on the browser's native timer; this one on the page's clock,
  // which a test can move, so a page that never comes ends the table all the same.
  const abandon = new AbortController();
  const timer = setTimeout(() => abandon.abort(), timeout);
  try {
    const response = await NetworkUtils.instance.client.get<unknown>(path, {
      responseType: "json",
      signal: abandon.signal,
    });
    return { data: response.data };
  } catch (error) {
    return { status: isFetchClientError(error) ? error.response?.status : undefined };
  } finally {
    clearTimeout(timer);
  }
}

// The early request's answer read as the client would read its own: a status outside 2xx is that
// status, no answer in time or a body that does not parse (the client's own leaves it text) is none.
async function prefetchedJson(
  prefetch: Prefetch,
  timeout: number,
): Promise<{ data: unknown } | { status: number | undefined }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), timeout);
  });
  try {
    const got = await Promise.race([prefetch.answer, late]);
    // A page that does not come in time is given up, as the client gives up its own.
    if (got === undefined) prefetch.abort();
    if (got === undefined || got.status === 0) return { status: undefined };
    if (got.status < 200 || got.status >= 300) return { status: got.status };
    return { data: JSON.parse(got.body) as unknown };
  } catch {
    return { status: undefined };
  } finally {
    clearTimeout(timer);
  }
}

// One page, or the status it failed on (none for a time-out, a lost link or a body that does not parse).
async function requestPage(path: string): Promise<PageAnswer & { records?: readonly ReadRecord[] }> {
  const answer = await requestJson(path);
  if (!("data" in answer)) return answer;
  try {
    const page = Ringtone.fromJson(answer.data);
    // The page parsed, so each record stands beside its song.
    const ids = (answer.data as { records: { id?: unknown }[] }).records.map((record) => record.id);
    return { page, records: page.songs.map((song, index) => ({ recordId: ids[index], url: song.url })) };
  } catch {
    return { status: undefined };
  }
}

// The first attachment's address of a retrieved record, read as a listed one is; none for a record
// that does not read as a catalog item.
function freshAddress(record: unknown): string | undefined {
  try {
    return Song.fromJson((record as { fields?: unknown }).fields).url;
  } catch {
    return undefined;
  }
}

// The user's view stays as it is; the crash reporter hears of a table cut short by the service.
function reportTableEnd(error: CatalogTableError): void {
  void platform()
    .crashReporter.recordError(error, error.stack, false)
    .catch(() => {});
}

// Each operation builds the database itself; one that finds the file damaged runs again on a new one.
function withDatabase<T>(work: (database: AppDatabase) => Promise<T>): Promise<T> {
  return databaseBuilder(Application().appSettings.databaseName).use(work);
}

type PageAnswer = { page: Ringtone } | { status: number | undefined };

/** The repository over the catalog service, the download folder and the favorites database. */
export class RingtonesRepositoryApiProvider implements RingtonesRepository {
  // The load under way of each base: a first page (no offset) starts a new one.
  private readonly loads = new Map<string, TableLoad>();
  private readonly addresses = new AttachmentAddresses();

  constructor(private readonly pacing: CatalogPacing = defaultCatalogPacing) {}

  async fetchAllRingtones(query: Record<string, string>, isNotification: boolean): Promise<Ringtone> {
    const settings = Application().appSettings;
    const baseId = isNotification ? settings.notificationsBaseId : settings.ringtonesBaseId;
    const load = this.tableLoad(baseId, query);
    const path = withQuery(baseId + settings.tablePath, query);
    // A 429 is the service asking for a pause, not the end of the table: wait, ask again, then keep to its rate.
    for (let retry = 0; ; retry++) {
      await load.pace();
      const answer = await requestPage(path);
      load.noteAnswer();
      if ("page" in answer) {
        this.addresses.note(baseId, answer.records ?? [], Date.now());
        load.page++;
        return answer.page;
      }
      if (answer.status === 429 && retry < this.pacing.retries) {
        load.limit();
        await sleep(this.pacing.backoffMs);
        continue;
      }
      if (answer.status !== undefined && !load.reported) {
        load.reported = true;
        reportTableEnd(
          new CatalogTableError(isNotification ? "notifications" : "ringtones", load.page, answer.status),
        );
      }
      return new Ringtone();
    }
  }

  private tableLoad(baseId: string, query: Record<string, string>): TableLoad {
    let load = this.loads.get(baseId);
    if (!load || query.offset === undefined) {
      load = new TableLoad(this.pacing);
      this.loads.set(baseId, load);
    }
    return load;
  }

  async downloadRingtone(url: string, fileName: string, options: { limitMs?: number } = {}): Promise<string> {
    if (!isPlainFileName(fileName)) return "";
    try {
      // Under the flow's progress dialog: a folder lookup that never answers must not keep it up.
      const folder = await NativePermissionManager.getDownloadDirectory({ bounded: true });
      if (folder === "") return "";
      return (await downloadToFile(url, `${folder}/${fileName}`, options)) ? fileName : "";
    } catch {
      return "";
    }
  }

  async renewAttachmentAddress(url: string, force: boolean): Promise<string> {
    const source = this.addresses.sourceOf(url);
    if (source === undefined) return url;
    if (!force && !this.isAddressOld(url)) return url;
    // The table's name without the list's sort query, then the record: the retrieve-record request.
    const table = Application().appSettings.tablePath.split("?")[0];
    const answer = await requestJson(`${source.baseId}${table}/${encodeURIComponent(source.recordId)}`);
    if (!("data" in answer)) return url;
    const fresh = freshAddress(answer.data);
    if (fresh === undefined) return url;
    this.addresses.note(source.baseId, [{ recordId: source.recordId, url: fresh }], Date.now());
    return fresh;
  }

  isAddressOld(url: string): boolean {
    const source = this.addresses.sourceOf(url);
    return source !== undefined && Date.now() - source.readAt >= addressRenewAfterMs;
  }

  retrieveFavorites(): Promise<FavoriteRingtoneEntity[]> {
    return withDatabase((database) => database.favoriteRingtoneDAO.retrieveFavorites());
  }

  saveFavoriteRingtone(song: Song): Promise<number> {
    return withDatabase((database) =>
      database.favoriteRingtoneDAO.saveFavorite(new FavoriteRingtoneEntity(null, song.id, song.type)),
    );
  }

  deleteFavoriteRingtone(song: Song): Promise<void> {
    return withDatabase((database) => database.favoriteRingtoneDAO.deleteFavorite(song.id, song.type));
  }
}
