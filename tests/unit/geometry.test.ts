// Geometry of play: box overlap and drawn sizes, distance, clamping and bounds read from the core's view,
// the spots of the play field, and the placement away from a point.
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  actorBox,
  clamp,
  dist2,
  drawnSize,
  outOfBounds,
  playField,
  rectsOverlap,
  SAFE_GAP,
  safeGhostSpot,
  safeSpawnSpot,
  setView,
} from '../../src/core/geometry';
import { rand } from '../../src/core/random';
import { core, resetCore } from '../../src/core/state';
import { placeAway } from '../../src/ground/placement';

vi.mock('../../src/core/random', async (orig) => {
  const m = await orig<typeof import('../../src/core/random')>();
  return { ...m, rand: vi.fn(m.rand) };
});

const A = { x: 100, y: 100, w: 62, h: 62 };

// The core's load values: a 390 × 844 view, nothing measured yet.
beforeEach(() => {
  vi.resetAllMocks();
  resetCore();
});

describe('box overlap', () => {
  it.each([
    ['touching on the right', { x: 162, y: 100, w: 62, h: 62 }, false],
    ['touching on the left', { x: 38, y: 100, w: 62, h: 62 }, false],
    ['touching below', { x: 100, y: 162, w: 62, h: 62 }, false],
    ['touching above', { x: 100, y: 38, w: 62, h: 62 }, false],
    ['touching at a corner', { x: 162, y: 162, w: 10, h: 10 }, false],
    ['a sliver of overlap', { x: 161.5, y: 150, w: 62, h: 62 }, true],
    ['one inside the other', { x: 120, y: 120, w: 5, h: 5 }, true],
    ['far apart', { x: 400, y: 400, w: 62, h: 62 }, false],
  ])('%s → %s', (_name, b, expected) => {
    expect(rectsOverlap(A, b)).toBe(expected);
    expect(rectsOverlap(b, A)).toBe(expected);
  });

  it('takes drawn sizes that shrink at most 768 px wide, the boss excepted', () => {
    setView(769, 844, null);
    expect([drawnSize('player'), drawnSize('ghost'), drawnSize('boss')]).toEqual([62, 68, 110]);
    setView(768, 844, null);
    expect([drawnSize('player'), drawnSize('ghost'), drawnSize('boss')]).toEqual([52, 56, 110]);
    expect(actorBox('npc', 5, 6)).toEqual({ x: 5, y: 6, w: 52, h: 52 });
  });
});

describe('distance, clamp, bounds', () => {
  it('dist2 is the true distance, not its square', () => {
    expect(dist2(0, 0, 3, 4)).toBe(5);
  });

  it('clamp gives the lower limit when the limits cross', () => {
    expect(clamp(50, 10, 20)).toBe(20);
    expect(clamp(-5, 10, 20)).toBe(10);
    expect(clamp(15, 30, 20)).toBe(30);
  });

  it.each([
    [-80, 0, false],
    [-80.5, 0, true],
    [470, 924, false],
    [470.5, 0, true],
    [0, 924.5, true],
  ])('outOfBounds(%d, %d) in 390×844 is %s', (x, y, expected) => {
    expect(outOfBounds(x, y)).toBe(expected);
  });
});

describe('spots in the play field', () => {
  it('a spot keeps the whole box in the field, from its first corner to its last', () => {
    setView(390, 844, { left: 4, top: 140, right: 250, bottom: 310 });
    onTestFinished(() => {
      vi.mocked(rand).mockReset();
    });
    vi.mocked(rand).mockReturnValue(0);
    expect(safeSpawnSpot('ghost')).toEqual({ x: 4, y: 140 });
    vi.mocked(rand).mockReturnValue(1);
    expect(safeSpawnSpot('ghost')).toEqual({ x: 250 - 56, y: 310 - 56 });
  });

  it('before anything is measured, the field keeps the fixed margins of the view', () => {
    expect(playField()).toEqual({ left: 4, top: 100, right: 386, bottom: 676 });
  });

  it.each([
    ['a 320 × 568 phone, the player in the middle', { left: 4, top: 140, right: 250, bottom: 310 }, 101, 199],
    ['a 390 × 844 phone, the player at a corner', { left: 4, top: 110, right: 386, bottom: 586 }, 4, 110],
    ['a desktop', { left: 4, top: 180, right: 1276, bottom: 720 }, 600, 400],
  ])('on %s every safe ghost spot is 150 px from the player, centre to centre', (_n, field, px, py) => {
    setView(field.right + 4, 844, field);
    Object.assign(core, { playerX: px, playerY: py });
    for (let i = 0; i < 200; i++) {
      const spot = safeGhostSpot(240);
      if (!spot) continue;
      const size = drawnSize('ghost');
      const me = drawnSize('player') / 2;
      const gap = Math.hypot(spot.x + size / 2 - (px + me), spot.y + size / 2 - (py + me));
      expect(gap).toBeGreaterThanOrEqual(SAFE_GAP);
      expect(spot.x).toBeGreaterThanOrEqual(field.left);
      expect(spot.y + size).toBeLessThanOrEqual(field.bottom);
    }
  });

  // Draws straight below the player at the top-left corner (centre 98 px down): each gap its own draw, the
  // last one repeated for the rest.
  function drawsAt(gaps: number[]): () => number {
    const values = gaps.flatMap((g) => [0, (98 + g - 100) / 520]);
    let i = 0;
    return () => values[i < values.length ? i++ : values.length - 2 + (i++ % 2)] as number;
  }

  it.each([
    ['a draw 200 px away is passed over for one 300 px away', [200, 300], 300],
    ['a draw just short of 240 is passed over for one at 240', [100, 239, 240], 240],
    ['with none 240 away, the first draw 150 or more away', [100, 200, 180], 200],
  ])('a start ghost wants 240 px: %s', (_n, gaps, gap) => {
    Object.assign(core, { playerX: 4, playerY: 100 });
    const spot = safeGhostSpot(240, 'ghost', drawsAt(gaps));
    expect(spot?.x).toBe(4);
    expect(spot?.y).toBeCloseTo(98 + gap);
  });

  it('gives no spot where the field has none 150 px away, and one at the far corner where only that is', () => {
    Object.assign(core, { playerX: 80, playerY: 150 });
    setView(320, 568, { left: 4, top: 140, right: 200, bottom: 260 });
    expect(safeGhostSpot()).toBeNull();
    setView(320, 568, { left: 4, top: 140, right: 316, bottom: 260 });
    // Only the far side of the field clears 150 px: a draw or that corner, never nearer.
    const spot = safeGhostSpot(240);
    expect(spot).not.toBeNull();
    expect(spot?.x).toBeGreaterThan(200);
  });
});

describe('placement away from a point', () => {
  it('takes the first draw far enough away', () => {
    const draws = [
      { x: 0, y: 10 },
      { x: 0, y: 300 },
      { x: 0, y: 500 },
    ];
    const draw = vi.fn(() => draws.shift() ?? { x: 0, y: 0 });
    expect(placeAway(draw, 0, 0, 240)).toEqual({ x: 0, y: 300 });
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('ends after its bounded draws with the farthest spot when no spot meets the rule', () => {
    let i = 0;
    const spots = [5, 90, 30, 60];
    const draw = vi.fn(() => ({ x: spots[i++ % spots.length] ?? 0, y: 0 }));
    expect(placeAway(draw, 0, 0, 1000, 50)).toEqual({ x: 90, y: 0 });
    expect(draw).toHaveBeenCalledTimes(50);
  });
});
