// The ten player skins: names, card emoji, the look laid over the player's picture, unlock levels.
// Pure rules: which skins a highest level unlocks and the hint line that names the next one.

export interface Skin {
  readonly name: string;
  readonly emoji: string;
  /** CSS filter chain applied left to right; empty for "Default", which keeps the level's own look. */
  readonly filter: string;
  readonly unlock: number;
}

export const SKINS = [
  { name: 'Default', emoji: '🧍', filter: '', unlock: 0 },
  {
    name: 'Fire Blade',
    emoji: '🔥',
    filter: 'hue-rotate(338deg) saturate(1.8) drop-shadow(0 0 14px #ff4400)',
    unlock: 10,
  },
  {
    name: 'Ice Knight',
    emoji: '❄️',
    filter: 'hue-rotate(180deg) brightness(1.2) drop-shadow(0 0 14px #00cfff)',
    unlock: 20,
  },
  {
    name: 'Shadow',
    emoji: '🌑',
    filter: 'brightness(0.35) contrast(2.2) drop-shadow(0 0 16px #aa00ff)',
    unlock: 30,
  },
  {
    name: 'Golden',
    emoji: '⭐',
    filter: 'sepia(0.8) saturate(2.5) brightness(1.15) drop-shadow(0 0 14px gold)',
    unlock: 40,
  },
  {
    name: 'Void Walker',
    emoji: '🔮',
    filter: 'hue-rotate(270deg) saturate(2) drop-shadow(0 0 20px #cc00ff)',
    unlock: 50,
  },
  {
    name: 'Blood Moon',
    emoji: '🩸',
    filter: 'hue-rotate(310deg) saturate(2.5) drop-shadow(0 0 18px #ff0033)',
    unlock: 60,
  },
  {
    name: 'Phantom',
    emoji: '👻',
    filter: 'brightness(1.8) contrast(0.7) drop-shadow(0 0 20px white)',
    unlock: 70,
  },
  {
    name: 'Toxic',
    emoji: '☣️',
    filter: 'hue-rotate(90deg) saturate(2.2) drop-shadow(0 0 16px #00ff44)',
    unlock: 80,
  },
  {
    name: 'Legend',
    emoji: '👑',
    filter: 'drop-shadow(0 0 20px gold) drop-shadow(0 0 10px #ff0000) brightness(1.3) saturate(2)',
    // The last skin asks for the final level, not 90.
    unlock: 100,
  },
] as const satisfies readonly Skin[];

export const SKIN_COUNT = SKINS.length;

/**
 * The filter a skin lays over the player's picture, or null when the player should keep the
 * level's own look ("Default", or an index outside the table).
 */
export function skinLook(index: number): string | null {
  const skin: Skin | undefined = SKINS[index];
  return skin && skin.filter !== '' ? skin.filter : null;
}

/** "Default" is always unlocked; any other skin once the highest level reached is at its unlock level. */
export function isSkinUnlockedAt(index: number, maxLevel: number): boolean {
  if (index === 0) return true;
  const skin: Skin | undefined = SKINS[index];
  return !!skin && maxLevel >= skin.unlock;
}

/** The line under the skins heading: the first locked skin after "Default", or the all-done line. */
export function skinHint(maxLevel: number): string {
  for (let i = 1; i < SKINS.length; i++) {
    const skin = SKINS[i];
    if (!isSkinUnlockedAt(i, maxLevel)) return `Reach Lv.${skin.unlock} to unlock ${skin.name}!`;
  }
  return '🏆 All skins unlocked!';
}
