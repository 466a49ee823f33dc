// The clone and the portal: the throw to the far edge, the portal's spot, summoning, the orbit and the
// volleys, the trap, the cooldowns and what a held game does to them.
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  edgeThrowPoint,
  openPortal,
  portalSpot,
  setAbilities,
  spawnClone,
  updateClones,
} from '../../src/core/abilities';
import { hitBoss } from '../../src/core/boss';
import { advanceClock } from '../../src/core/clock';
import { fillEndings } from '../../src/core/endings';
import { killGhost } from '../../src/core/kills';
import { setPhase } from '../../src/core/phase';
import { rand } from '../../src/core/random';
import { readouts } from '../../src/core/readouts';
import { takeGhost } from '../../src/core/roster';
import { core } from '../../src/core/state';
import { addGhost, advance, floating, freshCore, step } from './coreFixture';

vi.mock('../../src/core/kills', async (orig) => {
  const m = await orig<typeof import('../../src/core/kills')>();
  return { ...m, killGhost: vi.fn(m.killGhost) };
});
vi.mock('../../src/core/boss', async (orig) => {
  const m = await orig<typeof import('../../src/core/boss')>();
  return { ...m, hitBoss: vi.fn(m.hitBoss) };
});
vi.mock('../../src/core/random', async (orig) => {
  const m = await orig<typeof import('../../src/core/random')>();
  return { ...m, rand: vi.fn(m.rand) };
});

const cloneShots = () => core.flights.filter((f) => f.shot.look === 'bullet-clone');

beforeEach(() => {
  vi.resetAllMocks();
  freshCore(1, { viewW: 390, viewH: 844, playerX: 150, playerY: 400 });
  core.ghostSpeed = 0;
  Object.assign(core, { canUseClone: true, canUsePortal: true });
  fillEndings({ levelWon: vi.fn(), livesGone: vi.fn(), gameLost: vi.fn() });
});

describe('the throw to the far edge', () => {
  const PHONE = { left: 4, top: 100, right: 386, bottom: 676 };
  const DESKTOP = { left: 4, top: 100, right: 1276, bottom: 720 };

  it('takes the candidate farthest from the player, on the play field edge', () => {
    // r = 0.5 on a phone: top (167, 100), bottom (167, 620), left (4, 360), right (330, 360).
    expect(edgeThrowPoint(0, 0, PHONE, 56, () => 0.5)).toEqual({ x: 167, y: 620 });
    expect(edgeThrowPoint(195, 800, PHONE, 56, () => 0.5)).toEqual({ x: 167, y: 100 });
    expect(edgeThrowPoint(1200, 400, DESKTOP, 68, () => 0.5)).toEqual({ x: 4, y: 376 });
  });

  it('keeps the earlier candidate on a tie', () => {
    // Top and bottom both lie 150 px from the player, the sides nearer.
    expect(edgeThrowPoint(100, 160, { left: 0, top: 10, right: 200, bottom: 310 }, 0, () => 0.5)).toEqual({
      x: 100,
      y: 10,
    });
  });

  it('never throws a ghost out of the field, whatever the draw', () => {
    for (const r of [0, 0.999]) {
      const { x, y } = edgeThrowPoint(0, 400, PHONE, 56, () => r);
      expect(x).toBeGreaterThanOrEqual(4);
      expect(x + 56).toBeLessThanOrEqual(386);
      expect(y).toBeGreaterThanOrEqual(100);
      expect(y + 56).toBeLessThanOrEqual(676);
    }
  });
});

describe('the portal spot', () => {
  it('is at least 180 px from the player whenever such a spot exists, inside the field', () => {
    const field = { left: 4, top: 100, right: 386, bottom: 676 };
    for (let i = 0; i < 50; i++) {
      const { x, y } = portalSpot(150, 400, field);
      expect(Math.hypot(x - 150, y - 400)).toBeGreaterThanOrEqual(180);
      expect(x + 90).toBeLessThanOrEqual(386);
      expect(y).toBeGreaterThanOrEqual(100);
    }
  });

  it('still ends on a small field where no spot is far enough, at the farthest corner', () => {
    expect(portalSpot(100, 180, { left: 4, top: 140, right: 250, bottom: 310 }, () => 0.5)).toEqual({
      x: 4,
      y: 140,
    });
  });
});

describe('the clone', () => {
  it('refuses outside the clone levels and while cooling down', () => {
    core.canUseClone = false;
    spawnClone();
    expect(core.clones).toHaveLength(0);
    expect(floating()).toContain('🔒 BOSS FIGHT ONLY!');

    core.canUseClone = true;
    spawnClone();
    spawnClone();
    expect(core.clones).toHaveLength(1);
    expect(floating()).toContain('⏳ Clone Cooldown...');
    expect(readouts().cloneCooling).toBe(true);
  });

  it('orbits the player on the screen, vanishes at 10 s, and can be summoned again at 12 s', () => {
    core.playerX = 330;
    spawnClone();
    const c = core.clones[0];
    // Held in the play field (4 px in from the edges before anything is measured).
    expect(c.x).toBe(386 - 52);
    for (let f = 0; f < 300; f++) {
      step();
      expect(c.x).toBeGreaterThanOrEqual(4);
      expect(c.x).toBeLessThanOrEqual(386 - 52);
    }
    expect(core.cloneOrbitAngle).toBeCloseTo(300 * 0.022);
    expect(c.y).toBeCloseTo(400 + Math.sin(core.cloneOrbitAngle) * 95);

    advance(4990);
    expect(core.clones).toHaveLength(1);
    let a = core.cloneOrbitAngle;
    for (let f = 0; f < 2 && core.clones.length > 0; f++) {
      a = core.cloneOrbitAngle;
      step();
    }
    expect(core.clones).toHaveLength(0);
    // The frame that finds it gone still turns the orbit once; with no clone the orbit stands still.
    expect(core.cloneOrbitAngle).toBeCloseTo(a + 0.022);
    a = core.cloneOrbitAngle;
    step(10);
    expect(core.cloneOrbitAngle).toBe(a);

    spawnClone();
    expect(core.clones).toHaveLength(0);
    advance(2000);
    expect(floating()).toContain('🪄 Clone Ready!');
    spawnClone();
    expect(core.clones).toHaveLength(1);
  });

  it('cools down for exactly 12 000 ms of play from the summons', () => {
    spawnClone();
    advanceClock(11999);
    spawnClone();
    expect(core.clones).toHaveLength(1);
    expect(readouts().cloneCooling).toBe(true);
    advanceClock(1);
    spawnClone();
    expect(core.clones).toHaveLength(2);
  });

  it('fires no volley without ghosts, and one shot per ghost up to four', () => {
    spawnClone();
    updateClones();
    expect(core.clones[0].lastShot).toBe(Number.NEGATIVE_INFINITY);
    expect(cloneShots()).toHaveLength(0);

    addGhost(300, 150);
    updateClones();
    expect(cloneShots()).toHaveLength(1);

    for (let i = 0; i < 5; i++) addGhost(10 + i * 40, 700);
    // The next volley is due; the first shot is still in flight.
    core.clones[0].lastShot -= 651;
    updateClones();
    expect(cloneShots()).toHaveLength(1 + 4);
  });

  it('shots hurt the boss by one and kill ordinary ghosts for 35 and 8', () => {
    spawnClone();
    const boss = addGhost(250, 400, { isBoss: true });
    Object.assign(core, { bossGhost: boss, bossHP: 100, bossMaxHP: 100 });
    const ghost = addGhost(150, 600);
    advance(2000);
    expect(hitBoss).toHaveBeenCalled();
    expect(vi.mocked(hitBoss).mock.calls.every(([dmg]) => dmg === 1)).toBe(true);
    expect(core.bossHP).toBe(100 - vi.mocked(hitBoss).mock.calls.length);
    expect(killGhost).toHaveBeenCalledWith(ghost, 35, 8);
    expect([core.score, core.coins]).toEqual([35, 8]);
    expect(core.ghosts).toEqual([boss]);
  });

  it('a shot whose target dies first is gone at its next step', () => {
    spawnClone();
    const g = addGhost(150, 800);
    updateClones();
    expect(cloneShots()).toHaveLength(1);
    takeGhost(g);
    // Two frames: one 25 ms step of the shot.
    step(2);
    expect(cloneShots()).toHaveLength(0);
    expect(killGhost).not.toHaveBeenCalled();
  });

  it('neither orbits, shoots, ages nor cools down while the game is held', () => {
    spawnClone();
    addGhost(300, 150);
    step();
    const at = { x: core.clones[0].x, y: core.clones[0].y, shots: core.flights.length };
    setPhase('paused');
    advance(20_000);
    expect(core.clones).toHaveLength(1);
    expect({ x: core.clones[0].x, y: core.clones[0].y, shots: core.flights.length }).toEqual(at);
    expect(readouts().cloneCooling).toBe(true);
    expect(floating()).not.toContain('🪄 Clone Ready!');
    setPhase('playing');
    advance(10_000);
    expect(core.clones).toHaveLength(0);
  });

  it('a cooldown that runs out on a level without the ability says no "Ready!"', () => {
    spawnClone();
    openPortal();
    // The next level's set-up, with neither ability.
    setAbilities(false, false);
    advance(16_000);
    expect(floating()).not.toContain('🪄 Clone Ready!');
    expect(floating()).not.toContain('🌀 Portal Ready!');
    expect([readouts().cloneCooling, readouts().portalCooling]).toEqual([false, false]);
  });
});

describe('the portal', () => {
  it('throws a ghost away and cannot catch it again for 8 s; the boss passes untouched', () => {
    // The portal's spot and the throw are drawn at random: fixed draws, so no run lands by the portal.
    vi.mocked(rand).mockReturnValue(0.25);
    onTestFinished(() => {
      vi.mocked(rand).mockReset();
    });
    openPortal();
    const p = core.portals[0];
    const into = () => [p.x + 45 - 34, p.y + 45 - 34] as const;
    const g = addGhost(...into());
    const boss = addGhost(...into(), { isBoss: true });

    step();
    expect(p.sucked.has(g)).toBe(true);
    expect(Math.hypot(g.x - p.x, g.y - p.y)).toBeGreaterThan(72);
    expect(floating()).toContain('🌀 GHOST TRAPPED!');
    expect([boss.x, boss.y]).toEqual(into());

    [g.x, g.y] = into();
    advance(7900);
    expect([g.x, g.y]).toEqual(into());

    advance(200);
    expect([g.x, g.y]).not.toEqual(into());
  });

  it('closes after 12 s and refuses during its 15 s cooldown', () => {
    openPortal();
    openPortal();
    expect(core.portals).toHaveLength(1);
    expect(floating()).toContain('⏳ Portal Cooldown...');
    advance(11990);
    expect(core.portals).toHaveLength(1);
    advance(20);
    expect(core.portals).toHaveLength(0);
    advance(2980);
    openPortal();
    expect(core.portals).toHaveLength(0);
    advance(20);
    expect(floating()).toContain('🌀 Portal Ready!');
    openPortal();
    expect(core.portals).toHaveLength(1);
  });

  it('neither traps nor closes while the game is held', () => {
    vi.mocked(rand).mockReturnValue(0.25);
    onTestFinished(() => {
      vi.mocked(rand).mockReset();
    });
    openPortal();
    const p = core.portals[0];
    const g = addGhost(p.x + 11, p.y + 11);
    setPhase('paused');
    advance(20_000);
    expect([core.portals.length, p.sucked.has(g), g.x]).toEqual([1, false, p.x + 11]);
    setPhase('playing');
    step();
    expect(p.sucked.has(g)).toBe(true);
  });
});
