// Every action a player can take, each defined once with the guard that lets an input start it; the
// keyboard, the controller and touch only map their inputs to these names. The arena's core holds the
// directions and the actions' own rules (ammunition, cooldowns, refusals); the held trigger's repeat too.

import { sendToArena } from '../arena/link';
import { DIRECTIONS, type Direction } from '../core/protocol';
import { onTap } from '../ground/dom';
import { state } from '../ground/state';
import { holdingScreen, isLive, togglePause } from '../screens/inPlay';

export { DIRECTIONS, type Direction };
export type Action = 'fire' | 'mine' | 'clone' | 'portal' | 'bandage' | 'booster' | 'medkit' | 'pause';

interface ActionRow {
  /** Whether an input may start the action now; the action's own rules come after, in the core. */
  readonly when: () => boolean;
  readonly run: () => void;
}

const live = (): boolean => state.gameStarted && isLive();

function act(action: 'fire' | 'mine' | 'clone' | 'portal' | 'bandage' | 'booster' | 'medkit'): () => void {
  return () => sendToArena({ type: 'act', action });
}

// The core decides what each may do behind a screen (fire nothing, a refusal said, an item in the shop):
// its rule stands there once.
const ACTIONS = {
  fire: { when: live, run: act('fire') },
  mine: { when: live, run: act('mine') },
  clone: { when: live, run: act('clone') },
  portal: { when: live, run: act('portal') },
  bandage: { when: live, run: act('bandage') },
  booster: { when: live, run: act('booster') },
  medkit: { when: live, run: act('medkit') },
  pause: {
    // The shop, the continue offer and the settings panel hold the game; a pause input must not set it
    // running behind them.
    when: () => {
      const hold = holdingScreen();
      return live() && (hold === null || hold === 'pause');
    },
    run: togglePause,
  },
} as const satisfies Record<Action, ActionRow>;

/** One press of an action's input: the action runs if its guard allows it. */
export function perform(action: Action): void {
  const row = ACTIONS[action];
  if (row.when()) row.run();
}

/** A held fire input: fires at once and every 350 ms of play until let go. */
export function startFireHold(): void {
  if (live()) sendToArena({ type: 'fireHold', on: true });
}

export function stopFireHold(): void {
  sendToArena({ type: 'fireHold', on: false });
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
  if (live()) sendToArena({ type: 'dir', dir, down: true });
}

/** A direction input let go; always heard, so nothing stays held. */
export function releaseDirection(dir: Direction): void {
  if (state.gameStarted) sendToArena({ type: 'dir', dir, down: false });
}

/** An input that gives all four directions at once (a stick): each flag follows it. */
export function steer(dirs: Readonly<Record<Direction, boolean>>): void {
  if (!state.gameStarted) return;
  sendToArena({ type: 'dirs', up: dirs.up, down: dirs.down, left: dirs.left, right: dirs.right });
}

/** Lets go of every direction. */
export function releaseDirections(): void {
  if (state.gameStarted) sendToArena({ type: 'dirs', up: false, down: false, left: false, right: false });
}
