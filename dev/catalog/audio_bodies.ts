// Bodies a file host may answer with: small files of each audio container, built here byte by
// byte, and the hostile ones that only start like audio. The service sends them for its body
// faults; the app's unit tests read the same table.
import { synthesizeWav } from "./wav_synth";

const bytesOf = (...parts: (string | number[] | Uint8Array)[]) => {
  const chunks = parts.map((p) =>
    typeof p === "string" ? Uint8Array.from(p, (c) => c.charCodeAt(0)) : Uint8Array.from(p),
  );
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
};
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const box = (type: string, ...body: (string | number[] | Uint8Array)[]) => {
  const inner = bytesOf(...body);
  return bytesOf(u32be(8 + inner.length), type, inner);
};
const zeros = (n: number) => new Uint8Array(n);

const page =
  "<!doctype html><html><head><title>Sign in to the network</title></head>" +
  "<body><form method=post><button>Accept and connect</button></form></body></html>".repeat(8);

// MPEG-1 layer III, 128 kbit/s, 44.1 kHz, no padding: 417 bytes a frame.
const mpegFrame = bytesOf([0xff, 0xfb, 0x90, 0x64], zeros(413));
const id3Tag = bytesOf("ID3", [4, 0, 0, 0, 0, 0, 21], "TIT2", [0, 0, 0, 11, 0, 0, 3], "Bell tone\0");
// AAC LC in ADTS, 44.1 kHz stereo, 200 bytes a frame.
const adtsFrame = bytesOf([0xff, 0xf1, 0x50, 0x80, 0x19, 0x1f, 0xfc], zeros(193));

function oggPage(flags: number, sequence: number, packet: Uint8Array): Uint8Array {
  const lacing: number[] = [];
  let left = packet.length;
  for (; left >= 255; left -= 255) lacing.push(255);
  lacing.push(left);
  return bytesOf(
    "OggS",
    [0, flags],
    zeros(8),
    [1, 0, 0, 0, sequence, 0, 0, 0],
    zeros(4),
    [lacing.length],
    lacing,
    packet,
  );
}
const oggFile = (idHeader: Uint8Array) =>
  bytesOf(oggPage(2, 0, idHeader), oggPage(0, 1, zeros(700)), oggPage(4, 2, zeros(300)));

const mp4File = (brand: string, handlers: string[]) =>
  bytesOf(
    box("ftyp", brand, zeros(4), brand, "isom"),
    box(
      "moov",
      box("mvhd", zeros(100)),
      ...handlers.map((h) => box("trak", box("mdia", box("hdlr", zeros(8), h, zeros(13))))),
    ),
    box("mdat", zeros(800)),
  );

const wav = synthesizeWav("audio-bodies", "notification");

/** Whole files of each container the phone plays. */
export const audioBodies = {
  wav,
  mp3: bytesOf(id3Tag, mpegFrame, mpegFrame, mpegFrame),
  mp3WithoutTag: bytesOf(mpegFrame, mpegFrame, mpegFrame),
  aac: bytesOf(adtsFrame, adtsFrame, adtsFrame, adtsFrame),
  ogg: oggFile(bytesOf("\x01vorbis", zeros(23))),
  opus: oggFile(bytesOf("OpusHead", [1, 2], zeros(9))),
  flac: bytesOf(
    "fLaC",
    [0x80, 0, 0, 34, 0x10, 0, 0x10, 0],
    zeros(6),
    [0x0a, 0xc4, 0x42, 0xf0],
    zeros(20),
    [0xff, 0xf8],
    zeros(600),
  ),
  m4a: mp4File("M4A ", ["soun"]),
  voice3gp: mp4File("3gp4", ["soun"]),
};

/** Bodies that start as audio, or as a container, and are not a sound file. */
export const hostileBodies = {
  id3Alone: bytesOf("ID3"),
  frameHeaderAlone: bytesOf([0xff, 0xfb, 0x90]),
  flacMagicAlone: bytesOf("fLaC"),
  wavHeaderThenPage: bytesOf(wav.subarray(0, 40), [page.length & 255, (page.length >> 8) & 255, 0, 0], page),
  id3ThenPage: bytesOf(id3Tag, page),
  heicPicture: bytesOf(
    box("ftyp", "heic", zeros(4), "mif1heic"),
    box("meta", zeros(300)),
    box("mdat", zeros(800)),
  ),
  mp4Video: mp4File("isom", ["vide", "soun"]),
  oggVideo: oggFile(bytesOf([0x80], "theora", zeros(35))),
  webPage: bytesOf(page),
  shortWav: synthesizeWav("audio-bodies", "notification").subarray(0, 300),
};

export type AudioBodyName = keyof typeof audioBodies;
export type HostileBodyName = keyof typeof hostileBodies;
