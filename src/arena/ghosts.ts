// Ghosts: creation and replacement, the chase with its contact test, the 9 s teleport, the danger frame
// and the cost of a hit. A ghost is a picture moved by `placeAt`; its tier look is a CSS class.
import { playSound, vibrate } from '../audio/sound';
import { screenShake, showExplosion, showFloatText } from '../effects/effects';
import { difficultyRow } from '../ground/difficulty';
import { $, addActor, placeAt } from '../ground/dom';
import { clampToField, dist2, safeGhostSpot } from '../ground/geometry';
import { slots } from '../ground/slots';
import { type Ghost, state } from '../ground/state';
import { isAnnouncing, loseLife } from '../screens/hud';
import { spawnBossGhost } from './boss';

/** Contact distances, top-left to top-left: below these a ghost costs a life. */
export const HIT_DIST = 40;
export const BOSS_HIT_DIST = 52;
export const DANGER_DIST = 130;
export const BLINK_WARNING_MS = 500;
const BOSS_SPEED_FACTOR = 0.72;
const START_DIST = 240;
const RESPAWN_DIST = 200;

// Where the play field has no spot 150 px from the player (a small phone, the player in its middle),
// the ghost waits and tries again this much later rather than appear within reach.
const SPAWN_RETRY_MS = 250;

/** Adds one ghost of the level in play at a safe spot of the play field, now or as soon as there is one. */
export function addGhost(minDist: number): void {
  const cfg = state.currentLevelConfig;
  if (!cfg) return;
  const spot = state.isPaused ? null : safeGhostSpot(minDist);
  if (!spot) {
    setTimeout(() => {
      // Only for the same level, still being played.
      if (state.currentLevelConfig === cfg && !state.isGameOver && !(cfg.isBossLevel && !state.bossGhost))
        addGhost(minDist);
    }, SPAWN_RETRY_MS);
    return;
  }
  const { x, y } = spot;
  const element = addActor(`ghost ghost-lv${cfg.ghostLv}`, x, y, '', 'ghosts-container');
  state.ghosts.push({ element, x, y, isBoss: false, frozen: false });
}

/** A level's ghosts, after the boss on a boss level. */
export function createGhosts(count: number): void {
  const cfg = state.currentLevelConfig;
  if (!cfg) return;
  if (cfg.isBossLevel) spawnBossGhost();
  for (let i = 0; i < count; i++) addGhost(START_DIST);
}

/** One replacement for a killed ghost; boss fights get them only in the last five and while the boss lives. */
export function spawnNewGhost(): void {
  const cfg = state.currentLevelConfig;
  if (state.isGameOver || !cfg) return;
  if (cfg.isBossLevel && (!cfg.isLastFive || !state.bossGhost)) return;
  addGhost(RESPAWN_DIST);
}

/** Every ordinary ghost, frozen ones too, jumps to a random spot of the play field at least 150 px from
 * the player; one that finds no such spot stays where it is. */
export function teleportGhosts(): void {
  if (state.isGameOver || state.isPaused) return;
  for (const g of state.ghosts) {
    if (g.isBoss) continue;
    const spot = safeGhostSpot();
    if (!spot) continue;
    g.x = spot.x;
    g.y = spot.y;
    placeAt(g.element, g.x, g.y);
  }
}

function touches(g: Ghost): boolean {
  return dist2(state.playerX, state.playerY, g.x, g.y) < (g.isBoss ? BOSS_HIT_DIST : HIT_DIST);
}

/** One step of the chase, `dt` 60 Hz frames long, walked from the last ghost; the first contact ends the walk. */
export function moveGhosts(dt = 1): void {
  // The finished level's ghosts hold still and harmless under the next level's announcement.
  if (state.isGameOver || state.isPaused || state.freezeActive || isAnnouncing()) return;
  const list = state.ghosts;
  for (let i = list.length - 1; i >= 0; i--) {
    const g = list[i];
    if (!g || g.frozen) continue;
    const a = Math.atan2(state.playerY - g.y, state.playerX - g.x);
    const v = (g.isBoss ? state.ghostSpeed * BOSS_SPEED_FACTOR : state.ghostSpeed) * dt;
    g.x += v * Math.cos(a);
    g.y += v * Math.sin(a);
    // The boss's box stays in the play field; the others follow the player, who does.
    if (g.isBoss) {
      const at = clampToField('boss', g.x, g.y);
      g.x = at.x;
      g.y = at.y;
    }
    placeAt(g.element, g.x, g.y);
    if (!state.invincible && touches(g)) {
      playerHit();
      return;
    }
  }
}

/** Lights the red frame while a ghost is near an unprotected player. */
export function checkDanger(): void {
  if (state.isGameOver || state.isPaused) return;
  let danger = false;
  if (!state.invincible && !state.shieldActive && !isAnnouncing()) {
    for (const g of state.ghosts) {
      if (dist2(state.playerX, state.playerY, g.x, g.y) < DANGER_DIST) {
        danger = true;
        break;
      }
    }
  }
  $('game-container')?.classList.toggle('danger', danger);
}

/** A ghost's touch: the shield takes it if there is one, otherwise a life. */
export function playerHit(): void {
  const x = state.playerX;
  const y = state.playerY;
  if (state.shieldActive) {
    state.shieldActive = false;
    state.player?.classList.remove('shield-active');
    showFloatText(x, y - 30, '🛡️ BLOCKED!', '#00ccff');
    playSound('powerup');
    return;
  }
  loseLife();
  playSound('hit');
  vibrate([80, 40, 80]);
  showExplosion(x, y);
  screenShake();
  if (state.lives <= 0) {
    slots.livesGone();
    return;
  }
  showFloatText(x, y - 30, `${state.lives} ❤️ LEFT`, '#ff5555');
  grantInvincibility();
}

/** 2200 ms (the difficulty's blink) in which no ghost can hit the player, shown by the blinking; after a lost life and a paid continue. */
export function grantInvincibility(): void {
  const blink = difficultyRow(state.difficulty).blinkMs;
  state.invincible = true;
  state.player?.classList.add('invincible');
  state.player?.classList.remove('invincible-ending');
  // The blink quickens for its last half second, so the player sees the cover running out.
  setTimeout(() => {
    if (state.invincible) state.player?.classList.add('invincible-ending');
  }, blink - BLINK_WARNING_MS);
  setTimeout(() => {
    state.invincible = false;
    state.player?.classList.remove('invincible', 'invincible-ending');
  }, blink);
}
