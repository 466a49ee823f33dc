// The difficulties: Classic leaves every level as it is; Relaxed and Hard move each lever the way they say.
import { describe, expect, it } from 'vitest';
import {
  cappedStreakCoins,
  continueAllowed,
  DIFFICULTIES,
  DIFFICULTY_ROWS,
  type DifficultyKey,
  difficultyRow,
  fullLoadFor,
  killCoinsFor,
  priceFor,
  rescuesFor,
  tuneLevel,
} from '../../src/ground/difficulty';
import { getLevelConfig } from '../../src/ground/levels';
import { WEAPONS, type WeaponPay } from '../../src/ground/weaponRows';

const LEVELS = Array.from({ length: 100 }, (_, i) => i + 1);
/**
 * Runs a level's own config through tuneLevel, so a test can set the result beside a plain
 * getLevelConfig of the same level.
 */
const tuned = (level: number, d: DifficultyKey) => tuneLevel(getLevelConfig(level), level, d);

describe('Classic', () => {
  it('is the identity: every level, price, streak and continue as the game always had them', () => {
    for (const level of LEVELS) expect(tuned(level, 'classic')).toEqual(getLevelConfig(level));
    for (const price of [100, 150, 180, 250]) expect(priceFor(price, 'classic')).toBe(price);
    expect(cappedStreakCoins(100, 'classic')).toBe(100);
    for (const coins of [0, 1, 5, 15, 25]) expect(killCoinsFor(coins, 'classic')).toBe(coins);
    expect(continueAllowed(50, 'classic')).toBe(true);
    // A null streakCap means no cap, which is why the 100 coins above came back whole. The 300
    // here is also the price that Hard's continuePrice has to exceed further down.
    expect(DIFFICULTY_ROWS.classic).toMatchObject({ continuePrice: 300, blinkMs: 2200, streakCap: null });
    for (const level of LEVELS) {
      expect(rescuesFor(level, 'classic')).toBe(1);
      expect(fullLoadFor(10, level, 'classic')).toBe(10);
    }
  });
});

// Each difficulty against Classic, level by level: [difficulty, speed, ghosts, time, boss hit points].
const DIRECTIONS: [
  DifficultyKey,
  'less' | 'same' | 'more',
  'same' | 'more',
  'same' | 'more',
  'same' | 'more',
][] = [
  ['relaxed', 'less', 'same', 'more', 'same'],
  ['hard', 'more', 'more', 'same', 'more'],
];

/**
 * Says how a stands to b in the same three words the table uses, so a row's entry can be compared
 * directly. With a = 3 and b = 2.5 the answer is 'more'; only exact equality gives 'same', so even
 * a small rounding change in a lever shows.
 */
function direction(a: number, b: number): 'less' | 'same' | 'more' {
  return a < b ? 'less' : a > b ? 'more' : 'same';
}

describe.each(DIRECTIONS)('%s against Classic', (d, speed, ghosts, time, bossHp) => {
  it('moves the ghosts, the clock and the bosses the way it says, on every level', () => {
    for (const level of LEVELS) {
      const base = getLevelConfig(level);
      const t = tuned(level, d);
      // The second argument of expect is the failure message; without it a failure inside this
      // loop would not tell which of the 100 levels broke.
      expect(direction(t.speed, base.speed), `speed at ${level}`).toBe(speed);
      expect(direction(t.time, base.time), `time at ${level}`).toBe(time);
      if (base.isBossLevel) expect(direction(t.bossMaxHP, base.bossMaxHP), `boss at ${level}`).toBe(bossHp);
      // The crowd grows from the second zone on, and the first five bosses still fight alone.
      if (level > 20 && !(base.isBossLevel && !base.isLastFive)) {
        expect(direction(t.ghosts, base.ghosts), `ghosts at ${level}`).toBe(ghosts);
      }
      if (base.isBossLevel && !base.isLastFive) expect(t.ghosts).toBe(0);
      // Everything else is the level's own.
      expect({ ...t, speed: 0, time: 0, ghosts: 0, bossMaxHP: 0 }).toEqual({
        ...base,
        speed: 0,
        time: 0,
        ghosts: 0,
        bossMaxHP: 0,
      });
    }
  });
});

describe('Hard', () => {
  it('gets faster and more crowded zone by zone, ahead of Classic, and ends with a final boss of its own', () => {
    const speed = (level: number) => tuned(level, 'hard').speed;
    // Compares levels ten apart, 15 with 5 and so on up to 95 with 85, so both sit at the same
    // place within their ten.
    for (let level = 15; level <= 95; level += 10) expect(speed(level)).toBeGreaterThan(speed(level - 10));
    for (const level of LEVELS) expect(speed(level) - getLevelConfig(level).speed).toBeGreaterThan(0.5);
    // Counts only the ghosts added on top of Classic. Comparing plain totals would also pass on
    // the growth Classic has by itself.
    const crowd = (level: number) => tuned(level, 'hard').ghosts - getLevelConfig(level).ghosts;
    expect(crowd(95)).toBeGreaterThan(crowd(25));
    expect(tuned(100, 'hard').bossMaxHP).toBe(DIFFICULTY_ROWS.hard.finalBossHp);
    // Well under the player's 5 px a frame, so a ghost behind can always be outrun.
    for (const level of LEVELS) expect(speed(level)).toBeLessThanOrEqual(4.3);
  });

  it('caps streak bonuses, raises prices in whole tens and allows no continue', () => {
    expect(cappedStreakCoins(100, 'hard')).toBe(DIFFICULTY_ROWS.hard.streakCap);
    expect(cappedStreakCoins(5, 'hard')).toBe(5);
    expect(killCoinsFor(20, 'hard')).toBeLessThan(20);
    // A kill that pays still pays a coin; one that pays nothing (an ice shatter) still pays nothing.
    expect(killCoinsFor(1, 'hard')).toBe(1);
    expect(killCoinsFor(0, 'hard')).toBe(0);
    expect(priceFor(250, 'hard', 'life')).toBe(DIFFICULTY_ROWS.hard.lifePrice);
    expect(priceFor(250, 'classic', 'life')).toBe(250);
    for (const price of [100, 150, 180, 250]) {
      const p = priceFor(price, 'hard');
      expect(p).toBeGreaterThan(price);
      expect(p % 10).toBe(0);
    }
    expect(continueAllowed(0, 'hard')).toBe(false);
    expect(continueAllowed(5, 'classic')).toBe(true);
  });

  it('asks for more friends on a rescue level once the first zone is learned', () => {
    expect(rescuesFor(5, 'hard')).toBe(1);
    expect(rescuesFor(95, 'hard')).toBeGreaterThan(1);
    expect(rescuesFor(100, 'hard')).toBe(rescuesFor(91, 'hard'));
  });
});

describe("Hard at a zone's edge", () => {
  // A zone's boss still plays by its zone's levers and the next level by the next zone's, on both sides.
  it.each([
    // level, ghost speed, extra ghosts, boss hit points (rescue levels have none)
    [10, 3.01, 0, 32],
    [11, 2.76, 3, null],
    [20, 3.21, 0, 48],
    [21, 2.96, 6, null],
  ])('level %i: speed %f, %i extra ghosts, boss %s', (level, speed, extra, bossHp) => {
    const cfg = tuned(level, 'hard');
    expect(cfg.speed).toBe(speed);
    expect(cfg.ghosts - getLevelConfig(level).ghosts).toBe(extra);
    if (bossHp !== null) expect(cfg.bossMaxHP).toBe(bossHp);
  });
});

describe.each(DIFFICULTIES)('%s shots and friends', (d) => {
  it('gives a boss as many more shots as it has more hit points, so no boss is lost on ammunition', () => {
    for (const level of LEVELS) {
      const base = getLevelConfig(level);
      const load = fullLoadFor(10, level, d);
      if (!base.isBossLevel) {
        // Extra shots answer extra boss hit points, so a level without a boss keeps the 10 shots
        // passed in on each difficulty.
        expect(load, `load at ${level}`).toBe(10);
        continue;
      }
      // The share of the boss the base shots take, never less than on Classic (a rounding aside).
      const pay: WeaponPay = WEAPONS[base.weapon].pay;
      const dmg = pay.bossDmg ?? 1;
      // Say 10 shots of damage 1 meet 20 hit points on Classic: a share of 0.5. If the tuned boss
      // has 30, 15 shots keep 0.5, while 14 give about 0.467, below the limit of 0.5 × 0.97 =
      // 0.485, and fail.
      const share = (load * dmg) / tuned(level, d).bossMaxHP;
      expect(share, `share at ${level}`).toBeGreaterThan(((10 * dmg) / base.bossMaxHP) * 0.97);
    }
  });

  it('asks for at least one friend on every level, never more than a few', () => {
    for (const level of LEVELS) {
      expect(rescuesFor(level, d)).toBeGreaterThanOrEqual(1);
      expect(rescuesFor(level, d)).toBeLessThanOrEqual(4);
    }
  });
});

describe('Relaxed', () => {
  it('blinks longer after a hit and keeps the economy as it is', () => {
    expect(DIFFICULTY_ROWS.relaxed.blinkMs).toBeGreaterThan(DIFFICULTY_ROWS.classic.blinkMs);
    expect(priceFor(250, 'relaxed')).toBe(250);
    expect(cappedStreakCoins(100, 'relaxed')).toBe(100);
  });
});

describe('difficultyRow', () => {
  it.each([undefined, null, '', 'HARD', 'nightmare', 3, {}])('plays Classic for %j', (v) => {
    // toBe asks for the very row object, not a copy. 'HARD' in the list shows that keys are
    // matched with their case.
    expect(difficultyRow(v)).toBe(DIFFICULTY_ROWS.classic);
  });
  it('knows every difficulty by its key', () => {
    for (const d of DIFFICULTIES) expect(difficultyRow(d)).toBe(DIFFICULTY_ROWS[d]);
  });
});
