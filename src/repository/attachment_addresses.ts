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

/** One record as read: its id and its first attachment's address, if it has one. */
export interface ReadRecord {
  readonly recordId: unknown;
  readonly url: string | undefined;
}

/** The records behind the attachment addresses the app holds, so an expired one can be asked for again. */
export class AttachmentAddresses {
  private readonly sources = new Map<string, AddressSource>();
  // Pages noted but not yet indexed: a load notes every page, a lookup (a preview, a download)
  // comes seldom, so the addresses are indexed at the first lookup after a page, not per page.
  private pending: Array<{ baseId: string; records: readonly ReadRecord[]; readAt: number }> = [];

  /** Notes each record of a page (or one retrieved record) as read at `readAt`. */
  note(baseId: string, records: readonly ReadRecord[], readAt: number): void {
    this.pending.push({ baseId, records, readAt });
  }

  sourceOf(url: string): AddressSource | undefined {
    if (this.pending.length > 0) this.index();
    return this.sources.get(url);
  }

  // In the order noted, so a later reading of an address replaces an earlier one.
  private index(): void {
    for (const { baseId, records, readAt } of this.pending)
      for (const { recordId, url } of records) {
        if (url !== undefined && typeof recordId === "string")
          this.sources.set(url, { baseId, recordId, readAt });
      }
    this.pending = [];
  }
}
