// Reads the pixels of an 8-bit RGB or RGBA PNG without interlacing, as the drawn launcher
// images are; enough for the tests to look at them.
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

export interface PngImage {
  readonly width: number;
  readonly height: number;
  /** [red, green, blue, alpha] of the pixel at x, y. */
  pixel(x: number, y: number): [number, number, number, number];
}

/**
 * Picks whichever of a, b and c lies nearest to a + b - c; on a tie a wins over b, and b over c.
 * For 10, 20 and 15 the estimate is 15, so c is returned at distance 0.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function readPng(file: Buffer): PngImage {
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  const [depth, colorType, , , interlace] = file.subarray(24, 29);
  if (depth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0)
    throw new Error(`Unsupported PNG: depth ${depth}, color type ${colorType}, interlace ${interlace}`);
  const channels = colorType === 6 ? 4 : 3;
  const chunks: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    if (file.toString("latin1", at + 4, at + 8) === "IDAT")
      chunks.push(file.subarray(at + 8, at + 8 + length));
    // A chunk's length counts its data alone; the 12 covers the length field, the type and the
    // checksum. A chunk at 33 with 100 bytes of data leads to 145.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, so rows lie stride + 1 apart: at stride 6, the second
    // row's filter is at 7.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i] ?? 0;
      const left = i >= channels ? (pixels[y * stride + i - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] ?? 0) : 0;
      // The filter byte, 0 to 4, indexes the five predictions, made from bytes already restored;
      // rows must therefore be decoded top down and left to right.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? 0] ?? 0;
      pixels[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel(x, y) {
      const at = Math.floor(y) * stride + Math.floor(x) * channels;
      return [
        pixels[at] ?? 0,
        pixels[at + 1] ?? 0,
        pixels[at + 2] ?? 0,
        channels === 4 ? (pixels[at + 3] ?? 0) : 255,
      ];
    },
  };
}

export const readPngFile = (path: string): PngImage => readPng(readFileSync(path));
