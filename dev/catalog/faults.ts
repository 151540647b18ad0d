// Switches that make the service misbehave on purpose, for the app's fault tests.
import { type AudioBodyName, audioBodies, type HostileBodyName, hostileBodies } from "./audio_bodies";

/** Answer list requests with an error status instead of the page. */
export interface ListStatusFault {
  /** Absent: every base. */
  readonly baseId?: string;
  /** 0-based page index; absent: every page. */
  readonly page?: number;
  /** 400 to 599. */
  readonly status: number;
  /** The error body's "type"; by default the one the hosted service uses for that status. */
  readonly errorType?: string;
  readonly message?: string;
}

/** Hold list responses back before answering. */
export interface ListDelayFault {
  /** Absent: every base. */
  readonly baseId?: string;
  readonly ms: number;
}

/** One page of one base; `page` counts from 0. */
export interface PageFault {
  readonly baseId: string;
  readonly page: number;
}

export interface MalformedPageFault extends PageFault {
  /** "not-json": a cut-off body; "not-object": valid JSON, but an array instead of the page object. */
  readonly form: "not-json" | "not-object";
}

export interface MissingTitleFault extends PageFault {
  /** Index of the record within the page that loses its "Title"; default 0. */
  readonly record?: number;
}

/** The page hands back the offset it was asked with, so a client that trusts it pages forever. */
export interface RepeatOffsetFault extends PageFault {}

/** Misbehaving attachment downloads. Without `recordIds` and `fileNames` it hits every file. */
export interface AttachmentFault {
  readonly recordIds?: readonly string[];
  readonly fileNames?: readonly string[];
  /** Answer with this status (400 to 599) and an error body. */
  readonly status?: number;
  /** Wait this long before sending the headers. */
  readonly delayMs?: number;
  /** Then trickle the body at this rate. */
  readonly bytesPerSecond?: number;
  /** Send the full Content-Length, then drop the connection after half the body. */
  readonly breakOff?: boolean;
  /** Answer 200 with a web page instead of the audio, as a Wi-Fi login portal does. */
  readonly htmlPage?: boolean;
  /** Answer with one of these bodies in place of the record's WAVE (`dev/catalog/audio_bodies.ts`). */
  readonly body?: AudioBodyName | HostileBodyName;
  /** Send this Content-Type, "" for none, in place of "audio/wav". */
  readonly contentType?: string;
  /** Compress the body with gzip, announcing the compressed length, as some hosts do. */
  readonly gzip?: boolean;
}

/** Answer retrieve-record requests with an error status instead of the record. */
export interface RecordStatusFault {
  /** Absent: every base. */
  readonly baseId?: string;
  /** Absent: every record. */
  readonly recordIds?: readonly string[];
  /** 400 to 599; 404 answers as for a deleted record. */
  readonly status: number;
}

/** All fault switches. Lists are searched in order; the first entry that matches applies. */
export interface Faults {
  readonly listStatus?: readonly ListStatusFault[];
  readonly listDelay?: readonly ListDelayFault[];
  readonly malformedPage?: readonly MalformedPageFault[];
  readonly missingTitle?: readonly MissingTitleFault[];
  readonly repeatOffset?: readonly RepeatOffsetFault[];
  readonly attachments?: readonly AttachmentFault[];
  readonly recordStatus?: readonly RecordStatusFault[];
  /** Lifetime of attachment addresses handed out from now on; without it the service's own (2 hours). */
  readonly attachmentTtlMs?: number;
  /** Allow at most 5 list requests a second per base; more get 429. */
  readonly rateLimit?: boolean;
}

export class FaultsError extends Error {
  override name = "FaultsError";
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checkKeys(value: Json, allowed: readonly string[], where: string): void {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key)) throw new FaultsError(`${where}: unknown key "${key}"`);
  }
}

function integer(value: unknown, where: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultsError(
      `${where} must be an integer from ${min}${max < Number.MAX_SAFE_INTEGER ? ` to ${max}` : " up"}`,
    );
  }
  return value;
}

function optional<T>(value: unknown, read: (v: unknown) => T): T | undefined {
  return value === undefined ? undefined : read(value);
}

function text(value: unknown, where: string): string {
  if (typeof value !== "string" || value === "") throw new FaultsError(`${where} must be a non-empty text`);
  return value;
}

function texts(value: unknown, where: string): string[] {
  if (!Array.isArray(value)) throw new FaultsError(`${where} must be a list of texts`);
  return value.map((v, i) => text(v, `${where}[${i}]`));
}

function list<T>(value: unknown, where: string, read: (entry: Json, where: string) => T): T[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new FaultsError(`${where} must be a list`);
  return value.map((entry, i) => {
    const at = `${where}[${i}]`;
    if (!isObject(entry)) throw new FaultsError(`${at} must be an object`);
    return read(entry, at);
  });
}

function pageFault(e: Json, at: string, minPage = 0): PageFault {
  return { baseId: text(e.baseId, `${at}.baseId`), page: integer(e.page, `${at}.page`, minPage) };
}

// Leaves out absent members, so the faults read back from the control endpoint look as they were set.
function compact<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/** Checks a faults value from JSON; throws FaultsError naming the first bad member. */
export function parseFaults(value: unknown): Faults {
  if (!isObject(value)) throw new FaultsError("faults must be a JSON object");
  checkKeys(
    value,
    [
      "listStatus",
      "listDelay",
      "malformedPage",
      "missingTitle",
      "repeatOffset",
      "attachments",
      "recordStatus",
      "attachmentTtlMs",
      "rateLimit",
    ],
    "faults",
  );
  if (value.rateLimit !== undefined && typeof value.rateLimit !== "boolean") {
    throw new FaultsError("rateLimit must be true or false");
  }
  return compact<Faults>({
    listStatus: list(value.listStatus, "listStatus", (e, at) => {
      checkKeys(e, ["baseId", "page", "status", "errorType", "message"], at);
      return compact({
        baseId: optional(e.baseId, (v) => text(v, `${at}.baseId`)),
        page: optional(e.page, (v) => integer(v, `${at}.page`, 0)),
        status: integer(e.status, `${at}.status`, 400, 599),
        errorType: optional(e.errorType, (v) => text(v, `${at}.errorType`)),
        message: optional(e.message, (v) => text(v, `${at}.message`)),
      });
    }),
    listDelay: list(value.listDelay, "listDelay", (e, at) => {
      checkKeys(e, ["baseId", "ms"], at);
      return compact({
        baseId: optional(e.baseId, (v) => text(v, `${at}.baseId`)),
        ms: integer(e.ms, `${at}.ms`, 0, 600_000),
      });
    }),
    malformedPage: list(value.malformedPage, "malformedPage", (e, at) => {
      checkKeys(e, ["baseId", "page", "form"], at);
      if (e.form !== "not-json" && e.form !== "not-object") {
        throw new FaultsError(`${at}.form must be "not-json" or "not-object"`);
      }
      return { ...pageFault(e, at), form: e.form };
    }),
    missingTitle: list(value.missingTitle, "missingTitle", (e, at) => {
      checkKeys(e, ["baseId", "page", "record"], at);
      return compact({
        ...pageFault(e, at),
        record: optional(e.record, (v) => integer(v, `${at}.record`, 0, 99)),
      });
    }),
    // Page 0 is asked for without an offset, so there is none it could repeat.
    repeatOffset: list(value.repeatOffset, "repeatOffset", (e, at) => {
      checkKeys(e, ["baseId", "page"], at);
      return pageFault(e, at, 1);
    }),
    attachments: list(value.attachments, "attachments", (e, at) => {
      checkKeys(
        e,
        [
          "recordIds",
          "fileNames",
          "status",
          "delayMs",
          "bytesPerSecond",
          "breakOff",
          "htmlPage",
          "body",
          "contentType",
          "gzip",
        ],
        at,
      );
      for (const flag of ["breakOff", "htmlPage", "gzip"]) {
        if (e[flag] !== undefined && typeof e[flag] !== "boolean") {
          throw new FaultsError(`${at}.${flag} must be true or false`);
        }
      }
      return compact({
        recordIds: optional(e.recordIds, (v) => texts(v, `${at}.recordIds`)),
        fileNames: optional(e.fileNames, (v) => texts(v, `${at}.fileNames`)),
        status: optional(e.status, (v) => integer(v, `${at}.status`, 400, 599)),
        delayMs: optional(e.delayMs, (v) => integer(v, `${at}.delayMs`, 0, 600_000)),
        bytesPerSecond: optional(e.bytesPerSecond, (v) => integer(v, `${at}.bytesPerSecond`, 1)),
        breakOff: e.breakOff as boolean | undefined,
        htmlPage: e.htmlPage as boolean | undefined,
        body: optional(e.body, (v) => {
          if (typeof v === "string" && (Object.hasOwn(audioBodies, v) || Object.hasOwn(hostileBodies, v))) {
            return v as AudioBodyName | HostileBodyName;
          }
          throw new FaultsError(`${at}.body must name one of the bodies of audio_bodies.ts`);
        }),
        contentType: optional(e.contentType, (v) => {
          if (typeof v !== "string") throw new FaultsError(`${at}.contentType must be a text`);
          return v;
        }),
        gzip: e.gzip as boolean | undefined,
      });
    }),
    recordStatus: list(value.recordStatus, "recordStatus", (e, at) => {
      checkKeys(e, ["baseId", "recordIds", "status"], at);
      return compact({
        baseId: optional(e.baseId, (v) => text(v, `${at}.baseId`)),
        recordIds: optional(e.recordIds, (v) => texts(v, `${at}.recordIds`)),
        status: integer(e.status, `${at}.status`, 400, 599),
      });
    }),
    attachmentTtlMs: optional(value.attachmentTtlMs, (v) => integer(v, "attachmentTtlMs", 0)),
    rateLimit: value.rateLimit as boolean | undefined,
  });
}

const onPage = (baseId: string, page: number) => (f: PageFault) => f.baseId === baseId && f.page === page;

export function listStatusFault(faults: Faults, baseId: string, page: number): ListStatusFault | undefined {
  return faults.listStatus?.find(
    (f) => (f.baseId === undefined || f.baseId === baseId) && (f.page === undefined || f.page === page),
  );
}

export function listDelayMs(faults: Faults, baseId: string): number {
  return faults.listDelay?.find((f) => f.baseId === undefined || f.baseId === baseId)?.ms ?? 0;
}

export function malformedForm(
  faults: Faults,
  baseId: string,
  page: number,
): MalformedPageFault["form"] | undefined {
  return faults.malformedPage?.find(onPage(baseId, page))?.form;
}

/** Index of the record that loses its Title on that page, if any. */
export function missingTitleRecord(faults: Faults, baseId: string, page: number): number | undefined {
  const fault = faults.missingTitle?.find(onPage(baseId, page));
  return fault === undefined ? undefined : (fault.record ?? 0);
}

export function repeatsOffset(faults: Faults, baseId: string, page: number): boolean {
  return faults.repeatOffset?.some(onPage(baseId, page)) ?? false;
}

export function attachmentFault(
  faults: Faults,
  recordId: string,
  fileName: string,
): AttachmentFault | undefined {
  return faults.attachments?.find(
    (f) =>
      (f.recordIds === undefined && f.fileNames === undefined) ||
      f.recordIds?.includes(recordId) ||
      f.fileNames?.includes(fileName),
  );
}

export function recordStatusFault(
  faults: Faults,
  baseId: string,
  recordId: string,
): RecordStatusFault | undefined {
  return faults.recordStatus?.find(
    (f) =>
      (f.baseId === undefined || f.baseId === baseId) &&
      (f.recordIds === undefined || f.recordIds.includes(recordId)),
  );
}
