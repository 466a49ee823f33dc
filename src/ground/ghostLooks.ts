// The ghost pictures a level shows (public/ghosts/*.webp), fetched only once a game needs them, and the
// wait that keeps a level from starting before its looks are decoded, so no ghost is ever drawn blank.
import { getLevelConfig } from './levels';

/** The looks (file names under ghosts/, without .webp) that level `level` can show. */
export function looksFor(level: number): string[] {
  const cfg = getLevelConfig(level);
  const looks: string[] = [];
  // Ordinary ghosts haunt every rescue level; of the boss fights only the last five bring minions.
  const hasGhosts = !cfg.isBossLevel || cfg.isLastFive;
  if (hasGhosts) looks.push(`lv${cfg.ghostLv}`);
  // Only the ice cannon freezes a ghost (it never freezes the boss).
  if (hasGhosts && cfg.weapon === 'ice') looks.push('frozen');
  if (cfg.isBossLevel) looks.push(`boss-lv${cfg.ghostLv}`);
  return looks;
}

/** Where a look's picture lives, relative to the page, as the style sheet names it. */
export function lookUrl(look: string): string {
  return `ghosts/${look}.webp`;
}

// Loads under way or done, by look. The images are kept so their decoded pictures stay in memory.
const _loads = new Map<string, Promise<void>>();
const _pictures = new Map<string, HTMLImageElement>();
const _ready = new Set<string>();

function loadLook(look: string): Promise<void> {
  const known = _loads.get(look);
  if (known) return known;
  const img = new Image();
  img.src = lookUrl(look);
  _pictures.set(look, img);
  let done: Promise<void>;
  if (typeof img.decode !== 'function') {
    // Without decode() there is no telling when a picture is ready, so nothing waits for it.
    _ready.add(look);
    done = Promise.resolve();
  } else {
    done = img.decode().then(
      () => {
        _ready.add(look);
      },
      () => {
        // A failed fetch must not hold the game; the next level that needs this look tries again.
        _loads.delete(look);
        _pictures.delete(look);
      },
    );
  }
  _loads.set(look, done);
  return done;
}

/** Starts fetching and decoding the looks of `level`; settles (never rejects) once each has loaded or failed. */
export function loadLooksFor(level: number): Promise<void> {
  return Promise.all(looksFor(level).map(loadLook)).then(() => undefined);
}

/** Fetches the looks of a level that is coming (the next one, while the shop is open). */
export function prefetchLooksFor(level: number): void {
  void loadLooksFor(level);
}

/** Whether every look of `level` is decoded and can be drawn at once. */
export function looksReady(level: number): boolean {
  return looksFor(level).every((look) => _ready.has(look));
}

/** Runs `fn` now if the looks of `level` are ready, else as soon as their loads settle. When a look could not
 * be had (offline, never fetched) and `missing` is given, that runs instead, so the level can wait. */
export function afterLooks(level: number, fn: () => void, missing?: () => void): void {
  const loading = loadLooksFor(level);
  if (looksReady(level)) fn();
  else void loading.then(() => (looksReady(level) || !missing ? fn() : missing()));
}
