// Draws public/assets/images/ic_menu_rate.png: a star over a short underline, black on
// transparent at 72 × 72 (24 at three pixels a unit). The app tints it, so only its alpha counts.
// Run: node scripts/draw_rate_icon.mjs
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { deflateSync } from "node:zlib";

const size = 72;
const samples = 4;

// A five-pointed star centred a little above the middle, in units of the 24-unit icon.
const centre = { x: 12, y: 10.6 };
const outer = 9.2;
const inner = outer * 0.42;
const star = Array.from({ length: 10 }, (_, i) => {
  const angle = -Math.PI / 2 + (i * Math.PI) / 5;
  const r = i % 2 === 0 ? outer : inner;
  return { x: centre.x + r * Math.cos(angle), y: centre.y + r * Math.sin(angle) };
});

function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

// A rounded bar under the star: where a review is written.
function insideBar(x, y) {
  const top = 20.2;
  const bottom = 22.2;
  const left = 5;
  const right = 19;
  const r = (bottom - top) / 2;
  if (y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + r), right - r);
  return (x - cx) ** 2 + (y - (top + r)) ** 2 <= r * r;
}

const alpha = new Uint8Array(size * size);
for (let py = 0; py < size; py++) {
  for (let px = 0; px < size; px++) {
    let hits = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const x = ((px + (sx + 0.5) / samples) * 24) / size;
        const y = ((py + (sy + 0.5) / samples) * 24) / size;
        if (insidePolygon(star, x, y) || insideBar(x, y)) hits++;
      }
    }
    alpha[py * size + px] = Math.round((255 * hits) / (samples * samples));
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header.set([8, 4, 0, 0, 0], 8); // 8-bit grey with alpha
const rows = Buffer.alloc(size * (1 + size * 2));
for (let y = 0; y < size; y++) {
  const row = y * (1 + size * 2);
  for (let x = 0; x < size; x++) rows[row + 1 + x * 2 + 1] = alpha[y * size + x];
}
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", header),
  chunk("IDAT", deflateSync(rows)),
  chunk("IEND", Buffer.alloc(0)),
]);
const out = resolve(import.meta.dirname, "../public/assets/images/ic_menu_rate.png");
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
