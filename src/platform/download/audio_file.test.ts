/*
 * Runs audioShape over whole sound bodies, over bodies that only resemble sound, and over bodies
 * cut short. The sound and hostile samples come from the dev catalog, while short heads are built
 * here from hex or text and zero-filled. The last group reads only the whole flag, which rests on
 * the sizes a container declares.
 */
import { describe, expect, it } from "vitest";
import { audioBodies, hostileBodies } from "../../../dev/catalog/audio_bodies";
import { synthesizeWav } from "../../../dev/catalog/wav_synth";
import { audioShape } from "./audio_file";

/**
 * Bytes are split on whitespace, so a leading or trailing space would add an empty piece that ends
 * up as a zero byte.
 */
const hex = (text: string) => Uint8Array.from(text.split(/\s+/).map((b) => Number.parseInt(b, 16)));
const text = (value: string) => new TextEncoder().encode(value);
// A head, padded with zeros past the shortest sound file, as a sniffer reading only the head would see it.
const padded = (head: Uint8Array) => {
  // 4096 bytes clears the 512-byte minimum, so a refusal comes from the structure and not from the
  // length.
  const out = new Uint8Array(4096);
  out.set(head);
  return out;
};

describe("audio files the phone can play are kept", () => {
  it.each(Object.entries(audioBodies))("%s", (_, body) => {
    expect(audioShape(body)).toBeDefined();
  });

  it("knows the catalog service's own tunes", () => {
    expect(audioShape(synthesizeWav("rec1", "ringtone"))).toEqual({ format: "wave", whole: true });
  });
});

describe("bodies that only start like audio are refused", () => {
  it.each(Object.entries(hostileBodies))("%s", (_, body) => {
    expect(audioShape(body)).toBeUndefined();
  });

  // The lone MPEG header reads as 128 kbit/s at 44100 Hz, a frame of 417 bytes; zeros follow at
  // 417, so only one frame counts and two are needed.
  it.each<[string, Uint8Array]>([
    ["a 3-byte ID3 padded with zeros", padded(text("ID3"))],
    ["one MPEG frame header padded with zeros", padded(hex("ff fb 90 64"))],
    ["a bare fLaC padded with zeros", padded(text("fLaC"))],
    ["a Wi-Fi sign-in page", padded(text("<!doctype html><html><head><title>Sign in</title>"))],
    ["the service's JSON error body", padded(text('{"error":"NOT_FOUND"}'))],
    ["a PNG picture", padded(hex("89 50 4e 47 0d 0a 1a 0a 00 00 00 0d 49 48 44 52"))],
    ["a JPEG picture", padded(hex("ff d8 ff e0 00 10 4a 46 49 46 00 01"))],
    ["a RIFF video (AVI)", padded(hex("52 49 46 46 24 10 00 00 41 56 49 20 4c 49 53 54"))],
    ["a WAVE without its format chunk", padded(text("RIFF\x24\x10\x00\x00WAVEdata\x00\x01\x00\x00"))],
    ["a ZIP archive", padded(hex("50 4b 03 04 14 00 00 00 08 00"))],
    ["all ones", new Uint8Array(4096).fill(0xff)],
    ["zeros", new Uint8Array(4096)],
    ["an ftyp of any brand without a movie", padded(hex("00 00 00 18 66 74 79 70 69 73 6f 6d 00 00 02 00"))],
  ])("%s", (_, body) => {
    expect(audioShape(body)).toBeUndefined();
  });
});

describe("whether a file is all there, by its own sizes", () => {
  // The 100 bytes must end inside a frame or page: an MP3 cut exactly between frames would still
  // read as whole.
  const cut = (body: Uint8Array) => body.subarray(0, body.length - 100);
  it.each<[string, Uint8Array, boolean | undefined]>([
    ["a whole WAVE", audioBodies.wav, true],
    ["a WAVE cut short", cut(audioBodies.wav), false],
    ["a whole MP3", audioBodies.mp3, true],
    ["an MP3 cut inside its last frame", cut(audioBodies.mp3), false],
    ["a whole M4A", audioBodies.m4a, true],
    ["an M4A cut short", cut(audioBodies.m4a), false],
    ["a whole Ogg stream", audioBodies.ogg, true],
    ["an Ogg stream cut inside a page", cut(audioBodies.ogg), false],
    ["a FLAC file, whose sizes do not tell", audioBodies.flac, undefined],
  ])("%s", (_, body, whole) => {
    expect(audioShape(body)?.whole).toBe(whole);
  });
});
