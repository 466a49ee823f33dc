// The boss: spawn, damage never below zero, the hit flash, the bar, and the road after its death.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hitBoss, spawnBossGhost } from '../../src/core/boss';
import { bossShare } from '../../src/core/bossRules';
import { advanceClock } from '../../src/core/clock';
import { drawnSize } from '../../src/core/geometry';
import { gameLost } from '../../src/core/level';
import { readouts } from '../../src/core/readouts';
import { isOnField } from '../../src/core/roster';
import { core } from '../../src/core/state';
import { showFloatText } from '../../src/core/texts';
import type { Field } from '../../src/ground/playField';
import { addGhost, advance, freshCore, said } from './coreFixture';

vi.mock('../../src/core/texts', async (orig) => {
  const m = await orig<typeof import('../../src/core/texts')>();
  return { ...m, showFloatText: vi.fn(m.showFloatText) };
});

function texts(): string[] {
  return vi.mocked(showFloatText).mock.calls.map((c) => c[2]);
}

function bossLevel(level: number, field: Field | null = null) {
  freshCore(level, { field });
  core.ghostSpeed = 0;
  spawnBossGhost(core.cfg?.bossMaxHP ?? 0);
  return core.ghosts[0];
}

const flashing = () => core.t < core.bossHitUntil;
const bar = () => bossShare(readouts().bossHP, readouts().bossMaxHP);

beforeEach(() => {
  vi.resetAllMocks();
});

// Play fields as a desktop boss level and a 320 × 568 touch boss level leave them.
const DESKTOP = { left: 4, top: 180, right: 1276, bottom: 720 };
const SMALL_PHONE = { left: 4, top: 139, right: 250, bottom: 310 };

describe('the boss', () => {
  it('spawns centred on the play field with a full bar', () => {
    const boss = bossLevel(30, DESKTOP);
    const max = core.cfg?.bossMaxHP;
    // x = 640 − 55; y midway from 180 + 14 (its float) to 720 − 110.
    expect([boss.x, boss.y, boss.isBoss, boss.frozen]).toEqual([585, 402, true, false]);
    expect(core.bossGhost).toBe(boss);
    expect([core.bossHP, core.bossMaxHP]).toEqual([max, max]);
    expect([readouts().bossShown, readouts().bossHP, readouts().bossMaxHP, bar()]).toEqual([
      true,
      max,
      max,
      100,
    ]);
  });

  // A launch puts the player in the middle of the field, the spot the boss would take.
  const centreGap = () => {
    const b = core.ghosts[0];
    const p = drawnSize('player') / 2;
    return Math.hypot(b.x + 55 - (core.playerX + p), b.y + 55 - (core.playerY + p));
  };
  it.each([
    ['1280 × 800, far from the middle: the boss keeps the middle', DESKTOP, 100, 200, [585, 402], [100, 200]],
    [
      '1280 × 800, on the launch spot: the farthest spot of the field',
      DESKTOP,
      600,
      400,
      [1166, 610],
      [600, 400],
    ],
    ['1280 × 800, just right of the middle: the far left', DESKTOP, 660, 400, [4, 610], [660, 400]],
    // No spot of this field is 150 px from its middle: the player steps aside, the least it takes.
    ['320 × 568, on the launch spot: the player moves', SMALL_PHONE, 101, 199, [4, 176.5], [198, 198.5]],
  ])('%s', (_where, field, px, py, boss, player) => {
    freshCore(30, { viewW: field.right + 4, playerX: px, playerY: py, field });
    spawnBossGhost(20);
    expect([core.ghosts[0].x, core.ghosts[0].y]).toEqual(boss);
    expect([core.playerX, core.playerY]).toEqual(player);
    expect(centreGap()).toBeGreaterThanOrEqual(150);
  });

  it('flashes for 180 ms of play on a hit and shows the damage', () => {
    bossLevel(10);
    hitBoss(2);
    expect(flashing()).toBe(true);
    expect(vi.mocked(showFloatText).mock.calls[0]).toEqual([605, 293, '-2 HP 💢', '#ff4444']);
    expect([readouts().bossHP, readouts().bossMaxHP, bar()]).toEqual([18, 20, 90]);
    advanceClock(179);
    expect(flashing()).toBe(true);
    advanceClock(1);
    expect(flashing()).toBe(false);
  });

  it.each([
    [3, 3, 0, true],
    [4, 3, 1, false],
    [2, 6, 0, true],
  ])(
    'with %i hit points a hit of %i leaves %i (dead: %s), and the text shows the full damage',
    (hp, dmg, left, dead) => {
      bossLevel(10);
      core.bossHP = hp;
      hitBoss(dmg);
      expect(core.bossHP).toBe(left);
      expect(core.bossGhost === null).toBe(dead);
      expect(texts()[0]).toBe(`-${dmg} HP 💢`);
    },
  );

  it('dies once: reward, bar hidden, and later hits ignored', () => {
    const boss = bossLevel(20);
    Object.assign(core, { score: 1000, coins: 5 });
    hitBoss(50);
    hitBoss(3);
    expect(core.score).toBe(1000 + 500 * 20);
    expect(core.coins).toBe(205);
    expect(readouts().score).toBe(11000);
    expect(texts()).toEqual(['-50 HP 💢', '💀 BOSS DEFEATED! +10000', '+200💰 BOSS REWARD!']);
    expect(vi.mocked(showFloatText).mock.calls[1].slice(0, 2)).toEqual([boss.x - 30, boss.y - 55]);
    expect(readouts().bossShown).toBe(false);
    expect(isOnField(boss)).toBe(false);
    expect(core.ghosts).toEqual([]);
    expect(core.bossHP).toBe(0);
    expect([core.bosses, core.levelWon]).toEqual([1, true]);
  });

  it('stops the level clock at its death; 1400 ms later the minions go, and the shop opens 800 ms after', () => {
    bossLevel(60);
    core.levelClockOn = true;
    const minion = addGhost(100, 500);
    hitBoss(999);
    expect(core.levelClockOn).toBe(false);
    advance(1390);
    expect(core.ghosts).toEqual([minion]);
    advance(20);
    expect(core.ghosts).toEqual([]);
    expect(core.phase).toBe('playing');
    advance(780);
    expect(core.phase).toBe('playing');
    advance(20);
    expect(core.phase).toBe('shop');
    expect(said()).toContainEqual({ type: 'shop', level: 61 });
  });

  it('does nothing after the death if the game ended in the meantime', () => {
    bossLevel(10);
    const minion = addGhost(100, 500);
    hitBoss(999);
    gameLost("Time's up! Your friend wasn't saved!");
    advance(5000);
    expect(core.phase).toBe('over');
    expect(core.ghosts).toEqual([minion]);
    expect(said().some((e) => e.type === 'shop')).toBe(false);
  });
});
