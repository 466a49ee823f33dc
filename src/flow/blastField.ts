// A blast as numbers: its glow ring or fireball and its sparks, where each one is and how it looks at each
// moment. They are drawn on one surface over the arena (see blasts.ts), so a blast costs the page no elements.

/** A spark: its centre at the start, the offset it puffs towards, its diameter and hue, all in layout px. */
export interface Spark {
  kind: 'spark';
  x: number;
  y: number;
  dx: number;
  dy: number;
  size: number;
  hue: number;
}

/** The small blast's orange ring of glow, centred on (x, y). */
export interface Ring {
  kind: 'ring';
  x: number;
  y: number;
}

/** The big blast's fireball, `size` px across, centred on (x, y). */
export interface Ball {
  kind: 'ball';
  x: number;
  y: number;
  size: number;
}

export type BlastPart = Spark | Ring | Ball;

/** How long each part shows; it is gone when its time is up. */
export const PART_MS = { spark: 650, ring: 550, ball: 700 } as const satisfies Record<
  BlastPart['kind'],
  number
>;

/** A part at one moment: a disc of radius `r` centred on (x, y) at opacity `alpha`. */
export interface PartLook {
  x: number;
  y: number;
  r: number;
  alpha: number;
}

// The ring's glow is 120 px across at full size; it grows from half that to four and a half times.
const RING_R = 60;
// A fireball's glow reaches its box's corners, as a CSS circle gradient does by default.
export const BALL_REACH = Math.SQRT2 / 2;
const BALL_PEAK = 0.6;
const BALL_OPACITY = 0.9;

/** The glows' colour stops, from the centre out; the see-through ends keep their neighbour's colour. */
export const RING_STOPS: readonly (readonly [number, string])[] = [
  [0.36, 'rgba(255, 190, 60, 0)'],
  [0.5, 'rgba(255, 190, 60, 0.85)'],
  [0.64, 'rgba(255, 140, 0, 0.6)'],
  [1, 'rgba(255, 140, 0, 0)'],
];
export const BALL_STOPS: readonly (readonly [number, string])[] = [
  [0, 'rgba(255, 255, 0, 0.95)'],
  [0.45, 'rgba(255, 140, 0, 0.7)'],
  [0.7, 'rgba(255, 140, 0, 0)'],
];

/** CSS's `ease-out`, cubic-bezier(0, 0, 0.58, 1): the curve's x solved for `p`, then its y. */
export function easeOut(p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  // x(t) = 1.74 t² − 0.74 t³ rises steadily on [0, 1], so halving the interval finds t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const t = (lo + hi) / 2;
    if (1.74 * t * t - 0.74 * t * t * t < p) lo = t;
    else hi = t;
  }
  const t = (lo + hi) / 2;
  return 3 * t * t - 2 * t * t * t;
}

/**
 * `count` sparks from (cx, cy) in even directions, each `radius()` px out with hue `hue()`. A spark puffs
 * towards its offset and sinks back as it shrinks and fades: at eased progress e it stands
 * e·(1 − e)·offset away, its size and opacity 1 − e of the full.
 */
export function makeSparks(
  cx: number,
  cy: number,
  count: number,
  size: number,
  radius: () => number,
  hue: () => number,
): Spark[] {
  const sparks: Spark[] = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const r = radius();
    sparks.push({ kind: 'spark', x: cx, y: cy, dx: Math.cos(a) * r, dy: Math.sin(a) * r, size, hue: hue() });
  }
  return sparks;
}

/**
 * Where a part stands `age` ms after it appeared, or null once its time is up. For a glow, `r` is the
 * radius its colour stops are measured along.
 */
export function partAt(p: BlastPart, age: number): PartLook | null {
  if (age >= PART_MS[p.kind]) return null;
  const e = easeOut(Math.max(0, age) / PART_MS[p.kind]);
  if (p.kind === 'spark') {
    const k = e * (1 - e);
    return { x: p.x + k * p.dx, y: p.y + k * p.dy, r: (p.size / 2) * (1 - e), alpha: 1 - e };
  }
  if (p.kind === 'ring') return { x: p.x, y: p.y, r: RING_R * (0.5 + 4 * e), alpha: 1 - e };
  // The fireball swells to full size by 60 % of the way at a steady 90 %, then grows on and fades out.
  const reach = p.size * BALL_REACH;
  if (e <= BALL_PEAK) return { x: p.x, y: p.y, r: reach * (e / BALL_PEAK), alpha: BALL_OPACITY };
  const rest = (e - BALL_PEAK) / (1 - BALL_PEAK);
  return { x: p.x, y: p.y, r: reach * (1 + 0.4 * rest), alpha: BALL_OPACITY * (1 - rest) };
}
