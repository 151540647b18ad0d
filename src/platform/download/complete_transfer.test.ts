/*
 * Runs isCompleteTransfer on what announcedBody makes of raw response headers, so parsing and
 * verdict are tested together. A row holds its title, the headers, the bytes received, what the
 * container's own sizes say (undefined when they do not tell) and the expected verdict. The title
 * alone is unused by the check.
 */
import { describe, expect, it } from "vitest";
import { announcedBody, isCompleteTransfer } from "./complete_transfer";

describe("telling a whole transfer from one cut short", () => {
  it.each<[string, Record<string, unknown>, number, boolean | undefined, boolean]>([
    ["the announced length received", { "content-length": "1200" }, 1200, undefined, true],
    ["fewer bytes than announced", { "content-length": "1200" }, 600, undefined, false],
    ["no bytes of an announced file", { "content-length": "1200" }, 0, undefined, false],
    ["a length given as a number", { "content-length": 1200 }, 1199, undefined, false],
    ["a length with spaces around it", { "content-length": " 1200 " }, 1200, undefined, true],
    ["no announced length", {}, 600, undefined, true],
    ["a length that is not a number", { "content-length": "lots" }, 600, undefined, true],
    [
      "a visibly compressed body, whole by its own sizes",
      { "content-length": "500", "content-encoding": "gzip" },
      1200,
      true,
      true,
    ],
    [
      "a visibly compressed body its own sizes call cut",
      { "content-length": "500", "content-encoding": "gzip" },
      1200,
      false,
      false,
    ],
    ["a compressed body the host hid, whole by its own sizes", { "content-length": "500" }, 1200, true, true],
    ["a compressed body the host hid, cut short", { "content-length": "500" }, 1200, false, false],
    [
      "a length that differs, with sizes that do not tell",
      { "content-length": "500" },
      1200,
      undefined,
      false,
    ],
    [
      "the identity encoding, which is no encoding",
      { "content-length": "1200", "content-encoding": "identity" },
      600,
      undefined,
      false,
    ],
  ])("%s", (_, headers, received, whole, complete) => {
    // With no encoding named, a missing or equal length passes at once; 500 announced against 1200
    // received passes only when `whole` is true. With gzip named, the lengths are not compared and
    // only a `whole` of false fails.
    expect(isCompleteTransfer(announcedBody(headers), received, whole)).toBe(complete);
  });
});
