// Cutting cached bitmaps to their visible pixels: which box is kept, where the anchor then lies so that the
// look stays in place, and how bitmaps share the sheets they are read back from.
import { describe, expect, it } from 'vitest';
import { alphaBounds, cropped, shelves } from '../../src/arena/trim';

/** An RGBA buffer w×h, clear but for the given pixels' opacity. */
function buffer(w: number, h: number, lit: readonly (readonly [x: number, y: number, alpha: number])[]) {
  const rgba = new Uint8ClampedArray(w * h * 4);
  for (const [x, y, a] of lit) rgba[(y * w + x) * 4 + 3] = a;
  return rgba;
}

describe('the visible box of a bitmap', () => {
  const whole = { x: 0, y: 0, w: 10, h: 8 };

  it.each([
    ['a single pixel, grown by the margin', [[4, 3, 200]], 1, { x: 3, y: 2, w: 3, h: 3 }, 200 / 255],
    [
      'two far corners span everything between',
      [
        [2, 1, 10],
        [7, 6, 255],
      ],
      0,
      { x: 2, y: 1, w: 6, h: 6 },
      1,
    ],
    [
      'a margin past the edge is kept inside',
      [
        [0, 0, 1],
        [9, 7, 1],
      ],
      2,
      whole,
      1 / 255,
    ],
    ['a faint pixel counts as much as a strong one', [[5, 5, 1]], 0, { x: 5, y: 5, w: 1, h: 1 }, 1 / 255],
  ] as const)('%s', (_, lit, margin, box, peak) => {
    expect(alphaBounds(buffer(10, 8, lit), 10, whole, margin)).toEqual({ box, peak });
  });

  it('is nothing for a clear bitmap, whatever its colour', () => {
    const rgba = buffer(10, 8, []);
    rgba.fill(255);
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = 0;
    expect(alphaBounds(rgba, 10, whole, 1)).toBeNull();
  });

  it('reads one bitmap of a sheet, relative to its corner, blind to its neighbours', () => {
    const sheet = buffer(20, 10, [
      [1, 1, 255],
      [13, 4, 90],
      [18, 9, 255],
    ]);
    const area = { x: 10, y: 2, w: 6, h: 5 };
    expect(alphaBounds(sheet, 20, area, 1)).toEqual({ box: { x: 2, y: 1, w: 3, h: 3 }, peak: 90 / 255 });
  });
});

describe('a cut bitmap keeps its look in place', () => {
  it.each([
    // anchor (CSS px), box (px), px per CSS px → size and anchor in CSS px
    [{ ax: 72, ay: 72 }, { x: 24, y: 10, w: 96, h: 120 }, 2, { w: 48, h: 60, ax: 60, ay: 67 }],
    [{ ax: 0, ay: -780 }, { x: 0, y: 0, w: 780, h: 128 }, 2, { w: 390, h: 64, ax: 0, ay: -780 }],
    [{ ax: 62, ay: 62 }, { x: 8, y: 4, w: 480, h: 480 }, 4, { w: 120, h: 120, ax: 60, ay: 61 }],
  ])('anchor %o cut to %o at %d px a CSS px', (anchor, box, k, out) => {
    expect(cropped(anchor, box, k)).toEqual(out);
    // The anchor's pixel is the same pixel of the picture before and after.
    expect(out.ax * k + box.x).toBe(anchor.ax * k);
  });
});

describe('the sheets bitmaps are read back from', () => {
  it('lays them in rows, the tallest first, never overlapping or past the sheet', () => {
    const sizes = [
      { w: 50, h: 20 },
      { w: 60, h: 40 },
      { w: 30, h: 30 },
      { w: 40, h: 10 },
    ];
    const { at, w, h } = shelves(sizes, 100, 100);
    expect(at).toEqual([
      { x: 0, y: 40 },
      { x: 0, y: 0 },
      { x: 60, y: 0 },
      { x: 50, y: 40 },
    ]);
    expect({ w, h }).toEqual({ w: 90, h: 60 });
  });

  it.each([
    ['too wide for any sheet', { w: 120, h: 10 }],
    ['too tall for any sheet', { w: 10, h: 120 }],
  ])('leaves out a bitmap %s', (_, big) => {
    expect(shelves([big, { w: 10, h: 10 }], 100, 100).at).toEqual([null, { x: 0, y: 0 }]);
  });

  it('leaves for a later sheet what this one has no room for', () => {
    const rows = Array.from({ length: 5 }, () => ({ w: 100, h: 30 }));
    const { at, h } = shelves(rows, 100, 100);
    expect(at.map((p) => p?.y ?? null)).toEqual([0, 30, 60, null, null]);
    expect(h).toBe(90);
  });
});
