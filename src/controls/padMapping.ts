// The controller's standard mapping as the game's intents: movement, the buttons of play, menu moves.
// Pure rules: a pad's state is plain numbers and booleans, read once per poll and compared with the last.

export interface PadButtonState {
  readonly pressed: boolean;
  readonly value: number;
}

/** What the browser reports for one pad, as far as the game reads it. */
export interface PadState {
  readonly axes: readonly number[];
  readonly buttons: readonly PadButtonState[];
}

/** Button numbers of the standard mapping. */
export const PAD = {
  a: 0,
  b: 1,
  x: 2,
  y: 3,
  lb: 4,
  rb: 5,
  lt: 6,
  rt: 7,
  start: 9,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
} as const;

export type PadAction = 'fire' | 'mine' | 'clone' | 'portal' | 'bandage' | 'booster' | 'medkit' | 'pause';

/** In play: the bottom face button fires (held, it repeats), the others lay a mine, summon the clone and
 * open the portal; the shoulders use the health items; Start pauses and resumes. */
export const PLAY_BUTTONS = [
  [PAD.a, 'fire'],
  [PAD.x, 'mine'],
  [PAD.y, 'clone'],
  [PAD.b, 'portal'],
  [PAD.lb, 'bandage'],
  [PAD.rb, 'booster'],
  [PAD.lt, 'medkit'],
  [PAD.rt, 'medkit'],
  [PAD.start, 'pause'],
] as const satisfies readonly (readonly [number, PadAction])[];

export type MenuMove = 'up' | 'down' | 'left' | 'right' | 'press' | 'back' | 'pause';

const MENU_BUTTONS = [
  [PAD.a, 'press'],
  [PAD.b, 'back'],
  [PAD.start, 'pause'],
] as const satisfies readonly (readonly [number, MenuMove])[];

/** A stick nearer the centre than this (of its full travel) is at rest: worn sticks never quite centre. */
export const STICK_DEAD_ZONE = 0.3;
// Past the dead zone the stick points one of eight ways, 45° each, as two keys held together do.
const EIGHT_WAY = Math.cos((67.5 * Math.PI) / 180);
// An analogue trigger counts as pressed past half its travel.
const TRIGGER_PRESS = 0.5;

export interface PadReading {
  readonly up: boolean;
  readonly down: boolean;
  readonly left: boolean;
  readonly right: boolean;
  /** Bit n set while button n is pressed. */
  readonly buttons: number;
}

export const PAD_AT_REST: PadReading = { up: false, down: false, left: false, right: false, buttons: 0 };

function isPressed(b: PadButtonState | undefined): boolean {
  return !!b && (b.pressed || b.value > TRIGGER_PRESS);
}

/** The pad's direction (left stick or D-pad, either one) and its pressed buttons. */
export function readPad(pad: PadState): PadReading {
  const x = Number.isFinite(pad.axes[0]) ? pad.axes[0] : 0;
  const y = Number.isFinite(pad.axes[1]) ? pad.axes[1] : 0;
  const d = Math.hypot(x, y);
  const ux = d > STICK_DEAD_ZONE ? x / d : 0;
  const uy = d > STICK_DEAD_ZONE ? y / d : 0;
  let buttons = 0;
  pad.buttons.forEach((b, i) => {
    if (i < 31 && isPressed(b)) buttons |= 1 << i;
  });
  const held = (n: number) => (buttons & (1 << n)) !== 0;
  return {
    up: uy < -EIGHT_WAY || held(PAD.up),
    down: uy > EIGHT_WAY || held(PAD.down),
    left: ux < -EIGHT_WAY || held(PAD.left),
    right: ux > EIGHT_WAY || held(PAD.right),
    buttons,
  };
}

/** Buttons that went down between two readings, as a bit set. */
function pressedSince(prev: PadReading, next: PadReading): number {
  return next.buttons & ~prev.buttons;
}

/** The actions of play that the buttons pressed since the last reading ask for, in table order. */
export function playActions(prev: PadReading, next: PadReading): PadAction[] {
  const down = pressedSince(prev, next);
  return PLAY_BUTTONS.filter(([n]) => (down & (1 << n)) !== 0).map(([, a]) => a);
}

/** Whether the fire button was let go since the last reading. */
export function fireReleased(prev: PadReading, next: PadReading): boolean {
  const bit = 1 << PAD.a;
  return (prev.buttons & bit) !== 0 && (next.buttons & bit) === 0;
}

export function sameDirection(a: PadReading, b: PadReading): boolean {
  return a.up === b.up && a.down === b.down && a.left === b.left && a.right === b.right;
}

/** On a menu: each newly pushed direction moves the focus once, and the face buttons press or go back. */
export function menuMoves(prev: PadReading, next: PadReading): MenuMove[] {
  const moves: MenuMove[] = [];
  for (const dir of ['up', 'down', 'left', 'right'] as const) if (next[dir] && !prev[dir]) moves.push(dir);
  const down = pressedSince(prev, next);
  for (const [n, move] of MENU_BUTTONS) if ((down & (1 << n)) !== 0) moves.push(move);
  return moves;
}
