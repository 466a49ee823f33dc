// The messages between the page and the game core, in both directions, as discriminated unions, with
// the checks every message passes on arrival: a message of an unknown kind or shape is dropped, never
// thrown on. Pure.
import { isCalendarDate } from '../ground/calendar';
import { isDifficulty } from '../ground/difficulty';
import { isGameMode } from '../ground/levels';
import type { Field } from '../ground/playField';
import type { Launch } from './level';
import type { CoreEvent } from './outbox';
import type { Readouts } from './readouts';

export const ACTIONS = ['fire', 'mine', 'clone', 'portal', 'bandage', 'booster', 'medkit'] as const;
export type PlayAction = (typeof ACTIONS)[number];
export const DIRECTIONS = ['up', 'down', 'left', 'right'] as const;
export type Direction = (typeof DIRECTIONS)[number];

/** What the page tells the core: the input of play and the screens' requests. */
export type CoreInput =
  | { type: 'launch'; game: Launch }
  | { type: 'view'; w: number; h: number; field: Field | null }
  | { type: 'dir'; dir: Direction; down: boolean }
  | { type: 'dirs'; up: boolean; down: boolean; left: boolean; right: boolean }
  | { type: 'act'; action: PlayAction }
  | { type: 'fireHold'; on: boolean }
  | { type: 'pause'; on?: boolean }
  | { type: 'settings'; open: boolean }
  | { type: 'buy'; ware: string }
  | { type: 'closeShop' }
  | { type: 'continue' }
  | { type: 'giveUp' }
  | { type: 'looks'; level: number }
  | { type: 'shake'; on: boolean }
  | { type: 'say'; x: number; y: number; text: string; color: string }
  | { type: 'stop' };

/** How the arena is drawn: the player's skin, calm effects, steady pulses; none of it is play. */
export interface DrawSettings {
  skin: number;
  calm: boolean;
  still: boolean;
}

/** What the page tells the arena's host besides play: frames when the page keeps the clock, the look,
 * the backing's density, and a request for what was drawn. */
export type HostInput =
  | CoreInput
  | { type: 'tick'; now: number }
  | { type: 'draw'; settings: DrawSettings }
  | { type: 'dpr'; dpr: number }
  | { type: 'arena'; id: number }
  | { type: 'stats'; id: number }
  | { type: 'retryLooks' }
  | { type: 'fontsReady' };

/** One batch of what the core has to say, in order, with the read-outs that changed. */
export interface CoreOutput {
  type: 'out';
  events: CoreEvent[];
  hud: Partial<Readouts> | null;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isCount = (v: unknown): v is number => isNum(v) && v >= 0 && Number.isSafeInteger(v);
const oneOf = <T extends string>(list: readonly T[], v: unknown): v is T =>
  typeof v === 'string' && (list as readonly string[]).includes(v);

function isField(v: unknown): v is Field | null {
  if (v === null) return true;
  return isObj(v) && isNum(v.left) && isNum(v.top) && isNum(v.right) && isNum(v.bottom);
}

function isRun(v: unknown): boolean {
  return (
    isObj(v) &&
    isCount(v.playedMs) &&
    isCount(v.banished) &&
    isCount(v.bosses) &&
    isCount(v.livesLost) &&
    isCount(v.coinsEarned)
  );
}

function isLaunch(v: unknown): v is Launch {
  if (!isObj(v)) return false;
  const inv = v.inventory;
  return (
    isGameMode(v.mode) &&
    isDifficulty(v.difficulty) &&
    isNum(v.seed) &&
    (v.daily === undefined || isCalendarDate(v.daily)) &&
    isCount(v.level) &&
    v.level >= 1 &&
    isCount(v.score) &&
    isCount(v.coins) &&
    isCount(v.lives) &&
    isCount(v.extraAmmoBonus) &&
    isCount(v.extraMineBonus) &&
    isBool(v.shieldBoughtForNextLevel) &&
    isObj(inv) &&
    isCount(inv.bandage) &&
    isCount(inv.booster) &&
    isCount(inv.medkit) &&
    isRun(v.run)
  );
}

function isDrawSettings(v: unknown): v is DrawSettings {
  return isObj(v) && isCount(v.skin) && isBool(v.calm) && isBool(v.still);
}

/** The message as the host may act on it, or null for anything of an unknown kind or shape. */
export function parseHostInput(raw: unknown): HostInput | null {
  if (!isObj(raw) || typeof raw.type !== 'string') return null;
  const m = raw;
  switch (m.type) {
    case 'launch':
      return isLaunch(m.game) ? { type: 'launch', game: m.game } : null;
    case 'view':
      return isNum(m.w) && isNum(m.h) && m.w > 0 && m.h > 0 && isField(m.field)
        ? { type: 'view', w: m.w, h: m.h, field: m.field }
        : null;
    case 'dir':
      return oneOf(DIRECTIONS, m.dir) && isBool(m.down) ? { type: 'dir', dir: m.dir, down: m.down } : null;
    case 'dirs':
      return isBool(m.up) && isBool(m.down) && isBool(m.left) && isBool(m.right)
        ? { type: 'dirs', up: m.up, down: m.down, left: m.left, right: m.right }
        : null;
    case 'act':
      return oneOf(ACTIONS, m.action) ? { type: 'act', action: m.action } : null;
    case 'fireHold':
    case 'shake':
      return isBool(m.on) ? { type: m.type, on: m.on } : null;
    case 'pause':
      return m.on === undefined ? { type: 'pause' } : isBool(m.on) ? { type: 'pause', on: m.on } : null;
    case 'settings':
      return isBool(m.open) ? { type: 'settings', open: m.open } : null;
    case 'buy':
      return typeof m.ware === 'string' ? { type: 'buy', ware: m.ware } : null;
    case 'say':
      return isNum(m.x) &&
        isNum(m.y) &&
        typeof m.text === 'string' &&
        m.text.length <= 80 &&
        typeof m.color === 'string'
        ? { type: 'say', x: m.x, y: m.y, text: m.text, color: m.color }
        : null;
    case 'looks':
      return isCount(m.level) ? { type: 'looks', level: m.level } : null;
    case 'closeShop':
    case 'continue':
    case 'giveUp':
    case 'stop':
    case 'retryLooks':
    case 'fontsReady':
      return { type: m.type };
    case 'tick':
      return isNum(m.now) ? { type: 'tick', now: m.now } : null;
    case 'draw':
      return isDrawSettings(m.settings) ? { type: 'draw', settings: m.settings } : null;
    case 'dpr':
      return isNum(m.dpr) && m.dpr > 0 ? { type: 'dpr', dpr: m.dpr } : null;
    case 'arena':
    case 'stats':
      return isNum(m.id) ? { type: m.type, id: m.id } : null;
    default:
      return null;
  }
}
