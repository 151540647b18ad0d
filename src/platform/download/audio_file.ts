// Whether a downloaded body is an audio file the phone can sound. A Wi-Fi portal or an error page
// answers 200 too, a host may send a picture or a video, and its type header may say anything:
// only the bytes decide, read as far as the container's own structure, not only its first few.

/** Shorter than this, no container holds a sound worth keeping (a tenth of a second at 8 kHz is more). */
export const shortestAudioBytes = 512;

/** What a body's own structure says of it. */
export interface AudioShape {
  readonly format: "wave" | "mpeg" | "adts" | "ogg" | "flac" | "mp4";
  /**
   * Whether the container's own sizes say every byte is there: false when they reach past the
   * end, undefined when the format does not tell.
   */
  readonly whole: boolean | undefined;
}

type Shape = AudioShape | undefined;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));
const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u32le = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);

// Text with markup or JSON in it where samples should be: a page sent after an audio header.
function looksLikePage(bytes: Uint8Array): boolean {
  if (bytes.length < 16) return false;
  const text = (c: number) => c === 9 || c === 10 || c === 13 || (c >= 0x20 && c < 0x7f);
  return bytes.every(text) && (bytes.includes(0x3c) || bytes.includes(0x7b));
}

// RIFF/WAVE: a "fmt " chunk that describes sound, then a "data" chunk, each within the file.
function wave(b: Uint8Array): Shape {
  if (!ascii(b, 0, "RIFF") || !ascii(b, 8, "WAVE")) return undefined;
  const riffEnd = 8 + u32le(b, 4);
  let format = false;
  for (let at = 12; at + 8 <= b.length; ) {
    const size = u32le(b, at + 4);
    const body = at + 8;
    if (ascii(b, at, "fmt ")) {
      if (size < 16 || body + 16 > b.length) return undefined;
      const channels = u16le(b, body + 2);
      const rate = u32le(b, body + 4);
      const blockAlign = u16le(b, body + 12);
      if (channels < 1 || channels > 32 || rate < 1000 || rate > 768_000 || blockAlign < 1) return undefined;
      format = true;
    } else if (ascii(b, at, "data")) {
      if (!format || body >= b.length) return undefined;
      if (looksLikePage(b.subarray(body, Math.min(b.length, body + 512)))) return undefined;
      // A writer that streams leaves the sizes at 0 or at their largest value: they tell nothing.
      const streamed = riffEnd <= 8 || riffEnd > 0xffff_fff0;
      const dataEnd = body + size;
      return { format: "wave", whole: streamed ? undefined : dataEnd <= b.length && riffEnd <= b.length + 1 };
    }
    at = body + size + (size % 2);
  }
  return undefined;
}

// MPEG audio frame headers: version, layer, bitrate and sample rate that exist.
const bitrates: Record<string, readonly number[]> = {
  "1-1": [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  "1-2": [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  "1-3": [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  "2-1": [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  "2-2": [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface Frame {
  readonly length: number;
  /** What every frame of one stream shares. */
  readonly kind: number;
}

function mpegFrame(b: Uint8Array, at: number): Frame | undefined {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return undefined;
  const version = (b[at + 1] >> 3) & 3;
  const layer = 4 - ((b[at + 1] >> 1) & 3);
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  // Reserved version, layer, sample rate or emphasis; a free or a bad bitrate.
  if (version === 1 || layer === 4 || rateIndex === 3 || (b[at + 3] & 3) === 2) return undefined;
  if (bitrateIndex === 0 || bitrateIndex === 15) return undefined;
  const table = version === 3 ? `1-${layer}` : `2-${layer === 1 ? 1 : 2}`;
  const bitrate = bitrates[table][bitrateIndex - 1] * 1000;
  const rate = sampleRates[version][rateIndex];
  const padding = (b[at + 2] >> 1) & 1;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / rate) + padding) * 4
      : Math.floor(((layer === 3 && version !== 3 ? 72 : 144) * bitrate) / rate) + padding;
  return { length, kind: (b[at + 1] << 8) | (b[at + 2] & 0x0c) };
}

// AAC in ADTS frames: 12 sync bits, layer 00, a sampling index that exists, the frame's own length.
function adtsFrame(b: Uint8Array, at: number): Frame | undefined {
  if (at + 7 > b.length || b[at] !== 0xff || (b[at + 1] & 0xf6) !== 0xf0) return undefined;
  if (((b[at + 2] >> 2) & 0x0f) >= 13) return undefined;
  const length = ((b[at + 3] & 3) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
  if (length < ((b[at + 1] & 1) === 0 ? 9 : 7)) return undefined;
  return { length, kind: (b[at + 1] << 8) | (b[at + 2] & 0xfc) };
}

// Frames one after another from `start`, as a stream of one kind: at least two, and whole when
// they end at the last byte (an ID3v1 tag of 128 bytes may close the file).
function frames(b: Uint8Array, start: number, read: typeof mpegFrame, format: "mpeg" | "adts"): Shape {
  const first = read(b, start);
  if (first === undefined) return undefined;
  let at = start;
  let count = 0;
  for (;;) {
    const frame = read(b, at);
    if (frame === undefined || frame.kind !== first.kind) break;
    count++;
    at += frame.length;
    if (at >= b.length) break;
  }
  if (count < 2) return undefined;
  const rest = b.length - at;
  const whole = rest === 0 || (rest === 128 && ascii(b, at, "TAG")) ? true : rest < 0 ? false : undefined;
  return { format, whole };
}

// An ID3v2 tag, then MPEG or ADTS frames (after any zeros some taggers leave).
function tagged(b: Uint8Array): Shape {
  if (!ascii(b, 0, "ID3") || b.length < 10) return undefined;
  const major = b[3];
  if (major < 2 || major > 4 || b[4] === 0xff) return undefined;
  if ([6, 7, 8, 9].some((i) => b[i] >= 0x80)) return undefined;
  const size = (b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9];
  let at = 10 + size + ((b[5] & 0x10) !== 0 ? 10 : 0);
  while (at < b.length && b[at] === 0) at++;
  return frames(b, at, mpegFrame, "mpeg") ?? frames(b, at, adtsFrame, "adts");
}

// Ogg: pages that follow one another, each stream opening with a sound codec's header.
const oggAudioCodecs = ["\x01vorbis", "OpusHead", "\x7fFLAC", "Speex   "];
function ogg(b: Uint8Array): Shape {
  let at = 0;
  let opening = true;
  let last = 0;
  while (at < b.length) {
    if (!ascii(b, at, "OggS") || at + 27 > b.length || b[at + 4] !== 0) {
      return at === 0 ? undefined : { format: "ogg", whole: undefined };
    }
    const flags = b[at + 5];
    const segments = b[at + 26];
    const packet = at + 27 + segments;
    if (packet > b.length) return at === 0 ? undefined : { format: "ogg", whole: false };
    let size = 0;
    for (let i = 0; i < segments; i++) size += b[at + 27 + i];
    const opens = (flags & 2) !== 0;
    if (at === 0 && !opens) return undefined;
    if (opens) {
      // Every stream opens before any other page; each must be sound, not a video track.
      if (!opening || !oggAudioCodecs.some((codec) => ascii(b, packet, codec))) return undefined;
    } else opening = false;
    last = flags;
    at = packet + size;
  }
  return {
    format: "ogg",
    whole: at === b.length && (last & 4) !== 0 ? true : at > b.length ? false : undefined,
  };
}

// FLAC: the stream-info block first, the metadata blocks in order, then a frame's sync code.
function flac(b: Uint8Array): Shape {
  if (!ascii(b, 0, "fLaC") || b.length < 42) return undefined;
  if ((b[4] & 0x7f) !== 0 || ((b[5] << 16) | (b[6] << 8) | b[7]) !== 34) return undefined;
  const minBlock = (b[8] << 8) | b[9];
  const maxBlock = (b[10] << 8) | b[11];
  const rate = (b[18] << 12) | (b[19] << 4) | (b[20] >> 4);
  if (minBlock < 16 || maxBlock < minBlock || rate === 0 || rate > 655_350) return undefined;
  let at = 4;
  for (;;) {
    if (at + 4 > b.length || (b[at] & 0x7f) === 127) return undefined;
    const lastBlock = (b[at] & 0x80) !== 0;
    at += 4 + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
    if (lastBlock) break;
  }
  if (at + 2 > b.length || b[at] !== 0xff || (b[at + 1] & 0xfe) !== 0xf8) return undefined;
  return { format: "flac", whole: undefined };
}

// ISO base media (MP4, M4A, 3GP): boxes that follow one another, a movie whose tracks are sound
// and none of them video. A picture (HEIC, AVIF) has no movie; a film has a video track.
function boxes(
  b: Uint8Array,
  start: number,
  end: number,
  visit: (type: string, body: number, end: number) => void,
) {
  let at = start;
  while (at + 8 <= end) {
    let size = u32be(b, at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end || u32be(b, at + 8) !== 0) return at + 16;
      size = u32be(b, at + 12);
      header = 16;
    } else if (size === 0) size = end - at;
    if (size < header) return end + 1;
    const type = String.fromCharCode(...b.subarray(at + 4, at + 8));
    if (at + size <= end) visit(type, at + header, at + size);
    at += size;
  }
  return at;
}

function mp4(b: Uint8Array): Shape {
  if (!ascii(b, 4, "ftyp") || u32be(b, 0) < 16) return undefined;
  const handlers: string[] = [];
  const inside =
    (types: string[], then: (body: number, end: number) => void) =>
    (type: string, body: number, end: number) => {
      if (types.includes(type)) then(body, end);
    };
  const track = (body: number, end: number) =>
    boxes(
      b,
      body,
      end,
      inside(["mdia"], (mdia, mdiaEnd) =>
        boxes(
          b,
          mdia,
          mdiaEnd,
          inside(["hdlr"], (hdlr, hdlrEnd) => {
            if (hdlr + 12 <= hdlrEnd) handlers.push(String.fromCharCode(...b.subarray(hdlr + 8, hdlr + 12)));
          }),
        ),
      ),
    );
  const end = boxes(
    b,
    0,
    b.length,
    inside(["moov"], (moov, moovEnd) => boxes(b, moov, moovEnd, inside(["trak"], track))),
  );
  if (!handlers.includes("soun") || handlers.includes("vide")) return undefined;
  return { format: "mp4", whole: end === b.length ? true : end > b.length ? false : undefined };
}

/** What `bytes` are as audio, or undefined when they are not a sound file the phone can play. */
export function audioShape(bytes: Uint8Array): AudioShape | undefined {
  if (bytes.length < shortestAudioBytes) return undefined;
  return (
    wave(bytes) ??
    tagged(bytes) ??
    frames(bytes, 0, mpegFrame, "mpeg") ??
    frames(bytes, 0, adtsFrame, "adts") ??
    ogg(bytes) ??
    flac(bytes) ??
    mp4(bytes)
  );
}
