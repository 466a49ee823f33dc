// The game's tallies and the one way each changes: score, lives, coins, shots, mines, the health items
// and the run's counts. The page shows them from the read-outs (hud.ts), never by asking here.
import { cappedAmmo } from '../ground/pickupRules';
import { MAX_LIVES, type RunFigures } from '../ground/saveRecord';
import { core, type Inventory } from './state';

/** The one way score is earned. */
export function addScore(points: number): void {
  core.score += points;
}

/** The one way lives change. */
export function setLives(lives: number): void {
  core.lives = lives;
}

/** A ghost's touch took a life. */
export function loseLife(): void {
  core.livesLost += 1;
  setLives(core.lives - 1);
}

/** Lives gained, never above the cap: a health item or a ware. */
export function gainLives(n: number): void {
  setLives(Math.min(MAX_LIVES, core.lives + n));
}

/** The one way coins are earned. */
export function addCoins(amount: number): void {
  if (amount > 0) core.coinsEarned += amount;
  core.coins += amount;
}

/** The one way coins are paid (a ware, a continue). */
export function spendCoins(amount: number): void {
  core.coins -= amount;
}

/** The shots a level starts with and what pickups fill up to; the shop's extra shots on top. */
export function loadShots(fullLoad: number): void {
  core.fullLoad = fullLoad;
  core.ammo = fullLoad + core.extraAmmoBonus;
}

/** One shot spent. */
export function spendShot(): void {
  core.ammo -= 1;
}

/** Shots picked up: raised by `gain`, never above the level's full load and the shop's extra. */
export function gainShots(gain: number): void {
  core.ammo = cappedAmmo(core.ammo, gain, core.fullLoad + core.extraAmmoBonus);
}

export function setMines(n: number): void {
  core.minesLeft = n;
}

/** The shop's purchases that the next level spends. */
export function buyForNextLevel(what: 'ammo' | 'mine' | 'shield'): void {
  if (what === 'ammo') core.extraAmmoBonus += 5;
  else if (what === 'mine') core.extraMineBonus += 2;
  else core.shieldBoughtForNextLevel = true;
}

/** The next level's set-up has spent the shop's purchases. */
export function spendPurchases(): void {
  core.extraAmmoBonus = 0;
  core.extraMineBonus = 0;
  core.shieldBoughtForNextLevel = false;
}

/** A health item into the bag (+1) or out of it (−1). */
export function changeItem(kind: keyof Inventory, by: number): void {
  core.inventory[kind] += by;
}

/** A ghost left the field by a kill. */
export function countBanished(): void {
  core.banished += 1;
}

export function countBossBeaten(): void {
  core.bosses += 1;
}

/** Play time: counted only while the step plays, never while a screen holds the game. */
export function countPlayed(ms: number): void {
  core.playedMs += ms;
}

/** The values a launch starts from: a new game's or a saved one's. */
export interface GameStart {
  level: number;
  score: number;
  coins: number;
  lives: number;
  extraAmmoBonus: number;
  extraMineBonus: number;
  shieldBoughtForNextLevel: boolean;
  inventory: Inventory;
  run: RunFigures;
}

/** Sets every tally for a launch; the run counts on top of what the slot carried. */
export function startTallies(g: GameStart): void {
  core.score = g.score;
  core.coins = g.coins;
  core.lives = g.lives;
  core.extraAmmoBonus = g.extraAmmoBonus;
  core.extraMineBonus = g.extraMineBonus;
  core.shieldBoughtForNextLevel = g.shieldBoughtForNextLevel;
  core.inventory = { ...g.inventory };
  core.carried = { ...g.run };
  core.playedMs = g.run.playedMs;
  core.banished = g.run.banished;
  core.bosses = g.run.bosses;
  core.livesLost = g.run.livesLost;
  core.coinsEarned = g.run.coinsEarned;
}

/** The whole run's figures as they stand. */
export function runFigures(): RunFigures {
  return {
    playedMs: Math.round(core.playedMs),
    banished: core.banished,
    bosses: core.bosses,
    livesLost: core.livesLost,
    coinsEarned: core.coinsEarned,
  };
}
