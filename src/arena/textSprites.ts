// Floating texts as bitmaps: each distinct text and colour is drawn once (display font, bold, with its dark
// shadow) and kept in a bounded cache that lets the longest unused go first.
import { LINE_PX, TEXT_PX } from '../core/texts';
import { type Ctx, finish, layer, release, type Sprite, shadowedText } from './bitmaps';

interface Entry<T> {
  text: string;
  color: string;
  sprite: T;
  alive: boolean;
}

/** Enough for every text a busy second shows, a small share of memory. */
export const TEXT_CACHE_LIMIT = 300;

/** Bitmaps by text and colour, at most `limit` of them: a lookup refreshes its entry, a new one past the
 * bound drops the least recently used. A shown record finds its bitmap again without a lookup. */
export class TextCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly byRecord = new WeakMap<object, Entry<T>>();

  constructor(
    private readonly limit: number,
    private readonly render: (text: string, color: string) => T,
    private readonly drop: (sprite: T) => void = () => {},
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The bitmap for a text record (its text may change when sums merge). */
  sprite(rec: { text: string; color: string }): T {
    const known = this.byRecord.get(rec);
    if (known?.alive && known.text === rec.text && known.color === rec.color) return known.sprite;
    const entry = this.lookup(rec.text, rec.color);
    this.byRecord.set(rec, entry);
    return entry.sprite;
  }

  private lookup(text: string, color: string): Entry<T> {
    const key = `${color}\u0000${text}`;
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const entry: Entry<T> = { text, color, sprite: this.render(text, color), alive: true };
    this.entries.set(key, entry);
    if (this.entries.size > this.limit) {
      const [oldKey, old] = this.entries.entries().next().value as [string, Entry<T>];
      this.entries.delete(oldKey);
      old.alive = false;
      this.drop(old.sprite);
    }
    return entry;
  }

  /** Forgets every bitmap (the font came in, or the density changed). */
  clear(): void {
    for (const e of this.entries.values()) {
      e.alive = false;
      this.drop(e.sprite);
    }
    this.entries.clear();
  }
}

// A text's look: two dark shadows under a bold 16 px line of 22 px.
const SHADOWS = [
  [2, 6, 'rgba(0, 0, 0, 0.85)'],
  [0, 2, 'rgba(0, 0, 0, 0.9)'],
] as const;
// Room for the shadows around the line.
const PAD = 10;

/** The font string of the floating texts: the display font once it is in, a sans-serif until then. */
export function textFont(fontReady: boolean): string {
  return fontReady ? `700 ${TEXT_PX}px Orbitron, sans-serif` : `700 ${TEXT_PX}px sans-serif`;
}

// One small canvas to measure every text on.
let probe: Ctx | null = null;

/** One floating text drawn once: anchored at its line's top-left corner. */
export function renderText(text: string, color: string, dpr: number, fontReady: boolean): Sprite {
  const font = textFont(fontReady);
  probe ??= layer(1, 1, 1).ctx;
  probe.font = font;
  const m = probe.measureText(text);
  const w = Math.ceil(m.width) + 2 * PAD;
  const h = LINE_PX + 2 * PAD;
  const l = layer(w, h, dpr);
  const c = l.ctx;
  c.font = font;
  c.fillStyle = color;
  c.textBaseline = 'alphabetic';
  // The line box centres the font's own ascent and descent, as CSS places text in a taller line.
  const asc = m.fontBoundingBoxAscent || TEXT_PX * 0.8;
  const desc = m.fontBoundingBoxDescent || TEXT_PX * 0.2;
  const baseline = PAD + (LINE_PX - (asc + desc)) / 2 + asc;
  shadowedText(c, text, PAD, baseline, dpr, SHADOWS);
  return finish(l, w, h, PAD, PAD, m.width, LINE_PX);
}

/** The cache the painter draws its texts from. */
export function textSprites(dpr: () => number, fontReady: () => boolean): TextCache<Sprite> {
  return new TextCache(
    TEXT_CACHE_LIMIT,
    (text, color) => renderText(text, color, dpr(), fontReady()),
    release,
  );
}
