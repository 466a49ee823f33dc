// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/weapons/fire', () => ({
  killGhost: vi.fn(),
  fireBullet: vi.fn(),
  handleKillStreak: vi.fn(),
}));
vi.mock('../../src/arena/boss', () => ({ hitBoss: vi.fn() }));
vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn(), vibrate: vi.fn() }));

const { edgeThrowPoint, openPortal, portalSpot, spawnClone, updateClones, updatePortals } = await import(
  '../../src/weapons/abilities'
);
const { killGhost } = await import('../../src/weapons/fire');
const { hitBoss } = await import('../../src/arena/boss');
const { resetState, state } = await import('../../src/ground/state');
const { addGhost } = await import('./fixture');

const floatTexts = () => [...document.querySelectorAll('.float-text')].map((e) => e.textContent);

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="game-container"><button id="ability-clone"></button><button id="ability-portal"></button></div>';
  resetState();
  Object.assign(state, { playerX: 150, playerY: 400, canUseClone: true, canUsePortal: true });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the throw to the far edge', () => {
  it('takes the candidate farthest from the player', () => {
    // r = 0.5: top (195, 10), bottom (195, 754), left (10, 422), right (300, 422).
    expect(edgeThrowPoint(0, 0, 390, 844, () => 0.5)).toEqual({ x: 195, y: 754 });
    expect(edgeThrowPoint(195, 800, 390, 844, () => 0.5)).toEqual({ x: 195, y: 10 });
    expect(edgeThrowPoint(1200, 400, 1280, 800, () => 0.5)).toEqual({ x: 10, y: 400 });
  });

  it('keeps the earlier candidate on a tie', () => {
    // Top and bottom both lie 150 px from the player, the sides nearer.
    expect(edgeThrowPoint(100, 160, 200, 400, () => 0.5)).toEqual({ x: 100, y: 10 });
  });

  it('can land a top or bottom throw beyond the right edge', () => {
    const { x } = edgeThrowPoint(0, 400, 390, 844, () => 0.999);
    expect(x).toBeGreaterThan(390 - 68);
  });
});

describe('the portal spot', () => {
  it('is at least 180 px from the player whenever such a spot exists', () => {
    for (let i = 0; i < 50; i++) {
      const { x, y } = portalSpot(150, 400, 390, 844);
      expect(Math.hypot(x - 150, y - 400)).toBeGreaterThanOrEqual(180);
    }
  });

  it('still ends on a small screen where no spot is far enough, at the farthest corner', () => {
    expect(portalSpot(140, 284, 320, 568, () => 0.5)).toEqual({ x: 220, y: 140 });
  });
});

describe('the clone', () => {
  it('refuses outside the clone levels and while cooling down', () => {
    state.canUseClone = false;
    spawnClone();
    expect(state.playerClones).toHaveLength(0);
    expect(floatTexts()).toContain('🔒 BOSS FIGHT ONLY!');

    state.canUseClone = true;
    spawnClone();
    spawnClone();
    expect(state.playerClones).toHaveLength(1);
    expect(floatTexts()).toContain('⏳ Clone Cooldown...');
    expect(document.getElementById('ability-clone')?.classList.contains('on-cooldown')).toBe(true);
  });

  it('orbits the player on the screen, vanishes at 10 s, and can be summoned again at 12 s', () => {
    state.playerX = 330;
    spawnClone();
    const c = state.playerClones[0];
    expect(c.x).toBe(390 - 62);
    for (let f = 0; f < 300; f++) {
      updateClones();
      expect(c.x).toBeGreaterThanOrEqual(0);
      expect(c.x).toBeLessThanOrEqual(390 - 52);
    }
    expect(state.cloneOrbitAngle).toBeCloseTo(300 * 0.022);
    const a = state.cloneOrbitAngle;
    expect(c.y).toBeCloseTo(400 + Math.sin(a) * 95);

    vi.advanceTimersByTime(10001);
    updateClones();
    expect(state.playerClones).toHaveLength(0);
    // No clone: the orbit stands still.
    updateClones();
    expect(state.cloneOrbitAngle).toBe(a + 0.022);

    spawnClone();
    expect(state.playerClones).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    expect(floatTexts()).toContain('🪄 Clone Ready!');
    spawnClone();
    expect(state.playerClones).toHaveLength(1);
  });

  it('cools down for exactly 12 000 ms from the summons', () => {
    spawnClone();
    vi.advanceTimersByTime(11999);
    spawnClone();
    expect(state.playerClones).toHaveLength(1);
    expect(state.cloneCooldown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.cloneCooldown).toBe(false);
    spawnClone();
    expect(state.playerClones).toHaveLength(2);
  });

  it('fires no volley without ghosts, and one shot per ghost up to four', () => {
    spawnClone();
    updateClones();
    expect(state.playerClones[0].lastShot).toBe(Number.NEGATIVE_INFINITY);
    expect(document.querySelectorAll('.bullet-clone')).toHaveLength(0);

    addGhost(300, 150);
    updateClones();
    expect(document.querySelectorAll('.bullet-clone')).toHaveLength(1);

    for (let i = 0; i < 5; i++) addGhost(10 + i * 40, 700);
    // The next volley is due; the first shot is still in flight.
    state.playerClones[0].lastShot -= 651;
    updateClones();
    expect(document.querySelectorAll('.bullet-clone')).toHaveLength(1 + 4);
  });

  it('shots hurt the boss by one and kill ordinary ghosts for 35 and 8', () => {
    spawnClone();
    const boss = addGhost(250, 400, { isBoss: true });
    const ghost = addGhost(150, 600);
    updateClones();
    vi.advanceTimersByTime(2000);
    expect(hitBoss).toHaveBeenCalledWith(1);
    expect(killGhost).toHaveBeenCalledWith(ghost, 35, 8);
    expect(state.ghosts).toContain(boss);
  });

  it('a shot whose target dies first is gone at its next step', () => {
    spawnClone();
    const g = addGhost(150, 800);
    updateClones();
    expect(document.querySelectorAll('.bullet-clone')).toHaveLength(1);
    state.ghosts.splice(state.ghosts.indexOf(g), 1);
    vi.advanceTimersByTime(25);
    expect(document.querySelectorAll('.bullet-clone')).toHaveLength(0);
    expect(killGhost).not.toHaveBeenCalled();
  });
});

describe('the portal', () => {
  it('throws a ghost away and cannot catch it again for 8 s; the boss passes untouched', () => {
    openPortal();
    const p = state.portals[0];
    const into = () => [p.x + 45 - 34, p.y + 45 - 34] as const;
    const g = addGhost(...into());
    const boss = addGhost(...into(), { isBoss: true });

    updatePortals();
    expect(p.sucked.has(g)).toBe(true);
    expect(Math.hypot(g.x - p.x, g.y - p.y)).toBeGreaterThan(72);
    expect(floatTexts()).toContain('🌀 GHOST TRAPPED!');
    expect([boss.x, boss.y]).toEqual(into());

    [g.x, g.y] = into();
    vi.advanceTimersByTime(7900);
    updatePortals();
    expect([g.x, g.y]).toEqual(into());

    vi.advanceTimersByTime(200);
    updatePortals();
    expect([g.x, g.y]).not.toEqual(into());
  });

  it('closes after 12 s and refuses during its 15 s cooldown', () => {
    openPortal();
    openPortal();
    expect(state.portals).toHaveLength(1);
    expect(floatTexts()).toContain('⏳ Portal Cooldown...');
    vi.advanceTimersByTime(12001);
    updatePortals();
    expect(state.portals).toHaveLength(0);
    expect(document.querySelector('.portal-ring')).toBeNull();
    vi.advanceTimersByTime(3000);
    openPortal();
    expect(state.portals).toHaveLength(1);
  });
});
