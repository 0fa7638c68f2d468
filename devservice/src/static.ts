// The app's static files: content types, the path check, validators and compression.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.webmanifest': 'application/manifest+json',
};

/** The content type of a served file, by its name's ending. */
export const contentTypeOf = (path: string): string =>
  types[extname(path).toLowerCase()] ?? 'application/octet-stream';

/** A file of `root` named by a URL path, or undefined when there is none (or the path leaves `root`). */
export async function readStatic(
  root: string,
  urlPath: string,
): Promise<{ body: Buffer; type: string; tag: string } | undefined> {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) {
    return undefined;
  }
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : `${root}${sep}`)) {
    return undefined;
  }
  try {
    const info = await stat(file);
    if (!info.isFile()) {
      return undefined;
    }
    return {
      body: await readFile(file),
      type: contentTypeOf(file),
      // size and change time tell a rebuilt file from the one a browser holds
      tag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
    };
  } catch {
    return undefined;
  }
}

// text, and the fonts that come without a compression of their own (WOFF files have one)
const compressible = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg|font\/(otf|ttf))/;

/** Compressed bodies by file tag, so that a page reload does not compress every file again. */
const gzipped = new Map<string, Buffer>();

/** A file's answer; no body means 304 (the browser's copy is current). */
export interface StaticAnswer {
  body: Uint8Array<ArrayBuffer> | null;
  headers: Record<string, string>;
}

/**
 * The answer for a static file: 304 when the browser's copy (If-None-Match) is current; else the
 * file, gzip-compressed when the browser takes it and the type is text. Browsers revalidate every
 * time (no-cache), so a rebuilt app shows at the next reload.
 */
export function staticAnswer(
  file: { body: Buffer; type: string; tag: string },
  request: { ifNoneMatch?: string; acceptEncoding?: string },
): StaticAnswer {
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Cache-Control': 'no-cache',
    ETag: file.tag,
    Vary: 'Accept-Encoding',
  };
  const held = (request.ifNoneMatch ?? '').split(',').map((tag) => tag.trim());
  if (held.includes(file.tag) || held.includes('*')) {
    return { body: null, headers };
  }
  const gzip =
    /\bgzip\b/.test(request.acceptEncoding ?? '') && compressible.test(file.type) && file.body.length > 256;
  if (!gzip) {
    return { body: new Uint8Array(file.body), headers };
  }
  const key = `${file.tag}:${file.body.length}`;
  let body = gzipped.get(key);
  if (!body) {
    body = gzipSync(file.body, { level: 6 });
    if (gzipped.size > 500) {
      gzipped.clear();
    }
    gzipped.set(key, body);
  }
  return { body: new Uint8Array(body), headers: { ...headers, 'Content-Encoding': 'gzip' } };
}
