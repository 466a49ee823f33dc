// The sums behind cutting cached bitmaps to their visible pixels: where a bitmap's visible pixels are, where
// its anchor then lies, and how many bitmaps share one scratch canvas so that they are read back at once. Pure.

/** A box in whole pixels. */
export interface PixelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The smallest box inside `area` of an RGBA buffer `stride` pixels wide that holds every pixel with any
 * opacity, grown by `margin` and kept inside `area`, relative to `area`'s corner; with the strongest
 * opacity (0–1). Null when nothing shows. */
export function alphaBounds(
  rgba: ArrayLike<number>,
  stride: number,
  area: PixelBox,
  margin: number,
): { box: PixelBox; peak: number } | null {
  let x0 = area.w;
  let x1 = -1;
  let y0 = -1;
  let y1 = -1;
  let peak = 0;
  for (let y = 0; y < area.h; y++) {
    const row = ((area.y + y) * stride + area.x) * 4 + 3;
    let first = -1;
    let last = -1;
    for (let x = 0; x < area.w; x++) {
      const a = rgba[row + x * 4];
      if (a === 0) continue;
      if (first < 0) first = x;
      last = x;
      if (a > peak) peak = a;
    }
    if (first < 0) continue;
    if (y0 < 0) y0 = y;
    y1 = y;
    if (first < x0) x0 = first;
    if (last > x1) x1 = last;
  }
  if (x1 < 0) return null;
  const x = Math.max(0, x0 - margin);
  const y = Math.max(0, y0 - margin);
  return {
    box: { x, y, w: Math.min(area.w, x1 + 1 + margin) - x, h: Math.min(area.h, y1 + 1 + margin) - y },
    peak: peak / 255,
  };
}

/** A bitmap's size and anchor in CSS px once cut to `box` of its pixels (`k` of them per CSS px): what it
 * shows stays exactly where it was. */
export function cropped(
  anchor: { ax: number; ay: number },
  box: PixelBox,
  k: number,
): { w: number; h: number; ax: number; ay: number } {
  return { w: box.w / k, h: box.h / k, ax: anchor.ax - box.x / k, ay: anchor.ay - box.y / k };
}

/** Places boxes of these sizes on one sheet at most `maxW`×`maxH`, in rows, the tallest first: each box's
 * corner, or null for one that does not fit (it goes on a later sheet, or is too large for any); and the
 * sheet's size. */
export function shelves(
  sizes: readonly { w: number; h: number }[],
  maxW: number,
  maxH: number,
): { at: ({ x: number; y: number } | null)[]; w: number; h: number } {
  const at: ({ x: number; y: number } | null)[] = sizes.map(() => null);
  const order = sizes.map((_, i) => i).sort((a, b) => sizes[b].h - sizes[a].h || a - b);
  let x = 0;
  let y = 0;
  let rowH = 0;
  let w = 0;
  for (const i of order) {
    const s = sizes[i];
    if (s.w > maxW || s.h > maxH) continue;
    if (x + s.w > maxW) {
      y += rowH;
      x = 0;
      rowH = 0;
    }
    if (y + s.h > maxH) continue;
    at[i] = { x, y };
    x += s.w;
    rowH = Math.max(rowH, s.h);
    w = Math.max(w, x);
  }
  return { at, w, h: y + rowH };
}
