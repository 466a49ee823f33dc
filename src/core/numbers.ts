// The weapons' shared rules that need no page: what each weapon pays, the kill streak, the own kill
// paths' looks and respawns, the chain points and the plasma ball's wall bounce.
// Pure: no page, no state.
import { WEAPONS } from '../ground/weaponRows';

/** The ice shard's shatter, 3000 ms after the freeze, pays this much more per level. */
export const ICE_SHATTER_PTS = 60;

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

export type KillPathKey = 'ice' | 'lightning' | 'chain' | 'beam' | 'bomb' | 'meteor' | 'nuke' | 'mine';

export interface KillPath {
  /** Small explosion at the ghost's corner (area blasts show one big explosion instead). */
  explosion: boolean;
  /** Plays "ghostkill". */
  sound: boolean;
  /** The points text around "+{pts}", and its colour; a null prefix shows none. */
  ptsPrefix: string | null;
  ptsSuffix: string;
  ptsColor: string;
  /** The points text stands this far below the ghost's corner (negative: above). */
  textDy: number;
  /** Where "+{coins}💰" stands from the ghost's corner, or null for no coin text. */
  coinText: readonly [number, number] | null;
  /** Adds coins and counts the streak at the kill (the ice pays both at the freeze instead). */
  paysAtKill: boolean;
  /** Respawn delay for the i-th ghost (from 0) killed by one shot. */
  respawnBase: number;
  respawnStep: number;
}

/** The kills that do not go through the common kill path (the mines' too): they never vibrate, drop loot or enter the feed. */
export const KILL_PATHS = {
  ice: {
    explosion: true,
    sound: true,
    ptsPrefix: '💎 ',
    ptsSuffix: '',
    ptsColor: '#00ffff',
    textDy: -20,
    coinText: null,
    paysAtKill: false,
    respawnBase: 2000,
    respawnStep: 0,
  },
  lightning: {
    explosion: true,
    sound: true,
    ptsPrefix: '⚡ ',
    ptsSuffix: '',
    ptsColor: '#ffff00',
    textDy: -20,
    coinText: [30, -20],
    paysAtKill: true,
    respawnBase: 2200,
    respawnStep: 0,
  },
  chain: {
    explosion: true,
    sound: true,
    ptsPrefix: '⛓ ',
    ptsSuffix: '',
    ptsColor: '#aaff00',
    textDy: -20,
    coinText: null,
    paysAtKill: true,
    respawnBase: 2000,
    respawnStep: 0,
  },
  beam: {
    explosion: true,
    sound: true,
    ptsPrefix: '🌟 ',
    ptsSuffix: '',
    ptsColor: '#00ffff',
    textDy: -20,
    coinText: [30, -20],
    paysAtKill: true,
    respawnBase: 2500,
    respawnStep: 0,
  },
  bomb: {
    explosion: false,
    sound: false,
    ptsPrefix: '',
    ptsSuffix: '',
    ptsColor: '#ff6600',
    textDy: 0,
    coinText: [30, 0],
    paysAtKill: true,
    respawnBase: 1800,
    respawnStep: 400,
  },
  meteor: {
    explosion: false,
    sound: false,
    ptsPrefix: '☄️ ',
    ptsSuffix: '',
    ptsColor: '#ff9900',
    textDy: 0,
    coinText: null,
    paysAtKill: true,
    respawnBase: 1800,
    respawnStep: 400,
  },
  nuke: {
    // The nuke draws its own explosions, scattered at random, before it kills.
    explosion: false,
    sound: false,
    ptsPrefix: null,
    ptsSuffix: '',
    ptsColor: '#ffff00',
    textDy: 0,
    coinText: null,
    paysAtKill: true,
    respawnBase: 2200,
    respawnStep: 500,
  },
  mine: {
    explosion: false,
    sound: false,
    ptsPrefix: '',
    ptsSuffix: ' 💥',
    ptsColor: '#ff6600',
    textDy: 0,
    coinText: [0, -20],
    paysAtKill: true,
    respawnBase: 2000,
    respawnStep: 400,
  },
} as const satisfies Record<KillPathKey, KillPath>;

export function respawnDelay(path: KillPath, i: number): number {
  return path.respawnBase + path.respawnStep * i;
}

/** Chain-bolt points per level for link i (from 0): 8 fewer each link, never under 40. */
export function chainPoints(i: number): number {
  return Math.max(40, WEAPONS.chain.pay.pts - 8 * i);
}

/** Thunder-strike points per level for link i (from 0): the first link pays most. */
export function lightningPoints(i: number): number {
  return i === 0 ? WEAPONS.lightning.pay.pts : 70;
}

/** The top wall of the plasma ball's box, under the HUD. */
export const PLASMA_TOP = 80;
export const PLASMA_SIZE = WEAPONS.plasma.shot.size[0];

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
