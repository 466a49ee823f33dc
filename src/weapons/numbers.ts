// The weapons' shared rules that need no page: the kill streak, the own kill paths' looks and respawns,
// the chain points, the plasma ball's wall bounce and the boss bar's share. Pure: no page, no state.

/** Kills closer together than this keep a streak going; the window slides from the previous kill. */
export const STREAK_WINDOW_MS = 4000;

export interface StreakBonus {
  coins: number;
  text: string;
  color: string;
}

/** Bonus by streak length from 2 on; 5 and every kill after it pay the last row. */
const STREAK_BONUSES = [
  { coins: 25, text: 'DOUBLE KILL! 🔥', color: '#ff8800' },
  { coins: 50, text: 'TRIPLE KILL! 🔥🔥', color: '#ff5500' },
  { coins: 75, text: 'QUAD KILL! 🔥🔥🔥', color: '#ff2200' },
  { coins: 100, text: 'UNSTOPPABLE! 💀', color: '#cc00ff' },
] as const satisfies readonly StreakBonus[];

/** The streak length after a kill at `now`, given the running streak and the time of the previous kill. */
export function nextStreak(streak: number, lastKillTime: number, now: number): number {
  return now - lastKillTime < STREAK_WINDOW_MS ? streak + 1 : 1;
}

/** What a streak of this length pays, or null for a lone kill. */
export function streakBonus(streak: number): StreakBonus | null {
  if (streak < 2) return null;
  return STREAK_BONUSES[Math.min(streak, 5) - 2];
}

export type KillPathKey = 'ice' | 'lightning' | 'chain' | 'beam' | 'bomb' | 'meteor' | 'nuke';

export interface KillPath {
  /** Small explosion at the ghost's corner (area blasts show one big explosion instead). */
  explosion: boolean;
  /** Plays "ghostkill". */
  sound: boolean;
  /** The points text before "+{pts}", and its colour; null shows none. */
  ptsPrefix: string | null;
  ptsColor: string;
  /** Shows "+{coins}💰" beside the points. */
  coinText: boolean;
  /** Texts stand this far above the ghost's corner. */
  textDy: number;
  /** Adds coins and counts the streak at the kill (the ice pays both at the freeze instead). */
  paysAtKill: boolean;
  /** Respawn delay for the i-th ghost (from 0) killed by one shot. */
  respawnBase: number;
  respawnStep: number;
}

/** The kills that do not go through the common kill path: they never vibrate, drop loot or enter the feed. */
export const KILL_PATHS = {
  ice: {
    explosion: true,
    sound: true,
    ptsPrefix: '💎 ',
    ptsColor: '#00ffff',
    coinText: false,
    textDy: -20,
    paysAtKill: false,
    respawnBase: 2000,
    respawnStep: 0,
  },
  lightning: {
    explosion: true,
    sound: true,
    ptsPrefix: '⚡ ',
    ptsColor: '#ffff00',
    coinText: true,
    textDy: -20,
    paysAtKill: true,
    respawnBase: 2200,
    respawnStep: 0,
  },
  chain: {
    explosion: true,
    sound: true,
    ptsPrefix: '⛓ ',
    ptsColor: '#aaff00',
    coinText: false,
    textDy: -20,
    paysAtKill: true,
    respawnBase: 2000,
    respawnStep: 0,
  },
  beam: {
    explosion: true,
    sound: true,
    ptsPrefix: '🌟 ',
    ptsColor: '#00ffff',
    coinText: true,
    textDy: -20,
    paysAtKill: true,
    respawnBase: 2500,
    respawnStep: 0,
  },
  bomb: {
    explosion: false,
    sound: false,
    ptsPrefix: '',
    ptsColor: '#ff6600',
    coinText: true,
    textDy: 0,
    paysAtKill: true,
    respawnBase: 1800,
    respawnStep: 400,
  },
  meteor: {
    explosion: false,
    sound: false,
    ptsPrefix: '☄️ ',
    ptsColor: '#ff9900',
    coinText: false,
    textDy: 0,
    paysAtKill: true,
    respawnBase: 1800,
    respawnStep: 400,
  },
  nuke: {
    // The nuke draws its own explosions, scattered at random, before it kills.
    explosion: false,
    sound: false,
    ptsPrefix: null,
    ptsColor: '#ffff00',
    coinText: false,
    textDy: 0,
    paysAtKill: true,
    respawnBase: 2200,
    respawnStep: 500,
  },
} as const satisfies Record<KillPathKey, KillPath>;

export function respawnDelay(path: KillPath, i: number): number {
  return path.respawnBase + path.respawnStep * i;
}

/** Chain-bolt points per level for link i (from 0). */
export function chainPoints(i: number): number {
  return Math.max(40, 80 - 8 * i);
}

/** Thunder-strike points per level for link i (from 0). */
export function lightningPoints(i: number): number {
  return i === 0 ? 100 : 70;
}

/** The top wall of the plasma ball's box, under the HUD. */
export const PLASMA_TOP = 80;
export const PLASMA_SIZE = 18;

export interface Ball {
  x: number;
  y: number;
  vx: number;
  vy: number;
  bounces: number;
}

/** One step of the plasma ball: move, mirror at the walls, count the bounces (a corner counts two). */
export function plasmaStep(b: Ball, viewW: number, viewH: number): void {
  let nx = b.x + b.vx;
  let ny = b.y + b.vy;
  const maxX = viewW - PLASMA_SIZE;
  const maxY = viewH - PLASMA_SIZE;
  if (nx < 0 || nx > maxX) {
    b.vx = -b.vx;
    nx = Math.max(0, Math.min(maxX, nx));
    b.bounces += 1;
  }
  if (ny < PLASMA_TOP || ny > maxY) {
    b.vy = -b.vy;
    ny = Math.max(PLASMA_TOP, Math.min(maxY, ny));
    b.bounces += 1;
  }
  b.x = nx;
  b.y = ny;
}

/** The boss bar's fill in percent; an unset maximum shows an empty bar rather than NaN. */
export function bossShare(hp: number, maxHp: number): number {
  return maxHp > 0 ? (hp / maxHp) * 100 : 0;
}

// How close the boss may appear to the player: beyond its 52 px reach, with a moment to react.
const BOSS_SPAWN_CLEARANCE = 150;

/**
 * The boss's top-left corner: its 110 px box centred on the band from 110 to H − 230. That is also
 * where a launch places the player, so a player still standing there (a boss rush's first level, a
 * continued boss level) would be struck on the first frame; the boss then rises to the band's top
 * or sinks to its bottom, whichever is farther from the player.
 */
export function bossSpawnPoint(
  viewW: number,
  viewH: number,
  playerX: number,
  playerY: number,
): { x: number; y: number } {
  const x = viewW / 2 - 55;
  const middle = 110 + (viewH - 230 - 110) / 2 - 55;
  // Ghost centres are taken at + 34, the player's at + 31, whatever the drawn sizes.
  const gap = (y: number) => Math.hypot(x + 34 - (playerX + 31), y + 34 - (playerY + 31));
  if (gap(middle) >= BOSS_SPAWN_CLEARANCE) return { x, y: middle };
  const top = 110;
  const bottom = Math.max(top, viewH - 230 - 110);
  return { x, y: gap(top) >= gap(bottom) ? top : bottom };
}
