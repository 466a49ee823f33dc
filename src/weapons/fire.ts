// The trigger: guards, ammunition, and the dispatch to the level's weapon; the pistol as the plainest one.
import { playSound, vibrate } from '../audio/sound';
import { EFFECT_MS, showFloatText } from '../effects/effects';
import { getLevelConfig } from '../ground/levels';
import { state } from '../ground/state';
import { WEAPONS, type WeaponKey } from '../ground/weaponRows';
import { updateAmmo } from '../screens/hud';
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
  weaponKill,
} from './catalogue';
import { getNearestGhost, makeBulletEl, moveProjectile } from './projectiles';

let _noAmmoSaidAt = Number.NEGATIVE_INFINITY;

/** Space or the fire button: one shot of the level's weapon, if the game allows it and ammunition is left. */
export function fireBullet(): void {
  if (state.isGameOver || state.isPaused || state.ghosts.length === 0) return;
  if (state.ammo <= 0) {
    // A held trigger repeats thirty times a second: one warning rising at a time says it all, where a
    // stack of copies would hide the arena (and cost a text a press).
    const now = performance.now();
    if (now - _noAmmoSaidAt >= EFFECT_MS.floatText) {
      _noAmmoSaidAt = now;
      showFloatText(state.playerX, state.playerY - 30, 'NO AMMO! Pick up 🔸', '#ff4444');
    }
    return;
  }
  const cfg = state.currentLevelConfig ?? getLevelConfig(state.currentLevel);
  state.ammo -= 1;
  updateAmmo();
  vibrate(12);
  SHOOTERS[cfg.weapon]();
}

/** Each weapon's shooting operation: a weapon added to the rows is a type error here until it fires. */
const SHOOTERS = {
  bullet: shootNormal,
  fire: shootFire,
  ice: shootIce,
  trident: shootTrident,
  bomb: shootBomb,
  boomerang: shootBoomerang,
  lightning: shootLightning,
  chain: shootChain,
  blackhole: shootBlackHole,
  beam: shootBeam,
  plasma: shootPlasma,
  meteor: shootMeteor,
  tsunami: shootTsunami,
  nuke: shootNuke,
} as const satisfies Record<WeaponKey, () => void>;

/** The pistol: a homing bullet at 13 px per step. */
export function shootNormal(): void {
  playSound('shoot');
  const target = getNearestGhost();
  moveProjectile(makeBulletEl(WEAPONS.bullet.shot), target, 13, (g) => weaponKill(g, 'bullet'));
}
