/*
 * Holds the source tree to its layer table by reading the files as text. Paths are collected
 * recursively and mapped to a layer, and relative imports are resolved to the layer they reach and
 * compared with allowedImports. A second scan confines writing raw HTML to one module.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allowedImports } from '../../src/layers';

const rootDir = resolve(__dirname, '../..');
const srcDir = join(rootDir, 'src');
/** The folders beside the app whose imports the table also holds, each one layer. */
const besideApp = ['emulator', 'devservice'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : path.endsWith('.ts') ? [path] : [];
  });
}

/**
 * Three alternatives, each with its own capture group: import or export with from, dynamic
 * import(), and a bare import for side effects.
 */
const importPattern =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

/**
 * For example, src/kit/index.ts gives 'kit' and emulator/inject.ts gives 'emulator', while
 * src/layers.ts, directly under src, gives undefined and is not checked.
 */
function layerOf(file: string): string | undefined {
  const [top, ...rest] = relative(rootDir, file).split(/[\\/]/);
  if (besideApp.includes(top)) {
    return top;
  }
  return top === 'src' && rest.length > 1 ? rest[0] : undefined;
}

describe('layers', () => {
  const files = sourceFiles(srcDir);
  const checked = [
    ...files,
    ...sourceFiles(join(rootDir, 'emulator')),
    ...sourceFiles(join(rootDir, 'devservice', 'src')),
  ];

  it('finds the sources', () => {
    expect(files.length).toBeGreaterThan(3);
    // Guards against a wrong path: with no files found, the import test would pass without
    // checking anything.
    expect(besideApp.map((folder) => checked.some((file) => layerOf(file) === folder))).toEqual([true, true]);
  });

  it('every import of src/, the emulator and the development service points to a layer its own may use', () => {
    const violations: string[] = [];
    for (const file of checked) {
      const from = layerOf(file);
      if (!from) {
        continue;
      }
      const allowed = allowedImports[from];
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(importPattern)) {
        const specifier = match[1] ?? match[2] ?? match[3];
        // Package names have no leading dot and belong to no layer.
        if (!specifier.startsWith('.')) {
          continue;
        }
        const target = layerOf(resolve(dirname(file), specifier));
        // Targets outside the layers and imports within one layer pass. A layer missing from the
        // table may import nothing, because allowed is then undefined.
        if (target && target !== from && !allowed?.includes(target)) {
          violations.push(
            `${relative(rootDir, file)} imports ${specifier}; ${from} may import ${allowed?.join(', ') || 'nothing'}`,
          );
        }
      }
    }
    expect(violations).toEqual([]);
  });

  it('only the markup helper assigns innerHTML', () => {
    // The [^=] after the equals sign lets comparisons with == through, so assignments are what
    // counts.
    const writers = files
      .filter((file) =>
        /\.(inner|outer)HTML\s*=[^=]|insertAdjacentHTML|document\.write/.test(readFileSync(file, 'utf8')),
      )
      .map((file) => relative(srcDir, file));
    expect(writers).toEqual(['base/markup.ts']);
  });
});
