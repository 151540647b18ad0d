import { randomId } from "./seeded_random";

/** Where an issued offset leads: the position in one ordering of one table. */
export interface OffsetTarget {
  readonly baseId: string;
  readonly tableName: string;
  readonly order: string;
  readonly start: number;
  /** 0-based index of the page this offset asks for. */
  readonly page: number;
}

interface Entry extends OffsetTarget {
  readonly iteratorId: string;
  readonly expiresAt: number;
}

// A paging run lasts seconds; ten minutes lets a slow benchmark finish and still makes old offsets stale.
const defaultTtlMs = 10 * 60_000;
const maxEntries = 100_000;

/**
 * Offsets the service has handed out, as `itr…/rec…` tokens. Only issued, unexpired tokens are
 * accepted, so a client that mangles or invents one gets the iterator error.
 */
export class OffsetStore {
  readonly #entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = defaultTtlMs,
  ) {}

  /** An offset for `target`, continuing the paging run of `previous` when there is one. */
  issue(target: OffsetTarget, firstRecordId: string, previous?: string): string {
    const iteratorId = (previous && this.#entries.get(previous)?.iteratorId) || randomId("itr");
    const offset = `${iteratorId}/${firstRecordId}`;
    this.#entries.delete(offset);
    this.#entries.set(offset, { ...target, iteratorId, expiresAt: this.now() + this.ttlMs });
    this.#prune();
    return offset;
  }

  lookup(offset: string): OffsetTarget | undefined {
    const entry = this.#entries.get(offset);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.#entries.delete(offset);
      return undefined;
    }
    return entry;
  }

  clear(): void {
    this.#entries.clear();
  }

  // Maps keep insertion order and every entry lives equally long, so the first ones expire first.
  #prune(): void {
    if (this.#entries.size <= maxEntries) return;
    for (const offset of this.#entries.keys()) {
      if (this.#entries.size <= maxEntries / 2) break;
      this.#entries.delete(offset);
    }
  }
}
