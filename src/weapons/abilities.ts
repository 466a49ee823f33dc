// The clone and the portal of the last boss fights: summoning, the orbit and volleys of the clone,
// the portal's trap and the throw to the far edge, the cooldowns and the ability bar.
// The frame steps here ignore the pause on purpose and never measure the page.

import { hitBoss } from '../arena/boss';
import { playSound } from '../audio/sound';
import { showExplosion, showFloatText } from '../effects/effects';
import { $, addActor, placeAt } from '../ground/dom';
import { clampToField, dist2, drawnSize, playField } from '../ground/geometry';
import { farthestSpot, GHOST_CENTRE, placeAway, type Spot } from '../ground/placement';
import { clampInField, type Field, fieldCorners, randomInField } from '../ground/playField';
import { type Clone, type Ghost, state } from '../ground/state';
import { killGhost } from './kills';
import { CLONE_SHOT, homingStep, makeBulletEl, runFlight } from './projectiles';

export const CLONE = {
  life: 10000,
  cooldown: 12000,
  orbitR: 95,
  size: 52,
  orbitStep: 0.022,
  volleyGap: 650,
  targets: 4,
  shotStep: 16,
  shotTickMs: 25,
  killPts: 35,
  killCoins: 8,
} as const;

export const PORTAL = {
  life: 12000,
  cooldown: 15000,
  half: 45,
  catchR: 72,
  releaseMs: 8000,
  minPlayerDist: 180,
  // Bounded drawing; after that the farthest corner of the spawn rectangle is taken.
  maxDraws: 2000,
} as const;

const REFUSED = '#ff8800';

/** A ghost's corner on the play field's edge far from the player: the farthest of one random point on
 * each edge, the `size` box kept inside the field. */
export function edgeThrowPoint(
  px: number,
  py: number,
  f: Field,
  size: number,
  rand: () => number = Math.random,
): Spot {
  const [a, b, c, d] = fieldCorners(f, size);
  const w = b.x - a.x;
  const h = c.y - a.y;
  // Strictly farther only: on a tie the earlier candidate stays.
  return farthestSpot(
    [
      { x: a.x + rand() * w, y: a.y },
      { x: a.x + rand() * w, y: d.y },
      { x: a.x, y: a.y + rand() * h },
      { x: d.x, y: a.y + rand() * h },
    ],
    px,
    py,
  );
}

/**
 * The portal's top-left corner: drawn at random in the play field until 180 px from the player.
 * When no draw succeeds (a small screen may have no such point) the farthest corner is taken,
 * which meets the rule whenever any point does.
 */
export function portalSpot(px: number, py: number, f: Field, rand: () => number = Math.random): Spot {
  const size = PORTAL.half * 2;
  return placeAway(() => randomInField(f, size, rand), px, py, PORTAL.minPlayerDist, PORTAL.maxDraws, {
    fallback: fieldCorners(f, size),
  });
}

// The ability bar and the touch skill buttons show the same cooldown.
const CLONE_BUTTONS = ['ability-clone', 'btn-clone'] as const;
const PORTAL_BUTTONS = ['ability-portal', 'btn-portal'] as const;

// Never cancelled: a later level's set-up leaves it running, and its end clears the flag there too.
function startCooldown(
  flag: 'cloneCooldown' | 'portalCooldown',
  buttons: readonly string[],
  ms: number,
  readyText: string,
  color: string,
): void {
  state[flag] = true;
  markCooldown(buttons, true);
  setTimeout(() => {
    state[flag] = false;
    markCooldown(buttons, false);
    textAtPlayer(readyText, color);
  }, ms);
}

function markCooldown(ids: readonly string[], on: boolean): void {
  for (const id of ids) $(id)?.classList.toggle('on-cooldown', on);
}

function textAtPlayer(text: string, color: string): void {
  showFloatText(state.playerX, state.playerY - 40, text, color);
}

// An ability refuses off its levels (said even while paused), is silent while paused or after the game,
// and says so while cooling down.
function refused(granted: boolean, coolingDown: boolean, cooldownText: string, color: string): boolean {
  if (!granted) {
    textAtPlayer('🔒 BOSS FIGHT ONLY!', REFUSED);
    return true;
  }
  if (state.isPaused || state.isGameOver) return true;
  if (coolingDown) {
    textAtPlayer(cooldownText, color);
    return true;
  }
  return false;
}

/** C, the ability bar or the touch skill button: a purple double that circles and shoots. */
export function spawnClone(): void {
  if (refused(state.canUseClone, state.cloneCooldown, '⏳ Clone Cooldown...', REFUSED)) return;
  const { x, y } = clampToField('clone', state.playerX + 90, state.playerY);
  const el = addActor('player-clone', x, y);
  playSound('powerup');
  state.playerClones.push({
    el,
    x,
    y,
    orbitR: CLONE.orbitR,
    startTime: performance.now(),
    duration: CLONE.life,
    lastShot: Number.NEGATIVE_INFINITY,
  });
  showFloatText(state.playerX, state.playerY - 55, '🪄 CLONE SUMMONED!', '#cc00ff');
  startCooldown('cloneCooldown', CLONE_BUTTONS, CLONE.cooldown, '🪄 Clone Ready!', '#cc88ff');
}

/** Each step (`dt` 60 Hz frames), also while paused: orbit, expiry and volleys. */
export function updateClones(dt = 1): void {
  const clones = state.playerClones;
  if (clones.length === 0) return;
  state.cloneOrbitAngle += CLONE.orbitStep * dt;
  const now = performance.now();
  const n = clones.length;
  const f = playField();
  for (let i = clones.length - 1; i >= 0; i--) {
    const c = clones[i];
    if (now - c.startTime > c.duration) {
      c.el.remove();
      clones.splice(i, 1);
      continue;
    }
    const a = state.cloneOrbitAngle + (i * 2 * Math.PI) / n;
    const at = clampInField(
      f,
      state.playerX + Math.cos(a) * c.orbitR,
      state.playerY + Math.sin(a) * c.orbitR,
      CLONE.size,
    );
    c.x = at.x;
    c.y = at.y;
    placeAt(c.el, c.x, c.y);
    if (state.ghosts.length > 0 && now - c.lastShot > CLONE.volleyGap) {
      c.lastShot = now;
      cloneShoot(c);
    }
  }
}

/** One volley: a homing shot at each of the four ghosts nearest the clone. */
export function cloneShoot(clone: Clone): void {
  // A stable sort keeps equal distances in their order in `ghosts`.
  const targets = state.ghosts
    .map((g) => ({ g, d: dist2(clone.x, clone.y, g.x, g.y) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, CLONE.targets);
  for (const { g } of targets) fireCloneShot(clone.x + 21, clone.y + 21, g);
}

// A clone's shot keeps its target: when that ghost is gone, the shot goes too.
function fireCloneShot(startX: number, startY: number, target: Ghost): void {
  runFlight(makeBulletEl(CLONE_SHOT, startX, startY), CLONE.shotTickMs, (s) => {
    if (!state.ghosts.includes(target)) return false;
    return homingStep(s, target, CLONE.shotStep, cloneHit);
  });
}

function cloneHit(g: Ghost): void {
  if (g.isBoss) hitBoss(1);
  else killGhost(g, CLONE.killPts, CLONE.killCoins);
}

/** E, the ability bar or the touch skill button: a spinning ring that throws ghosts away. */
export function openPortal(): void {
  if (refused(state.canUsePortal, state.portalCooldown, '⏳ Portal Cooldown...', '#0088ff')) return;
  const { x, y } = portalSpot(state.playerX, state.playerY, playField());
  const el = addActor('portal-ring', x, y);
  for (const part of ['portal-glow', 'portal-glow-wide', 'portal-rim']) {
    const layer = document.createElement('div');
    layer.className = part;
    el.appendChild(layer);
  }
  playSound('levelup');
  showFloatText(x, y - 35, '🌀 PORTAL OPEN!', '#00ccff');
  state.portals.push({ el, x, y, startTime: performance.now(), duration: PORTAL.life, sucked: new Set() });
  startCooldown('portalCooldown', PORTAL_BUTTONS, PORTAL.cooldown, '🌀 Portal Ready!', '#00aaff');
}

/** Each frame, also while paused: expiry and trapping of the ordinary ghosts. */
export function updatePortals(): void {
  const portals = state.portals;
  if (portals.length === 0) return;
  const now = performance.now();
  for (let i = portals.length - 1; i >= 0; i--) {
    const p = portals[i];
    if (now - p.startTime > p.duration) {
      p.el.remove();
      portals.splice(i, 1);
      continue;
    }
    const cx = p.x + PORTAL.half;
    const cy = p.y + PORTAL.half;
    // A throw leaves the list as it is, so walking forwards is safe here.
    for (const g of state.ghosts) {
      if (g.isBoss || p.sucked.has(g)) continue;
      if (dist2(g.x + GHOST_CENTRE, g.y + GHOST_CENTRE, cx, cy) >= PORTAL.catchR) continue;
      p.sucked.add(g);
      showFloatText(p.x, p.y - 25, '🌀 GHOST TRAPPED!', '#00ccff');
      teleportGhostToEdge(g);
      setTimeout(() => p.sucked.delete(g), PORTAL.releaseMs);
    }
  }
}

/** Throws a ghost to the screen edge farthest from the player. */
export function teleportGhostToEdge(ghost: Ghost): void {
  if (!state.ghosts.includes(ghost)) return;
  const { x, y } = edgeThrowPoint(state.playerX, state.playerY, playField(), drawnSize('ghost'));
  ghost.x = x;
  ghost.y = y;
  placeAt(ghost.element, x, y);
  showExplosion(x, y);
}
