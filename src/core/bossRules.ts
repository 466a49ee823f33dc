// Where the boss starts and how full its bar is. Pure rules.
import { type Field, fieldCorners } from '../ground/playField';

/** The boss bar's fill in percent; an unset maximum shows an empty bar rather than NaN. */
export function bossShare(hp: number, maxHp: number): number {
  return maxHp > 0 ? (hp / maxHp) * 100 : 0;
}

// How close the boss may appear to the player, centre to centre, as for every ghost.
export const BOSS_SPAWN_CLEARANCE = 150;
export const BOSS_SIZE = 110;
// The boss's float lifts it this far above its corner: its start keeps that much below the field's top.
const BOSS_FLOAT = 14;

interface Spot {
  x: number;
  y: number;
}

/** The nine corners a `size` box can take in `f`: top, middle and bottom rows, left, centre and right;
 * the middle of the field first. */
function gridSpots(f: Field, size: number): Spot[] {
  const [nw, , , se] = fieldCorners(f, size);
  const xs = [(nw.x + se.x) / 2, nw.x, se.x];
  const ys = [(nw.y + se.y) / 2, nw.y, se.y];
  return ys.flatMap((y) => xs.map((x) => ({ x, y })));
}

/**
 * Where a boss fight starts, both as top-left corners: the boss's 110 px box centred on the play field
 * (below the bars, above the touch controls), the player where it stands. A player standing near there
 * (a boss rush's first level, a continued boss level, where a launch centres the player on that very
 * point) is not struck: the boss then takes the spot of the field's top, middle or bottom row, left,
 * centre or right, farthest away. A field too small for any such spot 150 px off (a small phone) moves
 * the player too, the least it takes, to the side of the field away from the boss.
 */
export function bossStart(f: Field, player: Spot, playerSize: number): { boss: Spot; player: Spot } {
  const inside = { ...f, top: Math.min(f.top + BOSS_FLOAT, f.bottom - BOSS_SIZE) };
  const bosses = gridSpots(inside, BOSS_SIZE);
  const half = (BOSS_SIZE - playerSize) / 2;
  const gap = (b: Spot, p: Spot) => Math.hypot(b.x + half - p.x, b.y + half - p.y);
  const far = (p: Spot) => bosses.reduce((best, b) => (gap(b, p) > gap(best, p) ? b : best));
  const centre = bosses[0] as Spot;
  if (gap(centre, player) >= BOSS_SPAWN_CLEARANCE) return { boss: centre, player };
  const away = far(player);
  if (gap(away, player) >= BOSS_SPAWN_CLEARANCE) return { boss: away, player };
  let best = { boss: away, player };
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const b of bosses) {
    for (const p of gridSpots(f, playerSize)) {
      const g = gap(b, p);
      // Any pair far enough apart beats every pair that is not; among those, the smallest move.
      const moved = Math.hypot(p.x - player.x, p.y - player.y);
      const score = g >= BOSS_SPAWN_CLEARANCE ? 1e6 - moved : g;
      if (score > bestScore) {
        best = { boss: b, player: p };
        bestScore = score;
      }
    }
  }
  return best;
}
