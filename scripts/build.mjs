// Bundles the game into public/script.js and the night sky's worker into public/sky-worker.js, and copies
// the self-hosted fonts into public/fonts/.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
const fonts = join(root, 'public', 'fonts');

const FONT_FILES = [
  ['@fontsource-variable/orbitron/files/orbitron-latin-wght-normal.woff2', 'orbitron.woff2'],
  ['@fontsource/rajdhani/files/rajdhani-latin-500-normal.woff2', 'rajdhani-500.woff2'],
  ['@fontsource/rajdhani/files/rajdhani-latin-700-normal.woff2', 'rajdhani-700.woff2'],
  ['@fontsource-variable/orbitron/LICENSE', 'LICENSE-orbitron.txt'],
  ['@fontsource/rajdhani/LICENSE', 'LICENSE-rajdhani.txt'],
];

export function copyFonts() {
  mkdirSync(fonts, { recursive: true });
  for (const [from, to] of FONT_FILES) copyFileSync(join(modules, from), join(fonts, to));
}

/** @type {import('esbuild').BuildOptions} */
export const bundleOptions = {
  // The worker is a bundle of its own; it shares the sky's drawing code with the page's fallback.
  entryPoints: {
    script: join(root, 'src', 'main.ts'),
    'sky-worker': join(root, 'src', 'shell', 'skyWorker.ts'),
  },
  outdir: join(root, 'public'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  sourcemap: true,
  minify: true,
  logLevel: 'warning',
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  copyFonts();
  await esbuild.build(bundleOptions);
  console.log('Built public/script.js and public/sky-worker.js');
}
