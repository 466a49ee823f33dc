// The page's side of the offline worker: registers it once the page has loaded, asks it for the rest of the
// release until every file is there, offers a waiting release on the start screen ("Update" lets it take
// over, then the page reloads into it), stops saving once a newer release is open, and shows the version.
// Where the platform has no offline workers, or registration fails, the game runs online only.
import { sayOnce } from '../ground/deviceNote';
import { onTap, reloadPage, setShown, setText } from '../ground/dom';
import { state } from '../ground/state';
import { KEYS, readText, writeText } from '../ground/storage';
import { NEWER_RELEASE, stopSaving } from '../screens/saves';
import { onTabMessage, postToTabs } from '../screens/tabTalk';

export const NO_ROOM = '⚠️ Too little storage to keep the game offline on this device: it plays online';

// A fill the network broke off is asked for again, waiting twice as long each time, up to five minutes.
const FILL_RETRY_MS = 2000;
const FILL_RETRY_MAX_MS = 5 * 60_000;
// A fill that never reports (its worker was stopped meanwhile) is asked for again after this.
const FILL_PATIENCE_MS = 60_000;

let _reg: ServiceWorkerRegistration | null = null;
/** Set once the player pressed Update: only then does a change of worker reload the page. */
let _updating = false;
/** The release this page was opened with, once the worker has said. */
let _release: string | null = null;
let _fillRetryMs = FILL_RETRY_MS;
let _fillTimer: ReturnType<typeof setTimeout> | null = null;

/** Registers the worker beside the page, asks at once for a newer release and wires the notice. */
export function registerOfflineWorker(): void {
  try {
    if (!('serviceWorker' in navigator)) return;
    const sw = navigator.serviceWorker;
    onTap('update-btn', applyUpdate);
    onTap('newer-reload', reloadPage);
    sw.addEventListener('controllerchange', () => {
      if (_updating) reloadPage();
      else {
        askVersion();
        askFill();
      }
    });
    // Back online, the worker goes on fetching whatever the game still lacks.
    window.addEventListener('online', () => {
      _fillRetryMs = FILL_RETRY_MS;
      askFill();
    });
    sw.addEventListener('message', (e: MessageEvent) => onWorkerMessage(e.data));
    onTabMessage((m) => {
      // Another tab runs another release: the worker knows which of the two is the newer.
      if (m.type === 'release' && _release !== null && m.version !== _release) askVersion();
    });
    askVersion();
    askFill();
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

function onWorkerMessage(data: unknown): void {
  if (typeof data !== 'object' || data === null) return;
  const { release, active, fill } = data as Record<string, unknown>;
  if (typeof release !== 'string') return;
  if (typeof fill === 'string') onFillEnded(fill, release);
  else heardVersion(release, typeof active === 'string' ? active : release);
}

function askVersion(): void {
  navigator.serviceWorker.controller?.postMessage('release');
}

/** The page's release, and the one its worker runs: behind it, another tab has a newer one open. */
function heardVersion(release: string, active: string): void {
  setText('release-version', `Version ${release}`);
  const first = _release === null;
  _release = release;
  if (active !== release && !_updating) newerReleaseOpen();
  else if (first) postToTabs({ type: 'release', version: release });
}

/** This tab saves no more and offers a reload, which opens the newer release. */
function newerReleaseOpen(): void {
  stopSaving(NEWER_RELEASE);
  setShown('update-notice', false);
  setShown('newer-notice', !state.gameStarted);
}

/** Asks the worker to fetch, in the background, every file of the release it does not hold yet. */
function askFill(): void {
  const worker = navigator.serviceWorker.controller;
  if (!worker) return;
  worker.postMessage('fill');
  fillAgainIn(Math.max(FILL_PATIENCE_MS, _fillRetryMs));
}

function fillAgainIn(ms: number | null): void {
  if (_fillTimer !== null) clearTimeout(_fillTimer);
  _fillTimer = ms === null ? null : setTimeout(askFill, ms);
}

function onFillEnded(outcome: string, release: string): void {
  if (outcome !== 'stalled') {
    fillAgainIn(null);
    _fillRetryMs = FILL_RETRY_MS;
    if (outcome === 'no-room') noRoom(release);
    return;
  }
  fillAgainIn(_fillRetryMs);
  _fillRetryMs = Math.min(FILL_RETRY_MAX_MS, _fillRetryMs * 2);
}

/** Said once for each release that does not fit, not at every visit. */
function noRoom(release: string): void {
  if (readText(KEYS.noRoom) === release) return;
  writeText(KEYS.noRoom, release, { quiet: true });
  sayOnce(NO_ROOM);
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

/** For tests: forgets the registration, the player's Update and the fill's retries. */
export function _resetOffline(): void {
  _reg = null;
  _updating = false;
  _release = null;
  _fillRetryMs = FILL_RETRY_MS;
  fillAgainIn(null);
}
