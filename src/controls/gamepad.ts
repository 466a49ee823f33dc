// The controller: read once per display frame by a loop of its own, which runs only while a pad is
// connected; in play it steers and acts, on a screen it walks the buttons. Without a pad nothing is read.

import { $, isShown, showNote } from '../ground/dom';
import { state } from '../ground/state';
import { closeHall } from '../screens/hall';
import { holdingScreen, isLive } from '../screens/inPlay';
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
let _padFrame: number | null = null;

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
  return state.gameStarted && isLive() && holdingScreen() === null;
}

/** One read of the pad; the pad's own frame loop calls it while one is connected. */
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

function padFrame(): void {
  _padFrame = null;
  if (_connected.size === 0) return;
  pollGamepad();
  armPadLoop();
}

/** Reads the pad on every display frame while one is connected, in play and in the menus alike. */
function armPadLoop(): void {
  if (_connected.size === 0 || _padFrame !== null) return;
  _padFrame = requestAnimationFrame(padFrame);
}

function padIndex(e: Event): number {
  return (e as GamepadEvent).gamepad?.index ?? 0;
}

function onConnected(e: Event): void {
  _connected.add(padIndex(e));
  showNote('pad-toast', CONNECTED_TEXT, TOAST_MS);
  armPadLoop();
}

function onDisconnected(e: Event): void {
  _connected.delete(padIndex(e));
  if (_connected.size > 0) return;
  // A pad pulled out mid-level must not leave the player running into ghosts.
  const wasPlaying = inPlay();
  releasePlay();
  _prev = PAD_AT_REST;
  if (wasPlaying) perform('pause');
  if (_padFrame !== null) cancelAnimationFrame(_padFrame);
  _padFrame = null;
}

/** Registers the pad's connect handlers; once, at start-up. */
export function initGamepad(): void {
  window.addEventListener('gamepadconnected', onConnected);
  window.addEventListener('gamepaddisconnected', onDisconnected);
}

/** For tests: forget every pad. */
export function _resetGamepad(): void {
  _connected.clear();
  _prev = PAD_AT_REST;
  _moved = PAD_AT_REST;
  _firing = false;
  if (_padFrame !== null) cancelAnimationFrame(_padFrame);
  _padFrame = null;
}
