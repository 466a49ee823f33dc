// `npm start`: builds, serves public/ on localhost (text compressed) and rebuilds whenever a source file
// changes.
import { watch } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { bundleOptions, copyFonts, styleOptions, writePage, writeWorker } from './build.mjs';
import { createStaticServer } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT) || 8080;

copyFonts();
// The release list follows every rebuild, so the folder stays deployable as it is.
const sayRebuilt = (what, first = () => {}) => ({
  name: 'say-rebuilt',
  setup: (b) =>
    b.onEnd((r) => {
      if (r.errors.length) return;
      first();
      writeWorker(join(root, 'public'));
      console.log(`Rebuilt ${what}`);
    }),
});
for (const [options, what, first] of [
  [bundleOptions, 'script.js and the workers'],
  // The page carries the sheet inline, so it is rewritten with every new sheet.
  [styleOptions, 'style.css and index.html', writePage],
]) {
  const ctx = await esbuild.context({ ...options, plugins: [sayRebuilt(what, first)] });
  await ctx.watch();
}
// The page itself is no esbuild input: a watch of its own rewrites it.
watch(join(root, 'src', 'index.html'), () => {
  writePage();
  writeWorker(join(root, 'public'));
  console.log('Rebuilt index.html');
});

// Compressed text roughly halves what a first visit downloads.
createStaticServer(join(root, 'public'), { dev: true, compress: true }).listen(port, () => {
  console.log(`Wispgrave is running at http://localhost:${port}/  (Ctrl+C to stop)`);
});
