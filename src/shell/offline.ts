// The page's side of the offline worker: registers it once the page has loaded, asks it for the rest of the
// release, offers a waiting release on the start screen ("Update" lets it take over, then the page reloads
// into it) and shows the version.
// Where the platform has no offline workers, or registration fails, the game runs online only.
import { onTap, reloadPage, setShown, setText } from '../ground/dom';
import { state } from '../ground/state';

let _reg: ServiceWorkerRegistration | null = null;
/** Set once the player pressed Update: only then does a change of worker reload the page. */
let _updating = false;

/** Registers the worker beside the page, asks at once for a newer release and wires the notice. */
export function registerOfflineWorker(): void {
  try {
    if (!('serviceWorker' in navigator)) return;
    const sw = navigator.serviceWorker;
    onTap('update-btn', applyUpdate);
    sw.addEventListener('controllerchange', () => {
      if (_updating) reloadPage();
      else {
        askVersion();
        askFill();
      }
    });
    // Back online, the worker goes on fetching whatever the game still lacks.
    window.addEventListener('online', askFill);
    sw.addEventListener('message', (e: MessageEvent) => {
      const release = (e.data as { release?: unknown } | null)?.release;
      if (typeof release === 'string') setText('release-version', `Version ${release}`);
    });
    askVersion();
    sw.register('sw.js')
      .then((reg) => {
        _reg = reg;
        watchForRelease(reg);
        return reg.update();
      })
      .catch(() => {});
  } catch {
    // a platform that throws instead of rejecting: still nothing to tell the player
  }
}

function askVersion(): void {
  navigator.serviceWorker.controller?.postMessage('release');
}

/** Asks the worker to fetch, in the background, every file of the release it does not hold yet. */
function askFill(): void {
  navigator.serviceWorker.controller?.postMessage('fill');
}

/** A release installed beside the running one is offered; the very first install is not news. */
function watchForRelease(reg: ServiceWorkerRegistration): void {
  if (reg.waiting && reg.active) offerUpdate();
  reg.addEventListener('updatefound', () => {
    const fresh = reg.installing;
    fresh?.addEventListener('statechange', () => {
      if (fresh.state === 'installed' && reg.active) offerUpdate();
    });
  });
}

/** Only the start screen offers it: a game in play reloads to the start screen when it ends anyway. */
function offerUpdate(): void {
  if (state.gameStarted) return;
  setShown('update-notice', true);
}

/** Update: the waiting release takes over, and the page reloads once it controls the page. */
export function applyUpdate(): void {
  const waiting = _reg?.waiting;
  if (!waiting) return;
  _updating = true;
  waiting.postMessage('activate');
}

/** For tests: forgets the registration and the player's Update. */
export function _resetOffline(): void {
  _reg = null;
  _updating = false;
}
