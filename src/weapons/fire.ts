// The trigger: guards, ammunition, and the dispatch to the level's weapon; the pistol as the plainest one.
// The kill path and the streak live in kills.ts and are re-exported here for every caller.
import { playSound, vibrate } from '../audio/sound';
import { showFloatText } from '../flow/effects';
import { updateAmmo } from '../flow/hud';
import { getLevelConfig, type WeaponKey } from '../flow/levels';
import { state } from '../flow/state';
import {
  shootBeam,
  shootBlackHole,
  shootBomb,
  shootBoomerang,
  shootChain,
  shootFire,
  shootIce,
  shootLightning,
  shootMeteor,
  shootNuke,
  shootPlasma,
  shootTrident,
  shootTsunami,
} from './catalogue';
import { killGhost } from './kills';
import { getNearestGhost, makeBulletEl, moveProjectile } from './projectiles';

export { handleKillStreak, killGhost } from './kills';
export { getNearestGhost } from './projectiles';

/** Space or the fire button: one shot of the level's weapon, if the game allows it and ammunition is left. */
export function fireBullet(): void {
  if (state.isGameOver || state.isPaused || state.ghosts.length === 0) return;
  if (state.ammo <= 0) {
    showFloatText(state.playerX, state.playerY - 30, 'NO AMMO! Pick up 🔸', '#ff4444');
    return;
  }
  const cfg = state.currentLevelConfig ?? getLevelConfig(state.currentLevel);
  state.ammo -= 1;
  updateAmmo();
  vibrate(12);
  shoot(cfg.weapon);
}

// A switch rather than a table of functions: the weapon modules import each other in a ring through the
// level flow, and a table built while modules load could catch a function before it exists.
function shoot(weapon: WeaponKey): void {
  switch (weapon) {
    case 'bullet':
      shootNormal();
      break;
    case 'fire':
      shootFire();
      break;
    case 'ice':
      shootIce();
      break;
    case 'trident':
      shootTrident();
      break;
    case 'bomb':
      shootBomb();
      break;
    case 'boomerang':
      shootBoomerang();
      break;
    case 'lightning':
      shootLightning();
      break;
    case 'chain':
      shootChain();
      break;
    case 'blackhole':
      shootBlackHole();
      break;
    case 'beam':
      shootBeam();
      break;
    case 'plasma':
      shootPlasma();
      break;
    case 'meteor':
      shootMeteor();
      break;
    case 'tsunami':
      shootTsunami();
      break;
    case 'nuke':
      shootNuke();
      break;
  }
}

/** The pistol: a homing bullet at 13 px per step. */
export function shootNormal(): void {
  playSound('shoot');
  const target = getNearestGhost();
  moveProjectile(makeBulletEl('bullet'), target, 13, (g) => killGhost(g, 50, 15));
}
