// The ways a ghost dies: the common kill path, the weapons' own kill paths, and the kill streak.
// A ghost pays once: every path first checks that the ghost is still in the list.
import { hitBoss } from '../arena/boss';
import { spawnNewGhost } from '../arena/ghosts';
import { playSound, vibrate } from '../audio/sound';
import { showExplosion, showFloatText } from '../effects/effects';
import { cappedStreakCoins, killCoinsFor } from '../ground/difficulty';
import { type Ghost, state } from '../ground/state';
import { ghostDropItem } from '../pickups/health';
import { addCoins, addKillFeed, addScore } from '../screens/hud';
import { KILL_PATHS, type KillPathKey, nextStreak, respawnDelay, streakBonus } from './numbers';

/** Counts one kill into the sliding streak and pays its coin bonus (never score). */
export function handleKillStreak(): void {
  const now = performance.now();
  state.killStreak = nextStreak(state.killStreak, state.lastKillTime, now);
  state.lastKillTime = now;
  const bonus = streakBonus(state.killStreak);
  if (!bonus) return;
  const coins = cappedStreakCoins(bonus.coins, state.difficulty);
  addCoins(coins);
  // A capped bonus says what it really paid.
  const text = coins === bonus.coins ? bonus.text : `${bonus.text} +${coins}💰`;
  showFloatText(state.playerX, state.playerY - 60, text, bonus.color);
}

/** Takes a ghost's element and record off the field; false when it had already gone. */
export function removeGhost(g: Ghost): boolean {
  const i = state.ghosts.indexOf(g);
  if (i < 0) return false;
  state.ghosts.splice(i, 1);
  g.element.remove();
  state.ghostsBanished += 1;
  return true;
}

/** The common kill path of the pistol and most projectiles; a boss takes one hit point instead. */
export function killGhost(g: Ghost, basePts: number, coinAmt: number): void {
  if (g.isBoss) {
    hitBoss(1);
    return;
  }
  if (!state.ghosts.includes(g)) return;
  const { x, y } = g;
  showExplosion(x, y);
  playSound('ghostkill');
  vibrate([25, 10, 25]);
  const pts = basePts * state.currentLevel;
  addScore(pts);
  showFloatText(x, y - 20, `+${pts}`, '#ffff00');
  const coins = killCoinsFor(coinAmt, state.difficulty);
  addCoins(coins);
  showFloatText(x + 30, y - 20, `+${coins}💰`, 'gold');
  handleKillStreak();
  ghostDropItem(x, y);
  addKillFeed(pts);
  removeGhost(g);
  setTimeout(spawnNewGhost, 2000);
}

/**
 * A kill by a weapon's own path (ice shatter, lightning, chain, beam, the area blasts, a mine): points, coins,
 * streak, removal and one respawn, with the path's own texts. `i` counts the ghosts one blast killed.
 * Returns false when the ghost had already died.
 */
export function ownKill(g: Ghost, key: KillPathKey, ptsPerLevel: number, coins: number, i = 0): boolean {
  if (!state.ghosts.includes(g)) return false;
  const path = KILL_PATHS[key];
  const { x, y } = g;
  if (path.explosion) showExplosion(x, y);
  if (path.sound) playSound('ghostkill');
  const pts = ptsPerLevel * state.currentLevel;
  addScore(pts);
  if (path.ptsPrefix !== null) {
    showFloatText(x, y + path.textDy, `${path.ptsPrefix}+${pts}${path.ptsSuffix}`, path.ptsColor);
  }
  if (path.paysAtKill) {
    const paid = killCoinsFor(coins, state.difficulty);
    addCoins(paid);
    if (path.coinText) showFloatText(x + path.coinText[0], y + path.coinText[1], `+${paid}💰`, 'gold');
    handleKillStreak();
  }
  removeGhost(g);
  setTimeout(spawnNewGhost, respawnDelay(path, i));
  return true;
}
