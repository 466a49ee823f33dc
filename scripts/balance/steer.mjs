// How the bot decides where to go: pulled to its goal, pushed from every ghost (the nearer the harder)
// unless it blinks, and from the edges of the field, then held to the eight directions a keyboard has.

const FLEE_RADIUS = 190;
const BOSS_FLEE_RADIUS = 260;
const EDGE = 70;

/** The pull and push at the player's centre, as a direction (or none to stand). */
export function steer(seen, goal, field) {
  const p = seen.player;
  let vx = 0;
  let vy = 0;
  if (goal) {
    const dx = goal.x - p.x;
    const dy = goal.y - p.y;
    const d = Math.hypot(dx, dy) || 1;
    const pull = goal.keep ? Math.max(-1, Math.min(1, (d - goal.keep) / 120)) : 1;
    vx += (dx / d) * pull;
    vy += (dy / d) * pull;
  }
  // A blinking player cannot be hit: it walks through the ghosts to its friend, as a player would.
  const brave = seen.blinking && !seen.boss && goal;
  const threats = brave ? [] : seen.boss ? [...seen.ghosts, { ...seen.boss, boss: true }] : seen.ghosts;
  for (const g of threats) {
    const dx = p.x - g.x;
    const dy = p.y - g.y;
    const d = Math.hypot(dx, dy) || 1;
    const r = g.boss ? BOSS_FLEE_RADIUS : FLEE_RADIUS;
    if (d >= r) continue;
    const push = ((r - d) / r) ** 2 * (g.boss ? 4 : 3.2);
    vx += (dx / d) * push;
    vy += (dy / d) * push;
  }
  // A lunger's red line: step off it sideways, away from the side the player stands on.
  for (const g of threats) {
    if (!g.tell) continue;
    const len = Math.hypot(g.tell.dx, g.tell.dy) || 1;
    const ux = g.tell.dx / len;
    const uy = g.tell.dy / len;
    const along = (p.x - g.x) * ux + (p.y - g.y) * uy;
    if (along < -g.w || along > len + g.w) continue;
    const side = (p.x - g.x) * -uy + (p.y - g.y) * ux;
    const clear = (g.w + (p.w ?? 40)) / 2 + 24;
    if (Math.abs(side) >= clear) continue;
    const s = side >= 0 ? 1 : -1;
    vx += -uy * s * 5;
    vy += ux * s * 5;
  }
  // The field's edges push back, so the bot is not pinned in a corner.
  const edges = [
    [p.x - field.left, 1, 0],
    [field.right - p.x, -1, 0],
    [p.y - field.top, 0, 1],
    [field.bottom - p.y, 0, -1],
  ];
  for (const [gap, ex, ey] of edges) {
    if (gap < EDGE) {
      const push = ((EDGE - Math.max(0, gap)) / EDGE) * 1.6;
      vx += ex * push;
      vy += ey * push;
    }
  }
  const len = Math.hypot(vx, vy);
  if (len < 0.15) return { x: 0, y: 0 };
  const ux = vx / len;
  const uy = vy / len;
  // 22.5° either side of an axis goes straight along it; between, diagonally.
  return { x: Math.abs(ux) > 0.38 ? Math.sign(ux) : 0, y: Math.abs(uy) > 0.38 ? Math.sign(uy) : 0 };
}

// The air the field keeps from the screen's edges and from whatever covers it (FIELD_GAP).
const GAP = 4;

/** Where the player's centre can go: between the bars above and the controls below, half a body in. */
export function fieldOf(seen) {
  const half = (seen.player?.h ?? 62) / 2 + GAP;
  const top = seen.above + half;
  return { left: half, right: seen.view.w - half, top, bottom: Math.max(seen.below - half, top + 100) };
}

export function nearest(p, list) {
  let best = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const g of list) {
    const d = Math.hypot(g.x - p.x, g.y - p.y);
    if (d < bestD) {
      best = g;
      bestD = d;
    }
  }
  return { item: best, dist: bestD };
}
