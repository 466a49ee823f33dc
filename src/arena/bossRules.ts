// Where the boss starts and how full its bar is. Pure rules.

/** The boss bar's fill in percent; an unset maximum shows an empty bar rather than NaN. */
export function bossShare(hp: number, maxHp: number): number {
  return maxHp > 0 ? (hp / maxHp) * 100 : 0;
}

// How close the boss may appear to the player: beyond its 52 px reach, with a moment to react.
const BOSS_SPAWN_CLEARANCE = 150;
const BOSS_SIZE = 110;
/** The boss never starts above this line: the boss bar, the ability bar and its float stay clear of it. */
export const BOSS_BAND_TOP = 220;
// Nor lower than this far above the bottom: the touch controls' health row ends 258 px up.
const BOSS_BAND_FLOOR = 260;

/**
 * The boss's top-left corner: its 110 px box centred on the arena band, held between the bars above
 * and the touch controls below. A player standing there (a boss rush's first level, a continued
 * boss level, where a launch centres the player on that very point) is not struck: the boss then
 * starts on the band's top, middle or bottom row, left, centre or right, wherever is farthest away.
 */
export function bossSpawnPoint(
  viewW: number,
  viewH: number,
  playerX: number,
  playerY: number,
): { x: number; y: number } {
  const top = BOSS_BAND_TOP;
  const bottom = Math.max(top, viewH - BOSS_BAND_FLOOR - BOSS_SIZE);
  const centre = viewW / 2 - BOSS_SIZE / 2;
  const middle = Math.min(bottom, Math.max(top, 110 + (viewH - 230 - 110) / 2 - BOSS_SIZE / 2));
  // Measured as the contact test measures, corner to corner.
  const gap = (x: number, y: number) => Math.hypot(x - playerX, y - playerY);
  if (gap(centre, middle) >= BOSS_SPAWN_CLEARANCE) return { x: centre, y: middle };
  let best = { x: centre, y: middle };
  for (const y of [top, middle, bottom]) {
    for (const x of [4, centre, Math.max(4, viewW - BOSS_SIZE - 4)]) {
      if (gap(x, y) > gap(best.x, best.y)) best = { x, y };
    }
  }
  return best;
}
