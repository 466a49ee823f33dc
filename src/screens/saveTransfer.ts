// Moving saves between devices: "Export saves" downloads one file, "Import saves" reads one back and,
// once the player agrees, replaces the slots, the best score, the highest level and the settings, and
// adds the file's best runs to the hall of fame and its daily runs to the days played.
// The replacement can be undone; where the store refuses even that, the player learns what now stands
// and can download the saves there were. Also tells whether the browser keeps the saves for good.

import { dailyText } from '../ground/daily';
import { grouped } from '../ground/digits';
import { $, onTap, setShown, setText } from '../ground/dom';
import { hallText } from '../ground/hall';
import {
  buildSaveFile,
  describeHall,
  describeSlots,
  mergeImport,
  parseSaveFile,
  REFUSALS,
  SAVE_FILE_MAX_BYTES,
  type SavesContent,
  SETTING_CHECKS,
  type SettingKey,
  SLOT_COUNT,
  saveFileName,
} from '../ground/saveFile';
import { saveRecordText } from '../ground/saveRecord';
import { state } from '../ground/state';
import {
  KEYS,
  readBestScore,
  readDailies,
  readHall,
  readMaxLevel,
  readText,
  removeKey,
  saveKey,
  writeText,
} from '../ground/storage';
import { drawDailyButton } from './daily';
import { confirmBox } from './dialog';
import { getSaveData, renderSaveSlots, showBestScore } from './saves';

const SETTING_KEYS = Object.keys(SETTING_CHECKS) as SettingKey[];

/** What the store holds now, as a saves file carries it. */
export function storedContent(): SavesContent {
  const settings: Partial<Record<SettingKey, string>> = {};
  for (const key of SETTING_KEYS) {
    const text = readText(key);
    if (text !== null && SETTING_CHECKS[key](text)) settings[key] = text;
  }
  return {
    slots: Array.from({ length: SLOT_COUNT }, (_, i) => getSaveData(i)),
    best: readBestScore(),
    maxLevel: readMaxLevel(),
    settings,
    hall: readHall(),
    daily: readDailies(),
  };
}

type Write = [key: string, text: string | null];

// Every key an import writes, with its new text (null = removed); a setting it lacks is left alone.
function plannedWrites(c: SavesContent): Write[] {
  return [
    ...c.slots.map((r, i): Write => [saveKey(i), r ? saveRecordText(r) : null]),
    [KEYS.best, String(c.best)],
    [KEYS.maxLevel, String(c.maxLevel)],
    ...SETTING_KEYS.flatMap((key): Write[] =>
      c.settings[key] === undefined ? [] : [[key, c.settings[key]]],
    ),
    ...(c.hall ? [[KEYS.hall, hallText(c.hall)] as Write] : []),
    ...(c.daily ? [[KEYS.daily, dailyText(c.daily)] as Write] : []),
  ];
}

// Shrinking writes first, growing ones next and removals last: a full store refuses only the growing
// ones, and until the last write nothing is gone that cannot be written back in the space it left.
function undoableOrder(writes: Write[]): Write[] {
  const growth = ([key, text]: Write) =>
    text === null ? Number.MAX_SAFE_INTEGER : text.length - (readText(key)?.length ?? 0);
  return writes.filter(([key, text]) => readText(key) !== text).sort((a, b) => growth(a) - growth(b));
}

function put([key, text]: Write): boolean {
  if (text !== null) return writeText(key, text) && readText(key) === text;
  removeKey(key);
  return readText(key) === null;
}

/** How an import's replacement ended: all written, all undone, or stopped part way where not even the way
 * back was allowed. */
export type Replacement = 'written' | 'undone' | 'stuck';

/** Writes all of it or, when the store refuses a write, puts back what was written, newest first; the
 * store is read again afterwards to tell which of the three it came to. */
export function replaceStoredContent(c: SavesContent): Replacement {
  const writes = undoableOrder(plannedWrites(c));
  const before: Write[] = writes.map(([key]) => [key, readText(key)]);
  const done = writes.findIndex((w) => !put(w));
  if (done < 0) return 'written';
  for (let i = done; i >= 0; i--) put(before[i]);
  return before.every(([key, text]) => readText(key) === text) ? 'undone' : 'stuck';
}

function say(line: string): void {
  setText('saves-msg', line);
}

function download(content: SavesContent, name: (now: Date) => string): void {
  const now = new Date();
  const blob = new Blob([buildSaveFile(content, now.toISOString())], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name(now);
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

function exportSaves(): void {
  download(storedContent(), saveFileName);
  say('💾 Saves exported.');
}

// The saves there were before an import the store left half done, offered for download until the next
// import or the page's end.
let _lostSaves: SavesContent | null = null;

function offerLostSaves(content: SavesContent | null): void {
  _lostSaves = content;
  setShown('btn-download-lost-saves', content !== null);
}

/** The slot cards, the best score and the message show what the store holds now. */
function showStoreTruth(): void {
  renderSaveSlots();
  drawDailyButton();
  showBestScore();
}

/** Reads a chosen file and, when it is whole and the player agrees, replaces the saves with it. */
export async function importSavesFile(file: File): Promise<void> {
  // Checked before reading: a huge file is never loaded into memory.
  if (file.size > SAVE_FILE_MAX_BYTES) {
    say(REFUSALS.tooLarge);
    return;
  }
  const reading = parseSaveFile(await file.text());
  if (!reading.ok) {
    say(reading.reason);
    return;
  }
  offerLostSaves(null);
  const lines = [...describeSlots(reading.content.slots), describeHall(reading.content.hall, readHall())];
  const yes = await confirmBox(`Replace your saves with this file?\n${lines.join('\n')}`, {
    yes: 'Replace',
    danger: true,
  });
  if (!yes) {
    say('Nothing was changed.');
    return;
  }
  const before = storedContent();
  const outcome = replaceStoredContent(mergeImport(reading.content, before));
  showStoreTruth();
  if (outcome === 'written') say('✅ Saves imported.');
  else if (outcome === 'undone') say('⚠️ Could not save: storage is full or blocked');
  else {
    const now = storedContent();
    const lines = [
      ...describeSlots(now.slots),
      `Best: ${grouped(now.best)}, highest level:\u00a0${now.maxLevel}`,
    ];
    say(`⚠️ Storage refused part of the import and the way back. Your saves now:\n${lines.join('\n')}`);
    offerLostSaves(before);
  }
}

/** The settings panel's line on whether the browser keeps the saves for good. */
export function showSavesDurability(): void {
  const line = (kept: boolean) =>
    setText('saves-durability', kept ? '💾 Saves protected' : 'Saves may be cleared when storage runs low');
  try {
    const persisted = navigator.storage?.persisted?.();
    if (!persisted) {
      line(false);
      return;
    }
    persisted.then(line, () => line(false));
  } catch {
    line(false);
  }
}

/** Called when the settings panel opens: the durability line, and import only before a game. */
export function refreshSavesSection(): void {
  showSavesDurability();
  // An import under a running game would be overwritten by its next auto-save.
  setShown('btn-import-saves', !state.gameStarted);
  say('');
}

/** Binds the export and import buttons; called once when the page has loaded. */
export function initSaveTransfer(): void {
  onTap('btn-export-saves', exportSaves);
  onTap('btn-download-lost-saves', () => {
    if (_lostSaves)
      download(_lostSaves, (now) => saveFileName(now).replace('saves-', 'saves-before-import-'));
  });
  const input = $('import-file') as HTMLInputElement | null;
  onTap('btn-import-saves', () => input?.click());
  input?.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (file) void importSavesFile(file);
  });
}
