// The one spot picker of the arena: the first candidate far enough from a point wins, otherwise the
// farthest; it always ends. Also where actors' centres lie relative to their top-left corners.

/** Centres are taken at fixed offsets from the top-left corners, whatever the drawn sizes. */
export const GHOST_CENTRE = 34;
export const PLAYER_CENTRE = 31;

/** Draws tried before settling for the farthest one; a few hundred cost nothing at level start. */
export const MAX_PLACEMENT_DRAWS = 200;

export interface Spot {
  x: number;
  y: number;
}

export interface AwayOptions {
  /** Measure from each spot's corner moved by this much on both axes (an actor's centre). */
  centre?: number;
  /** When no draw is far enough, the farthest of these rather than the farthest draw. */
  fallback?: readonly Spot[];
}

function gap(spot: Spot, fromX: number, fromY: number, centre: number): number {
  return Math.hypot(spot.x + centre - fromX, spot.y + centre - fromY);
}

/** The spot of `spots` farthest from (fromX, fromY); the earlier wins a tie. */
export function farthestSpot(spots: readonly Spot[], fromX: number, fromY: number, centre = 0): Spot {
  let best = spots[0];
  let bestDist = -1;
  for (const spot of spots) {
    const d = gap(spot, fromX, fromY, centre);
    if (d > bestDist) {
      best = spot;
      bestDist = d;
    }
  }
  return best;
}

/**
 * A spot from `draw` at least `minDist` from (fromX, fromY); when none of `maxDraws` draws is, the
 * farthest of `fallback` if given, else the farthest draw.
 */
export function placeAway(
  draw: () => Spot,
  fromX: number,
  fromY: number,
  minDist: number,
  maxDraws: number = MAX_PLACEMENT_DRAWS,
  { centre = 0, fallback }: AwayOptions = {},
): Spot {
  let best: Spot | null = null;
  let bestDist = -1;
  for (let i = 0; i < Math.max(1, maxDraws); i++) {
    const spot = draw();
    const d = gap(spot, fromX, fromY, centre);
    if (d >= minDist) return spot;
    if (d > bestDist) {
      best = spot;
      bestDist = d;
    }
  }
  return fallback ? farthestSpot(fallback, fromX, fromY, centre) : (best as Spot);
}
