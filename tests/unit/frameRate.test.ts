// @vitest-environment jsdom
// The same game at every refresh rate: the clock's time step, its clamp and sub-steps, and movement
// that covers the same ground per second at 30, 60, 120 and 144 frames a second.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveGhosts } from '../../src/arena/ghosts';
import { movePlayer } from '../../src/arena/player';
import { getLevelConfig } from '../../src/ground/levels';
import { slots } from '../../src/ground/slots';
import { type Ghost, state } from '../../src/ground/state';
import { FRAME_MS, framesFor, startGameLoop, stopGameLoop, subSteps } from '../../src/screens/clock';
import { updateClones } from '../../src/weapons/abilities';

vi.mock('../../src/screens/hud', async (orig) => ({
  ...(await orig<typeof import('../../src/screens/hud')>()),
  updateHUD: vi.fn(),
}));
vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn(), vibrate: vi.fn() }));

// The page's frame callbacks, fired by hand with the timestamps a display of a given rate would give.
let pending: FrameRequestCallback | null = null;
function fireFrame(at: number): void {
  const cb = pending;
  pending = null;
  cb?.(at);
}

/** Starts the loop at t = 0 and plays `seconds` at `hz`; returns what `measure` read after the first frame. */
function playAt(hz: number, seconds: number, measure: () => number): number {
  startGameLoop();
  fireFrame(0);
  const start = measure();
  const frames = Math.round(hz * seconds);
  for (let i = 1; i <= frames; i++) fireFrame((i * 1000) / hz);
  return measure() - start;
}

function ghostAt(x: number, y: number, isBoss = false): Ghost {
  const element = document.createElement('div');
  const g: Ghost = { element, x, y, isBoss, frozen: false };
  state.ghosts.push(g);
  return g;
}

beforeEach(() => {
  vi.useFakeTimers();
  pending = null;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    pending = cb;
    return 1;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {
    pending = null;
  });
  document.body.innerHTML = '<div id="game-container"><div id="player" class="player"></div></div>';
  Object.assign(state, {
    gameLoopId: null,
    player: document.getElementById('player'),
    playerX: 10,
    playerY: 400,
    up: false,
    down: false,
    left: false,
    right: false,
    speedActive: false,
    isPaused: false,
    isGameOver: false,
    isBossLevel: false,
    npc: null,
    ghosts: [],
    ghostSpeed: 3,
    lives: 3,
    invincible: false,
    shieldActive: false,
    freezeActive: false,
    playerClones: [],
    cloneOrbitAngle: 0,
    currentLevelConfig: getLevelConfig(1),
    viewW: 4000,
    viewH: 800,
  });
  slots.frame = (dt) => {
    movePlayer(dt);
    moveGhosts(dt);
    updateClones(dt);
  };
  slots.livesGone = vi.fn();
});

afterEach(() => {
  stopGameLoop();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the time step', () => {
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
    state.right = true;
    expect(playAt(hz, 1, () => state.playerX)).toBeCloseTo(300, 0);
  });

  it.each([30, 60, 120, 144])('at %i Hz a ghost glides 180 px', (hz) => {
    state.ghostSpeed = 3;
    const g = ghostAt(3500, 400);
    expect(-playAt(hz, 1, () => g.x)).toBeCloseTo(180, 0);
  });

  it.each([30, 60, 120, 144])('at %i Hz the boss glides 129.6 px, 0.72 of a ghost', (hz) => {
    state.ghostSpeed = 3;
    const boss = ghostAt(3500, 400, true);
    expect(-playAt(hz, 1, () => boss.x)).toBeCloseTo(129.6, 0);
  });

  it.each([30, 60, 120, 144])('at %i Hz the clones turn 1.32 radians', (hz) => {
    state.playerClones.push({
      el: document.createElement('div'),
      x: 0,
      y: 0,
      orbitR: 95,
      startTime: Date.now(),
      duration: 10_000,
      lastShot: 0,
    });
    expect(playAt(hz, 1, () => state.cloneOrbitAngle)).toBeCloseTo(1.32, 6);
  });

  it('at 60 Hz each frame is exactly one step of 5 px, as the game was tuned', () => {
    state.right = true;
    startGameLoop();
    for (let i = 0; i < 5; i++) fireFrame(i * FRAME_MS);
    expect(state.playerX).toBe(35);
  });
});

describe('long gaps', () => {
  it('the first frame after the loop starts counts as one, whatever its timestamp', () => {
    state.right = true;
    startGameLoop();
    fireFrame(90_000);
    expect(state.playerX).toBe(15);
  });

  it('a restarted loop does not count the time it stood still', () => {
    state.right = true;
    startGameLoop();
    fireFrame(0);
    stopGameLoop();
    startGameLoop();
    fireFrame(5000);
    expect(state.playerX).toBe(20);
  });

  it('a 500 ms stall moves the player four frames, not thirty', () => {
    state.right = true;
    startGameLoop();
    fireFrame(0);
    fireFrame(500);
    expect(state.playerX).toBe(10 + 5 + 20);
  });

  it('a long step is played in pieces: a fast ghost is not stepped through the player', () => {
    // 30 px a frame over a 4-frame step would jump from 60 px in front to 60 px behind in one go.
    state.ghostSpeed = 30;
    state.playerX = 400;
    startGameLoop();
    fireFrame(0);
    state.ghosts = [];
    ghostAt(460, 400);
    fireFrame(4 * FRAME_MS);
    expect(state.lives).toBe(2);
  });

  it('a piece that opens the continue offer ends the frame there', () => {
    const steps: number[] = [];
    let offer = false;
    slots.frame = (dt) => {
      steps.push(dt);
      if (offer) stopGameLoop();
    };
    startGameLoop();
    fireFrame(0);
    offer = true;
    fireFrame(4 * FRAME_MS);
    expect(steps).toEqual([1, 1]);
    expect(pending).toBeNull();
  });
});
