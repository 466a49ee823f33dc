// A blast's sparks as numbers: the easing of their flight, where each stands at each moment, and the
// even directions of a burst.
import { describe, expect, it } from 'vitest';
import { easeOut, makeSparks, SPARK_MS, type Spark, sparkAt } from '../../src/core/sparkField';

/**
 * dx and dy are the full offset, of which the flight reaches only a quarter: 40 and -20 lead to a
 * furthest point of 110, 195.
 */
const spark: Spark = { x: 100, y: 200, dx: 40, dy: -20, size: 8, hue: 30 };

describe('a spark in flight', () => {
  it.each([
    [0, 0],
    [0.25, 0.3781],
    [0.5, 0.6846],
    [0.75, 0.9065],
    [1, 1],
  ])('eases out as CSS does: at %f of the way, %f', (p, e) => {
    // Three digits allow an error of 0.0005, enough for a curve that is solved numerically.
    expect(easeOut(p)).toBeCloseTo(e, 3);
  });

  it('starts whole on its point, puffs out to a quarter of its offset and sinks back as it fades', () => {
    expect(sparkAt(spark, 0)).toEqual({ x: 100, y: 200, r: 4, alpha: 1 });
    // Half-way along the eased flight (e = 0.5) it stands furthest out, at half its size.
    let t = 0;
    // Searches for the first whole millisecond at which the eased progress reaches a half, so the
    // test holds for any SPARK_MS. That can overshoot slightly, hence the loose precision of the
    // checks below.
    while (easeOut(t / SPARK_MS) < 0.5) t++;
    const mid = sparkAt(spark, t);
    expect(mid?.x).toBeCloseTo(110, 0);
    expect(mid?.y).toBeCloseTo(195, 0);
    expect(mid?.r).toBeCloseTo(2, 1);
    expect(mid?.alpha).toBeCloseTo(0.5, 1);
    // The flight includes its start but not its end: one millisecond before SPARK_MS there is
    // still a tiny spark, and at SPARK_MS there is null.
    expect(sparkAt(spark, SPARK_MS - 1)?.r).toBeLessThan(0.1);
    expect(sparkAt(spark, SPARK_MS)).toBeNull();
  });

  it('a spark asked for a moment before its start stands at its start', () => {
    // A frame's timestamp can be slightly earlier than a performance.now() read just before it, so
    // a negative age has to count as zero and not throw the spark backwards.
    expect(sparkAt(spark, -5)).toEqual(sparkAt(spark, 0));
  });

  it('a burst flies out in even directions, each its own distance and hue', () => {
    // Queues in place of random numbers: each spark has to take exactly one radius and one hue, in
    // burst order, or the later sparks get the wrong values.
    const radii = [40, 50, 60, 70];
    const hues = [0, 10, 20, 30];
    const burst = makeSparks(
      10,
      20,
      4,
      7,
      () => radii.shift() ?? 0,
      () => hues.shift() ?? 0,
    );
    expect(burst.map((s) => [s.x, s.y, s.size, s.hue])).toEqual([
      [10, 20, 7, 0],
      [10, 20, 7, 10],
      [10, 20, 7, 20],
      [10, 20, 7, 30],
    ]);
    // Four sparks stand 90 degrees apart: 40 to the right, 50 down (y grows downwards), 60 to the
    // left, 70 up. Rounding clears the sine and cosine noise; a tiny negative becomes -0, which
    // toEqual tells apart from 0.
    const offsets = burst.map((s) => [Math.round(s.dx), Math.round(s.dy)]);
    expect(offsets).toEqual([
      [40, 0],
      [0, 50],
      [-60, 0],
      [-0, -70],
    ]);
  });
});
