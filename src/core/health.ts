// Health items: random spawns and kill drops lying in the field for 18 s, the pickup into the bag, and
// using an item.

import { difficultyRow } from '../ground/difficulty';
import {
  BOOSTER_SPEED_MS,
  DROP_AMMO_GAIN,
  DROP_SCATTER,
  dropKindFor,
  dropsLoot,
  HEALTH_CENTRE,
  HEALTH_ICONS,
  HEALTH_LIFE_MS,
  HEALTH_PICKUP_DIST,
  MEDKIT_LIVES,
  spawnKindFor,
} from '../ground/pickupRules';
import { PLAYER_CENTRE } from '../ground/placement';
import { MAX_LIVES } from '../ground/saveRecord';
import { later } from './clock';
import { clampToField, dist2, safeSpawnSpot } from './geometry';
import { playSound, vibrate } from './outbox';
import { showPowerupBar, startTimedEffect } from './powerups';
import { rand } from './random';
import { core, type HealthKind, type HealthPickup, newId } from './state';
import { changeItem, gainLives, gainShots } from './tallies';
import { showFloatText } from './texts';

/** Whether a health item due now comes, under the difficulty's share of them. A full share draws
 * nothing, so such a game's draws stay as they always were. */
function itemComes(): boolean {
  const share = difficultyRow(core.difficulty).healthItems ?? 1;
  return share >= 1 || rand() < share;
}

/** The 20 s spawner: one random item at a random spot (or, under a difficulty's share, none). */
export function spawnHealthItem(): void {
  if (!itemComes()) return;
  const type = spawnKindFor(rand() * 100);
  const { x, y } = safeSpawnSpot('healthItem');
  layItem(type, x, y);
}

/** Lays one item at (x, y) for 18 s. */
export function layItem(type: HealthKind, x: number, y: number): HealthPickup {
  const rec: HealthPickup = { id: newId(), x, y, type, bornAt: core.t };
  core.pickups.push(rec);
  later(HEALTH_LIFE_MS, () => removePickup(rec));
  return rec;
}

/** Takes one item off the field if it still lies there. */
function removePickup(rec: HealthPickup): void {
  const i = core.pickups.indexOf(rec);
  if (i >= 0) core.pickups.splice(i, 1);
}

/** Clears the field of items: a new level, the end of a game. */
export function clearPickups(): void {
  core.pickups = [];
}

/** The loot of a kill through the common kill path, at the ghost's top-left corner. */
export function ghostDropItem(x: number, y: number): void {
  if (!dropsLoot(rand())) return;
  const kind = dropKindFor(rand() * 100);
  if (kind === 'ammo') {
    gainShots(DROP_AMMO_GAIN);
    showFloatText(x, y - 30, '🔸 +3 AMMO!', '#ff8866');
    return;
  }
  if (!itemComes()) return;
  const half = DROP_SCATTER / 2;
  // Scattered round the kill, then held in the play field, clear of the bars and the controls.
  const at = clampToField('healthItem', x + rand() * DROP_SCATTER - half, y + rand() * DROP_SCATTER - half);
  layItem(kind, at.x, at.y);
}

/** Last step of each frame: items whose centre lies under 58 px from the player's go into the bag. */
export function checkHealthPickup(): void {
  const px = core.playerX + PLAYER_CENTRE;
  const py = core.playerY + PLAYER_CENTRE;
  const list = core.pickups;
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    if (dist2(p.x + HEALTH_CENTRE, p.y + HEALTH_CENTRE, px, py) >= HEALTH_PICKUP_DIST) continue;
    list.splice(i, 1);
    changeItem(p.type, 1);
    playSound('powerup');
    vibrate(40);
    showFloatText(p.x, p.y - 22, `${HEALTH_ICONS[p.type]} PICKED UP!`, '#00ff99');
  }
}

function say(text: string, color: string): void {
  showFloatText(core.playerX, core.playerY - 40, text, color);
}

interface ItemEffect {
  /** Lives gained, never above the cap. */
  lives: number;
  /** At full lives the item stays in the bag unused. */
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

/** Keys 1 to 3, the HUD slots and the touch health row; in play, paused and in the shop. */
export function useItem(type: HealthKind): void {
  if (core.inventory[type] <= 0) {
    say(`No ${HEALTH_ICONS[type]}!`, '#ff6666');
    return;
  }
  const e = ITEM_EFFECTS[type];
  if (e.keptAtFull && core.lives >= MAX_LIVES) {
    playSound('powerup');
    vibrate([30, 15, 30]);
    say('❤️ HP FULL!', '#ff9999');
    return;
  }
  changeItem(type, -1);
  playSound('powerup');
  vibrate([30, 15, 30]);
  gainLives(e.lives);
  if (e.speedMs) {
    startTimedEffect('speed', e.speedMs);
    showPowerupBar('speed', e.speedMs);
  }
  say(e.text, e.color);
}
