// Ghosts: creation and replacement, the chase with its contact test, the 9 s teleport, the danger
// warning and the cost of a hit.
import { spawnBossGhost } from './boss';
import { later } from './clock';
import { screenShake, showExplosion } from './effects';
import { endings } from './endings';
import { clampToField, dist2, drawnSize, safeGhostSpot } from './geometry';
import { playSound, vibrate } from './outbox';
import { isOver } from './phase';
import { grantInvincibility, isInvincible } from './player';
import { setShield } from './powerups';
import { addGhostAt, moveGhostTo } from './roster';
import { core, type Ghost } from './state';
import { loseLife } from './tallies';
import { showFloatText } from './texts';
import { calmLunge, stepLunge, trickFor } from './tricks';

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
// Ordinary ghosts keep half a ghost apart, centre to centre, so a swarm on the player can be counted.
const APART_SHARE = 0.5;
// The turns tried, in radians, when the straight step has no room: up to a little past square.
const APART_TURNS = [0, 0.5, -0.5, 1, -1, 1.6, -1.6];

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
  addGhostAt(spot.x, spot.y, false, trickFor());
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
  const list = core.ghosts;
  if (core.freezeActive) {
    for (const g of list) calmLunge(g);
    return;
  }
  const first = leader();
  for (let i = list.length - 1; i >= 0; i--) {
    const g = list[i];
    if (!g) continue;
    if (g.frozen) {
      calmLunge(g);
      continue;
    }
    if (stepLunge(g, dt)) {
      if (!isInvincible() && touches(g)) {
        playerHit();
        return;
      }
      continue;
    }
    const a = Math.atan2(core.playerY - g.y, core.playerX - g.x);
    const v = (g.isBoss ? core.ghostSpeed * BOSS_SPEED_FACTOR : core.ghostSpeed) * dt;
    // The boss's box stays in the field; the others follow the player, who does.
    const { x, y } = g.isBoss
      ? clampToField('boss', g.x + v * Math.cos(a), g.y + v * Math.sin(a))
      : stepApart(g, v, a, first);
    moveGhostTo(g, x, y);
    if (!isInvincible() && touches(g)) {
      playerHit();
      return;
    }
  }
}

/** Whether an ordinary ghost may step to the corner (x, y): no nearer than half a ghost to any other,
 * or farther than it was from one it already stood too near (two spawns on one spot part). */
function roomAt(g: Ghost, x: number, y: number, min: number): boolean {
  for (const o of core.ghosts) {
    if (o === g || o.isBoss) continue;
    const d = Math.hypot(x - o.x, y - o.y);
    if (d < min && d <= Math.hypot(g.x - o.x, g.y - o.y)) return false;
  }
  return true;
}

/** The moving ordinary ghost nearest the player: it never waits, so a ring closing on the player cannot jam. */
function leader(): Ghost | null {
  let best: Ghost | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const g of core.ghosts) {
    if (g.isBoss || g.frozen) continue;
    const d = Math.hypot(g.x - core.playerX, g.y - core.playerY);
    if (d < bestD) {
      best = g;
      bestD = d;
    }
  }
  return best;
}

/**
 * An ordinary ghost's step of `v` toward its chase `a`, kept half a ghost off the others: straight on
 * when there is room, else turned the least that finds it (so a ghost in the way is walked round); a
 * ghost hemmed in waits where it is, but for the one nearest the player, which steps on.
 */
export function stepApart(g: Ghost, v: number, a: number, first: Ghost | null): { x: number; y: number } {
  const min = drawnSize('ghost') * APART_SHARE;
  for (const turn of APART_TURNS) {
    const x = g.x + v * Math.cos(a + turn);
    const y = g.y + v * Math.sin(a + turn);
    if (roomAt(g, x, y, min)) return { x, y };
  }
  if (g === first) return { x: g.x + v * Math.cos(a), y: g.y + v * Math.sin(a) };
  return { x: g.x, y: g.y };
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
