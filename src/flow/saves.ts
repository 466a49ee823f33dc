// Save slots: the three slot cards, the auto-save and continuing a saved game.
// Records are read through the defensive parser; a refused write leaves the old record in place.
import { $, onTap, setShown, setText } from './dom';
import { parseSaveRecord, type SaveRecord, saveRecordText } from './saveRecord';
import { slots } from './slots';
import { state } from './state';
import { readText, removeKey, saveKey, writeText } from './storage';

export const SLOT_COUNT = 3;

/** The slot's save record, or null when it is empty or holds no usable record. */
export function getSaveData(slot: number): SaveRecord | null {
  return parseSaveRecord(readText(saveKey(slot)));
}

/** Writes the current game into its slot; nothing before a game has been launched on this page. */
export function saveProgress(): void {
  if (!state.gameStarted) return;
  writeText(
    saveKey(state.currentSaveSlot),
    saveRecordText({
      playerName: state.playerName,
      currentLevel: state.currentLevel,
      score: state.score,
      coins: state.coins,
      lives: state.lives,
      extraAmmoBonus: state.extraAmmoBonus,
      extraMineBonus: state.extraMineBonus,
      inventory: state.inventory,
      shieldBoughtForNextLevel: state.shieldBoughtForNextLevel,
      selectedSkin: state.selectedSkin,
      savedAt: new Date().toISOString(),
    }),
  );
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

function fillCard(card: HTMLElement, slot: number, save: SaveRecord): void {
  card.classList.add('has-save');
  card.classList.remove('empty-slot');
  card.onclick = null;
  const date = formatSavedDate(save.savedAt);
  const del = button('slot-delete', '🗑️', () => confirmDeleteSave(slot));
  del.setAttribute('aria-label', `Delete Slot ${slot + 1}`);
  const actions = part('div', 'slot-actions', '');
  actions.append(
    button('slot-continue', '▶ CONTINUE', () => continueFromSave(slot)),
    del,
  );
  card.append(
    part('div', 'slot-label', `SLOT ${slot + 1}`),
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
  card.append(
    part('div', 'slot-label', `SLOT ${slot + 1}`),
    part('div', 'slot-plus', '➕'),
    part('div', 'slot-new', 'NEW GAME'),
  );
}

/** Draws the three slot cards from the store. */
export function renderSaveSlots(): void {
  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    const card = $(`save-slot-${slot}`);
    if (!card) continue;
    card.textContent = '';
    const save = getSaveData(slot);
    if (save) fillCard(card, slot, save);
    else emptyCard(card, slot);
  }
}

let _focusTimer: ReturnType<typeof setTimeout> | null = null;

/** An empty slot's card: the new-game form for that slot. */
export function startNewGameInSlot(slot: number): void {
  state.currentSaveSlot = slot;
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
}

/** CONTINUE on a filled card: restores the saved game and launches it in normal mode. */
export function continueFromSave(slot: number): void {
  const save = getSaveData(slot);
  if (!save) return;
  state.currentSaveSlot = slot;
  state.playerName = save.playerName || 'Player';
  state.currentLevel = save.currentLevel;
  state.score = save.score;
  state.coins = save.coins;
  state.lives = save.lives;
  state.extraAmmoBonus = save.extraAmmoBonus;
  state.extraMineBonus = save.extraMineBonus;
  state.inventory.bandage = save.inventory.bandage;
  state.inventory.booster = save.inventory.booster;
  state.inventory.medkit = save.inventory.medkit;
  state.shieldBoughtForNextLevel = save.shieldBoughtForNextLevel;
  state.selectedSkin = save.selectedSkin;
  state.gameMode = 'normal';
  slots.launch();
}

export function confirmDeleteSave(slot: number): void {
  if (window.confirm(`Delete Slot ${slot + 1} save? This cannot be undone.`)) deleteSave(slot);
}

export function deleteSave(slot: number): void {
  removeKey(saveKey(slot));
  renderSaveSlots();
}

/** Binds this part's buttons; called once when the page has loaded. */
export function initSaves(): void {
  onTap('back-to-slots', backToSlots);
}
