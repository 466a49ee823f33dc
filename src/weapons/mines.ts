// Mines: laying one where the player stands, the per-frame trigger test and the blast, which is the
// weapons' area blast with the mine's own kill path. Distances are centre to centre from known corners.

import { playSound } from '../audio/sound';
import { screenShake, showBigExplosion, showFloatText } from '../effects/effects';
import { addActor } from '../ground/dom';
import { dist2 } from '../ground/geometry';
import {
  MINE_BLAST_DIST,
  MINE_BOSS_DAMAGE,
  MINE_CENTRE,
  MINE_COINS,
  MINE_PTS_PER_LEVEL,
  MINE_TRIGGER_DIST,
} from '../ground/pickupRules';
import { GHOST_CENTRE } from '../ground/placement';
import { type Mine, state } from '../ground/state';
import { updateMineDisplay } from '../screens/hud';
import { areaBlast } from './projectiles';

const BLAST_SIZE = 180;

/** Key M and the mine button: lays one mine at the player's feet. */
export function placeMine(): void {
  if (state.isGameOver || state.isPaused || state.minesLeft <= 0) {
    if (state.minesLeft <= 0) showFloatText(state.playerX, state.playerY - 30, 'NO MINES LEFT!', '#ff8800');
    return;
  }
  state.minesLeft -= 1;
  updateMineDisplay();
  playSound('mine-place');
  const x = state.playerX + 10;
  const y = state.playerY + 10;
  const element = addActor('mine', x, y, '💣');
  showFloatText(x, y - 30, '💣 MINE SET!', '#ffaa00');
  state.mines.push({ element, x, y });
}

function ghostNear(mx: number, my: number): boolean {
  for (const g of state.ghosts) {
    if (dist2(g.x + GHOST_CENTRE, g.y + GHOST_CENTRE, mx, my) < MINE_TRIGGER_DIST) return true;
  }
  return false;
}

/** Every frame, paused or not: a mine that a ghost's centre has come within 80 px of goes off at once. */
export function checkMines(): void {
  const list = state.mines;
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (!m || !ghostNear(m.x + MINE_CENTRE, m.y + MINE_CENTRE)) continue;
    list.splice(i, 1);
    triggerMineBlast(m);
  }
}

/** The blast of a mine already taken out of the list: every ghost within 160 px dies, the boss loses 3. */
export function triggerMineBlast(mine: Mine): void {
  mine.element.remove();
  playSound('bomb');
  screenShake();
  showBigExplosion(mine.x, mine.y, BLAST_SIZE);
  const mx = mine.x + MINE_CENTRE;
  const my = mine.y + MINE_CENTRE;
  const killed = areaBlast(mx, my, MINE_BLAST_DIST, MINE_BOSS_DAMAGE, 'mine', MINE_PTS_PER_LEVEL, MINE_COINS);
  if (killed > 1) showFloatText(mine.x - 40, mine.y - 55, `MULTI KILL x${killed}! 💥`, '#ffff00');
}
