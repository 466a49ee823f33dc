// The trigger: its guard, the ammunition, the held trigger's repeat and the dispatch to the level's
// weapon; the pistol as the plainest one.
import { getLevelConfig } from '../ground/levels';
import { WEAPONS, type WeaponKey } from '../ground/weaponRows';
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
import { EPS } from './clock';
import { EFFECT_MS } from './effects';
import { playSound, vibrate } from './outbox';
import { isPlaying } from './phase';
import { getNearestGhost, makeShot, moveProjectile } from './projectiles';
import { core } from './state';
import { spendShot } from './tallies';
import { showFloatText } from './texts';

/** A held fire button fires at once and then this often. */
export const FIRE_REPEAT_MS = 350;

/** Space or the fire button: one shot of the level's weapon, if play runs and ammunition is left. */
export function fireBullet(): void {
  if (!isPlaying() || core.ghosts.length === 0) return;
  if (core.ammo <= 0) {
    // A held trigger repeats thirty times a second: one warning rising at a time says it all, where a
    // stack of copies would hide the arena.
    if (core.t - core.noAmmoSaidAt >= EFFECT_MS.floatText) {
      core.noAmmoSaidAt = core.t;
      showFloatText(core.playerX, core.playerY - 30, 'NO AMMO! Pick up 🔸', '#ff4444');
    }
    return;
  }
  const cfg = core.cfg ?? getLevelConfig(core.currentLevel);
  spendShot();
  vibrate(12);
  SHOOTERS[cfg.weapon]();
}

/** A held fire input: fires at once and every 350 ms of play; letting go, a screen in front or the end stops it. */
export function holdFire(on: boolean): void {
  core.fireHeld = on && isPlaying();
  core.fireHeldDue = 0;
  if (core.fireHeld) fireBullet();
}

/** The trigger let go for good: a screen in front or the end stops a held trigger until it is pressed again. */
export function releaseFire(): void {
  core.fireHeld = false;
}

/** Each step while the trigger is held: the repeats that came due. */
export function repeatFire(ms: number): void {
  if (!core.fireHeld) return;
  core.fireHeldDue += ms;
  while (core.fireHeldDue + EPS >= FIRE_REPEAT_MS) {
    core.fireHeldDue -= FIRE_REPEAT_MS;
    fireBullet();
  }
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
  moveProjectile(makeShot(WEAPONS.bullet.shot), getNearestGhost(), 13, (g) => weaponKill(g, 'bullet'));
}
