// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

// These stubs stand in for the kill module, so a hit records its arguments and the target stays in
// state.ghosts. A test that needs a ghost gone must take it out by hand.
vi.mock('../../src/weapons/kills', () => ({
  killGhost: vi.fn(),
  handleKillStreak: vi.fn(),
  ownKill: vi.fn(),
  removeGhost: vi.fn(),
}));
vi.mock('../../src/arena/boss', () => ({ hitBoss: vi.fn() }));
vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn(), vibrate: vi.fn() }));

/**
 * Loaded by await import below the mocks, so the clone and portal code binds to the stubbed kill,
 * boss and sound functions.
 */
const { edgeThrowPoint, openPortal, portalSpot, spawnClone, updateClones, updatePortals } = await import(
  '../../src/weapons/abilities'
);
const { killGhost } = await import('../../src/weapons/kills');
const { hitBoss } = await import('../../src/arena/boss');
const { resetState, state } = await import('../../src/ground/state');
const { addGhost } = await import('./fixture');

const floatTexts = () => [...document.querySelectorAll('.float-text')].map((e) => e.textContent);

beforeEach(() => {
  // Call records outlive a test: the later check that killGhost was not called would fail on the
  // kill made in the test before it.
  vi.clearAllMocks();
  vi.useFakeTimers();
  // A new body drops the float texts, shots and rings left by the last test. The clone button has
  // to exist, because the cooldown shows as a class on it.
  document.body.innerHTML =
    '<div id="game-container"><button id="ability-clone"></button><button id="ability-portal"></button></div>';
  // Reset first, then assign, or the reset would wipe the player's place and the two permissions.
  resetState();
  Object.assign(state, { playerX: 150, playerY: 400, canUseClone: true, canUsePortal: true });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the throw to the far edge', () => {
  const PHONE = { left: 4, top: 100, right: 386, bottom: 676 };
  const DESKTOP = { left: 4, top: 100, right: 1276, bottom: 720 };

  // The top and bottom candidates take x = 4 + 0.5 × (386 − 56 − 4) = 167, the side ones y = 100 +
  // 0.5 × (676 − 56 − 100) = 360. From (0, 0) the bottom point is about 642 px off and the right
  // one about 488, so the bottom wins.
  it('takes the candidate farthest from the player, on the play field edge', () => {
    // r = 0.5 on a phone: top (167, 100), bottom (167, 620), left (4, 360), right (330, 360).
    expect(edgeThrowPoint(0, 0, PHONE, 56, () => 0.5)).toEqual({ x: 167, y: 620 });
    expect(edgeThrowPoint(195, 800, PHONE, 56, () => 0.5)).toEqual({ x: 167, y: 100 });
    expect(edgeThrowPoint(1200, 400, DESKTOP, 68, () => 0.5)).toEqual({ x: 4, y: 376 });
  });

  // At size 0 the candidates are (100, 10), (100, 310), (0, 160) and (200, 160). A comparison that
  // also accepted equal distances would end at y = 310.
  it('keeps the earlier candidate on a tie', () => {
    // Top and bottom both lie 150 px from the player, the sides nearer.
    expect(edgeThrowPoint(100, 160, { left: 0, top: 10, right: 200, bottom: 310 }, 0, () => 0.5)).toEqual({
      x: 100,
      y: 10,
    });
  });

  it('never throws a ghost out of the field, whatever the draw', () => {
    // The two draws sit at the ends of what Math.random can give. At 0 the right edge wins with x
    // = 330, and 330 + 56 = 386 is exactly the limit.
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
    // No draw function is passed here, so the spots vary and fifty tries stand in for the whole
    // range.
    for (let i = 0; i < 50; i++) {
      const { x, y } = portalSpot(150, 400, field);
      expect(Math.hypot(x - 150, y - 400)).toBeGreaterThanOrEqual(180);
      expect(x + 90).toBeLessThanOrEqual(386);
      expect(y).toBeGreaterThanOrEqual(100);
    }
  });

  it('still ends on a small field where no spot is far enough, at the farthest corner', () => {
    // A 90 px portal leaves x from 4 to 160 and y from 140 to 220. The left corners are farthest,
    // both about 104 px away and short of 180, and the upper one is expected.
    expect(portalSpot(100, 180, { left: 4, top: 140, right: 250, bottom: 310 }, () => 0.5)).toEqual({
      x: 4,
      y: 140,
    });
  });
});

describe('the clone', () => {
  it('refuses outside the clone levels and while cooling down', () => {
    state.canUseClone = false;
    spawnClone();
    expect(state.playerClones).toHaveLength(0);
    expect(floatTexts()).toContain('🔒 BOSS FIGHT ONLY!');

    // The refusal above must not start the cooldown, or this first real summons would be turned
    // away as well.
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
    // Held in the play field (4 px in from the edges before anything is measured).
    expect(c.x).toBe(386 - 52);
    // 300 frames at 0.022 rad make 6.6 rad, a little over one full turn, so x passes through both
    // extremes of the orbit.
    for (let f = 0; f < 300; f++) {
      updateClones();
      expect(c.x).toBeGreaterThanOrEqual(4);
      expect(c.x).toBeLessThanOrEqual(386 - 52);
    }
    expect(state.cloneOrbitAngle).toBeCloseTo(300 * 0.022);
    const a = state.cloneOrbitAngle;
    expect(c.y).toBeCloseTo(400 + Math.sin(a) * 95);

    vi.advanceTimersByTime(10001);
    updateClones();
    expect(state.playerClones).toHaveLength(0);
    // No clone: the orbit stands still.
    updateClones();
    // The update that removed the clone had already turned the angle once, and the one after it
    // added nothing; a + 0.044 would mean an orbit running with no clone.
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
    // Two clones, because expired ones are taken out by updateClones, which this test does not
    // call.
    expect(state.playerClones).toHaveLength(2);
  });

  it('fires no volley without ghosts, and one shot per ghost up to four', () => {
    spawnClone();
    updateClones();
    // Without a target the shot time stays at negative infinity, so the first ghost to appear is
    // fired at on the next update.
    expect(state.playerClones[0].lastShot).toBe(Number.NEGATIVE_INFINITY);
    expect(document.querySelectorAll('.bullet-clone')).toHaveLength(0);

    addGhost(300, 150);
    updateClones();
    expect(document.querySelectorAll('.bullet-clone')).toHaveLength(1);

    // Six ghosts now stand on the field, two more than one volley serves.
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
    // The ghost was removed without killGhost, so the shot has to notice by itself that its target
    // has left state.ghosts.
    vi.advanceTimersByTime(25);
    expect(document.querySelectorAll('.bullet-clone')).toHaveLength(0);
    expect(killGhost).not.toHaveBeenCalled();
  });
});

describe('the portal', () => {
  it('throws a ghost away and cannot catch it again for 8 s; the boss passes untouched', () => {
    // The portal's spot and the throw are drawn at random: fixed draws, so no run lands by the portal.
    const rand = vi.spyOn(Math, 'random').mockReturnValue(0.25);
    // Restores Math.random even when an expectation fails, so the fixed draw cannot leak into
    // later tests.
    onTestFinished(() => rand.mockRestore());
    openPortal();
    const p = state.portals[0];
    // The top-left corner that puts the centre of a 68 px ghost on the centre of the 90 px portal.
    const into = () => [p.x + 45 - 34, p.y + 45 - 34] as const;
    const g = addGhost(...into());
    const boss = addGhost(...into(), { isBoss: true });

    updatePortals();
    expect(p.sucked.has(g)).toBe(true);
    expect(Math.hypot(g.x - p.x, g.y - p.y)).toBeGreaterThan(72);
    expect(floatTexts()).toContain('🌀 GHOST TRAPPED!');
    expect([boss.x, boss.y]).toEqual(into());

    // Put back by hand at 7.9 s, the ghost must stay where it is; 200 ms later, at 8.1 s, the
    // portal takes it again.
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
    // 12 001 + 3000 ms is just past the 15 s cooldown, which runs from the opening and not from
    // the closing.
    vi.advanceTimersByTime(3000);
    openPortal();
    expect(state.portals).toHaveLength(1);
  });
});
