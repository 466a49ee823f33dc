// Keyboard input: one table from key values to actions, and the page-wide key-down and key-up handlers.
// Movement keys hold the four direction flags; the other keys start an action of the action table (actions.ts).

import { state } from '../ground/state';
import { holdingScreen, isLive } from '../screens/inPlay';
import {
  type Action,
  DIRECTIONS,
  type Direction,
  holdDirection,
  perform,
  releaseDirection,
  releaseDirections,
} from './actions';

export type KeyAction = Direction | Action;

/** Every handled key value, compared case-sensitively; any other key reaches the page untouched. */
export const KEY_TABLE: Readonly<Record<string, KeyAction>> = {
  ArrowUp: 'up',
  w: 'up',
  W: 'up',
  ArrowDown: 'down',
  s: 'down',
  S: 'down',
  ArrowLeft: 'left',
  a: 'left',
  A: 'left',
  ArrowRight: 'right',
  d: 'right',
  D: 'right',
  ' ': 'fire',
  m: 'mine',
  M: 'mine',
  p: 'pause',
  P: 'pause',
  c: 'clone',
  C: 'clone',
  e: 'portal',
  E: 'portal',
  '1': 'bandage',
  '2': 'booster',
  '3': 'medkit',
};

/** Movement by physical key, wherever the layout puts its letters: ZQSD on a French keyboard moves
 * like WASD. Asked only when the character itself is no game key, so no letter loses its action. */
export const MOVE_CODES: Readonly<Record<string, KeyAction>> = {
  KeyW: 'up',
  KeyA: 'left',
  KeyS: 'down',
  KeyD: 'right',
};

function isDirection(a: KeyAction): a is Direction {
  return (DIRECTIONS as readonly string[]).includes(a);
}

function lookUp(e: KeyboardEvent): KeyAction | undefined {
  if (Object.hasOwn(KEY_TABLE, e.key)) return KEY_TABLE[e.key];
  return Object.hasOwn(MOVE_CODES, e.code) ? MOVE_CODES[e.code] : undefined;
}

// Typing a name (or anything else in a field) must reach the field, so game keys stand aside there.
// Read from the markup, not `isContentEditable`, which makes the browser bring every style up to date
// on each key press of the game.
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return target.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

// Escape pauses a running game, like P. An open overlay hears it first (closing, resuming or
// ignoring it) and marks it handled, so a pause never follows a close.
function onEscape(e: KeyboardEvent): void {
  if (e.defaultPrevented || !state.gameStarted || !isLive() || holdingScreen() !== null) return;
  e.preventDefault();
  perform('pause');
}

export function onKeyDown(e: KeyboardEvent): void {
  if (e.key === 'Escape') {
    onEscape(e);
    return;
  }
  const action = lookUp(e);
  if (!action) return;
  if (!state.gameStarted || isTextField(e.target)) return;
  // Arrows and space would scroll the page; suppressed even after game over.
  e.preventDefault();
  if (isDirection(action)) holdDirection(action);
  else perform(action);
}

export function onKeyUp(e: KeyboardEvent): void {
  const action = lookUp(e);
  if (action && isDirection(action)) releaseDirection(action);
}

/** Registers the page-wide handlers once, when the script loads. */
export function initKeyboard(): void {
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  // A key released while the window is elsewhere never sends its key-up; the player would run on forever.
  window.addEventListener('blur', releaseDirections);
}
