// The daily run: one run a UTC date, the same for every player: its levels and its seed come from the
// date alone. Also the stored record of the days played (a result each), read as hostile data, and the
// text a player shares. Pure.
import { isCalendarDate } from './calendar';
import { grouped } from './digits';
import { playedTime } from './saveRecord';
import { storedList } from './storedList';

/** The first date the game has a daily run for; anything earlier is no date the game knows. */
export const DAILY_FIRST = '2026-01-01';
/** How many days played are kept: a device clock set back within them finds the day played. */
export const DAILY_KEEP = 100;
/** A daily never has more levels than this; a stored result claiming more is no result of ours. */
export const DAILY_MAX_LEVELS = 20;
// One rescue level from each of the first nine zones, in order, then one of the last five bosses.
const RESCUE_ZONES = 9;
const BOSSES = [60, 70, 80, 90, 100] as const;

/** One date's result: how far the run got (1 = its first level) of how many, and its score and time. */
export interface DailyResult {
  date: string;
  reached: number;
  of: number;
  won: boolean;
  score: number;
  timeMs: number;
}

const RESULT_FIELDS = [
  'date',
  'reached',
  'of',
  'won',
  'score',
  'timeMs',
] as const satisfies readonly (keyof DailyResult)[];

// FNV-1a over the text, then a finishing mix: every character moves every bit.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return mix(h);
}

function mix(x: number): number {
  let h = x >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The seed of a date's run: the core's one source of chance starts from it, on every device. */
export function dailySeed(date: string): number {
  return hash(`wispgrave-daily:${date}`) || 1;
}

/** The levels of a date's run, in the order played: a level of each of the first nine zones, then a boss. */
export function dailyLevels(date: string): number[] {
  let h = hash(`wispgrave-levels:${date}`);
  const draw = (n: number) => {
    h = mix(h + 0x9e3779b9);
    return h % n;
  };
  const levels: number[] = [];
  for (let zone = 0; zone < RESCUE_ZONES; zone++) levels.push(zone * 10 + 1 + draw(9));
  levels.push(BOSSES[draw(BOSSES.length)]);
  return levels;
}

/** Whether `v` is a date the game has a daily run for, no later than `today`. */
export function isDailyDate(v: unknown, today: string): v is string {
  return isCalendarDate(v) && v >= DAILY_FIRST && v <= today;
}

/** How far a daily run got: "level 7 of 10", or "all 10 levels" for a run won. */
export function dailyReach(r: DailyResult): string {
  return r.won ? `all ${r.of} levels` : `level ${r.reached} of ${r.of}`;
}

/** "Wispgrave Daily 2027-01-03: level 7 of 10, 48,210 points": the text a player shares. */
export function shareText(r: DailyResult): string {
  return `Wispgrave Daily ${r.date}: ${dailyReach(r)}, ${grouped(r.score)} points`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function whole(v: unknown, min: number, max: number): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max ? v : null;
}

/** One stored result, or null when it is malformed or for a date that is unknown or after `today`. */
export function parseDailyResult(raw: unknown, today: string): DailyResult | null {
  if (!isRecord(raw) || !isDailyDate(raw.date, today)) return null;
  const of = whole(raw.of, 1, DAILY_MAX_LEVELS);
  const reached = of === null ? null : whole(raw.reached, 1, of);
  const score = whole(raw.score, 0, Number.MAX_SAFE_INTEGER);
  if (of === null || reached === null || score === null || typeof raw.won !== 'boolean') return null;
  // A run won got through every level.
  if (raw.won && reached !== of) return null;
  return { date: raw.date, reached, of, won: raw.won, score, timeMs: playedTime(raw.timeMs) };
}

/** The better of two results of one date: the higher score, then the farther run. */
function better(a: DailyResult, b: DailyResult): DailyResult {
  return b.score > a.score || (b.score === a.score && b.reached > a.reached) ? b : a;
}

/** One result a date, oldest first, the latest `DAILY_KEEP` dates. */
function tidy(list: readonly DailyResult[]): DailyResult[] {
  const byDate = new Map<string, DailyResult>();
  for (const r of list) {
    const kept = byDate.get(r.date);
    byDate.set(r.date, kept ? better(kept, r) : r);
  }
  return [...byDate.values()].sort((a, b) => a.date.localeCompare(b.date)).slice(-DAILY_KEEP);
}

/** The stored days played, oldest first; a bad entry is dropped and the others kept; never throws. */
export function parseDailies(text: string | null, today: string): DailyResult[] {
  const list: DailyResult[] = [];
  // The game writes the latest dates last; a huge hand-made list is not read past what it could need.
  for (const item of storedList(text, DAILY_KEEP * 4, true)) {
    const r = parseDailyResult(item, today);
    if (r) list.push(r);
  }
  return tidy(list);
}

/** The stored text of the days played, each result's fields in a fixed order. */
export function dailyText(list: readonly DailyResult[]): string {
  return JSON.stringify(list, [...RESULT_FIELDS]);
}

/** The days played with `r` as its date's result (it replaces what the date had). */
export function withDaily(list: readonly DailyResult[], r: DailyResult): DailyResult[] {
  return tidy([...list.filter((e) => e.date !== r.date), r]);
}

/** The days played of two lists: each date once, with the better of its results. */
export function mergeDailies(a: readonly DailyResult[], b: readonly DailyResult[]): DailyResult[] {
  return tidy([...a, ...b]);
}

/** The result kept for `date`, if that day was played. */
export function dailyOn(list: readonly DailyResult[], date: string): DailyResult | null {
  return list.find((r) => r.date === date) ?? null;
}
