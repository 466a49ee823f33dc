// Bundles the game into public/script.js, its two drawing workers into public/sky-worker.js and
// public/arena-worker.js, the arena for a page where no worker can draw into public/arena-page.js, minifies src/style.css, copies the self-hosted fonts into public/fonts/, writes
// the page (src/index.html with the sheet inlined) as public/index.html, then makes the release: the list
// of every shipped file with its hash, a cache name derived from them, and public/sw.js.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
const publicDir = join(root, 'public');
const fonts = join(publicDir, 'fonts');

const FONT_FILES = [
  ['@fontsource-variable/orbitron/files/orbitron-latin-wght-normal.woff2', 'orbitron.woff2'],
  ['@fontsource/rajdhani/files/rajdhani-latin-500-normal.woff2', 'rajdhani-500.woff2'],
  ['@fontsource/rajdhani/files/rajdhani-latin-700-normal.woff2', 'rajdhani-700.woff2'],
  ['@fontsource-variable/orbitron/LICENSE', 'LICENSE-orbitron.txt'],
  ['@fontsource/rajdhani/LICENSE', 'LICENSE-rajdhani.txt'],
];

// What a first visit precaches is everything but these: the ghosts of later levels, the pictures only an
// install or a home screen asks for, the licences, and the arena for a page where no worker can draw
// (such a page fetches it itself). The offline worker fills them in right after the core. The first
// level's ghosts and the first boss belong to the core.
const LATER = ['ghosts/', 'install/', 'apple-touch-icon.png', 'fonts/LICENSE-', 'arena-page.js'];
const FIRST_LEVEL = [/^ghosts\/lv1\.\w+$/, /^ghosts\/boss-lv1\.\w+$/];

export function copyFonts() {
  mkdirSync(fonts, { recursive: true });
  for (const [from, to] of FONT_FILES) copyFileSync(join(modules, from), join(fonts, to));
}

/** @type {import('esbuild').BuildOptions} */
export const bundleOptions = {
  // Each worker is a bundle of its own; it shares its drawing code with the page's fallback.
  entryPoints: {
    script: join(root, 'src', 'main.ts'),
    'sky-worker': join(root, 'src', 'shell', 'skyWorker.ts'),
    'arena-worker': join(root, 'src', 'arena', 'worker.ts'),
    'arena-page': join(root, 'src', 'arena', 'pageHost.ts'),
  },
  outdir: publicDir,
  bundle: true,
  format: 'iife',
  target: 'es2020',
  sourcemap: true,
  minify: true,
  logLevel: 'warning',
};

// The minified sheet is only a step on the way into the page, so it is written outside public/ and
// never shipped as a file of its own.
const sheetFile = join(root, '.build', 'style.css');

/** The style sheet, minified; its url()s stay as written, relative to public/. */
/** @type {import('esbuild').BuildOptions} */
export const styleOptions = {
  entryPoints: [join(root, 'src', 'style.css')],
  outfile: sheetFile,
  minify: true,
  logLevel: 'warning',
};

const SHEET_LINK = '<link rel="stylesheet" href="style.css" />';

/** Writes public/index.html: the page with the minified sheet in place of its link, so the first paint
 * waits for no style request; the sheet's url()s are relative to public/, as the page is. */
export function writePage() {
  const page = readFileSync(join(root, 'src', 'index.html'), 'utf8');
  const sheet = readFileSync(sheetFile, 'utf8').trim();
  if (!page.includes(SHEET_LINK)) throw new Error(`src/index.html lost its line ${SHEET_LINK}`);
  writeFileSync(
    join(publicDir, 'index.html'),
    page.replace(SHEET_LINK, () => `<style>${sheet}</style>`),
  );
}

const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/** Shipped files of a public folder, as paths with forward slashes: the worker, maps and dotfiles excluded. */
export function shippedFiles(dir) {
  const walk = (d) =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) => {
      if (e.name.startsWith('.')) return [];
      return e.isDirectory() ? walk(join(d, e.name)) : [relative(dir, join(d, e.name)).split(sep).join('/')];
    });
  return walk(dir)
    .filter((p) => p !== 'sw.js' && !p.endsWith('.map'))
    .sort();
}

export const isCore = (path) =>
  !LATER.some((p) => path.startsWith(p)) || FIRST_LEVEL.some((re) => re.test(path));

/**
 * The release of a public folder: each shipped file's hash, split into the core that a first visit
 * precaches and the rest, and a version that changes exactly when some shipped file does.
 * @param {string} dir
 */
export function releaseOf(dir) {
  const core = {};
  const later = {};
  for (const path of shippedFiles(dir)) {
    (isCore(path) ? core : later)[path] = sha256(readFileSync(join(dir, path))).slice(0, 16);
  }
  const lines = Object.entries({ ...core, ...later })
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([p, h]) => `${p} ${h}\n`);
  return { version: sha256(lines.join('')).slice(0, 10), core, later };
}

/** Writes dir/sw.js: our worker source with this folder's release filled in. */
export function writeWorker(dir) {
  const release = releaseOf(dir);
  const source = readFileSync(join(root, 'src', 'shell', 'sw.js'), 'utf8');
  const filled = source.replace(
    'const RELEASE = null;',
    `const RELEASE = ${JSON.stringify(release, null, 2)};`,
  );
  if (filled === source) throw new Error('src/shell/sw.js lost its RELEASE line');
  writeFileSync(join(dir, 'sw.js'), filled);
  return release;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  copyFonts();
  await Promise.all([esbuild.build(bundleOptions), esbuild.build(styleOptions)]);
  writePage();
  const release = writeWorker(publicDir);
  console.log(
    `Built public/script.js, public/sky-worker.js, public/arena-worker.js, public/arena-page.js, public/index.html (with the sheet inside) and public/sw.js, release ${release.version}`,
  );
}
