/** Raised when a catalog page does not have the shape the app reads. */
export class CatalogFormatError extends Error {
  override name = "CatalogFormatError";
}

type Json = unknown;

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: Json, what: string): string {
  if (typeof value !== "string") throw new CatalogFormatError(`${what} is not text`);
  return value;
}

// The text form of any JSON value, as "ID" may be a number or text.
function textForm(value: Json): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** One catalog item. Identified by the pair (`id`, `type`). */
export class Song {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Absent when the item has no attachment. */
    readonly fileName: string | undefined,
    readonly subtitle: string,
    /** Absent when the item has no attachment. */
    readonly url: string | undefined,
    // A change of mark makes a new Song, so every row that shows the item repaints.
    readonly favorite: boolean,
    /** "Ringtone" or "Notification". */
    readonly type: string,
  ) {}

  /** Builds a song from a record's "fields" object; throws on a value of the wrong kind. */
  static fromJson(fields: Json): Song {
    if (!isObject(fields)) throw new CatalogFormatError("fields is not an object");
    const id = textForm(fields.ID);
    const title = text(fields.Title, "Title");
    const subtitle = text(fields.Subtitle, "Subtitle");
    const type = fields.Type === undefined || fields.Type === null ? "Ringtone" : text(fields.Type, "Type");
    const attachments = fields.Ringtone;
    if (!Array.isArray(attachments)) throw new CatalogFormatError("Ringtone is not an array");
    let fileName: string | undefined;
    let url: string | undefined;
    if (attachments.length > 0) {
      const first = attachments[0];
      if (!isObject(first)) throw new CatalogFormatError("attachment is not an object");
      fileName = text(first.filename, "filename");
      url = text(first.url, "url");
    }
    return new Song(id, title, fileName, subtitle, url, false, type);
  }

  toString(): string {
    return [this.id, this.title, this.fileName, this.subtitle, this.url, this.favorite, this.type]
      .map((v) => String(v))
      .join(" ");
  }
}

/** One page of a catalog table and the offset of the next page ("" on the last). */
export class Ringtone {
  constructor(
    readonly songs: readonly Song[] = [],
    readonly offset: string = "",
  ) {}

  /** Builds a page from the service's page object; one bad record fails the whole page. */
  static fromJson(page: Json): Ringtone {
    return Ringtone.readRecords(page).page;
  }

  /** The page as `fromJson` builds it, and each record's id beside the item read from it, in order. */
  static readRecords(page: Json): { page: Ringtone; records: readonly CatalogRecord[] } {
    if (!isObject(page)) throw new CatalogFormatError("page is not an object");
    const offset = page.offset === undefined ? "" : text(page.offset, "offset");
    const records = page.records;
    if (!Array.isArray(records)) throw new CatalogFormatError("records is not an array");
    const read = records.map((record): CatalogRecord => {
      if (!isObject(record)) throw new CatalogFormatError("record is not an object");
      return { recordId: record.id, song: Song.fromJson(record.fields) };
    });
    return {
      page: new Ringtone(
        read.map((record) => record.song),
        offset,
      ),
      records: read,
    };
  }
}

/** One record of a page: the service's id of it (as sent, whatever its kind) and the item it holds. */
export interface CatalogRecord {
  readonly recordId: unknown;
  readonly song: Song;
}
