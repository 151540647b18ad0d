/*
 * Runs isCompleteTransfer over a table of headers and byte counts. A transfer counts as cut short
 * only when an unencoded body announces a length in plain digits that differs from the bytes
 * received.
 */
import { describe, expect, it } from "vitest";
import { isCompleteTransfer } from "./complete_transfer";

describe("telling a whole transfer from one cut short", () => {
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ["the announced length received", { "content-length": "1200" }, 1200, true],
    ["fewer bytes than announced", { "content-length": "1200" }, 600, false],
    ["no bytes of an announced file", { "content-length": "1200" }, 0, false],
    ["a length given as a number", { "content-length": 1200 }, 1199, false],
    ["a length with spaces around it", { "content-length": " 1200 " }, 1200, true],
    ["no announced length", {}, 600, true],
    ["a length that is not a number", { "content-length": "lots" }, 600, true],
    [
      "an encoded body, whose length is of the encoded form",
      { "content-length": "500", "content-encoding": "gzip" },
      1200,
      true,
    ],
    [
      "the identity encoding, which is no encoding",
      { "content-length": "1200", "content-encoding": "identity" },
      600,
      false,
    ],
  ])("%s", (_, headers, received, whole) => {
    // For gzip the encoding decides before the length is read, so 1200 bytes against 500 pass;
    // identity goes on to compare 600 with 1200 and fails.
    expect(isCompleteTransfer(headers, received)).toBe(whole);
  });
});
