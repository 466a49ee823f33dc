// Renders art/ghost.svg into public/ghost.png: one sprite sheet with every ghost and boss look baked in
// (tint and glow), so no ghost on the page needs a live filter. Prints the sprite's CSS positions.
// Each look is the chain of its CSS filter functions, rebuilt as their SVG filter primitive equivalents.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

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

// Cells in CSS px: the actor's box plus room for its glow on every side. Ghosts are drawn at 3× for a
// density-3 phone; the boss at 2×, since its wide glows would otherwise double the file.
const GHOST = { box: 68, pad: 28, scale: 3, perRow: 7 };
const BOSS = { box: 110, pad: 85, scale: 2, perRow: 3 };
const cellOf = (kind) => (kind.box + 2 * kind.pad) * kind.scale;
const gCell = cellOf(GHOST);
const bCell = cellOf(BOSS);
const sheetW = Math.max(GHOST.perRow * gCell, BOSS.perRow * bCell);
const sheetH = gCell + Math.ceil(BOSS_LOOKS.length / BOSS.perRow) * bCell;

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
// premultiplied pixels; PNG wants straight alpha.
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

// A plain RGBA PNG with the Paeth filter on every row and the strongest deflate.
function encodePng(w, h, rgba) {
  const stride = w * 4;
  const raw = Buffer.alloc((stride + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (stride + 1);
    raw[row] = 4;
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const a = x >= 4 ? rgba[i - 4] : 0;
      const b = y > 0 ? rgba[i - stride] : 0;
      const c = x >= 4 && y > 0 ? rgba[i - stride - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      raw[row + 1 + x] = (rgba[i] - pred) & 255;
    }
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const ghostSvg = readFileSync(join(root, 'art', 'ghost.svg'), 'utf8');
const crownSvg = readFileSync(join(root, 'art', 'boss-crown.svg'), 'utf8');
const inner = (svg) => svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

const cells = [];
const filters = [];
const css = [];
const pct = (v, cell, total) => (total === cell ? 0 : +((v / (total - cell)) * 100).toFixed(4));

function addCells(kind, looks, prefix, symbol, top) {
  const local = kind.box + 2 * kind.pad;
  const cell = cellOf(kind);
  looks.forEach(([name, steps], i) => {
    const x = (i % kind.perRow) * cell;
    const y = top + Math.floor(i / kind.perRow) * cell;
    filters.push(filterFor(`${prefix}-${name}`, steps, 0, 0, local));
    cells.push(
      `<g transform="translate(${x} ${y}) scale(${kind.scale})"><g filter="url(#${prefix}-${name})">` +
        `<use href="#${symbol}" x="${kind.pad}" y="${kind.pad}" width="${kind.box}" height="${kind.box}"/></g></g>`,
    );
    css.push(`${prefix} ${name}: ${pct(x, cell, sheetW)}% ${pct(y, cell, sheetH)}%`);
  });
}
addCells(GHOST, GHOST_LOOKS, 'ghost', 'ghost', 0);
addCells(BOSS, BOSS_LOOKS, 'boss', 'boss', gCell);

const sheet = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"
  width="${sheetW}" height="${sheetH}" viewBox="0 0 ${sheetW} ${sheetH}">
  <defs>
    <symbol id="ghost" viewBox="0 0 100 100">${inner(ghostSvg)}</symbol>
    <symbol id="boss" viewBox="0 0 100 100">
      <use href="#ghost" x="6" y="12" width="88" height="88"/>
      ${inner(crownSvg)}
    </symbol>
    ${filters.join('\n    ')}
  </defs>
  ${cells.join('\n  ')}
</svg>`;

const image = new Resvg(sheet).render();
const png = encodePng(image.width, image.height, tidyAlpha(image.pixels));
writeFileSync(join(root, 'public', 'ghost.png'), png);
console.log(`public/ghost.png ${sheetW}x${sheetH}, ${(png.length / 1024).toFixed(0)} KiB`);
for (const [name, kind, cell] of [
  ['ghost', GHOST, gCell],
  ['boss', BOSS, bCell],
]) {
  const inset = -((kind.pad / kind.box) * 100).toFixed(4);
  console.log(`${name}: inset ${inset}%, background-size ${+((sheetW / cell) * 100).toFixed(4)}% auto`);
}
for (const line of css) console.log(line);
