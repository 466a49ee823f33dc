// Where the boss starts and how full its bar is. Pure rules.
import { type Field, fieldCorners } from '../ground/playField';

/** The boss bar's fill in percent; an unset maximum shows an empty bar rather than NaN. */
export function bossShare(hp: number, maxHp: number): number {
  return maxHp > 0 ? (hp / maxHp) * 100 : 0;
}

// How close the boss may appear to the player: beyond its 52 px reach, with a moment to react.
const BOSS_SPAWN_CLEARANCE = 150;
export const BOSS_SIZE = 110;
// The boss's float lifts it this far above its corner: its start keeps that much below the field's top.
const BOSS_FLOAT = 14;

/**
 * The boss's top-left corner: its 110 px box centred on the play field (below the bars, above the
 * touch controls). A player standing there (a boss rush's first level, a continued boss level, where
 * a launch centres the player on that very point) is not struck: the boss then starts on the field's
 * top, middle or bottom row, left, centre or right, wherever is farthest away.
 */
export function bossSpawnPoint(f: Field, playerX: number, playerY: number): { x: number; y: number } {
  const inside = { ...f, top: Math.min(f.top + BOSS_FLOAT, f.bottom - BOSS_SIZE) };
  const [nw, , , se] = fieldCorners(inside, BOSS_SIZE);
  const centre = (nw.x + se.x) / 2;
  const middle = (nw.y + se.y) / 2;
  // Measured as the contact test measures, corner to corner.
  const gap = (x: number, y: number) => Math.hypot(x - playerX, y - playerY);
  if (gap(centre, middle) >= BOSS_SPAWN_CLEARANCE) return { x: centre, y: middle };
  let best = { x: centre, y: middle };
  for (const y of [nw.y, middle, se.y]) {
    for (const x of [nw.x, centre, se.x]) {
      if (gap(x, y) > gap(best.x, best.y)) best = { x, y };
    }
  }
  return best;
}
