// The same game at every refresh rate: the frame's time step, its clamp and sub-steps, and movement that
// covers the same ground per second at 30, 60, 90, 120 and 144 frames a second, as the core plays frames.
import { beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS, framesFor, subSteps } from '../../src/core/clock';
import { core } from '../../src/core/state';
import { frameAt, resetFrames } from '../../src/core/step';
import { addGhost, freshCore } from './coreFixture';

/** Display frames at `hz` for `seconds` from t = 0; what `measure` moved after the first frame. */
function playAt(hz: number, seconds: number, measure: () => number): number {
  // The opening frame counts as one whole step at any rate, so it is played before the start is
  // read and stays out of the result.
  frameAt(0);
  const start = measure();
  const frames = Math.round(hz * seconds);
  for (let i = 1; i <= frames; i++) frameAt((i * 1000) / hz);
  return measure() - start;
}

beforeEach(() => {
  // The wide view leaves room for the 300 px walk and for ghosts placed at x 3500, too far off to
  // reach the player within a second.
  freshCore(1, { viewW: 4000, viewH: 800, playerX: 10, playerY: 400 });
  core.ghostSpeed = 3;
});

describe('the time step', () => {
  // Steps close to a whole number snap to it: 16 ms is 0.96 of a frame and 17.5 ms is 1.05, yet
  // both count as 1, while 48 ms stays at 2.88. The 500 ms gap would be 30 frames and is cut to 4.
  it.each([
    ['a 60 Hz frame', FRAME_MS, 1],
    ['a fake page clock frame of 16 ms', 16, 1],
    ['a slow 60 Hz frame of 17.5 ms', 17.5, 1],
    ['a frame dropped at 60 Hz', 2 * FRAME_MS, 2],
    ['two fake 16 ms frames', 32, 2],
    ['a 30 Hz frame', 1000 / 30, 2],
    ['a 90 Hz frame', 1000 / 90, 2 / 3],
    ['a 120 Hz frame', 1000 / 120, 0.5],
    ['a 144 Hz frame', 1000 / 144, 60 / 144],
    ['three fake 16 ms frames, too far from three to snap', 48, 48 / FRAME_MS],
    ['a 500 ms gap, clamped', 500, 4],
    ['no time at all', 0, 0],
    ['a clock that went back', -5, 0],
  ])('%s counts as %f frames', (_name, ms, frames) => {
    expect(framesFor(ms)).toBeCloseTo(frames, 9);
  });

  // The count is the step rounded up and the pieces are equal, so none is longer than one frame:
  // 2.88 frames become 3 pieces of 0.96.
  it.each([
    [0.5, 1, 0.5],
    [1, 1, 1],
    [2, 2, 1],
    [2.88, 3, 0.96],
    [4, 4, 1],
  ])('a step of %f frames is played in %i pieces of %f', (frames, count, dt) => {
    const s = subSteps(frames);
    expect(s.count).toBe(count);
    expect(s.dt).toBeCloseTo(dt, 9);
  });
});

describe('a second of play covers the same ground at every rate', () => {
  it.each([30, 60, 90, 120, 144])('at %i Hz the player walks 300 px', (hz) => {
    core.dirs.right = true;
    // The walk is 5 px per 60 Hz frame, so a 144 Hz frame moves 5 × 60 / 144, about 2.08 px.
    // Precision 0 accepts an error under half a pixel.
    expect(playAt(hz, 1, () => core.playerX)).toBeCloseTo(300, 0);
  });

  it.each([30, 60, 120, 144])('at %i Hz a ghost glides 180 px', (hz) => {
    const g = addGhost(3500, 400);
    // The ghost moves left towards the player, so its x falls and the sign is turned.
    expect(-playAt(hz, 1, () => g.x)).toBeCloseTo(180, 0);
  });

  it.each([30, 60, 120, 144])('at %i Hz the boss glides 129.6 px, 0.72 of a ghost', (hz) => {
    const boss = addGhost(3500, 400, { isBoss: true });
    expect(-playAt(hz, 1, () => boss.x)).toBeCloseTo(129.6, 0);
  });

  it.each([30, 60, 120, 144])('at %i Hz the clones turn 1.32 radians', (hz) => {
    core.clones.push({ id: 900, x: 0, y: 0, orbitR: 95, bornAt: 0, lastShot: 0 });
    expect(playAt(hz, 1, () => core.cloneOrbitAngle)).toBeCloseTo(1.32, 6);
  });

  it.each([30, 60, 120, 144])('at %i Hz a second of play is a second on the game clock', (hz) => {
    expect(playAt(hz, 1, () => core.t)).toBeCloseTo(1000, 6);
  });

  it('at 60 Hz each frame is exactly one step of 5 px, as the game was tuned', () => {
    core.dirs.right = true;
    // Five frames, the opening one included, give 10 + 5 × 5 = 35. Snapping to whole steps is what
    // allows the exact comparison.
    for (let i = 0; i < 5; i++) frameAt(i * FRAME_MS);
    expect(core.playerX).toBe(35);
  });
});

describe('long gaps', () => {
  it('the first frame counts as one, whatever its timestamp', () => {
    core.dirs.right = true;
    frameAt(90_000);
    expect(core.playerX).toBe(15);
  });

  it('a game held between two frames does not count the time it stood still', () => {
    core.dirs.right = true;
    frameAt(0);
    core.phase = 'paused';
    // The held frame moves nothing but still takes the clock along. Were the gap counted
    // afterwards, the clamp would allow four steps and the player would end at 35, not 20.
    frameAt(2500);
    core.phase = 'playing';
    frameAt(5000);
    expect(core.playerX).toBe(20);
  });

  it('a new game does not count the time since the last frame of the one before', () => {
    core.dirs.right = true;
    frameAt(0);
    resetFrames();
    frameAt(5000);
    expect(core.playerX).toBe(20);
  });

  it('a 500 ms stall moves the player four frames, not thirty', () => {
    core.dirs.right = true;
    frameAt(0);
    frameAt(500);
    expect(core.playerX).toBe(10 + 5 + 20);
  });

  it('a long step is played in pieces: a fast ghost is not stepped through the player', () => {
    // 30 px a frame over a 4-frame step would jump from 60 px in front to 60 px behind in one go.
    core.ghostSpeed = 30;
    core.playerX = 400;
    frameAt(0);
    // Added after the opening frame, so only the long step moves the ghost.
    addGhost(460, 400);
    frameAt(4 * FRAME_MS);
    expect(core.lives).toBe(2);
  });

  it('a piece that opens the continue offer ends the frame there', () => {
    core.lives = 1;
    frameAt(0);
    const t = core.t;
    addGhost(core.playerX, core.playerY);
    frameAt(4 * FRAME_MS);
    expect(core.phase).toBe('continue');
    // One piece of the four ran: its frame of play time, no more.
    expect(core.t - t).toBeCloseTo(FRAME_MS, 9);
    // Comparing playedMs with the earlier reading of t works because both clocks stood level
    // before the long step.
    expect(core.playedMs - t).toBeCloseTo(FRAME_MS, 9);
  });
});
