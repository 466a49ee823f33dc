// Short-lived effects as records on the game clock: blasts, arcs, trails, sparks, the nuke's flash and
// the screen shake. They change nothing in play; the arena draws them and drops each at its life's end.

import { rand } from './random';
import { makeSparks, SPARK_MS } from './sparkField';
import { core, newId } from './state';

/** How long each effect is drawn. */
export const EFFECT_MS = {
  explosion: 600,
  bigExplosion: 750,
  floatText: 1100,
  arc: 360,
  trail: 370,
  shake: 320,
  flash: 780,
} as const satisfies Record<string, number>;

// Spark diameters, px; a burst's sparks start with their corner on its point, as they always have.
const SMALL_SPARK = 7;
const BIG_SPARK = 9;

function addSparks(
  cx: number,
  cy: number,
  count: number,
  size: number,
  radius: () => number,
  hues: number,
): void {
  const now = core.t;
  for (const spark of makeSparks(cx, cy, count, size, radius, () => rand() * hues)) {
    core.sparks.push({ spark, bornAt: now });
  }
}

/** The small blast: an orange ring of glow and ten sparks, top-left corner at (x, y). */
export function showExplosion(x: number, y: number): void {
  core.blasts.push({ id: newId(), big: false, x, y, size: 60, bornAt: core.t });
  addSparks(x + 25 + SMALL_SPARK / 2, y + 25 + SMALL_SPARK / 2, 10, SMALL_SPARK, () => 40 + rand() * 55, 60);
}

/** The big blast: a fireball `radius` px across centred on (cx, cy) and eighteen large sparks. */
export function showBigExplosion(cx: number, cy: number, radius: number): void {
  core.blasts.push({ id: newId(), big: true, x: cx, y: cy, size: radius, bornAt: core.t });
  addSparks(cx + BIG_SPARK / 2, cy + BIG_SPARK / 2, 18, BIG_SPARK, () => 60 + rand() * 0.55 * radius, 50);
}

/** A flickering bolt from (x1, y1) to (x2, y2). */
export function showLightningArc(x1: number, y1: number, x2: number, y2: number): void {
  core.arcs.push({ id: newId(), x1, y1, x2, y2, bornAt: core.t });
}

/** A glowing dot left behind a projectile. */
export function spawnTrail(x: number, y: number, color: string): void {
  core.trails.push({ id: newId(), x, y, color, bornAt: core.t });
}

/** The nuclear strike's flash over the whole view. */
export function nukeFlash(): void {
  core.flashAt = core.t;
}

/** Shakes the view; a shake already running is not restarted, and none with the switch off. */
export function screenShake(): void {
  if (!core.shakeOn || core.t < core.shakeUntil) return;
  core.shakeUntil = core.t + EFFECT_MS.shake;
}

/** The "Screen shake & flashes" switch. */
export function setShakeOn(on: boolean): void {
  core.shakeOn = on;
  if (!on) core.shakeUntil = 0;
}

/** Drops every effect whose life has ended; once a step. */
export function expireEffects(): void {
  const t = core.t;
  if (core.blasts.length) {
    core.blasts = core.blasts.filter(
      (b) => t - b.bornAt < (b.big ? EFFECT_MS.bigExplosion : EFFECT_MS.explosion),
    );
  }
  if (core.arcs.length) core.arcs = core.arcs.filter((a) => t - a.bornAt < EFFECT_MS.arc);
  if (core.trails.length) core.trails = core.trails.filter((d) => t - d.bornAt < EFFECT_MS.trail);
  if (core.sparks.length) core.sparks = core.sparks.filter((s) => t - s.bornAt < SPARK_MS);
}

/** A new level's field: no effect of the last one is left. */
export function clearEffects(): void {
  core.blasts = [];
  core.arcs = [];
  core.trails = [];
  core.sparks = [];
  core.flashAt = Number.NEGATIVE_INFINITY;
  core.shakeUntil = 0;
}
