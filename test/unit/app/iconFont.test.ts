// The icon font: SVG path data read whole, contours turned so that the font fills what the
// drawing fills, and a glyph for every icon class of the sheet.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error the font library ships without type declarations
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
// @ts-expect-error the build's helpers are plain JavaScript modules without type declarations
import * as build from '../../../scripts/iconFont.mjs';

const { drawingPaths, firstCodePoint, iconFont, orientedContours, pathContours } = build;

type Segment = ['L' | 'C', ...number[]];
type Contour = { start: [number, number]; segments: Segment[] };

const endOf = (contour: Contour): number[] => {
  const last = contour.segments.at(-1) as Segment;
  return (last[0] === 'L' ? last.slice(1, 3) : last.slice(5, 7)) as number[];
};

/** Twice the signed area of a contour's corner points (curves by their ends): > 0 clockwise, y down. */
function turning(contour: Contour): number {
  const points = [
    contour.start,
    ...contour.segments.map((s) => (s[0] === 'L' ? s.slice(1, 3) : s.slice(5, 7)) as number[]),
  ];
  return points.reduce((sum, [x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    return sum + (x * ny - nx * y);
  }, 0);
}

const square = (x: number, y: number, size: number, clockwise: boolean) =>
  clockwise ? `M${x} ${y}h${size}v${size}h-${size}z` : `M${x} ${y}v${size}h${size}v-${size}z`;

describe('reading path data', () => {
  it.each([
    ['relative lines, horizontal and vertical, closed', 'm1 1 h2 v2 h-2 z', [1, 1], 4],
    ['absolute lines after a move with extra pairs', 'M0 0 4 0 4 4z', [0, 0], 3],
    ['numbers run together', 'M.5.5l1-1', [1.5, -0.5], 1],
    ['a smooth cubic reflects the last control point', 'M0 0C1 0 2 1 2 2S3 4 4 4', [4, 4], 2],
    ['a quadratic becomes a cubic', 'M0 0Q2 2 4 0', [4, 0], 1],
  ])('%s', (_, d, end, count) => {
    const [contour] = pathContours(d) as Contour[];
    expect(contour.segments).toHaveLength(count);
    const last = contour.segments.at(-1) as Segment;
    // a closed contour ends at its start
    expect(last[0] === 'L' && /z/i.test(d) ? contour.start : endOf(contour)).toEqual(end);
  });

  it('turns an arc into cubics that end where the arc ends, with flags written together', () => {
    // a half circle of radius 2 from (0, 2) to (4, 2); "a2 2 0 014 0" packs the flags as "01"
    for (const d of ['M0 2a2 2 0 0 1 4 0', 'M0 2a2 2 0 014 0']) {
      const [contour] = pathContours(d) as Contour[];
      expect(contour.segments.length).toBeGreaterThanOrEqual(2);
      expect(contour.segments.every((s) => s[0] === 'C')).toBe(true);
      const [x, y] = endOf(contour);
      expect(x).toBeCloseTo(4, 6);
      expect(y).toBeCloseTo(2, 6);
      // the sweep flag 1 goes through the top of the circle: y 0 half way
      const middle = contour.segments[0] as Segment;
      expect(middle[6]).toBeCloseTo(0, 6);
    }
  });
});

describe('turning contours for the font', () => {
  it('an even-odd ring whose two contours run the same way gets its hole', () => {
    const ring = pathContours(`${square(0, 0, 10, true)}${square(3, 3, 4, true)}`) as Contour[];
    const [outer, hole] = orientedContours(ring, true) as Contour[];
    expect(Math.sign(turning(outer))).toBe(-Math.sign(turning(hole)));
  });

  it('an island inside an even-odd hole is filled again', () => {
    const rings = pathContours(
      `${square(0, 0, 20, true)}${square(4, 4, 12, true)}${square(8, 8, 4, false)}`,
    ) as Contour[];
    const [outer, hole, island] = orientedContours(rings, true) as Contour[];
    expect(Math.sign(turning(outer))).toBe(Math.sign(turning(island)));
    expect(Math.sign(turning(hole))).toBe(-Math.sign(turning(outer)));
  });

  it('a non-zero path keeps its own windings, all turned when its outline runs the other way', () => {
    // two overlapping squares that run the same way fill their overlap under non-zero
    const overlap = pathContours(`${square(0, 0, 6, false)}${square(3, 3, 6, false)}`) as Contour[];
    const turned = orientedContours(overlap, false) as Contour[];
    expect(turned.map((c) => Math.sign(turning(c)))).toEqual([1, 1]);
    const already = pathContours(`${square(0, 0, 6, true)}${square(3, 3, 6, true)}`) as Contour[];
    expect(orientedContours(already, false)).toBe(already);
  });

  it('reads each path with its filling rule, and refuses drawings that are not paths', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path fill-rule="evenodd" d="M0 0h1v1z"/><path d="M2 2h1v1z"/></svg>';
    expect(drawingPaths(svg)).toEqual([
      { d: 'M0 0h1v1z', evenOdd: true },
      { d: 'M2 2h1v1z', evenOdd: false },
    ]);
    expect(() => drawingPaths('<svg><circle cx="8" cy="8" r="4"/></svg>')).toThrow(/path/);
  });
});

describe('the icon font', () => {
  it('gives every class of the sheet a glyph with an outline, at its own code point', () => {
    const folder = mkdtempSync(join(tmpdir(), 'velk-icons-'));
    const files = ['ring', 'bar'].map((name) => join(folder, `${name}.svg`));
    writeFileSync(
      files[0],
      `<svg viewBox="0 0 16 16"><path fill-rule="evenodd" d="${square(1, 1, 14, true)}${square(4, 4, 8, true)}"/></svg>`,
    );
    writeFileSync(files[1], '<svg viewBox="0 0 16 16"><path d="M0 7h16v2H0z"/></svg>');
    const { font, sheet } = iconFont(
      [
        ['bi-ring', files[0]],
        ['velk-bar', files[1]],
      ],
      'icons.otf',
    );
    expect(sheet).toContain('src:url(icons.otf)');
    expect(sheet).toContain(`.bi-ring::before{content:"\\${firstCodePoint.toString(16)}"}`);
    expect(sheet).toContain(`.velk-bar::before{content:"\\${(firstCodePoint + 1).toString(16)}"}`);
    const parsed = opentype.parse(new Uint8Array(font).buffer);
    for (const codePoint of [firstCodePoint, firstCodePoint + 1]) {
      const glyph = parsed.charToGlyph(String.fromCodePoint(codePoint));
      expect(glyph.unicode).toBe(codePoint);
      const box = glyph.getBoundingBox();
      expect(box.x2 - box.x1).toBeGreaterThan(100);
    }
    // the ring's square spans the em from the ascender down: 1 to 15 of 16 units
    const ring = parsed.charToGlyph(String.fromCodePoint(firstCodePoint)).getBoundingBox();
    expect(Math.abs(ring.x1 - 62.5)).toBeLessThanOrEqual(1);
    expect(Math.abs(ring.y2 - (875 - 62.5))).toBeLessThanOrEqual(1);
  });
});
