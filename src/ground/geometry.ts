// Geometry every moving thing uses: distance, clamping, the off-screen test, box overlap, spawn spots.
// Boxes come from known positions and drawn sizes, never from measuring the page.
import { state } from './state';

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
} as const satisfies Record<string, readonly [number, number]>;
export type Actor = keyof typeof ACTOR_SIZES;

/** The side of an actor's square box as drawn in the current viewport. */
export function drawnSize(actor: Actor): number {
  const [wide, narrow] = ACTOR_SIZES[actor];
  return state.viewW <= 768 ? narrow : wide;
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

/** max(mn, min(mx, v)); mn wins when mn > mx. */
export function clamp(v: number, mn: number, mx: number): number {
  return Math.max(mn, Math.min(mx, v));
}

/** True when the point is more than 80 px outside the viewport. */
export function outOfBounds(x: number, y: number): boolean {
  return x < -80 || x > state.viewW + 80 || y < -80 || y > state.viewH + 80;
}

/** True when two boxes overlap with positive area; boxes that only touch do not. */
export function rectsOverlap(a: Box, b: Box): boolean {
  return a.x + a.w > b.x && a.x < b.x + b.w && a.y + a.h > b.y && a.y < b.y + b.h;
}

/** A random x in the spawn region, below the HUD and above the touch controls. */
export function safeSpawnX(): number {
  return 20 + Math.random() * (state.viewW - 110);
}

/** A random y in the spawn band from 110 down to H − 220, at least 100 px tall. */
export function safeSpawnY(): number {
  return 110 + Math.random() * Math.max(state.viewH - 330, 100);
}

/** A random spot of the spawn region: x drawn first, then y. */
export function safeSpawnSpot(): { x: number; y: number } {
  return { x: safeSpawnX(), y: safeSpawnY() };
}
