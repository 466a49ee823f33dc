// The flight machinery every weapon shares: the spawn point, the choice of target, one timer per flight
// that always ends (and removes its element), the homing step, box hit tests and the area blast.
// Positions live in the shot record; nothing here measures the page.

import { hitBoss } from '../arena/boss';
import { addActor, placeAt } from '../ground/dom';
import { dist2, drawnSize, outOfBounds } from '../ground/geometry';
import { GHOST_CENTRE } from '../ground/placement';
import { type Ghost, state } from '../ground/state';
import type { ShotRow } from '../ground/weaponRows';
import { ownKill } from './kills';
import type { KillPathKey } from './numbers';

/** The clone's small homing shot, the one projectile that no weapon fires. */
export const CLONE_SHOT = { look: 'bullet-clone', size: [10, 10] } as const satisfies ShotRow;

/** One projectile in the air: its element and its top-left corner and size, kept here so no step reads layout. */
export interface Shot {
  el: HTMLElement;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Creates a projectile of the given look and size, at the spawn point beside the player unless told otherwise. */
export function makeBulletEl(shot: ShotRow, x = state.playerX + 18, y = state.playerY + 20): Shot {
  const { look, size } = shot;
  const el = addActor(look === 'bullet' ? 'bullet' : `bullet ${look}`, x, y);
  const [w, h] = size;
  return { el, x, y, w, h };
}

export function moveShot(s: Shot, x: number, y: number): void {
  s.x = x;
  s.y = y;
  placeAt(s.el, x, y);
}

/** The unfrozen ghost nearest the player (corner to corner; the earlier wins a tie), else the first ghost. */
export function getNearestGhost(): Ghost | null {
  let best: Ghost | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const g of state.ghosts) {
    if (g.frozen) continue;
    const d = dist2(state.playerX, state.playerY, g.x, g.y);
    if (d < bestD) {
      bestD = d;
      best = g;
    }
  }
  return best ?? state.ghosts[0] ?? null;
}

/** Whether the shot's box overlaps the ghost's drawn box (strictly: boxes that only touch miss). */
export function shotHits(s: Shot, g: Ghost): boolean {
  // Sizes inline rather than a box object: this runs for every ghost on every step of every flight.
  const size = drawnSize(g.isBoss ? 'boss' : 'ghost');
  return s.x + s.w > g.x && s.x < g.x + size && s.y + s.h > g.y && s.y < g.y + size;
}

/** The first ghost, walking from the last entry, that the shot overlaps and that is not in `skip`. */
export function firstOverlap(s: Shot, skip?: Set<Ghost>): Ghost | null {
  for (let i = state.ghosts.length - 1; i >= 0; i--) {
    const g = state.ghosts[i];
    if (skip?.has(g)) continue;
    if (shotHits(s, g)) return g;
  }
  return null;
}

/** Hits every ghost the shot overlaps that is not in `hit` yet, walking from the last entry; each joins `hit`. */
export function hitEachNew(s: Shot, hit: Set<Ghost>, onHit: (g: Ghost) => void): void {
  for (let i = state.ghosts.length - 1; i >= 0; i--) {
    const g = state.ghosts[i];
    if (!g || hit.has(g) || !shotHits(s, g)) continue;
    hit.add(g);
    onHit(g);
  }
}

/**
 * Runs one flight on its own repeating timer. `step` returns false when the flight is over; game over
 * ends it too. Either way the timer stops and the element goes, so no flight outlives its end.
 */
export function runFlight(s: Shot, stepMs: number, step: (s: Shot) => boolean): void {
  const id = setInterval(() => {
    if (state.isGameOver || !step(s)) {
      clearInterval(id);
      s.el.remove();
    }
  }, stepMs);
}

function isAlive(g: Ghost): boolean {
  return g.element.isConnected && state.ghosts.includes(g);
}

/**
 * Homing flight, one step every 25 ms: re-aim at the target (or the ghost then nearest the player when it
 * died), move, and hit only that target. `beforeMove` runs after the aim, before the move (the fire trail).
 */
export function moveProjectile(
  s: Shot,
  target: Ghost | null,
  speed: number,
  onHit: (g: Ghost) => void,
  beforeMove?: (s: Shot) => void,
): void {
  let t = target;
  runFlight(s, 25, () => {
    if (!t || !isAlive(t)) t = getNearestGhost();
    if (!t) return false;
    return homingStep(s, t, speed, onHit, beforeMove);
  });
}

/**
 * One homing step towards `t`: aim, move, then end the flight when it began the step out of bounds or
 * now overlaps `t`. On a hit the element goes before `onHit`, which may start a blast or a well of its own.
 */
export function homingStep(
  s: Shot,
  t: Ghost,
  speed: number,
  onHit: (g: Ghost) => void,
  beforeMove?: (s: Shot) => void,
): boolean {
  const bx = s.x;
  const by = s.y;
  const a = Math.atan2(t.y - by, t.x - bx);
  beforeMove?.(s);
  moveShot(s, bx + Math.cos(a) * speed, by + Math.sin(a) * speed);
  if (outOfBounds(bx, by)) return false;
  if (!shotHits(s, t)) return true;
  s.el.remove();
  onHit(t);
  return false;
}

/** Moves a straight flight one step along a fixed heading; false when it started the step out of bounds. */
export function stepStraight(s: Shot, cos: number, sin: number, speed: number): boolean {
  const bx = s.x;
  const by = s.y;
  moveShot(s, bx + cos * speed, by + sin * speed);
  return !outOfBounds(bx, by);
}

/**
 * An area blast: every ghost whose centre lies within `radius` of (cx, cy) is caught,
 * walking from the last entry. The boss takes `bossDmg` and stays; the others die by the weapon's own
 * kill path. `onCaught` runs for each caught ghost first. Returns how many died.
 */
export function areaBlast(
  cx: number,
  cy: number,
  radius: number,
  bossDmg: number,
  key: KillPathKey,
  ptsPerLevel: number,
  coins: number,
  onCaught?: (g: Ghost) => void,
): number {
  let killed = 0;
  for (let i = state.ghosts.length - 1; i >= 0; i--) {
    const g = state.ghosts[i];
    if (!g) continue;
    if (dist2(g.x + GHOST_CENTRE, g.y + GHOST_CENTRE, cx, cy) >= radius) continue;
    onCaught?.(g);
    if (g.isBoss) hitBoss(bossDmg);
    else if (ownKill(g, key, ptsPerLevel, coins, killed)) killed += 1;
  }
  return killed;
}
