// Save slots: the three slot cards, the auto-save and continuing a saved game.
// Records are read through the defensive parser; a refused write leaves the old record in place, a record
// another tab wrote since this tab last read or wrote the slot is never overwritten, and once a newer
// release of the game is open this tab saves no more. Every refused save is said.

import type { Progress } from '../core/readouts';
import { DIFFICULTY_ROWS, runLost } from '../ground/difficulty';
import { grouped } from '../ground/digits';
import { $, isShown, onTap, reloadPage, setNumbered, setShown, setText, showNote } from '../ground/dom';
import { formatDuration } from '../ground/hall';
import { nextLevel } from '../ground/levels';
import {
  MAX_LEVEL,
  NO_RUN,
  nextStamp,
  parseSaveRecord,
  runWorthKeeping,
  type SaveRecord,
  saveRecordText,
} from '../ground/saveRecord';
import { slots } from '../ground/slots';
import { state } from '../ground/state';
import { readBestScore, readText, removeKey, saveKey, writeText } from '../ground/storage';
import { confirmBox } from './dialog';
import { currentProgress, isLive } from './inPlay';
import { holdsSlotOr, watchOtherTabs } from './oneGame';

export const SLOT_COUNT = 3;
export const SAVE_REFUSED = '⚠️ Could not save: storage is full or blocked';
export const SAVE_NEWER = '⚠️ Not saved: this slot was saved in another tab since';
export const NEWER_RELEASE = 'A newer version of the game is open in another tab';
const SAVE_WARNING_MS = 4000;
// A refusal that a reload mends stays up longer, with its button.
const RELOAD_WARNING_MS = 7000;

// The write count of the record this tab last read from or wrote to its slot.
let _stamp = 0;
// Why the last save was refused.
let _refusal = SAVE_REFUSED;
// Set once a newer release is open: this tab saves no more.
let _stopped: string | null = null;
// Whether this page has tried to save its game yet: a first level start has come.
let _triedToSave = false;
// What this tab last wrote, to mend a record that a build without write counts saved over it.
let _written: Pick<SaveRecord, 'playerName' | 'difficulty' | 'run' | 'runId' | 'gameOvers'> | null = null;

/** The line that says why the last save was refused. */
export function saveRefusal(): string {
  return _refusal;
}

/** The slot's save record, or null when it is empty or holds no usable record. */
export function getSaveData(slot: number): SaveRecord | null {
  return parseSaveRecord(readText(saveKey(slot)));
}

let _persistAsked = false;

/** Asks the browser once per game to keep the saves for good: at its first save, never at page load. */
function askPersistentStorage(): void {
  if (_persistAsked) return;
  try {
    const ask = navigator.storage?.persist?.bind(navigator.storage);
    // Without a storage manager the saves are kept as the browser decides; nothing to ask.
    if (!ask) return;
    _persistAsked = true;
    ask().catch(() => {});
  } catch {
    _persistAsked = true;
  }
}

/** A fresh run's id: sixteen hex digits from the browser's random source. */
export function newRunId(): string {
  const bytes = new Uint8Array(8);
  try {
    crypto.getRandomValues(bytes);
  } catch {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// The record of the game as `p` has it, with the page's own fields and the run's.
function recordOf(p: Progress): SaveRecord {
  const record: SaveRecord = {
    playerName: state.playerName,
    currentLevel: p.currentLevel,
    score: p.score,
    coins: p.coins,
    lives: p.lives,
    extraAmmoBonus: p.extraAmmoBonus,
    extraMineBonus: p.extraMineBonus,
    inventory: { ...p.inventory },
    shieldBoughtForNextLevel: p.shieldBoughtForNextLevel,
    selectedSkin: state.selectedSkin,
    savedAt: new Date().toISOString(),
  };
  if (state.difficulty !== 'classic') record.difficulty = state.difficulty;
  // The whole run so far.
  if (runWorthKeeping(p.run, p.carriedMs)) record.run = { ...p.run };
  if (state.runId) record.runId = state.runId;
  // While the continue offer stands its game over is already counted: a tab closed on the offer keeps it.
  const gameOvers = shownGameOvers();
  if (gameOvers > 0) record.gameOvers = gameOvers;
  return record;
}

/**
 * Writes the game into its slot: the progress the arena reported (as it stands now unless given), with
 * the page's own fields; nothing before a game has been launched on this page, nor for a daily run,
 * which never touches the slots.
 * Returns false when the store refused the write (the slot then keeps its old record).
 */
export function saveProgress(p: Progress | null = currentProgress()): boolean {
  if (!state.gameStarted || !p || state.daily !== null) return true;
  const record = recordOf(p);
  if (p.levelWon) {
    // A won level whose step on is still to come is saved as won, so its reward is never paid twice.
    const next = nextLevel(state.gameMode, p.currentLevel);
    // After the last level the slot stays as the last level's start left it, as after any win.
    if (next > MAX_LEVEL) return true;
    record.currentLevel = next;
  }
  return writeSlot(state.currentSaveSlot, record);
}

/** Where a run stands after a game over that its difficulty counts. */
export interface GameOverCount {
  gameOvers: number;
  stake: number;
  lost: boolean;
}

// A staked run's continue offer is up: its game over is written ahead, and taken back if the player pays.
let _held = false;

function stakedRun(): boolean {
  return DIFFICULTY_ROWS[state.difficulty].stake !== null && state.daily === null && state.gameStarted;
}

// The run's game overs as its slot shows them: the offer's, while it stands, among them.
const shownGameOvers = () => state.runGameOvers + (_held ? 1 : 0);

// The slot's record when it is this run's.
function ourRecord(): SaveRecord | null {
  const stored = getSaveData(state.currentSaveSlot);
  return stored && stored.runId === state.runId ? stored : null;
}

// The slot's record of this run with the game overs it would show now, written in place.
function writeGameOvers(): void {
  const stored = ourRecord();
  if (!stored) return;
  const gameOvers = shownGameOvers();
  const record: SaveRecord = { ...stored };
  if (gameOvers > 0) record.gameOvers = gameOvers;
  else delete record.gameOvers;
  if (!writeSlot(state.currentSaveSlot, record)) warnSaveRefused();
}

/** The continue offer shows on a run its difficulty can lose: the slot counts the game over now, so
 * closing the page on the offer cannot skip it. */
export function holdGameOver(): void {
  if (_held || !stakedRun()) return;
  _held = true;
  writeGameOvers();
}

/** The continue was paid: the game over written ahead is taken back. */
export function dropHeldGameOver(): void {
  if (!_held) return;
  _held = false;
  writeGameOvers();
}

/**
 * A game over of a run its difficulty can lose: counted in the slot, whose record otherwise stays the
 * level's start it was. At the stake the run is lost: the slot keeps its last figures (`level` reached)
 * as ended. Null where the difficulty stakes nothing, so such a slot is never written at a game over.
 */
export function countGameOver(level: number, p: Progress): GameOverCount | null {
  // The offer's game over, written ahead, is this one.
  _held = false;
  const stake = DIFFICULTY_ROWS[state.difficulty].stake;
  if (stake === null || !stakedRun()) return null;
  const gameOvers = state.runGameOvers + 1;
  state.runGameOvers = gameOvers;
  const lost = runLost(gameOvers, state.difficulty);
  const ours = ourRecord();
  let record: SaveRecord | null = null;
  // The run's end keeps its figures, its time among them, whatever it counted.
  if (lost) record = { ...recordOf(p), currentLevel: level, run: { ...p.run }, ended: true };
  else if (ours) record = { ...ours, gameOvers, savedAt: new Date().toISOString() };
  if (record && !writeSlot(state.currentSaveSlot, record)) warnSaveRefused();
  return { gameOvers, stake, lost };
}

/**
 * Stamps and writes a gathered record, unless a newer release is open or another tab saved the slot since
 * this tab last read or wrote it; false, with the reason kept for `saveRefusal`, when it is not written.
 */
function writeSlot(slot: number, record: SaveRecord): boolean {
  _triedToSave = true;
  const stored = readText(saveKey(slot));
  const refusal = _stopped ?? (writtenElsewhere(slot, stored) ? SAVE_NEWER : null);
  if (refusal) {
    _refusal = refusal;
    return false;
  }
  record.stamp = nextStamp(_stamp);
  if (!writeText(saveKey(slot), saveRecordText(record), { quiet: true })) {
    _refusal = SAVE_REFUSED;
    return false;
  }
  _stamp = record.stamp;
  const { playerName, difficulty, run, runId, gameOvers } = record;
  _written = { playerName, difficulty, run, runId, gameOvers };
  askPersistentStorage();
  return true;
}

/**
 * Whether another tab wrote the slot since this one last read or wrote it: a higher write count, or a
 * record of this game without one, which a tab of a build before the counts wrote. Such a record is mended
 * on the spot: it keeps that tab's game and gets back the difficulty, the count and the run it dropped.
 */
function writtenElsewhere(slot: number, text: string | null): boolean {
  const record = parseSaveRecord(text);
  if (!record) return false;
  const stamp = record.stamp ?? 0;
  if (stamp > _stamp) return true;
  if (record.stamp !== undefined || !_written || _stamp === 0 || record.playerName !== _written.playerName)
    return false;
  const mended: SaveRecord = { ...record, stamp: nextStamp(_stamp) };
  if (_written.difficulty && !record.difficulty) mended.difficulty = _written.difficulty;
  if (_written.run && !record.run) mended.run = _written.run;
  if (_written.runId && !record.runId) mended.runId = _written.runId;
  if (_written.gameOvers && !record.gameOvers) mended.gameOvers = _written.gameOvers;
  writeText(saveKey(slot), saveRecordText(mended), { quiet: true });
  return true;
}

/** Whether this page's game has come to its first save (its first level has started). */
export function hasTriedToSave(): boolean {
  return _triedToSave;
}

/** A save was refused: the player is told at every refused save, with a reload where one would help. */
export function warnSaveRefused(): void {
  const reload = _refusal !== SAVE_REFUSED;
  setShown('save-warning-reload', reload);
  showNote('save-warning', _refusal, reload ? RELOAD_WARNING_MS : SAVE_WARNING_MS, 'save-warning-msg');
}

/** A newer release of the game is open: this tab saves no more, and a game in play says so now. */
export function stopSaving(line: string): void {
  if (_stopped) return;
  _stopped = line;
  _refusal = line;
  if (state.gameStarted && isLive()) warnSaveRefused();
}

// Another tab wrote the slot this tab plays: said at once, not only at the next save.
function onSlotWritten(e: StorageEvent): void {
  if (!state.gameStarted || !isLive() || _stopped) return;
  if (e.key !== saveKey(state.currentSaveSlot) || e.newValue === null) return;
  if (!writtenElsewhere(state.currentSaveSlot, e.newValue)) return;
  _refusal = SAVE_NEWER;
  warnSaveRefused();
}

/** "12 Mar 2026" in the device's language; empty when the moment is unknown. */
export function formatSavedDate(savedAt: string): string {
  const t = Date.parse(savedAt);
  if (Number.isNaN(t)) return '';
  try {
    return new Date(t).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
  } catch {
    return new Date(t).toDateString();
  }
}

/** The start screen's best-score badge, from the store. */
export function showBestScore(): void {
  setNumbered('start-highscore', '🏆 Best: ', grouped(readBestScore()));
}

function part(tag: string, className: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

function button(className: string, text: string, fn: () => void): HTMLButtonElement {
  const b = part('button', className, text) as HTMLButtonElement;
  b.type = 'button';
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    fn();
  });
  return b;
}

// An empty card is one big button; a filled card holds two buttons, and a button cannot hold buttons.
// So the card is redrawn as the element it has to be, keeping its id and classes.
function cardAs(slot: number, tag: 'button' | 'div'): HTMLElement | null {
  const old = $(`save-slot-${slot}`);
  if (!old) return null;
  if (old.tagName.toLowerCase() === tag) {
    old.textContent = '';
    return old;
  }
  const card = document.createElement(tag);
  card.id = old.id;
  card.className = old.className;
  if (card instanceof HTMLButtonElement) card.type = 'button';
  old.replaceWith(card);
  return card;
}

/** A run over: lost at its stake, or its count at the stake (a page closed on the last continue offer). */
function runOver(save: SaveRecord): boolean {
  return save.ended === true || runLost(save.gameOvers ?? 0, save.difficulty ?? 'classic');
}

function fillCard(card: HTMLElement, slot: number, save: SaveRecord): void {
  const ended = runOver(save);
  card.classList.add('has-save');
  card.classList.remove('empty-slot');
  card.classList.toggle('run-ended', ended);
  card.setAttribute('role', 'group');
  card.setAttribute('aria-label', `Slot ${slot + 1}`);
  const date = formatSavedDate(save.savedAt);
  const del = button('slot-delete', '🗑️', () => void confirmDeleteSave(slot));
  del.setAttribute('aria-label', `Delete Slot ${slot + 1}`);
  // A lost run is over: the card offers a new game in its place, never its continuation.
  const go = ended
    ? button('slot-new-run', '▶ NEW GAME', () => startNewGameInSlot(slot))
    : button('slot-continue', '▶ CONTINUE', () => continueFromSave(slot));
  go.setAttribute('aria-label', `${ended ? 'New game in' : 'Continue'} Slot ${slot + 1}`);
  const actions = part('div', 'slot-actions', '');
  actions.append(go, del);
  const row = DIFFICULTY_ROWS[save.difficulty ?? 'classic'];
  card.append(
    part('div', 'slot-label', `SLOT ${slot + 1}`),
    part('div', 'slot-difficulty', `${row.icon} ${row.label}`),
    // The name is the player's text: textContent only, so markup shows as typed.
    part('div', 'slot-name', `👾 ${save.playerName || '?'}`),
    ...(ended
      ? [
          part('div', 'slot-ended', '💀 RUN ENDED'),
          info(save),
          part('div', 'slot-date', `Time: ${formatDuration(save.run?.playedMs ?? 0)}`),
        ]
      : [info(save), part('div', 'slot-date', date ? `Saved: ${date}` : 'Saved: —')]),
    actions,
  );
}

// "Level 57 · Score 987,654": each pair held together, so a narrow card breaks only at the dot.
function info(save: SaveRecord): HTMLElement {
  const line = part('div', 'slot-info', '');
  line.append(
    part('span', 'keep-together', `Level ${save.currentLevel}`),
    ' · ',
    part('span', 'keep-together', `Score ${grouped(save.score)}`),
  );
  return line;
}

function emptyCard(card: HTMLElement, slot: number): void {
  card.classList.remove('has-save');
  card.classList.add('empty-slot');
  // Assigned, not added: a redraw after a delete must not stack a second handler.
  card.onclick = () => startNewGameInSlot(slot);
  const plus = part('span', 'slot-plus', '➕');
  // The card reads "SLOT 1 NEW GAME"; the sign is only a picture.
  plus.setAttribute('aria-hidden', 'true');
  card.append(part('span', 'slot-label', `SLOT ${slot + 1}`), plus, part('span', 'slot-new', 'NEW GAME'));
}

/** Draws the three slot cards from the store. */
export function renderSaveSlots(): void {
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const save = getSaveData(slot);
    const card = cardAs(slot, save ? 'div' : 'button');
    if (!card) continue;
    if (save) fillCard(card, slot, save);
    else emptyCard(card, slot);
  }
}

let _focusTimer: ReturnType<typeof setTimeout> | null = null;

/** An empty slot's card: the new-game form for that slot. */
export function startNewGameInSlot(slot: number): void {
  state.currentSaveSlot = slot;
  _stamp = getSaveData(slot)?.stamp ?? 0;
  setShown('save-slots-row', false);
  setShown('new-game-form', true);
  setText('selected-slot-label', `SLOT ${slot + 1}`);
  if (_focusTimer) clearTimeout(_focusTimer);
  _focusTimer = setTimeout(() => {
    _focusTimer = null;
    $('playerName')?.focus();
  }, 100);
}

export function backToSlots(): void {
  setShown('new-game-form', false);
  setShown('save-slots-row', true);
  // The focus was in the form, now hidden: back to the card that opened it.
  $(`save-slot-${state.currentSaveSlot}`)?.focus();
}

/** CONTINUE on a filled card: restores the saved game and launches it in normal mode. */
export function continueFromSave(slot: number): void {
  // Read once the slot is this tab's: a tab that had it has saved by then.
  if (!holdsSlotOr(slot, () => continueFromSave(slot))) return;
  const save = getSaveData(slot);
  // A run lost meanwhile (in another tab, say) is not resumed.
  if (!save || runOver(save)) {
    renderSaveSlots();
    return;
  }
  _stamp = save.stamp ?? 0;
  state.currentSaveSlot = slot;
  state.playerName = save.playerName || 'Player';
  state.selectedSkin = save.selectedSkin;
  state.gameMode = 'normal';
  state.difficulty = save.difficulty ?? 'classic';
  // A record from before the run ids starts its run's id here; its next save keeps it.
  state.runId = save.runId ?? newRunId();
  state.runGameOvers = save.gameOvers ?? 0;
  _held = false;
  slots.launch({ ...save, run: { ...(save.run ?? NO_RUN) } });
}

/** The delete button: asks in the game's own dialog, then deletes; resolves once answered. */
export async function confirmDeleteSave(slot: number): Promise<void> {
  const yes = await confirmBox(`Delete Slot ${slot + 1} save? This cannot be undone.`, {
    yes: 'Delete',
    danger: true,
  });
  if (!yes) return;
  deleteSave(slot);
  // The delete button is gone with the redraw; the new empty card takes the focus.
  $(`save-slot-${slot}`)?.focus();
}

export function deleteSave(slot: number): void {
  removeKey(saveKey(slot));
  renderSaveSlots();
}

/** For tests: this page has read, written and been told nothing yet. */
export function _resetSaves(): void {
  _stamp = 0;
  _refusal = SAVE_REFUSED;
  _stopped = null;
  _triedToSave = false;
  _written = null;
}

/** Binds this part's buttons; called once when the page has loaded. */
export function initSaves(): void {
  onTap('back-to-slots', backToSlots);
  onTap('save-warning-reload', reloadPage);
  addEventListener('storage', onSlotWritten);
  watchOtherTabs();
  // Escape leaves the form as "← Back to Slots" does; an overlay above it hears Escape first.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !isShown('new-game-form') || !isShown('start-screen'))
      return;
    e.preventDefault();
    backToSlots();
  });
}
