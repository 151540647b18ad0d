import { Application } from "../app/settings/application";
import { takeFirstPagePrefetch } from "../first_screen/early_answer";
import type { EarlyRequest } from "../first_screen/first_screen_contract";
import { Ringtone, Song } from "../models/ringtone";
import { platform } from "../platform/platform";
import type { RenewOptions } from "../utils/attachment_renewer";
import { isFetchClientError } from "../utils/fetch_client";
import { NativePermissionManager } from "../utils/native_permission_manager";
import { NetworkUtils } from "../utils/network_utils";
import {
  type AddressSource,
  AttachmentAddresses,
  addressRenewAfterMs,
  type ReadRecord,
} from "./attachment_addresses";
import { type CatalogPacing, defaultCatalogPacing, sleep } from "./catalog_pacing";
import { CatalogTableError } from "./catalog_table_error";
import { type AppDatabase, databaseBuilder } from "./database/app_database";
import { FavoriteRingtoneEntity } from "./database/entity/favorite_ringtone_entity";
import { FavoritesJournal } from "./database/favorites_journal";
import { downloadToFile } from "./file_download";
import { isPlainFileName } from "./file_names";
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
// `limitMs`, when shorter than the client's own time-out, bounds the wait instead.
async function requestJson(
  path: string,
  limitMs = Number.POSITIVE_INFINITY,
): Promise<{ data: unknown } | { status: number | undefined }> {
  const client = NetworkUtils.instance.client;
  const timeout = Math.min(client.defaults.timeout ?? 30000, limitMs);
  // The page's early request for this very address, if it made one, stands in for this request.
  const prefetched = takeFirstPagePrefetch(`${client.defaults.baseURL ?? ""}${path}`);
  if (prefetched !== undefined) {
    const answer = await prefetchedJson(prefetched, timeout);
    // No answer at all (the link was down as the page started): the page is asked for now, after
    // the connection check that found the phone online.
    if (answer !== "none") return answer;
  }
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
// status, no answer in time or a body that does not parse (the client's own leaves it text) is
// none; "none" when the request got no answer at all.
async function prefetchedJson(
  prefetch: EarlyRequest,
  timeout: number,
): Promise<{ data: unknown } | { status: number | undefined } | "none"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), timeout);
  });
  try {
    const got = await Promise.race([prefetch.answer, late]);
    // A page that does not come in time is given up, as the client gives up its own.
    if (got === undefined) prefetch.abort();
    if (got === undefined) return { status: undefined };
    if (got.status === 0) return "none";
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
    const { page, records } = Ringtone.readRecords(answer.data);
    return { page, records: records.map(({ recordId, song }) => ({ recordId, url: song.url })) };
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
  private readonly journal = new FavoritesJournal(() => platform().journal);
  private replay?: Promise<void>;
  // The renewals of each base, kept to the service's rate once it has asked for a pause.
  private readonly renewals = new Map<string, TableLoad>();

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

  async renewAddress(song: Song, { force, until }: RenewOptions): Promise<Song> {
    const source = song.url === undefined ? undefined : this.addresses.sourceOf(song.url);
    if (source === undefined || (!force && !this.isAddressOld(song))) return song;
    const fresh = await this.readAddress(source, until);
    if (fresh === undefined) return song;
    this.addresses.note(source.baseId, [{ recordId: source.recordId, url: fresh }], Date.now());
    return new Song(song.id, song.title, song.fileName, song.subtitle, fresh, song.favorite, song.type);
  }

  isAddressOld(song: Song): boolean {
    const source = song.url === undefined ? undefined : this.addresses.sourceOf(song.url);
    return source !== undefined && Date.now() - source.readAt >= addressRenewAfterMs;
  }

  // The record's current address. A 429 is met as the list pages meet it (a pause, then the same
  // request, then the service's rate for that base), as long as the pause ends before `until`.
  private async readAddress(source: AddressSource, until: number): Promise<string | undefined> {
    // The table's name without the list's sort query, then the record: the retrieve-record request.
    const table = Application().appSettings.tablePath.split("?")[0];
    const path = `${source.baseId}${table}/${encodeURIComponent(source.recordId)}`;
    const rate = this.renewalRate(source.baseId);
    for (let retry = 0; ; retry++) {
      await rate.pace();
      const left = until - Date.now();
      if (left <= 0) return undefined;
      const answer = await requestJson(path, left);
      rate.noteAnswer();
      if ("data" in answer) return freshAddress(answer.data);
      if (answer.status !== 429) return undefined;
      rate.limit();
      const { backoffMs, retries } = this.pacing;
      if (retry >= retries || Date.now() + backoffMs >= until) return undefined;
      await sleep(backoffMs);
    }
  }

  private renewalRate(baseId: string): TableLoad {
    let rate = this.renewals.get(baseId);
    if (!rate) {
      rate = new TableLoad(this.pacing);
      this.renewals.set(baseId, rate);
    }
    return rate;
  }

  retrieveFavorites(): Promise<FavoriteRingtoneEntity[]> {
    return this.afterJournal(() =>
      withDatabase((database) => database.favoriteRingtoneDAO.retrieveFavorites()),
    );
  }

  // Each heart is noted in the journal in the tap itself, before the database is even opened, and
  // the note dropped once the database has stored the change or refused it (the heart then shows
  // the mark the database holds again).
  saveFavoriteRingtone(song: Song): Promise<number> {
    const note = this.journal.note({ id: song.id, type: song.type, favorite: true });
    return this.afterJournal(() =>
      withDatabase((database) =>
        database.favoriteRingtoneDAO.saveFavorite(new FavoriteRingtoneEntity(null, song.id, song.type)),
      ),
    ).finally(() => this.journal.drop(note));
  }

  deleteFavoriteRingtone(song: Song): Promise<void> {
    const note = this.journal.note({ id: song.id, type: song.type, favorite: false });
    return this.afterJournal(() =>
      withDatabase((database) => database.favoriteRingtoneDAO.deleteFavorite(song.id, song.type)),
    ).finally(() => this.journal.drop(note));
  }

  // The first favorites operation of a run first puts into the database the hearts that an earlier
  // run or another window noted and may not have stored; a replay that fails is tried at the next one.
  private async afterJournal<T>(work: () => Promise<T>): Promise<T> {
    this.replay ??= this.replayJournal();
    try {
      await this.replay;
    } catch (error) {
      this.replay = undefined;
      throw error;
    }
    return work();
  }

  private async replayJournal(): Promise<void> {
    const notes = this.journal.left();
    if (notes.length === 0) return;
    await withDatabase(async (database) => {
      const dao = database.favoriteRingtoneDAO;
      for (const { key, change } of notes) {
        const rows = await dao.retrieveFavorites();
        const held = rows.some((row) => row.id === change.id && row.type === change.type);
        if (change.favorite && !held)
          await dao.saveFavorite(new FavoriteRingtoneEntity(null, change.id, change.type));
        if (!change.favorite && held) await dao.deleteFavorite(change.id, change.type);
        this.journal.drop(key);
      }
    });
  }
}
