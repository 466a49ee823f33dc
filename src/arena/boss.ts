// The boss fight: the boss's spawn, its hit points and bar, the hit flash, and its death with the
// reward and the road to the shop or the win.
import { playSound } from '../audio/sound';
import { screenShake, showBigExplosion, showFloatText } from '../effects/effects';
import { $, addActor, setShown, setText } from '../ground/dom';
import { playField } from '../ground/geometry';
import { getLevelConfig } from '../ground/levels';
import { slots } from '../ground/slots';
import { state } from '../ground/state';
import { stopLevelTimer } from '../screens/clock';
import { addCoins, addScore } from '../screens/hud';
import { bossShare, bossSpawnPoint } from './bossRules';

const HIT_FLASH_MS = 180;
// The minions keep chasing this long after the death before the arena is cleared.
const CLEAR_DELAY_MS = 1400;
const SHOP_DELAY_MS = 800;

/** Creates the boss in the middle of the arena (clear of the player) with full hit points; first of a boss level's ghosts. */
export function spawnBossGhost(): void {
  const cfg = state.currentLevelConfig ?? getLevelConfig(state.currentLevel);
  state.bossMaxHPVal = cfg.bossMaxHP;
  state.bossCurrentHP = state.bossMaxHPVal;
  const { x, y } = bossSpawnPoint(playField(), state.playerX, state.playerY);
  const el = addActor(`ghost ghost-boss ghost-lv${cfg.ghostLv}`, x, y, '', 'ghosts-container');
  const boss = { element: el, x, y, isBoss: true, frozen: false };
  state.bossGhost = boss;
  state.ghosts.push(boss);
  updateBossBar();
}

/** Takes `dmg` hit points from the living boss; late hits after its death do nothing. */
export function hitBoss(dmg: number): void {
  const boss = state.bossGhost;
  if (!boss) return;
  state.bossCurrentHP = Math.max(0, state.bossCurrentHP - dmg);
  updateBossBar();
  boss.element.classList.add('boss-hit');
  setTimeout(() => {
    if (state.bossGhost === boss) boss.element.classList.remove('boss-hit');
  }, HIT_FLASH_MS);
  showFloatText(boss.x + 20, boss.y - 25, `-${dmg} HP 💢`, '#ff4444');
  if (state.bossCurrentHP <= 0) killBoss();
}

export function updateBossBar(): void {
  const fill = $('boss-hp-fill');
  // Clipped and its gradient squeezed rather than resized, so the easing between hits never lays out the page.
  if (fill) {
    const share = bossShare(state.bossCurrentHP, state.bossMaxHPVal);
    fill.style.clipPath = `inset(0 ${100 - share}% 0 0 round 999px)`;
    fill.style.backgroundSize = `${share}% 100%`;
  }
  setText('boss-hp-text', `${state.bossCurrentHP} / ${state.bossMaxHPVal}`);
}

/** The boss's death: reward at once, the arena cleared 1400 ms later, then the shop or the win. */
export function killBoss(): void {
  const boss = state.bossGhost;
  if (!boss) return;
  state.bossGhost = null;
  state.levelWon = true;
  state.bossesBeaten += 1;
  setShown('boss-bar-wrap', false);
  const { x, y } = boss;
  showBigExplosion(x + 55, y + 55, 300);
  playSound('bomb');
  screenShake();
  const i = state.ghosts.indexOf(boss);
  if (i >= 0) state.ghosts.splice(i, 1);
  boss.element.remove();

  const pts = 500 * state.currentLevel;
  addScore(pts);
  addCoins(200);
  showFloatText(x - 30, y - 55, `💀 BOSS DEFEATED! +${pts}`, '#ff00ff');
  showFloatText(x - 30, y - 85, '+200💰 BOSS REWARD!', 'gold');

  setTimeout(() => {
    // A game that ended meanwhile (time out, given up) is never cleared or advanced under its result screen.
    if (state.isGameOver) return;
    for (const g of state.ghosts) g.element.remove();
    state.ghosts = [];
    stopLevelTimer();
    slots.levelWon(SHOP_DELAY_MS);
  }, CLEAR_DELAY_MS);
}
