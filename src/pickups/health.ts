// Health items: random spawns and kill drops lying in the arena, the pickup into the inventory,
// using an item, and the inventory counts on the HUD bar and the touch health row.

import { playSound, vibrate } from '../audio/sound';
import { showFloatText } from '../effects/effects';
import { addActor, setText } from '../ground/dom';
import { clampToField, dist2, safeSpawnSpot } from '../ground/geometry';
import {
  BOOSTER_SPEED_MS,
  cappedAmmo,
  DROP_AMMO_GAIN,
  DROP_SCATTER,
  dropKindFor,
  dropsLoot,
  HEALTH_CENTRE,
  HEALTH_ICONS,
  HEALTH_KINDS,
  HEALTH_LIFE_MS,
  HEALTH_PICKUP_DIST,
  MEDKIT_LIVES,
  spawnKindFor,
} from '../ground/pickupRules';
import { PLAYER_CENTRE } from '../ground/placement';
import { type HealthKind, type HealthPickup, state } from '../ground/state';
import { setLives, updateAmmo } from '../screens/hud';
import { MAX_LIVES } from '../screens/wares';
import { showPowerupBar, startTimedEffect } from './powerups';

/** The repeating 20 s timer: one random item at a random spot. */
export function spawnHealthItem(): void {
  if (state.isGameOver || state.isPaused) return;
  const type = pickRandomHealthType();
  const { x, y } = safeSpawnSpot('healthItem');
  createHealthPickupEl(type, x, y);
}

export function pickRandomHealthType(): HealthKind {
  return spawnKindFor(Math.random() * 100);
}

/** Lays one item at (x, y) for 18 s. */
export function createHealthPickupEl(type: HealthKind, x: number, y: number): HealthPickup {
  const el = addActor(`health-pickup hp-${type}`, x, y, HEALTH_ICONS[type]);
  el.dataset.type = type;
  const rec: HealthPickup = { el, x, y, type };
  state.HEALTH_PICKUPS.push(rec);
  setTimeout(() => removeHealthPickup(rec), HEALTH_LIFE_MS);
  return rec;
}

/** Takes one item off the field if it still lies there; an item picked up or cleared before is left alone. */
export function removeHealthPickup(rec: HealthPickup): void {
  const i = state.HEALTH_PICKUPS.indexOf(rec);
  if (i < 0) return;
  state.HEALTH_PICKUPS.splice(i, 1);
  rec.el.remove();
}

/** The loot of a kill through the common kill path, at the ghost's top-left corner. */
export function ghostDropItem(x: number, y: number): void {
  if (!dropsLoot(Math.random())) return;
  const kind = dropKindFor(Math.random() * 100);
  if (kind === 'ammo') {
    state.ammo = cappedAmmo(state.ammo, DROP_AMMO_GAIN, state.fullLoad + state.extraAmmoBonus);
    updateAmmo();
    showFloatText(x, y - 30, '🔸 +3 AMMO!', '#ff8866');
    return;
  }
  const half = DROP_SCATTER / 2;
  // Scattered round the kill, then held in the play field, clear of the bars and the controls.
  const at = clampToField(
    'healthItem',
    x + Math.random() * DROP_SCATTER - half,
    y + Math.random() * DROP_SCATTER - half,
  );
  createHealthPickupEl(kind, at.x, at.y);
}

/** Last step of each frame: items whose centre lies under 58 px from the player's go into the inventory. */
export function checkHealthPickup(): void {
  if (state.isGameOver || state.isPaused) return;
  const px = state.playerX + PLAYER_CENTRE;
  const py = state.playerY + PLAYER_CENTRE;
  const list = state.HEALTH_PICKUPS;
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    if (!p) continue;
    if (!p.el?.isConnected) {
      list.splice(i, 1);
      continue;
    }
    if (dist2(p.x + HEALTH_CENTRE, p.y + HEALTH_CENTRE, px, py) >= HEALTH_PICKUP_DIST) continue;
    list.splice(i, 1);
    p.el.remove();
    state.inventory[p.type] += 1;
    updateInventoryDisplay();
    playSound('powerup');
    vibrate(40);
    showFloatText(p.x, p.y - 22, `${HEALTH_ICONS[p.type]} PICKED UP!`, '#00ff99');
  }
}

function say(text: string, color: string): void {
  showFloatText(state.playerX, state.playerY - 40, text, color);
}

interface ItemEffect {
  /** Lives gained, never above the cap. */
  lives: number;
  /** At full lives the item goes back into the bag unused. */
  keptAtFull: boolean;
  /** How long the speed boost lasts; 0 for none. */
  speedMs: number;
  text: string;
  color: string;
}

const ITEM_EFFECTS = {
  bandage: { lives: 1, keptAtFull: true, speedMs: 0, text: '🩹 +1 HP!', color: '#ff88aa' },
  booster: {
    lives: 1,
    keptAtFull: false,
    speedMs: BOOSTER_SPEED_MS,
    text: '🥤 +1HP ⚡ SPEED!',
    color: '#ffdd00',
  },
  medkit: { lives: MEDKIT_LIVES, keptAtFull: false, speedMs: 0, text: '💊 RESTORED!', color: '#00ff96' },
} as const satisfies Record<HealthKind, ItemEffect>;

/** Keys 1 to 3, the HUD slots and the touch health row. No pause test: items work in the shop too. */
export function useItem(type: HealthKind): void {
  if (state.isGameOver) return;
  if (state.inventory[type] <= 0) {
    say(`No ${HEALTH_ICONS[type]}!`, '#ff6666');
    return;
  }
  state.inventory[type] -= 1;
  updateInventoryDisplay();
  playSound('powerup');
  vibrate([30, 15, 30]);
  const e = ITEM_EFFECTS[type];
  if (e.keptAtFull && state.lives >= MAX_LIVES) {
    state.inventory[type] += 1;
    updateInventoryDisplay();
    say('❤️ HP FULL!', '#ff9999');
    return;
  }
  setLives(Math.min(MAX_LIVES, state.lives + e.lives));
  if (e.speedMs) {
    startTimedEffect('speed', e.speedMs);
    showPowerupBar('speed', e.speedMs);
  }
  say(e.text, e.color);
}

/** Writes the three counts into the HUD bar and the touch health row, skipping what the page lacks. */
export function updateInventoryDisplay(): void {
  for (const kind of HEALTH_KINDS) {
    const n = String(state.inventory[kind]);
    setText(`inv-${kind}`, n);
    setText(`tc-inv-${kind}`, n);
  }
}
