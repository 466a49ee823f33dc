// The save record: building its JSON text and reading one back defensively.
// Pure: the stored text is outside input, so every field is checked and an unusable one takes its default.
import { type DifficultyKey, isDifficulty } from './difficulty';
import { SKIN_COUNT } from './skins';

export const NAME_MAX = 15;
export const MAX_LEVEL = 100;
// Shop and health items never raise lives above this; a bigger stored value is a hand edit.
export const MAX_LIVES = 6;
// A run of the whole game is well under a day of play; more is a hand edit.
export const MAX_PLAYED_MS = 7 * 24 * 3600 * 1000;

/** The one rule for a stored or shown time played: a count of ms, never above the cap (a longer one
 * shows the cap, never nothing); anything unusable is 0. */
export function playedTime(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 0;
  return Math.min(MAX_PLAYED_MS, Math.floor(v));
}

export interface SaveInventory {
  bandage: number;
  booster: number;
  medkit: number;
}

/** A run's figures over every session it was played in, for its summary and its hall entry. */
export interface RunFigures {
  /** Time played, measured on the monotonic clock. */
  playedMs: number;
  banished: number;
  bosses: number;
  livesLost: number;
  coinsEarned: number;
}

export const NO_RUN: Readonly<RunFigures> = {
  playedMs: 0,
  banished: 0,
  bosses: 0,
  livesLost: 0,
  coinsEarned: 0,
};

/** One saved game, its fields in the order they are written. */
export interface SaveRecord {
  playerName: string;
  currentLevel: number;
  score: number;
  coins: number;
  lives: number;
  extraAmmoBonus: number;
  extraMineBonus: number;
  inventory: SaveInventory;
  shieldBoughtForNextLevel: boolean;
  selectedSkin: number;
  savedAt: string;
  /** Written only when the game is not Classic: a record without it is a Classic game. */
  difficulty?: DifficultyKey;
  /** How many times the slot has been written; a tab never overwrites a record with a higher count. */
  stamp?: number;
  /** Written only once the run has figures to carry (see `runWorthKeeping`): a fresh game's record is as before. */
  run?: RunFigures;
  /** The run's id, the same from its new game to its end; its hall entry carries it. An older record
   * without one gets one at its next save. */
  runId?: string;
  /** The run's game overs so far, on a difficulty whose runs can be lost; absent: none. */
  gameOvers?: number;
  /** The run is lost (its stake reached): the record holds its last figures and cannot be continued. */
  ended?: true;
}

/** The record a new game starts from: `name` at `level` with nothing yet, in skin `skin`. */
export function freshRecord(name: string, level: number, skin: number): SaveRecord {
  return {
    playerName: name,
    currentLevel: level,
    score: 0,
    coins: 0,
    lives: 3,
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    inventory: { bandage: 0, booster: 0, medkit: 0 },
    shieldBoughtForNextLevel: false,
    selectedSkin: skin,
    savedAt: '',
    run: { ...NO_RUN },
  };
}

/** The record's fields in the order they are written: the one list the save code works from. */
export const SAVE_FIELDS = [
  'playerName',
  'currentLevel',
  'score',
  'coins',
  'lives',
  'extraAmmoBonus',
  'extraMineBonus',
  'inventory',
  'shieldBoughtForNextLevel',
  'selectedSkin',
  'savedAt',
  'difficulty',
  'stamp',
  'run',
  'runId',
  'gameOvers',
  'ended',
] as const satisfies readonly (keyof SaveRecord)[];
export const INVENTORY_FIELDS = [
  'bandage',
  'booster',
  'medkit',
] as const satisfies readonly (keyof SaveInventory)[];
export const RUN_FIELDS = [
  'playedMs',
  'banished',
  'bosses',
  'livesLost',
  'coinsEarned',
] as const satisfies readonly (keyof RunFigures)[];

// The fields about the record and its run rather than the game in it.
const RECORD_FIELDS = ['savedAt', 'difficulty', 'stamp', 'run', 'runId', 'gameOvers', 'ended'] as const;

/** The fields a record shares with the game's state as they are (all but the moment of saving, the
 * difficulty, the write count and the run's). */
export type StateField = Exclude<(typeof SAVE_FIELDS)[number], (typeof RECORD_FIELDS)[number]>;
export const STATE_FIELDS = SAVE_FIELDS.filter(
  (f): f is StateField => !(RECORD_FIELDS as readonly string[]).includes(f),
);

/** Whether `v` is a run id as the game makes one: sixteen lower-case hex digits. */
export function isRunId(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{16}$/.test(v);
}

/** The JSON text of a record, the fields in their fixed order whatever order the caller built them in. */
export function saveRecordText(r: SaveRecord): string {
  // A list replacer writes exactly these keys, in this order, at every depth.
  return JSON.stringify(r, [...SAVE_FIELDS, ...INVENTORY_FIELDS, ...RUN_FIELDS]);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A count of 0 or more; a fraction is rounded down; anything else (text, NaN, huge, negative) gives `fallback`. */
function count(v: unknown, fallback: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return fallback;
  const n = Math.floor(v);
  if (!Number.isSafeInteger(n) || n < 0) return fallback;
  return n;
}

/** The level to continue: any usable number is brought into 1..100, anything else is level 1. */
function level(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 1;
  return Math.min(MAX_LEVEL, Math.max(1, Math.floor(v)));
}

// Control characters, direction marks and overrides, line breaks and private signs are no part of a name:
// they would reorder or split the lines a name is shown in. The emoji joiner and tag letters stay.
const NOT_IN_NAME = /(?![\u200d\u{e0020}-\u{e007f}])[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}]/gu;

/** Whether a name holds characters the name rule drops. */
export function hasNonNameCharacters(name: string): boolean {
  NOT_IN_NAME.lastIndex = 0;
  return NOT_IN_NAME.test(name);
}

/**
 * The name rule, for the name field and every stored or imported name alike: printable characters only,
 * trimmed and at most 15 characters (never split mid-emoji).
 */
export function cleanName(v: unknown): string {
  if (typeof v !== 'string') return '';
  return Array.from(v.replace(NOT_IN_NAME, '').trim()).slice(0, NAME_MAX).join('').trim();
}

/** The write count after `stamp`: it stops at the largest whole number a record can carry exactly. */
export function nextStamp(stamp: number): number {
  return Math.min(stamp + 1, Number.MAX_SAFE_INTEGER);
}

function savedAt(v: unknown): string {
  if (typeof v !== 'string' || Number.isNaN(Date.parse(v))) return '';
  return v;
}

/**
 * Whether a run's figures go into its record: once it has banished, beaten, lost or earned anything, or
 * carries time from an earlier session. Until then the record keeps the bytes it always had.
 */
export function runWorthKeeping(run: RunFigures, carriedMs: number): boolean {
  return carriedMs > 0 || run.banished + run.bosses + run.livesLost + run.coinsEarned > 0;
}

/** A stored run's figures, each a count or 0; undefined when there is no run object or nothing in it. */
export function parseRun(v: unknown): RunFigures | undefined {
  if (!isRecord(v)) return undefined;
  const run: RunFigures = {
    playedMs: playedTime(v.playedMs),
    banished: count(v.banished, 0),
    bosses: count(v.bosses, 0),
    livesLost: count(v.livesLost, 0),
    coinsEarned: count(v.coinsEarned, 0),
  };
  return RUN_FIELDS.some((f) => run[f] > 0) ? run : undefined;
}

/**
 * The record in a slot's stored text, or null when the slot is empty or the text is no record.
 * The name may be empty here (the card shows "?", a continued game "Player"); every number is usable.
 */
export function parseSaveRecord(text: string | null): SaveRecord | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const inv = isRecord(raw.inventory) ? raw.inventory : {};
  const lives = count(raw.lives, 3);
  const skin = count(raw.selectedSkin, 0);
  const run = parseRun(raw.run);
  return {
    playerName: cleanName(raw.playerName),
    currentLevel: level(raw.currentLevel),
    score: count(raw.score, 0),
    coins: count(raw.coins, 0),
    // A saved 0 lives would start a game already lost.
    lives: lives === 0 ? 3 : Math.min(lives, MAX_LIVES),
    extraAmmoBonus: count(raw.extraAmmoBonus, 0),
    extraMineBonus: count(raw.extraMineBonus, 0),
    inventory: {
      bandage: count(inv.bandage, 0),
      booster: count(inv.booster, 0),
      medkit: count(inv.medkit, 0),
    },
    shieldBoughtForNextLevel: raw.shieldBoughtForNextLevel === true,
    selectedSkin: skin < SKIN_COUNT ? skin : 0,
    savedAt: savedAt(raw.savedAt),
    // Classic stays absent, so a Classic record reads back exactly as it was written.
    ...(isDifficulty(raw.difficulty) && raw.difficulty !== 'classic' ? { difficulty: raw.difficulty } : {}),
    // Older records have no count: as if never written by a tab that counts.
    stamp: count(raw.stamp, 0) || undefined,
    // Absent when there is nothing in it, so a record without a run reads back as it was written.
    ...(run ? { run } : {}),
    ...(isRunId(raw.runId) ? { runId: raw.runId } : {}),
    ...(count(raw.gameOvers, 0) > 0 ? { gameOvers: count(raw.gameOvers, 0) } : {}),
    ...(raw.ended === true ? { ended: true as const } : {}),
  };
}
