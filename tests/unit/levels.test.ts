// The level configuration over all 100 levels, its named edge levels, and the rules of the four modes.
import { describe, expect, it } from 'vitest';
import {
  BOSS_NAMES,
  effectiveTimeLimit,
  GAME_MODES,
  getLevelConfig,
  isGameMode,
  levelInZone,
  MODES,
  nextLevel,
  PLAYER_FILTERS_ARR,
  PLAYER_TITLES,
  ZONE_NAMES,
  zoneOf,
} from '../../src/ground/levels';
import { WEAPONS, WEAPONS_LIST } from '../../src/ground/weaponRows';

/**
 * The index starts at 0 and the level at 1, so in any array mapped from this one entry i belongs
 * to level i + 1.
 */
const LEVELS = Array.from({ length: 100 }, (_, i) => i + 1);

describe('configuration of every level', () => {
  it.each(LEVELS)('level %i keeps every value in range and its tables in step', (level) => {
    const c = getLevelConfig(level);
    // Worked out here without zoneOf, so the tables are checked against separate arithmetic. Level
    // 10 gives floor(9 / 10) = 0 and still belongs to the first zone; level 11 gives 1.
    const zone = Math.floor((level - 1) / 10);
    const boss = level % 10 === 0;

    expect(c.isBossLevel).toBe(boss);
    // The three flags must switch together: level 55 has none because it is no boss level, level
    // 50 none because it is below 60, and level 60 has all three.
    expect([c.isLastFive, c.hasClone, c.hasPortal]).toEqual(Array(3).fill(boss && level >= 60));
    expect(Number.isInteger(c.ghostLv) && c.ghostLv >= 1 && c.ghostLv <= 6).toBe(true);
    expect(Number.isInteger(c.time) && c.time > 0).toBe(true);
    expect(c.speed).toBeGreaterThan(0);
    expect(Number.isInteger(c.ghosts) && c.ghosts >= 0).toBe(true);
    // This holds on ordinary levels too, so a reader of bossMaxHP never meets zero there.
    expect(Number.isInteger(c.bossMaxHP) && c.bossMaxHP > 0).toBe(true);
    if (boss && level <= 50) expect(c.ghosts).toBe(0);
    if (boss && level >= 60) expect(c.ghosts).toBeGreaterThan(0);

    expect(c.name).toBe(boss ? `BOSS: ${BOSS_NAMES[zone]}` : ZONE_NAMES[zone]);

    expect(WEAPONS_LIST).toContain(c.weapon);
    expect(c.weaponName).toBe(WEAPONS[c.weapon].name);
    // The description may add words around the weapon's own, but the next check wants the whole in
    // capitals, so the text in the weapon table has to be in capitals as well.
    expect(c.weaponDesc).toContain(WEAPONS[c.weapon].desc);
    expect(c.weaponDesc).toBe(c.weaponDesc.toUpperCase());

    // indexOf gives -1 for a title missing from the table. That is ruled out before the rank is
    // used as an index, since title and filter are paired only by their position in two separate
    // arrays.
    const rank = PLAYER_TITLES.indexOf(c.playerTitle);
    expect(rank).toBeGreaterThanOrEqual(0);
    expect(c.playerFilter).toBe(PLAYER_FILTERS_ARR[rank]);
  });

  it('answers the same for the same level (the HUD and the set-up both ask)', () => {
    for (const level of LEVELS) expect(getLevelConfig(level)).toEqual(getLevelConfig(level));
    // A new record each time: a caller that edits its copy must not change the next answer.
    expect(getLevelConfig(5)).not.toBe(getLevelConfig(5));
  });

  it('grants all fourteen weapons somewhere', () => {
    const met = new Set(LEVELS.map((l) => getLevelConfig(l).weapon));
    // Both sides are sorted because the order in which levels hand weapons out does not matter.
    // The list is copied first, as sort works in place and would reorder the shared table.
    expect([...met].sort()).toEqual([...WEAPONS_LIST].sort());
  });

  it('never lowers the rank as the levels rise, and ends at LEGEND', () => {
    const ranks = LEVELS.map((l) => PLAYER_TITLES.indexOf(getLevelConfig(l).playerTitle));
    // Equal neighbours are allowed, as there are far fewer titles than levels; only a step down
    // fails.
    for (let i = 1; i < ranks.length; i++) expect(ranks[i]).toBeGreaterThanOrEqual(ranks[i - 1]);
    expect(ranks[0]).toBe(0);
    expect(ranks[99]).toBe(PLAYER_TITLES.length - 1);
  });

  it('never gives a rescue level less time than time attack does, so time attack is never kinder', () => {
    for (const level of LEVELS) {
      const { time } = getLevelConfig(level);
      // Time attack has a floor: the mode table below turns 40 s into 45. A level configured with
      // 40 s would therefore get more time here, and this check would catch it.
      expect(effectiveTimeLimit('timeattack', time)).toBeLessThanOrEqual(time);
    }
  });

  it('starts with the figures the page shows before the first level', () => {
    const c = getLevelConfig(1);
    expect([c.name, c.weapon, c.weaponName, c.playerTitle, c.time, c.speed]).toEqual([
      'Haunted Graveyard',
      'bullet',
      '🔫 Pistol',
      'Rookie Hunter',
      60,
      1.5,
    ]);
    expect(getLevelConfig(10).bossMaxHP).toBe(20);
  });

  // Zero and negatives fall before the tables, 101 and 250 after them, and NaN and 7.5 can spoil
  // an index. Which level answers is left open; only a known weapon and a non-empty name are
  // required.
  it.each([0, -3, 101, 250, Number.NaN, 7.5])(
    'answers for a number outside the levels (%s) instead of throwing',
    (n) => {
      const c = getLevelConfig(n);
      expect(WEAPONS_LIST).toContain(c.weapon);
      expect(c.name.length).toBeGreaterThan(0);
    },
  );
});

describe('named edge levels', () => {
  // The rows sit on both sides of each zone border. Places run from 1 to 10, so level 20 is place
  // 10 of zone 1 and level 21 is place 1 of zone 2.
  it.each([
    [9, 0, 9, false],
    [10, 0, 10, true],
    [11, 1, 1, false],
    [20, 1, 10, true],
    [21, 2, 1, false],
    [100, 9, 10, true],
  ])('level %i is in zone %i at place %i, boss: %s', (level, zone, place, boss) => {
    expect(zoneOf(level)).toBe(zone);
    expect(levelInZone(level)).toBe(place);
    expect(getLevelConfig(level).isBossLevel).toBe(boss);
  });

  // Plain division would give zone -1 for level 0 and zone 10 for level 101, both outside the ten
  // zones, so zoneOf has to clamp at either end.
  it.each([
    [0, 0],
    [101, 9],
  ])('level %i, outside the game, takes the nearest zone: %i', (level, zone) => {
    expect(zoneOf(level)).toBe(zone);
  });

  it('level 10 is the Grave Reaper fighting alone', () => {
    const c = getLevelConfig(10);
    expect(c.name).toBe('BOSS: Grave Reaper');
    expect([c.ghosts, c.hasClone, c.hasPortal, c.isLastFive]).toEqual([0, false, false, false]);
  });

  it('level 50 is a boss without minions or abilities; level 60 is the first with all three', () => {
    const fifty = getLevelConfig(50);
    const sixty = getLevelConfig(60);
    expect([fifty.isBossLevel, fifty.ghosts, fifty.hasClone, fifty.hasPortal]).toEqual([
      true,
      0,
      false,
      false,
    ]);
    expect(sixty.isBossLevel && sixty.isLastFive && sixty.hasClone && sixty.hasPortal).toBe(true);
    expect(sixty.ghosts).toBeGreaterThan(0);
  });

  it('level 100 is the final overlord with every ability', () => {
    const c = getLevelConfig(100);
    expect(c.name).toBe('BOSS: ★ FINAL OVERLORD ★');
    expect([c.isBossLevel, c.isLastFive, c.hasClone, c.hasPortal]).toEqual([true, true, true, true]);
  });
});

describe('game modes', () => {
  // The time attack rows fit 60% of the level time in whole seconds, but at least 45: 90 gives 54,
  // 99 gives 59 from 59.4, and 60 would give 36 and is lifted to 45. Survival answers null, which
  // a caller must tell apart from a limit of 0.
  it.each([
    ['timeattack', 60, 45],
    ['timeattack', 100, 60],
    ['timeattack', 90, 54],
    ['timeattack', 40, 45],
    ['timeattack', 99, 59],
    ['normal', 60, 60],
    ['bossrush', 120, 120],
    ['survival', 60, null],
  ] as const)('%s with a level time of %i gives %s', (mode, time, limit) => {
    expect(effectiveTimeLimit(mode, time)).toBe(limit);
  });

  // Boss rush moves on by ten so that it lands on boss levels only; the other modes move by one.
  // Nothing stops at 100, so a caller has to notice the end of the game before it asks for the
  // configuration of the result.
  it.each([
    ['normal', 1, 2],
    ['survival', 99, 100],
    ['timeattack', 100, 101],
    ['bossrush', 10, 20],
    ['bossrush', 90, 100],
    ['bossrush', 100, 110],
  ] as const)('%s after level %i goes to %i', (mode, level, next) => {
    expect(nextLevel(mode, level)).toBe(next);
  });

  it('starts boss rush at 10 and every other mode at 1', () => {
    // This fixes the order of GAME_MODES as well as the figures: boss rush has to come last.
    expect(GAME_MODES.map((m) => MODES[m].firstLevel)).toEqual([1, 1, 1, 10]);
  });

  it('shows a badge for every mode but normal, with its own words', () => {
    expect(GAME_MODES.map((m) => MODES[m].badge)).toEqual([
      null,
      '♾️ SURVIVAL',
      '⏱️ TIME ATTACK',
      '💀 BOSS RUSH',
    ]);
  });

  // The match is exact in case. 'toString' is there because a plain lookup on an object also finds
  // inherited names and would take it for a mode.
  it.each([
    ['normal', true],
    ['bossrush', true],
    ['', false],
    ['Normal', false],
    ['toString', false],
    [undefined, false],
  ])('%s is a mode: %s', (v, ok) => {
    expect(isGameMode(v)).toBe(ok);
  });
});
