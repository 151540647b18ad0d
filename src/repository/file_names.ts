/**
 * Whether `name` can be used as a file name inside the download folder as it stands.
 * The name comes from the catalog, so anything that could leave the folder is refused.
 */
export function isPlainFileName(name: string): boolean {
  if (name === "" || name === "." || name === "..") return false;
  if (/[/\\\0]/.test(name)) return false;
  // A drive letter such as "C:" would make the name absolute on some systems.
  if (/^[A-Za-z]:/.test(name)) return false;
  return true;
}

/** The longest file name the phones' file systems take, in bytes of UTF-8. */
export const longestFileNameBytes = 255;

// Marks that turn the direction of the text around them: a name could show another extension.
const directionMarks = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const utf8 = new TextEncoder();
const byteLength = (text: string) => utf8.encode(text).length;

// An extension worth keeping: a dot not at the start and a few letters or digits after it
// (matched with the character before it: iOS 15 has no lookbehind).
const extensionOf = (name: string) => /.(\.[\p{L}\p{N}]{1,10})$/u.exec(name)?.[1] ?? "";

// `name` with `tag` before its extension, its stem cut (never inside a character) to fit the limit.
function fitted(name: string, tag = ""): string {
  const extension = extensionOf(name);
  const budget = longestFileNameBytes - byteLength(extension) - byteLength(tag);
  const stem = [...name.slice(0, name.length - extension.length)];
  let bytes = byteLength(stem.join(""));
  while (bytes > budget && stem.length > 0) bytes -= byteLength(stem.pop() ?? "");
  return `${stem.join("")}${tag}${extension}`;
}

/**
 * A catalog file name as the download folder keeps it: in the composed Unicode form (one name
 * for what looks the same), without direction marks, and at most 255 bytes, its extension kept.
 */
export function tidyFileName(name: string): string {
  return fitted(name.replace(directionMarks, "").normalize("NFC"));
}

/** The identity of an item, the same for the folder as for the favorites. */
interface Item {
  readonly id: string;
  readonly type: string;
  readonly fileName?: string;
}

// The folders of some phones do not tell letter case apart.
const folderKey = (name: string) => tidyFileName(name).toLowerCase();

const owners = new WeakMap<readonly Item[], Map<string, Set<string>>>();

// For a catalog (the lists never change once made), the items that would store under each name.
function ownersIn(catalog: readonly Item[]): Map<string, Set<string>> {
  let byName = owners.get(catalog);
  if (byName === undefined) {
    byName = new Map();
    for (const item of catalog) {
      if (item.fileName === undefined) continue;
      const key = folderKey(item.fileName);
      const set = byName.get(key) ?? new Set<string>();
      set.add(`${item.type}\u0000${item.id}`);
      byName.set(key, set);
    }
    owners.set(catalog, byName);
  }
  return byName;
}

/**
 * The name `item` is stored under in the download folder, with `catalog` holding every item of
 * both tables. A name only this item has stays as it is (tidied), so files stored earlier keep
 * counting; where items would share one file, each gets its own, tagged with its table and ID.
 */
export function storedFileName(item: Item, catalog: readonly Item[]): string {
  const name = item.fileName ?? "";
  const others = ownersIn(catalog).get(folderKey(name)) ?? new Set<string>();
  const alone = [...others].every((owner) => owner === `${item.type}\u0000${item.id}`);
  if (alone) return tidyFileName(name);
  const id = item.id.replace(/[^\p{L}\p{N}_-]/gu, "_");
  return fitted(tidyFileName(name), ` (${item.type} ${id})`);
}
