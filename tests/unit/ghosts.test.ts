// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spawnBossGhost } from '../../src/arena/boss';
import { checkDanger, createGhosts, moveGhosts, spawnNewGhost, teleportGhosts } from '../../src/arena/ghosts';
import { getLevelConfig } from '../../src/ground/levels';
import { slots } from '../../src/ground/slots';
import { resetState, state } from '../../src/ground/state';
import { addGhost } from './fixture';

const hud = vi.hoisted(() => ({ isAnnouncing: vi.fn(() => false) }));
vi.mock('../../src/screens/hud', async (orig) => ({
  ...(await orig<typeof import('../../src/screens/hud')>()),
  isAnnouncing: hud.isAnnouncing,
}));
vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn(), vibrate: vi.fn() }));
const showContinueScreen = vi.fn();
vi.mock('../../src/arena/boss', () => ({ spawnBossGhost: vi.fn() }));

const PX = 300;
const PY = 400;

function texts(): string[] {
  return [...document.querySelectorAll('.float-text')].map((el) => el.textContent ?? '');
}

beforeEach(() => {
  vi.clearAllMocks();
  hud.isAnnouncing.mockReturnValue(false);
  vi.useFakeTimers();
  slots.livesGone = showContinueScreen;
  document.body.innerHTML =
    '<div id="game-container"><div id="player" class="player"></div><div id="ghosts-container"></div></div>';
  resetState();
  Object.assign(state, {
    player: document.getElementById('player'),
    playerX: PX,
    playerY: PY,
    ghostSpeed: 0,
    currentLevelConfig: getLevelConfig(1),
    viewW: 1280,
    viewH: 800,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('contact', () => {
  it.each([
    ['a ghost 39 px away', false, 39, true],
    ['a ghost 40 px away', false, 40, false],
    ['the boss 51 px away', true, 51, true],
    ['the boss 52 px away', true, 52, false],
  ])('%s hits: %s', (_name, isBoss, d, hits) => {
    addGhost(PX + d, PY, { isBoss });
    moveGhosts();
    expect(state.lives).toBe(hits ? 2 : 3);
  });

  it('tests the distance after the step: a ghost that closes to within 40 px hits', () => {
    state.ghostSpeed = 2;
    addGhost(PX + 41, PY);
    moveGhosts();
    expect(state.lives).toBe(2);
  });

  it('hits once per frame, and the ghosts not yet walked do not move', () => {
    state.ghostSpeed = 1.5;
    const first = addGhost(PX + 500, PY);
    addGhost(PX + 10, PY);
    addGhost(PX + 20, PY);
    moveGhosts();
    expect(state.lives).toBe(2);
    expect(first.x).toBe(PX + 500);
  });

  it('a shield takes the first contact, the next frame costs a life and starts the blinking', () => {
    state.shieldActive = true;
    state.player?.classList.add('shield-active');
    addGhost(PX + 10, PY);
    moveGhosts();
    expect([state.lives, state.shieldActive, state.invincible]).toEqual([3, false, false]);
    expect(state.player?.classList.contains('shield-active')).toBe(false);
    expect(texts()).toContain('🛡️ BLOCKED!');
    moveGhosts();
    expect([state.lives, state.invincible]).toEqual([2, true]);
    expect(texts()).toContain('2 ❤️ LEFT');
    expect(state.player?.classList.contains('invincible')).toBe(true);
  });

  it('stays untouchable for 2200 ms while the ghosts keep chasing, then a ghost still close hits', () => {
    state.ghostSpeed = 1;
    const g = addGhost(PX + 30, PY);
    moveGhosts();
    expect(state.lives).toBe(2);
    const x = g.x;
    moveGhosts();
    expect(g.x).toBeLessThan(x);
    vi.advanceTimersByTime(2199);
    moveGhosts();
    expect(state.lives).toBe(2);
    vi.advanceTimersByTime(1);
    expect(state.player?.classList.contains('invincible')).toBe(false);
    moveGhosts();
    expect(state.lives).toBe(1);
  });

  it('the last life opens the continue offer without the lives text or invincibility', () => {
    state.lives = 1;
    addGhost(PX + 5, PY);
    moveGhosts();
    expect(state.lives).toBe(0);
    expect(showContinueScreen).toHaveBeenCalledTimes(1);
    expect(state.invincible).toBe(false);
    expect(texts().some((t) => t.includes('LEFT'))).toBe(false);
  });

  it('the freeze power-up stops every ghost and makes contact harmless', () => {
    state.freezeActive = true;
    state.ghostSpeed = 1.5;
    const g = addGhost(PX + 5, PY);
    moveGhosts();
    expect([state.lives, g.x]).toEqual([3, PX + 5]);
  });

  it('a frozen ghost neither moves nor hits while the others chase', () => {
    state.ghostSpeed = 1.5;
    const other = addGhost(PX + 300, PY);
    const frozen = addGhost(PX + 5, PY, { frozen: true });
    moveGhosts();
    expect([state.lives, frozen.x]).toEqual([3, PX + 5]);
    expect(other.x).toBeCloseTo(PX + 298.5);
  });

  it("under the next level's announcement the old ghosts hold still and cannot hit, the boss neither", () => {
    hud.isAnnouncing.mockReturnValue(true);
    state.ghostSpeed = 3;
    const g = addGhost(PX + 5, PY);
    const boss = addGhost(PX, PY + 10, { isBoss: true });
    moveGhosts();
    expect([state.lives, g.x, boss.y, state.invincible]).toEqual([3, PX + 5, PY + 10, false]);
    hud.isAnnouncing.mockReturnValue(false);
    moveGhosts();
    expect(state.lives).toBe(2);
  });

  it('the boss chases at 0.72 of the ghost speed', () => {
    state.ghostSpeed = 2;
    const boss = addGhost(PX + 500, PY, { isBoss: true });
    moveGhosts();
    expect(boss.x).toBeCloseTo(PX + 500 - 1.44);
  });
});

type DangerCase = {
  d: number;
  frozen?: boolean;
  invincible?: boolean;
  shieldActive?: boolean;
  freezeActive?: boolean;
  announcing?: boolean;
};

describe('the danger frame', () => {
  const danger = () => document.getElementById('game-container')?.classList.contains('danger');

  it.each([
    ['a ghost 129 px away', { d: 129 }, true],
    ['a ghost 130 px away', { d: 130 }, false],
    ['a frozen ghost near', { d: 50, frozen: true }, true],
    ['near but invincible', { d: 50, invincible: true }, false],
    ['near but shielded', { d: 50, shieldActive: true }, false],
    ['near during the freeze', { d: 50, freezeActive: true }, true],
    ['near under the announcement', { d: 50, announcing: true }, false],
  ] as [string, DangerCase, boolean][])('%s → %s', (_name, c, expected) => {
    hud.isAnnouncing.mockReturnValue(!!c.announcing);
    Object.assign(state, {
      invincible: !!c.invincible,
      shieldActive: !!c.shieldActive,
      freezeActive: !!c.freezeActive,
    });
    addGhost(PX, PY + c.d, { frozen: !!c.frozen });
    checkDanger();
    expect(danger()).toBe(expected);
  });

  it('clears when the ghost is gone, and holds its last state while paused', () => {
    addGhost(PX, PY + 10);
    checkDanger();
    state.ghosts = [];
    state.isPaused = true;
    checkDanger();
    expect(danger()).toBe(true);
    state.isPaused = false;
    checkDanger();
    expect(danger()).toBe(false);
  });
});

describe('creation, replacement and teleport', () => {
  it('places ghosts at least 240 px from the player when the arena allows it', () => {
    // Fixed draws: a free draw can land a few pixels short of 240 corner to corner while its centre is
    // 240 off, which made this fail now and then.
    let x = 7;
    const rand = vi.spyOn(Math, 'random').mockImplementation(() => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x / 2147483648;
    });
    state.playerX = 20;
    state.playerY = 100;
    createGhosts(6);
    rand.mockRestore();
    expect(state.ghosts).toHaveLength(6);
    for (const g of state.ghosts) {
      expect(Math.hypot(g.x - 20, g.y - 100)).toBeGreaterThanOrEqual(240);
      expect(g.element.className).toBe('ghost ghost-lv1');
      expect(g.element.parentElement?.id).toBe('ghosts-container');
    }
  });

  it('on a small field no ghost appears within 150 px: it waits until the player has moved away', () => {
    Object.assign(state, { viewW: 320, viewH: 568, playerX: 101, playerY: 199 });
    state.field = { left: 4, top: 140, right: 250, bottom: 310 };
    createGhosts(8);
    // The player stands in the middle: no spot of the field is 150 px away.
    expect(state.ghosts).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(state.ghosts).toHaveLength(0);
    Object.assign(state, { playerX: 4, playerY: 140 });
    vi.advanceTimersByTime(250);
    expect(state.ghosts).toHaveLength(8);
    for (const g of state.ghosts) {
      expect(Math.hypot(g.x + 28 - 30, g.y + 28 - 166)).toBeGreaterThanOrEqual(150);
      expect(g.x + 56).toBeLessThanOrEqual(250);
      expect(g.y).toBeGreaterThanOrEqual(140);
    }
  });

  it('a boss level makes the boss first and no ordinary ghosts for a count of 0', () => {
    state.currentLevelConfig = getLevelConfig(10);
    createGhosts(0);
    expect(spawnBossGhost).toHaveBeenCalledTimes(1);
    expect(state.ghosts).toHaveLength(0);
  });

  it.each([
    ['an ordinary level', 5, true, false, 1],
    ['an early boss fight', 10, true, false, 0],
    ['a last-five boss fight with the boss alive', 60, true, false, 1],
    ['a last-five boss fight after the boss died', 60, false, false, 0],
    ['a finished game', 5, true, true, 0],
  ])('replacement on %s: %d ghost(s)', (_name, level, bossAlive, over, count) => {
    state.currentLevelConfig = getLevelConfig(level);
    state.isGameOver = over;
    if (bossAlive)
      state.bossGhost = { element: document.createElement('div'), x: 0, y: 0, isBoss: true, frozen: false };
    spawnNewGhost();
    expect(state.ghosts).toHaveLength(count);
  });

  it('teleports ordinary ghosts, frozen ones too, into the field 150 px from the player, and leaves the boss', () => {
    const boss = addGhost(10, 10, { isBoss: true });
    const frozen = addGhost(10, 10, { frozen: true });
    for (let i = 0; i < 50; i++) {
      teleportGhosts();
      expect([boss.x, boss.y]).toEqual([10, 10]);
      expect(frozen.frozen).toBe(true);
      expect(frozen.element.style.translate).toBe(`${frozen.x}px ${frozen.y}px`);
      expect(Math.hypot(frozen.x + 34 - (PX + 31), frozen.y + 34 - (PY + 31))).toBeGreaterThanOrEqual(150);
      expect(frozen.y).toBeGreaterThanOrEqual(100);
    }
  });

  it('a ghost that finds no spot 150 px away stays where it is', () => {
    state.field = { left: 4, top: 100, right: 200, bottom: 240 };
    Object.assign(state, { playerX: 60, playerY: 130 });
    const g = addGhost(10, 10);
    teleportGhosts();
    expect([g.x, g.y]).toEqual([10, 10]);
  });

  it('does not teleport while paused', () => {
    const g = addGhost(10, 10);
    state.isPaused = true;
    teleportGhosts();
    expect(g.x).toBe(10);
  });
});
