// Draws the app's home-screen icons (an apple on the program's blue) as PNG files for the web app
// manifest and the phone builds: `node scripts/appIcons.mjs` writes www/icons/app/icon-SIZE.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'www', 'icons', 'app');

const blue = [11, 93, 143];
const green = [124, 194, 67];
const leaf = [46, 139, 58];
const stem = [74, 47, 20];

/** The colour at a point of the unit square (0..1), or undefined outside the rounded tile. */
function colourAt(x, y) {
  const inside = (cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  // a rounded tile, so the icon reads on any launcher background; maskable icons keep a safe zone
  const corner = 0.18;
  const dx = Math.max(corner - x, 0, x - (1 - corner));
  const dy = Math.max(corner - y, 0, y - (1 - corner));
  if (dx * dx + dy * dy > corner * corner) {
    return undefined;
  }
  const body = ((x - 0.5) / 0.27) ** 2 + ((y - 0.63) / 0.22) ** 2 <= 1;
  if (body || inside(0.4, 0.54, 0.16) || inside(0.6, 0.54, 0.16)) {
    return green;
  }
  if (Math.abs(x - 0.5 - (0.36 - y) * 0.3) < 0.025 && y > 0.26 && y < 0.42) {
    return stem;
  }
  // the leaf: an ellipse tilted up to the right of the stem
  const lx = x - 0.6;
  const ly = y - 0.3;
  const u = lx * 0.8 + ly * 0.6;
  const v = -lx * 0.6 + ly * 0.8;
  if ((u / 0.09) ** 2 + (v / 0.04) ** 2 <= 1) {
    return leaf;
  }
  return blue;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) {
    c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG of `size` pixels, each the average of 4x4 samples for smooth edges. */
function png(size) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    rows[py * (size * 4 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const c = colourAt((px + (sx + 0.5) / 4) / size, (py + (sy + 0.5) / 4) / size);
          if (c) {
            sum[0] += c[0];
            sum[1] += c[1];
            sum[2] += c[2];
            sum[3] += 255;
          }
        }
      }
      const at = py * (size * 4 + 1) + 1 + px * 4;
      const covered = sum[3] / 255;
      rows[at] = covered ? Math.round(sum[0] / covered) : 0;
      rows[at + 1] = covered ? Math.round(sum[1] / covered) : 0;
      rows[at + 2] = covered ? Math.round(sum[2] / covered) : 0;
      rows[at + 3] = Math.round(sum[3] / 16);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(out, { recursive: true });
for (const size of [48, 96, 192, 512]) {
  writeFileSync(join(out, `icon-${size}.png`), png(size));
}
console.log(`icons written to www/icons/app`);
