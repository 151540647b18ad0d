import { createHash, randomBytes } from "node:crypto";

const base62 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

/** FNV-1a: a small, stable 32-bit hash for seeding. */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A seeded generator of numbers in [0, 1), so sample data and tunes are the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** A table-service style id: a three-letter prefix and 14 letters or digits, stable for `source`. */
export function stableId(prefix: string, source: string): string {
  const digest = createHash("sha256").update(source).digest();
  let id = prefix;
  for (let i = 0; i < 14; i++) id += base62[digest[i] % 62];
  return id;
}

/** An id of the same shape from fresh randomness, for paging tokens a client must not forge. */
export function randomId(prefix: string): string {
  const bytes = randomBytes(14);
  let id = prefix;
  for (let i = 0; i < 14; i++) id += base62[bytes[i] % 62];
  return id;
}
