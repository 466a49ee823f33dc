// The flight machinery every weapon shares: the spawn point, the choice of target, flights stepped on
// the game clock that always end, the homing step, box hit tests and the area blast.

import { GHOST_CENTRE } from '../ground/placement';
import type { ShotRow } from '../ground/weaponRows';
import { hitBoss } from './boss';
import { EPS } from './clock';
import { dist2, drawnSize, outOfBounds } from './geometry';
import { ownKill } from './kills';
import type { KillPathKey } from './numbers';
import { isOnField } from './roster';
import { core, type Flight, type Ghost, newId, type Shot } from './state';

/** The clone's small homing shot, the one projectile that no weapon fires. */
export const CLONE_SHOT = { look: 'bullet-clone', size: [10, 10] } as const satisfies ShotRow;

/** A projectile of the given look and size, at the spawn point beside the player unless told otherwise. */
export function makeShot(shot: ShotRow, x = core.playerX + 18, y = core.playerY + 20): Shot {
  const [w, h] = shot.size;
  return { id: newId(), look: shot.look, x, y, w, h };
}

export function moveShot(s: Shot, x: number, y: number): void {
  s.x = x;
  s.y = y;
}

/** The unfrozen ghost nearest the player (corner to corner; the earlier wins a tie), else the first ghost. */
export function getNearestGhost(): Ghost | null {
  let best: Ghost | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const g of core.ghosts) {
    if (g.frozen) continue;
    const d = dist2(core.playerX, core.playerY, g.x, g.y);
    if (d < bestD) {
      bestD = d;
      best = g;
    }
  }
  return best ?? core.ghosts[0] ?? null;
}

/** Whether the shot's box overlaps the ghost's drawn box (strictly: boxes that only touch miss). */
export function shotHits(s: Shot, g: Ghost): boolean {
  const size = drawnSize(g.isBoss ? 'boss' : 'ghost');
  return s.x + s.w > g.x && s.x < g.x + size && s.y + s.h > g.y && s.y < g.y + size;
}

/** The first ghost, walking from the last entry, that the shot overlaps and that is not in `skip`. */
export function firstOverlap(s: Shot, skip?: Set<Ghost>): Ghost | null {
  for (let i = core.ghosts.length - 1; i >= 0; i--) {
    const g = core.ghosts[i];
    if (skip?.has(g)) continue;
    if (shotHits(s, g)) return g;
  }
  return null;
}

/** Hits every ghost the shot overlaps that is not in `hit` yet, walking from the last entry; each joins `hit`. */
export function hitEachNew(s: Shot, hit: Set<Ghost>, onHit: (g: Ghost) => void): void {
  for (let i = core.ghosts.length - 1; i >= 0; i--) {
    const g = core.ghosts[i];
    if (!g || hit.has(g) || !shotHits(s, g)) continue;
    hit.add(g);
    onHit(g);
  }
}

/** Starts one flight, stepped every `stepMs` of play; `step` returns false when it is over, and the shot goes. */
export function runFlight(s: Shot, stepMs: number, step: (s: Shot) => boolean): void {
  core.flights.push({ shot: s, stepMs, due: 0, step });
}

/** Moves every flight on by `ms` of play: each takes as many of its steps as came due. */
export function stepFlights(ms: number): void {
  if (core.flights.length === 0) return;
  // Flights started during this walk wait for the next one, as a new timer would.
  const flying = core.flights.slice();
  const ended = new Set<Flight>();
  for (const f of flying) {
    f.due += ms;
    while (f.due + EPS >= f.stepMs) {
      f.due -= f.stepMs;
      if (!f.step(f.shot)) {
        ended.add(f);
        break;
      }
    }
  }
  if (ended.size) core.flights = core.flights.filter((f) => !ended.has(f));
}

/** The end of a game: nothing stays in the air. */
export function clearFlights(): void {
  core.flights = [];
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
    if (!t || !isOnField(t)) t = getNearestGhost();
    if (!t) return false;
    return homingStep(s, t, speed, onHit, beforeMove);
  });
}

/**
 * One homing step towards `t`: aim, move, then end the flight when it began the step out of bounds or
 * now overlaps `t`. On a hit the shot ends before `onHit`, which may start a blast or a well of its own.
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
  for (let i = core.ghosts.length - 1; i >= 0; i--) {
    const g = core.ghosts[i];
    if (!g) continue;
    if (dist2(g.x + GHOST_CENTRE, g.y + GHOST_CENTRE, cx, cy) >= radius) continue;
    onCaught?.(g);
    if (g.isBoss) hitBoss(bossDmg);
    else if (ownKill(g, key, ptsPerLevel, coins, killed)) killed += 1;
  }
  return killed;
}
