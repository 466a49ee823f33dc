// One game per slot across this browser's tabs: a tab playing a slot holds that slot's lock; another tab
// opening the slot hears that the game is open elsewhere and may play it here instead, which saves the
// game in the tab that had it and ends it there before this tab reads the slot.
import { slots } from '../ground/slots';
import { alertBox, confirmBox } from './dialog';

const CHANNEL = 'wispgrave-play';
// How long the tab that has the game may take to save and let go of it.
const TAKE_OVER_MS = 5000;

export const OPEN_ELSEWHERE = 'This game is open in another tab.';
export const PLAY_HERE = 'Play here';
export const NOT_RELEASED = 'The other tab did not let go of this game. Close it, then try again.';

type Message = { type: 'take'; slot: number };

let _held: { slot: number; release: () => void } | null = null;
let _claiming = false;
let _channel: BroadcastChannel | null = null;

function lockManager(): LockManager | null {
  try {
    return navigator.locks ?? null;
  } catch {
    return null;
  }
}

function channel(): BroadcastChannel | null {
  if (_channel || typeof BroadcastChannel !== 'function') return _channel;
  _channel = new BroadcastChannel(CHANNEL);
  _channel.addEventListener('message', (e: MessageEvent<Message>) => {
    if (e.data?.type !== 'take' || _held?.slot !== e.data.slot) return;
    // Saved and ended here first, so the other tab reads the newest record once the lock is its own.
    void slots.playedElsewhere().then(releaseSlot);
  });
  return _channel;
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

async function claim(lm: LockManager, slot: number): Promise<boolean> {
  releaseSlot();
  channel();
  if (await lock(lm, slot, false)) return true;
  if (!(await confirmBox(OPEN_ELSEWHERE, { yes: PLAY_HERE, no: 'Back' }))) return false;
  channel()?.postMessage({ type: 'take', slot } satisfies Message);
  if (await lock(lm, slot, true)) return true;
  await alertBox(NOT_RELEASED);
  return false;
}

/**
 * True when this tab may play `slot` now. Otherwise the slot is asked for (and, when another tab has it,
 * the player asked), and `then` runs once it is this tab's; a browser without locks plays at once.
 */
export function holdsSlotOr(slot: number, then: () => void): boolean {
  const lm = lockManager();
  if (!lm || _held?.slot === slot) return true;
  if (_claiming) return false;
  _claiming = true;
  void claim(lm, slot).then((ok) => {
    _claiming = false;
    if (ok) then();
  });
  return false;
}

/** Lets go of the slot this tab holds, if any. */
export function releaseSlot(): void {
  _held?.release();
  _held = null;
}
