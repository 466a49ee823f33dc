// Keeps the game upright: the rotate request on a phone-sized touch screen held sideways, and
// fullscreen with the portrait lock asked for at launch on touch devices. Failures are ignored.
import { setShown } from '../ground/dom';

const SMALL_SIDE = 600;
const AFTER_TURN_MS = 300;

/** Touch events offered, or at least one touch point reported. */
export function isTouchDevice(): boolean {
  return 'ontouchstart' in window || navigator.maxTouchPoints > 0;
}

/** Whether a viewport asks to be turned back: touch, landscape (a square is upright), small. */
export function needsRotate(touch: boolean, w: number, h: number): boolean {
  return touch && w > h && Math.min(w, h) < SMALL_SIDE;
}

/** Shows the rotate request exactly when the phone is held sideways. */
export function checkOrientation(): void {
  setShown('rotate-overlay', needsRotate(isTouchDevice(), window.innerWidth, window.innerHeight));
}

type LegacyFullscreen = HTMLElement & { webkitRequestFullscreen?: () => void };

/** Asks for fullscreen with the navigation bar hidden; nothing waits for the answer. */
export function tryFullscreen(): void {
  try {
    const el = document.documentElement as LegacyFullscreen;
    if (typeof el.requestFullscreen === 'function') {
      el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
    } else if (typeof el.webkitRequestFullscreen === 'function') {
      el.webkitRequestFullscreen();
    }
  } catch {
    // the game runs in the ordinary window
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Asks for the upright lock; most platforms grant it only in fullscreen. */
export function tryLockPortrait(): void {
  try {
    const o = screen.orientation as LockableOrientation | undefined;
    o?.lock?.('portrait-primary').catch(() => {});
  } catch {
    // no lock here
  }
}

/** Registers the resize and orientation-change handlers; once, when the script loads. */
export function initOrientation(): void {
  window.addEventListener('resize', checkOrientation);
  // The sizes settle only after the turn has finished.
  window.addEventListener('orientationchange', () => setTimeout(checkOrientation, AFTER_TURN_MS));
}
