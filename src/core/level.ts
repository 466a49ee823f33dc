// The level flow of a game in play: the launch, the announcement and its wait, a level's set-up in its
// order, the level clock, the one road every completed level takes (rescue or boss) to the shop or the
// win, the continue offer, and the endings. It fills the rules' endings, so nothing below imports it.

import { dailyLevels } from '../ground/daily';
import {
  continueAllowed,
  DIFFICULTY_ROWS,
  type DifficultyKey,
  fullLoadFor,
  priceFor,
  rescuesFor,
  tuneLevel,
} from '../ground/difficulty';
import { type GameModeKey, getLevelConfig, nextLevel } from '../ground/levels';
import { HEALTH_SPAWN_MS, MINES_PER_LEVEL } from '../ground/pickupRules';
import { wareOf, wareRefusal } from '../ground/wares';
import { setAbilities } from './abilities';
import { clearBoss } from './boss';
import { dropLaters, EPS, later } from './clock';
import { clearEffects } from './effects';
import { fillEndings } from './endings';
import { releaseFire } from './fire';
import { putFriendAt, startRescues } from './friend';
import { startSpot } from './geometry';
import { clearDanger, createGhosts, teleportGhosts } from './ghosts';
import { clearPickups, spawnHealthItem } from './health';
import { clearMines } from './mines';
import { emit } from './outbox';
import { isOver, setPhase } from './phase';
import { endBlink, grantInvincibility, placePlayer } from './player';
import { clearPowerUps, setShield, spawnPowerUp } from './powerups';
import { clearFlights } from './projectiles';
import { seedRandom } from './random';
import { progress, timeLimit } from './readouts';
import { clearGhosts } from './roster';
import { core } from './state';
import {
  addScore,
  buyForNextLevel,
  type GameStart,
  gainLives,
  loadShots,
  setLives,
  setMines,
  spendCoins,
  spendPurchases,
  startTallies,
} from './tallies';
import { clearTexts } from './texts';

/** How long a level's announcement stands before the level starts (longer while its pictures load). */
export const ANNOUNCE_MS = 2600;
const MAX_AMMO = 10;
const TELEPORT_MS = 9000;
const POWERUP_MS = 13000;
// After the last friend the shop opens this much later; after the boss's death the minions chase on
// for the first delay, the field is cleared, and the shop opens the second delay later.
const RESCUE_SHOP_MS = 600;
const BOSS_CLEAR_MS = 1400;
const BOSS_SHOP_MS = 800;

/** A new or a saved game: who, how, and the tallies it starts from. */
export interface Launch extends GameStart {
  mode: GameModeKey;
  difficulty: DifficultyKey;
  seed: number;
  /** The date of a daily run: its own levels, and no continue. Absent: a slot's game. */
  daily?: string;
}

/** The common launch of a new or a saved game: the player placed, the health items' timer started, the
 * level announced. */
export function launchGame(g: Launch): void {
  seedRandom(g.seed);
  core.gameMode = g.mode;
  core.difficulty = g.difficulty;
  core.currentLevel = g.level;
  core.route = g.daily === undefined ? null : dailyLevels(g.daily);
  core.livesBought = 0;
  core.levelWon = false;
  core.cfg = null;
  startTallies(g);
  endBlink();
  const at = startSpot();
  placePlayer(at.x, at.y);
  core.healthDue = 0;
  core.spawnersOn = false;
  announce(g.level);
}

/** Shows the level's announcement; the level starts when it has stood its time and its pictures are in. */
export function announce(level: number): void {
  core.announceLevel = level;
  core.announceLeft = ANNOUNCE_MS;
  clearDanger();
  setPhase('announcing');
  emit({ type: 'announce', level, friends: rescuesFor(level, core.difficulty) });
}

/** The drawing has every picture of `level` ready: an announcement that has stood its time ends. */
export function looksArrived(level: number): void {
  core.looksReady.add(level);
  if (core.phase === 'announcing' && core.announceLeft <= EPS) endAnnouncement();
}

/** The announcement's wait, counted down by the step. */
export function stepAnnouncement(ms: number): void {
  stepSpawners(ms, false);
  core.announceLeft -= ms;
  if (core.announceLeft <= EPS) endAnnouncement();
}

function endAnnouncement(): void {
  if (!core.looksReady.has(core.announceLevel)) return;
  startLevel();
  if (!core.spawnersOn) {
    core.spawnersOn = true;
    core.teleportDue = 0;
    core.powerupDue = 0;
  }
  setPhase('playing');
}

/** Sets up and starts the level `currentLevel`, in this exact order. */
export function startLevel(): void {
  // The slot is saved first, with the shop's purchases still to spend.
  emit({ type: 'save', progress: progress() });
  const level = core.currentLevel;
  const cfg = tuneLevel(getLevelConfig(level), level, core.difficulty);
  core.cfg = cfg;
  core.continuesThisLevel = 0;
  clearPickups();
  clearGhosts();
  clearBoss();
  core.isBossLevel = cfg.isBossLevel;
  setAbilities(cfg.hasClone, cfg.hasPortal);
  core.ghostSpeed = cfg.speed;
  core.levelTime = 0;
  core.levelWon = false;
  loadShots(fullLoadFor(MAX_AMMO, level, core.difficulty));
  setMines(MINES_PER_LEVEL + core.extraMineBonus);
  if (core.shieldBoughtForNextLevel) setShield(true);
  spendPurchases();
  clearMines();
  // What the last level left in the air lands nowhere: its shots would strike the new level's ghosts.
  clearFlights();
  clearEffects();
  clearTexts();
  createGhosts(cfg.ghosts);
  if (cfg.isBossLevel) {
    putFriendAt(null);
    // On a small screen the boss and its minions start close: a blink gives the player time to move.
    grantInvincibility();
  } else startRescues();
  core.levelClockOn = true;
  core.levelClockDue = 0;
  emit({ type: 'levelStarted', level });
}

/** The clocks of play, moved on by `ms`: the level's seconds and the three spawners. */
export function stepClocks(ms: number): void {
  if (core.levelClockOn) {
    core.levelClockDue += ms;
    while (core.levelClockOn && core.levelClockDue + EPS >= 1000) {
      core.levelClockDue -= 1000;
      levelTick();
    }
  }
  stepSpawners(ms, true);
}

/**
 * The three long-running timers, `ms` on. They keep their pace through an announcement as through
 * play, as they always have; what comes due under an announcement would only land on the finished
 * level's field (an item its set-up clears, a teleport of its ghosts), so only a power-up appears.
 */
function stepSpawners(ms: number, playing: boolean): void {
  core.healthDue += ms;
  if (core.healthDue + EPS >= HEALTH_SPAWN_MS) {
    core.healthDue -= HEALTH_SPAWN_MS;
    if (playing) spawnHealthItem();
  }
  if (!core.spawnersOn) return;
  core.teleportDue += ms;
  if (core.teleportDue + EPS >= TELEPORT_MS) {
    core.teleportDue -= TELEPORT_MS;
    if (playing) teleportGhosts();
  }
  core.powerupDue += ms;
  if (core.powerupDue + EPS >= POWERUP_MS) {
    core.powerupDue -= POWERUP_MS;
    spawnPowerUp();
  }
}

/** One second of the level clock: a point a second, and the time-out. */
function levelTick(): void {
  core.levelTime += 1;
  addScore(1);
  const limit = timeLimit();
  if (limit === null || limit - core.levelTime > 0) return;
  core.levelClockOn = false;
  gameLost(core.isBossLevel ? 'The Boss was too powerful!' : "Time's up! Your friend wasn't saved!");
}

/** The one road of a completed level: its clock stops; a rescue goes on at once, a beaten boss's
 * minions chase on until the field is cleared. */
function levelCompleted(how: 'rescue' | 'boss'): void {
  core.levelClockOn = false;
  if (how === 'rescue') {
    finishLevel(RESCUE_SHOP_MS);
    return;
  }
  // Saved meanwhile as won, so the reward is never paid twice.
  core.levelWon = true;
  later(BOSS_CLEAR_MS, () => {
    if (isOver()) return;
    clearGhosts();
    finishLevel(BOSS_SHOP_MS);
  });
}

/** The win after level 100 (or a step past it), otherwise the next level's number and its shop, `delayMs` later. */
function finishLevel(delayMs: number): void {
  if (core.route) {
    finishRouteLevel(delayMs, core.route);
    return;
  }
  if (core.currentLevel >= 100) {
    later(delayMs, showWin);
    return;
  }
  core.levelWon = false;
  core.currentLevel = nextLevel(core.gameMode, core.currentLevel);
  later(delayMs, core.currentLevel > 100 ? showWin : openShop);
}

// A daily run goes on to the next level of its own, and is won after its last.
function finishRouteLevel(delayMs: number, route: readonly number[]): void {
  const next = route[route.indexOf(core.currentLevel) + 1];
  if (next === undefined) {
    later(delayMs, showWin);
    return;
  }
  core.levelWon = false;
  core.currentLevel = next;
  later(delayMs, openShop);
}

function openShop(): void {
  if (isOver()) return;
  core.livesBought = 0;
  setPhase('shop');
  emit({ type: 'shop', level: core.currentLevel });
}

/** A tap on a ware in the shop: bought, or the reason it is not. */
export function buyWare(key: string): void {
  const w = wareOf(key);
  if (!w || core.phase !== 'shop') return;
  const price = priceFor(w.price, core.difficulty, w.key);
  const sales = { bought: core.livesBought, limit: DIFFICULTY_ROWS[core.difficulty].livesPerVisit };
  const refusal = wareRefusal(w, core.coins, core.lives, price, sales);
  if (refusal) {
    emit({ type: 'refused', text: refusal });
    return;
  }
  if (w.key === 'life') {
    gainLives(1);
    core.livesBought += 1;
  } else buyForNextLevel(w.key);
  spendCoins(price);
  emit({ type: 'bought', ware: w.key });
}

/** CONTINUE TO LEVEL: the shop closes and the next level is announced. */
export function closeShop(): void {
  if (core.phase !== 'shop') return;
  announce(core.currentLevel);
}

/** The last life is gone: the continue offer, unless no continue is left in this level (a daily run has none). */
function livesGone(): void {
  if (core.route || !continueAllowed(core.continuesThisLevel, core.difficulty)) {
    gameLost('A ghost caught you!');
    return;
  }
  setPhase('continue');
}

/** CONTINUE on the offer: paid, the level resumes with one life and a blink; or the offer says no. */
export function payContinue(): void {
  if (core.phase !== 'continue') return;
  const price = DIFFICULTY_ROWS[core.difficulty].continuePrice;
  if (core.coins < price) {
    emit({ type: 'continueRefused' });
    return;
  }
  spendCoins(price);
  core.continuesThisLevel += 1;
  setLives(1);
  grantInvincibility();
  setPhase('playing');
}

/** GIVE UP, or the offer's time ran out. */
export function giveUp(): void {
  if (core.phase !== 'continue') return;
  gameLost('A ghost caught you!');
}

// Every end: the clocks stop, nothing stays waiting or flying, the friend and the items leave the field.
function stopPlay(): void {
  core.levelClockOn = false;
  releaseFire();
  dropLaters();
  clearFlights();
  putFriendAt(null);
  clearPickups();
  clearPowerUps();
  clearDanger();
}

/** Ends the game as lost; once per game. */
export function gameLost(message: string): void {
  if (isOver()) return;
  stopPlay();
  setPhase('over');
  emit({ type: 'ended', won: false, message, level: core.currentLevel, progress: progress() });
}

/** Ends the game as won: the last level done, whatever number the step past it left behind. */
function showWin(): void {
  if (isOver()) return;
  stopPlay();
  setPhase('won');
  // A daily run ends on its own last level.
  const level = core.route ? core.currentLevel : 100;
  emit({ type: 'ended', won: true, message: '', level, progress: progress() });
}

/** Another tab plays this game now: it ends here without a result, its progress given for the save. */
export function leaveGame(): void {
  if (isOver()) return;
  emit({ type: 'save', progress: progress() });
  stopPlay();
  setPhase('over');
}

fillEndings({ levelWon: levelCompleted, livesGone, gameLost });
