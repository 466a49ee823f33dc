// Renders our hand-drawn SVG pictures in art/ into the PNGs the game ships in public/.
// Run `npm run art` after editing an SVG and commit the PNGs. The hunter and the shot are rendered at
// three times their drawn size so they stay crisp on a phone with a pixel density of 3.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (name) => readFileSync(join(root, 'art', name), 'utf8');

/** The icon shrunk into the maskable safe zone (the central circle of 80 %), its own sky kept full bleed. */
function maskable(svg) {
  const open = svg.indexOf('>', svg.indexOf('<svg')) + 1;
  // the full-bleed sky is drawn once, unscaled; only the motif above it shrinks
  const inner = svg
    .slice(open, svg.lastIndexOf('</svg>'))
    .replace(/<rect width="512" height="512"[^>]*\/>/, '');
  return `${svg.slice(0, open)}<rect width="512" height="512" fill="url(#sky)"/>
<g transform="translate(256 256) scale(0.78) translate(-256 -256)">${inner}</g></svg>`;
}

/** Source, output and the width in pixels to render at. Files under install/ are only fetched by the
 * browser's install prompt, so a first visit never downloads them. */
const PICTURES = [
  [read('user.svg'), 'user.png', 62 * 3],
  [read('bullets.svg'), 'bullets.png', 26 * 3],
  [read('icon.svg'), 'icon.png', 192],
  [read('icon.svg'), 'apple-touch-icon.png', 180],
  [read('icon.svg'), 'install/icon-512.png', 512],
  [maskable(read('icon.svg')), 'install/icon-maskable-512.png', 512],
  [read('screen-start.svg'), 'install/screen-start.png', 360],
  [read('screen-level.svg'), 'install/screen-level.png', 360],
];

mkdirSync(join(root, 'public', 'install'), { recursive: true });
for (const [svg, out, width] of PICTURES) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  writeFileSync(join(root, 'public', out), png);
  console.log(`public/${out} (${width} px wide, ${(png.length / 1024).toFixed(1)} KiB)`);
}
