/*
 * Checks that row keys worked out step by step equal those computed from scratch. `fresh` is the
 * plain reference that recounts every list, while one RowKeys gets the lists of a case in turn.
 */
import { describe, expect, it } from "vitest";
import { Song } from "../../../models/ringtone";
import { RowKeys } from "./row_keys";

const song = (id: string, type = "Ringtone", favorite = false) =>
  new Song(id, `Title ${id}`, `${id}.mp3`, "", `https://x/${id}`, favorite, type);

// The keys a fresh computation gives: type and id, and how often the pair came before.
function fresh(songs: readonly Song[]): string[] {
  const seen = new Map<string, number>();
  return songs.map((s) => {
    const base = `${s.type}\u0000${s.id}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}#${n}`;
  });
}

const a = song("1");
const b = song("2");
/**
 * Shares its id with `a`, so only the type keeps their keys apart.
 */
const c = song("1", "Notification");
const d = song("3");

describe("RowKeys", () => {
  it.each([
    [
      "pages appended",
      [
        [a, b],
        [a, b, a, d],
        [a, b, a, d, c, a],
      ],
    ],
    [
      "a search, then the catalog again",
      [
        [a, b, d, c],
        [b, c],
        [a, b, d, c],
      ],
    ],
    [
      "a favorite mark flipped",
      [
        [a, b, d],
        [a, song("2", "Ringtone", true), d],
      ],
    ],
    [
      "a list that shrank at its end",
      [
        [a, b, d],
        [a, b],
      ],
    ],
    [
      "an item gone from the middle",
      [
        [a, b, a, d],
        [a, a, d],
      ],
    ],
  ])("after %s gives the keys a fresh computation gives", (_name, lists) => {
    // One instance for the whole case, since a new one per list would have no earlier keys to
    // reuse.
    const keys = new RowKeys();
    for (const list of lists) expect(keys.keysFor(list)).toEqual(fresh(list));
  });

  it("keeps the very keys of the rows a page was appended to, and the array when only marks change", () => {
    const keys = new RowKeys();
    const first = keys.keysFor([a, b, a]);
    const grown = keys.keysFor([a, b, a, d, a]);
    expect(grown.slice(0, 3)).toEqual(first);
    // Item 1 stands at 0, 2 and 4; its third entry counts on from the first call's counts to #2.
    expect(grown[4]).toBe(`Ringtone\u00001#2`);
    const flipped = [song("1", "Ringtone", true), b, a, d, a];
    // `toBe` asks for the same array: the flipped song is a new object, but its id and type are
    // unchanged.
    expect(keys.keysFor(flipped)).toBe(grown);
  });
});
