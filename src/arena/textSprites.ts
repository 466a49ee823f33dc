// Floating texts as bitmaps: each distinct text and colour is drawn once (display font, bold, with its dark
// shadow) and kept in a bounded cache that lets the longest unused go first; a frame draws only a few new ones.
import { LINE_PX, TEXT_PX } from '../core/texts';
import { type Ctx, finish, layer, release, type Sprite, shadowedText } from './bitmaps';

interface Entry<T> {
  text: string;
  color: string;
  sprite: T;
  alive: boolean;
  /** The round of drawing it belongs to: an older one is drawn again when next shown. */
  round: number;
}

/** Enough for every text a busy second shows, a small share of memory. */
export const TEXT_CACHE_LIMIT = 300;
/** The new texts one frame may draw; the others wait for the next frames. */
export const TEXT_BUILDS_PER_FRAME = 2;

/** Bitmaps by text and colour, at most `limit` of them: a lookup refreshes its entry, a new one past the
 * bound drops the least recently used. A shown record finds its bitmap again without a lookup. Each frame
 * draws at most `perFrame` bitmaps: a text not drawn yet waits (null), one drawn for an older round (the
 * fallback font) is shown as it was until its turn comes. */
export class TextCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly byRecord = new WeakMap<object, Entry<T>>();
  private round = 0;
  private left: number;

  constructor(
    private readonly limit: number,
    private readonly render: (text: string, color: string) => T,
    private readonly drop: (sprite: T) => void = () => {},
    private readonly perFrame = Number.POSITIVE_INFINITY,
  ) {
    this.left = perFrame;
  }

  get size(): number {
    return this.entries.size;
  }

  /** A new frame: its share of new bitmaps starts afresh. */
  beginFrame(): void {
    this.left = this.perFrame;
  }

  /** The bitmap for a text record (its text may change when sums merge); null while it waits its turn. */
  sprite(rec: { text: string; color: string }): T | null {
    const known = this.byRecord.get(rec);
    const entry =
      known?.alive && known.text === rec.text && known.color === rec.color
        ? known
        : this.lookup(rec.text, rec.color);
    if (entry) this.byRecord.set(rec, entry);
    if (entry?.round === this.round) return entry.sprite;
    if (this.left <= 0) return entry?.sprite ?? null;
    this.left -= 1;
    const sprite = this.render(rec.text, rec.color);
    if (entry) {
      this.drop(entry.sprite);
      entry.sprite = sprite;
      entry.round = this.round;
      return sprite;
    }
    const made: Entry<T> = { text: rec.text, color: rec.color, sprite, alive: true, round: this.round };
    this.entries.set(key(rec.text, rec.color), made);
    this.byRecord.set(rec, made);
    if (this.entries.size > this.limit) {
      const [oldKey, old] = this.entries.entries().next().value as [string, Entry<T>];
      this.entries.delete(oldKey);
      old.alive = false;
      this.drop(old.sprite);
    }
    return sprite;
  }

  private lookup(text: string, color: string): Entry<T> | null {
    const k = key(text, color);
    const hit = this.entries.get(k);
    if (!hit) return null;
    this.entries.delete(k);
    this.entries.set(k, hit);
    return hit;
  }

  /** Every bitmap is drawn again when next shown (the font came in, or the density changed); until its
   * turn, the old one is shown. */
  redrawAll(): void {
    this.round += 1;
  }

  /** Forgets every bitmap. */
  clear(): void {
    for (const e of this.entries.values()) {
      e.alive = false;
      this.drop(e.sprite);
    }
    this.entries.clear();
  }
}

const key = (text: string, color: string) => `${color}\u0000${text}`;

// A text's look: two dark shadows under a bold 16 px line of 22 px.
const SHADOWS = [
  [2, 6, 'rgba(0, 0, 0, 0.85)'],
  [0, 2, 'rgba(0, 0, 0, 0.9)'],
] as const;
// And a solid dark edge round every letter: a text's colour then meets that edge, at least 4.5:1 for every
// colour the game writes in, whatever lies under it.
export const TEXT_OUTLINE = [1.5, '#000'] as const;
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
  shadowedText(c, text, PAD, baseline, dpr, SHADOWS, TEXT_OUTLINE);
  return finish(l, PAD, PAD, m.width, LINE_PX);
}

/** The cache the painter draws its texts from. */
export function textSprites(dpr: () => number, fontReady: () => boolean): TextCache<Sprite> {
  return new TextCache(
    TEXT_CACHE_LIMIT,
    (text, color) => renderText(text, color, dpr(), fontReady()),
    release,
    TEXT_BUILDS_PER_FRAME,
  );
}
