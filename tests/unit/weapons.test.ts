// @vitest-environment jsdom
// Firing, targeting, the homing flight, the common kill path, the kill streak and every weapon's rewards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spawnBossGhost } from '../../src/arena/boss';
import { spawnNewGhost } from '../../src/arena/ghosts';
import { playSound, vibrate } from '../../src/audio/sound';
import { showFloatText } from '../../src/effects/effects';
import { getLevelConfig } from '../../src/ground/levels';
import { slots } from '../../src/ground/slots';
import { state } from '../../src/ground/state';
import type { WeaponKey } from '../../src/ground/weaponRows';
import { ghostDropItem } from '../../src/pickups/health';
import { addKillFeed } from '../../src/screens/hud';
import { fireBullet } from '../../src/weapons/fire';
import { handleKillStreak, killGhost } from '../../src/weapons/kills';
import { getNearestGhost } from '../../src/weapons/projectiles';
import { addGhost, freshLevel, liveShots } from './fixture';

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
vi.mock('../../src/arena/ghosts', () => ({ spawnNewGhost: vi.fn() }));
vi.mock('../../src/pickups/health', () => ({ ghostDropItem: vi.fn() }));
vi.mock('../../src/screens/hud', async (orig) => ({
  ...(await orig<typeof import('../../src/screens/hud')>()),
  addKillFeed: vi.fn(),
  updateAmmo: vi.fn(),
}));

let spawnTimes: number[] = [];

function texts(): string[] {
  return vi.mocked(showFloatText).mock.calls.map((c) => c[2]);
}

function withWeapon(weapon: WeaponKey, level = state.currentLevel): void {
  state.currentLevel = level;
  state.currentLevelConfig = { ...getLevelConfig(level), weapon };
}

beforeEach(() => {
  slots.levelWon = vi.fn();
  vi.useFakeTimers();
  vi.clearAllMocks();
  freshLevel(1);
  spawnTimes = [];
  vi.mocked(spawnNewGhost).mockImplementation(() => {
    spawnTimes.push(Date.now());
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('firing', () => {
  it.each([
    ['the game is over', () => (state.isGameOver = true)],
    ['the game is paused', () => (state.isPaused = true)],
    ['no ghost is on the field', () => state.ghosts.splice(0)],
  ])('does nothing when %s', (_why, arrange) => {
    addGhost(600, 400);
    arrange();
    fireBullet();
    expect(state.ammo).toBe(10);
    expect(vibrate).not.toHaveBeenCalled();
    expect(liveShots()).toBe(0);
  });

  it('with no ammunition shows the refusal and spends nothing; a held trigger says it once per text', () => {
    addGhost(600, 400);
    state.ammo = 0;
    // Clear of any refusal an earlier test left rising.
    vi.advanceTimersByTime(1100);
    fireBullet();
    expect(state.ammo).toBe(0);
    expect(vi.mocked(showFloatText).mock.calls).toEqual([[300, 370, 'NO AMMO! Pick up 🔸', '#ff4444']]);
    expect(vibrate).not.toHaveBeenCalled();
    expect(playSound).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1099);
    fireBullet();
    expect(showFloatText).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    fireBullet();
    expect(showFloatText).toHaveBeenCalledTimes(2);
  });

  it('spends one shot, vibrates 12 ms and fires the level weapon from beside the player', () => {
    addGhost(600, 400);
    fireBullet();
    expect(state.ammo).toBe(9);
    expect(vibrate).toHaveBeenCalledWith(12);
    const shot = document.querySelector<HTMLElement>('#game-container > .bullet');
    expect(shot?.style.translate).toBe('318px 420px');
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
    state.currentLevelConfig = getLevelConfig(10);
    // 160 px below the boss's start in the middle of the field, nearer to it than to the other two.
    state.playerX = 585;
    state.playerY = 478;
    spawnBossGhost();
    expect(getNearestGhost()?.isBoss).toBe(true);
  });
});

describe('homing flight', () => {
  it('a pistol kill on level 7 pays 350 points and 15 coins, once, and leaves nothing behind', () => {
    withWeapon('bullet', 7);
    const g = addGhost(600, 400);
    fireBullet();
    vi.advanceTimersByTime(3000);
    expect([state.score, state.coins]).toEqual([350, 15]);
    expect(texts()).toEqual(['+350', '+15💰']);
    expect(addKillFeed).toHaveBeenCalledWith(350);
    expect(ghostDropItem).toHaveBeenCalledWith(600, 400);
    expect(vibrate).toHaveBeenCalledWith([25, 10, 25]);
    expect(state.ghosts).toEqual([]);
    expect(g.element.isConnected).toBe(false);
    expect(spawnTimes.length).toBe(1);
    expect(spawnTimes[0] - (g.removedAt ?? 0)).toBe(2000);
    killGhost(g, 50, 15);
    expect([state.score, state.coins]).toEqual([350, 15]);
    expect(liveShots()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes over a ghost that is not its target', () => {
    const target = addGhost(700, 400);
    const between = addGhost(450, 390);
    between.frozen = true; // frozen, so the far ghost is the target and the bullet crosses this one
    fireBullet();
    vi.advanceTimersByTime(2000);
    expect(state.ghosts).toEqual([between]);
    expect(target.element.isConnected).toBe(false);
  });

  it('turns to the ghost then nearest the player when its target dies mid-flight', () => {
    const target = addGhost(1000, 400);
    fireBullet();
    vi.advanceTimersByTime(100);
    const other = addGhost(300, 700);
    const farther = addGhost(1200, 700);
    killGhost(target, 50, 15);
    vi.advanceTimersByTime(2000);
    expect(state.ghosts).toEqual([farther]);
    expect(other.element.isConnected).toBe(false);
  });

  it.each([
    [
      'no ghost is left',
      () => {
        for (const g of state.ghosts.splice(0)) g.element.remove();
      },
    ],
    ['the game ends', () => (state.isGameOver = true)],
  ])('ends when %s, leaving no timer or element', (_why, arrange) => {
    addGhost(1100, 400);
    fireBullet();
    vi.advanceTimersByTime(100);
    expect(liveShots()).toBe(1);
    arrange();
    vi.advanceTimersByTime(25);
    expect(liveShots()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('survives a level change and flies on to the new level ghosts', () => {
    addGhost(1100, 400);
    fireBullet();
    vi.advanceTimersByTime(100);
    // What the level set-up does: the old ghosts go, the new level brings its own.
    for (const g of state.ghosts) g.element.remove();
    state.ghosts = [];
    const next = addGhost(300, 650);
    vi.advanceTimersByTime(3000);
    expect(next.element.isConnected).toBe(false);
    expect(liveShots()).toBe(0);
  });

  it('ends when it leaves the field', () => {
    const g = addGhost(2000, 400); // beyond the right edge: the bullet leaves the field before it arrives
    fireBullet();
    vi.advanceTimersByTime(5000);
    expect(state.ghosts).toEqual([g]);
    expect(liveShots()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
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
  ] as const)('%s leaves no timer or element behind', (weapon) => {
    withWeapon(weapon);
    addGhost(1200, 100); // far enough that nothing lands in the first 50 ms
    fireBullet();
    vi.advanceTimersByTime(50);
    expect(liveShots()).toBeGreaterThan(0);
    state.isGameOver = true;
    vi.advanceTimersByTime(60);
    expect(liveShots()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the black-hole well stops pulling at game over', () => {
    withWeapon('blackhole');
    addGhost(600, 400);
    const pulled = addGhost(700, 400);
    fireBullet();
    while (!document.querySelector('.blackhole-vfx')) vi.advanceTimersByTime(25);
    vi.advanceTimersByTime(55);
    state.isGameOver = true;
    vi.advanceTimersByTime(55);
    const x = pulled.x;
    vi.advanceTimersByTime(1000);
    expect(pulled.x).toBe(x);
    expect(liveShots()).toBe(0);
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
    // The streak runs on the page's monotonic clock, which the fake timers move.
    let at = 0;
    for (const t of times) {
      vi.advanceTimersByTime(t - at);
      at = t;
      handleKillStreak();
    }
    expect(texts()).toEqual(shown);
    expect(state.coins).toBe(coins);
    expect(state.score).toBe(0);
  });

  it('two kills through the common kill path 3999 ms apart make a double kill', () => {
    const [a, b] = [addGhost(600, 400), addGhost(900, 400)];
    killGhost(a, 50, 15);
    vi.advanceTimersByTime(3999);
    killGhost(b, 50, 15);
    expect(state.killStreak).toBe(2);
    expect(state.coins).toBe(15 + 15 + 25);
    expect(texts().at(-1)).toBe('DOUBLE KILL! 🔥');
  });

  it('a boss hit through the kill path never counts', () => {
    state.currentLevelConfig = getLevelConfig(10);
    spawnBossGhost();
    handleKillStreak();
    killGhost(state.ghosts[0], 50, 15);
    expect(state.killStreak).toBe(1);
    expect([state.score, state.coins]).toEqual([0, 0]);
    expect(state.bossCurrentHP).toBe(19);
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
      withWeapon(weapon, 7);
      const g = addGhost(600, 400);
      fireBullet();
      vi.advanceTimersByTime(12000);
      expect(state.ghosts).toEqual([]);
      expect([state.score, state.coins]).toEqual([pts * 7, coins]);
      expect(spawnTimes.map((t) => t - (g.removedAt ?? 0))).toEqual([respawn]);
      // Only the common kill path vibrates, drops loot and enters the kill feed.
      expect(vi.mocked(addKillFeed).mock.calls.length).toBe(common ? 1 : 0);
      expect(vi.mocked(ghostDropItem).mock.calls.length).toBe(common ? 1 : 0);
      expect(liveShots()).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('every weapon against the boss', () => {
  function bossFight(weapon: WeaponKey) {
    withWeapon(weapon, 10);
    state.playerX = 300;
    state.playerY = 300; // level with the boss's upper half (585, 285), so the tsunami's band crosses it
    spawnBossGhost();
    state.bossCurrentHP = 100;
    state.bossMaxHPVal = 100;
    return state.ghosts[0];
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
    vi.advanceTimersByTime(30000);
    expect(state.bossCurrentHP).toBe(100 - dmg);
    expect([state.score, state.coins, state.killStreak]).toEqual([0, 0, 0]);
    expect(boss.frozen).toBe(false);
    expect(boss.element.classList.contains('ghost-frozen')).toBe(false);
    expect(liveShots()).toBe(0);
  });

  it('a point-blank trident hits with all three prongs', () => {
    bossFight('trident');
    state.playerX = 600;
    state.playerY = 300;
    fireBullet();
    vi.advanceTimersByTime(100);
    expect(state.bossCurrentHP).toBe(97);
  });

  it('a boomerang hurts the boss on every step it overlaps it', () => {
    bossFight('boomerang');
    fireBullet();
    vi.advanceTimersByTime(25 * 30);
    expect(state.bossCurrentHP).toBe(99);
    // The player dashes past the boss: the way home crosses its whole 110 px box, 12 px a step.
    state.playerX = 800;
    vi.advanceTimersByTime(10000);
    expect(state.bossCurrentHP).toBeLessThanOrEqual(99 - 8);
  });

  it('a black hole on the boss costs it a hit point on each of its 55 steps', () => {
    bossFight('blackhole');
    fireBullet();
    vi.advanceTimersByTime(10000);
    expect(state.bossCurrentHP).toBe(100 - 55);
    expect(liveShots()).toBe(0);
  });

  it('a nuclear strike with only the boss left shows no elimination', () => {
    bossFight('nuke');
    fireBullet();
    expect(state.bossCurrentHP).toBe(94);
    expect(texts()).toContain('☢️ NUCLEAR STRIKE!');
    expect(texts().some((t) => t.includes('ELIMINATED'))).toBe(false);
  });
});

describe('weapon edge cases', () => {
  it('a frozen ghost killed by another weapon before its 3000 ms pays no shatter', () => {
    withWeapon('ice', 2);
    const g = addGhost(600, 400);
    fireBullet();
    vi.advanceTimersByTime(1000);
    expect(g.frozen).toBe(true);
    expect(g.element.classList.contains('ghost-frozen')).toBe(true);
    killGhost(g, 50, 15);
    vi.advanceTimersByTime(5000);
    expect(state.score).toBe((30 + 50) * 2);
    expect(texts().some((t) => t.startsWith('💎'))).toBe(false);
  });

  it.each([
    [1, null],
    [3, 'MULTI KILL x3! 💥'],
  ])('a bomb that kills %i ghosts shows %s', (count, shown) => {
    withWeapon('bomb', 4);
    const gs = [addGhost(600, 400), addGhost(640, 420), addGhost(600, 460)].slice(0, count);
    state.ghosts = [...gs];
    fireBullet();
    vi.advanceTimersByTime(6000);
    expect(state.ghosts).toEqual([]);
    expect(state.score).toBe(100 * 4 * count);
    // 25 a ghost, plus the streak bonuses: one blast that kills three pays +25 and +50 at once.
    expect(state.coins).toBe(count === 3 ? 75 + 75 : 25);
    expect(texts().filter((t) => t.startsWith('MULTI'))).toEqual(shown ? [shown] : []);
    const blastAt = gs[0].removedAt ?? 0;
    expect(spawnTimes.map((t) => t - blastAt)).toEqual([1800, 2200, 2600].slice(0, count));
  });

  it('a meteor explodes where its target stood at the shot', async () => {
    const { showBigExplosion } = await import('../../src/effects/effects');
    withWeapon('meteor', 1);
    const target = addGhost(600, 400);
    fireBullet();
    vi.advanceTimersByTime(100);
    target.x = 100;
    target.y = 700;
    const stander = addGhost(610, 410);
    vi.advanceTimersByTime(2000);
    expect(showBigExplosion).toHaveBeenCalledWith(600, 400, 200);
    expect(state.ghosts).toEqual([target]);
    expect(stander.element.isConnected).toBe(false);
  });

  it.each([
    ['wholly above the band', 300, false],
    ['overlapping its top', 320, true],
    ['overlapping its bottom', 425, true],
    ['wholly below the band', 440, false],
  ])('a tsunami wave misses or hits a ghost %s', (_where, y, hit) => {
    // The wave spans 380 to 430 at the player's height (a wide ghost is 68 px tall) and wobbles under 2 px here.
    withWeapon('tsunami', 1);
    const g = addGhost(30, y);
    fireBullet();
    vi.advanceTimersByTime(50);
    expect(g.element.isConnected).toBe(!hit);
  });

  it('on a phone a shot measures the ghost as drawn there, 56 px, not 68', () => {
    withWeapon('tsunami', 1);
    state.viewW = 390;
    state.viewH = 844;
    // The wave's top is near 382 after two steps: a 68 px ghost at 322 would reach it, a 56 px one does not.
    const g = addGhost(30, 322);
    fireBullet();
    vi.advanceTimersByTime(50);
    expect(g.element.isConnected).toBe(true);
  });

  it('a boomerang thrown before the player moves away is caught where the player then is', () => {
    withWeapon('boomerang', 1);
    addGhost(300, 50);
    fireBullet();
    const el = document.querySelector<HTMLElement>('.bullet-boomerang');
    vi.advanceTimersByTime(300);
    state.playerX = 700;
    state.playerY = 600;
    vi.advanceTimersByTime(10000);
    expect(el?.isConnected).toBe(false);
    const [x, y] = (el?.style.translate ?? '').split(' ').map(Number.parseFloat);
    expect(Math.hypot(x - 718, y - 620)).toBeLessThan(28 + 12);
    expect(state.ghosts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a black hole pulls a ghost 150 px away 12 % closer each step and kills it on the first step begun under 36 px', () => {
    withWeapon('blackhole', 1);
    addGhost(600, 400);
    const pulled = addGhost(750, 400);
    fireBullet();
    while (!document.querySelector('.blackhole-vfx')) vi.advanceTimersByTime(25);
    vi.advanceTimersByTime(55);
    expect(pulled.x).toBeCloseTo(750 - 0.12 * 150);
    // 150 × 0.88^n first drops under 36 at n = 12, so the thirteenth step kills.
    vi.advanceTimersByTime(55 * 11);
    expect(state.ghosts).toEqual([pulled]);
    vi.advanceTimersByTime(55);
    expect(state.ghosts).toEqual([]);
  });

  it.each([
    ['lightning', 1],
    ['chain', 2],
  ] as const)('%s: a hop of 350 px makes %i links; 390 px never does', (weapon, links) => {
    withWeapon(weapon, 1);
    addGhost(600, 400);
    addGhost(950, 400);
    addGhost(1340, 400);
    fireBullet();
    vi.advanceTimersByTime(3000);
    expect(state.ghosts.length).toBe(3 - links);
  });

  it('a chain bolt of five links pays 80, 72, 64, 56 and 48 per level, link by link', async () => {
    const { showLightningArc } = await import('../../src/effects/effects');
    withWeapon('chain', 3);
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
    vi.advanceTimersByTime(180 * 4);
    expect(vi.mocked(showLightningArc).mock.calls.length).toBe(5);
    expect(vi.mocked(showLightningArc).mock.calls[1]).toEqual([600, 400, 800, 400]);
    vi.advanceTimersByTime(120);
    expect(state.score).toBe((80 + 72 + 64 + 56 + 48) * 3);
    expect(state.ghosts.length).toBe(1);
  });

  it('a lightning strike on a ghost that died before the strike does nothing', () => {
    withWeapon('lightning', 1);
    const g = addGhost(600, 400);
    fireBullet();
    vi.advanceTimersByTime(100);
    killGhost(g, 50, 15);
    vi.advanceTimersByTime(1000);
    expect([state.score, state.coins]).toEqual([50, 15]);
  });

  it('a plasma ball hits each ghost once and ends after its sixth bounce', () => {
    withWeapon('plasma', 1);
    state.viewW = 400;
    state.viewH = 400;
    state.playerX = 100;
    state.playerY = 200;
    addGhost(250, 150);
    fireBullet();
    vi.advanceTimersByTime(20000);
    expect(state.score).toBe(75);
    expect(liveShots()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
