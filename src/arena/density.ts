// The arena's canvas backing: never denser than DPR 2, sharp enough on a phone and a quarter of the pixels
// of DPR 3 and more. Pure.

export const MAX_ARENA_DPR = 2;

/** The backing's density for a screen of this device pixel ratio. */
export function arenaDensity(dpr: number): number {
  return Math.min(MAX_ARENA_DPR, dpr > 0 ? dpr : 1);
}
