// The pictures the arena draws from, fetched and decoded once each (fetch and createImageBitmap, so the same
// code runs in the worker and on a page), and the display font of the floating texts.
import { looksFor, lookUrl } from '../ground/ghostLooks';

/** Gets one picture decoded, or null when it could not be had; never rejects. */
export type Fetcher = (url: string) => Promise<ImageBitmap | null>;

/** The pictures every level shows besides its ghosts: the player (and friend and clone), the pistol's shot. */
export const PLAYER_PICTURE = 'user.png';
export const BULLET_PICTURE = 'bullets.png';

/** Every picture level `level` shows, as URLs beside the page. */
export function picturesFor(level: number): string[] {
  return [...looksFor(level).map(lookUrl), PLAYER_PICTURE, BULLET_PICTURE];
}

export const fetchPicture: Fetcher = async (url) => {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    return await createImageBitmap(await res.blob());
  } catch {
    return null;
  }
};

export interface Pictures {
  /** Loads every one of `urls` not yet in; true once all are, false when one could not be had. */
  ensure(urls: readonly string[]): Promise<boolean>;
  /** The decoded picture, once it is in. */
  get(url: string): ImageBitmap | undefined;
}

export function createPictures(fetcher: Fetcher = fetchPicture): Pictures {
  const ready = new Map<string, ImageBitmap>();
  const loading = new Map<string, Promise<boolean>>();

  function load(url: string): Promise<boolean> {
    if (ready.has(url)) return Promise.resolve(true);
    const known = loading.get(url);
    if (known) return known;
    const p = fetcher(url).then(
      (img) => {
        loading.delete(url);
        if (img) ready.set(url, img);
        return img !== null;
      },
      () => {
        loading.delete(url);
        return false;
      },
    );
    // A failure is forgotten with its load, so the next request tries again.
    loading.set(url, p);
    return p;
  }

  return {
    ensure: (urls) => Promise.all(urls.map(load)).then((oks) => oks.every(Boolean)),
    get: (url) => ready.get(url),
  };
}

/** The fonts of this worker or page, where there are any. */
function fontSet(): FontFaceSet | null {
  const own = (globalThis as { fonts?: FontFaceSet }).fonts;
  if (own) return own;
  return typeof document === 'object' && document.fonts ? document.fonts : null;
}

/** Loads the display font for this thread's canvases; resolves true once it can be drawn with, false if not. */
export function loadDisplayFont(): Promise<boolean> {
  const fonts = fontSet();
  if (!fonts || typeof FontFace !== 'function') return Promise.resolve(false);
  const face = new FontFace('Orbitron', 'url(fonts/orbitron.woff2)', { weight: '400 900' });
  fonts.add(face);
  return face.load().then(
    () => true,
    () => false,
  );
}
