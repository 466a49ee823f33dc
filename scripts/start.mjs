// `npm start`: builds, serves public/ on localhost (text compressed) and rebuilds whenever a source file
// changes; stops it all on Ctrl+C, on a signal to its own id, and when the npm that started it is gone.
import { readFileSync, watch } from 'node:fs';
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
const watchers = [];
for (const [options, what, first] of [
  [bundleOptions, 'script.js and the workers'],
  // The page carries the sheet inline, so it is rewritten with every new sheet.
  [styleOptions, 'style.css and index.html', writePage],
]) {
  const ctx = await esbuild.context({ ...options, plugins: [sayRebuilt(what, first)] });
  await ctx.watch();
  watchers.push(ctx);
}
// The page itself is no esbuild input: a watch of its own rewrites it.
watch(join(root, 'src', 'index.html'), () => {
  writePage();
  writeWorker(join(root, 'public'));
  console.log('Rebuilt index.html');
});

// Compressed text roughly halves what a first visit downloads.
const server = createStaticServer(join(root, 'public'), { dev: true, compress: true }).listen(port, () => {
  console.log(`Wispgrave is running at http://localhost:${port}/  (Ctrl+C to stop)`);
});

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  server.close();
  server.closeAllConnections();
  await Promise.allSettled(watchers.map((ctx) => ctx.dispose()));
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// A signal to npm's own id ends npm (and its shell) but never reaches us: a parent that changed, or on Linux
// a grandparent (npm, when a shell runs us) that is gone, means nobody is there to stop us any more.
const parent = process.ppid;
let grandparent = 0;
try {
  grandparent = Number(readFileSync(`/proc/${parent}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
} catch {
  // no /proc: the parent alone is watched
}
const gone = (pid) => {
  try {
    process.kill(pid, 0);
    return false;
  } catch (e) {
    return e.code === 'ESRCH';
  }
};
setInterval(() => {
  if (process.ppid !== parent || (grandparent > 1 && gone(grandparent))) stop();
}, 500).unref();
