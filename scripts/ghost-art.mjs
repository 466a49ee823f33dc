// Renders art/ghost.svg into public/ghosts/: one lossless WebP per ghost and boss look, tint and glow
// baked in, so no ghost on the page needs a live filter and a level fetches only the looks it shows.
// Each look is the chain of its CSS filter functions, rebuilt as their SVG filter primitive equivalents.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Steps of a look, in CSS filter order: ['hue', deg], ['sat', s], ['bright', b], ['contrast', c],
// ['glow', radius, 'r,g,b', opacity].
const GHOST_LOOKS = [
  ['lv1', [['glow', 8, '200,0,255', 0.6]]],
  [
    'lv2',
    [
      ['hue', 130],
      ['sat', 1.8],
      ['glow', 12, '255,0,50', 0.9],
    ],
  ],
  [
    'lv3',
    [
      ['hue', 200],
      ['bright', 1.15],
      ['glow', 14, '0,160,255', 0.9],
    ],
  ],
  [
    'lv4',
    [
      ['bright', 0.35],
      ['contrast', 2.2],
      ['sat', 1.6],
      ['glow', 18, '120,0,255', 1],
    ],
  ],
  [
    'lv5',
    [
      ['hue', 40],
      ['sat', 2.5],
      ['glow', 16, '255,80,0', 0.95],
    ],
  ],
  [
    'lv6',
    [
      ['sat', 0.4],
      ['contrast', 1.8],
      ['glow', 22, '255,0,0', 1],
      ['glow', 8, '255,50,0', 0.7],
    ],
  ],
  [
    'frozen',
    [
      ['hue', 200],
      ['bright', 1.6],
      ['sat', 0.8],
      ['glow', 16, '0,230,255', 1],
    ],
  ],
];
const BOSS_LOOKS = [
  [
    'lv1',
    [
      ['glow', 25, '220,0,255', 1],
      ['glow', 50, '180,0,200', 0.5],
      ['sat', 1.5],
    ],
  ],
  [
    'lv2',
    [
      ['hue', 130],
      ['sat', 2.5],
      ['glow', 28, '255,0,50', 1],
      ['glow', 55, '200,0,30', 0.6],
    ],
  ],
  [
    'lv3',
    [
      ['hue', 200],
      ['bright', 1.25],
      ['glow', 30, '0,160,255', 1],
      ['glow', 60, '0,120,220', 0.5],
    ],
  ],
  [
    'lv4',
    [
      ['bright', 0.4],
      ['contrast', 2.5],
      ['sat', 2],
      ['glow', 35, '120,0,255', 1],
      ['glow', 70, '100,0,200', 0.6],
    ],
  ],
  [
    'lv5',
    [
      ['hue', 40],
      ['sat', 3],
      ['glow', 30, '255,80,0', 1],
      ['glow', 60, '200,50,0', 0.6],
    ],
  ],
  [
    'lv6',
    [
      ['sat', 0.3],
      ['contrast', 2.2],
      ['glow', 40, '255,0,0', 1],
      ['glow', 80, '200,0,0', 0.7],
      ['bright', 1.1],
    ],
  ],
];

// A look's picture in CSS px: the actor's box plus room for its glow on every side. Ghosts are drawn at
// 3x for a density-3 phone; the boss at 2x, since its wide glows would otherwise double the file.
const GHOST = { box: 68, pad: 28, scale: 3 };
const BOSS = { box: 110, pad: 85, scale: 2 };

function primitive(step, input, out) {
  const [kind, a, rgb, opacity] = step;
  const linear = (slope, intercept) =>
    `<feComponentTransfer in="${input}" result="${out}">` +
    ['R', 'G', 'B']
      .map((c) => `<feFunc${c} type="linear" slope="${slope}" intercept="${intercept}"/>`)
      .join('') +
    '</feComponentTransfer>';
  switch (kind) {
    case 'hue':
      return `<feColorMatrix in="${input}" type="hueRotate" values="${a}" result="${out}"/>`;
    case 'sat':
      return `<feColorMatrix in="${input}" type="saturate" values="${a}" result="${out}"/>`;
    case 'bright':
      return linear(a, 0);
    case 'contrast':
      return linear(a, 0.5 - 0.5 * a);
    case 'glow':
      // drop-shadow(0 0 r c): the blurred outline (deviation r / 2) in the colour, under the input.
      return (
        `<feGaussianBlur in="${input}" stdDeviation="${a / 2}" result="${out}b"/>` +
        `<feFlood flood-color="rgb(${rgb})" flood-opacity="${opacity}" result="${out}f"/>` +
        `<feComposite in="${out}f" in2="${out}b" operator="in" result="${out}s"/>` +
        `<feMerge result="${out}"><feMergeNode in="${out}s"/><feMergeNode in="${input}"/></feMerge>`
      );
    default:
      throw new Error(`unknown look step ${kind}`);
  }
}

function filterFor(id, steps, x, y, size) {
  let input = 'SourceGraphic';
  const body = steps.map((step, i) => {
    const out = `s${i}`;
    const p = primitive(step, input, out);
    input = out;
    return p;
  });
  return (
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="${x}" y="${y}" width="${size}" height="${size}" ` +
    `color-interpolation-filters="sRGB">${body.join('')}</filter>`
  );
}

// The faint fringe of a glow carries colour noise that no eye sees but the compressor pays for:
// clear the invisible pixels and coarsen the colour of nearly transparent ones. resvg hands out
// premultiplied pixels; WebP wants straight alpha.
function tidyAlpha(px) {
  const out = Buffer.from(px);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a < 3) {
      out.fill(0, i, i + 4);
      continue;
    }
    const step = a < 48 ? 16 : a < 160 ? 4 : 1;
    for (let c = 0; c < 3; c++) {
      const straight = Math.min(255, Math.round((out[i + c] * 255) / a));
      out[i + c] = Math.min(255, Math.round(straight / step) * step);
    }
  }
  return out;
}

const ghostSvg = readFileSync(join(root, 'art', 'ghost.svg'), 'utf8');
const crownSvg = readFileSync(join(root, 'art', 'boss-crown.svg'), 'utf8');
const inner = (svg) => svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

const SYMBOLS = `
    <symbol id="ghost" viewBox="0 0 100 100">${inner(ghostSvg)}</symbol>
    <symbol id="boss" viewBox="0 0 100 100">
      <use href="#ghost" x="6" y="12" width="88" height="88"/>
      ${inner(crownSvg)}
    </symbol>`;

/** Every look as [file name without extension, kind, symbol, filter steps]. */
export const LOOKS = [
  ...GHOST_LOOKS.map(([name, steps]) => [name, GHOST, 'ghost', steps]),
  ...BOSS_LOOKS.map(([name, steps]) => [`boss-${name}`, BOSS, 'boss', steps]),
];

/** One look's straight-alpha RGBA pixels, as the game ships them. */
export function renderLook([name, kind, symbol, steps]) {
  const local = kind.box + 2 * kind.pad;
  const size = local * kind.scale;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"
  width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>${SYMBOLS}
    ${filterFor(`look-${name}`, steps, 0, 0, local)}
  </defs>
  <g transform="scale(${kind.scale})"><g filter="url(#look-${name})">
    <use href="#${symbol}" x="${kind.pad}" y="${kind.pad}" width="${kind.box}" height="${kind.box}"/></g></g>
</svg>`;
  const image = new Resvg(svg).render();
  return { width: image.width, height: image.height, rgba: tidyAlpha(image.pixels) };
}

/** Lossless and exact (quality 100 is the strongest lossless packing): the very pixels rendered come back. */
export function encodeLook({ width, height, rgba }) {
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .webp({ lossless: true, exact: true, effort: 6, quality: 100 })
    .toBuffer();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = join(root, 'public', 'ghosts');
  mkdirSync(dir, { recursive: true });
  for (const look of LOOKS) {
    const picture = renderLook(look);
    const webp = await encodeLook(picture);
    writeFileSync(join(dir, `${look[0]}.webp`), webp);
    const kb = (webp.length / 1000).toFixed(1);
    console.log(`public/ghosts/${look[0]}.webp ${picture.width}x${picture.height}, ${kb} kB`);
  }
  for (const kind of [GHOST, BOSS]) {
    console.log(`inset ${-((kind.pad / kind.box) * 100).toFixed(4)}% for a ${kind.box} px box`);
  }
}
