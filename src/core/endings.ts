// The few calls that travel up from the rules to the level flow: a level won, the lives gone, a game
// lost. The level flow (level.ts) fills them once; nothing below it imports it.

export interface Endings {
  /** A level was completed, by the last friend's rescue or the boss's death. */
  levelWon(how: 'rescue' | 'boss'): void;
  /** The last life is gone: the continue offer, or the end when none is left. */
  livesGone(): void;
  /** The game is over with this message on the game-over screen. */
  gameLost(message: string): void;
}

function unset(name: string): never {
  throw new Error(`the level flow has not filled the ending "${name}"`);
}

export const endings: Endings = {
  levelWon: () => unset('levelWon'),
  livesGone: () => unset('livesGone'),
  gameLost: () => unset('gameLost'),
};

export function fillEndings(handlers: Endings): void {
  Object.assign(endings, handlers);
}
