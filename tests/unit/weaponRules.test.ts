// The page-free weapon rules: the plasma ball's walls and the boss bar's share.
import { describe, expect, it } from 'vitest';
import { bossShare } from '../../src/core/bossRules';
import { type Ball, plasmaStep } from '../../src/core/numbers';

// One step adds the velocity, then puts a ball that passed a wall back on it and flips that axis:
// 90 - 16 = 74 becomes y 80 with vy 16. Each axis counts its own bounce, so a corner gives 2.
describe('plasma ball walls', () => {
  // A 400 × 400 view: x runs 0 to 382, y 80 (under the HUD) to 382.
  it.each([
    ['open field', { x: 200, y: 200, vx: 16, vy: -16 }, { x: 216, y: 184, vx: 16, vy: -16 }, 0],
    ['the left wall', { x: 5, y: 200, vx: -16, vy: 4 }, { x: 0, y: 204, vx: 16, vy: 4 }, 1],
    ['the HUD line at 80 px', { x: 200, y: 90, vx: 3, vy: -16 }, { x: 203, y: 80, vx: 3, vy: 16 }, 1],
    ['the bottom-right corner', { x: 375, y: 375, vx: 16, vy: 16 }, { x: 382, y: 382, vx: -16, vy: -16 }, 2],
    ['the top-left corner', { x: 4, y: 84, vx: -16, vy: -16 }, { x: 0, y: 80, vx: 16, vy: 16 }, 2],
  ])('at %s', (_where, start, end, bounces) => {
    // plasmaStep changes the ball in place, so it gets a copy of the row.
    const b: Ball = { ...start, bounces: 0 };
    plasmaStep(b, 400, 400);
    expect(b).toEqual({ ...end, bounces });
  });
});

describe('boss bar share', () => {
  // A maximum of 0 must give 0, where plain division would give NaN.
  it.each([
    [20, 20, 100],
    [5, 20, 25],
    [0, 20, 0],
    [0, 0, 0],
  ])('%i of %i hit points fill %i %%', (hp, max, share) => {
    expect(bossShare(hp, max)).toBe(share);
  });
});
