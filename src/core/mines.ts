// Mines: laying one where the player stands, the per-frame trigger test and the blast, which is the
// weapons' area blast with the mine's own kill path. Distances are centre to centre from known corners.
import {
  MINE_BLAST_DIST,
  MINE_BOSS_DAMAGE,
  MINE_CENTRE,
  MINE_COINS,
  MINE_PTS_PER_LEVEL,
  MINE_TRIGGER_DIST,
} from '../ground/pickupRules';
import { GHOST_CENTRE } from '../ground/placement';
import { screenShake, showBigExplosion } from './effects';
import { dist2 } from './geometry';
import { playSound } from './outbox';
import { isPlaying } from './phase';
import { areaBlast } from './projectiles';
import { core, type Mine, newId } from './state';
import { setMines } from './tallies';
import { showFloatText } from './texts';

const BLAST_SIZE = 180;

/** Key M and the mine button: lays one mine at the player's feet; with none left it says so. */
export function placeMine(): void {
  if (core.minesLeft <= 0) {
    showFloatText(core.playerX, core.playerY - 30, 'NO MINES LEFT!', '#ff8800');
    return;
  }
  if (!isPlaying()) return;
  setMines(core.minesLeft - 1);
  playSound('mine-place');
  const x = core.playerX + 10;
  const y = core.playerY + 10;
  showFloatText(x, y - 30, '💣 MINE SET!', '#ffaa00');
  core.mines.push({ id: newId(), x, y, bornAt: core.t });
}

function ghostNear(mx: number, my: number): boolean {
  for (const g of core.ghosts) {
    if (dist2(g.x + GHOST_CENTRE, g.y + GHOST_CENTRE, mx, my) < MINE_TRIGGER_DIST) return true;
  }
  return false;
}

/** Every frame: a mine that a ghost's centre has come within 80 px of goes off at once. */
export function checkMines(): void {
  const list = core.mines;
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (!m || !ghostNear(m.x + MINE_CENTRE, m.y + MINE_CENTRE)) continue;
    list.splice(i, 1);
    triggerMineBlast(m);
  }
}

/** The blast of a mine already taken off the field: every ghost within 160 px dies, the boss loses 3. */
export function triggerMineBlast(mine: Mine): void {
  playSound('bomb');
  screenShake();
  showBigExplosion(mine.x, mine.y, BLAST_SIZE);
  const mx = mine.x + MINE_CENTRE;
  const my = mine.y + MINE_CENTRE;
  const killed = areaBlast(mx, my, MINE_BLAST_DIST, MINE_BOSS_DAMAGE, 'mine', MINE_PTS_PER_LEVEL, MINE_COINS);
  if (killed > 1) showFloatText(mine.x - 40, mine.y - 55, `MULTI KILL x${killed}! 💥`, '#ffff00');
}

/** A new level's field has no mines of the last one. */
export function clearMines(): void {
  core.mines = [];
}
