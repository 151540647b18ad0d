/*
 * Checks the naming rules of the download folder using plain strings and small in-memory catalogs,
 * without touching a file system. The first group feeds single names through the tidying step and
 * measures the result in UTF-8 bytes, since the limit counts bytes rather than characters. The
 * second group passes an item together with its catalog, because whether a name gets a tag depends
 * on which other items would store under it.
 */
import { describe, expect, it } from "vitest";
import { isPlainFileName, longestFileNameBytes, storedFileName, tidyFileName } from "./file_names";

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe("file names as the download folder keeps them", () => {
  it.each<[string, string, string]>([
    ["a plain name stays", "Morning bell.mp3", "Morning bell.mp3"],
    ["a decomposed accent is composed", "Cafe\u0301.wav", "Café.wav"],
    ["a right-to-left override is taken out", "tune\u202egpj.wav", "tunegpj.wav"],
    ["isolates and marks are taken out", "\u2067a\u2069\u200fb\u200e.ogg", "ab.ogg"],
  ])("%s", (_, name, stored) => {
    expect(tidyFileName(name)).toBe(stored);
  });

  it.each<[string, string, string]>([
    ["letters of one byte", `${"a".repeat(300)}.mp3`, ".mp3"],
    ["letters of two bytes", `${"é".repeat(300)}.wav`, ".wav"],
    ["characters of four bytes", `${"🎵".repeat(100)}.m4a`, ".m4a"],
    ["no extension", "b".repeat(400), "b"],
  ])("a name too long, of %s, is cut to 255 bytes with its extension kept", (_, name, ending) => {
    const stored = tidyFileName(name);
    expect(bytes(stored)).toBeLessThanOrEqual(longestFileNameBytes);
    // Cutting removes whole characters, so up to three bytes may stay unused: 62 notes of four
    // bytes plus ".m4a" make 252, and a 63rd would make 256.
    expect(bytes(stored)).toBeGreaterThan(longestFileNameBytes - 4);
    expect(stored.endsWith(ending)).toBe(true);
    expect(stored).not.toContain("\ufffd");
    expect(name.startsWith(stored.slice(0, stored.length - ending.length))).toBe(true);
  });
});

describe("each item keeps its own sound", () => {
  const bell = { id: "rec1", type: "Ringtone", fileName: "bell.wav" };
  const otherBell = { id: "rec2", type: "Ringtone", fileName: "bell.wav" };
  // Shares its id with `bell` and differs in type, so only the two together identify an item.
  const notificationBell = { id: "rec1", type: "Notification", fileName: "Bell.wav" };
  const decomposed = { id: "rec3", type: "Notification", fileName: "Cafe\u0301.wav" };
  const composed = { id: "rec4", type: "Ringtone", fileName: "Café.wav" };
  const chime = { id: "rec5", type: "Ringtone", fileName: "chime.wav" };

  it("leaves a name only one item has as it is", () => {
    const catalog = [bell, chime];
    expect(storedFileName(bell, catalog)).toBe("bell.wav");
    expect(storedFileName(chime, catalog)).toBe("chime.wav");
  });

  it.each([
    ["two items of one table", [bell, otherBell, chime]],
    ["items of the two tables, names differing in case", [bell, chime, notificationBell]],
    ["one name in its composed and decomposed forms", [composed, decomposed]],
  ])("gives distinct names to %s", (_, catalog) => {
    const names = catalog.map((item) => storedFileName(item, catalog));
    // Compared in lower case, since a folder that ignores case would store "Bell" and "bell" as
    // one file.
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(catalog.length);
    for (const name of names) expect(isPlainFileName(name)).toBe(true);
    // The last catalog does not hold `chime`; an item with no recorded owners counts as alone and
    // keeps its name.
    expect(storedFileName(chime, catalog)).toBe("chime.wav");
  });

  it("tags a shared name with the table and the ID, before the extension", () => {
    expect(storedFileName(otherBell, [bell, otherBell])).toBe("bell (Ringtone rec2).wav");
    expect(storedFileName(notificationBell, [bell, notificationBell])).toBe("Bell (Notification rec1).wav");
  });

  it("keeps a tagged name within 255 bytes", () => {
    const long = { id: "rec9", type: "Ringtone", fileName: `${"x".repeat(400)}.mp3` };
    // The same name under another id forces the tag: its 16 bytes and the extension's 4 leave 235
    // for the stem.
    const twin = { ...long, id: "rec8" };
    const stored = storedFileName(long, [long, twin]);
    expect(bytes(stored)).toBeLessThanOrEqual(longestFileNameBytes);
    expect(stored.endsWith(" (Ringtone rec9).mp3")).toBe(true);
  });
});
