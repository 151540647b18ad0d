import { describe, expect, it } from "vitest";
import { Song } from "../../../models/ringtone";
import { loweredTitles } from "./lowered_titles";

const song = (id: string, title: string) => new Song(id, title, "", "", "", false, "Ringtone");

describe("loweredTitles", () => {
  it("follows each new list, reusing what the last one held at the same place", () => {
    const a = song("1", "Silver BELL");
    const b = song("2", "ÉCLAIR");
    const first = [a, b];
    expect(loweredTitles(first)).toEqual(["silver bell", "éclair"]);
    expect(loweredTitles(first)).toBe(loweredTitles(first));
    // A page appended, then an item replaced by a new one with another title at the same place.
    expect(loweredTitles([a, b, song("3", "Night OWL")])).toEqual(["silver bell", "éclair", "night owl"]);
    expect(loweredTitles([a, song("2", "Dawn"), b])).toEqual(["silver bell", "dawn", "éclair"]);
    expect(loweredTitles([])).toEqual([]);
  });
});
