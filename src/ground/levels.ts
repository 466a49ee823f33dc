// The level configuration for levels 1 to 100, the game modes and the small rules that derive from them.
// Pure: no page, no state. Every answer depends on its arguments alone.

import { WEAPONS, type WeaponKey } from './weaponRows';

export const ZONE_NAMES: readonly string[] = [
  'Haunted Graveyard',
  'Dark Forest',
  'Cursed Mansion',
  'Ghost Temple',
  "Hell's Gate",
  'Void Realm',
  'Shadow Dimension',
  'Phantom Plains',
  "Death's Domain",
  'Final Darkness',
];

export const BOSS_NAMES: readonly string[] = [
  'Grave Reaper',
  'Forest Wraith',
  'Mansion Haunter',
  'Temple Demon',
  'Hellfire Baron',
  'Void Titan',
  'Shadow Colossus',
  'Phantom Emperor',
  'Death Incarnate',
  '★ FINAL OVERLORD ★',
];

export const PLAYER_TITLES: readonly string[] = [
  'Rookie Hunter',
  'Ghost Tracker',
  'Fire Warrior',
  'Ice Knight',
  'Shadow Walker',
  'Dark Mage',
  'Thunder God',
  'Soul Reaper',
  'Void Walker',
  'Ghost Slayer',
  'LEGEND',
];

/** The player's look for each rank, as a CSS filter chain (glows are drop shadows). */
export const PLAYER_FILTERS_ARR: readonly string[] = [
  'drop-shadow(0 0 10px rgba(100,200,255,0.9))',
  'drop-shadow(0 0 12px rgb(120,220,255)) brightness(1.05)',
  'drop-shadow(0 0 14px rgb(255,80,0)) hue-rotate(338deg) saturate(1.5)',
  'drop-shadow(0 0 16px rgb(0,210,255)) hue-rotate(180deg) brightness(1.15)',
  'drop-shadow(0 0 14px rgba(200,0,200,0.9)) hue-rotate(260deg) saturate(1.4)',
  'drop-shadow(0 0 18px rgb(180,0,255)) hue-rotate(270deg) saturate(1.7)',
  'drop-shadow(0 0 16px rgb(255,220,0)) sepia(0.3) saturate(2.2)',
  'drop-shadow(0 0 20px rgb(255,100,0)) drop-shadow(0 0 10px rgb(255,0,0)) saturate(1.8)',
  'drop-shadow(0 0 25px rgb(160,0,255)) hue-rotate(290deg) brightness(1.3) saturate(2)',
  'drop-shadow(0 0 30px rgba(255,255,255,0.9)) brightness(1.5) contrast(1.4)',
  'drop-shadow(0 0 35px rgb(255,215,0)) drop-shadow(0 0 20px rgb(255,0,0)) brightness(1.4)',
];

export interface LevelConfig {
  isBossLevel: boolean;
  isLastFive: boolean;
  hasClone: boolean;
  hasPortal: boolean;
  ghostLv: number;
  time: number;
  speed: number;
  ghosts: number;
  bossMaxHP: number;
  weapon: WeaponKey;
  weaponName: string;
  weaponDesc: string;
  name: string;
  playerTitle: string;
  playerFilter: string;
}

/*
 * Which weapon each level hands the player: one row per zone, levels 1 to 9 of the zone, then its boss.
 * The first zones introduce the weapons two or three at a time so each can be learned on easy levels;
 * later zones mix them. First met: pistol 1, fire 4, ice 7, thunder 10 (first boss), trident 11, bomb 14,
 * boomerang 16, chain 23, black hole 27, meteor 30, plasma bounce 31, beam 34, tsunami 41, nuke 45.
 * A boss gets a weapon whose ten base shots take most of its hit points (thunder 2, bomb 3, meteor 4,
 * nuke 6 a shot), so the rest is won with bought ammunition, pickups, mines and clones.
 */
const ZONE_WEAPONS: readonly (readonly WeaponKey[])[] = [
  ['bullet', 'bullet', 'bullet', 'fire', 'fire', 'fire', 'ice', 'ice', 'ice', 'lightning'],
  ['trident', 'trident', 'trident', 'bomb', 'bomb', 'boomerang', 'boomerang', 'boomerang', 'fire', 'bomb'],
  ['lightning', 'lightning', 'chain', 'chain', 'chain', 'ice', 'blackhole', 'blackhole', 'trident', 'meteor'],
  ['plasma', 'plasma', 'plasma', 'beam', 'beam', 'boomerang', 'blackhole', 'chain', 'fire', 'bomb'],
  ['tsunami', 'tsunami', 'meteor', 'meteor', 'nuke', 'plasma', 'beam', 'ice', 'trident', 'meteor'],
  ['blackhole', 'fire', 'tsunami', 'chain', 'boomerang', 'plasma', 'ice', 'lightning', 'meteor', 'bomb'],
  ['trident', 'beam', 'blackhole', 'tsunami', 'plasma', 'bomb', 'fire', 'chain', 'nuke', 'meteor'],
  ['ice', 'boomerang', 'lightning', 'tsunami', 'blackhole', 'plasma', 'meteor', 'trident', 'beam', 'meteor'],
  ['chain', 'fire', 'tsunami', 'plasma', 'bomb', 'blackhole', 'boomerang', 'meteor', 'beam', 'nuke'],
  ['tsunami', 'beam', 'plasma', 'blackhole', 'chain', 'ice', 'meteor', 'trident', 'nuke', 'nuke'],
];

/** Zone of a level, 0 to 9; a level outside 1 to 100 takes the nearest zone. */
export function zoneOf(level: number): number {
  return Math.min(9, Math.max(0, Math.floor((level - 1) / 10)));
}

/** Place of a level in its zone, 1 to 10. */
export function levelInZone(level: number): number {
  return ((level - 1) % 10) + 1;
}

/*
 * The difficulty curve, by zone z (0 to 9) and place in the zone i (1 to 10):
 *   ghost speed   1.5 + 0.17 z + 0.03 (i - 1) px/frame: 1.5 at level 1, about 3.3 at level 99, and each
 *                 zone opens a little gentler than the last one closed, so a new zone is a breather
 *   rescue crowd  2 + floor(6 z / 9) + floor((i - 1) / 4): 2 ghosts at level 1, 10 at level 99
 *   rescue time   60 s at level 1 down to 45 s at level 99; never under 45, so time attack (at least 45)
 *                 is never kinder than the normal clock
 *   boss          20 hit points at level 10, 4 more a zone (56 at level 100), 90 s plus 10 s a zone;
 *                 the last five bosses bring 2 to 4 minions
 *   looks         the ghost tier and the player's rank climb with the zone; the final boss makes a LEGEND
 */
export function getLevelConfig(level: number): LevelConfig {
  // Outside 1 to 100 there is no level; the nearest one answers rather than a crash mid-frame.
  const lv = Number.isFinite(level) ? Math.min(100, Math.max(1, Math.floor(level))) : 1;
  const zone = zoneOf(lv);
  const inZone = levelInZone(lv);
  const isBossLevel = inZone === 10;
  const isLastFive = isBossLevel && zone >= 5;
  const weapon = ZONE_WEAPONS[zone][inZone - 1];
  const rank = lv === 100 ? 10 : zone;

  const rescueGhosts = 2 + Math.floor((zone * 6) / 9) + Math.floor((inZone - 1) / 4);
  const minions = isLastFive ? 2 + Math.floor((zone - 5) / 2) : 0;

  return {
    isBossLevel,
    isLastFive,
    hasClone: isLastFive,
    hasPortal: isLastFive,
    ghostLv: Math.min(6, 1 + Math.floor((zone * 6) / 10)),
    time: isBossLevel ? 90 + 10 * zone : 60 - Math.round((15 * (lv - 1)) / 98),
    speed: Math.round((1.5 + zone * 0.17 + (inZone - 1) * 0.03) * 100) / 100,
    ghosts: isBossLevel ? minions : rescueGhosts,
    bossMaxHP: 20 + 4 * zone,
    weapon,
    weaponName: WEAPONS[weapon].name,
    weaponDesc: WEAPONS[weapon].desc,
    name: isBossLevel ? `BOSS: ${BOSS_NAMES[zone]}` : ZONE_NAMES[zone],
    playerTitle: PLAYER_TITLES[rank],
    playerFilter: PLAYER_FILTERS_ARR[rank],
  };
}

export const GAME_MODES = ['normal', 'survival', 'timeattack', 'bossrush'] as const;
export type GameModeKey = (typeof GAME_MODES)[number];

interface ModeRow {
  desc: string;
  badge: string | null;
  firstLevel: number;
  step: number;
}

export const MODES: Readonly<Record<GameModeKey, ModeRow>> = {
  normal: { desc: 'Complete all 100 levels to win!', badge: null, firstLevel: 1, step: 1 },
  survival: {
    desc: 'Endless mode — no time limit, see how far you go!',
    badge: '♾️ SURVIVAL',
    firstLevel: 1,
    step: 1,
  },
  timeattack: {
    desc: 'Faster timers — rush through levels!',
    badge: '⏱️ TIME ATTACK',
    firstLevel: 1,
    step: 1,
  },
  bossrush: {
    desc: 'Boss fights only — skip to each boss level!',
    badge: '💀 BOSS RUSH',
    firstLevel: 10,
    step: 10,
  },
};

export function isGameMode(v: unknown): v is GameModeKey {
  return typeof v === 'string' && (GAME_MODES as readonly string[]).includes(v);
}

/** A level's time limit in seconds under a mode, or null when it never times out. */
export function effectiveTimeLimit(mode: GameModeKey, time: number): number | null {
  if (mode === 'survival') return null;
  if (mode === 'timeattack') return Math.max(45, Math.round(time * 0.6));
  return time;
}

/** The level after a completion; above 100 means the game is won. */
export function nextLevel(mode: GameModeKey, level: number): number {
  return level + MODES[mode].step;
}
