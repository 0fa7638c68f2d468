// Builds the app into www/ (or into --out DIR, a full copy of www/ for tests), the device
// emulator beside it, and the development service into devservice/dist/. Prints the bytes that
// the first load of the app fetches (and with --first-load FILE writes that list of files there).
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';
import { rolldown } from 'rolldown';
import { iconFont } from './iconFont.mjs';
import {
  classKeeper,
  collectWords,
  firstScreenSources,
  purgeCss,
  trimVariables,
  usedIcons,
} from './styles.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outArg = args.indexOf('--out');
const out = outArg >= 0 ? resolve(args[outArg + 1]) : join(root, 'www');
const quiet = args.includes('--quiet');
// The service worker that keeps the app's files for a start without signal is a deployment choice.
const serviceWorker = args.includes('--service-worker') || process.env.VELK_SERVICE_WORKER === '1';
const log = (line) => quiet || console.log(line);

if (out !== join(root, 'www')) {
  rmSync(out, { recursive: true, force: true });
  cpSync(join(root, 'www'), out, {
    recursive: true,
    filter: (src) => !/[\\/]www[\\/](scripts|vendor|styles|emulator)([\\/]|$)/.test(src),
  });
}

// The service base URL is a deployment setting: SERVICE_URL puts it into the built config.json, and
// a build without it puts back the default (empty: the origin the app is served from).
{
  const file = join(out, 'config.json');
  const text = readFileSync(file, 'utf8');
  const serviceUrl = process.env.SERVICE_URL ?? '';
  // only the one value changes, so the file keeps its layout
  const next = text.replace(
    /("ServiceUrl"\s*:\s*)"(?:[^"\\]|\\.)*"/,
    (_, key) => key + JSON.stringify(serviceUrl),
  );
  if (next !== text) {
    writeFileSync(file, next);
  }
  if (serviceUrl) {
    log(`ServiceUrl set to "${serviceUrl}"`);
  }
}

// The page may talk to its own origin, the map services and the service origins a deployment
// lists: the origin of SERVICE_URL, and SERVICE_ORIGINS (blank-separated) for a service that may
// move elsewhere.
{
  const file = join(out, 'index.html');
  const text = readFileSync(file, 'utf8');
  // the map services' client code asks its own origins for tiles, styles and searches
  const origins = ["'self'", 'https://maps.googleapis.com', 'https://atlas.microsoft.com'];
  for (const address of [
    process.env.SERVICE_URL ?? '',
    ...(process.env.SERVICE_ORIGINS ?? '').split(/\s+/),
  ]) {
    if (!address) {
      continue;
    }
    let origin;
    try {
      origin = new URL(address).origin;
    } catch {
      origin = 'null';
    }
    if (!/^https?:\/\//.test(origin)) {
      console.error(`not an http(s) address: ${address}`);
      process.exit(1);
    }
    if (!origins.includes(origin)) {
      origins.push(origin);
    }
  }
  const next = text.replace(/connect-src [^;"]*/, `connect-src ${origins.join(' ')}`);
  if (next !== text) {
    writeFileSync(file, next);
  }
}

rmSync(join(out, 'scripts'), { recursive: true, force: true });
const production = process.env.NODE_ENV !== 'development';
// The app: a small entry script that starts the host's wait and fetches the main chunk meanwhile,
// the main chunk with everything the first screen needs, and a chunk for each screen's own code,
// fetched when the screen first opens. (A bundler that splits the modules the
// entry shares with the screens by which screens use them would load those as many small files.)
const app = await (
  await rolldown({
    cwd: root,
    input: { app: 'src/app/boot.ts' },
    platform: 'browser',
    logLevel: 'warn',
    transform: {
      // web views from 2021 on (Android's, updated with Chrome; iOS 15): the class code runs as
      // written, private members and their checks included, without helpers shipped for them
      target: ['chrome91', 'safari15'],
      // deployment settings baked into the app
      define: {
        'process.env.VELK_TRAINING_WORD': JSON.stringify(process.env.VELK_TRAINING_WORD || 'TRAIN'),
        'process.env.VELK_VENDOR_WORD': JSON.stringify(process.env.VELK_VENDOR_WORD || 'VENDOR'),
        'process.env.VELK_SERVICE_WORKER': JSON.stringify(serviceWorker ? '1' : ''),
      },
    },
  })
).write({
  dir: join(out, 'scripts'),
  format: 'es',
  entryFileNames: '[name].js',
  chunkFileNames: 'chunks/[name]-[hash].js',
  minify: production,
  sourcemap: true,
  comments: { legal: false, annotation: false, jsdoc: false },
});

await esbuild.build({
  absWorkingDir: root,
  entryPoints: ['emulator/main.ts'],
  outfile: join(out, 'emulator', 'emulator.js'),
  bundle: true,
  format: 'iife',
  target: ['chrome90'],
  logLevel: 'warning',
});

if (!args.includes('--app-only')) {
  await esbuild.build({
    absWorkingDir: root,
    entryPoints: ['devservice/src/main.ts'],
    outfile: join(root, 'devservice', 'dist', 'main.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: ['node20'],
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

// The app's own style sheet, minified like the code (kept readable in a development build).
const appSheet = readFileSync(join(root, 'src', 'styles', 'app.css'), 'utf8');
{
  const sheet = production
    ? (await esbuild.transform(appSheet, { loader: 'css', minify: true, target: ['chrome91', 'safari15'] }))
        .code
    : appSheet;
  rmSync(join(out, 'styles'), { recursive: true, force: true });
  mkdirSync(join(out, 'styles'), { recursive: true });
  writeFileSync(join(out, 'styles', 'app.css'), sheet);
}

// The style framework's rules that the app's files or the service's markup can use, and the
// icons the code names as the glyphs of a font of their own, with its sheet.
const vendor = join(out, 'vendor');
rmSync(vendor, { recursive: true, force: true });
mkdirSync(vendor, { recursive: true });
{
  const named = collectWords(root, ['src', 'www/views', 'www/surveys', 'emulator', 'devservice/src/seed']);
  for (const page of ['www/index.html']) {
    for (const [word] of readFileSync(join(root, page), 'utf8').matchAll(/[A-Za-z0-9_-]+/g)) {
      named.words.add(word);
    }
  }
  const framework = readFileSync(join(root, 'node_modules/bootstrap/dist/css/bootstrap.min.css'), 'utf8');
  for (const [word] of appSheet.matchAll(/--[\w-]+/g)) {
    named.words.add(word);
  }
  writeFileSync(
    join(vendor, 'bootstrap.min.css'),
    trimVariables(purgeCss(framework, classKeeper(named.words)), named.words),
  );
  const iconsFolder = join(root, 'node_modules/bootstrap-icons/icons');
  const icons = usedIcons(iconsFolder, named);
  const { font, sheet } = iconFont(
    [
      ...icons.map((name) => [`bi-${name}`, join(iconsFolder, `${name}.svg`)]),
      ['velk-cutlery', join(root, 'www/icons/cutlery.svg')],
    ],
    'icons.otf',
  );
  writeFileSync(join(vendor, 'icons.otf'), font);
  writeFileSync(join(vendor, 'icons.css'), sheet);
  log(`Icons (${font.length} bytes of glyphs): ${icons.join(' ')}`);
}

// The first screen's sheet: the rules of the three sheets above that the shell and the home
// screen can use, in their order. The index page links only this one; once home has been drawn,
// the shell adds the whole sheet after it: the three sheets in one, in their order, so that it
// changes nothing on home and brings the rest (every other screen waits for it). Their font faces
// are all in the first sheet already, and stay out of the whole one, which would load them again.
{
  const named = collectWords(root, firstScreenSources, { literalsOnly: true });
  const keep = (name) => named.words.has(name) || (name.startsWith('bi-') && named.quoted.has(name.slice(3)));
  const sheets = ['vendor/bootstrap.min.css', 'vendor/icons.css', 'styles/app.css'].map((file) => [
    file,
    readFileSync(join(out, file), 'utf8'),
  ]);
  // addresses in a sheet are relative to its own folder: they are made relative to the new sheets'
  const rebased = (file, css) =>
    css.replace(/url\((["']?)(?!data:|[a-z]+:|\/)([^"')]+)\1\)/g, (_, quote, address) => {
      const target = relative(join(out, 'styles'), join(out, dirname(file), address))
        .split(sep)
        .join('/');
      return `url(${quote}${target}${quote})`;
    });
  // custom properties that none of its rules reads go too (the whole sheet brings them all)
  const first = trimVariables(
    sheets.map(([file, css]) => rebased(file, purgeCss(css, keep))).join('\n'),
    named.words,
  );
  const whole = sheets
    .map(([file, css]) =>
      rebased(file, css)
        .replace(/@charset "[^"]*";/g, '')
        .replace(/@font-face\s*\{[^}]*\}/g, ''),
    )
    .join('\n');
  const faces = (css) => (css.match(/@font-face\s*\{/g) ?? []).length;
  if (faces(first) !== sheets.reduce((sum, [, css]) => sum + faces(css), 0)) {
    throw new Error('the first sheet lacks a font face of the whole sheets');
  }
  writeFileSync(join(out, 'styles', 'first.css'), first);
  writeFileSync(join(out, 'styles', 'whole.css'), whole);
}

// The desktop shell opens index.html from the folder that holds its package manifest.
cpSync(join(root, 'desktop/package.json'), join(out, 'package.json'));

// The service worker, with the list of the app's own files it keeps (not the emulator, the desktop
// manifest or source maps); a build without it leaves none behind.
{
  const workerFile = join(out, 'sw.js');
  rmSync(workerFile, { force: true });
  if (serviceWorker) {
    const files = [];
    const list = (folder, prefix) => {
      for (const name of readdirSync(folder).sort()) {
        const path = join(folder, name);
        const relative = prefix + name;
        if (statSync(path).isDirectory()) {
          if (relative !== 'emulator') {
            list(path, `${relative}/`);
          }
        } else if (!relative.endsWith('.map') && relative !== 'package.json') {
          files.push(relative);
        }
      }
    };
    list(out, '');
    const version = createHash('sha256');
    for (const file of files) {
      version.update(file).update(readFileSync(join(out, file)));
    }
    const template = readFileSync(join(root, 'scripts', 'serviceWorker.js'), 'utf8');
    writeFileSync(
      workerFile,
      template
        .replace("'__VERSION__'", JSON.stringify(version.digest('hex').slice(0, 16)))
        .replace('__FILES__', JSON.stringify(files)),
    );
    log(`Service worker keeps ${files.length} files`);
  }
}

// What the first load fetches: the entry script with its static imports, and the index page's styles.
const firstLoad = new Set();
const chunks = new Map(app.output.filter((o) => o.type === 'chunk').map((o) => [o.fileName, o]));
const walk = (file) => {
  if (firstLoad.has(file) || !chunks.has(file)) {
    return;
  }
  firstLoad.add(file);
  for (const imported of chunks.get(file).imports) {
    walk(imported);
  }
};
walk('app.js');
const index = readFileSync(join(out, 'index.html'), 'utf8');
const styles = [...index.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => join(out, m[1]));
const firstLoadFiles = [...[...firstLoad].map((f) => join(out, 'scripts', f)), ...styles].filter((file) =>
  existsSync(file),
);
let raw = 0;
let gzip = 0;
const rows = [];
for (const file of firstLoadFiles) {
  const bytes = readFileSync(file);
  const z = gzipSync(bytes).length;
  raw += statSync(file).size;
  gzip += z;
  rows.push(
    `  ${file.slice(out.length + 1).padEnd(44)} ${String(bytes.length).padStart(8)} ${String(z).padStart(8)}`,
  );
}
const firstLoadArg = args.indexOf('--first-load');
if (firstLoadArg >= 0) {
  const files = firstLoadFiles.map((file) =>
    file
      .slice(out.length + 1)
      .split('\\')
      .join('/'),
  );
  writeFileSync(resolve(args[firstLoadArg + 1]), `${JSON.stringify(files, null, 2)}\n`);
}
log(
  `First load (bytes, raw and gzip):\n${rows.join('\n')}\n  ${'total'.padEnd(44)} ${String(raw).padStart(8)} ${String(gzip).padStart(8)}`,
);
log(`Built into ${out === join(root, 'www') ? 'www/' : out}`);
