// The HUD's read-outs as text: hearts, ammunition, mines, the kill-feed entry and the level announcement.
// Pure: each answer depends on its arguments alone.
import { type LevelConfig, levelInZone, zoneOf } from '../ground/levels';

export const GHOST_ICONS_KF = ['👻', '😈', '💀', '🦇', '🔮', '👁️'] as const;
export const ZONE_COUNT = 10;

// Counts come from the game, but a runaway value must never build a string of millions of glyphs.
const GLYPH_CAP = 99;

function repeat(glyph: string, n: number): string {
  return n > 0 ? glyph.repeat(Math.min(Math.floor(n), GLYPH_CAP)) : '';
}

/** One red heart per life, then black hearts up to three. */
export function livesText(lives: number): string {
  return repeat('❤️', lives) + repeat('🖤', 3 - Math.max(0, lives));
}

/** "AMMO" and two blanks, a diamond per shot, a dot per shot spent below the level's full load. */
export function ammoText(ammo: number, fullLoad: number): string {
  return `AMMO  ${repeat('🔸', ammo)}${repeat('·', fullLoad - Math.max(0, ammo))}`;
}

/** A bomb per mine left, a dot per mine laid below the level's full set. */
export function minesText(minesLeft: number, fullSet: number): string {
  return repeat('💣', minesLeft) + repeat('·', fullSet - Math.max(0, minesLeft));
}

/** The weapon emoji (the name up to its first blank) and the ghost icon of a kill-feed entry. */
export function killFeedIcons(cfg: Pick<LevelConfig, 'weaponName' | 'ghostLv'> | null): {
  weapon: string;
  ghost: string;
} {
  const name = cfg?.weaponName ?? '';
  const weapon = name ? name.split(' ')[0] || '🔫' : '🔫';
  const lv = cfg?.ghostLv || 1;
  const ghost = GHOST_ICONS_KF[Math.max(0, Math.min(lv - 1, GHOST_ICONS_KF.length - 1))];
  return { weapon, ghost };
}

export interface AnnounceText {
  sub: string;
  title: string;
  name: string;
  weapon: string;
  char: string;
}

/** The announcement's lines; `friends` is how many a rescue level asks to save. */
export function announceText(level: number, cfg: LevelConfig, friends = 1): AnnounceText {
  const ready = friends > 1 ? `SAVE ${friends} FRIENDS!` : 'GET READY!';
  return {
    sub: cfg.isBossLevel ? '⚠️ BOSS FIGHT!' : ready,
    title: `LEVEL ${level}`,
    name: cfg.name,
    weapon: `★ ${cfg.weaponDesc}`,
    char: `You are: ${cfg.playerTitle}`,
  };
}

/** The announcement as a screen reader says it: "Level 21, Zone 3, …" and what kind of level it is. */
export function announceSpeech(level: number, cfg: LevelConfig, friends = 1): string {
  const ready = friends > 1 ? `Get ready! Save ${friends} friends.` : 'Get ready!';
  const kind = cfg.isBossLevel ? 'Boss fight!' : ready;
  return `Level ${level}, Zone ${zoneOf(level) + 1}, ${cfg.name}. ${kind} Weapon: ${cfg.weaponDesc.toLowerCase()}.`;
}

/** The zone bar's width in percent: 10 on a zone's first level, 100 on its boss level. */
export function xpPercent(level: number): number {
  return levelInZone(level) * 10;
}

/** The theme row of a zone: zones past the last share the last theme. */
export function themeIndex(zone: number): number {
  return Math.max(0, Math.min(Math.floor(zone), ZONE_COUNT - 1));
}
