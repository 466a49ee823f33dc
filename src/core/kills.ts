// The ways a ghost dies: the common kill path, the weapons' own kill paths, and the kill streak.
// A ghost pays once: every path first checks that the ghost is still on the field.
import { cappedStreakCoins, killCoinsFor } from '../ground/difficulty';
import { hitBoss } from './boss';
import { later } from './clock';
import { showExplosion } from './effects';
import { spawnNewGhost } from './ghosts';
import { ghostDropItem } from './health';
import { KILL_PATHS, type KillPathKey, nextStreak, respawnDelay, streakBonus } from './numbers';
import { emit, playSound, vibrate } from './outbox';
import { takeGhost } from './roster';
import { core, type Ghost } from './state';
import { addCoins, addScore, countBanished } from './tallies';
import { showFloatText } from './texts';
import { leaves } from './tricks';

/** Counts one kill into the sliding streak and pays its coin bonus (never score). */
export function handleKillStreak(): void {
  const now = core.t;
  core.killStreak = nextStreak(core.killStreak, core.lastKillTime, now);
  core.lastKillTime = now;
  const bonus = streakBonus(core.killStreak);
  if (!bonus) return;
  const coins = cappedStreakCoins(bonus.coins, core.difficulty);
  addCoins(coins);
  // A capped bonus says what it really paid.
  const text = coins === bonus.coins ? bonus.text : `${bonus.text} +${coins}💰`;
  showFloatText(core.playerX, core.playerY - 60, text, bonus.color);
}

/** A replacement for a ghost killed now, `ms` of play later, in this level only: a level that has ended
 * meanwhile takes none of the last one's. */
function respawnLater(ms: number): void {
  const level = core.cfg;
  later(
    ms,
    () => {
      if (core.cfg === level) spawnNewGhost();
    },
    'respawn',
  );
}

/** Takes a killed ghost off the field and counts it; false when it had already gone. */
export function removeGhost(g: Ghost): boolean {
  if (!takeGhost(g)) return false;
  countBanished();
  return true;
}

/** The common kill path of the pistol and most projectiles; a boss takes one hit point instead. */
export function killGhost(g: Ghost, basePts: number, coinAmt: number): void {
  if (g.isBoss) {
    hitBoss(1);
    return;
  }
  // Off the field first, so what it pays is said clear of the ghosts still there.
  if (!removeGhost(g)) return;
  const { x, y } = g;
  showExplosion(x, y);
  playSound('ghostkill');
  vibrate([25, 10, 25]);
  const pts = basePts * core.currentLevel;
  addScore(pts);
  showFloatText(x, y - 20, `+${pts}`, '#ffff00');
  const coins = killCoinsFor(coinAmt, core.difficulty);
  addCoins(coins);
  showFloatText(x + 30, y - 20, `+${coins}💰`, 'gold');
  handleKillStreak();
  ghostDropItem(x, y);
  emit({ type: 'killFeed', points: pts });
  leaves(g, () => respawnLater(2000));
}

/**
 * A kill by a weapon's own path (ice shatter, lightning, chain, beam, the area blasts, a mine): points, coins,
 * streak, removal and one respawn, with the path's own texts. `i` counts the ghosts one blast killed.
 * Returns false when the ghost had already died.
 */
export function ownKill(g: Ghost, key: KillPathKey, ptsPerLevel: number, coins: number, i = 0): boolean {
  if (!removeGhost(g)) return false;
  const path = KILL_PATHS[key];
  const { x, y } = g;
  if (path.explosion) showExplosion(x, y);
  if (path.sound) playSound('ghostkill');
  const pts = ptsPerLevel * core.currentLevel;
  addScore(pts);
  if (path.ptsPrefix !== null) {
    showFloatText(x, y + path.textDy, `${path.ptsPrefix}+${pts}${path.ptsSuffix}`, path.ptsColor);
  }
  if (path.paysAtKill) {
    const paid = killCoinsFor(coins, core.difficulty);
    addCoins(paid);
    if (path.coinText) showFloatText(x + path.coinText[0], y + path.coinText[1], `+${paid}💰`, 'gold');
    handleKillStreak();
  }
  leaves(g, () => respawnLater(respawnDelay(path, i)));
  return true;
}
