// Messages between this game's open tabs: one broadcast channel or, in a browser without one, storage
// events on one key that is set and removed at once. Every message is checked on arrival; an unknown one
// is passed over, so tabs of other releases can share the channel.
import { KEYS, removeKey, writeText } from '../ground/storage';

// The channel of the first release that had one: its tabs still hear a "take" from this one.
const CHANNEL = 'wispgrave-play';

export type TabMessage =
  /** Play here: the tab that plays the slot saves, ends its game and lets go. */
  | { type: 'take'; slot: number }
  /** Which slots do the other tabs play? Each answers with "playing". */
  | { type: 'who' }
  | { type: 'playing'; slot: number; from: string }
  | { type: 'free'; slot: number; from: string }
  /** The release this tab runs, once its offline worker has told it. */
  | { type: 'release'; version: string };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isSlot = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 3;
const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 64;

/** A message as the other tab sent it, or null when it is none of ours. */
export function readTabMessage(v: unknown): TabMessage | null {
  if (!isRecord(v)) return null;
  switch (v.type) {
    case 'take':
      return isSlot(v.slot) ? { type: 'take', slot: v.slot } : null;
    case 'who':
      return { type: 'who' };
    case 'playing':
    case 'free':
      return isSlot(v.slot) && isText(v.from) ? { type: v.type, slot: v.slot, from: v.from } : null;
    case 'release':
      return isText(v.version) ? { type: 'release', version: v.version } : null;
    default:
      return null;
  }
}

let _channel: BroadcastChannel | null | undefined;
const _listeners: ((m: TabMessage) => void)[] = [];

function hear(data: unknown): void {
  const m = readTabMessage(data);
  if (m) for (const fn of _listeners) fn(m);
}

function connect(): void {
  if (_channel !== undefined) return;
  _channel = null;
  try {
    if (typeof BroadcastChannel === 'function') {
      _channel = new BroadcastChannel(CHANNEL);
      _channel.addEventListener('message', (e: MessageEvent) => hear(e.data));
      return;
    }
  } catch {
    _channel = null;
  }
  window.addEventListener('storage', (e) => {
    if (e.key !== KEYS.tabs || e.newValue === null) return;
    try {
      hear(JSON.parse(e.newValue));
    } catch {
      // not a message of ours
    }
  });
}

/** Tells every other tab of the game; never this one. */
export function postToTabs(m: TabMessage): void {
  connect();
  try {
    if (_channel) {
      _channel.postMessage(m);
      return;
    }
  } catch {
    return;
  }
  // A full store carries no message: the tabs still notice each other's saves through the slots' keys.
  if (writeText(KEYS.tabs, JSON.stringify(m), { quiet: true })) removeKey(KEYS.tabs);
}

/** Calls `fn` with every message another tab sends from now on. */
export function onTabMessage(fn: (m: TabMessage) => void): void {
  connect();
  _listeners.push(fn);
}
