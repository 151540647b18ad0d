/*
 * Exercises page reads, downloads, address renewals and favorites end to end: requests go over
 * HTTP to a local catalog service, while the phone's files, method channel and journal are fakes
 * and the database is SQLite in a temporary folder. The service starts once and is shared; before
 * each test its request log and faults are cleared and a new phone is installed. A test then sets
 * a fault or scripted answer, calls the repository, and judges it by what it returned, what the
 * service logged and what the phone holds.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CatalogService, startCatalogService } from "../../dev/catalog/catalog_service";
import { Song } from "../models/ringtone";
import type { FakePlatform } from "../platform/testing/fake_platform";
import { createNodeSqliteFactory } from "../platform/testing/node_sqlite";
import type { ScriptedAnswer } from "../platform/testing/scripted_messenger";
import { installTestApp } from "../testing/test_app";
import { boundedCallMs } from "../utils/native_permission_manager";
import { NetworkUtils } from "../utils/network_utils";
import { RingtonesRepositoryApiProvider } from "./ringtones_repository_api_provider";

const permissionChannel = "ondrix/requestNativePermission";
const folderMethod = "getDownloadExternalStoragePublicDirectory";
const phoneFolder = "/storage/emulated/0/Download";

let catalog: CatalogService;
let folder: string;
let phone: FakePlatform;
/**
 * Shared across tests although each has its own phone: the constructor reads no settings, and the
 * journal looks the platform up through a callback when used. Its replay of old journal notes runs
 * once, so a test of the replay needs a new instance.
 */
const repository = new RingtonesRepositoryApiProvider();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once the service is
  // up.
  catalog = await startCatalogService({ port: 0 });
});
afterAll(() => catalog.close());
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ringtones-repo-"));
  NetworkUtils.resetForTests();
  phone = installTestApp({
    catalogBaseUrl: catalog.apiBaseUrl,
    platform: { sqlite: createNodeSqliteFactory(folder) },
  }).platform;
  // The default answer to the folder lookup; a test of a failing lookup overrides it on the same
  // channel and method.
  phone.messenger.answer(permissionChannel, folderMethod, { value: phoneFolder });
  catalog.clearRequests();
  catalog.resetFaults();
  // Vitest runs a function returned from beforeEach as that test's clean-up, so each database
  // folder goes with its test.
  return () => rm(folder, { recursive: true, force: true });
});

describe("reading a page of the catalog", () => {
  // The base ids are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned the catalog.
  it.each([
    [false, () => catalog.ringtonesBaseId],
    [true, () => catalog.notificationsBaseId],
  ])(
    "with isNotification %s reads that base's first page, sorted by title",
    async (isNotification, baseId) => {
      const page = await repository.fetchAllRingtones({}, isNotification);
      const records = catalog.records(baseId());
      expect(page.songs.map((s) => s.title)).toEqual(records.slice(0, 100).map((r) => r.fields.Title));
      // An empty offset is what the empty page carries, so a non-empty one shows that more records
      // follow.
      expect(page.offset).not.toBe("");
      expect(catalog.requests()[0].path).toBe(`/v0/${baseId()}/Ringtones`);
    },
  );

  it("asks for a further page with the offset appended to the table's own query", async () => {
    const first = await repository.fetchAllRingtones({}, false);
    const second = await repository.fetchAllRingtones({ offset: first.offset }, false);
    // The table path already holds a query, so the offset is joined with "&" and not "?". The sort
    // part is expected exactly as configured, and only the appended value is encoded here.
    expect(catalog.requests()[1].query).toBe(
      `sort%5B0%5D%5Bfield%5D=Title&offset=${encodeURIComponent(first.offset)}`,
    );
    // Pages hold 100 records, so index 100 is the first record of the second page.
    expect(second.songs[0].id).toBe(String(catalog.records(catalog.ringtonesBaseId)[100].fields.ID));
  });

  // Only the 401 carries a status out of the request; the other cases fail while the body is read.
  // One bad record among the hundred voids the whole page, with no partial list. A 429 is absent
  // because it would be retried after a pause.
  it.each([
    ["a 401", { listStatus: [{ status: 401 }] }],
    [
      "a malformed body",
      { malformedPage: [{ baseId: "appRingtonesDev01", page: 0, form: "not-json" as const }] },
    ],
    [
      "a body that is not an object",
      { malformedPage: [{ baseId: "appRingtonesDev01", page: 0, form: "not-object" as const }] },
    ],
    ["one record without a title", { missingTitle: [{ baseId: "appRingtonesDev01", page: 0, record: 42 }] }],
  ])("gives the empty page for %s", async (_, faults) => {
    catalog.setFaults(faults);
    const page = await repository.fetchAllRingtones({}, false);
    expect(page.songs).toEqual([]);
    expect(page.offset).toBe("");
  });

  it("gives the empty page when the service cannot be reached", async () => {
    // The client is reset again so that the next request is made with the unreachable address
    // installed below. A refused connection has no HTTP status, and the page read still resolves
    // instead of rejecting.
    NetworkUtils.resetForTests();
    installTestApp({ catalogBaseUrl: "http://127.0.0.1:9/v0" });
    expect((await repository.fetchAllRingtones({}, false)).songs).toEqual([]);
  });
});

describe("downloading an item's file", () => {
  const record = () => catalog.records(catalog.ringtonesBaseId)[0];
  const fileUrl = () => catalog.attachmentUrl(catalog.ringtonesBaseId, record().id);
  const target = (name: string) => `${phoneFolder}/${name}`;

  it("stores the file under its name and sends no key to the file host", async () => {
    expect(await repository.downloadRingtone(fileUrl(), "bell.wav")).toBe("bell.wav");
    const bytes = phone.files_.get(target("bell.wav"));
    // A WAV file begins with the four letters RIFF, so this shows that the file's own bytes were
    // stored.
    expect(new TextDecoder().decode(bytes?.subarray(0, 4))).toBe("RIFF");
    const [request] = catalog.requests();
    expect(request.path.startsWith("/files/")).toBe(true);
    // Record requests carry both of these headers, as the renewal test below checks; a file
    // request must carry neither.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["x-content"]).toBeUndefined();
  });

  it.each([
    ["a 404", { attachments: [{ status: 404 }] }],
    ["a 500", { attachments: [{ status: 500 }] }],
    ["a file that breaks off", { attachments: [{ breakOff: true }] }],
  ])("gives an empty name and keeps no file for %s", async (_, faults) => {
    catalog.setFaults(faults);
    expect(await repository.downloadRingtone(fileUrl(), "bell.wav")).toBe("");
    expect(phone.files_.size).toBe(0);
  });

  it("removes a partly written file when writing fails", async () => {
    const removed: string[] = [];
    // Leaves three bytes behind before failing, so there is something to remove. The replacement
    // affects this test alone, since the next one installs a new phone.
    phone.files.write = async (path) => {
      phone.files_.set(path, new Uint8Array(3));
      throw new Error("disk full");
    };
    phone.files.remove = async (path) => {
      removed.push(path);
      phone.files_.delete(path);
    };
    expect(await repository.downloadRingtone(fileUrl(), "bell.wav")).toBe("");
    expect(removed).toEqual([target("bell.wav")]);
    expect(phone.files_.size).toBe(0);
  });

  // With an empty folder the target would become "/bell.wav", at the root, so an empty path has to
  // stop the download just as an error does.
  it.each<[string, ScriptedAnswer]>([
    ["fails", { error: { code: "io", message: "no folder" } }],
    ["answers nothing", { value: null }],
    ["answers an empty path", { value: "" }],
  ])("sends no request when the folder lookup %s", async (_, answer) => {
    phone.messenger.answer(permissionChannel, folderMethod, answer);
    expect(await repository.downloadRingtone(fileUrl(), "bell.wav")).toBe("");
    expect(catalog.requests()).toEqual([]);
    expect(phone.files_.size).toBe(0);
  });

  it("gives up on a folder lookup that gets no answer within its bound", async () => {
    // Only the timeout functions are faked; the lookup's bound can then be crossed without a real
    // wait.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      phone.messenger.answer(permissionChannel, folderMethod, "hang");
      const result = repository.downloadRingtone(fileUrl(), "bell.wav");
      await vi.advanceTimersByTimeAsync(boundedCallMs - 1);
      expect(catalog.requests()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe("");
      expect(catalog.requests()).toEqual([]);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it("asks the phone for the folder on the permission channel", async () => {
    await repository.downloadRingtone(fileUrl(), "bell.wav");
    expect(phone.messenger.sent()).toEqual([
      { channel: permissionChannel, method: folderMethod, arguments: undefined },
    ]);
  });

  // The name is joined to the folder as text, so "../escape.wav" would give
  // "/storage/emulated/0/Download/../escape.wav", outside the download folder. The check comes
  // before the folder lookup and the request.
  it.each([
    "",
    ".",
    "..",
    "../escape.wav",
    "sub/dir.wav",
    "back\\slash.wav",
    "nul\0.wav",
    "/abs.wav",
    "C:evil.wav",
  ])("refuses the file name %j without a request or a write", async (name) => {
    expect(await repository.downloadRingtone(fileUrl(), name)).toBe("");
    expect(catalog.requests()).toEqual([]);
    expect(phone.files_.size).toBe(0);
  });
});

describe("renewing an attachment address", () => {
  // A repository of its own per test: it remembers the addresses it has read.
  let fresh: RingtonesRepositoryApiProvider;
  beforeEach(() => {
    fresh = new RingtonesRepositoryApiProvider();
  });
  const listed = async (index = 3) => (await fresh.fetchAllRingtones({}, false)).songs[index].url ?? "";
  // Matches retrieve-record requests only: a list page's path ends at "Ringtones", with no record
  // id after it.
  const recordRequests = () => catalog.requests().filter((r) => /^\/v0\/[^/]+\/Ringtones\/rec/.test(r.path));
  // An item that holds `url`, renewed within a preview's bound of 20 s.
  const holding = (url: string) => new Song("1", "T", "t.wav", "S", url, false, "Ringtone");
  // The bound becomes an absolute time when the call is made, so tests that fake Date move the
  // clock towards it.
  const renew = async (url: string, force: boolean, boundMs = 20_000) =>
    (await fresh.renewAddress(holding(url), { force, until: Date.now() + boundMs })).url ?? "";

  it("reads the record through the catalog client and gives its fresh address, which works", async () => {
    // With a lifetime of zero the listed address has already expired, which the 410 below
    // confirms. The fault is lifted before renewing, so the new address lasts.
    catalog.setFaults({ attachmentTtlMs: 0 });
    const old = await listed();
    catalog.resetFaults();
    expect((await fetch(old)).status).toBe(410);
    catalog.clearRequests();

    const renewed = await renew(old, true);
    expect(renewed).not.toBe(old);
    expect((await fetch(renewed)).status).toBe(200);
    const record = catalog.records(catalog.ringtonesBaseId)[3];
    const [request] = recordRequests();
    expect(request.path).toBe(`/v0/${catalog.ringtonesBaseId}/Ringtones/${record.id}`);
    expect(request.headers.authorization).toBe(`Bearer ${catalog.apiKey}`);
    expect(request.headers["x-content"]).toBe("safe");
    // The fresh address is known in turn, so it can be renewed again.
    expect(await renew(renewed, true)).not.toBe(renewed);
  });

  it("renews without being forced only an address read 1 h 50 min ago or longer", async () => {
    // Date alone is faked, so HTTP requests still run on real timers while the address ages.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    try {
      const url = await listed();
      // 110 × 60,000 ms is 1 h 50 min, and the comparison is "at least": one millisecond less
      // still counts as fresh, and the next one makes the address old.
      vi.advanceTimersByTime(110 * 60_000 - 1);
      expect(fresh.isAddressOld(holding(url))).toBe(false);
      expect(await renew(url, false)).toBe(url);
      expect(recordRequests()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(fresh.isAddressOld(holding(url))).toBe(true);
      const renewed = await renew(url, false);
      expect(renewed).not.toBe(url);
      // A renewal notes the new address with the current time, so its age starts again from zero.
      expect(fresh.isAddressOld(holding(renewed))).toBe(false);
      expect(recordRequests()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // One request in each case, even for the 429: its 30 s pause would end after the 20 s bound, so
  // the renewal gives up at once without sleeping.
  it.each([
    ["the record is gone (404)", { recordStatus: [{ status: 404 }] }],
    ["the key is refused (401)", { recordStatus: [{ status: 401 }] }],
    ["the service is busy (429)", { recordStatus: [{ status: 429 }] }],
    ["the service fails (500)", { recordStatus: [{ status: 500 }] }],
  ])("keeps the address it had when %s", async (_, faults) => {
    const url = await listed();
    catalog.setFaults(faults);
    expect(await renew(url, true)).toBe(url);
    expect(recordRequests()).toHaveLength(1);
  });

  describe("when the service asks for a pause (429)", () => {
    beforeEach(() => {
      // Date and the timeouts must move together, because the renewal sleeps on a timer but
      // compares Date.now() with its deadline. setImmediate stays real for the polling loop below.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: Date.now() });
      return () => vi.useRealTimers();
    });

    it("waits 30 s as the list pages do, then asks again and gives the fresh address", async () => {
      const url = await listed();
      catalog.setFaults({ recordStatus: [{ status: 429 }] });
      const renewed = renew(url, true, 120_000);
      // Fake timers do not drive the network, so real event-loop turns are given until the service
      // has logged the first request.
      while (recordRequests().length === 0) await new Promise((next) => setImmediate(next));
      await vi.advanceTimersByTimeAsync(29_999);
      expect(recordRequests()).toHaveLength(1);
      // Lifted before the last millisecond of the pause, so the second request meets a working
      // service.
      catalog.resetFaults();
      await vi.advanceTimersByTimeAsync(1);
      // Here "fresh" is the renewed address and hides the repository of the same name.
      const fresh = await renewed;
      expect(fresh).not.toBe(url);
      expect(recordRequests().map((r) => r.status)).toEqual([429, 200]);
      expect((await fetch(fresh)).status).toBe(200);
    });

    // Requests go out at about 0, 30 and 60 s. With 120 s the third 429 uses up the retries,
    // though time is left. With 45 s a pause begun at 30 s would end at 60 s, too late, so two are
    // sent. With 20 s even the first pause does not fit.
    it.each([
      // bound, the statuses the service sent before the renewal gave up
      [120_000, [429, 429, 429]],
      [45_000, [429, 429]],
      [20_000, [429]],
    ])("within a bound of %i ms asks %j and then keeps the address it had", async (bound, statuses) => {
      const url = await listed();
      catalog.setFaults({ recordStatus: [{ status: 429 }] });
      const renewed = renew(url, true, bound);
      // Moves in 5 s steps, not one jump, so that a pause begun after an answer arrives is still
      // run out by later steps.
      for (let waited = 0; waited < bound; waited += 5_000) await vi.advanceTimersByTimeAsync(5_000);
      expect(await renewed).toBe(url);
      expect(recordRequests().map((r) => r.status)).toEqual(statuses);
    });
  });

  // Only addresses noted from a page or a renewal have a known record; for others even a forced
  // renewal returns the song unchanged.
  it("sends nothing for an address it never read from the service", async () => {
    expect(await renew("https://files.example/x.wav", true)).toBe("https://files.example/x.wav");
    expect(catalog.requests()).toEqual([]);
  });
});

describe("favorites through the repository", () => {
  const song = (id: string, type: string) => new Song(id, "T", "t.wav", "S", "https://x/t.wav", false, type);

  // Both items share the id "5", so deleting by id alone would remove the notification too.
  it("saves, lists and deletes by id and type", async () => {
    await repository.saveFavoriteRingtone(song("5", "Ringtone"));
    await repository.saveFavoriteRingtone(song("5", "Notification"));
    await repository.deleteFavoriteRingtone(song("5", "Ringtone"));
    const rows = await repository.retrieveFavorites();
    expect(rows.map((r) => [r.id, r.type])).toEqual([["5", "Notification"]]);
  });

  const journalKeys = () => phone.journal.keys().filter((key) => key.startsWith("favoritesJournal."));
  const stored = async (from: RingtonesRepositoryApiProvider) =>
    (await from.retrieveFavorites()).map((r) => `${r.id} ${r.type}`).sort();

  it("notes each heart at once and drops the note once the database holds it", async () => {
    // Deliberately not awaited: the note must be in the journal as soon as the call returns,
    // before the database work has finished.
    const write = repository.saveFavoriteRingtone(song("7", "Ringtone"));
    expect(journalKeys()).toHaveLength(1);
    await write;
    expect(journalKeys()).toEqual([]);
  });

  // From items 1 and 2 as stored, the notes run by key: removing 3 does nothing, 3 is saved, 2 is
  // deleted, and 1 is already held so no second row is added. That leaves 1 and 3. Taken newest
  // first, 3 would be saved and then removed.
  it("replays the notes a page left when it went, in their order, before the first read", async () => {
    await repository.saveFavoriteRingtone(song("1", "Ringtone"));
    await repository.saveFavoriteRingtone(song("2", "Ringtone"));
    // Notes of an earlier run, oldest first by their keys; one that does not read is dropped.
    const note = (at: number, change: unknown) =>
      phone.journal.set(
        `favoritesJournal.${String(at).padStart(15, "0")}.earlier.000000000`,
        JSON.stringify(change),
      );
    note(3, { id: "2", type: "Ringtone", favorite: false });
    note(1, { id: "3", type: "Notification", favorite: false });
    note(2, { id: "3", type: "Notification", favorite: true });
    note(4, { id: "1", type: "Ringtone", favorite: true });
    note(5, "not a change");
    // A new instance stands for the next run, since the shared repository has already done its
    // replay and would not look at these notes.
    const nextRun = new RingtonesRepositoryApiProvider();
    expect(await stored(nextRun)).toEqual(["1 Ringtone", "3 Notification"]);
    expect(journalKeys()).toEqual([]);
  });
});
