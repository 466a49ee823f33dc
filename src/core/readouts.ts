// What the page shows of the game in play, as plain values: the HUD's read-outs, and the progress a
// save writes. The page is sent only the read-outs that changed since it last heard.
import { effectiveTimeLimit, getLevelConfig } from '../ground/levels';
import { MINES_PER_LEVEL } from '../ground/pickupRules';
import type { RunFigures, SaveInventory } from '../ground/saveRecord';
import { powerBarShare } from './powerups';
import { core } from './state';
import { runFigures } from './tallies';

/** The level's time limit under the mode, or null in survival. */
export function timeLimit(): number | null {
  const cfg = core.cfg ?? getLevelConfig(core.currentLevel);
  return effectiveTimeLimit(core.gameMode, cfg.time);
}

/** The clock as the HUD shows it: seconds left, or in survival the seconds played ("∞" at the start). */
export function timerText(): string {
  const limit = timeLimit();
  if (limit === null) return core.levelTime === 0 ? '∞' : String(core.levelTime);
  return String(Math.max(0, limit - core.levelTime));
}

/** Every value the HUD shows, flat, so a change is found field by field. */
export function readouts() {
  const share = powerBarShare();
  return {
    level: core.currentLevel,
    levelWon: core.levelWon,
    score: core.score,
    lives: core.lives,
    coins: core.coins,
    ammo: core.ammo,
    ammoFull: core.fullLoad + core.extraAmmoBonus,
    mines: core.minesLeft,
    minesFull: MINES_PER_LEVEL + core.extraMineBonus,
    bandage: core.inventory.bandage,
    booster: core.inventory.booster,
    medkit: core.inventory.medkit,
    extraAmmoBonus: core.extraAmmoBonus,
    extraMineBonus: core.extraMineBonus,
    shieldBought: core.shieldBoughtForNextLevel,
    livesBought: core.livesBought,
    timer: timerText(),
    bossShown: core.isBossLevel && core.bossGhost !== null,
    bossHP: core.bossHP,
    bossMaxHP: core.bossMaxHP,
    powerKind: core.powerBar?.kind ?? '',
    // Whole percents: the bar moves as smoothly as it ever did, and says so at most a hundred times.
    powerShare: share === null ? 0 : Math.ceil(share),
    canClone: core.canUseClone,
    canPortal: core.canUsePortal,
    cloneCooling: core.cloneReadyAt > 0,
    portalCooling: core.portalReadyAt > 0,
    friendsLeft: core.friendsLeft,
    friendsTotal: core.friendsTotal,
    banished: core.banished,
    bosses: core.bosses,
    livesLost: core.livesLost,
    coinsEarned: core.coinsEarned,
  };
}

export type Readouts = ReturnType<typeof readouts>;

/** The fields of a save that the game in play holds, and the run so far. */
export interface Progress {
  currentLevel: number;
  levelWon: boolean;
  score: number;
  coins: number;
  lives: number;
  extraAmmoBonus: number;
  extraMineBonus: number;
  inventory: SaveInventory;
  shieldBoughtForNextLevel: boolean;
  run: RunFigures;
  /** The play time the slot carried when this game was launched. */
  carriedMs: number;
}

export function progress(): Progress {
  return {
    currentLevel: core.currentLevel,
    levelWon: core.levelWon,
    score: core.score,
    coins: core.coins,
    lives: core.lives,
    extraAmmoBonus: core.extraAmmoBonus,
    extraMineBonus: core.extraMineBonus,
    inventory: { ...core.inventory },
    shieldBoughtForNextLevel: core.shieldBoughtForNextLevel,
    run: runFigures(),
    carriedMs: core.carried.playedMs,
  };
}

/** The read-outs in `now` that differ from `before` (all of them when there is no before). */
export function changedReadouts(before: Readouts | null, now: Readouts): Partial<Readouts> | null {
  if (!before) return now;
  let diff: Record<string, unknown> | null = null;
  for (const key of Object.keys(now) as (keyof Readouts)[]) {
    if (now[key] === before[key]) continue;
    diff ??= {};
    diff[key] = now[key];
  }
  return diff as Partial<Readouts> | null;
}
