// Keeps the screen awake while a level runs: a controller player touches nothing, and the phone
// would dim and lock mid-level. Where the browser has no wake lock, nothing changes.

let _wanted = false;
let _lock: WakeLockSentinel | null = null;
let _asking = false;
let _listening = false;

function wakeLockApi(): WakeLock | null {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : null;
}

function release(): void {
  const lock = _lock;
  _lock = null;
  void lock?.release().catch(() => {});
}

async function acquire(api: WakeLock): Promise<void> {
  if (_lock || _asking || document.visibilityState !== 'visible') return;
  _asking = true;
  try {
    const lock = await api.request('screen');
    // Play may have stopped while the browser was answering.
    if (_wanted && document.visibilityState === 'visible') {
      _lock = lock;
      // The browser drops the lock itself when the page is hidden.
      lock.addEventListener('release', () => {
        if (_lock === lock) _lock = null;
      });
    } else void lock.release().catch(() => {});
  } catch {
    // Refused (low battery, a policy): the screen simply may dim.
  } finally {
    _asking = false;
  }
}

/** Play runs (`true`) or stands still (`false`: paused, held by a screen, between games). */
export function keepAwake(on: boolean): void {
  const api = wakeLockApi();
  if (!api) return;
  _wanted = on;
  if (!_listening) {
    _listening = true;
    // A page shown again while play runs asks anew: a hidden page lost its lock.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && _wanted) void acquire(api);
      else if (document.visibilityState === 'hidden') release();
    });
  }
  if (on) void acquire(api);
  else release();
}
