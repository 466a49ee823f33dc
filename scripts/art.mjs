// Renders our hand-drawn SVG pictures in art/ into the PNGs the game ships in public/.
// Run `npm run art` after editing an SVG and commit the PNGs. The hunter and the shot are rendered at
// three times their drawn size so they stay crisp on a phone with a pixel density of 3.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Source, output and the width in pixels to render at. */
const PICTURES = [
  ['user.svg', 'user.png', 62 * 3],
  ['bullets.svg', 'bullets.png', 26 * 3],
  ['icon.svg', 'icon.png', 512],
];

for (const [src, out, width] of PICTURES) {
  const svg = readFileSync(join(root, 'art', src), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  writeFileSync(join(root, 'public', out), png);
  console.log(`public/${out} (${width} px wide)`);
}
