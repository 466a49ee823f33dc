// The hall of fame: the ten best runs, one entry a run, their order, and reading the stored list as
// hostile data. Pure: the stored text is outside input; a bad entry is dropped, a bad field takes its default.
import { today as todayUtc, utcDay } from './calendar';
import { DEFAULT_DIFFICULTY, type DifficultyKey, isDifficulty } from './difficulty';
import { type GameModeKey, isGameMode } from './levels';
import { cleanName, isRunId, MAX_LEVEL, playedTime } from './saveRecord';
import { storedList } from './storedList';
import { unbroken } from './words';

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
  /** The run's id, as its slot record keeps it: a later ending of the same run updates this entry.
   * Absent in entries from before the ids, each of which stands for a run of its own. */
  runId?: string;
}

const ENTRY_FIELDS = [
  'name',
  'mode',
  'difficulty',
  'level',
  'score',
  'timeMs',
  'date',
  'runId',
] as const satisfies readonly (keyof HallEntry)[];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function whole(v: unknown, max: number): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const n = Math.floor(v);
  return n >= 0 && n <= max ? n : null;
}

const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** One entry, or null when it is too damaged to show (no usable level or score). */
export function parseHallEntry(raw: unknown): HallEntry | null {
  if (!isRecord(raw)) return null;
  const level = whole(raw.level, MAX_LEVEL);
  const score = whole(raw.score, Number.MAX_SAFE_INTEGER);
  if (level === null || level < 1 || score === null) return null;
  // Only the moment as the game writes it; any other text is no date (a browser reads too much as one).
  const date =
    typeof raw.date === 'string' && ISO_MOMENT.test(raw.date) && !Number.isNaN(Date.parse(raw.date))
      ? raw.date
      : '';
  return {
    name: cleanName(raw.name) || 'Player',
    mode: isGameMode(raw.mode) ? raw.mode : 'normal',
    difficulty: isDifficulty(raw.difficulty) ? raw.difficulty : DEFAULT_DIFFICULTY,
    level,
    score,
    timeMs: playedTime(raw.timeMs),
    date,
    ...(isRunId(raw.runId) ? { runId: raw.runId } : {}),
  };
}

/** Whether an entry's date lies after `today` (UTC): no run of this device has ended then yet. */
export function isFromTheFuture(e: HallEntry, today: string): boolean {
  return e.date !== '' && utcDay(Date.parse(e.date)) > today;
}

/** Best first: the higher score, then the higher level, then the quicker run, then the earlier one. */
export function compareRuns(a: HallEntry, b: HallEntry): number {
  return b.score - a.score || b.level - a.level || a.timeMs - b.timeMs || a.date.localeCompare(b.date);
}

/** The stored list, in order and at most ten long, without entries dated after `today`; never throws. */
export function parseHall(text: string | null, today = todayUtc()): HallEntry[] {
  const list: HallEntry[] = [];
  // A huge hand-made list is not read past what ten good entries could need.
  for (const item of storedList(text, HALL_SIZE * 10)) {
    const entry = parseHallEntry(item);
    if (entry && !isFromTheFuture(entry, today)) list.push(entry);
  }
  return onePerRun(list);
}

/** What makes two entries one run: the run's id, or for an entry without one the whole entry. */
export function runKey(e: HallEntry): string {
  return e.runId ? `run:${e.runId}` : hallText([e]);
}

// Each run once, with the best of its endings; the ten best, best first.
function onePerRun(list: readonly HallEntry[]): HallEntry[] {
  const best = new Map<string, HallEntry>();
  for (const e of list) {
    const key = runKey(e);
    const kept = best.get(key);
    if (!kept || compareRuns(e, kept) < 0) best.set(key, e);
  }
  return [...best.values()].sort(compareRuns).slice(0, HALL_SIZE);
}

/** How a run's ending changes the hall. */
export interface HallEntering {
  list: HallEntry[];
  /** The run's place after (0 = first), or null when it is not among the ten. */
  place: number | null;
  /** The run entered the hall or moved up in it: a new record. */
  record: boolean;
}

/**
 * The hall with a run's ending in it. A run already there keeps one entry: a better ending takes its
 * place (and is a record when it climbs), a worse one changes nothing.
 */
export function enterHall(list: readonly HallEntry[], run: HallEntry): HallEntering {
  const sorted = [...list].sort(compareRuns);
  const was = run.runId ? sorted.findIndex((e) => e.runId === run.runId) : -1;
  if (was >= 0 && compareRuns(run, sorted[was] as HallEntry) >= 0) {
    return { list: sorted, place: was, record: false };
  }
  const next = [...sorted.filter((_, i) => i !== was), run].sort(compareRuns).slice(0, HALL_SIZE);
  const at = next.indexOf(run);
  return { list: next, place: at < 0 ? null : at, record: at >= 0 && (was < 0 || at < was) };
}

/** The ten best runs of two lists, a run that stands in both counted once, with its better ending. */
export function mergeHalls(a: readonly HallEntry[], b: readonly HallEntry[]): HallEntry[] {
  return onePerRun([...a, ...b]);
}

/** The stored text of a list, each entry's fields in a fixed order. */
export function hallText(list: readonly HallEntry[]): string {
  return JSON.stringify(list, [...ENTRY_FIELDS]);
}

/** "1st", "2nd", "3rd", "4th" … for a place counted from 0. */
export function placeWord(place: number): string {
  const n = place + 1;
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
}

/** The line of a new record: which record it is. */
export function recordLine(place: number): string {
  return `NEW RECORD! ${placeWord(place)} in the ${unbroken('Hall of Fame')}`;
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
