/*
 * Checks how raw catalog JSON becomes Song and Ringtone objects, and how a contact map becomes a
 * Contact. Two builders produce a valid record, and each case overrides just the part it is about,
 * so a failure points at that part. The cases cover defaults for absent values, refusal of wrong
 * kinds, and the rule that one bad record fails its whole page.
 */
import { describe, expect, it } from "vitest";
import { Contact } from "./contact";
import { Ringtone, Song } from "./ringtone";

/**
 * The number goes into the id, address and file name, so a test with several attachments can tell
 * which one was read.
 */
const attachment = (n: number) => ({
  id: `att${n}`,
  url: `https://files.test/${n}.wav`,
  filename: `${n}.wav`,
});
/**
 * The overrides are spread last and win over the defaults. Passing { Title: undefined } keeps the
 * key but blanks its value, which the parser treats like an absent one. Type is left out here, so
 * the default case needs no override.
 */
const fields = (extra: Record<string, unknown> = {}) => ({
  ID: 7,
  Title: "Morning Bell",
  Subtitle: "Soft chimes",
  Ringtone: [attachment(1)],
  ...extra,
});

describe("Song.fromJson", () => {
  // A missing ID is not refused: it becomes the four-letter text "null". An empty attachment list
  // is accepted too and leaves url and fileName undefined, whereas a missing list is an error.
  it.each([
    ["a numeric ID", { ID: 7 }, "id", "7"],
    ["a text ID", { ID: "7" }, "id", "7"],
    ["a missing ID", { ID: undefined }, "id", "null"],
    ["no Type", {}, "type", "Ringtone"],
    ["a null Type", { Type: null }, "type", "Ringtone"],
    ["Type Notification", { Type: "Notification" }, "type", "Notification"],
    [
      "three attachments",
      { Ringtone: [attachment(1), attachment(2), attachment(3)] },
      "url",
      "https://files.test/1.wav",
    ],
    ["no attachment", { Ringtone: [] }, "url", undefined],
    ["no attachment (file name)", { Ringtone: [] }, "fileName", undefined],
  ])("reads %s", (_, extra, field, expected) => {
    // toBe compares without conversion, so the numeric ID 7 passes only if it has become the text
    // "7".
    expect(Song.fromJson(fields(extra))[field as keyof Song]).toBe(expected);
  });

  it("starts every item as not a favorite and reads the first attachment's file name", () => {
    const song = Song.fromJson(fields({ Ringtone: [attachment(4), attachment(5)] }));
    expect(song.favorite).toBe(false);
    expect(song.fileName).toBe("4.wav");
  });

  it.each([
    ["no Title", { Title: undefined }],
    ["a numeric Title", { Title: 3 }],
    ["no Subtitle", { Subtitle: undefined }],
    ["no Ringtone array", { Ringtone: undefined }],
    ["an attachment without a url", { Ringtone: [{ filename: "a.wav" }] }],
    ["an attachment with a numeric file name", { Ringtone: [{ filename: 5, url: "u" }] }],
    ["a numeric Type", { Type: 1 }],
  ])("refuses %s", (_, extra) => {
    // The call is wrapped in a function so that expect can catch the error. Any error satisfies
    // the check; its class and message are not compared.
    expect(() => Song.fromJson(fields(extra))).toThrow();
  });

  it("prints its seven fields separated by single spaces", () => {
    // The arguments are positional and mostly strings, so the compiler would not notice two of
    // them swapped. Giving each a different value lets the printed order reveal it.
    const song = new Song("5", "Bell", "bell.wav", "Soft", "https://x/bell.wav", true, "Notification");
    expect(song.toString()).toBe("5 Bell bell.wav Soft https://x/bell.wav true Notification");
  });
});

describe("Ringtone.fromJson", () => {
  // The outer id "rec1" never reaches the Song, whose id comes from fields.ID; that is why the
  // order test below varies ID.
  const record = (extra: Record<string, unknown> = {}) => ({ id: "rec1", fields: fields(extra) });

  it("keeps the records' order and the offset", () => {
    const page = Ringtone.fromJson({
      records: [record({ ID: 1 }), record({ ID: 2 })],
      offset: "itr1/rec2",
    });
    expect(page.songs.map((s) => s.id)).toEqual(["1", "2"]);
    expect(page.offset).toBe("itr1/rec2");
  });

  it("gives an empty offset on the last page and parses an item without attachment", () => {
    const page = Ringtone.fromJson({ records: [record({ Ringtone: [] })] });
    expect(page.offset).toBe("");
    expect(page.songs).toHaveLength(1);
  });

  // In the first case a valid record precedes the bad one, showing that no partial page is
  // returned. The list case matters because typeof reports an array as "object" too, so the parser
  // has to exclude arrays explicitly.
  it.each([
    ["one record without Title", { records: [record(), record({ Title: undefined })] }],
    ["no records array", { offset: "x" }],
    ["a record without fields", { records: [{ id: "rec1" }] }],
    ["a numeric offset", { records: [record()], offset: 3 }],
    ["a body that is a list", [record()]],
    ["a body that is text", "records"],
  ])("fails the whole page on %s", (_, body) => {
    expect(() => Ringtone.fromJson(body)).toThrow();
  });

  it("is empty when built without arguments", () => {
    const page = new Ringtone();
    expect(page.songs).toEqual([]);
    expect(page.offset).toBe("");
  });
});

describe("Contact.fromJson", () => {
  // A null key reads the same as an absent one: both give empty text rather than an error.
  it.each([
    [{}, "", ""],
    [{ key: "Ana", value: "+34 600 000 000" }, "Ana", "+34 600 000 000"],
    [{ key: null, value: "1" }, "", "1"],
  ])("reads %j", (map, key, value) => {
    const contact = Contact.fromJson(map);
    expect([contact.key, contact.value]).toEqual([key, value]);
  });

  it("refuses a name that is not text", () => {
    expect(() => Contact.fromJson({ key: 12 })).toThrow();
  });
});
