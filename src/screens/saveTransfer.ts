// Moving saves between devices: "Export saves" downloads one file, "Import saves" reads one back and,
// once the player agrees, replaces the slots, the best score, the highest level and the settings.
// Also tells whether the browser keeps the saves for good.

import { $, onTap, setShown, setText } from '../ground/dom';
import { hallText } from '../ground/hall';
import {
  buildSaveFile,
  describeSlots,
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
  readHall,
  readMaxLevel,
  readText,
  removeKey,
  saveKey,
  writeText,
} from '../ground/storage';
import { confirmBox } from './dialog';
import { getSaveData, renderSaveSlots } from './saves';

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
  };
}

// Every key an import writes, with its new text (null = removed).
function plannedWrites(c: SavesContent): [string, string | null][] {
  return [
    ...c.slots.map((r, i): [string, string | null] => [saveKey(i), r ? saveRecordText(r) : null]),
    [KEYS.best, String(c.best)],
    [KEYS.maxLevel, String(c.maxLevel)],
    ...SETTING_KEYS.map((key): [string, string | null] => [key, c.settings[key] ?? null]),
    ...(c.hall ? [[KEYS.hall, hallText(c.hall)] as [string, string]] : []),
  ];
}

/** Writes all of it or, when the store refuses one write, puts every key back as it was. */
export function replaceStoredContent(c: SavesContent): boolean {
  const writes = plannedWrites(c);
  const before = writes.map(([key]) => [key, readText(key)] as const);
  const put = (key: string, text: string | null): boolean => {
    if (text !== null) return writeText(key, text);
    removeKey(key);
    return readText(key) === null;
  };
  if (writes.every(([key, text]) => put(key, text))) return true;
  for (const [key, text] of before) put(key, text);
  return false;
}

function say(line: string): void {
  setText('saves-msg', line);
}

function exportSaves(): void {
  const now = new Date();
  const blob = new Blob([buildSaveFile(storedContent(), now.toISOString())], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = saveFileName(now);
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  say('💾 Saves exported.');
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
  const lines = describeSlots(reading.content.slots);
  const yes = await confirmBox(`Replace your saves with this file?\n${lines.join('\n')}`, {
    yes: 'Replace',
    danger: true,
  });
  if (!yes) {
    say('Nothing was changed.');
    return;
  }
  if (!replaceStoredContent(reading.content)) {
    say('⚠️ Could not save: storage is full or blocked');
    return;
  }
  renderSaveSlots();
  setText('start-highscore', `🏆 Best: ${readBestScore()}`);
  say('✅ Saves imported.');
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
  const input = $('import-file') as HTMLInputElement | null;
  onTap('btn-import-saves', () => input?.click());
  input?.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (file) void importSavesFile(file);
  });
}
