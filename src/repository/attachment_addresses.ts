/**
 * The table service's file addresses expire about two hours after they are handed out; one read
 * longer ago than this is renewed before it is used.
 */
export const addressRenewAfterMs = 110 * 60_000;

/** Where an attachment address came from: the record that holds it, and when it was read. */
export interface AddressSource {
  /** The base id as the settings hold it, "/" first. */
  readonly baseId: string;
  readonly recordId: string;
  readonly readAt: number;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The address of a wire record's first attachment, if it has one. */
function addressOf(record: unknown): string | undefined {
  if (!isObject(record) || !isObject(record.fields)) return undefined;
  const files = record.fields.Ringtone;
  const first = Array.isArray(files) ? files[0] : undefined;
  return isObject(first) && typeof first.url === "string" ? first.url : undefined;
}

/** The records behind the attachment addresses the app holds, so an expired one can be asked for again. */
export class AttachmentAddresses {
  private readonly sources = new Map<string, AddressSource>();

  /** Notes each record of a page (or one retrieved record) as read at `readAt`. */
  note(baseId: string, records: readonly unknown[], readAt: number): void {
    for (const record of records) {
      const url = addressOf(record);
      if (url !== undefined && isObject(record) && typeof record.id === "string") {
        this.sources.set(url, { baseId, recordId: record.id, readAt });
      }
    }
  }

  sourceOf(url: string): AddressSource | undefined {
    return this.sources.get(url);
  }

  /** The fresh address a retrieved record holds. */
  static addressOf(record: unknown): string | undefined {
    return addressOf(record);
  }
}
