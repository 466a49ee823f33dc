// Ghosts: creation and replacement, the chase with its contact test, the 9 s teleport, the danger
// warning and the cost of a hit.
import { spawnBossGhost } from './boss';
import { later } from './clock';
import { screenShake, showExplosion } from './effects';
import { endings } from './endings';
import { clampToField, dist2, safeGhostSpot } from './geometry';
import { playSound, vibrate } from './outbox';
import { isOver } from './phase';
import { grantInvincibility, isInvincible } from './player';
import { setShield } from './powerups';
import { addGhostAt, moveGhostTo } from './roster';
import { core, type Ghost } from './state';
import { loseLife } from './tallies';
import { showFloatText } from './texts';

/** Contact distances, top-left to top-left: below these a ghost costs a life. */
export const HIT_DIST = 40;
export const BOSS_HIT_DIST = 52;
export const DANGER_DIST = 130;
const BOSS_SPEED_FACTOR = 0.72;
const START_DIST = 240;
const RESPAWN_DIST = 200;
// Where the field has no spot 150 px from the player (a small phone, the player in its middle), the
// ghost waits and tries again this much later rather than appear within reach.
const SPAWN_RETRY_MS = 250;

/** Adds one ghost of the level in play at a safe spot of the field, now or as soon as there is one. */
export function addGhost(minDist: number): void {
  const cfg = core.cfg;
  if (!cfg) return;
  const spot = safeGhostSpot(minDist);
  if (!spot) {
    later(SPAWN_RETRY_MS, () => {
      // Only for the same level, still being played.
      if (core.cfg === cfg && !isOver() && !(cfg.isBossLevel && !core.bossGhost)) addGhost(minDist);
    });
    return;
  }
  addGhostAt(spot.x, spot.y);
}

/** A level's ghosts, after the boss on a boss level. */
export function createGhosts(count: number): void {
  const cfg = core.cfg;
  if (!cfg) return;
  if (cfg.isBossLevel) spawnBossGhost(cfg.bossMaxHP);
  for (let i = 0; i < count; i++) addGhost(START_DIST);
}

/** One replacement for a killed ghost; boss fights get them only in the last five and while the boss lives. */
export function spawnNewGhost(): void {
  const cfg = core.cfg;
  if (isOver() || !cfg) return;
  if (cfg.isBossLevel && (!cfg.isLastFive || !core.bossGhost)) return;
  addGhost(RESPAWN_DIST);
}

/** Every ordinary ghost, frozen ones too, jumps to a random spot of the field at least 150 px from the
 * player; one that finds no such spot stays where it is. */
export function teleportGhosts(): void {
  for (const g of core.ghosts) {
    if (g.isBoss) continue;
    const spot = safeGhostSpot();
    if (spot) moveGhostTo(g, spot.x, spot.y);
  }
}

function touches(g: Ghost): boolean {
  return dist2(core.playerX, core.playerY, g.x, g.y) < (g.isBoss ? BOSS_HIT_DIST : HIT_DIST);
}

/** One step of the chase, `dt` 60 Hz frames long, walked from the last ghost; the first contact ends the walk. */
export function moveGhosts(dt = 1): void {
  if (core.freezeActive) return;
  const list = core.ghosts;
  for (let i = list.length - 1; i >= 0; i--) {
    const g = list[i];
    if (!g || g.frozen) continue;
    const a = Math.atan2(core.playerY - g.y, core.playerX - g.x);
    const v = (g.isBoss ? core.ghostSpeed * BOSS_SPEED_FACTOR : core.ghostSpeed) * dt;
    let x = g.x + v * Math.cos(a);
    let y = g.y + v * Math.sin(a);
    // The boss's box stays in the field; the others follow the player, who does.
    if (g.isBoss) ({ x, y } = clampToField('boss', x, y));
    moveGhostTo(g, x, y);
    if (!isInvincible() && touches(g)) {
      playerHit();
      return;
    }
  }
}

/** Lights the red frame while a ghost is near an unprotected player. */
export function checkDanger(): void {
  let danger = false;
  if (!isInvincible() && !core.shieldActive) {
    for (const g of core.ghosts) {
      if (dist2(core.playerX, core.playerY, g.x, g.y) < DANGER_DIST) {
        danger = true;
        break;
      }
    }
  }
  core.danger = danger;
}

/** No warning while nothing plays (an announcement, a screen in front). */
export function clearDanger(): void {
  core.danger = false;
}

/** A ghost's touch: the shield takes it if there is one, otherwise a life. */
export function playerHit(): void {
  const x = core.playerX;
  const y = core.playerY;
  if (core.shieldActive) {
    setShield(false);
    showFloatText(x, y - 30, '🛡️ BLOCKED!', '#00ccff');
    playSound('powerup');
    return;
  }
  loseLife();
  playSound('hit');
  vibrate([80, 40, 80]);
  showExplosion(x, y);
  screenShake();
  if (core.lives <= 0) {
    endings.livesGone();
    return;
  }
  showFloatText(x, y - 30, `${core.lives} ❤️ LEFT`, '#ff5555');
  grantInvincibility();
}
