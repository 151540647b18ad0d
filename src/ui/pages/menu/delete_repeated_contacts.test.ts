/*
 * Checks deleteRepeatedContacts from both sides: the table compares the returned list with the
 * expected pairs, and the last test checks what happens to the list passed in. Contacts are built
 * from and turned back into plain key and value pairs, so a failure prints readable text.
 */
import { describe, expect, it } from "vitest";
import { Contact } from "../../../models/contact";
import { deleteRepeatedContacts } from "./delete_repeated_contacts";

const c = (key: string, value: string) => new Contact(key, value);
const pairs = (list: Contact[]) => list.map((contact) => [contact.key, contact.value]);

// The sort looks at the name alone and is stable, so among equal names the given order decides
// which repeat survives. For Dora the given order is "7 7", "77", " 77 "; all three reduce to
// "77", and "7 7" is kept because it came first.
describe("removing repeated contacts", () => {
  it.each<[string, [string, string][], [string, string][]]>([
    ["an empty list", [], []],
    [
      "values that differ only in spaces: the first after sorting is kept, spaces and all",
      [
        ["Ana", "+34 600 123 456"],
        ["Ana", "+34600123456"],
      ],
      [["Ana", "+34 600 123 456"]],
    ],
    [
      "names that differ only in letter case: both kept, upper case first",
      [
        ["ana", "600"],
        ["Ana", "600"],
      ],
      [
        ["Ana", "600"],
        ["ana", "600"],
      ],
    ],
    [
      "the same name with different numbers: both kept",
      [
        ["Bruno", "611"],
        ["Bruno", "622"],
      ],
      [
        ["Bruno", "611"],
        ["Bruno", "622"],
      ],
    ],
    [
      "only the space counts as a space, not a tab",
      [
        ["Caio", "6\t11"],
        ["Caio", "611"],
      ],
      [
        ["Caio", "6\t11"],
        ["Caio", "611"],
      ],
    ],
    [
      "code-unit order, not the language's: accents after z, upper case before lower",
      [
        ["Óscar", "1"],
        ["zoe", "2"],
        ["Zoe", "3"],
        ["Oscar", "4"],
      ],
      [
        ["Oscar", "4"],
        ["Zoe", "3"],
        ["zoe", "2"],
        ["Óscar", "1"],
      ],
    ],
    [
      "a repeat that is not next to its twin before sorting",
      [
        ["Dora", "7 7"],
        ["Ana", "1"],
        ["Dora", "77"],
        ["Dora", " 77 "],
      ],
      [
        ["Ana", "1"],
        ["Dora", "7 7"],
      ],
    ],
    [
      "two contacts without a value and the same name",
      [
        ["Eva", ""],
        ["Eva", ""],
      ],
      [["Eva", ""]],
    ],
  ])("%s", (_, given, kept) => {
    expect(pairs(deleteRepeatedContacts(given.map(([key, value]) => c(key, value))))).toEqual(kept);
  });

  it("sorts the given list in place and returns a new list", () => {
    const given = [c("b", "1"), c("a", "1"), c("a", "1")];
    const kept = deleteRepeatedContacts(given);
    // Both copies of "a" are still here: repeats are left out of the returned list only, never
    // removed from the given one.
    expect(pairs(given)).toEqual([
      ["a", "1"],
      ["a", "1"],
      ["b", "1"],
    ]);
    expect(kept).not.toBe(given);
  });
});
