// The style sheets the app ships: the style framework's rules that the app can use, and its icons
// as a sheet of inline SVG masks for the icons the code names, instead of the whole icon font.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

/**
 * Classes that markup from the service may carry (appointment and message records, culture texts,
 * survey forms): the framework's grid, type, spacing, display and colour utilities and its
 * components, kept whether or not the app's own files name them.
 */
export const serviceClasses = [
  /^(container|row|col|g)(-\d+|-(sm|md|lg)-\d+|-auto)?$/,
  /^(text-(start|center|end|muted|nowrap|break|uppercase|danger|success|primary|secondary)|fw-(bold|semibold|normal)|fst-italic|small|lead|mark)$/,
  /^(m|p)[tbsexy]?-[0-3]$/,
  /^(list-unstyled|list-inline|list-inline-item|img-fluid|rounded|border|float-(start|end)|clearfix|d-(block|inline|inline-block|none|flex))$/,
  /^(table|table-(sm|striped|bordered)|alert|alert-(info|warning|danger|success)|badge|btn|btn-(primary|secondary|outline-primary)|form-(control|select|check|check-input|check-label|label|text))$/,
];

const sourceEndings = new Set(['.ts', '.html', '.mjs', '.js']);

/** The source files at `folder`: the folder's own, all the way down, or `folder` itself when it is a file. */
function filesUnder(folder) {
  if (!statSync(folder).isDirectory()) {
    return [folder];
  }
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      found.push(...filesUnder(path));
    } else if (sourceEndings.has(extname(name))) {
      found.push(path);
    }
  }
  return found;
}

/** The string and template literals of a script, where its class names are. */
const literals = (code) =>
  [...code.matchAll(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g)].map(
    ([literal]) => literal,
  );

/**
 * Every word that may be a class name in the app's own files (code, pages, sample surveys, the
 * emulator's panel, the demo data), and the icon names the code hands bare to the builders that
 * join them to "bi-" themselves. With `literalsOnly`, a script's words are taken from its string
 * and template literals alone, so that its comments and names bring no rule of their own.
 */
export function collectWords(root, places, { literalsOnly = false } = {}) {
  const words = new Set();
  const quoted = new Set();
  for (const folder of places) {
    for (const file of filesUnder(join(root, folder))) {
      const text = readFileSync(file, 'utf8');
      const parts = literalsOnly && /\.(ts|m?js)$/.test(file) ? literals(text) : [text];
      for (const [word] of parts.join('\n').matchAll(/[A-Za-z0-9_-]+/g)) {
        words.add(word);
      }
      // icon names passed bare to the builders that join them to "bi-" (ListIcon, icon: ...)
      for (const [, word] of text.matchAll(/\b(?:ListIcon|icon|Icon)(?:\(\s*|:\s*)['"`]([a-z0-9-]+)['"`]/g)) {
        quoted.add(word);
      }
    }
  }
  return { words, quoted };
}

/**
 * The files whose words make the first screen's sheet: the index page, the home screen's page and
 * code, the shell, start-up, the texts and the list builders that home is made of (for scripts,
 * the words of their literals). Service classes are left out: home's texts bring none that the
 * whole sheets, close behind, lack.
 */
export const firstScreenSources = [
  'www/index.html',
  'www/views/home.html',
  'www/config.json',
  'src/views/home.ts',
  'src/shell',
  'src/app',
  'src/config',
  'src/base',
  'src/kit/index.ts',
  'src/kit/parts.ts',
  'src/kit/lists.ts',
];

/** Splits `text` at top-level occurrences of `mark` (outside parentheses, brackets and quotes). */
function splitTop(text, mark) {
  const parts = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') {
        i++;
      } else if (c === quote) {
        quote = '';
      }
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '(' || c === '[') {
      depth++;
    } else if (c === ')' || c === ']') {
      depth--;
    } else if (c === mark && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The index just past the block that opens at `open` (a "{"), skipping strings and comments. */
function blockEnd(css, open) {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") {
      const close = css.indexOf(c, i + 1);
      i = close < 0 ? css.length : close;
    } else if (c === '/' && css[i + 1] === '*') {
      i = css.indexOf('*/', i + 2) + 1;
    } else if (c === '{') {
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) {
        return i + 1;
      }
    }
  }
  return css.length;
}

const groupingRules = new Set(['media', 'supports', 'container', 'layer']);

/**
 * The rules of `css` whose selectors can match: a selector stays when each class it names (outside
 * `:not(...)`) is `kept`; a rule stays with the selectors that stay. At-rules that group rules are
 * filtered inside and dropped when empty; others (font faces, keyframes, variables) stay whole.
 */
export function purgeCss(css, kept) {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const rest = css.slice(i);
    const space = /^\s+/.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    if (rest.startsWith('/*')) {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      continue;
    }
    const open = css.indexOf('{', i);
    const semicolon = css.indexOf(';', i);
    if (css[i] === '@' && semicolon >= 0 && (open < 0 || semicolon < open)) {
      out += css.slice(i, semicolon + 1);
      i = semicolon + 1;
      continue;
    }
    if (open < 0) {
      break;
    }
    const prelude = css.slice(i, open).trim();
    const end = blockEnd(css, open);
    const body = css.slice(open + 1, end - 1);
    if (prelude.startsWith('@')) {
      const name = /^@([\w-]+)/.exec(prelude)?.[1] ?? '';
      if (groupingRules.has(name)) {
        const inner = purgeCss(body, kept);
        if (inner) {
          out += `${prelude}{${inner}}`;
        }
      } else {
        out += `${prelude}{${body}}`;
      }
    } else {
      const selectors = splitTop(prelude, ',').filter((selector) => {
        const bare = selector.replace(/:not\((?:[^()]|\([^()]*\))*\)/g, '');
        return [...bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every(([, name]) => kept(name));
      });
      if (selectors.length > 0) {
        out += `${selectors.join(',')}{${body}}`;
      }
    }
    i = end;
  }
  return out;
}

/**
 * `css` without the framework's custom properties that nothing reads: a `--bs-NAME` definition
 * stays when the sheet reads it with `var()` or `named` (the app's words, its own sheet's included)
 * holds the name. The dark colour scheme goes too unless the app names its attribute.
 */
export function trimVariables(css, named) {
  const read = new Set([...css.matchAll(/var\((--[\w-]+)/g)].map(([, name]) => name));
  let out = css;
  if (!named.has('data-bs-theme')) {
    // each rule loses its dark-scheme selectors, and goes when it has no others
    out = out.replace(/(?<=^|[{}])([^{}@]+)\{([^{}]*)\}/g, (rule, selectors, body) => {
      if (!selectors.includes('[data-bs-theme=dark]')) {
        return rule;
      }
      const kept = splitTop(selectors, ',').filter((selector) => !selector.includes('[data-bs-theme=dark]'));
      return kept.length > 0 ? `${kept.join(',')}{${body}}` : '';
    });
  }
  return out.replace(/(--bs-[\w-]+):[^;}]*;?/g, (definition, name) =>
    read.has(name) || named.has(name) ? definition : '',
  );
}

/** Whether class `name` is named by the app's files or may come from the service. */
export function classKeeper(words) {
  return (name) => words.has(name) || serviceClasses.some((pattern) => pattern.test(name));
}

/** The icon names the app uses: "bi-NAME" anywhere, or NAME handed to an icon builder. */
export function usedIcons(iconsFolder, { words, quoted }) {
  const all = readdirSync(iconsFolder)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => name.slice(0, -4));
  return all.filter((name) => words.has(`bi-${name}`) || quoted.has(name)).sort();
}
