// Draws the brand logo (a lime disc with a blue "C" ring) and the app's icons and splash from it:
// `node scripts/draw-logo.mjs`. The PNGs are committed; run again only when the logo changes.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const lime = [0xd2, 0xf8, 0x1b],
  blue = [0x44, 0x5d, 0x7b],
  dark = [0x30, 0x30, 0x30],
  white = [0xff, 0xff, 0xff];

/** The logo's colour at a point of its own 320-unit square, or null outside it. */
export function logoAt(x, y) {
  const c = 160;
  const dx = x - c,
    dy = y - c;
  const r = Math.hypot(dx, dy);
  const angle = Math.atan2(dy, dx);
  let rgb = null;
  if (r <= c) rgb = r > c - 10 ? blue : lime;
  // The "C": a thick ring open on the right.
  if (r > 60 && r < 100 && Math.abs(angle) > 0.75) rgb = blue;
  // A small dark dot, like a delivery pin.
  if (Math.hypot(dx - 40, dy) < 14) rgb = dark;
  return rgb;
}

/**
 * A square picture `size` pixels wide with the logo `logo` pixels wide in its centre.
 * `background`: a colour under everything, or null for transparent; `paint` may recolour the logo.
 */
export function picture(size, logo, { background = null, paint = (rgb) => rgb } = {}) {
  const px = Buffer.alloc(size * size * 4);
  const scale = 320 / logo;
  const offset = (size - logo) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const rgb =
        (logo > 0 ? paint(logoAt((x + 0.5 - offset) * scale, (y + 0.5 - offset) * scale)) : null) ?? background;
      const i = (y * size + x) * 4;
      if (rgb) {
        px[i] = rgb[0];
        px[i + 1] = rgb[1];
        px[i + 2] = rgb[2];
        px[i + 3] = 255;
      }
    }
  }
  return png(size, px, background !== null);
}

// Opaque pictures are written without an alpha channel: the App Store refuses an icon that has one.
function png(size, px, opaque) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((size * channels + 1) * size);
  for (let i = 0, o = 0; i < px.length; i += 4) {
    if (i % (size * 4) === 0) o++;
    for (let k = 0; k < channels; k++) raw[o++] = px[i + k];
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let k = n;
  for (let j = 0; j < 8; j++) k = k & 1 ? 0xedb88320 ^ (k >>> 1) : k >>> 1;
  return k >>> 0;
});
const crc = (buf) => {
  let k = 0xffffffff;
  for (const b of buf) k = crcTable[(k ^ b) & 0xff] ^ (k >>> 8);
  return (k ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, sum]);
}

const out = (name) => new URL(`../${name}`, import.meta.url);
// The login screen's logo.
writeFileSync(out('src/images/logo.png'), picture(320, 320));
// The store icon: opaque (iOS refuses transparency), the disc on the bar colour.
writeFileSync(out('assets/icon.png'), picture(1024, 880, { background: lime }));
// Android's adaptive icon: the launcher crops to a circle or squircle of the middle 66%.
writeFileSync(out('assets/android-icon-foreground.png'), picture(1024, 640));
writeFileSync(out('assets/android-icon-background.png'), picture(1024, 0, { background: lime }));
// Themed icons keep only the shape: the ring, the "C" and the dot, in one colour.
writeFileSync(
  out('assets/android-icon-monochrome.png'),
  picture(1024, 640, { paint: (rgb) => (rgb && rgb !== lime ? white : null) }),
);
// Drawn on the lime splash at 200 units wide.
writeFileSync(out('assets/splash-icon.png'), picture(1024, 1024));
writeFileSync(out('assets/favicon.png'), picture(48, 48));
