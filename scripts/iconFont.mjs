// The icon font: the SVG drawings of the icons the app names, turned into the glyphs of one small
// font, one private-use code point each, and the sheet that puts each icon's glyph before its
// element. A glyph is drawn as text: once rasterised it is copied wherever it shows, where a
// picture is painted again for every icon of every frame.
import { readFileSync } from 'node:fs';
import opentype from 'opentype.js';

/** The first code point of the icons, in the private-use area. */
export const firstCodePoint = 0xe900;

/** Units of the font's em; a drawing's 16-unit square fills it. */
const em = 1000;
const scale = em / 16;
/** Where the drawing's top edge sits: the square spans the ascender to the descender. */
const ascender = 875;

/** The numbers of a path's data, in order (".5.5" is two numbers, "1e-3" one). */
const numberPattern = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.source;

function numbers(text) {
  return [...text.matchAll(new RegExp(numberPattern, 'g'))].map((match) => Number(match[0]));
}

/** The arc flags are single digits that may run on without a separator ("a1 1 0 01 5 5"). */
function arcNumbers(text) {
  const out = [];
  const pattern = new RegExp(numberPattern, 'y');
  const flag = /[01]/y;
  let at = 0;
  const skip = () => {
    while (at < text.length && /[\s,]/.test(text[at])) {
      at++;
    }
  };
  while (true) {
    skip();
    if (at >= text.length) {
      return out;
    }
    const index = out.length % 7;
    const reader = index === 3 || index === 4 ? flag : pattern;
    reader.lastIndex = at;
    const match = reader.exec(text);
    if (!match) {
      throw new Error(`arc data not understood at "${text.slice(at, at + 12)}"`);
    }
    out.push(Number(match[0]));
    at = reader.lastIndex;
  }
}

/** The cubic curves of an elliptical arc from (x1, y1), as [c1x, c1y, c2x, c2y, x, y] each. */
function arcToCubics(x1, y1, rxIn, ryIn, angle, large, sweep, x2, y2) {
  if (x1 === x2 && y1 === y2) {
    return [];
  }
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) {
    return [[x1, y1, x2, y2, x2, y2]];
  }
  const phi = (angle * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  const factor = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (factor * rx * yp) / ry;
  const cyp = (-factor * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  // the signed angle from vector u to vector v
  const angleOf = (ux, uy, vx, vy) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const theta = angleOf(1, 0, (xp - cxp) / rx, (yp - cyp) / ry);
  let delta = angleOf((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry);
  if (!sweep && delta > 0) {
    delta -= 2 * Math.PI;
  } else if (sweep && delta < 0) {
    delta += 2 * Math.PI;
  }
  const parts = Math.ceil(Math.abs(delta) / (Math.PI / 2));
  const step = delta / parts;
  const k = (4 / 3) * Math.tan(step / 4);
  const point = (t) => [
    cx + rx * Math.cos(t) * cos - ry * Math.sin(t) * sin,
    cy + rx * Math.cos(t) * sin + ry * Math.sin(t) * cos,
  ];
  const derivative = (t) => [
    -rx * Math.sin(t) * cos - ry * Math.cos(t) * sin,
    -rx * Math.sin(t) * sin + ry * Math.cos(t) * cos,
  ];
  const curves = [];
  for (let i = 0; i < parts; i++) {
    const t1 = theta + i * step;
    const t2 = t1 + step;
    const [px1, py1] = point(t1);
    const [px2, py2] = i === parts - 1 ? [x2, y2] : point(t2);
    const [d1x, d1y] = derivative(t1);
    const [d2x, d2y] = derivative(t2);
    curves.push([px1 + k * d1x, py1 + k * d1y, px2 - k * d2x, py2 - k * d2y, px2, py2]);
  }
  return curves;
}

/**
 * The contours of an SVG path's data, each a start point and its segments in absolute
 * coordinates: ['L', x, y] or ['C', c1x, c1y, c2x, c2y, x, y]. Every command of the path syntax
 * is read, relative forms and arcs included.
 */
export function pathContours(d) {
  const contours = [];
  let contour;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let lastControl;
  let lastQuad;
  const begin = (nx, ny) => {
    contour = { start: [nx, ny], segments: [] };
    contours.push(contour);
    x = startX = nx;
    y = startY = ny;
  };
  const line = (nx, ny) => {
    contour.segments.push(['L', nx, ny]);
    x = nx;
    y = ny;
  };
  const cubic = (c1x, c1y, c2x, c2y, nx, ny) => {
    contour.segments.push(['C', c1x, c1y, c2x, c2y, nx, ny]);
    x = nx;
    y = ny;
  };
  for (const [, command, args] of d.matchAll(/([MmLlHhVvCcSsQqTtAaZz])([^MmLlHhVvCcSsQqTtAaZz]*)/g)) {
    const relative = command === command.toLowerCase();
    const op = command.toUpperCase();
    const values = op === 'A' ? arcNumbers(args) : numbers(args);
    const rx = (value) => (relative ? x + value : value);
    const ry = (value) => (relative ? y + value : value);
    let controlNext;
    let quadNext;
    if (op === 'Z') {
      if (contour && (x !== startX || y !== startY)) {
        line(startX, startY);
      }
      x = startX;
      y = startY;
      contour = undefined;
    } else if (op === 'M') {
      for (let i = 0; i < values.length; i += 2) {
        if (i === 0) {
          begin(rx(values[0]), ry(values[1]));
        } else {
          line(rx(values[i]), ry(values[i + 1]));
        }
      }
    } else {
      if (!contour) {
        begin(x, y);
      }
      if (op === 'L') {
        for (let i = 0; i < values.length; i += 2) {
          line(rx(values[i]), ry(values[i + 1]));
        }
      } else if (op === 'H') {
        for (const value of values) {
          line(relative ? x + value : value, y);
        }
      } else if (op === 'V') {
        for (const value of values) {
          line(x, relative ? y + value : value);
        }
      } else if (op === 'C' || op === 'S') {
        const size = op === 'C' ? 6 : 4;
        for (let i = 0; i < values.length; i += size) {
          const v = values.slice(i, i + size);
          const [c1x, c1y] =
            op === 'C'
              ? [rx(v[0]), ry(v[1])]
              : lastControl
                ? [2 * x - lastControl[0], 2 * y - lastControl[1]]
                : [x, y];
          const rest = op === 'C' ? v.slice(2) : v;
          const c2 = [rx(rest[0]), ry(rest[1])];
          const end = [rx(rest[2]), ry(rest[3])];
          cubic(c1x, c1y, c2[0], c2[1], end[0], end[1]);
          lastControl = c2;
        }
        controlNext = lastControl;
      } else if (op === 'Q' || op === 'T') {
        const size = op === 'Q' ? 4 : 2;
        for (let i = 0; i < values.length; i += size) {
          const v = values.slice(i, i + size);
          const q =
            op === 'Q'
              ? [rx(v[0]), ry(v[1])]
              : lastQuad
                ? [2 * x - lastQuad[0], 2 * y - lastQuad[1]]
                : [x, y];
          const end = op === 'Q' ? [rx(v[2]), ry(v[3])] : [rx(v[0]), ry(v[1])];
          // a quadratic curve as the cubic that traces it
          cubic(
            x + (2 / 3) * (q[0] - x),
            y + (2 / 3) * (q[1] - y),
            end[0] + (2 / 3) * (q[0] - end[0]),
            end[1] + (2 / 3) * (q[1] - end[1]),
            end[0],
            end[1],
          );
          lastQuad = q;
        }
        quadNext = lastQuad;
      } else if (op === 'A') {
        for (let i = 0; i < values.length; i += 7) {
          const [arx, ary, angle, large, sweep, ex, ey] = values.slice(i, i + 7);
          for (const curve of arcToCubics(x, y, arx, ary, angle, large, sweep, rx(ex), ry(ey))) {
            cubic(...curve);
          }
        }
      }
    }
    lastControl = controlNext;
    lastQuad = quadNext;
  }
  return contours.filter((c) => c.segments.length > 0);
}

/** A contour as a polygon of points along it, curves sampled. */
function polygon(contour) {
  const points = [contour.start];
  let [x, y] = contour.start;
  for (const segment of contour.segments) {
    if (segment[0] === 'L') {
      [x, y] = [segment[1], segment[2]];
      points.push([x, y]);
    } else {
      const [, c1x, c1y, c2x, c2y, ex, ey] = segment;
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        points.push([
          u * u * u * x + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * ex,
          u * u * u * y + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * ey,
        ]);
      }
      [x, y] = [ex, ey];
    }
  }
  return points;
}

const signedArea = (points) =>
  points.reduce((sum, [x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    return sum + (x * ny - nx * y);
  }, 0) / 2;

function inside([px, py], points) {
  let within = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) {
      within = !within;
    }
  }
  return within;
}

/** A point just inside the contour's first edge, off every vertex, to test which contours hold it. */
function probePoint(points) {
  const [ax, ay] = points[0];
  const [bx, by] = points.find(([x, y]) => x !== ax || y !== ay) ?? points[0];
  return [(ax + bx) / 2, (ay + by) / 2];
}

function reversed(contour) {
  const ends = [contour.start];
  for (const segment of contour.segments) {
    ends.push(segment[0] === 'L' ? [segment[1], segment[2]] : [segment[5], segment[6]]);
  }
  const segments = [];
  for (let i = contour.segments.length - 1; i >= 0; i--) {
    const segment = contour.segments[i];
    const [tx, ty] = ends[i];
    segments.push(
      segment[0] === 'L' ? ['L', tx, ty] : ['C', segment[3], segment[4], segment[1], segment[2], tx, ty],
    );
  }
  return { start: ends[ends.length - 1], segments };
}

/**
 * The contours of one drawn path turned so that a font's non-zero filling draws what the path
 * draws, and so that every path of an icon fills as a union with the others, as the drawing does.
 * Even-odd filling: a contour inside an even number of the path's others runs clockwise (in the
 * drawing's y-down space), one inside an odd number the other way. Non-zero filling: the path
 * keeps its own windings, all turned round when its largest outer contour runs the other way.
 */
export function orientedContours(contours, evenOdd) {
  const shapes = contours.map(polygon);
  const depths = shapes.map((shape, i) => {
    const probe = probePoint(shape);
    return shapes.filter((other, j) => j !== i && inside(probe, other)).length;
  });
  // in the drawing's y-down space a positive area runs clockwise
  const clockwise = shapes.map((shape) => signedArea(shape) > 0);
  if (evenOdd) {
    return contours.map((contour, i) =>
      clockwise[i] === (depths[i] % 2 === 0) ? contour : reversed(contour),
    );
  }
  let outer = -1;
  shapes.forEach((shape, i) => {
    if (depths[i] === 0 && (outer < 0 || Math.abs(signedArea(shape)) > Math.abs(signedArea(shapes[outer])))) {
      outer = i;
    }
  });
  return outer < 0 || clockwise[outer] ? contours : contours.map(reversed);
}

/** The paths of an SVG drawing on the 16-unit square: each one's data and its filling rule. */
export function drawingPaths(svg) {
  if (/<(?!\/?(svg|path)\b)[a-z]/i.test(svg)) {
    throw new Error('only <path> drawings can become glyphs');
  }
  const rootEvenOdd = /^<svg\b[^>]*fill-rule="evenodd"/.test(svg.trim());
  return [...svg.matchAll(/<path\b([^>]*)>/g)].map(([, attributes]) => {
    const d = /\sd="([^"]+)"/.exec(attributes)?.[1] ?? '';
    const rule = /fill-rule="([^"]+)"/.exec(attributes)?.[1];
    return { d, evenOdd: rule ? rule === 'evenodd' : rootEvenOdd };
  });
}

/** The glyph of a drawing: every path's contours, oriented, in font units with y up. */
function glyphPath(svg) {
  const path = new opentype.Path();
  const fx = (v) => Math.round(v * scale * 10) / 10;
  const fy = (v) => Math.round((ascender - v * scale) * 10) / 10;
  for (const { d, evenOdd } of drawingPaths(svg)) {
    for (const contour of orientedContours(pathContours(d), evenOdd)) {
      path.moveTo(fx(contour.start[0]), fy(contour.start[1]));
      for (const segment of contour.segments) {
        if (segment[0] === 'L') {
          path.lineTo(fx(segment[1]), fy(segment[2]));
        } else {
          path.curveTo(
            fx(segment[1]),
            fy(segment[2]),
            fx(segment[3]),
            fy(segment[4]),
            fx(segment[5]),
            fy(segment[6]),
          );
        }
      }
      path.close();
    }
  }
  return path;
}

/**
 * The font and its sheet for `icons`, [class name, SVG file] pairs in order: the font's bytes,
 * and the rules that give each class's element its glyph (`fontUrl` is the font's address from
 * the sheet).
 */
export function iconFont(icons, fontUrl) {
  const glyphs = [
    new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: em, path: new opentype.Path() }),
  ];
  const rules = [];
  icons.forEach(([className, file], index) => {
    const codePoint = firstCodePoint + index;
    glyphs.push(
      new opentype.Glyph({
        name: className.replace(/[^A-Za-z0-9]/g, '_'),
        unicode: codePoint,
        advanceWidth: em,
        path: glyphPath(readFileSync(file, 'utf8')),
      }),
    );
    rules.push(`.${className}::before{content:"\\${codePoint.toString(16)}"}`);
  });
  const font = new opentype.Font({
    familyName: 'velk-glyphs',
    styleName: 'Regular',
    unitsPerEm: em,
    ascender,
    descender: ascender - em,
    glyphs,
  });
  const selectors = ['.bi', '[class^="bi-"]', '[class*=" bi-"]', '.velk-icon']
    .map((s) => `${s}::before`)
    .join(',');
  const sheet =
    `@font-face{font-family:velk-glyphs;src:url(${fontUrl}) format("opentype");font-display:block}` +
    `${selectors}{display:inline-block;font-family:velk-glyphs!important;font-style:normal;font-weight:400!important;` +
    'font-variant:normal;text-transform:none;line-height:1;speak:never}' +
    rules.join('');
  return { font: Buffer.from(font.toArrayBuffer()), sheet };
}
