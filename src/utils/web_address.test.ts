/*
 * Checks that isWebAddress accepts absolute http and https addresses, in upper case too, and
 * refuses other schemes, relative paths and missing text.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress } from "./web_address";

describe("isWebAddress", () => {
  it.each([
    ["https://dl.example.com/files/a.wav?sig=1", true],
    ["http://127.0.0.1:8787/files/b/rec1/a.wav", true],
    ["HTTPS://EXAMPLE.COM/A.WAV", true],
    ["ftp://example.com/a.wav", false],
    ["file:///sdcard/a.wav", false],
    ["javascript:alert(1)", false],
    ["data:audio/wav;base64,AAAA", false],
    ["content://media/external/audio/1", false],
    ["/files/a.wav", false],
    ["example.com/a.wav", false],
    ["", false],
    [undefined, false],
  ])("%j → %s", (text, expected) => {
    // Text without a scheme, such as "example.com/a.wav", makes the URL constructor throw, which
    // becomes false.
    expect(isWebAddress(text)).toBe(expected);
  });
});
