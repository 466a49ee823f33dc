// The boss fight: the boss's spawn, its hit points, the hit flash, and its death with the reward and
// the road to the shop or the win.
import { bossStart } from './bossRules';
import { screenShake, showBigExplosion } from './effects';
import { endings } from './endings';
import { drawnSize, playField } from './geometry';
import { playSound } from './outbox';
import { placePlayer } from './player';
import { addGhostAt, takeGhost } from './roster';
import { core } from './state';
import { addCoins, addScore, countBossBeaten } from './tallies';
import { showFloatText } from './texts';

const HIT_FLASH_MS = 180;

/** Creates the boss in the middle of the field, 150 px clear of the player (who moves away from it on a
 * field too small for that), with full hit points. */
export function spawnBossGhost(maxHp: number): void {
  core.bossMaxHP = maxHp;
  core.bossHP = maxHp;
  const at = bossStart(playField(), { x: core.playerX, y: core.playerY }, drawnSize('player'));
  placePlayer(at.player.x, at.player.y);
  core.bossGhost = addGhostAt(at.boss.x, at.boss.y, true);
}

/** A new level: no boss until its set-up makes one. */
export function clearBoss(): void {
  core.bossGhost = null;
  core.bossHP = 0;
  core.bossHitUntil = 0;
}

/** Takes `dmg` hit points from the living boss; late hits after its death do nothing. */
export function hitBoss(dmg: number): void {
  const boss = core.bossGhost;
  if (!boss) return;
  core.bossHP = Math.max(0, core.bossHP - dmg);
  core.bossHitUntil = core.t + HIT_FLASH_MS;
  showFloatText(boss.x + 20, boss.y - 25, `-${dmg} HP 💢`, '#ff4444');
  if (core.bossHP <= 0) killBoss();
}

/** The boss's death: the reward at once; the level flow clears the field and goes on. */
export function killBoss(): void {
  const boss = core.bossGhost;
  if (!boss) return;
  core.bossGhost = null;
  countBossBeaten();
  const { x, y } = boss;
  showBigExplosion(x + 55, y + 55, 300);
  playSound('bomb');
  screenShake();
  takeGhost(boss);
  const pts = 500 * core.currentLevel;
  addScore(pts);
  addCoins(200);
  showFloatText(x - 30, y - 55, `💀 BOSS DEFEATED! +${pts}`, '#ff00ff');
  showFloatText(x - 30, y - 85, '+200💰 BOSS REWARD!', 'gold');
  endings.levelWon('boss');
}
