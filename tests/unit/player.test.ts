// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkNPCCollision, movePlayer, putFriendAt, spawnNPC, startRescues } from '../../src/arena/player';
import { difficultyRow, rescuesFor } from '../../src/ground/difficulty';
import { slots } from '../../src/ground/slots';
import { state } from '../../src/ground/state';

vi.mock('../../src/screens/hud', async (orig) => ({
  ...(await orig<typeof import('../../src/screens/hud')>()),
  updateHUD: vi.fn(),
}));
const finishLevel = vi.fn();
vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn(), vibrate: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
  slots.levelWon = finishLevel;
  document.body.innerHTML = '<div id="game-container"><div id="player" class="player"></div></div>';
  Object.assign(state, {
    player: document.getElementById('player'),
    playerX: 200,
    playerY: 300,
    up: false,
    down: false,
    left: false,
    right: false,
    speedActive: false,
    isPaused: false,
    isGameOver: false,
    isBossLevel: false,
    npc: null,
    score: 0,
    currentLevel: 7,
    viewW: 1280,
    viewH: 800,
  });
});

function press(flags: Partial<Record<'up' | 'down' | 'left' | 'right', boolean>>) {
  Object.assign(state, flags);
  movePlayer();
  return [state.playerX - 200, state.playerY - 300];
}

describe('movePlayer', () => {
  it.each([
    [{ up: true, right: true }, [5, -5]],
    [{ left: true, right: true }, [0, 0]],
    [{ up: true, down: true, left: true }, [-5, 0]],
    [{ down: true }, [0, 5]],
  ])('%o moves by %o', (flags, step) => {
    expect(press(flags)).toEqual(step);
  });

  it('steps 8.25 px per axis with the speed boost', () => {
    state.speedActive = true;
    expect(press({ down: true, left: true })).toEqual([-8.25, 8.25]);
  });

  it('stands still while paused, the flags kept, and moves after the pause', () => {
    state.isPaused = true;
    expect(press({ right: true })).toEqual([0, 0]);
    expect(state.right).toBe(true);
    state.isPaused = false;
    movePlayer();
    expect(state.playerX).toBe(205);
  });

  it('keeps the band lower limit at 200 in a short viewport', () => {
    state.viewH = 400;
    state.playerY = 190;
    press({ down: true });
    press({ down: true });
    press({ down: true });
    expect(state.playerY).toBe(200);
  });

  it('pulls the player back into the band after a resize, with no key held', () => {
    state.viewW = 320;
    state.viewH = 568;
    state.playerX = 900;
    state.playerY = 20;
    movePlayer();
    // Into the play field, its 52 px box 4 px in from the right edge.
    expect([state.playerX, state.playerY]).toEqual([264, 100]);
    expect(state.player?.style.translate).toBe('264px 100px');
  });
});

describe('the friend and the rescue', () => {
  const friendAt = putFriendAt;

  it.each([
    ['a 320 × 568 phone', { left: 4, top: 106, right: 316, bottom: 310 }, 320],
    ['a desktop', { left: 4, top: 140, right: 1276, bottom: 796 }, 1280],
  ])('on %s the friend starts 150 px from the player or more, and never over it', (_n, field, viewW) => {
    Object.assign(state, { viewW, field });
    for (const [px, py] of [
      [4, 106],
      [(field.left + field.right) / 2 - 26, (field.top + field.bottom) / 2 - 26],
      [field.right - 52, field.bottom - 52],
    ]) {
      Object.assign(state, { playerX: px, playerY: py });
      for (let i = 0; i < 100; i++) {
        spawnNPC();
        const [x, y] = (state.npc?.style.translate ?? '').split(' ').map((v) => Number.parseFloat(v));
        expect(Math.hypot(x - px, y - py)).toBeGreaterThanOrEqual(150);
        expect(y).toBeGreaterThanOrEqual(field.top);
      }
    }
  });

  it.each([
    ['a 320 × 568 phone', { left: 4, top: 106, right: 316, bottom: 310 }, 320],
    ['a desktop', { left: 4, top: 140, right: 1276, bottom: 796 }, 1280],
  ])('on %s a Hard friend waits in the far part of the field, a Classic one anywhere', (_n, field, viewW) => {
    const reach = difficultyRow('hard').friendReach ?? 0;
    expect(reach).toBeGreaterThan(0.5);
    Object.assign(state, { viewW, field });
    const size = viewW <= 768 ? 52 : 62;
    for (const [px, py] of [
      [field.left, field.top],
      [(field.left + field.right) / 2 - size / 2, (field.top + field.bottom) / 2 - size / 2],
      [field.right - size, field.bottom - size],
    ]) {
      Object.assign(state, { playerX: px, playerY: py });
      const farthest = Math.max(
        ...[field.left, field.right - size].flatMap((x) =>
          [field.top, field.bottom - size].map((y) => Math.hypot(x - px, y - py)),
        ),
      );
      const gaps = (difficulty: 'classic' | 'hard') =>
        Array.from({ length: 100 }, () => {
          state.difficulty = difficulty;
          spawnNPC();
          const [x, y] = (state.npc?.style.translate ?? '').split(' ').map((v) => Number.parseFloat(v));
          expect(x).toBeGreaterThanOrEqual(field.left);
          expect(y).toBeGreaterThanOrEqual(field.top);
          expect(x + size).toBeLessThanOrEqual(field.right);
          expect(y + size).toBeLessThanOrEqual(field.bottom);
          return Math.hypot(x - px, y - py);
        });
      expect(Math.min(...gaps('hard'))).toBeGreaterThanOrEqual(Math.max(150, reach * farthest) - 0.001);
      // Where the far part is more than the 150 px every friend keeps, Classic's friend lands nearer too.
      if (reach * farthest > 200) expect(Math.min(...gaps('classic'))).toBeLessThan(reach * farthest);
    }
    state.difficulty = 'classic';
  });

  it('the friend carries its own mark', () => {
    spawnNPC();
    expect(state.npc?.querySelector('.friend-help')?.textContent).toBe('HELP!');
  });

  it('keeps one friend: a new spawn replaces the old one', () => {
    spawnNPC();
    spawnNPC();
    expect(document.querySelectorAll('#npc.player')).toHaveLength(1);
    expect(state.npc?.isConnected).toBe(true);
  });

  it('rescues a friend placed over the player on the next frame', () => {
    friendAt(210, 310);
    state.levelTimer = setInterval(() => {}, 1000);
    movePlayer();
    expect(state.npc).toBeNull();
    expect(document.getElementById('npc')).toBeNull();
    expect(state.score).toBe(700);
    expect(document.querySelector('.float-text')?.textContent).toBe('+700 RESCUED! 🎉');
    expect(state.levelTimer).toBeNull();
    expect(finishLevel).toHaveBeenCalledWith(600);
  });

  it.each([
    ['classic', 1],
    ['hard', 2],
  ] as const)(
    'on %s level 35 asks for %i friends, each new one away from the player',
    (difficulty, friends) => {
      expect(rescuesFor(35, difficulty)).toBe(friends);
      Object.assign(state, {
        difficulty,
        currentLevel: 35,
        field: { left: 4, top: 140, right: 1276, bottom: 796 },
      });
      state.levelTimer = setInterval(() => {}, 1000);
      startRescues();
      for (let saved = 1; saved <= friends; saved++) {
        const [x, y] = (state.npc?.style.translate ?? '').split(' ').map((v) => Number.parseFloat(v));
        expect(Math.hypot(x - state.playerX, y - state.playerY)).toBeGreaterThanOrEqual(150);
        // Walk onto the friend.
        Object.assign(state, { playerX: x, playerY: y });
        checkNPCCollision();
        expect(state.score).toBe(3500 * saved);
        expect(finishLevel).toHaveBeenCalledTimes(saved === friends ? 1 : 0);
        if (saved < friends) {
          const said = [...document.querySelectorAll('.float-text')].map((el) => el.textContent);
          expect(said).toContain('+3500 RESCUED! 1 MORE 🆘');
          expect(state.npc?.isConnected).toBe(true);
          expect(state.levelTimer).not.toBeNull();
        }
      }
      expect(state.npc).toBeNull();
      expect(state.levelTimer).toBeNull();
      state.difficulty = 'classic';
    },
  );

  it.each([
    ['touching edges on a desktop', 1280, 262, false],
    ['overlapping by a pixel on a desktop', 1280, 261, true],
    ['touching edges on a phone', 390, 252, false],
    ['overlapping by a pixel on a phone', 390, 251, true],
  ])('%s: rescued %s', (_name, viewW, friendX, rescued) => {
    state.viewW = viewW;
    friendAt(friendX, 300);
    checkNPCCollision();
    expect(state.npc === null).toBe(rescued);
  });

  it('never rescues on a boss level', () => {
    friendAt(200, 300);
    state.isBossLevel = true;
    checkNPCCollision();
    expect(state.npc).not.toBeNull();
    expect(finishLevel).not.toHaveBeenCalled();
  });
});
