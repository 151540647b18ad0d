import { createHmac, timingSafeEqual } from "node:crypto";
import type { CatalogRecord } from "./catalog_data";

/** The hosted service's attachment addresses stay valid for two hours. */
export const defaultAttachmentTtlMs = 2 * 60 * 60 * 1000;

export function attachmentPath(baseId: string, record: CatalogRecord): string {
  return `/files/${encodeURIComponent(baseId)}/${record.id}/${encodeURIComponent(record.file.filename)}`;
}

/**
 * Signs attachment addresses with their expiry time, like the hosted service's signed file links,
 * so a client that keeps an address too long, or edits one, finds out.
 */
export class AttachmentSigner {
  readonly #key: Buffer;

  // Derived from the API key, so addresses survive a restart of the service.
  constructor(apiKey: string) {
    this.#key = createHmac("sha256", apiKey).update("catalog attachment addresses").digest();
  }

  #signature(path: string, expires: string): string {
    return createHmac("sha256", this.#key).update(`${path}\n${expires}`).digest("base64url").slice(0, 32);
  }

  url(origin: string, baseId: string, record: CatalogRecord, expiresAt: number): string {
    const path = attachmentPath(baseId, record);
    const expires = String(expiresAt);
    return `${origin}${path}?expires=${expires}&sig=${this.#signature(path, expires)}`;
  }

  verify(path: string, expires: string | undefined, sig: string | undefined): boolean {
    if (expires === undefined || sig === undefined || !/^\d+$/.test(expires)) return false;
    const expected = Buffer.from(this.#signature(path, expires));
    const given = Buffer.from(sig);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
