// Power-ups: the kinds and their shares, the pickup and the 9 s life, the timed effects' ends and the bar,
// all on the game clock.
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { gameLost } from '../../src/core/level';
import { setPhase } from '../../src/core/phase';
import {
  activatePowerUp,
  powerBarShare,
  setShield,
  showPowerupBar,
  spawnPowerUp,
} from '../../src/core/powerups';
import { rand } from '../../src/core/random';
import { readouts } from '../../src/core/readouts';
import { core, type Phase, type PowerUp } from '../../src/core/state';
import { barLabel, barShare, powerUpKindFor } from '../../src/ground/pickupRules';
import { addGhost, advance, floating, freshCore, step } from './coreFixture';

vi.mock('../../src/core/random', async (orig) => {
  const m = await orig<typeof import('../../src/core/random')>();
  return { ...m, rand: vi.fn(m.rand) };
});

// Where a power-up lies for spot draws of 0.5 in a 390 × 844 view: the middle of its field.
const SPOT = { x: 4 + 0.5 * (386 - 40 - 4), y: 100 + 0.5 * (676 - 40 - 100) };

/** Places one power-up of the kind the draw r picks, at the spawn spot the next two draws pick. */
function spawnWithDraws(r: number): PowerUp {
  vi.mocked(rand).mockReturnValueOnce(r).mockReturnValueOnce(0.5).mockReturnValueOnce(0.5);
  onTestFinished(() => {
    vi.mocked(rand).mockReset();
  });
  spawnPowerUp();
  const p = core.powerUps.at(-1);
  if (!p) throw new Error('no power-up placed');
  return p;
}

beforeEach(() => {
  vi.resetAllMocks();
  freshCore(3, { viewW: 390, viewH: 844, playerX: 10, playerY: 600 });
  core.ghostSpeed = 0;
});

describe('the kinds', () => {
  it('come in four equal shares over evenly spread draws', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 4000; i++) {
      const k = powerUpKindFor(i / 4000);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toEqual({ freeze: 1000, speed: 1000, shield: 1000, ammo: 1000 });
  });

  it.each([
    [0, 'freeze'],
    [0.2499, 'freeze'],
    [0.25, 'speed'],
    [0.75, 'ammo'],
    [0.99999, 'ammo'],
  ])('a draw of %s gives %s', (r, kind) => {
    expect(powerUpKindFor(r)).toBe(kind);
  });

  it.each([
    ['freeze', '❄️ FREEZE'],
    ['speed', '⚡ SPEED BOOST'],
    ['shield', '🛡️ SHIELD'],
    ['magnet', 'MAGNET'],
  ])('the bar label for %s is %s', (kind, label) => {
    expect(barLabel(kind)).toBe(label);
  });
});

describe('a power-up on the field', () => {
  it('lies as its kind and is removed 9000 ms of play after it was placed when nobody touches it', () => {
    const p = spawnWithDraws(0.1);
    expect(p).toMatchObject({ kind: 'freeze', ...SPOT });
    advance(8990);
    expect(core.powerUps).toContain(p);
    advance(20);
    expect(core.powerUps).not.toContain(p);
  });

  it('is picked up on the first frame of play the player stands on it, never while paused', () => {
    const p = spawnWithDraws(0.3);
    Object.assign(core, { playerX: SPOT.x, playerY: SPOT.y });
    setPhase('paused');
    advance(20_000);
    expect(core.powerUps).toContain(p);
    expect(core.speedActive).toBe(false);
    setPhase('playing');
    step();
    expect(core.powerUps).not.toContain(p);
    expect(core.speedActive).toBe(true);
    expect(floating()).toContain('⚡ SPEED UP!');
  });

  it('boxes that only touch do not pick up', () => {
    const p = spawnWithDraws(0.3);
    // Player box 52 px wide at a 390 px view: its right edge touches the power-up's left edge.
    Object.assign(core, { playerX: SPOT.x - 52, playerY: SPOT.y });
    advance(200);
    expect(core.powerUps).toContain(p);
  });

  it.each([
    ['paused', 'paused'],
    ['over', 'over'],
  ] as [string, Phase][])(
    'none is placed while the game is %s; in play one comes every 13 s',
    (_name, phase) => {
      core.spawnersOn = true;
      setPhase(phase);
      advance(30_000);
      expect(core.powerUps).toHaveLength(0);
      setPhase('playing');
      advance(12_990);
      expect(core.powerUps).toHaveLength(0);
      advance(20);
      expect(core.powerUps).toHaveLength(1);
    },
  );

  it('is not picked up once the game has ended', () => {
    spawnWithDraws(0.3);
    gameLost('A ghost caught you!');
    Object.assign(core, { playerX: SPOT.x, playerY: SPOT.y });
    advance(400);
    expect(core.speedActive).toBe(false);
  });

  // The game's end took an untouched power-up off the field.
  it('leaves no power-up on the field once the game has ended', () => {
    spawnWithDraws(0.3);
    gameLost('A ghost caught you!');
    expect(core.powerUps).toEqual([]);
  });
});

describe('the effects', () => {
  it('freeze picked up twice, 3 s apart, holds for 8.5 s, and the bar shows the newest run to its end', () => {
    activatePowerUp('freeze');
    advance(3000);
    activatePowerUp('freeze');
    advance(2500);
    expect(core.freezeActive).toBe(true);
    expect(readouts().powerKind).toBe('freeze');
    expect(powerBarShare()).toBeCloseTo(100 - (2500 / 5500) * 100);
    advance(2990);
    expect(core.freezeActive).toBe(true);
    advance(20);
    expect(core.freezeActive).toBe(false);
    expect(powerBarShare()).toBeNull();
  });

  it('a shield bought in the shop ends 5500 ms after a shield power-up, without a hit', () => {
    setShield(true);
    activatePowerUp('shield');
    advance(5490);
    expect(core.shieldActive).toBe(true);
    advance(20);
    expect(core.shieldActive).toBe(false);
  });

  it('a shield that a hit took early leaves no end waiting, and stays down', () => {
    activatePowerUp('shield');
    addGhost(core.playerX + 10, core.playerY);
    step();
    expect(floating()).toContain('🛡️ BLOCKED!');
    expect([core.shieldActive, core.effectEnds.size]).toEqual([false, 0]);
    core.ghosts = [];
    advance(5500);
    expect(core.shieldActive).toBe(false);
  });

  it('a timed effect does not run out while the game is held', () => {
    activatePowerUp('speed');
    setPhase('paused');
    advance(10_000);
    setPhase('playing');
    expect([core.speedActive, readouts().powerKind]).toEqual([true, 'speed']);
    advance(5510);
    expect([core.speedActive, readouts().powerKind]).toEqual([false, '']);
  });

  it.each([
    [8, 0, 10],
    [10, 0, 10],
    [20, 0, 10],
    [3, 0, 8],
    [12, 5, 15],
  ])('ammunition at %s (bonus %s) becomes %s, and says so', (ammo, bonus, after) => {
    Object.assign(core, { ammo, extraAmmoBonus: bonus });
    activatePowerUp('ammo');
    expect(core.ammo).toBe(after);
    expect(floating()).toEqual(['+5 AMMO! 🔸']);
    expect(readouts().powerKind).toBe('');
  });
});

describe('the bar', () => {
  it('shrinks with play time and hides when empty', () => {
    showPowerupBar('speed', 1000);
    expect([readouts().powerKind, readouts().powerShare]).toEqual(['speed', 100]);
    advance(500);
    expect(powerBarShare()).toBeCloseTo(50);
    advance(490);
    expect(readouts().powerKind).toBe('speed');
    advance(20);
    expect([readouts().powerKind, readouts().powerShare]).toEqual(['', 0]);
  });

  it.each([
    [0, 5500, 100],
    [2750, 5500, 50],
    [6000, 5500, 0],
  ])('the share at %s ms of %s is %s %%', (elapsed, duration, share) => {
    expect(barShare(elapsed, duration)).toBe(share);
  });
});
