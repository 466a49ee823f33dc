// The settings panel (controls, sound, vibration, music, skins, health guide), the skin choice
// and the record of the highest level reached. Opened over a game, the panel pauses it.

import { sendToArena } from '../arena/link';
import { setBGMusic } from '../audio/music';
import { setSound, setVolume } from '../audio/sound';
import { $, onPress, onTap, setShown, setText } from '../ground/dom';
import { shakeAndFlashesWanted } from '../ground/settingsStore';
import type { Channel, ControlType } from '../ground/settingValues';
import { isSkinUnlockedAt, SKINS, skinHint } from '../ground/skins';
import { state } from '../ground/state';
import { KEYS, readMaxLevel, writeText } from '../ground/storage';
import { isLive } from '../screens/inPlay';
import { closeModal, openModal } from '../screens/modal';
import { refreshSavesSection } from '../screens/saveTransfer';
import { initLayoutButtons, resetLayout, startLayoutEdit } from './layout';
import { setControlType, setSensitivity } from './touch';

function isLiveGame(): boolean {
  return state.gameStarted && isLive();
}

// Off means no shake and soft flashes (the class on the page root softens the page's own flashes).
let _shakeAndFlashes = true;

/** The "Screen shake & flashes" switch as the game uses it now. */
export function shakeAndFlashesOn(): boolean {
  return _shakeAndFlashes;
}

function setShakeAndFlashes(on: boolean): void {
  _shakeAndFlashes = on;
  document.documentElement.classList.toggle('calm-fx', !on);
  sendDrawSettings();
}

/** How the arena draws: the skin, calm effects, and steady pulses when the system asks for less motion. */
export function sendDrawSettings(): void {
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  sendToArena({ type: 'shake', on: _shakeAndFlashes });
  sendToArena({ type: 'draw', settings: { skin: state.selectedSkin, calm: !_shakeAndFlashes, still } });
}

function setChecked(id: string, on: boolean): void {
  const el = $(id) as HTMLInputElement | null;
  if (el) el.checked = on;
}

/** Opens the panel when closed, closes it when open. */
export function toggleSettings(): void {
  state.settingsOpen = !state.settingsOpen;
  setShown('settings-screen', state.settingsOpen);
  if (state.settingsOpen) {
    // The panel covers the game, so no pause overlay and the pause button keeps its icon.
    if (isLiveGame()) sendToArena({ type: 'settings', open: true });
    setChecked('sound-setting', state.soundEnabled);
    setChecked('vibration-setting', state.vibrationEnabled);
    setChecked('bgmusic-setting', state.bgMusicEnabled);
    setChecked('shake-setting', shakeAndFlashesOn());
    const slider = $('sensitivity-slider') as HTMLInputElement | null;
    if (slider) slider.value = String(state.sensitivity);
    setText('sens-val', String(state.sensitivity));
    for (const v of VOLUME_SLIDERS) showVolume(v, state[v.field]);
    showControlType();
    // Before a game the touch controls are not on screen, so there is no layout to edit.
    setShown('layout-edit-row', state.gameStarted);
    renderSkinGrid();
    setText('skin-unlock-hint', skinHint(getMaxLevel()));
    refreshSavesSection();
    openModal('settings-screen', 'settings-close', { onEscape: toggleSettings });
    return;
  }
  closeModal('settings-screen');
  if (isLiveGame()) sendToArena({ type: 'settings', open: false });
}

// The chosen control type shows by colour and, for a screen reader, as the pressed button.
function showControlType(): void {
  for (const [id, type] of [
    ['btn-dpad-mode', 'dpad'],
    ['btn-joy-mode', 'joystick'],
  ] as const) {
    const on = state.controlType === type;
    $(id)?.classList.toggle('active', on);
    $(id)?.setAttribute('aria-pressed', String(on));
  }
}

function chooseControlType(type: ControlType): void {
  setControlType(type);
  showControlType();
}

// The editor works on the game itself, so the panel closes first, ending its pause.
function editLayout(): void {
  if (state.settingsOpen) toggleSettings();
  startLayoutEdit();
}

/** The highest level reached on this device, 0 when none is stored. */
export function getMaxLevel(): number {
  return readMaxLevel();
}

/** Records a level just started when it beats the highest one; never lowers it. */
export function updateMaxLevel(level: number): void {
  if (level > getMaxLevel()) writeText(KEYS.maxLevel, String(level));
}

export function isSkinUnlocked(index: number): boolean {
  return isSkinUnlockedAt(index, getMaxLevel());
}

/** Makes an unlocked skin the player's; a locked one is refused. */
export function selectSkin(index: number): void {
  if (!isSkinUnlocked(index)) return;
  state.selectedSkin = index;
  writeText(KEYS.skin, String(index));
  if (state.gameStarted) sendDrawSettings();
  renderSkinGrid();
}

/** Redraws the ten skin cards. */
export function renderSkinGrid(): void {
  const grid = $('skin-grid');
  if (!grid) return;
  const maxLevel = getMaxLevel();
  grid.textContent = '';
  SKINS.forEach((skin, i) => {
    const unlocked = isSkinUnlockedAt(i, maxLevel);
    const card = document.createElement('button');
    card.type = 'button';
    card.className = 'skin-card';
    card.classList.toggle('skin-active', i === state.selectedSkin);
    card.setAttribute('aria-pressed', String(i === state.selectedSkin));
    card.classList.toggle('skin-locked', !unlocked);
    card.dataset.skin = String(i);
    const emoji = document.createElement('span');
    emoji.className = 'skin-emoji';
    emoji.textContent = skin.emoji;
    const name = document.createElement('span');
    name.className = 'skin-name';
    name.textContent = skin.name;
    card.append(emoji, name);
    if (unlocked) {
      // A finger that drags scrolls the panel instead of choosing.
      onPress(card, () => selectSkin(i));
    } else {
      card.disabled = true;
      const lock = document.createElement('span');
      lock.className = 'skin-lock-label';
      lock.textContent = `Lv.${skin.unlock}`;
      card.append(lock);
    }
    grid.append(card);
  });
}

// The two volume sliders; the sound and music switches beside them still mean on and off.
const VOLUME_SLIDERS = [
  {
    channel: 'effects',
    slider: 'sfx-volume-slider',
    label: 'sfx-vol-val',
    key: KEYS.effectsVolume,
    field: 'effectsVolume',
  },
  {
    channel: 'music',
    slider: 'music-volume-slider',
    label: 'music-vol-val',
    key: KEYS.musicVolume,
    field: 'musicVolume',
  },
] as const satisfies readonly {
  channel: Channel;
  slider: string;
  label: string;
  key: string;
  field: 'effectsVolume' | 'musicVolume';
}[];

function showVolume(v: (typeof VOLUME_SLIDERS)[number], volume: number): void {
  const input = $(v.slider) as HTMLInputElement | null;
  if (input) input.value = String(volume);
  setText(v.label, String(volume));
}

function onSwitch(id: string, fn: (on: boolean) => void): void {
  const el = $(id) as HTMLInputElement | null;
  el?.addEventListener('change', () => fn(el.checked));
}

/** Binds the panel's openers and controls; called once when the page has loaded. */
export function initSettings(): void {
  onTap('start-settings-btn', toggleSettings);
  onTap('settings-btn', toggleSettings);
  onTap('settings-close', toggleSettings);
  // A tap on the dimmed backdrop closes the panel, as on any phone sheet.
  $('settings-screen')?.addEventListener('click', (e) => {
    if (e.target === e.currentTarget && state.settingsOpen) toggleSettings();
  });
  onTap('btn-dpad-mode', () => chooseControlType('dpad'));
  onTap('btn-joy-mode', () => chooseControlType('joystick'));
  const slider = $('sensitivity-slider') as HTMLInputElement | null;
  slider?.addEventListener('input', () => setSensitivity(slider.value));
  onTap('btn-edit-layout', editLayout);
  onTap('btn-reset-layout', resetLayout);
  onSwitch('sound-setting', setSound);
  onSwitch('vibration-setting', (on) => {
    state.vibrationEnabled = on;
    writeText(KEYS.vibration, on ? 'true' : 'false');
  });
  onSwitch('bgmusic-setting', setBGMusic);
  initShakeSetting();
  for (const v of VOLUME_SLIDERS) {
    const input = $(v.slider) as HTMLInputElement | null;
    input?.addEventListener('input', () => {
      const n = Number(input.value);
      if (!Number.isFinite(n)) return;
      setVolume(v.channel, n);
      writeText(v.key, String(state[v.field]));
      setText(v.label, String(state[v.field]));
    });
  }
  initLayoutButtons();
}

// "Screen shake & flashes": a device setting, in force from page load; until the player chooses, it
// follows the system's wish for less motion.
function initShakeSetting(): void {
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  setShakeAndFlashes(shakeAndFlashesWanted(reduced));
  onSwitch('shake-setting', (on) => {
    setShakeAndFlashes(on);
    writeText(KEYS.shake, on ? '1' : '0');
  });
}
