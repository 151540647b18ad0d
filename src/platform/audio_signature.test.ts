/*
 * Exercises the two checks that decide whether a download is kept: one on its first bytes, one on
 * its declared content type. Tables of real-looking file heads feed the byte check, with near
 * misses among the refused ones that each break a single header rule. The last test combines both
 * checks and shows that neither is enough alone.
 */
import { describe, expect, it } from "vitest";
import { synthesizeWav } from "../../dev/catalog/wav_synth";
import { audioSignatureLength, hasAudioSignature, isAudioContentType, isAudioFile } from "./audio_signature";

/**
 * Turns spaced byte pairs into bytes: "ff fb" becomes 255, 251. A mistyped pair that is not
 * hexadecimal parses to NaN, which a Uint8Array stores silently as 0.
 */
const hex = (text: string) => Uint8Array.from(text.split(/\s+/).map((b) => Number.parseInt(b, 16)));
const text = (value: string) => new TextEncoder().encode(value);

// The first bytes of files of each kind as encoders write them.
const audioHeads: [string, Uint8Array][] = [
  ["a PCM WAVE as the catalog service makes it", synthesizeWav("rec1", "ringtone").subarray(0, 16)],
  [
    "a WAVE with a float format chunk",
    hex("52 49 46 46 a4 1f 00 00 57 41 56 45 66 6d 74 20 10 00 00 00 03 00"),
  ],
  ["an MP3 with an ID3v2.3 tag", hex("49 44 33 03 00 00 00 00 1f 76 54 49 54 32")],
  ["an MP3 with an ID3v2.4 tag", hex("49 44 33 04 00 00 00 00 00 23 54 53 53 45")],
  ["an MP3 frame, MPEG-1 layer III 128 kbit/s 44.1 kHz", hex("ff fb 90 64 00 0f f0 00 00 69 00 00")],
  ["an MP3 frame, MPEG-2 layer III 64 kbit/s 22.05 kHz", hex("ff f3 80 c4 00 0e 20 00 01 a4 14 00")],
  ["an MPEG-2.5 layer III frame at 8 kHz", hex("ff e3 18 c4 00 00 00 03 48 00 00 00")],
  ["an MP2 frame, MPEG-1 layer II", hex("ff fd 94 04 55 55 55 55 55 55 55 55")],
  [
    "an Ogg Vorbis file",
    hex("4f 67 67 53 00 02 00 00 00 00 00 00 00 00 3a 74 00 00 00 00 00 00 01 1e 01 76 6f 72 62 69 73"),
  ],
  ["an Ogg Opus file", hex("4f 67 67 53 00 02 00 00 00 00 00 00 00 00 0e 5c 4f 70 75 73 48 65 61 64")],
  ["a FLAC file", hex("66 4c 61 43 00 00 00 22 10 00 10 00 00 00 0e 00")],
  ["an M4A file", hex("00 00 00 20 66 74 79 70 4d 34 41 20 00 00 00 00 4d 34 41 20 6d 70 34 32")],
  ["an MP4 audio file of brand isom", hex("00 00 00 1c 66 74 79 70 69 73 6f 6d 00 00 02 00")],
  ["a 3GP voice file", hex("00 00 00 18 66 74 79 70 33 67 70 34 00 00 00 00")],
  ["an AAC ADTS stream, MPEG-4 AAC LC 44.1 kHz", hex("ff f1 50 80 2e 7f fc 21 1b 94 05 25")],
  ["an AAC ADTS stream, MPEG-2 with CRC", hex("ff f8 4c 80 26 1f fc 00 00 21 10 04")],
];

/**
 * Several heads pass the first test of a format and fail a later one. "ff eb" has the 11 sync bits
 * but version bits 01; "ff fb f0" has bitrate bits 1111; "ff f1 f4" matches the ADTS sync, but its
 * sampling index is 13 and must be below 13. The AVI file begins with RIFF yet lacks WAVE at byte
 * 8, and the cut WAVE ends before that byte.
 */
const otherHeads: [string, Uint8Array][] = [
  ["nothing", new Uint8Array(0)],
  ["a Wi-Fi sign-in page", text("<!doctype html><html><head><title>Sign in</title>")],
  ["an HTML page after a byte-order mark", hex("ef bb bf 3c 68 74 6d 6c 3e 3c 68 65 61 64 3e")],
  ["the service's JSON error body", text('{"error":"NOT_FOUND"}')],
  ["a PNG picture", hex("89 50 4e 47 0d 0a 1a 0a 00 00 00 0d 49 48 44 52")],
  ["a JPEG picture", hex("ff d8 ff e0 00 10 4a 46 49 46 00 01")],
  ["a RIFF video (AVI)", hex("52 49 46 46 24 10 00 00 41 56 49 20 4c 49 53 54")],
  ["a WAVE cut before its form type", hex("52 49 46 46 24 10 00 00")],
  ["a PDF document", text("%PDF-1.7\n%âãÏÓ")],
  ["a ZIP archive", hex("50 4b 03 04 14 00 00 00 08 00")],
  ["all ones (no valid MPEG header)", hex("ff ff ff ff ff ff ff ff ff ff ff ff")],
  ["a frame sync with the reserved MPEG version", hex("ff eb 90 64 00 00 00 00")],
  ["a frame sync with a bad bitrate", hex("ff fb f0 64 00 00 00 00")],
  ["an ADTS sync with a sampling index that does not exist", hex("ff f1 f4 80 00 00 00 00")],
  ["zeros", new Uint8Array(32)],
];

describe("audio signatures", () => {
  it.each(audioHeads)("knows %s", (_, head) => {
    // Cutting each head to 12 bytes proves that this many suffice. The WAVE check needs the most:
    // four letters starting at byte 8, so 8 + 4 = 12.
    expect(hasAudioSignature(head.subarray(0, audioSignatureLength))).toBe(true);
  });

  it.each(otherHeads)("refuses %s", (_, head) => {
    expect(hasAudioSignature(head)).toBe(false);
  });
});

describe("content types a download may have", () => {
  // Parameters and letter case do not count: "Audio/X-WAV; charset=binary" is reduced to
  // "audio/x-wav" before matching. An absent type is allowed, leaving the decision to the bytes,
  // but "audio/" is refused because at least one character must follow the slash.
  it.each([
    ["audio/wav", true],
    ["audio/mpeg", true],
    ["Audio/X-WAV; charset=binary", true],
    ["audio/mp4", true],
    ["application/octet-stream", true],
    ["", true],
    [null, true],
    [undefined, true],
    ["text/html; charset=utf-8", false],
    ["application/json", false],
    ["text/plain", false],
    ["video/mp4", false],
    ["image/png", false],
    ["audio/", false],
  ])("%j: %s", (type, allowed) => {
    expect(isAudioContentType(type)).toBe(allowed);
  });

  it("keeps a file only when both its type and its first bytes say audio", () => {
    const wav = synthesizeWav("rec2", "notification");
    expect(isAudioFile("audio/wav", wav)).toBe(true);
    expect(isAudioFile("text/html", wav)).toBe(false);
    // The six bytes of "<html>" are fewer than the signature length, so this also covers input too
    // short for some of the checks, which must answer false rather than throw.
    expect(isAudioFile("audio/wav", text("<html>"))).toBe(false);
  });
});
