// One game per slot across this browser's tabs: a tab playing a slot holds it, through the slot's Web Lock
// or, in a browser without locks, by telling the other tabs. Another tab opening the slot hears that the
// game is open elsewhere and may play it here instead, which saves the game in the tab that had it and
// ends it there before this tab reads the slot.
import { slots } from '../ground/slots';
import { alertBox, confirmBox } from './dialog';
import { onTabMessage, postToTabs, type TabMessage } from './tabTalk';

// How long the tab that has the game may take to save and let go of it.
const TAKE_OVER_MS = 5000;
// Without locks: how long a tab that plays the slot has to say so when asked again.
const ANSWER_MS = 400;

export const OPEN_ELSEWHERE = 'This game is open in another tab.';
export const PLAY_HERE = 'Play here';
export const NOT_RELEASED = 'The other tab did not let go of this game. Close it, then try again.';

let _held: { slot: number; release: () => void } | null = null;
let _claiming = false;
let _listening = false;
// Without locks: the slots the other tabs said they play, and which tabs play them.
const _playedElsewhere = new Map<number, Set<string>>();
const _waiters = new Set<(m: TabMessage) => void>();
const ME = tabId();

// Drawn from the browser's own randomness: two tabs opened at one moment must never share a name.
function tabId(): string {
  try {
    return Array.from(crypto.getRandomValues(new Uint32Array(2)), (n) => n.toString(36)).join('-');
  } catch {
    return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  }
}

function lockManager(): LockManager | null {
  try {
    return navigator.locks ?? null;
  } catch {
    return null;
  }
}

function onMessage(m: TabMessage): void {
  if (m.type === 'take' && _held?.slot === m.slot) {
    // Saved and ended here first, so the other tab reads the newest record once the slot is its own.
    void slots.playedElsewhere().then(releaseSlot);
  } else if (m.type === 'who' && _held) {
    postToTabs({ type: 'playing', slot: _held.slot, from: ME });
  } else if (m.type === 'playing') {
    const tabs = _playedElsewhere.get(m.slot) ?? new Set<string>();
    _playedElsewhere.set(m.slot, tabs.add(m.from));
  } else if (m.type === 'free') {
    _playedElsewhere.get(m.slot)?.delete(m.from);
  }
  for (const waiter of _waiters) waiter(m);
}

/**
 * Listens to the other tabs from page load on, and asks which slots they play: a tab that opens a slot
 * in play knows it at once, with or without locks.
 */
export function watchOtherTabs(): void {
  if (_listening) return;
  _listening = true;
  onTabMessage(onMessage);
  postToTabs({ type: 'who' });
  // Without locks, a tab that went away without a word would keep its slot taken in the others' eyes.
  addEventListener('pagehide', () => {
    if (_held && !lockManager()) postToTabs({ type: 'free', slot: _held.slot, from: ME });
  });
  // Back from the browser's page cache, it plays the slot again.
  addEventListener('pageshow', (e) => {
    if (e.persisted && _held && !lockManager()) postToTabs({ type: 'playing', slot: _held.slot, from: ME });
  });
}

/** Waits, on the same clock as a lock's timeout, for a message that `wanted` accepts; false when none came. */
function hear(wanted: (m: TabMessage) => boolean, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (heard: boolean) => {
      _waiters.delete(waiter);
      resolve(heard);
    };
    const waiter = (m: TabMessage) => {
      if (wanted(m)) done(true);
    };
    _waiters.add(waiter);
    let timeout: AbortSignal | null = null;
    try {
      timeout = AbortSignal.timeout(ms);
    } catch {
      setTimeout(() => done(false), ms);
    }
    timeout?.addEventListener('abort', () => done(false), { once: true });
  });
}

/** Asks for the slot's lock, at once or waiting for the tab that has it; true once it is this tab's. */
function lock(lm: LockManager, slot: number, wait: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const options: LockOptions = wait ? { signal: AbortSignal.timeout(TAKE_OVER_MS) } : { ifAvailable: true };
    lm.request(`wispgrave-slot-${slot}`, options, (granted) => {
      if (!granted) {
        resolve(false);
        return;
      }
      // Held for as long as this promise stays pending: until this tab lets go of the slot.
      return new Promise<void>((release) => {
        _held = { slot, release };
        resolve(true);
      });
    }).catch(() => resolve(false));
  });
}

function holdWithoutLock(slot: number): void {
  _held = { slot, release: () => postToTabs({ type: 'free', slot, from: ME }) };
  postToTabs({ type: 'playing', slot, from: ME });
}

const takenBy = (slot: number) => _playedElsewhere.get(slot)?.size ?? 0;

/** Without locks: the slot is this tab's at once unless another tab still says it plays it. */
async function claimWithoutLock(slot: number): Promise<boolean> {
  // The other tabs are asked again: one that went away without a word no longer counts.
  _playedElsewhere.delete(slot);
  postToTabs({ type: 'who' });
  const played = await hear((m) => m.type === 'playing' && m.slot === slot, ANSWER_MS);
  if (played) {
    if (!(await confirmBox(OPEN_ELSEWHERE, { yes: PLAY_HERE, no: 'Back' }))) return false;
    postToTabs({ type: 'take', slot });
    const freed = takenBy(slot) === 0 || (await hear(() => takenBy(slot) === 0, TAKE_OVER_MS));
    if (!freed) {
      await alertBox(NOT_RELEASED);
      return false;
    }
  }
  holdWithoutLock(slot);
  return true;
}

async function claimWithLock(lm: LockManager, slot: number): Promise<boolean> {
  if (await lock(lm, slot, false)) return true;
  if (!(await confirmBox(OPEN_ELSEWHERE, { yes: PLAY_HERE, no: 'Back' }))) return false;
  postToTabs({ type: 'take', slot });
  if (await lock(lm, slot, true)) return true;
  await alertBox(NOT_RELEASED);
  return false;
}

/**
 * True when this tab may play `slot` now. Otherwise the slot is asked for (and, when another tab has it,
 * the player asked), and `then` runs once it is this tab's.
 */
export function holdsSlotOr(slot: number, then: () => void): boolean {
  if (_held?.slot === slot) return true;
  if (_claiming) return false;
  watchOtherTabs();
  const lm = lockManager();
  if (!lm && takenBy(slot) === 0) {
    releaseSlot();
    holdWithoutLock(slot);
    return true;
  }
  _claiming = true;
  releaseSlot();
  void (lm ? claimWithLock(lm, slot) : claimWithoutLock(slot)).then((ok) => {
    _claiming = false;
    if (ok) then();
  });
  return false;
}

/** Lets go of the slot this tab holds, if any. */
export function releaseSlot(): void {
  const held = _held;
  _held = null;
  held?.release();
}
