import type { SyncStore } from "../../platform/sync_store";

/** A heart's new mark, noted at the tap. */
export interface HeartChange {
  readonly id: string;
  readonly type: string;
  readonly favorite: boolean;
}

const prefix = "favoritesJournal.";
// This run's own notes, told from those of earlier runs and other windows of the app.
const run = Math.random().toString(36).slice(2, 10);
let count = 0;

function parse(text: string | null): HeartChange | undefined {
  try {
    const value: unknown = JSON.parse(text ?? "");
    if (typeof value !== "object" || value === null) return undefined;
    const { id, type, favorite } = value as Record<string, unknown>;
    if (typeof id !== "string" || typeof type !== "string" || typeof favorite !== "boolean") return undefined;
    return { id, type, favorite };
  } catch {
    return undefined;
  }
}

/**
 * The hearts tapped and not yet known to be in the database, one key each, so two windows never
 * write over each other's. A note is made in the tap itself and dropped once the database holds
 * the change; the notes a page left when it went are replayed into the database at the next start.
 */
export class FavoritesJournal {
  constructor(private readonly store: () => SyncStore) {}

  /** Notes `change` at once; the note's key, or undefined when the store refused it. */
  note(change: HeartChange): string | undefined {
    // Time first, so the keys sort in the order of the taps.
    const key = `${prefix}${Date.now().toString().padStart(15, "0")}.${run}.${(count++).toString().padStart(9, "0")}`;
    return this.store().set(key, JSON.stringify(change)) ? key : undefined;
  }

  drop(key: string | undefined): void {
    if (key !== undefined) this.store().remove(key);
  }

  /** The notes of earlier runs and of other windows, oldest first; one that does not read is dropped. */
  left(): { key: string; change: HeartChange }[] {
    const store = this.store();
    const notes: { key: string; change: HeartChange }[] = [];
    for (const key of store.keys().sort()) {
      if (!key.startsWith(prefix) || key.includes(`.${run}.`)) continue;
      const change = parse(store.get(key));
      if (change === undefined) store.remove(key);
      else notes.push({ key, change });
    }
    return notes;
  }
}
