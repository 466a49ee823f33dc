// `npm start`: builds, serves public/ on localhost and rebuilds whenever a source file changes.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { bundleOptions, copyFonts } from './build.mjs';
import { createStaticServer } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT) || 8080;

copyFonts();
const ctx = await esbuild.context({
  ...bundleOptions,
  plugins: [
    {
      name: 'say-rebuilt',
      setup: (b) => b.onEnd((r) => r.errors.length || console.log('Rebuilt script.js')),
    },
  ],
});
await ctx.watch();

createStaticServer(join(root, 'public'), { dev: true }).listen(port, () => {
  console.log(`Wispgrave is running at http://localhost:${port}/  (Ctrl+C to stop)`);
});
