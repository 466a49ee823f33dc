// Placement by repeated random draws that always ends: the first draw far enough away wins,
// and when none is (a small arena), the farthest of a bounded number of draws.

/** Draws tried before settling for the farthest one; a few hundred cost nothing at level start. */
export const MAX_PLACEMENT_DRAWS = 200;

export interface Spot {
  x: number;
  y: number;
}

/** A spot from `draw` at least `minDist` from (fromX, fromY), or the farthest of `maxDraws` draws. */
export function placeAway(
  draw: () => Spot,
  fromX: number,
  fromY: number,
  minDist: number,
  maxDraws: number = MAX_PLACEMENT_DRAWS,
): Spot {
  let best: Spot | null = null;
  let bestDist = -1;
  for (let i = 0; i < Math.max(1, maxDraws); i++) {
    const spot = draw();
    const d = Math.hypot(spot.x - fromX, spot.y - fromY);
    if (d >= minDist) return spot;
    if (d > bestDist) {
      best = spot;
      bestDist = d;
    }
  }
  return best as Spot;
}
