// The controller: read once per frame inside the game's frame loop; on menus (no game frame running) a
// frame loop of its own runs only while a pad is connected. With no pad connected nothing is read at all.

import { $, isShown, showNote } from '../ground/dom';
import { state } from '../ground/state';
import { holdingScreen, isGameLoopRunning } from '../screens/clock';
import { closeHall } from '../screens/hall';
import { DIRECTIONS, perform, releaseDirection, startFireHold, steer, stopFireHold } from './actions';
import {
  fireReleased,
  type MenuMove,
  menuMoves,
  PAD_AT_REST,
  type PadReading,
  type PadState,
  playActions,
  readPad,
  sameDirection,
} from './padMapping';
import { toggleSettings } from './settings';

const CONNECTED_TEXT = '🎮 Controller connected';
const TOAST_MS = 2200;
// The screens a pad can be used on, the one in front first.
const MENU_SCREENS = [
  'tribute-overlay',
  'settings-screen',
  'continue-screen',
  'shop-screen',
  'pause-overlay',
  'gameOver',
  'winScreen',
  'hall-screen',
  'start-screen',
] as const;
const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

const _connected = new Set<number>();
let _prev: PadReading = PAD_AT_REST;
// The movement flags this pad wrote last, so it rewrites them only when its direction changes and a
// key or the touch controls are not overridden by a pad at rest.
let _moved: PadReading = PAD_AT_REST;
let _firing = false;
let _menuFrame: number | null = null;

type PadList = readonly (PadState | null)[];

function firstPad(): PadState | null {
  const nav = navigator as Navigator & { getGamepads?: () => PadList };
  try {
    for (const pad of nav.getGamepads?.() ?? []) if (pad) return pad;
  } catch {
    // a browser that refuses the pads (a permissions policy): as if none were there
  }
  return null;
}

/** Whether the game itself takes the pad's input: a game running with no screen in front of it. */
function inPlay(): boolean {
  return state.gameStarted && !state.isGameOver && holdingScreen() === null;
}

/** One read of the pad; the frame loop calls it every frame and it costs nothing without a pad. */
export function pollGamepad(): void {
  if (_connected.size === 0) return;
  const pad = firstPad();
  if (!pad) return;
  const next = readPad(pad);
  const prev = _prev;
  _prev = next;
  if (inPlay()) playWithPad(prev, next);
  else useMenuWithPad(prev, next);
}

function playWithPad(prev: PadReading, next: PadReading): void {
  if (!sameDirection(_moved, next)) {
    steer(next);
    _moved = next;
  }
  if (_firing && fireReleased(prev, next)) {
    _firing = false;
    stopFireHold();
  }
  for (const action of playActions(prev, next)) {
    if (action === 'fire') {
      _firing = true;
      startFireHold();
    } else {
      perform(action);
    }
    // A pause from Start hands the rest of this reading to the menu.
    if (!inPlay()) break;
  }
}

/** Lets go of what the pad holds in play: its movement flags and the fire repeat. */
function releasePlay(): void {
  for (const dir of DIRECTIONS) if (_moved[dir]) releaseDirection(dir);
  _moved = PAD_AT_REST;
  if (_firing) stopFireHold();
  _firing = false;
}

function useMenuWithPad(prev: PadReading, next: PadReading): void {
  releasePlay();
  for (const move of menuMoves(prev, next)) menuMove(move);
}

/** The screen in front, whose buttons the pad walks through. */
function menuRoot(): HTMLElement | null {
  const dialog = document.querySelector<HTMLElement>('dialog[open]');
  if (dialog) return dialog;
  for (const id of MENU_SCREENS) if (isShown(id)) return $(id);
  return null;
}

// No layout is read: a control counts as shown when nothing around it carries the hidden class.
function usable(el: HTMLElement): boolean {
  if ((el as HTMLButtonElement).disabled || el.closest('.hidden, [inert], [hidden]')) return false;
  return !(el instanceof HTMLInputElement && (el.type === 'hidden' || el.type === 'file'));
}

// A pad has no keys to type a name with: a game it starts without one is "Player", as a nameless save is.
function nameANamelessGame(): void {
  const field = $('playerName');
  if (field instanceof HTMLInputElement && field.value.trim() === '') field.value = 'Player';
}

function menuMove(move: MenuMove): void {
  const hold = holdingScreen();
  if (move === 'pause') {
    if (hold === 'pause') perform('pause');
    return;
  }
  if (move === 'back') {
    if (state.settingsOpen) toggleSettings();
    else if (hold === 'pause') perform('pause');
    else closeHall();
    return;
  }
  const root = menuRoot();
  if (!root) return;
  const items = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(usable);
  if (items.length === 0) return;
  const current = document.activeElement instanceof HTMLElement ? items.indexOf(document.activeElement) : -1;
  document.body.classList.add('pad-nav');
  if (move === 'press') {
    if (current < 0) items[0].focus();
    else {
      if (items[current].id === 'start-btn') nameANamelessGame();
      items[current].click();
    }
    return;
  }
  const focused = items[current];
  if (
    focused instanceof HTMLInputElement &&
    focused.type === 'range' &&
    (move === 'left' || move === 'right')
  ) {
    if (move === 'left') focused.stepDown();
    else focused.stepUp();
    focused.dispatchEvent(new Event('input', { bubbles: true }));
    return;
  }
  const step = move === 'up' || move === 'left' ? -1 : 1;
  const i = current < 0 ? (step > 0 ? 0 : items.length - 1) : (current + step + items.length) % items.length;
  items[i].focus();
}

function menuFrame(): void {
  _menuFrame = null;
  // The game's own frame loop reads the pad while it runs: never two reads a frame.
  if (_connected.size === 0 || isGameLoopRunning()) return;
  pollGamepad();
  armMenuLoop();
}

/** Reads the pad for the menus while a pad is connected and the game's frame loop is not running. */
function armMenuLoop(): void {
  if (_connected.size === 0 || _menuFrame !== null || isGameLoopRunning()) return;
  _menuFrame = requestAnimationFrame(menuFrame);
}

function padIndex(e: Event): number {
  return (e as GamepadEvent).gamepad?.index ?? 0;
}

function onConnected(e: Event): void {
  _connected.add(padIndex(e));
  showNote('pad-toast', CONNECTED_TEXT, TOAST_MS);
  armMenuLoop();
}

function onDisconnected(e: Event): void {
  _connected.delete(padIndex(e));
  if (_connected.size > 0) return;
  // A pad pulled out mid-level must not leave the player running into ghosts.
  const wasPlaying = inPlay();
  releasePlay();
  _prev = PAD_AT_REST;
  if (wasPlaying) perform('pause');
  if (_menuFrame !== null) cancelAnimationFrame(_menuFrame);
  _menuFrame = null;
}

/** Registers the pad's connect handlers and watches the menu screens come and go; once, at start-up. */
export function initGamepad(): void {
  window.addEventListener('gamepadconnected', onConnected);
  window.addEventListener('gamepaddisconnected', onDisconnected);
  // The game's loop stops behind the continue offer and at the end: the menus need the pad again then.
  const watch = new MutationObserver(armMenuLoop);
  for (const id of MENU_SCREENS) {
    const el = $(id);
    if (el) watch.observe(el, { attributes: true, attributeFilter: ['class'] });
  }
}

/** For tests: forget every pad. */
export function _resetGamepad(): void {
  _connected.clear();
  _prev = PAD_AT_REST;
  _moved = PAD_AT_REST;
  _firing = false;
  if (_menuFrame !== null) cancelAnimationFrame(_menuFrame);
  _menuFrame = null;
}
