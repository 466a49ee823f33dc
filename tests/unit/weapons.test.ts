// @vitest-environment jsdom
// Firing, targeting, the homing flight, the common kill path, the kill streak and every weapon's rewards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spawnBossGhost } from '../../src/arena/boss';
import { spawnNewGhost } from '../../src/arena/ghosts';
import { playSound, vibrate } from '../../src/audio/sound';
import { addKillFeed } from '../../src/flow/hud';
import { getLevelConfig, type WeaponKey } from '../../src/flow/levels';
import { state } from '../../src/flow/state';
import { ghostDropItem } from '../../src/pickups/health';
import { showFloatText } from '../../src/weapons/effects';
import { fireBullet, getNearestGhost, handleKillStreak, killGhost } from '../../src/weapons/fire';
import { addGhost, freshLevel, liveShots } from './weaponFixture';

vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn(), vibrate: vi.fn() }));
vi.mock('../../src/weapons/effects', () => ({
  showExplosion: vi.fn(),
  showBigExplosion: vi.fn(),
  showFloatText: vi.fn(),
  showLightningArc: vi.fn(),
  spawnTrail: vi.fn(),
  screenShake: vi.fn(),
}));
vi.mock('../../src/arena/ghosts', () => ({ spawnNewGhost: vi.fn() }));
vi.mock('../../src/pickups/health', () => ({ ghostDropItem: vi.fn() }));
vi.mock('../../src/flow/flow', () => ({ finishLevel: vi.fn(), stopLevelTimer: vi.fn() }));
vi.mock('../../src/flow/hud', async (orig) => ({
  ...(await orig<typeof import('../../src/flow/hud')>()),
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

  it('with no ammunition shows the refusal and spends nothing', () => {
    addGhost(600, 400);
    state.ammo = 0;
    fireBullet();
    expect(state.ammo).toBe(0);
    expect(vi.mocked(showFloatText).mock.calls).toEqual([[300, 370, 'NO AMMO! Pick up 🔸', '#ff4444']]);
    expect(vibrate).not.toHaveBeenCalled();
    expect(playSound).not.toHaveBeenCalled();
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
    const near = addGhost(350, 400, true);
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
    state.playerX = 585;
    state.playerY = 170;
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
    const t0 = Date.now();
    for (const t of times) {
      vi.setSystemTime(t0 + t);
      handleKillStreak();
    }
    expect(texts()).toEqual(shown);
    expect(state.coins).toBe(coins);
    expect(state.score).toBe(0);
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
