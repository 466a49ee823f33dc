// The hall of fame: the ten best runs, their order, and reading the stored list as hostile data.
// Pure: the stored text is outside input; a bad entry is dropped, a bad field takes its default.
import { DEFAULT_DIFFICULTY, type DifficultyKey, isDifficulty } from './difficulty';
import { type GameModeKey, isGameMode } from './levels';
import { cleanName, MAX_LEVEL, playedTime } from './saveRecord';

export const HALL_SIZE = 10;

export interface HallEntry {
  name: string;
  mode: GameModeKey;
  difficulty: DifficultyKey;
  level: number;
  score: number;
  /** Time played, measured on the monotonic clock. */
  timeMs: number;
  /** When the run ended, as an ISO 8601 text of the wall clock. */
  date: string;
}

const ENTRY_FIELDS = [
  'name',
  'mode',
  'difficulty',
  'level',
  'score',
  'timeMs',
  'date',
] as const satisfies readonly (keyof HallEntry)[];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function whole(v: unknown, max: number): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const n = Math.floor(v);
  return n >= 0 && n <= max ? n : null;
}

/** One entry, or null when it is too damaged to show (no usable level or score). */
export function parseHallEntry(raw: unknown): HallEntry | null {
  if (!isRecord(raw)) return null;
  const level = whole(raw.level, MAX_LEVEL);
  const score = whole(raw.score, Number.MAX_SAFE_INTEGER);
  if (level === null || level < 1 || score === null) return null;
  const date = typeof raw.date === 'string' && !Number.isNaN(Date.parse(raw.date)) ? raw.date : '';
  return {
    name: cleanName(raw.name) || 'Player',
    mode: isGameMode(raw.mode) ? raw.mode : 'normal',
    difficulty: isDifficulty(raw.difficulty) ? raw.difficulty : DEFAULT_DIFFICULTY,
    level,
    score,
    timeMs: playedTime(raw.timeMs),
    date,
  };
}

/** Best first: the higher score, then the higher level, then the quicker run, then the earlier one. */
export function compareRuns(a: HallEntry, b: HallEntry): number {
  return b.score - a.score || b.level - a.level || a.timeMs - b.timeMs || a.date.localeCompare(b.date);
}

/** The stored list, in order and at most ten long; never throws. */
export function parseHall(text: string | null): HallEntry[] {
  if (text === null) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const list: HallEntry[] = [];
  // A huge hand-made list is not read past what ten good entries could need.
  for (const item of raw.slice(0, HALL_SIZE * 10)) {
    const entry = parseHallEntry(item);
    if (entry) list.push(entry);
  }
  return list.sort(compareRuns).slice(0, HALL_SIZE);
}

/** The list with a new run in its place, and the run's place (0 = first), or null when it did not get in. */
export function enterHall(
  list: readonly HallEntry[],
  run: HallEntry,
): { list: HallEntry[]; place: number | null } {
  const next = [...list, run].sort(compareRuns).slice(0, HALL_SIZE);
  const place = next.indexOf(run);
  return { list: next, place: place < 0 ? null : place };
}

/** The ten best runs of two lists, a run that stands in both counted once. */
export function mergeHalls(a: readonly HallEntry[], b: readonly HallEntry[]): HallEntry[] {
  const seen = new Set<string>();
  const runs: HallEntry[] = [];
  for (const e of [...a, ...b]) {
    const key = hallText([e]);
    if (seen.has(key)) continue;
    seen.add(key);
    runs.push(e);
  }
  return runs.sort(compareRuns).slice(0, HALL_SIZE);
}

/** The stored text of a list, each entry's fields in a fixed order. */
export function hallText(list: readonly HallEntry[]): string {
  return JSON.stringify(list, [...ENTRY_FIELDS]);
}

/** "4:07" or "1:02:09": a time played in hours, minutes and seconds. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
