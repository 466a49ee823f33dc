// Keyboard input: one table from key values to actions, and the page-wide key-down and key-up handlers.
// Movement keys hold the four direction flags; the other keys start one action of another module.

import { state } from '../ground/state';
import { useItem } from '../pickups/health';
import { holdingScreen, togglePause } from '../screens/clock';
import { openPortal, spawnClone } from '../weapons/abilities';
import { fireBullet } from '../weapons/fire';
import { placeMine } from '../weapons/mines';

export type Direction = 'up' | 'down' | 'left' | 'right';
export type KeyAction =
  | { move: Direction }
  | { act: 'fire' | 'mine' | 'pause' | 'clone' | 'portal' | 'bandage' | 'booster' | 'medkit' };

const up = { move: 'up' } as const;
const down = { move: 'down' } as const;
const left = { move: 'left' } as const;
const right = { move: 'right' } as const;

/** Every handled key value, compared case-sensitively; any other key reaches the page untouched. */
export const KEY_TABLE: Readonly<Record<string, KeyAction>> = {
  ArrowUp: up,
  w: up,
  W: up,
  ArrowDown: down,
  s: down,
  S: down,
  ArrowLeft: left,
  a: left,
  A: left,
  ArrowRight: right,
  d: right,
  D: right,
  ' ': { act: 'fire' },
  m: { act: 'mine' },
  M: { act: 'mine' },
  p: { act: 'pause' },
  P: { act: 'pause' },
  c: { act: 'clone' },
  C: { act: 'clone' },
  e: { act: 'portal' },
  E: { act: 'portal' },
  '1': { act: 'bandage' },
  '2': { act: 'booster' },
  '3': { act: 'medkit' },
};

/** Movement by physical key, wherever the layout puts its letters: ZQSD on a French keyboard moves
 * like WASD. Asked only when the character itself is no game key, so no letter loses its action. */
export const MOVE_CODES: Readonly<Record<string, KeyAction>> = {
  KeyW: up,
  KeyA: left,
  KeyS: down,
  KeyD: right,
};

const ACTIONS = {
  fire: () => fireBullet(),
  mine: () => placeMine(),
  pause: () => {
    // The shop, the continue offer and the settings panel hold the game paused; P must not set it
    // running behind them.
    const hold = holdingScreen();
    if (hold !== null && hold !== 'pause') return;
    togglePause();
  },
  clone: () => spawnClone(),
  portal: () => openPortal(),
  bandage: () => useItem('bandage'),
  booster: () => useItem('booster'),
  medkit: () => useItem('medkit'),
} as const satisfies Record<Extract<KeyAction, { act: string }>['act'], () => void>;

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
  if (e.defaultPrevented || !state.gameStarted || state.isGameOver || state.isPaused) return;
  e.preventDefault();
  ACTIONS.pause();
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
  if (state.isGameOver) return;
  if ('move' in action) state[action.move] = true;
  else ACTIONS[action.act]();
}

export function onKeyUp(e: KeyboardEvent): void {
  const action = lookUp(e);
  if (action && 'move' in action) state[action.move] = false;
}

// A key released while the window is elsewhere never sends its key-up; the player would run on forever.
function releaseAll(): void {
  state.up = false;
  state.down = false;
  state.left = false;
  state.right = false;
}

/** Registers the page-wide handlers once, when the script loads. */
export function initKeyboard(): void {
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  window.addEventListener('blur', releaseAll);
}
