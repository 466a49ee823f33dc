// The clone and the portal of the last boss fights: summoning, the orbit and volleys of the clone,
// the portal's trap and the throw to the far edge, and the cooldowns.
import { farthestSpot, GHOST_CENTRE, placeAway, type Spot } from '../ground/placement';
import { clampInField, type Field, fieldCorners, randomInField } from '../ground/playField';
import { hitBoss } from './boss';
import { later, reached } from './clock';
import { showExplosion } from './effects';
import { clampToField, dist2, drawnSize, playField } from './geometry';
import { killGhost } from './kills';
import { playSound } from './outbox';
import { isPlaying } from './phase';
import { CLONE_SHOT, homingStep, makeShot, runFlight } from './projectiles';
import { rand } from './random';
import { isOnField, moveGhostTo } from './roster';
import { type Clone, core, type Ghost, newId } from './state';
import { showFloatText } from './texts';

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

/** A ghost's corner on the field's edge far from the player: the farthest of one random point on
 * each edge, the `size` box kept inside the field. */
export function edgeThrowPoint(
  px: number,
  py: number,
  f: Field,
  size: number,
  draw: () => number = rand,
): Spot {
  const [a, b, c, d] = fieldCorners(f, size);
  const w = b.x - a.x;
  const h = c.y - a.y;
  // Strictly farther only: on a tie the earlier candidate stays.
  return farthestSpot(
    [
      { x: a.x + draw() * w, y: a.y },
      { x: a.x + draw() * w, y: d.y },
      { x: a.x, y: a.y + draw() * h },
      { x: d.x, y: a.y + draw() * h },
    ],
    px,
    py,
  );
}

/**
 * The portal's top-left corner: drawn at random in the field until 180 px from the player. When no draw
 * succeeds (a small screen may have no such point) the farthest corner is taken, which meets the rule
 * whenever any point does.
 */
export function portalSpot(px: number, py: number, f: Field, draw: () => number = rand): Spot {
  const size = PORTAL.half * 2;
  return placeAway(() => randomInField(f, size, draw), px, py, PORTAL.minPlayerDist, PORTAL.maxDraws, {
    fallback: fieldCorners(f, size),
  });
}

function textAtPlayer(text: string, color: string): void {
  showFloatText(core.playerX, core.playerY - 40, text, color);
}

// An ability refuses off its levels (said even while held), is silent while held, and says so while cooling down.
function refused(granted: boolean, readyAt: number, cooldownText: string, color: string): boolean {
  if (!granted) {
    textAtPlayer('🔒 BOSS FIGHT ONLY!', REFUSED);
    return true;
  }
  if (!isPlaying()) return true;
  if (!reached(readyAt)) {
    textAtPlayer(cooldownText, color);
    return true;
  }
  return false;
}

/** Each step: a cooldown that has run out says its ability is ready, on a level that has it. */
export function endCooldowns(): void {
  if (core.cloneReadyAt && reached(core.cloneReadyAt)) {
    core.cloneReadyAt = 0;
    if (core.canUseClone) textAtPlayer('🪄 Clone Ready!', '#cc88ff');
  }
  if (core.portalReadyAt && reached(core.portalReadyAt)) {
    core.portalReadyAt = 0;
    if (core.canUsePortal) textAtPlayer('🌀 Portal Ready!', '#00aaff');
  }
}

/** C, the ability bar or the touch skill button: a purple double that circles and shoots. */
export function spawnClone(): void {
  if (refused(core.canUseClone, core.cloneReadyAt, '⏳ Clone Cooldown...', REFUSED)) return;
  const { x, y } = clampToField('clone', core.playerX + 90, core.playerY);
  playSound('powerup');
  core.clones.push({
    id: newId(),
    x,
    y,
    orbitR: CLONE.orbitR,
    bornAt: core.t,
    lastShot: Number.NEGATIVE_INFINITY,
  });
  showFloatText(core.playerX, core.playerY - 55, '🪄 CLONE SUMMONED!', '#cc00ff');
  core.cloneReadyAt = core.t + CLONE.cooldown;
}

/** Each step (`dt` 60 Hz frames): orbit, expiry and volleys. */
export function updateClones(dt = 1): void {
  const clones = core.clones;
  if (clones.length === 0) return;
  core.cloneOrbitAngle += CLONE.orbitStep * dt;
  const now = core.t;
  const n = clones.length;
  const f = playField();
  for (let i = clones.length - 1; i >= 0; i--) {
    const c = clones[i];
    if (now - c.bornAt > CLONE.life) {
      clones.splice(i, 1);
      continue;
    }
    const a = core.cloneOrbitAngle + (i * 2 * Math.PI) / n;
    const at = clampInField(
      f,
      core.playerX + Math.cos(a) * c.orbitR,
      core.playerY + Math.sin(a) * c.orbitR,
      CLONE.size,
    );
    c.x = at.x;
    c.y = at.y;
    if (core.ghosts.length > 0 && now - c.lastShot > CLONE.volleyGap) {
      c.lastShot = now;
      cloneShoot(c);
    }
  }
}

/** One volley: a homing shot at each of the four ghosts nearest the clone. */
export function cloneShoot(clone: Clone): void {
  // A stable sort keeps equal distances in their order in `ghosts`.
  const targets = core.ghosts
    .map((g) => ({ g, d: dist2(clone.x, clone.y, g.x, g.y) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, CLONE.targets);
  for (const { g } of targets) fireCloneShot(clone.x + 21, clone.y + 21, g);
}

// A clone's shot keeps its target: when that ghost is gone, the shot goes too.
function fireCloneShot(startX: number, startY: number, target: Ghost): void {
  runFlight(makeShot(CLONE_SHOT, startX, startY), CLONE.shotTickMs, (s) => {
    if (!isOnField(target)) return false;
    return homingStep(s, target, CLONE.shotStep, cloneHit);
  });
}

function cloneHit(g: Ghost): void {
  if (g.isBoss) hitBoss(1);
  else killGhost(g, CLONE.killPts, CLONE.killCoins);
}

/** E, the ability bar or the touch skill button: a spinning ring that throws ghosts away. */
export function openPortal(): void {
  if (refused(core.canUsePortal, core.portalReadyAt, '⏳ Portal Cooldown...', '#0088ff')) return;
  const { x, y } = portalSpot(core.playerX, core.playerY, playField());
  playSound('levelup');
  showFloatText(x, y - 35, '🌀 PORTAL OPEN!', '#00ccff');
  core.portals.push({ id: newId(), x, y, bornAt: core.t, sucked: new Set() });
  core.portalReadyAt = core.t + PORTAL.cooldown;
}

/** Each step: expiry and trapping of the ordinary ghosts. */
export function updatePortals(): void {
  const portals = core.portals;
  if (portals.length === 0) return;
  const now = core.t;
  for (let i = portals.length - 1; i >= 0; i--) {
    const p = portals[i];
    if (now - p.bornAt > PORTAL.life) {
      portals.splice(i, 1);
      continue;
    }
    const cx = p.x + PORTAL.half;
    const cy = p.y + PORTAL.half;
    // A throw leaves the list as it is, so walking forwards is safe here.
    for (const g of core.ghosts) {
      if (g.isBoss || p.sucked.has(g)) continue;
      if (dist2(g.x + GHOST_CENTRE, g.y + GHOST_CENTRE, cx, cy) >= PORTAL.catchR) continue;
      p.sucked.add(g);
      showFloatText(p.x, p.y - 25, '🌀 GHOST TRAPPED!', '#00ccff');
      teleportGhostToEdge(g);
      later(PORTAL.releaseMs, () => p.sucked.delete(g));
    }
  }
}

/** Throws a ghost to the field's edge farthest from the player. */
export function teleportGhostToEdge(ghost: Ghost): void {
  if (!isOnField(ghost)) return;
  const { x, y } = edgeThrowPoint(core.playerX, core.playerY, playField(), drawnSize('ghost'));
  moveGhostTo(ghost, x, y);
  showExplosion(x, y);
}

/** A level's set-up: which abilities it grants, none summoned and no cooldown running. */
export function setAbilities(clone: boolean, portal: boolean): void {
  core.clones = [];
  core.portals = [];
  core.cloneReadyAt = 0;
  core.portalReadyAt = 0;
  core.canUseClone = clone;
  core.canUsePortal = portal;
}
