// Draws the arena from the core's state on one canvas (the worker's OffscreenCanvas, or the page's), and
// keeps what it drew as the read-only view. Each frame only lays down cached bitmaps (sprites.ts,
// textSprites.ts) with transforms and opacity; the pictures are fetched and every look drawn ahead by `looks`.
import type { DrawSettings } from '../core/protocol';
import type { Core } from '../core/state';
import { TRICKS } from '../core/tricks';
import { looksFor } from '../ground/ghostLooks';
import { getLevelConfig, zoneOf } from '../ground/levels';
import { skinLook } from '../ground/skins';
import type { Sprite } from './bitmaps';
import { FrameLog } from './frameLog';
import { createPictures, loadDisplayFont, picturesFor } from './pictures';
import { haloZone, newMemory, type Pen, paintFrame } from './scene';
import { ARC_PAD, Sprites } from './sprites';
import { textSprites } from './textSprites';
import type { ArenaView } from './view';

export type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Painter {
  /** The view in CSS px and the backing's density (the caller caps it at 2). */
  resize(w: number, h: number, dpr: number): void;
  /** Draws the arena as the core stands now, and keeps what it drew. */
  draw(c: Core, settings: DrawSettings): void;
  /** What the last draw put on the canvas. */
  view(): ArenaView;
  /** Loads and decodes every picture level `level` shows and draws its looks; true once all are ready,
   * false when one could not be had. */
  looks(level: number): Promise<boolean>;
  /** The page's fonts are in: the display font is loaded here now (from the cache), and the texts drawn
   * in the fallback face are drawn again in it. Until then texts use the fallback. */
  fontsReady(): void;
}

// A copy whose strongest pixel moves no colour channel by a whole step shows nothing, however large.
const FAINT = 1 / 255;
// A copy drawn smaller than this many device px across shows nothing either.
const SPECK = 0.5;

interface Backing {
  w: number;
  h: number;
  dpr: number;
}

/** Where a sprite's top-left corner lands in device px, snapped to a whole pixel: a copy at the backing's
 * density, unscaled and unturned, is then laid down pixel for pixel (many times cheaper to draw than a
 * filtered copy, and as sharp as the bitmap). */
function snapped(at: number, anchor: number, dpr: number): number {
  return Math.round((at - anchor) * dpr);
}

/** The pen on a real canvas: every call one or a few drawImage of a cached bitmap under a set transform. */
function canvasPen(ctx: Context2D, b: Backing): Pen {
  let ox = 0;
  let oy = 0;
  // The source rectangle of a sprite in its own pixels (sprites may be denser than the backing).
  const src = (
    s: Sprite,
    x: number,
    y: number,
    w: number,
    h: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ) => {
    const k = (s.img as { width: number }).width / s.w;
    ctx.drawImage(s.img, x * k, y * k, w * k, h * k, dx, dy, dw, dh);
  };
  return {
    begin(dx, dy) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.clearRect(0, 0, Math.ceil(b.w * b.dpr), Math.ceil(b.h * b.dpr));
      ox = dx;
      oy = dy;
    },
    put(s, x, y, scale, rot, alpha) {
      if (alpha * (s.peak ?? 1) < FAINT) return;
      if (Math.max(s.w, s.h) * scale * b.dpr < SPECK) return;
      ctx.globalAlpha = Math.min(1, alpha);
      if (scale === 1 && rot === 0 && s.k === b.dpr) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(s.img, snapped(x + ox, s.ax, b.dpr), snapped(y + oy, s.ay, b.dpr));
        return;
      }
      const d = b.dpr * scale;
      const tx = (x + ox) * b.dpr;
      const ty = (y + oy) * b.dpr;
      if (rot === 0) ctx.setTransform(d, 0, 0, d, tx, ty);
      else {
        const cs = Math.cos(rot) * d;
        const sn = Math.sin(rot) * d;
        ctx.setTransform(cs, sn, -sn, cs, tx, ty);
      }
      if (s.soft) ctx.imageSmoothingEnabled = false;
      ctx.drawImage(s.img, -s.ax, -s.ay, s.w, s.h);
      if (s.soft) ctx.imageSmoothingEnabled = true;
    },
    bar(s, x, y, len, rot, alpha) {
      if (alpha <= 0) return;
      ctx.globalAlpha = alpha;
      const cs = Math.cos(rot) * b.dpr;
      const sn = Math.sin(rot) * b.dpr;
      ctx.setTransform(cs, sn, -sn, cs, (x + ox) * b.dpr, (y + oy) * b.dpr);
      // Three pieces: the ends as drawn, the middle stretched to the bolt's length.
      const cap = ARC_PAD + 2;
      const L = Math.max(4, len);
      const top = -s.ay;
      src(s, 0, 0, cap, s.h, -ARC_PAD, top, cap, s.h);
      src(s, cap, 0, s.bw - 4, s.h, 2, top, L - 4, s.h);
      src(s, cap + s.bw - 4, 0, cap, s.h, L - 2, top, cap, s.h);
    },
    wash(color, alpha) {
      ctx.globalAlpha = alpha;
      ctx.setTransform(b.dpr, 0, 0, b.dpr, ox * b.dpr, oy * b.dpr);
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, b.w, b.h);
    },
    cover(s, alpha) {
      ctx.globalAlpha = alpha;
      ctx.setTransform(b.dpr, 0, 0, b.dpr, ox * b.dpr, oy * b.dpr);
      ctx.drawImage(s.img, 0, 0, b.w, b.h);
    },
  };
}

export function createPainter(surface: Surface): Painter | null {
  const ctx = surface.getContext('2d') as Context2D | null;
  if (!ctx) return null;
  const backing: Backing = { w: 0, h: 0, dpr: 1 };
  const pen = canvasPen(ctx, backing);
  const pictures = createPictures();
  const sprites = new Sprites(pictures);
  let fontReady = false;
  let fontAsked = false;
  const texts = textSprites(
    () => backing.dpr,
    () => fontReady,
  );
  const log = new FrameLog();
  const mem = newMemory();
  // The last level whose looks were drawn ahead, and the skin last drawn, to draw them again ahead when
  // the density changes.
  let warmed: number | null = null;
  let skin = 0;

  function warm(level: number): void {
    warmed = level;
    const own = skin > 0 ? skinLook(skin) : null;
    const filters = [getLevelConfig(level).playerFilter, ...(own ? [own] : [])];
    try {
      sprites.warm(looksFor(level), haloZone(level), filters, zoneOf(level) >= TRICKS.fromZone);
    } catch {
      // A look that cannot be drawn ahead is drawn at its first frame instead.
    }
  }

  return {
    resize(w, h, dpr) {
      if (dpr !== backing.dpr) texts.redrawAll();
      backing.w = w;
      backing.h = h;
      backing.dpr = dpr;
      surface.width = Math.round(w * dpr);
      surface.height = Math.round(h * dpr);
      sprites.setFrame(w, h);
      // Drawn again here, between frames, rather than in the next one.
      if (sprites.setDensity(dpr, w) && warmed !== null) warm(warmed);
      else sprites.danger();
    },
    draw(c, settings) {
      skin = settings.skin;
      if (sprites.setDensity(backing.dpr, c.viewW) && warmed !== null) warm(warmed);
      texts.beginFrame();
      paintFrame(c, settings, pen, sprites, texts, log, mem);
    },
    view: () => log.view(),
    looks(level) {
      return pictures.ensure(picturesFor(level)).then(
        (ok) => {
          if (ok) warm(level);
          return ok;
        },
        () => false,
      );
    },
    fontsReady() {
      if (fontAsked) return;
      fontAsked = true;
      void loadDisplayFont().then((ok) => {
        if (!ok) {
          // Asked again, the next time the page says its fonts are in.
          fontAsked = false;
          return;
        }
        fontReady = true;
        texts.redrawAll();
        sprites.setFontReady();
      });
    },
  };
}
