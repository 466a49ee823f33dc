// The numbers and draws of mines, power-ups and health items: distances, kinds, shares and caps.
// Pure: random draws come in as arguments, so every rule can be checked with exact values.

export type PowerUpKind = 'freeze' | 'speed' | 'shield' | 'ammo';
export type HealthKind = 'bandage' | 'booster' | 'medkit';

// Mines: centres are taken at fixed offsets from the top-left corners, whatever the drawn size.
export const MINE_CENTRE = 19;
export const MINE_TRIGGER_DIST = 80;
export const MINE_BLAST_DIST = 160;
export const MINE_BOSS_DAMAGE = 3;
export const MINE_PTS_PER_LEVEL = 150;
export const MINE_COINS = 25;
export const MINES_PER_LEVEL = 3;

// Power-ups
export const PU_TYPES = ['freeze', 'speed', 'shield', 'ammo'] as const satisfies readonly PowerUpKind[];
export const PU_ICONS = {
  freeze: '❄️',
  speed: '⚡',
  shield: '🛡️',
  ammo: '🔸',
} as const satisfies Record<PowerUpKind, string>;
export const PU_DURATION = 5500;
export const PU_LIFE_MS = 9000;
export const PU_TEST_MS = 80;
export const PU_BAR_STEP_MS = 50;
export const PU_AMMO_GAIN = 5;

/** The kind for a uniform draw r in [0, 1): four equal shares. */
export function powerUpKindFor(r: number): PowerUpKind {
  const i = Math.min(PU_TYPES.length - 1, Math.max(0, Math.floor(r * PU_TYPES.length)));
  return PU_TYPES[i];
}

const BAR_LABELS: Readonly<Record<string, string>> = {
  freeze: '❄️ FREEZE',
  speed: '⚡ SPEED BOOST',
  shield: '🛡️ SHIELD',
};

/** The power-up bar's label; a kind without its own label is shown in capitals. */
export function barLabel(type: string): string {
  return Object.hasOwn(BAR_LABELS, type) ? BAR_LABELS[type] : type.toUpperCase();
}

/** The bar's remaining share in percent, elapsed ms into a run of `duration` ms. */
export function barShare(elapsed: number, duration: number): number {
  if (duration <= 0) return 0;
  return Math.max(0, 100 - (elapsed / duration) * 100);
}

/** Shots after a pickup: raised by `gain`, never above the cap, and a count above the cap comes down to it. */
export function cappedAmmo(ammo: number, gain: number, cap: number): number {
  return Math.min(ammo + gain, cap);
}

// Health items
export const HEALTH_KINDS = ['bandage', 'booster', 'medkit'] as const satisfies readonly HealthKind[];
export const HEALTH_ICONS = {
  bandage: '🩹',
  booster: '🥤',
  medkit: '💊',
} as const satisfies Record<HealthKind, string>;
export const HEALTH_SPAWN_MS = 20000;
export const HEALTH_LIFE_MS = 18000;
export const HEALTH_CENTRE = 20;
export const HEALTH_PICKUP_DIST = 58;
export const BOOSTER_SPEED_MS = 5000;
export const MEDKIT_LIVES = 3;
export const DROP_CHANCE = 0.3;
export const DROP_AMMO_GAIN = 3;
export const DROP_SCATTER = 40;

/** The kind of a random spawn for r uniform in [0, 100): 60 % bandage, 30 % booster, 10 % medkit. */
export function spawnKindFor(r: number): HealthKind {
  if (r < 60) return 'bandage';
  if (r < 90) return 'booster';
  return 'medkit';
}

/** A kill's loot for r2 uniform in [0, 100): half ammunition, then 25 / 17 / 8 % of the items. */
export function dropKindFor(r2: number): HealthKind | 'ammo' {
  if (r2 < 50) return 'ammo';
  if (r2 < 75) return 'bandage';
  if (r2 < 92) return 'booster';
  return 'medkit';
}

/** True when a kill with the first draw r in [0, 1) drops anything (30 % of kills). */
export function dropsLoot(r: number): boolean {
  return r <= DROP_CHANCE;
}
