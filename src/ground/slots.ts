// The spine's outcome slots: the few calls that travel up from the screens and controls to the spine
// (a launch, another tab taking the game). The spine fills each once at start-up; nothing below the
// spine imports it.
import type { SaveRecord } from './saveRecord';

function unset(name: string): never {
  throw new Error(`the spine has not filled the slot "${name}"`);
}

export interface Slots {
  /** The common launch of a new or a saved game, from the record it starts from. */
  launch(from: SaveRecord): void;
  /** Another tab takes this tab's game: save it and end it here; resolves once it is saved. */
  playedElsewhere(): Promise<void>;
}

/** Every slot throws until the spine fills it, so a missing handler fails loudly rather than doing nothing. */
export const slots: Slots = {
  launch: () => unset('launch'),
  playedElsewhere: () => unset('playedElsewhere'),
};

/** Called once by the spine with every handler. */
export function fillSlots(handlers: Slots): void {
  Object.assign(slots, handlers);
}
