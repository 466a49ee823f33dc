// The one source of randomness in play, seeded at each launch, so the same seed and the same inputs
// play the same game on any device (a test replays a level exactly).
import { core } from './state';

/** Starts the sequence afresh from `seed` (any 32-bit integer; 0 is taken as 1). */
export function seedRandom(seed: number): void {
  core.rng = seed >>> 0 || 1;
}

/** A uniform draw in [0, 1): a 32-bit step of the sequence (mulberry32). */
export function rand(): number {
  core.rng = (core.rng + 0x6d2b79f5) >>> 0;
  let t = core.rng;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
