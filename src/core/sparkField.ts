// The sparks of a blast as numbers: where each one flies, and where it stands at each moment of its flight.
// They are drawn on one surface over the arena (see sparks.ts), so a burst costs the page no elements.

/** One spark: its centre at the start, the offset it puffs towards, its diameter and hue, all in layout px. */
export interface Spark {
  x: number;
  y: number;
  dx: number;
  dy: number;
  size: number;
  hue: number;
}

/** A spark's flight; it is gone when it ends. */
export const SPARK_MS = 650;

/** A spark at one moment: its centre, its radius and its opacity. */
export interface SparkLook {
  x: number;
  y: number;
  r: number;
  alpha: number;
}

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
    sparks.push({ x: cx, y: cy, dx: Math.cos(a) * r, dy: Math.sin(a) * r, size, hue: hue() });
  }
  return sparks;
}

/** Where a spark stands `age` ms into its flight, or null once the flight is over. */
export function sparkAt(s: Spark, age: number): SparkLook | null {
  if (age >= SPARK_MS) return null;
  const e = easeOut(Math.max(0, age) / SPARK_MS);
  const k = e * (1 - e);
  return { x: s.x + k * s.dx, y: s.y + k * s.dy, r: (s.size / 2) * (1 - e), alpha: 1 - e };
}
