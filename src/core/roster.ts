// The ghosts on the field: the one list, and the only ways in and out of it and across it.
import { core, type Ghost, newId, type Trick } from './state';

/** A new ghost at the corner (x, y); the boss is a ghost too. */
export function addGhostAt(x: number, y: number, isBoss = false, trick?: Trick, family?: number): Ghost {
  const g: Ghost = { id: newId(), x, y, isBoss, frozen: false, bornAt: core.t };
  if (trick) g.trick = trick;
  if (family !== undefined) g.family = family;
  core.ghosts.push(g);
  return g;
}

/** Takes a ghost off the field; false when it had already gone. */
export function takeGhost(g: Ghost): boolean {
  const i = core.ghosts.indexOf(g);
  if (i < 0) return false;
  core.ghosts.splice(i, 1);
  return true;
}

export function isOnField(g: Ghost): boolean {
  return core.ghosts.includes(g);
}

/** Moves a ghost's corner to (x, y). */
export function moveGhostTo(g: Ghost, x: number, y: number): void {
  g.x = x;
  g.y = y;
}

/** The field without ghosts: a new level, a beaten boss's minions cleared. */
export function clearGhosts(): void {
  core.ghosts = [];
}
