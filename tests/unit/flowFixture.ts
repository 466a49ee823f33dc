// The level-flow tests' helpers on the game core: a game launched with harmless ghosts, play time passed
// to the millisecond, the friend reached, the road to a shop, and readers of what the core said.
import { checkRescue } from '../../src/core/friend';
import { handleInput } from '../../src/core/input';
import type { Launch } from '../../src/core/level';
import type { CoreEvent } from '../../src/core/outbox';
import type { Progress } from '../../src/core/readouts';
import { core } from '../../src/core/state';
import { DIFFICULTY_ROWS, type DifficultyRow } from '../../src/ground/difficulty';
import type { GameModeKey } from '../../src/ground/levels';
import { advance, freshCore, launchInput, launchInto, said } from './coreFixture';

/** Hard's row with these levers while `body` runs: a test of a mechanism Hard's tuning has set aside. */
export function withHardLevers(levers: Partial<DifficultyRow>, body: () => void): void {
  const row = DIFFICULTY_ROWS.hard as Record<string, unknown>;
  const was = Object.fromEntries(Object.keys(levers).map((k) => [k, row[k]]));
  Object.assign(row, levers);
  try {
    body();
  } finally {
    Object.assign(row, was);
  }
}

/** `ms` of play (or of an announcement's wait) passed, in steps of at most a frame. */
export function play(ms: number): void {
  advance(ms);
}

/** The ghosts hold still: these tests are about the flow, and a ghost's touch would change it. */
export function harmless(): void {
  core.ghostSpeed = 0;
}

/** Launches on the desktop view as the page does, and stops there: the level's announcement stands,
 * its pictures still to come unless `looks`. */
export function announced(level = 1, over: Partial<Launch> = {}, looks = true): void {
  freshCore(level);
  handleInput({ type: 'view', w: 1280, h: 800, field: null });
  handleInput({ type: 'launch', game: launchInput(level, over) });
  if (looks) handleInput({ type: 'looks', level });
}

/** Launches at `level` in `mode` the real way, through the announcement, with harmless ghosts. */
export function launch(level = 1, mode: GameModeKey = 'normal', over: Partial<Launch> = {}): void {
  launchInto(level, { mode, ...over });
  harmless();
}

/** The player onto the friend, and the rescue test run. */
export function rescue(): void {
  const f = core.friend;
  if (!f) throw new Error('no friend to rescue');
  core.playerX = f.x;
  core.playerY = f.y;
  checkRescue();
}

/** A rescue level `level − 1` completed: the core stands in the shop before `level`. */
export function inShopBefore(level: number, over: Partial<Launch> = {}): void {
  launch(level - 1, 'normal', over);
  rescue();
  play(600);
  if (core.phase !== 'shop') throw new Error(`no shop before level ${level}: ${core.phase}`);
}

/** CONTINUE TO LEVEL, its announcement and the level's start, with harmless ghosts again. */
export function onToNextLevel(): void {
  handleInput({ type: 'closeShop' });
  handleInput({ type: 'looks', level: core.currentLevel });
  play(2600);
  harmless();
}

/** The events of one kind said so far, in order. */
export function eventsOf<T extends CoreEvent['type']>(type: T): Extract<CoreEvent, { type: T }>[] {
  return said().filter((e): e is Extract<CoreEvent, { type: T }> => e.type === type);
}

/** The phases said so far, in order. */
export function phasesSaid(): string[] {
  return eventsOf('phase').map((e) => e.phase);
}

/** The progress of the last save the core asked for. */
export function lastSave(): Progress | undefined {
  return eventsOf('save').at(-1)?.progress;
}

/** A progress as a save writes it: a game in level 4 with 9 points unless `over` says more. */
export function progressOf(over: Partial<Progress> = {}): Progress {
  return {
    currentLevel: 4,
    levelWon: false,
    score: 9,
    coins: 0,
    lives: 3,
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    inventory: { bandage: 0, booster: 0, medkit: 0 },
    shieldBoughtForNextLevel: false,
    run: { playedMs: 0, banished: 0, bosses: 0, livesLost: 0, coinsEarned: 0 },
    carriedMs: 0,
    ...over,
  };
}
