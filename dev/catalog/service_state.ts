import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";
import { AttachmentSigner } from "./attachment_urls";
import type { CatalogBase, CatalogRecord } from "./catalog_data";
import type { Faults } from "./faults";
import { OffsetStore } from "./offsets";
import { RateLimiter } from "./rate_limit";
import { type SortLevel, sortKey, sortRecords } from "./record_order";
import { RequestLog } from "./request_log";
import { WavCache } from "./wav_cache";

/** What the request handlers share: the catalog, the switches and the bookkeeping. */
export class ServiceState {
  faults: Faults;
  /** Where the service listens; set once the port is bound. */
  origin = "";
  readonly offsets: OffsetStore;
  readonly limiter: RateLimiter;
  readonly log = new RequestLog();
  readonly signer: AttachmentSigner;
  readonly wavs = new WavCache();
  readonly #closing = new AbortController();
  readonly #sorted = new Map<string, readonly CatalogRecord[]>();

  constructor(
    readonly apiKey: string,
    readonly bases: ReadonlyMap<string, CatalogBase>,
    faults: Faults,
    readonly now: () => number,
    /** Lifetime of attachment addresses unless the faults set another. */
    readonly attachmentTtlMs: number,
    /** Origin put into attachment addresses instead of the one the client used. */
    readonly publicOrigin: string | undefined,
  ) {
    this.faults = faults;
    this.offsets = new OffsetStore(now);
    this.limiter = new RateLimiter(now);
    this.signer = new AttachmentSigner(apiKey);
  }

  /** Aborts when the service closes, so delayed answers stop waiting. */
  get closing(): AbortSignal {
    return this.#closing.signal;
  }

  close(): void {
    this.#closing.abort();
  }

  /** A base's records in one order, computed once per order. */
  sorted(base: CatalogBase, levels: readonly SortLevel[]): readonly CatalogRecord[] {
    const key = `${base.id}|${sortKey(levels)}`;
    let records = this.#sorted.get(key);
    if (records === undefined) {
      records = sortRecords(base.records, levels);
      this.#sorted.set(key, records);
    }
    return records;
  }

  currentAttachmentTtlMs(): number {
    return this.faults.attachmentTtlMs ?? this.attachmentTtlMs;
  }

  /**
   * The origin a client should use for attachments: the configured public one, else the host it
   * reached us at (an emulator sees the machine under another address), else our own.
   */
  originFor(c: Context<{ Bindings: HttpBindings }>): string {
    if (this.publicOrigin) return this.publicOrigin;
    const host = c.req.header("host");
    return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
      ? `http://${host}`
      : this.origin;
  }

  /** Gives up waiting when either the client leaves or the service closes. */
  signalFor(c: Context): AbortSignal {
    return AbortSignal.any([c.req.raw.signal, this.closing]);
  }
}
