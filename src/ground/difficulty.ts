// The three difficulties: one row of levers each, and how a row tunes a level's configuration.
// Pure. Classic is the identity (every factor 1, no caps), so a Classic game plays today's numbers.
import { getLevelConfig, type LevelConfig, zoneOf } from './levels';

export const DIFFICULTIES = ['relaxed', 'classic', 'hard'] as const;
export type DifficultyKey = (typeof DIFFICULTIES)[number];
export const DEFAULT_DIFFICULTY: DifficultyKey = 'classic';

export interface DifficultyRow {
  /** The button's word and the icon before it. */
  label: string;
  icon: string;
  desc: string;
  /** Ghost speed factor in the first zone, and what each later zone adds to it (the base speed climbs anyway). */
  speed: number;
  speedPerZone: number;
  /** Extra ghosts on a rescue level (and extra minions with the last five bosses), per zone after the first. */
  ghostsPerZone: number;
  /** The most extra ghosts a level gets, however late the zone; absent: no cap. */
  ghostsMax?: number;
  /** Factor on every level clock. */
  time: number;
  /** How long the player blinks, unhittable, after a lost life or a paid continue. */
  blinkMs: number;
  /** The most coins one kill-streak bonus pays; null: as the streak table says. */
  streakCap: number | null;
  /** Factor on the coins a kill pays. */
  killCoins: number;
  /** Factor on the shop's prices, rounded to a multiple of 10; an extra life's own price, when it has one. */
  prices: number;
  lifePrice: number | null;
  continuePrice: number;
  /** Continues allowed within one level; null: any number. */
  continuesPerLevel: number | null;
  /** Factor on the bosses' hit points in the first zone and what each later zone adds; the final boss's own, when it has one. */
  bossHp: number;
  bossHpPerZone: number;
  finalBossHp: number | null;
  /** Where a rescue level puts the friend: at least this share of the way from the player to the play
   * field's farthest corner, that way counted as at most 600 px (FRIEND_SPAN_PX), so each rescue
   * crosses the field and a wide desktop walks no further than a phone. Absent: anywhere 150 px off. */
  friendReach?: number;
  /** Friends to save on each rescue level, one entry per zone; the next appears when one is saved. Absent: one. */
  rescues?: readonly number[];
  /** The run's stake: the game over that ends it (3: its third), after which its slot cannot be
   * continued; null: a run is never lost, a game over only sends it back to its level's start. */
  stake: number | null;
  /** The most extra lives one visit to the shop sells; null: as many as coins and the cap allow. */
  livesPerVisit: number | null;
  /** The share of the health items that still come, of the field's spawns and of the kills' item drops
   * (a kill's ammunition is never cut). Absent: all of them. */
  healthItems?: number;
}

export const DIFFICULTY_ROWS = {
  relaxed: {
    label: 'Relaxed',
    icon: '🌙',
    desc: 'Slower ghosts, longer clocks, a longer blink after a hit.',
    speed: 0.6,
    speedPerZone: 0,
    ghostsPerZone: 0,
    time: 1.5,
    blinkMs: 4000,
    streakCap: null,
    killCoins: 1,
    prices: 1,
    lifePrice: null,
    continuePrice: 300,
    continuesPerLevel: null,
    bossHp: 1,
    bossHpPerZone: 0,
    finalBossHp: null,
    stake: null,
    livesPerVisit: null,
  },
  classic: {
    label: 'Classic',
    icon: '⚖️',
    desc: 'The game as it was made.',
    speed: 1,
    speedPerZone: 0,
    ghostsPerZone: 0,
    time: 1,
    blinkMs: 2200,
    streakCap: null,
    killCoins: 1,
    prices: 1,
    lifePrice: null,
    continuePrice: 300,
    continuesPerLevel: null,
    bossHp: 1,
    bossHpPerZone: 0,
    finalBossHp: null,
    stake: null,
    livesPerVisit: null,
  },
  hard: {
    label: 'Hard',
    icon: '🔥',
    desc: 'Faster, more ghosts, friends far off, few items, one life a visit, tough bosses, no continue.',
    speed: 1.7,
    speedPerZone: -0.045,
    ghostsPerZone: 3,
    ghostsMax: 10,
    time: 1,
    blinkMs: 2200,
    streakCap: 10,
    killCoins: 0.5,
    prices: 2,
    lifePrice: 750,
    continuePrice: 600,
    continuesPerLevel: 0,
    bossHp: 1.6,
    bossHpPerZone: 0.4,
    finalBossHp: 500,
    friendReach: 0.9,
    rescues: [1, 3, 3, 3, 4, 4, 4, 4, 4, 4],
    stake: 3,
    livesPerVisit: 1,
    healthItems: 0.17,
  },
} as const satisfies Record<DifficultyKey, DifficultyRow>;

export function isDifficulty(v: unknown): v is DifficultyKey {
  return typeof v === 'string' && (DIFFICULTIES as readonly string[]).includes(v);
}

/** The row of a difficulty; anything unknown plays Classic. */
export function difficultyRow(key: unknown): DifficultyRow {
  return DIFFICULTY_ROWS[isDifficulty(key) ? key : DEFAULT_DIFFICULTY];
}

const ORDINAL_WORDS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth'];

/** "third" for 3; "10th" past the words. */
export function ordinalWord(n: number): string {
  return ORDINAL_WORDS[n - 1] ?? `${n}th`;
}

/** The form's line for a difficulty: what it changes and, where a run can be lost, its stake. */
export function difficultyDesc(key: DifficultyKey): string {
  const row: DifficultyRow = DIFFICULTY_ROWS[key];
  return row.stake === null
    ? row.desc
    : `${row.desc} The run ends at its ${ordinalWord(row.stake)} game over.`;
}

/** Whether a run with `gameOvers` game overs has reached its difficulty's stake and is lost. */
export function runLost(gameOvers: number, key: DifficultyKey): boolean {
  const stake = DIFFICULTY_ROWS[key].stake;
  return stake !== null && gameOvers >= stake;
}

/** A level's configuration under a difficulty: speed, crowd, clock and boss hit points tuned, the rest as it is. */
export function tuneLevel(cfg: LevelConfig, level: number, key: DifficultyKey): LevelConfig {
  const row: DifficultyRow = DIFFICULTY_ROWS[key];
  if (key === 'classic') return cfg;
  const zone = zoneOf(level);
  // The first five bosses fight alone on every difficulty.
  const alone = cfg.isBossLevel && !cfg.isLastFive;
  const extra = alone
    ? 0
    : Math.min(row.ghostsMax ?? Number.POSITIVE_INFINITY, Math.floor(zone * row.ghostsPerZone));
  const finalHp = level >= 100 ? row.finalBossHp : null;
  return {
    ...cfg,
    speed: Math.round(cfg.speed * (row.speed + row.speedPerZone * zone) * 100) / 100,
    ghosts: cfg.ghosts + extra,
    time: Math.round(cfg.time * row.time),
    bossMaxHP: finalHp ?? Math.round(cfg.bossMaxHP * (row.bossHp + row.bossHpPerZone * zone)),
  };
}

/** A shop price under a difficulty, in whole tens; `ware` names the ware, for a life's own price. */
export function priceFor(base: number, key: DifficultyKey, ware = ''): number {
  const row: DifficultyRow = DIFFICULTY_ROWS[key];
  if (ware === 'life' && row.lifePrice !== null) return row.lifePrice;
  return row.prices === 1 ? base : Math.round((base * row.prices) / 10) * 10;
}

/** A kill-streak bonus under a difficulty's cap. */
export function cappedStreakCoins(coins: number, key: DifficultyKey): number {
  const cap = DIFFICULTY_ROWS[key].streakCap;
  return cap === null ? coins : Math.min(cap, coins);
}

/** What a kill pays under a difficulty; a paying kill never pays nothing. */
export function killCoinsFor(coins: number, key: DifficultyKey): number {
  const f = DIFFICULTY_ROWS[key].killCoins;
  return f === 1 || coins <= 0 ? coins : Math.max(1, Math.round(coins * f));
}

/** Whether one more continue is allowed after `used` in this level. */
export function continueAllowed(used: number, key: DifficultyKey): boolean {
  const limit = DIFFICULTY_ROWS[key].continuesPerLevel;
  return limit === null || used < limit;
}

/** How many friends a rescue level asks for before it is won. */
export function rescuesFor(level: number, key: DifficultyKey): number {
  const row: DifficultyRow = DIFFICULTY_ROWS[key];
  const zone = zoneOf(level);
  return Math.max(1, row.rescues?.[zone] ?? 1);
}

/** A level's full load of shots. A boss with more hit points brings as many more shots as it has more
 * hit points, so its base shots still take most of them, as they do on Classic: no boss is won or lost
 * on ammunition alone. */
export function fullLoadFor(base: number, level: number, key: DifficultyKey): number {
  const cfg = getLevelConfig(level);
  if (!cfg.isBossLevel || key === 'classic') return base;
  const tuned = tuneLevel(cfg, level, key);
  return Math.max(base, Math.round((base * tuned.bossMaxHP) / cfg.bossMaxHP));
}
