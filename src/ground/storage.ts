// The device's key-value store: every key the game keeps, and defensive reads and writes.
// The store is outside input: reads never throw and never trust a value; a refused write leaves the old
// value and is said once a page, unless its caller says it itself.

import { today } from './calendar';
import { type DailyResult, parseDailies } from './daily';
import { sayOnce } from './deviceNote';
import { type HallEntry, parseHall } from './hall';
import { MAX_VOLUME, parseSensitivity } from './settingValues';
import { SKIN_COUNT } from './skins';

export const KEYS = {
  best: 'wispgrave_hs',
  maxLevel: 'wg_maxlevel',
  skin: 'wg_selected_skin',
  sensitivity: 'wg_sensitivity',
  vibration: 'wg_vibration',
  bgmusic: 'wg_bgmusic',
  sound: 'wg_sound',
  ctrlType: 'wg_ctrl_type',
  layout: 'wg_layout',
  shake: 'wg_shake',
  effectsVolume: 'wg_sfx_volume',
  musicVolume: 'wg_music_volume',
  hall: 'wg_hall',
  // The daily runs played: a result a date, the latest hundred.
  daily: 'wg_daily',
  // Set and removed at once: a message to the other tabs where there is no broadcast channel.
  tabs: 'wg_tabs',
  // The release for which the player was told the device is too small to keep the game offline.
  noRoom: 'wg_no_room',
} as const;

export const WRITE_REFUSED = '⚠️ Not kept: storage is full or blocked';

export interface WriteOptions {
  /** The caller tells the player of a refusal itself (the saves and the import say it their own way). */
  quiet?: boolean;
}

export function saveKey(slot: number): string {
  return `wg_save_${slot}`;
}

function store(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The stored text, or null when absent or when the store cannot be read. */
export function readText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes a value; false when a full or disabled store refused it, leaving the old value as it was. */
export function writeText(key: string, value: string, opts: WriteOptions = {}): boolean {
  let kept = false;
  try {
    const s = store();
    if (s) {
      s.setItem(key, value);
      kept = true;
    }
  } catch {
    // full or disabled: the old value stays
  }
  if (!kept && !opts.quiet) sayOnce(WRITE_REFUSED);
  return kept;
}

export function removeKey(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // nothing to do: the value simply stays
  }
}

/**
 * The one parser for numbers in the store: a decimal whole number in [min, max], else null.
 * Stray text ("7abc", "2.5", "1e3", "") is no number; surrounding blanks are forgiven.
 */
export function parseWholeNumber(text: string | null, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
  if (text === null) return null;
  const t = text.trim();
  if (!/^-?\d{1,16}$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n < min || n > max) return null;
  return n;
}

/** A stored whole number in [min, max], or null when absent or unusable. */
export function readWholeNumber(key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
  return parseWholeNumber(readText(key), min, max);
}

/** The best score, 0 when none or unusable. */
export function readBestScore(): number {
  return readWholeNumber(KEYS.best) ?? 0;
}

/** The highest level ever started, 0 when none or unusable. */
export function readMaxLevel(): number {
  // A hand-edited level past the last still means "reached the end".
  return Math.min(100, readWholeNumber(KEYS.maxLevel) ?? 0);
}

/** The joystick sensitivity 1 to 10, or null when none is stored or it is unusable. */
export function readSensitivity(): number | null {
  return parseSensitivity(readText(KEYS.sensitivity));
}

/** The stored skin choice 0 to 9; null when none is stored; 0 when the stored text is no skin. */
export function readSelectedSkin(): number | null {
  const text = readText(KEYS.skin);
  if (text === null) return null;
  return parseWholeNumber(text, 0, SKIN_COUNT - 1) ?? 0;
}

/** A stored volume 0 to 100, or null when none is stored or it is unusable (out of range, not a number). */
export function readVolume(key: string): number | null {
  return readWholeNumber(key, 0, MAX_VOLUME);
}

/** "Screen shake & flashes" as the player chose it ("1" on, "0" off), or null when never chosen. */
export function readShakeChoice(): boolean | null {
  const text = readText(KEYS.shake);
  if (text === '1') return true;
  if (text === '0') return false;
  return null;
}

/** The hall of fame, best first; empty when none is stored or it is unusable. */
export function readHall(): HallEntry[] {
  return parseHall(readText(KEYS.hall));
}

/** The daily runs played, oldest first; a bad, unknown or future-dated entry is left out. */
export function readDailies(): DailyResult[] {
  return parseDailies(readText(KEYS.daily), today());
}
