// The play field: the part of the game view that no bar or control covers, as a rectangle computed
// from numbers. The page is measured only when the layout changes (viewport.ts); placing reads this.

/** max(mn, min(mx, v)); mn wins when mn > mx. */
export function clamp(v: number, mn: number, mx: number): number {
  return Math.max(mn, Math.min(mx, v));
}

/** A rectangle by its edges, in viewport pixels. */
export interface Field {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A drawn box of something that covers the view: a HUD bar, a button, a touch-control group. */
export interface Cover {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Air kept between the field and whatever bounds it. */
export const FIELD_GAP = 4;

function area(f: Field): number {
  return Math.max(0, f.right - f.left) * Math.max(0, f.bottom - f.top);
}

/**
 * The largest of the four rectangles left of `f` beside `c` (above, below, left of, right of it);
 * `f` itself when they do not meet. A full-width bar thus trims the top or the bottom, a column of
 * buttons at a side trims that side.
 */
export function cutAround(f: Field, c: Cover, gap = FIELD_GAP): Field {
  const cl = c.x - gap;
  const ct = c.y - gap;
  const cr = c.x + c.w + gap;
  const cb = c.y + c.h + gap;
  if (c.w <= 0 || c.h <= 0 || cr <= f.left || cl >= f.right || cb <= f.top || ct >= f.bottom) return f;
  const options: Field[] = [
    { ...f, bottom: Math.min(f.bottom, ct) },
    { ...f, top: Math.max(f.top, cb) },
    { ...f, right: Math.min(f.right, cl) },
    { ...f, left: Math.max(f.left, cr) },
  ];
  let best = options[0];
  for (const o of options) if (area(o) > area(best)) best = o;
  return best;
}

/** The field of a `viewW` × `viewH` view with these covers, cut in the order given (the HUD first). */
export function fieldFrom(viewW: number, viewH: number, covers: readonly Cover[]): Field {
  let f: Field = { left: FIELD_GAP, top: FIELD_GAP, right: viewW - FIELD_GAP, bottom: viewH - FIELD_GAP };
  for (const c of covers) f = cutAround(f, c);
  return f;
}

/** The field before anything is measured: fixed margins below the HUD and above the touch controls. */
export function defaultField(viewW: number, viewH: number): Field {
  return { left: FIELD_GAP, top: 100, right: viewW - FIELD_GAP, bottom: Math.max(viewH - 168, 262) };
}

/** The lowest and highest corner coordinate on one axis that keeps a `size` box between `lo` and `hi`;
 * a span too small for the box keeps at least its centre inside. */
function span(lo: number, hi: number, size: number): [number, number] {
  if (hi - lo >= size) return [lo, hi - size];
  const mid = (lo + hi) / 2 - size / 2;
  return [mid, mid];
}

/** A corner (x, y) moved the least so that a `size` box lies in the field. */
export function clampInField(f: Field, x: number, y: number, size: number): { x: number; y: number } {
  const [x0, x1] = span(f.left, f.right, size);
  const [y0, y1] = span(f.top, f.bottom, size);
  return { x: Math.max(x0, Math.min(x1, x)), y: Math.max(y0, Math.min(y1, y)) };
}

/** A uniformly random corner of a `size` box inside the field: x drawn first, then y. */
export function randomInField(
  f: Field,
  size: number,
  rand: () => number = Math.random,
): { x: number; y: number } {
  const [x0, x1] = span(f.left, f.right, size);
  const x = x0 + rand() * (x1 - x0);
  const [y0, y1] = span(f.top, f.bottom, size);
  return { x, y: y0 + rand() * (y1 - y0) };
}

/** The four corners of the field where a `size` box can stand: the farthest-point candidates. */
export function fieldCorners(f: Field, size: number): { x: number; y: number }[] {
  const [x0, x1] = span(f.left, f.right, size);
  const [y0, y1] = span(f.top, f.bottom, size);
  return [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x0, y: y1 },
    { x: x1, y: y1 },
  ];
}

/** True when the point lies inside the field. */
export function inField(f: Field, x: number, y: number): boolean {
  return x >= f.left && x <= f.right && y >= f.top && y <= f.bottom;
}
