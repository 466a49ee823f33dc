// Hard's ghosts with a trick beyond the chase, from its third zone on. Each shows what it will do before
// it does it: a lunger stops and shows its line for 600 ms, then dashes along it; a splitter wears its
// seam from the start and parts into two wisps when banished, its wisps placed as fairly as any ghost.
import { zoneOf } from '../ground/levels';
import { later } from './clock';
import { clampToField, drawnSize, SAFE_GAP, safeGhostSpot } from './geometry';
import { rand } from './random';
import { addGhostAt, moveGhostTo } from './roster';
import { core, type Ghost, type Trick } from './state';

export const TRICKS = {
  // zoneOf counts from 0: the third zone is levels 21 to 30.
  fromZone: 2,
  // Of the ordinary ghosts made on Hard from then on.
  lungerShare: 0.2,
  splitterShare: 0.15,
  // A lunger winds up when the player's centre is nearer than this to its own.
  lungeRange: 240,
  windMs: 600,
  dashMs: 400,
  // Px a 60 Hz frame: a dash covers about 260 px, twice the player's pace.
  dashSpeed: 11,
  restMs: 3500,
  // A new lunger chases this long before its first wind-up, so none lunges as a level starts.
  firstRestMs: 1500,
  // A splitter's wisps stand this far either side of where it was banished.
  splitPx: 20,
  // A wisp that finds no fair spot tries again this much later.
  retryMs: 250,
} as const;

/** The trick of a new ordinary ghost: none but on Hard from its third zone, and then by chance. */
export function trickFor(): Trick | undefined {
  if (core.difficulty !== 'hard' || zoneOf(core.currentLevel) < TRICKS.fromZone) return undefined;
  const r = rand();
  if (r < TRICKS.lungerShare) return 'lunger';
  if (r < TRICKS.lungerShare + TRICKS.splitterShare) return 'splitter';
  return undefined;
}

const centreGap = (g: Ghost) => {
  const off = (drawnSize('ghost') - drawnSize('player')) / 2;
  return Math.hypot(g.x + off - core.playerX, g.y + off - core.playerY);
};

/**
 * A lunger's step, `dt` frames long; true when it took the ghost's move (winding up stands still, a dash
 * goes straight along its line), false when the ghost chases as any other.
 */
export function stepLunge(g: Ghost, dt: number): boolean {
  if (g.trick !== 'lunger') return false;
  const now = core.t;
  const l = g.lunge;
  if (l && now < l.until) {
    if (now >= l.dashAt) {
      const v = TRICKS.dashSpeed * dt;
      const at = clampToField('ghost', g.x + l.ax * v, g.y + l.ay * v);
      moveGhostTo(g, at.x, at.y);
    }
    return true;
  }
  if (l) {
    g.lunge = null;
    g.restUntil = now + TRICKS.restMs;
  }
  const rested = Math.max(g.restUntil ?? 0, g.bornAt + TRICKS.firstRestMs);
  if (now < rested || centreGap(g) >= TRICKS.lungeRange) return false;
  // The line is fixed at the wind-up: where the player stood then.
  const dx = core.playerX - g.x;
  const dy = core.playerY - g.y;
  const d = Math.hypot(dx, dy) || 1;
  g.lunge = {
    ax: dx / d,
    ay: dy / d,
    dashAt: now + TRICKS.windMs,
    until: now + TRICKS.windMs + TRICKS.dashMs,
  };
  return true;
}

/** A frozen lunger forgets its lunge: thawed, it winds up afresh, its line shown again. */
export function calmLunge(g: Ghost): void {
  if (g.lunge) g.lunge = null;
}

/** The wind-up in view: the line a lunger will dash along, from its corner, while it stands still. */
export function lungeLine(g: Ghost): { dx: number; dy: number } | null {
  const l = g.lunge;
  if (!l || core.t >= l.dashAt) return null;
  const len = (TRICKS.dashSpeed * TRICKS.dashMs) / (1000 / 60);
  return { dx: l.ax * len, dy: l.ay * len };
}

/** Whether a wisp at this corner stands fair: its box in the field, its centre 150 px from the player's. */
function fairSpot(x: number, y: number): boolean {
  const at = clampToField('ghost', x, y);
  if (at.x !== x || at.y !== y) return false;
  const off = (drawnSize('ghost') - drawnSize('player')) / 2;
  return Math.hypot(x + off - core.playerX, y + off - core.playerY) >= SAFE_GAP;
}

function addWisp(x: number, y: number, family: number): void {
  const level = core.cfg;
  if (fairSpot(x, y)) {
    addGhostAt(x, y, false, 'wisp', family);
    return;
  }
  const spot = safeGhostSpot(SAFE_GAP);
  if (spot) {
    addGhostAt(spot.x, spot.y, false, 'wisp', family);
    return;
  }
  later(TRICKS.retryMs, () => {
    if (core.cfg === level) addWisp(x, y, family);
  });
}

/** A banished splitter's two wisps, either side of it across the player's line, where that is fair. */
export function split(g: Ghost): void {
  const dx = core.playerX - g.x;
  const dy = core.playerY - g.y;
  const d = Math.hypot(dx, dy) || 1;
  const px = (-dy / d) * TRICKS.splitPx;
  const py = (dx / d) * TRICKS.splitPx;
  addWisp(g.x + px, g.y + py, g.id);
  addWisp(g.x - px, g.y - py, g.id);
}

/**
 * What a banished ghost leaves: a splitter its wisps (in place of its replacement), a wisp nothing
 * while its twin is out (the pair's last brings the one replacement), any other ghost its replacement.
 */
export function leaves(g: Ghost, replace: () => void): void {
  if (g.trick === 'splitter') {
    split(g);
    return;
  }
  if (g.trick === 'wisp' && core.ghosts.some((o) => o.family === g.family)) return;
  replace();
}
