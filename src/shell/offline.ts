// Registers the offline worker once the page and all its files have loaded. Where the platform has no
// offline workers, or registration fails (a page opened from a local file), the game runs online only.

/** Registers the worker beside the page and asks at once for a newer release; every failure is ignored. */
export function registerOfflineWorker(): void {
  try {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register('sw.js')
      .then((reg) => reg.update())
      .catch(() => {});
  } catch {
    // a platform that throws instead of rejecting: still nothing to tell the player
  }
}
