// @vitest-environment jsdom
// The boss: spawn, damage never below zero, the hit flash, the bar, and the road after its death.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hitBoss, spawnBossGhost } from '../../src/arena/boss';
import { showFloatText } from '../../src/effects/effects';
import { getLevelConfig } from '../../src/ground/levels';
import { slots } from '../../src/ground/slots';
import { state } from '../../src/ground/state';
import { addGhost, freshLevel } from './fixture';

vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn(), vibrate: vi.fn() }));
vi.mock('../../src/effects/effects', async (orig) => ({
  EFFECT_MS: (await orig<typeof import('../../src/effects/effects')>()).EFFECT_MS,
  showExplosion: vi.fn(),
  showBigExplosion: vi.fn(),
  showFloatText: vi.fn(),
  showLightningArc: vi.fn(),
  spawnTrail: vi.fn(),
  screenShake: vi.fn(),
}));
const finishLevel = vi.fn();

function texts(): string[] {
  return vi.mocked(showFloatText).mock.calls.map((c) => c[2]);
}

function bossLevel(level: number, field: typeof state.field = null) {
  freshLevel(level);
  state.field = field;
  spawnBossGhost();
  return state.ghosts[0];
}

const hpText = () => document.getElementById('boss-hp-text')?.textContent;
const fillShown = () => {
  const fill = document.getElementById('boss-hp-fill');
  return [fill?.style.clipPath, fill?.style.backgroundSize];
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  slots.levelWon = finishLevel;
});

afterEach(() => {
  vi.useRealTimers();
});

// Play fields as a desktop boss level and a 320 × 568 touch boss level leave them.
const DESKTOP = { left: 4, top: 180, right: 1276, bottom: 720 };
const SMALL_PHONE = { left: 4, top: 139, right: 250, bottom: 310 };

describe('the boss', () => {
  it('spawns centred on the play field with its tier look and a full bar', () => {
    const boss = bossLevel(30, DESKTOP);
    const cfg = getLevelConfig(30);
    // x = 640 − 55; y midway from 180 + 14 (its float) to 720 − 110.
    expect([boss.x, boss.y, boss.isBoss, boss.frozen]).toEqual([585, 402, true, false]);
    expect(boss.element.className).toBe(`ghost ghost-boss ghost-lv${cfg.ghostLv}`);
    expect(boss.element.parentElement?.id).toBe('ghosts-container');
    expect(state.bossGhost).toBe(boss);
    expect([state.bossCurrentHP, state.bossMaxHPVal]).toEqual([cfg.bossMaxHP, cfg.bossMaxHP]);
    expect([hpText(), fillShown()]).toEqual([
      `${cfg.bossMaxHP} / ${cfg.bossMaxHP}`,
      ['inset(0 0% 0 0 round 999px)', '100% 100%'],
    ]);
  });

  // A launch puts the player in the middle of the field, the spot the boss would take.
  it.each([
    ['1280 × 800, far from the middle: the boss keeps the middle', DESKTOP, 100, 100, [585, 402]],
    ['1280 × 800, on the launch spot: the farthest corner of the field', DESKTOP, 600, 400, [4, 610]],
    ['1280 × 800, just left of the middle: the far right', DESKTOP, 520, 400, [1166, 610]],
    ['320 × 568, on the launch spot: the farthest it can, top left', SMALL_PHONE, 101, 199, [4, 153]],
  ])('%s', (_where, field, px, py, spot) => {
    freshLevel(30);
    Object.assign(state, { viewW: field.right + 4, playerX: px, playerY: py, field });
    spawnBossGhost();
    expect([state.ghosts[0].x, state.ghosts[0].y]).toEqual(spot);
  });

  it('flashes for 180 ms on a hit and shows the damage', () => {
    const boss = bossLevel(10);
    hitBoss(2);
    expect(boss.element.classList.contains('boss-hit')).toBe(true);
    expect(vi.mocked(showFloatText).mock.calls[0]).toEqual([605, 293, '-2 HP 💢', '#ff4444']);
    expect([hpText(), fillShown()]).toEqual(['18 / 20', ['inset(0 10% 0 0 round 999px)', '90% 100%']]);
    vi.advanceTimersByTime(179);
    expect(boss.element.classList.contains('boss-hit')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(boss.element.classList.contains('boss-hit')).toBe(false);
  });

  it.each([
    [3, 3, 0, true],
    [4, 3, 1, false],
    [2, 6, 0, true],
  ])(
    'with %i hit points a hit of %i leaves %i (dead: %s), and the text shows the full damage',
    (hp, dmg, left, dead) => {
      bossLevel(10);
      state.bossCurrentHP = hp;
      hitBoss(dmg);
      expect(state.bossCurrentHP).toBe(left);
      expect(state.bossGhost === null).toBe(dead);
      expect(texts()[0]).toBe(`-${dmg} HP 💢`);
    },
  );

  it('dies once: reward, bar hidden, and later hits ignored', () => {
    const boss = bossLevel(20);
    state.score = 1000;
    state.coins = 5;
    document.getElementById('boss-bar-wrap')?.classList.remove('hidden');
    hitBoss(50);
    hitBoss(3);
    expect(state.score).toBe(1000 + 500 * 20);
    expect(state.coins).toBe(205);
    expect(document.getElementById('score')?.textContent).toBe('11000');
    expect(texts()).toEqual(['-50 HP 💢', '💀 BOSS DEFEATED! +10000', '+200💰 BOSS REWARD!']);
    expect(vi.mocked(showFloatText).mock.calls[1].slice(0, 2)).toEqual([boss.x - 30, boss.y - 55]);
    expect(document.getElementById('boss-bar-wrap')?.classList.contains('hidden')).toBe(true);
    expect(boss.element.isConnected).toBe(false);
    expect(state.ghosts).toEqual([]);
    expect(state.bossCurrentHP).toBe(0);
  });

  it('1400 ms after the death clears the minions, stops the level clock and finishes the level', () => {
    bossLevel(60);
    const minion = addGhost(100, 500);
    state.levelTimer = setInterval(() => {}, 1000);
    hitBoss(999);
    vi.advanceTimersByTime(1399);
    expect(state.ghosts).toEqual([minion]);
    expect(finishLevel).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(minion.element.isConnected).toBe(false);
    expect(state.ghosts).toEqual([]);
    expect(state.levelTimer).toBeNull();
    expect(finishLevel).toHaveBeenCalledWith(800);
  });

  it('does nothing after the death if the game ended in the meantime', () => {
    bossLevel(10);
    hitBoss(999);
    state.isGameOver = true;
    vi.advanceTimersByTime(5000);
    expect(finishLevel).not.toHaveBeenCalled();
  });
});
