// Every action a player can take, each defined once with the guard that lets an input start it; the
// keyboard, the controller and touch only map their inputs to these names. The direction flags are held
// and let go here, and the held trigger repeats here.

import { onTap } from '../ground/dom';
import { state } from '../ground/state';
import { useItem } from '../pickups/health';
import { holdingScreen, togglePause } from '../screens/clock';
import { openPortal, spawnClone } from '../weapons/abilities';
import { fireBullet } from '../weapons/fire';
import { placeMine } from '../weapons/mines';

export const DIRECTIONS = ['up', 'down', 'left', 'right'] as const;
export type Direction = (typeof DIRECTIONS)[number];
export type Action = 'fire' | 'mine' | 'clone' | 'portal' | 'bandage' | 'booster' | 'medkit' | 'pause';

interface ActionRow {
  /** Whether an input may start the action now; the action's own rules (ammo, cooldowns) come after. */
  readonly when: () => boolean;
  readonly run: () => void;
}

const FIRE_REPEAT_MS = 350;

const notOver = (): boolean => !state.isGameOver;
const playing = (): boolean => !state.isGameOver && !state.isPaused;

// Mines, the abilities and the items still answer while paused: their refusals are said then, and the
// items work in the shop.
const ACTIONS = {
  fire: { when: playing, run: fireBullet },
  mine: { when: notOver, run: placeMine },
  clone: { when: notOver, run: spawnClone },
  portal: { when: notOver, run: openPortal },
  bandage: { when: notOver, run: () => useItem('bandage') },
  booster: { when: notOver, run: () => useItem('booster') },
  medkit: { when: notOver, run: () => useItem('medkit') },
  pause: {
    // The shop, the continue offer and the settings panel hold the game paused; a pause input must not
    // set it running behind them.
    when: () => {
      const hold = holdingScreen();
      return notOver() && (hold === null || hold === 'pause');
    },
    run: togglePause,
  },
} as const satisfies Record<Action, ActionRow>;

let _fireHoldId: ReturnType<typeof setInterval> | null = null;

/** One press of an action's input: the action runs if its guard allows it. */
export function perform(action: Action): void {
  const row = ACTIONS[action];
  if (row.when()) row.run();
}

/** A held fire input: fires at once and every 350 ms; a pause or the game's end stops it for good. */
export function startFireHold(): void {
  perform('fire');
  stopFireHold();
  _fireHoldId = setInterval(() => {
    if (!ACTIONS.fire.when()) {
      stopFireHold();
      return;
    }
    ACTIONS.fire.run();
  }, FIRE_REPEAT_MS);
}

export function stopFireHold(): void {
  if (_fireHoldId !== null) clearInterval(_fireHoldId);
  _fireHoldId = null;
}

// The HUD's ability bar and inventory slots, by element id: taps and clicks, on every device.
const HUD_BUTTONS = [
  ['ability-clone', 'clone'],
  ['ability-portal', 'portal'],
  ['inv-slot-bandage', 'bandage'],
  ['inv-slot-booster', 'booster'],
  ['inv-slot-medkit', 'medkit'],
] as const satisfies readonly (readonly [string, Action])[];

/** Binds the HUD's action buttons; called once when the page has loaded. */
export function initHudButtons(): void {
  for (const [id, action] of HUD_BUTTONS) onTap(id, () => perform(action));
}

/** A direction input pressed. */
export function holdDirection(dir: Direction): void {
  if (notOver()) state[dir] = true;
}

/** A direction input let go; always heard, so nothing stays held. */
export function releaseDirection(dir: Direction): void {
  state[dir] = false;
}

/** An input that gives all four directions at once (a stick): each flag follows it. */
export function steer(dirs: Readonly<Record<Direction, boolean>>): void {
  for (const dir of DIRECTIONS) {
    if (dirs[dir]) holdDirection(dir);
    else releaseDirection(dir);
  }
}

/** Lets go of every direction. */
export function releaseDirections(): void {
  for (const dir of DIRECTIONS) releaseDirection(dir);
}
