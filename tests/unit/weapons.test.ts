// Firing, targeting, the homing flight, the common kill path, the kill streak and every weapon's rewards,
// each flight and delayed strike stepped on the game clock.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { spawnBossGhost } from '../../src/core/boss';
import { advanceClock } from '../../src/core/clock';
import { showBigExplosion, showLightningArc } from '../../src/core/effects';
import { fireBullet, holdFire } from '../../src/core/fire';
import { spawnNewGhost } from '../../src/core/ghosts';
import { ghostDropItem } from '../../src/core/health';
import { handleInput } from '../../src/core/input';
import { handleKillStreak, killGhost } from '../../src/core/kills';
import { gameLost } from '../../src/core/level';
import { setPhase } from '../../src/core/phase';
import { getNearestGhost } from '../../src/core/projectiles';
import { clearGhosts, isOnField } from '../../src/core/roster';
import { core } from '../../src/core/state';
import { frameAt } from '../../src/core/step';
import { showFloatText } from '../../src/core/texts';
import type { WeaponKey } from '../../src/ground/weaponRows';
import { type Arena, addGhost, advance, freshCore, playUntil, said, sounds } from './coreFixture';

vi.mock('../../src/core/texts', async (orig) => {
  const m = await orig<typeof import('../../src/core/texts')>();
  return { ...m, showFloatText: vi.fn(m.showFloatText) };
});
vi.mock('../../src/core/effects', async (orig) => {
  const m = await orig<typeof import('../../src/core/effects')>();
  return {
    ...m,
    showBigExplosion: vi.fn(m.showBigExplosion),
    showLightningArc: vi.fn(m.showLightningArc),
  };
});
// A respawn or a drop would bring ghosts and items of its own into the shot: both are only counted here.
vi.mock('../../src/core/ghosts', async (orig) => ({
  ...(await orig<typeof import('../../src/core/ghosts')>()),
  spawnNewGhost: vi.fn(),
}));
vi.mock('../../src/core/health', async (orig) => ({
  ...(await orig<typeof import('../../src/core/health')>()),
  ghostDropItem: vi.fn(),
}));

function texts(): string[] {
  return vi.mocked(showFloatText).mock.calls.map((c) => c[2]);
}

function vibrations(): (number | number[])[] {
  return said().flatMap((e) => (e.type === 'vibrate' ? [e.pattern] : []));
}

function killFeed(): number[] {
  return said().flatMap((e) => (e.type === 'killFeed' ? [e.points] : []));
}

/** The delays, from now, of the respawns waiting on the game clock. */
/** The respawns waiting, in ms from now to the nearest 100: a kill struck by a delayed bolt counts its
 * respawn from the bolt's own moment, up to a frame before the step that found it. */
function respawnsDue(): number[] {
  return core.laters.filter((l) => l.what === 'respawn').map((l) => Math.round((l.at - core.t) / 100) * 100);
}

/** A fresh core on `level` whose weapon is `weapon`, the ghosts standing still. */
function armed(weapon: WeaponKey, level = 1, arena: Arena = {}): void {
  freshCore(level, arena);
  core.ghostSpeed = 0;
  if (core.cfg) core.cfg = { ...core.cfg, weapon };
}

beforeEach(() => {
  vi.resetAllMocks();
  armed('bullet');
});

describe('firing', () => {
  it.each([
    ['the game is over', () => setPhase('over')],
    ['the game is paused', () => setPhase('paused')],
    ['no ghost is on the field', () => clearGhosts()],
  ])('does nothing when %s', (_why, arrange) => {
    addGhost(600, 400);
    arrange();
    fireBullet();
    expect(core.ammo).toBe(10);
    expect(vibrations()).toEqual([]);
    expect(core.flights).toHaveLength(0);
  });

  it('with no ammunition shows the refusal and spends nothing; a held trigger says it once per text', () => {
    addGhost(600, 400);
    core.ammo = 0;
    fireBullet();
    expect(core.ammo).toBe(0);
    expect(vi.mocked(showFloatText).mock.calls).toEqual([[300, 370, 'NO AMMO! Pick up 🔸', '#ff4444']]);
    expect(vibrations()).toEqual([]);
    expect(sounds()).toEqual([]);
    advanceClock(1099);
    fireBullet();
    expect(showFloatText).toHaveBeenCalledTimes(1);
    advanceClock(1);
    fireBullet();
    expect(showFloatText).toHaveBeenCalledTimes(2);
  });

  it('spends one shot, vibrates 12 ms and fires the level weapon from beside the player', () => {
    addGhost(600, 400);
    fireBullet();
    expect(core.ammo).toBe(9);
    expect(vibrations()).toEqual([12]);
    expect(core.flights.map((f) => f.shot)).toMatchObject([{ look: 'bullet', x: 318, y: 420 }]);
  });

  it('a held trigger fires at once and every 350 ms of play until let go', () => {
    addGhost(1200, 100);
    holdFire(true);
    expect(core.ammo).toBe(9);
    advance(340);
    expect(core.ammo).toBe(9);
    advance(20);
    expect(core.ammo).toBe(8);
    holdFire(false);
    advance(1000);
    expect(core.ammo).toBe(8);
  });

  // A screen in front stopped a held trigger for good: it fires again only when pressed again. The page's
  // display frames step nothing while a screen holds the game, so the message itself must stop it.
  const PAUSE = [
    { type: 'pause', on: true },
    { type: 'pause', on: false },
  ] as const;
  const SETTINGS = [
    { type: 'settings', open: true },
    { type: 'settings', open: false },
  ] as const;
  const frames = () => {
    for (let t = 0; t <= 1000; t += 16) frameAt(t);
  };
  it.each([
    ['a pause held over a second of steps', PAUSE, () => advance(1000)],
    ['a pause held over a second of display frames', PAUSE, frames],
    ['the settings panel held over a second of display frames', SETTINGS, frames],
  ])('%s: a held trigger it stopped stays stopped after it', (_n, [open, close], held) => {
    addGhost(1200, 100);
    holdFire(true);
    handleInput(open);
    held();
    handleInput(close);
    advance(1000);
    expect(core.ammo).toBe(9);
  });
});

describe('choice of target', () => {
  it('passes over frozen ghosts, and with all frozen takes the first ghost', () => {
    const far = addGhost(900, 400);
    const near = addGhost(350, 400, { frozen: true });
    expect(getNearestGhost()).toBe(far);
    far.frozen = true;
    expect(getNearestGhost()).toBe(far);
    near.frozen = false;
    expect(getNearestGhost()).toBe(near);
  });

  it('breaks a tie for the ghost earlier in the list, and counts the boss like any ghost', () => {
    const a = addGhost(400, 400);
    addGhost(200, 400);
    expect(getNearestGhost()).toBe(a);
    // 244 px below the boss's start in the middle of the field, nearer to it than to the other two.
    core.playerX = 585;
    core.playerY = 562;
    spawnBossGhost(20);
    expect(getNearestGhost()?.isBoss).toBe(true);
  });
});

describe('homing flight', () => {
  it('a pistol kill on level 7 pays 350 points and 15 coins, once, and leaves nothing behind', () => {
    armed('bullet', 7);
    const g = addGhost(600, 400);
    fireBullet();
    playUntil(() => !isOnField(g));
    expect(respawnsDue()).toEqual([2000]);
    advance(3000);
    expect([core.score, core.coins]).toEqual([350, 15]);
    expect(texts()).toEqual(['+350', '+15💰']);
    expect(killFeed()).toEqual([350]);
    expect(ghostDropItem).toHaveBeenCalledWith(600, 400);
    expect(vibrations()).toContainEqual([25, 10, 25]);
    expect(core.ghosts).toEqual([]);
    expect(spawnNewGhost).toHaveBeenCalledTimes(1);
    killGhost(g, 50, 15);
    expect([core.score, core.coins]).toEqual([350, 15]);
    expect(core.flights).toHaveLength(0);
    expect(core.laters).toHaveLength(0);
  });

  it('passes over a ghost that is not its target', () => {
    const target = addGhost(700, 400);
    // Frozen, so the far ghost is the target and the bullet crosses this one.
    const between = addGhost(450, 390, { frozen: true });
    fireBullet();
    advance(2000);
    expect(core.ghosts).toEqual([between]);
    expect(isOnField(target)).toBe(false);
  });

  it('turns to the ghost then nearest the player when its target dies mid-flight', () => {
    const target = addGhost(1000, 400);
    fireBullet();
    advance(100);
    const other = addGhost(300, 700);
    const farther = addGhost(1200, 700);
    killGhost(target, 50, 15);
    advance(2000);
    expect(core.ghosts).toEqual([farther]);
    expect(isOnField(other)).toBe(false);
  });

  it.each([
    ['no ghost is left', () => clearGhosts()],
    ['the game ends', () => gameLost("Time's up! Your friend wasn't saved!")],
  ])('ends when %s, leaving nothing in the air or waiting', (_why, arrange) => {
    addGhost(1100, 400);
    fireBullet();
    advance(100);
    expect(core.flights).toHaveLength(1);
    arrange();
    advance(34);
    expect(core.flights).toHaveLength(0);
    expect(core.laters).toHaveLength(0);
  });

  it('survives a level change and flies on to the new level ghosts', () => {
    addGhost(1100, 400);
    fireBullet();
    advance(100);
    // What the level set-up does: the old ghosts go, the new level brings its own.
    clearGhosts();
    const next = addGhost(300, 650);
    advance(3000);
    expect(isOnField(next)).toBe(false);
    expect(core.flights).toHaveLength(0);
  });

  it('ends when it leaves the field', () => {
    // Beyond the right edge: the bullet leaves the field before it arrives.
    const g = addGhost(2000, 400);
    fireBullet();
    advance(5000);
    expect(core.ghosts).toEqual([g]);
    expect(core.flights).toHaveLength(0);
    expect(core.laters).toHaveLength(0);
  });

  it('stands still in the air while the game is paused, and flies on after', () => {
    const g = addGhost(1000, 400);
    fireBullet();
    advance(100);
    const { x, y } = core.flights[0].shot;
    handleInput({ type: 'pause', on: true });
    advance(5000);
    expect(core.flights[0].shot).toMatchObject({ x, y });
    expect(isOnField(g)).toBe(true);
    handleInput({ type: 'pause', on: false });
    advance(3000);
    expect(isOnField(g)).toBe(false);
    expect(core.flights).toHaveLength(0);
  });
});

describe('every flight ends at game over', () => {
  it.each([
    'bullet',
    'fire',
    'ice',
    'trident',
    'bomb',
    'boomerang',
    'blackhole',
    'beam',
    'plasma',
    'meteor',
    'tsunami',
  ] as const)('%s leaves nothing in the air or waiting', (weapon) => {
    armed(weapon);
    // Far enough that nothing lands in the first 50 ms.
    addGhost(1200, 100);
    fireBullet();
    advance(50);
    expect(core.flights.length).toBeGreaterThan(0);
    gameLost('A ghost caught you!');
    expect(core.flights).toHaveLength(0);
    expect(core.laters).toHaveLength(0);
    advance(60);
    expect(core.flights).toHaveLength(0);
  });

  it('the black-hole well stops pulling at game over', () => {
    armed('blackhole');
    addGhost(600, 400);
    const pulled = addGhost(700, 400);
    fireBullet();
    playUntil(() => core.flights.some((f) => f.shot.look === 'blackhole-vfx'));
    advance(60);
    gameLost('A ghost caught you!');
    const x = pulled.x;
    advance(1000);
    expect(pulled.x).toBe(x);
    expect(core.flights).toHaveLength(0);
  });
});

describe('kill streak', () => {
  it.each([
    [[0, 3999], ['DOUBLE KILL! 🔥'], 25],
    [[0, 4000], [], 0],
    [[0, 3000, 6000, 9000], ['DOUBLE KILL! 🔥', 'TRIPLE KILL! 🔥🔥', 'QUAD KILL! 🔥🔥🔥'], 150],
    [
      [0, 1, 2, 3, 4, 5, 6],
      ['DOUBLE KILL! 🔥', 'TRIPLE KILL! 🔥🔥', 'QUAD KILL! 🔥🔥🔥', ...Array(3).fill('UNSTOPPABLE! 💀')],
      450,
    ],
  ])('kills at %j show %j and pay %i coins, never score', (times, shown, coins) => {
    // The streak runs on play time: the clock is moved to the exact moment of each kill.
    let at = 0;
    for (const t of times) {
      advanceClock(t - at);
      at = t;
      handleKillStreak();
    }
    expect(texts()).toEqual(shown);
    expect(core.coins).toBe(coins);
    expect(core.score).toBe(0);
  });

  it('two kills through the common kill path 3999 ms apart make a double kill', () => {
    const [a, b] = [addGhost(600, 400), addGhost(900, 400)];
    killGhost(a, 50, 15);
    advanceClock(3999);
    killGhost(b, 50, 15);
    expect(core.killStreak).toBe(2);
    expect(core.coins).toBe(15 + 15 + 25);
    expect(texts().at(-1)).toBe('DOUBLE KILL! 🔥');
  });

  it('a boss hit through the kill path never counts', () => {
    spawnBossGhost(20);
    handleKillStreak();
    killGhost(core.ghosts[0], 50, 15);
    expect(core.killStreak).toBe(1);
    expect([core.score, core.coins]).toEqual([0, 0]);
    expect(core.bossHP).toBe(19);
  });
});

describe('every weapon against one ghost on level 7', () => {
  // The ghost stands level with the player, 300 px to the right, where every weapon reaches it.
  it.each([
    ['bullet', 50, 15, 2000, true],
    ['fire', 70, 15, 2000, true],
    ['ice', 30 + 60, 20, 2000, false],
    ['trident', 55, 18, 2000, true],
    ['bomb', 100, 25, 1800, false],
    ['boomerang', 65, 20, 2000, true],
    ['lightning', 100, 20, 2200, false],
    ['chain', 80, 20, 2000, false],
    ['blackhole', 90, 25, 2000, true],
    ['beam', 80, 18, 2500, false],
    ['plasma', 75, 22, 2000, true],
    ['meteor', 120, 30, 1800, false],
    ['tsunami', 85, 28, 2000, true],
    ['nuke', 150, 40, 2200, false],
  ] as const)(
    '%s pays %i × level and %i coins, respawns after %i ms',
    (weapon, pts, coins, respawn, common) => {
      armed(weapon, 7);
      const g = addGhost(600, 400);
      fireBullet();
      playUntil(() => !isOnField(g), 12000);
      expect(respawnsDue()).toEqual([respawn]);
      advance(12000);
      expect(core.ghosts).toEqual([]);
      expect([core.score, core.coins]).toEqual([pts * 7, coins]);
      expect(spawnNewGhost).toHaveBeenCalledTimes(1);
      // Only the common kill path vibrates, drops loot and enters the kill feed.
      expect(killFeed()).toHaveLength(common ? 1 : 0);
      expect(vi.mocked(ghostDropItem).mock.calls).toHaveLength(common ? 1 : 0);
      expect(core.flights).toHaveLength(0);
      expect(core.laters).toHaveLength(0);
    },
  );
});

describe('every weapon against the boss', () => {
  function bossFight(weapon: WeaponKey) {
    // Level with the boss's upper half (585, 318), so the tsunami's band crosses it.
    armed(weapon, 10, { playerX: 300, playerY: 300 });
    spawnBossGhost(100);
    return core.ghosts[0];
  }

  it.each([
    ['bullet', 1],
    ['fire', 1],
    ['ice', 1],
    ['bomb', 3],
    ['lightning', 2],
    ['chain', 2],
    ['beam', 2],
    ['plasma', 1],
    ['meteor', 4],
    ['tsunami', 1],
    ['nuke', 6],
  ] as const)('%s takes %i hit points and pays nothing', (weapon, dmg) => {
    const boss = bossFight(weapon);
    fireBullet();
    advance(30000);
    expect(core.bossHP).toBe(100 - dmg);
    expect([core.score, core.coins, core.killStreak]).toEqual([0, 0, 0]);
    expect(boss.frozen).toBe(false);
    expect(core.flights).toHaveLength(0);
  });

  it('a point-blank trident hits with all three prongs', () => {
    bossFight('trident');
    core.playerX = 600;
    core.playerY = 300;
    fireBullet();
    advance(100);
    expect(core.bossHP).toBe(97);
  });

  it('a boomerang hurts the boss on every step it overlaps it', () => {
    bossFight('boomerang');
    fireBullet();
    advance(25 * 30);
    expect(core.bossHP).toBe(99);
    // The player dashes past the boss: the way home crosses its whole 110 px box, 12 px a step.
    core.playerX = 800;
    advance(10000);
    expect(core.bossHP).toBeLessThanOrEqual(99 - 8);
  });

  it('a black hole on the boss costs it a hit point on each of its 55 steps', () => {
    bossFight('blackhole');
    fireBullet();
    advance(10000);
    expect(core.bossHP).toBe(100 - 55);
    expect(core.flights).toHaveLength(0);
  });

  it('a nuclear strike with only the boss left flashes and shows no elimination', () => {
    bossFight('nuke');
    fireBullet();
    expect(core.bossHP).toBe(94);
    expect(core.flashAt).toBe(core.t);
    expect(texts()).toContain('☢️ NUCLEAR STRIKE!');
    expect(texts().some((t) => t.includes('ELIMINATED'))).toBe(false);
  });
});

describe('weapon edge cases', () => {
  it('a frozen ghost killed by another weapon before its 3000 ms pays no shatter', () => {
    armed('ice', 2);
    const g = addGhost(600, 400);
    fireBullet();
    advance(1000);
    expect(g.frozen).toBe(true);
    killGhost(g, 50, 15);
    advance(5000);
    expect(core.score).toBe((30 + 50) * 2);
    expect(texts().some((t) => t.startsWith('💎'))).toBe(false);
  });

  it('the ice shatters 3000 ms of play after the freeze, however long a pause stood between', () => {
    armed('ice', 1);
    const g = addGhost(600, 400);
    fireBullet();
    playUntil(() => g.frozen);
    handleInput({ type: 'pause', on: true });
    advance(10000);
    handleInput({ type: 'pause', on: false });
    advance(2990);
    expect(isOnField(g)).toBe(true);
    advance(20);
    expect(isOnField(g)).toBe(false);
    expect(texts()).toContain('💎 +60');
  });

  it.each([
    [1, null],
    [3, 'MULTI KILL x3! 💥'],
  ])('a bomb that kills %i ghosts shows %s', (count, shown) => {
    armed('bomb', 4);
    const gs = [addGhost(600, 400), addGhost(640, 420), addGhost(600, 460)].slice(0, count);
    core.ghosts = [...gs];
    fireBullet();
    playUntil(() => core.ghosts.length === 0);
    expect(respawnsDue()).toEqual([1800, 2200, 2600].slice(0, count));
    advance(6000);
    expect(core.ghosts).toEqual([]);
    expect(core.score).toBe(100 * 4 * count);
    // 25 a ghost, plus the streak bonuses: one blast that kills three pays +25 and +50 at once.
    expect(core.coins).toBe(count === 3 ? 75 + 75 : 25);
    expect(texts().filter((t) => t.startsWith('MULTI'))).toEqual(shown ? [shown] : []);
  });

  it('a meteor explodes where its target stood at the shot', () => {
    armed('meteor', 1);
    const target = addGhost(600, 400);
    fireBullet();
    advance(100);
    target.x = 100;
    target.y = 700;
    const stander = addGhost(610, 410);
    advance(2000);
    expect(showBigExplosion).toHaveBeenCalledWith(600, 400, 200);
    expect(core.ghosts).toEqual([target]);
    expect(isOnField(stander)).toBe(false);
  });

  it.each([
    ['wholly above the band', 300, false],
    ['overlapping its top', 320, true],
    ['overlapping its bottom', 425, true],
    ['wholly below the band', 440, false],
  ])('a tsunami wave misses or hits a ghost %s', (_where, y, hit) => {
    // The wave spans 380 to 430 at the player's height (a wide ghost is 68 px tall) and wobbles under 2 px here.
    armed('tsunami', 1);
    const g = addGhost(30, y);
    fireBullet();
    advance(50);
    expect(isOnField(g)).toBe(!hit);
  });

  it('on a phone a shot measures the ghost as drawn there, 56 px, not 68', () => {
    armed('tsunami', 1, { viewW: 390, viewH: 844 });
    // The wave's top is near 382 after two steps: a 68 px ghost at 322 would reach it, a 56 px one does not.
    const g = addGhost(30, 322);
    fireBullet();
    advance(50);
    expect(isOnField(g)).toBe(true);
  });

  it('a boomerang thrown before the player moves away is caught where the player then is', () => {
    // The whole view is field, so the player can stand as low as 600.
    armed('boomerang', 1, { field: { left: 4, top: 4, right: 1276, bottom: 796 } });
    addGhost(300, 50);
    fireBullet();
    const flight = core.flights[0];
    advance(300);
    core.playerX = 700;
    core.playerY = 600;
    advance(10000);
    expect(core.flights).not.toContain(flight);
    const { x, y } = flight.shot;
    expect(Math.hypot(x - 718, y - 620)).toBeLessThan(28 + 12);
    expect(core.ghosts).toEqual([]);
    expect(core.laters).toHaveLength(0);
  });

  it('a black hole pulls a ghost 150 px away 12 % closer each step and kills it on the first step begun under 36 px', () => {
    armed('blackhole', 1);
    addGhost(600, 400);
    const pulled = addGhost(750, 400);
    fireBullet();
    playUntil(() => core.flights.some((f) => f.shot.look === 'blackhole-vfx'));
    // The well steps every 55 ms of play; each wait below ends 5 ms past a step.
    advance(60);
    expect(pulled.x).toBeCloseTo(750 - 0.12 * 150);
    // 150 × 0.88^n first drops under 36 at n = 12, so the thirteenth step kills.
    advance(55 * 11);
    expect(core.ghosts).toEqual([pulled]);
    advance(55);
    expect(core.ghosts).toEqual([]);
  });

  it.each([
    ['lightning', 1],
    ['chain', 2],
  ] as const)('%s: a hop of 350 px makes %i links; 390 px never does', (weapon, links) => {
    armed(weapon, 1);
    addGhost(600, 400);
    addGhost(950, 400);
    addGhost(1340, 400);
    fireBullet();
    advance(3000);
    expect(core.ghosts.length).toBe(3 - links);
  });

  it('a chain bolt of five links pays 80, 72, 64, 56 and 48 per level, link by link', () => {
    armed('chain', 3);
    for (const [x, y] of [
      [600, 400],
      [800, 400],
      [1000, 400],
      [1200, 400],
      [1200, 600],
      [1200, 800],
    ]) {
      addGhost(x, y);
    }
    fireBullet();
    // The fifth arc comes at 4 × 180 ms, its strike 120 ms after it.
    advance(180 * 4 + 5);
    expect(vi.mocked(showLightningArc).mock.calls).toHaveLength(5);
    expect(vi.mocked(showLightningArc).mock.calls[1]).toEqual([600, 400, 800, 400]);
    advance(120);
    expect(core.score).toBe((80 + 72 + 64 + 56 + 48) * 3);
    expect(core.ghosts.length).toBe(1);
  });

  it('a lightning strike on a ghost that died before the strike does nothing', () => {
    armed('lightning', 1);
    const g = addGhost(600, 400);
    fireBullet();
    advance(100);
    killGhost(g, 50, 15);
    advance(1000);
    expect([core.score, core.coins]).toEqual([50, 15]);
  });

  it('a lightning strike waits while the game is held and comes in play', () => {
    armed('lightning', 1);
    const g = addGhost(600, 400);
    fireBullet();
    advance(50);
    handleInput({ type: 'pause', on: true });
    advance(5000);
    expect([isOnField(g), core.score]).toEqual([true, 0]);
    handleInput({ type: 'pause', on: false });
    advance(200);
    expect([isOnField(g), core.score]).toEqual([false, 100]);
  });

  it('a plasma ball hits each ghost once and ends after its sixth bounce', () => {
    armed('plasma', 1, { viewW: 400, viewH: 400, playerX: 100, playerY: 200 });
    addGhost(250, 150);
    fireBullet();
    advance(10000);
    expect(core.score).toBe(75);
    expect(core.flights).toHaveLength(0);
    expect(core.laters).toHaveLength(0);
  });
});
