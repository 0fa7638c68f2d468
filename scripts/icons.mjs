// Draws the app's own icons: the icon font with the apple glyph (U+E800) and the map marker images
// in 24, 48 and 96 pixels, rendered from our SVG drawings in headless Chromium. Run it after
// changing a drawing (`node scripts/icons.mjs`); its output is kept under www/.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');

// The apple, on a 16-unit grid with y pointing down; every contour runs the same way, so the
// overlaps of stem, leaf and body fill under the non-zero rule.
const apple = [
  ['M', 8, 4.2],
  ['C', 6.9, 3.3, 5.4, 3.1, 4.2, 3.7],
  ['C', 2.4, 4.6, 1.9, 6.9, 2.4, 9],
  ['C', 3.0, 11.5, 4.6, 14, 6.3, 14],
  ['C', 7.0, 14, 7.4, 13.6, 8.0, 13.6],
  ['C', 8.6, 13.6, 9, 14, 9.7, 14],
  ['C', 11.4, 14, 13.0, 11.5, 13.6, 9],
  ['C', 14.1, 6.9, 13.6, 4.6, 11.8, 3.7],
  ['C', 10.6, 3.1, 9.1, 3.3, 8.0, 4.2],
  ['Z'],
  ['M', 8.9, 4.5],
  ['C', 8.9, 3.2, 9.4, 2.2, 10.3, 1.5],
  ['L', 9.7, 0.8],
  ['C', 8.6, 1.6, 8, 2.9, 8, 4.5],
  ['Z'],
  ['M', 9.2, 2.6],
  ['C', 10.8, 3.3, 12.4, 2.7, 13, 1.3],
  ['C', 11.7, 0.8, 10.1, 1.3, 9.2, 2.6],
  ['Z'],
];

function buildFont() {
  const unit = 62.5; // 16 grid units across the 1000-unit em
  const x = (v) => Math.round(v * unit);
  const y = (v) => Math.round((14 - v) * unit); // the apple's foot on the baseline
  const path = new opentype.Path();
  for (const [op, ...n] of apple) {
    if (op === 'M') path.moveTo(x(n[0]), y(n[1]));
    else if (op === 'L') path.lineTo(x(n[0]), y(n[1]));
    else if (op === 'C') path.curveTo(x(n[0]), y(n[1]), x(n[2]), y(n[3]), x(n[4]), y(n[5]));
    else path.close();
  }
  const notdef = new opentype.Glyph({
    name: '.notdef',
    unicode: 0,
    advanceWidth: 1000,
    path: new opentype.Path(),
  });
  const glyph = new opentype.Glyph({ name: 'apple', unicode: 0xe800, advanceWidth: 1000, path });
  const font = new opentype.Font({
    familyName: 'velk-icons',
    styleName: 'Regular',
    unitsPerEm: 1000,
    ascender: 875,
    descender: -125,
    glyphs: [notdef, glyph],
  });
  const file = join(www, 'fonts', 'velk-icons.otf');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(font.toArrayBuffer()));
  console.log(`wrote ${file.slice(root.length + 1)}`);
}

// Marker drawings on a 96-unit square: a pin whose point marks the place, a white disc, a sign.
const pin = (colour, sign) =>
  `<path d="M48 4C27 4 12 19.5 12 39c0 25 36 53 36 53s36-28 36-53C84 19.5 69 4 48 4z" fill="${colour}" stroke="#fff" stroke-width="4"/>` +
  `<circle cx="48" cy="39" r="22" fill="#fff"/>${sign}`;

const markers = {
  // the family's own position: a person
  you: pin(
    '#0b5d8f',
    '<circle cx="48" cy="31" r="7" fill="#0b5d8f"/><path d="M34 54c0-9 6-14 14-14s14 5 14 14z" fill="#0b5d8f"/>',
  ),
  // an approved store: a basket
  vendor: pin(
    '#1b6b2f',
    '<path d="M33 40h30l-4 15H37z" fill="#1b6b2f"/><path d="M39 40l6-10M57 40l-6-10" stroke="#1b6b2f" stroke-width="4" stroke-linecap="round"/>',
  ),
  // the clinic: a cross
  clinic: pin('#a61e2d', '<path d="M43 26h10v8h8v10h-8v8H43v-8h-8V34h8z" fill="#a61e2d"/>'),
  'map-marker': pin('#0b5d8f', '<circle cx="48" cy="39" r="9" fill="#0b5d8f"/>'),
  'map-pin':
    '<path d="M46 46h4l-2 46z" fill="#343a40"/><circle cx="48" cy="30" r="24" fill="#a61e2d" stroke="#fff" stroke-width="4"/><circle cx="40" cy="22" r="7" fill="#fff" opacity=".6"/>',
  mobile:
    '<rect x="26" y="6" width="44" height="84" rx="8" fill="#343a40" stroke="#fff" stroke-width="4"/><rect x="32" y="16" width="32" height="56" fill="#cfe2f3"/><circle cx="48" cy="81" r="4" fill="#fff"/>',
};

async function drawMarkers() {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    throw new Error(`no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage();
    for (const size of [24, 48, 96]) {
      const folder = join(www, 'icons', `${size}x${size}`);
      mkdirSync(folder, { recursive: true });
      for (const [name, drawing] of Object.entries(markers)) {
        await page.setViewportSize({ width: size, height: size });
        await page.setContent(
          `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}" style="display:block">${drawing}</svg></body></html>`,
        );
        await page.screenshot({
          path: join(folder, `${name}.png`),
          omitBackground: true,
          clip: { x: 0, y: 0, width: size, height: size },
        });
      }
      console.log(`wrote www/icons/${size}x${size}/ (${Object.keys(markers).join(', ')})`);
    }
  } finally {
    await browser.close();
  }
}

buildFont();
await drawMarkers();
