// The saves file a player exports and imports: the three slots, the best score, the highest level and
// the settings, with a format version. Pure: an imported file is outside input, so it is taken whole or
// not at all, and each refusal has one line that says why. The hall of fame and the daily runs played
// ride along (older files lack them) and join the device's, each run and each date once.
import { today as todayUtc } from './calendar';
import { DAILY_KEEP, type DailyResult, dailyText, mergeDailies, parseDailyResult } from './daily';
import {
  HALL_SIZE,
  type HallEntry,
  hallText,
  isFromTheFuture,
  mergeHalls,
  parseHallEntry,
  runKey,
} from './hall';
import {
  cleanName,
  hasNonNameCharacters,
  MAX_LEVEL,
  parseSaveRecord,
  RUN_FIELDS,
  type RunFigures,
  type SaveRecord,
  saveRecordText,
} from './saveRecord';
import { isSkinUnlockedAt } from './skins';

export const SAVE_FILE_FORMAT = 'wispgrave-saves';
// 2: run ids in the slots and the hall, and the daily runs. A file of 1 reads as ever.
export const SAVE_FILE_VERSION = 2;
/** A real saves file is a few KiB; anything past this is not ours. */
export const SAVE_FILE_MAX_BYTES = 64 * 1024;
export const SLOT_COUNT = 3;

/** How each stored setting's text is checked; a file's setting that fails its check refuses the file. */
export const SETTING_CHECKS = {
  wg_selected_skin: (t: string) => /^\d$/.test(t),
  wg_sensitivity: (t: string) => /^(10|[1-9])$/.test(t),
  wg_vibration: (t: string) => t === 'true' || t === 'false',
  wg_bgmusic: (t: string) => t === 'true' || t === 'false',
  wg_ctrl_type: (t: string) => t === 'dpad' || t === 'joystick',
  wg_sound: (t: string) => t === 'true' || t === 'false',
  wg_shake: (t: string) => t === '1' || t === '0',
  wg_sfx_volume: (t: string) => /^(100|[1-9]?\d)$/.test(t),
  wg_music_volume: (t: string) => /^(100|[1-9]?\d)$/.test(t),
} as const satisfies Record<string, (text: string) => boolean>;
export type SettingKey = keyof typeof SETTING_CHECKS;

/** Everything a saves file carries, as the store holds it. */
export interface SavesContent {
  slots: (SaveRecord | null)[];
  best: number;
  maxLevel: number;
  settings: Partial<Record<SettingKey, string>>;
  /** Absent in files made before the hall of fame: the stored one is then left as it is. */
  hall?: HallEntry[];
  /** The daily runs played; absent in files made before them, leaving the stored ones as they are. */
  daily?: DailyResult[];
}

export type SaveFileReading = { ok: true; content: SavesContent } | { ok: false; reason: string };

export const REFUSALS = {
  tooLarge: 'This file is too large to be a Wispgrave saves file.',
  notJson: 'This file is not a Wispgrave saves file (it is not JSON).',
  notOurs: 'This file is not a Wispgrave saves file.',
  newer: 'This saves file comes from a newer version of Wispgrave.',
  slots: 'This saves file is incomplete: it must hold all three slots.',
  badSlot: (n: number) => `Slot ${n} in this file is damaged or out of range.`,
  markup: (n: number) => `The name in slot ${n} holds markup, which a name cannot.`,
  nameCharacters: (n: number) => `The name in slot ${n} holds characters a name cannot.`,
  numbers: 'The best score or the highest level in this file is out of range.',
  setting: (key: string) => `The setting ${key} in this file is out of range.`,
  hall: 'The hall of fame in this file is damaged.',
  hallMarkup: 'A name in the hall of fame of this file holds markup, which a name cannot.',
  hallNameCharacters: 'A name in the hall of fame of this file holds characters a name cannot.',
  daily: 'The daily runs in this file are damaged.',
} as const;

/** The name rule of an import, for slots and hall alike: what a name in a file may not hold, if anything. */
function nameFault(name: unknown): 'markup' | 'characters' | null {
  if (typeof name !== 'string') return null;
  if (/<[^>]*>/.test(name)) return 'markup';
  return hasNonNameCharacters(name) ? 'characters' : null;
}

/** The file's text: a fixed field order, so two exports of the same saves are the same bytes. */
export function buildSaveFile(content: SavesContent, exportedAt: string): string {
  return JSON.stringify(
    {
      format: SAVE_FILE_FORMAT,
      version: SAVE_FILE_VERSION,
      exportedAt,
      slots: content.slots.map((r) => (r ? JSON.parse(saveRecordText(r)) : null)),
      best: content.best,
      maxLevel: content.maxLevel,
      settings: content.settings,
      ...(content.hall ? { hall: JSON.parse(hallText(content.hall)) } : {}),
      ...(content.daily ? { daily: JSON.parse(dailyText(content.daily)) } : {}),
    },
    null,
    2,
  );
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function wholeIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
}

// A run in a file is taken only as the game writes one: absent, or every figure a count kept as it is.
function sameRun(raw: unknown, run: RunFigures | undefined): boolean {
  if (raw === undefined || run === undefined) return raw === run;
  return isObject(raw) && RUN_FIELDS.every((f) => raw[f] === run[f]);
}

// The stored record's parser forgives a lot (defaults for what it cannot use); an import forgives
// nothing: a slot is taken only when the parser would keep every field exactly as the file has it.
function readSlot(raw: unknown, n: number): SaveRecord | null | string {
  if (raw === null) return null;
  if (!isObject(raw)) return REFUSALS.badSlot(n);
  const name = raw.playerName;
  const fault = nameFault(name);
  if (fault) return fault === 'markup' ? REFUSALS.markup(n) : REFUSALS.nameCharacters(n);
  const record = parseSaveRecord(JSON.stringify(raw));
  if (!record) return REFUSALS.badSlot(n);
  const inv = isObject(raw.inventory) ? raw.inventory : {};
  const exact =
    name === cleanName(name) &&
    wholeIn(raw.currentLevel, 1, MAX_LEVEL) &&
    raw.score === record.score &&
    raw.coins === record.coins &&
    raw.lives === record.lives &&
    raw.extraAmmoBonus === record.extraAmmoBonus &&
    raw.extraMineBonus === record.extraMineBonus &&
    inv.bandage === record.inventory.bandage &&
    inv.booster === record.inventory.booster &&
    inv.medkit === record.inventory.medkit &&
    typeof raw.shieldBoughtForNextLevel === 'boolean' &&
    raw.selectedSkin === record.selectedSkin &&
    raw.savedAt === record.savedAt &&
    (raw.difficulty ?? 'classic') === (record.difficulty ?? 'classic') &&
    (raw.stamp ?? 0) === (record.stamp ?? 0) &&
    sameRun(raw.run, record.run) &&
    raw.runId === record.runId &&
    raw.gameOvers === record.gameOvers &&
    raw.ended === record.ended;
  return exact ? record : REFUSALS.badSlot(n);
}

/**
 * Reads a saves file's text: its whole content, or the one-line reason it changes nothing. A run or a
 * daily dated after `today` (the exporting device's clock ran ahead) is left out, not refused.
 */
export function parseSaveFile(text: string, today = todayUtc()): SaveFileReading {
  if (text.length > SAVE_FILE_MAX_BYTES) return { ok: false, reason: REFUSALS.tooLarge };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, reason: REFUSALS.notJson };
  }
  if (
    !isObject(raw) ||
    raw.format !== SAVE_FILE_FORMAT ||
    !wholeIn(raw.version, 1, Number.MAX_SAFE_INTEGER)
  ) {
    return { ok: false, reason: REFUSALS.notOurs };
  }
  if (raw.version > SAVE_FILE_VERSION) return { ok: false, reason: REFUSALS.newer };
  if (!Array.isArray(raw.slots) || raw.slots.length !== SLOT_COUNT)
    return { ok: false, reason: REFUSALS.slots };
  const slots: (SaveRecord | null)[] = [];
  for (let i = 0; i < SLOT_COUNT; i++) {
    const slot = readSlot(raw.slots[i], i + 1);
    if (typeof slot === 'string') return { ok: false, reason: slot };
    slots.push(slot);
  }
  if (!wholeIn(raw.best, 0, Number.MAX_SAFE_INTEGER) || !wholeIn(raw.maxLevel, 0, MAX_LEVEL)) {
    return { ok: false, reason: REFUSALS.numbers };
  }
  const settings: Partial<Record<SettingKey, string>> = {};
  const given = isObject(raw.settings) ? raw.settings : {};
  for (const [key, value] of Object.entries(given)) {
    if (!Object.hasOwn(SETTING_CHECKS, key)) continue;
    const check = SETTING_CHECKS[key as SettingKey];
    if (typeof value !== 'string' || !check(value)) return { ok: false, reason: REFUSALS.setting(key) };
    settings[key as SettingKey] = value;
  }
  const hall = readHallList(raw.hall, today);
  if (typeof hall === 'string') return { ok: false, reason: hall };
  const daily = readDailyList(raw.daily, today);
  if (typeof daily === 'string') return { ok: false, reason: daily };
  const content: SavesContent = { slots, best: raw.best, maxLevel: raw.maxLevel, settings };
  if (hall) content.hall = hall;
  if (daily) content.daily = daily;
  return { ok: true, content };
}

// The file's hall, taken only when every entry is one the game could have written; else the refusal.
function readHallList(raw: unknown, today: string): HallEntry[] | null | string {
  if (raw === undefined) return null;
  if (!Array.isArray(raw) || raw.length > HALL_SIZE) return REFUSALS.hall;
  const list: HallEntry[] = [];
  for (const item of raw) {
    const fault = nameFault((item as { name?: unknown } | null)?.name);
    if (fault) return fault === 'markup' ? REFUSALS.hallMarkup : REFUSALS.hallNameCharacters;
    const entry = parseHallEntry(item);
    if (!entry || hallText([entry]) !== JSON.stringify([item])) return REFUSALS.hall;
    if (!isFromTheFuture(entry, today)) list.push(entry);
  }
  return list;
}

// The file's daily runs, each as the game writes one; a date after today is left out.
function readDailyList(raw: unknown, today: string): DailyResult[] | null | string {
  if (raw === undefined) return null;
  if (!Array.isArray(raw) || raw.length > DAILY_KEEP) return REFUSALS.daily;
  const list: DailyResult[] = [];
  for (const item of raw) {
    // Read with no date too late, so the shape alone decides what is damaged.
    const r = parseDailyResult(item, '9999-12-31');
    if (!r || dailyText([r]) !== JSON.stringify([item])) return REFUSALS.daily;
    if (r.date <= today) list.push(r);
  }
  return list;
}

/**
 * What the store is to hold after importing `file` over `current`: the file's slots and best score, the
 * highest level never lower than either, each setting the file has, except a skin not unlocked at that
 * level, and the ten best runs of both halls; a setting the file lacks keeps the current one, and the
 * hall is left alone when the file adds nothing to it.
 */
export function mergeImport(file: SavesContent, current: SavesContent): SavesContent {
  const maxLevel = Math.max(file.maxLevel, current.maxLevel);
  const settings = { ...current.settings, ...file.settings };
  const skin = file.settings.wg_selected_skin;
  if (skin !== undefined && !isSkinUnlockedAt(Number(skin), maxLevel)) {
    if (current.settings.wg_selected_skin === undefined) delete settings.wg_selected_skin;
    else settings.wg_selected_skin = current.settings.wg_selected_skin;
  }
  const hall = mergeHalls(file.hall ?? [], current.hall ?? []);
  const changed = hallText(hall) !== hallText(current.hall ?? []);
  const daily = mergeDailies(file.daily ?? [], current.daily ?? []);
  const dailyChanged = dailyText(daily) !== dailyText(mergeDailies([], current.daily ?? []));
  return {
    slots: file.slots,
    best: file.best,
    maxLevel,
    settings,
    ...(changed ? { hall } : {}),
    ...(dailyChanged ? { daily } : {}),
  };
}

/** The import question's line on the hall of fame: what the file's runs do to the ones kept here. */
export function describeHall(file: readonly HallEntry[] | undefined, current: readonly HallEntry[]): string {
  const merged = mergeHalls(file ?? [], current);
  const mine = new Map(current.map((e) => [runKey(e), hallText([e])]));
  const after = new Set(merged.map(runKey));
  const added = merged.filter((e) => !mine.has(runKey(e))).length;
  // A run of yours that ended better in the file keeps its one entry, with the file's ending.
  const bettered = merged.filter((e) => mine.has(runKey(e)) && mine.get(runKey(e)) !== hallText([e])).length;
  const dropped = current.filter((e) => !after.has(runKey(e))).length;
  if (added === 0 && bettered === 0) return 'Hall of Fame: yours stays as it is';
  const s = (n: number, one: string, many: string) => (n === 1 ? one : many);
  const parts = [
    ...(added ? [`${s(added, '1 run', `${added} runs`)} from the file join${s(added, 's', '')} yours`] : []),
    ...(bettered ? [`${bettered} of yours end${s(bettered, 's', '')} better`] : []),
    ...(dropped ? [`${dropped} of yours leave${s(dropped, 's', '')} the ten best`] : []),
  ];
  const last = parts.pop() ?? '';
  return `Hall of Fame: ${parts.length ? `${parts.join(', ')}, and ${last}` : last}`;
}

/** One line per slot, as the import asks before replacing: "Slot 1: Kurt, level 34". A word and its number
 * are held together by a no-break space, so a narrow dialog never leaves the number alone on a line. */
export function describeSlots(slots: readonly (SaveRecord | null)[]): string[] {
  return slots.map((r, i) =>
    r ? `Slot\u00a0${i + 1}: ${r.playerName}, level\u00a0${r.currentLevel}` : `Slot\u00a0${i + 1}: empty`,
  );
}

/** The file name of an export made on this local day. */
export function saveFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `wispgrave-saves-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}
