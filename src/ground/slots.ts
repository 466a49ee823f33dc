// The spine's outcome slots: the few calls that travel up from play code (a level won, the lives gone,
// a game lost, the next level, a launch, the frame body). The spine fills each once at start-up;
// play code calls them synchronously, so nothing below the spine imports it.

function unset(name: string): never {
  throw new Error(`the spine has not filled the slot "${name}"`);
}

export interface Slots {
  /** A level was completed: the win or the next level's shop `delayMs` later. */
  levelWon(delayMs: number): void;
  /** The last life is gone: the continue offer. */
  livesGone(): void;
  /** The game is over with this message on the game-over screen. */
  gameLost(message: string): void;
  /** The announcement of the next level has ended: set it up and start it. */
  startNextLevel(): void;
  /** A continue was paid: the player blinks as after a lost life. */
  revived(): void;
  /** The common launch of a new or a saved game. */
  launch(): void;
  /** One step of play, `dt` 60 Hz frames long (at most one). */
  frame(dt: number): void;
  /** Another tab takes this tab's game: save it and end it here. */
  playedElsewhere(): void;
}

/** Every slot throws until the spine fills it, so a missing handler fails loudly rather than doing nothing. */
export const slots: Slots = {
  levelWon: () => unset('levelWon'),
  livesGone: () => unset('livesGone'),
  gameLost: () => unset('gameLost'),
  startNextLevel: () => unset('startNextLevel'),
  revived: () => unset('revived'),
  launch: () => unset('launch'),
  frame: () => unset('frame'),
  playedElsewhere: () => unset('playedElsewhere'),
};

/** Called once by the spine with every handler. */
export function fillSlots(handlers: Slots): void {
  Object.assign(slots, handlers);
}
