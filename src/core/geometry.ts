// Geometry every moving thing uses: distance, clamping, the off-screen test, box overlap, and the
// spots in the play field (safe ones for ghosts: never within 150 px of the player).
// Boxes come from known positions and drawn sizes; the view and the field are what the page measured.
import { farthestSpot, MAX_PLACEMENT_DRAWS, type Spot } from '../ground/placement';
import {
  clamp,
  clampInField,
  defaultField,
  type Field,
  fieldCorners,
  randomInField,
} from '../ground/playField';

export { clamp };

import { rand as coreRand } from './random';
import { core } from './state';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Drawn sizes of the actors: wide screens, and viewports at most 768 px wide. */
export const ACTOR_SIZES = {
  player: [62, 52],
  npc: [62, 52],
  ghost: [68, 56],
  boss: [110, 110],
  clone: [52, 52],
  portal: [90, 90],
  mine: [38, 38],
  powerUp: [40, 40],
  healthItem: [38, 38],
} as const satisfies Record<string, readonly [number, number]>;
export type Actor = keyof typeof ACTOR_SIZES;

/** The side of an actor's square box as drawn in the current viewport. */
export function drawnSize(actor: Actor): number {
  const [wide, narrow] = ACTOR_SIZES[actor];
  return core.viewW <= 768 ? narrow : wide;
}

/** The box of a square actor whose top-left corner is (x, y). */
export function actorBox(actor: Actor, x: number, y: number): Box {
  const s = drawnSize(actor);
  return { x, y, w: s, h: s };
}

/** The true distance between two points (not squared). */
export function dist2(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(ax - bx, ay - by);
}

/** True when the point is more than 80 px outside the viewport. */
export function outOfBounds(x: number, y: number): boolean {
  return x < -80 || x > core.viewW + 80 || y < -80 || y > core.viewH + 80;
}

/** True when two boxes overlap with positive area; boxes that only touch do not. */
export function rectsOverlap(a: Box, b: Box): boolean {
  return a.x + a.w > b.x && a.x < b.x + b.w && a.y + a.h > b.y && a.y < b.y + b.h;
}

/** The play field as the last layout change left it; the view's fixed margins before any measuring. */
export function playField(): Field {
  return core.field ?? defaultField(core.viewW, core.viewH);
}

/** A random corner of `actor`'s box inside the play field. */
export function safeSpawnSpot(actor: Actor = 'ghost'): Spot {
  return randomInField(playField(), drawnSize(actor), coreRand);
}

/** The corner (x, y) of `actor` moved the least so that its box lies in the play field. */
export function clampToField(actor: Actor, x: number, y: number): Spot {
  return clampInField(playField(), x, y, drawnSize(actor));
}

/** No ghost is ever put nearer the player than this, centre to centre. */
export const SAFE_GAP = 150;

/** The point a spot of a `size` box is measured from, so that corner distance is centre-to-centre distance. */
function playerCentreFor(size: number): Spot {
  const off = drawnSize('player') / 2 - size / 2;
  return { x: core.playerX + off, y: core.playerY + off };
}

/**
 * A corner for `actor` in the play field, its centre at least `prefer` from the player's centre when
 * a draw finds one, else any draw at least 150 away, else the field's farthest corner if that is;
 * null when no spot of the field is 150 away (the caller waits or leaves the actor where it is).
 */
export function safeGhostSpot(
  prefer = SAFE_GAP,
  actor: Actor = 'ghost',
  rand: () => number = coreRand,
): Spot | null {
  const f = playField();
  const size = drawnSize(actor);
  const from = playerCentreFor(size);
  const gapOf = (p: Spot) => Math.hypot(p.x - from.x, p.y - from.y);
  let fair: Spot | null = null;
  for (let i = 0; i < MAX_PLACEMENT_DRAWS; i++) {
    const p = randomInField(f, size, rand);
    const d = gapOf(p);
    if (d >= prefer && d >= SAFE_GAP) return p;
    if (!fair && d >= SAFE_GAP) fair = p;
  }
  if (fair) return fair;
  const corner = farthestSpot(fieldCorners(f, size), from.x, from.y);
  return gapOf(corner) >= SAFE_GAP ? corner : null;
}

// Room kept beyond the 150 px at the start, so a first ghost has more than one spot to take.
const START_ROOM = 20;

/**
 * Where a game starts the player: the middle of the play field, moved down as far as it takes for a
 * ghost to stand 150 px off in the top corners (a small phone's field has no such spot from its middle).
 */
export function startSpot(): Spot {
  const f = playField();
  const p = drawnSize('player');
  const g = drawnSize('ghost');
  const cx = (f.left + f.right) / 2;
  const dx = cx - (f.left + g / 2);
  const want = SAFE_GAP + START_ROOM;
  const low = f.top + g / 2 + Math.sqrt(Math.max(0, want * want - dx * dx));
  const cy = Math.min(Math.max((f.top + f.bottom) / 2, low), f.bottom - p / 2);
  return { x: cx - p / 2, y: cy - p / 2 };
}

/** The view and the play field the page measured; placing and clamping read them from here. */
export function setView(viewW: number, viewH: number, field: Field | null): void {
  core.viewW = viewW;
  core.viewH = viewH;
  core.field = field;
}
