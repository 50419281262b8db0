// Draws the app's icons as PNG files with nothing but Node's own zlib, so they are the project's
// own work and can be redrawn on any machine: `node images/draw-icons.mjs`.
// Icons are white on transparent (the app tints them); the logo is a mark in the theme colour.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
// Each pixel is sampled on a 4 by 4 grid so that edges come out smooth.
const SUB = 4;
const here = dirname(fileURLToPath(import.meta.url));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** inside(x, y) on the unit square answers whether that point is painted. */
function png(inside, [r, g, b], size = SIZE) {
  const rows = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      let hits = 0;
      for (let sy = 0; sy < SUB; sy += 1) {
        for (let sx = 0; sx < SUB; sx += 1) {
          if (inside((x + (sx + 0.5) / SUB) / size, (y + (sy + 0.5) / SUB) / size)) hits += 1;
        }
      }
      row.set([r, g, b, Math.round((255 * hits) / (SUB * SUB))], 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes on the unit square.
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
};
const frame = (x0, y0, x1, y1, w) => (x, y) =>
  rect(x0, y0, x1, y1)(x, y) && !rect(x0 + w, y0 + w, x1 - w, y1 - w)(x, y);
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
// A ribbon with a notch cut into its foot, `notch` deep.
const bookmark = (x0, y0, x1, y1, notch) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const mid = (x0 + x1) / 2;
  return y < y1 - notch + (notch * Math.abs(x - mid)) / (mid - x0);
};

const STROKE = 0.1;
const WHITE = [255, 255, 255];
const THEME = [0xe7, 0x4c, 0x3c];

const icons = {
  back: any(
    segment(0.2, 0.5, 0.82, 0.5, STROKE),
    segment(0.2, 0.5, 0.47, 0.23, STROKE),
    segment(0.2, 0.5, 0.47, 0.77, STROKE),
  ),
  menu: any(
    segment(0.18, 0.28, 0.82, 0.28, STROKE),
    segment(0.18, 0.5, 0.82, 0.5, STROKE),
    segment(0.18, 0.72, 0.82, 0.72, STROKE),
  ),
  done: any(segment(0.2, 0.52, 0.42, 0.74, STROKE), segment(0.42, 0.74, 0.82, 0.3, STROKE)),
  copy: any(
    minus(frame(0.16, 0.14, 0.62, 0.64, 0.08), rect(0.34, 0.32, 0.86, 0.88)),
    frame(0.38, 0.36, 0.84, 0.86, 0.08),
  ),
  info: any(ring(0.5, 0.5, 0.4, 0.08), circle(0.5, 0.32, 0.055), rect(0.455, 0.43, 0.545, 0.72)),
  share: any(
    circle(0.72, 0.24, 0.11),
    circle(0.28, 0.5, 0.11),
    circle(0.72, 0.76, 0.11),
    segment(0.28, 0.5, 0.72, 0.24, 0.06),
    segment(0.28, 0.5, 0.72, 0.76, 0.06),
  ),
  save: minus(bookmark(0.24, 0.14, 0.76, 0.86, 0.2), bookmark(0.32, 0.22, 0.68, 0.7, 0.14)),
  saved: bookmark(0.24, 0.14, 0.76, 0.86, 0.2),
};

for (const [name, shape] of Object.entries(icons)) {
  writeFileSync(join(here, `${name}.png`), png(shape, WHITE));
}

// The logo: a folded sheet of news in a round badge.
const sheet = any(
  frame(0.27, 0.27, 0.73, 0.73, 0.06),
  rect(0.35, 0.36, 0.65, 0.44),
  rect(0.35, 0.5, 0.65, 0.54),
  rect(0.35, 0.6, 0.58, 0.64),
);
const logo = minus(circle(0.5, 0.5, 0.48), sheet);
writeFileSync(join(here, 'logo.png'), png(logo, THEME));

// The Android launcher and notification icons, drawn from the same shapes. The launcher needs a
// large source (Expo scales it down per density); an adaptive icon's foreground must keep to the
// middle two thirds, which the launcher may crop to any shape: the sheet as the logo has it.
const scaled = (shape, k) => (x, y) => shape(0.5 + (x - 0.5) / k, 0.5 + (y - 0.5) / k);
writeFileSync(join(here, 'icon.png'), png(logo, THEME, 1024));
writeFileSync(join(here, 'icon-foreground.png'), png(sheet, WHITE, 1024));
// Android draws a notification icon from its alpha alone: the sheet, in white on transparent.
writeFileSync(join(here, 'notification-icon.png'), png(scaled(sheet, 1.5), WHITE));

// The same logo for the web build: the tab's icon, the home-screen icons and the web manifest's.
const web = join(here, '..', 'public', 'icons');
mkdirSync(web, { recursive: true });
for (const size of [32, 180, 192, 512]) {
  writeFileSync(join(web, `logo-${size}.png`), png(logo, THEME, size));
}
