// The fourteen weapons, one row each: the names the level announces, the shot's look and drawn size, and
// what a kill pays. The firing functions stand in a table of their own in weapons/fire.ts, keyed alike.
// Pure: no page, no state.

/** A projectile's look class and its drawn size in px, so no flight measures the page. */
export interface ShotRow {
  readonly look: string;
  readonly size: readonly [w: number, h: number];
}

export interface WeaponPay {
  /** Points per level for a kill (a bolt's first link; the ice's at the freeze). */
  readonly pts: number;
  readonly coins: number;
  /** Hit points a hit takes from the boss; weapons without one go through the common kill path (1). */
  readonly bossDmg?: number;
}

export interface WeaponRow {
  readonly name: string;
  /** The announcement's line under the weapon's name. */
  readonly desc: string;
  /** The weapon's projectile, or null for one that strikes without a flight. */
  readonly shot: ShotRow | null;
  readonly pay: WeaponPay;
}

/** In the order the weapons are met. */
export const WEAPONS = {
  bullet: {
    name: '🔫 Pistol',
    desc: 'PISTOL',
    shot: { look: 'bullet', size: [26, 17] },
    pay: { pts: 50, coins: 15 },
  },
  fire: {
    name: '🔥 Fire Blaster',
    desc: 'FIRE BLASTER',
    shot: { look: 'bullet-fire', size: [22, 22] },
    pay: { pts: 70, coins: 15 },
  },
  ice: {
    name: '❄️ Ice Cannon',
    desc: 'ICE CANNON',
    shot: { look: 'bullet-ice', size: [22, 10] },
    pay: { pts: 30, coins: 20, bossDmg: 1 },
  },
  trident: {
    name: '🔱 Trident',
    desc: 'TRIDENT',
    shot: { look: 'bullet-trident', size: [20, 20] },
    pay: { pts: 55, coins: 18 },
  },
  bomb: {
    name: '💣 Bomb',
    desc: 'BOMB LAUNCHER',
    shot: { look: 'bullet-bomb', size: [30, 30] },
    pay: { pts: 100, coins: 25, bossDmg: 3 },
  },
  boomerang: {
    name: '🪃 Boomerang',
    desc: 'BOOMERANG',
    shot: { look: 'bullet-boomerang', size: [28, 10] },
    pay: { pts: 65, coins: 20 },
  },
  lightning: {
    name: '⚡ Thunder Strike',
    desc: 'THUNDER STRIKE',
    shot: null,
    pay: { pts: 100, coins: 20, bossDmg: 2 },
  },
  chain: {
    name: '⛓ Chain Bolt',
    desc: 'CHAIN BOLT',
    shot: null,
    pay: { pts: 80, coins: 20, bossDmg: 2 },
  },
  blackhole: {
    name: '🌑 Black Hole',
    desc: 'BLACK HOLE',
    shot: { look: 'bullet-blackhole', size: [22, 22] },
    pay: { pts: 90, coins: 25 },
  },
  beam: {
    name: '🌟 Plasma Beam',
    desc: 'PLASMA BEAM',
    shot: { look: 'bullet-beam', size: [55, 12] },
    pay: { pts: 80, coins: 18, bossDmg: 2 },
  },
  plasma: {
    name: '💠 Plasma Bounce',
    desc: 'PLASMA BOUNCE',
    shot: { look: 'bullet-plasma', size: [18, 18] },
    pay: { pts: 75, coins: 22 },
  },
  meteor: {
    name: '☄️ Meteor Storm',
    desc: 'METEOR STORM',
    shot: { look: 'bullet-meteor', size: [28, 28] },
    pay: { pts: 120, coins: 30, bossDmg: 4 },
  },
  tsunami: {
    name: '🌊 Tsunami',
    desc: 'TSUNAMI WAVE',
    shot: { look: 'bullet-tsunami', size: [80, 50] },
    pay: { pts: 85, coins: 28 },
  },
  nuke: {
    name: '☢️ Nuclear Strike',
    desc: 'NUCLEAR STRIKE',
    shot: null,
    pay: { pts: 150, coins: 40, bossDmg: 6 },
  },
} as const satisfies Record<string, WeaponRow>;

export type WeaponKey = keyof typeof WEAPONS;

/** Every weapon, in the order of the table. */
export const WEAPONS_LIST = Object.keys(WEAPONS) as readonly WeaponKey[];
