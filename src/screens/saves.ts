// Save slots: the three slot cards, the auto-save and continuing a saved game.
// Records are read through the defensive parser; a refused write leaves the old record in place, and a
// record another tab wrote since this tab last read or wrote the slot is never overwritten.

import type { Progress } from '../core/readouts';
import { DIFFICULTY_ROWS } from '../ground/difficulty';
import { $, isShown, onTap, setShown, setText, showNote } from '../ground/dom';
import { nextLevel } from '../ground/levels';
import {
  MAX_LEVEL,
  NO_RUN,
  parseSaveRecord,
  runWorthKeeping,
  type SaveRecord,
  saveRecordText,
} from '../ground/saveRecord';
import { slots } from '../ground/slots';
import { state } from '../ground/state';
import { readText, removeKey, saveKey, writeText } from '../ground/storage';
import { confirmBox } from './dialog';
import { currentProgress } from './inPlay';
import { holdsSlotOr } from './oneGame';

export const SLOT_COUNT = 3;
export const SAVE_REFUSED = '⚠️ Could not save: storage is full or blocked';
export const SAVE_NEWER = '⚠️ Not saved: this slot was saved in another tab since';
const SAVE_WARNING_MS = 4000;

let _warnedThisGame = false;
// The write count of the record this tab last read from or wrote to its slot.
let _stamp = 0;
// Why the last save was refused.
let _refusal = SAVE_REFUSED;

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

/**
 * Writes the game into its slot: the progress the arena reported (as it stands now unless given), with
 * the page's own fields; nothing before a game has been launched on this page.
 * Returns false when the store refused the write (the slot then keeps its old record).
 */
export function saveProgress(p: Progress | null = currentProgress()): boolean {
  if (!state.gameStarted || !p) return true;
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
  if (p.levelWon) {
    // A won level whose step on is still to come is saved as won, so its reward is never paid twice.
    const next = nextLevel(state.gameMode, p.currentLevel);
    // After the last level the slot stays as the last level's start left it, as after any win.
    if (next > MAX_LEVEL) return true;
    record.currentLevel = next;
  }
  const stamp = getSaveData(state.currentSaveSlot)?.stamp ?? 0;
  if (stamp > _stamp) {
    _refusal = SAVE_NEWER;
    return false;
  }
  record.stamp = _stamp + 1;
  const ok = writeText(saveKey(state.currentSaveSlot), saveRecordText(record));
  _refusal = SAVE_REFUSED;
  if (!ok) return false;
  _stamp = record.stamp;
  askPersistentStorage();
  return true;
}

/** A level start's save was refused: the player is told once per game, and play goes on. */
export function warnSaveRefused(): void {
  if (_warnedThisGame) return;
  _warnedThisGame = true;
  showNote('save-warning', _refusal, SAVE_WARNING_MS);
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

function fillCard(card: HTMLElement, slot: number, save: SaveRecord): void {
  card.classList.add('has-save');
  card.classList.remove('empty-slot');
  card.setAttribute('role', 'group');
  card.setAttribute('aria-label', `Slot ${slot + 1}`);
  const date = formatSavedDate(save.savedAt);
  const del = button('slot-delete', '🗑️', () => void confirmDeleteSave(slot));
  del.setAttribute('aria-label', `Delete Slot ${slot + 1}`);
  const go = button('slot-continue', '▶ CONTINUE', () => continueFromSave(slot));
  go.setAttribute('aria-label', `Continue Slot ${slot + 1}`);
  const actions = part('div', 'slot-actions', '');
  actions.append(go, del);
  const row = DIFFICULTY_ROWS[save.difficulty ?? 'classic'];
  card.append(
    part('div', 'slot-label', `SLOT ${slot + 1}`),
    part('div', 'slot-difficulty', `${row.icon} ${row.label}`),
    // The name is the player's text: textContent only, so markup shows as typed.
    part('div', 'slot-name', `👾 ${save.playerName || '?'}`),
    part('div', 'slot-info', `Level ${save.currentLevel} \u00a0·\u00a0 Score ${save.score}`),
    part('div', 'slot-date', date ? `Saved: ${date}` : 'Saved: —'),
    actions,
  );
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
  if (!save) {
    renderSaveSlots();
    return;
  }
  _stamp = save.stamp ?? 0;
  state.currentSaveSlot = slot;
  state.playerName = save.playerName || 'Player';
  state.selectedSkin = save.selectedSkin;
  state.gameMode = 'normal';
  state.difficulty = save.difficulty ?? 'classic';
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

/** Binds this part's buttons; called once when the page has loaded. */
export function initSaves(): void {
  onTap('back-to-slots', backToSlots);
  // Escape leaves the form as "← Back to Slots" does; an overlay above it hears Escape first.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !isShown('new-game-form') || !isShown('start-screen'))
      return;
    e.preventDefault();
    backToSlots();
  });
}
