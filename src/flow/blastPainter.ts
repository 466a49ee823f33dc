// Every blast on one surface, the same code in the blasts' worker and on the page when there is no worker:
// each frame clears where the last one drew, then draws the glows still showing and the sparks over them.
import { BALL_STOPS, type BlastPart, PART_MS, partAt, RING_STOPS } from './blastField';
import { type Context2D, makeSurface } from './offscreen';

/** A surface the blasts can be drawn on: the page's canvas, or one handed over to the worker. */
export type BlastSurface = HTMLCanvasElement | OffscreenCanvas;

/** What the page tells the blasts' worker; sizes are in layout px, `dpr` is the device pixel ratio. */
export type BlastMessage =
  | { type: 'start'; canvas: OffscreenCanvas; w: number; h: number; dpr: number }
  | { type: 'size'; w: number; h: number; dpr: number }
  | { type: 'blast'; parts: BlastPart[] };

export interface BlastPainter {
  resize(w: number, h: number, dpr: number): void;
  /** Parts that appear at `now`. */
  add(parts: readonly BlastPart[], now: number): void;
  /** Draws what shows at `now`; false once nothing is left and the surface is clear. */
  frame(now: number): boolean;
  /** How many parts are showing. */
  count(): number;
}

interface Showing {
  part: BlastPart;
  bornAt: number;
}

// A glow is painted once into a square this wide and scaled from there: it is smooth, so nothing shows it.
const GLOW_PX = 256;
// A frame clears the box its predecessor drew in, a pixel wider for the edges' smoothing.
const EDGE = 1;

function glowSprite(stops: readonly (readonly [number, string])[]): CanvasImageSource | null {
  const layer = makeSurface(GLOW_PX, GLOW_PX);
  if (!layer) return null;
  const c = GLOW_PX / 2;
  const g = layer.ctx.createRadialGradient(c, c, 0, c, c, c);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  layer.ctx.fillStyle = g;
  layer.ctx.fillRect(0, 0, GLOW_PX, GLOW_PX);
  return layer.image;
}

export function createBlastPainter(surface: BlastSurface): BlastPainter | null {
  const ctx = surface.getContext('2d') as Context2D | null;
  if (!ctx) return null;
  const c = ctx;
  const glows = { ring: glowSprite(RING_STOPS), ball: glowSprite(BALL_STOPS) };
  let showing: Showing[] = [];
  // The box drawn in last, in layout px; empty when the surface is clear.
  let dirty = { x0: 0, y0: 0, x1: 0, y1: 0 };

  return {
    resize(w, h, dpr) {
      // A new size clears the surface and its transform.
      surface.width = Math.round(w * dpr);
      surface.height = Math.round(h * dpr);
      c.setTransform(dpr, 0, 0, dpr, 0, 0);
      dirty = { x0: 0, y0: 0, x1: 0, y1: 0 };
    },
    add(parts, now) {
      for (const part of parts) showing.push({ part, bornAt: now });
    },
    frame(now) {
      if (dirty.x1 > dirty.x0) {
        c.clearRect(
          dirty.x0 - EDGE,
          dirty.y0 - EDGE,
          dirty.x1 - dirty.x0 + 2 * EDGE,
          dirty.y1 - dirty.y0 + 2 * EDGE,
        );
      }
      showing = showing.filter((s) => now - s.bornAt < PART_MS[s.part.kind]);
      const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
      const draw = (look: { x: number; y: number; r: number }) => {
        box.x0 = Math.min(box.x0, look.x - look.r);
        box.y0 = Math.min(box.y0, look.y - look.r);
        box.x1 = Math.max(box.x1, look.x + look.r);
        box.y1 = Math.max(box.y1, look.y + look.r);
      };
      // Glows first, so every spark stands over them, as the sparks came after their glow.
      for (const { part, bornAt } of showing) {
        if (part.kind === 'spark') continue;
        const look = partAt(part, now - bornAt);
        const sprite = glows[part.kind];
        if (!look || !sprite || look.r <= 0 || look.alpha <= 0) continue;
        c.globalAlpha = look.alpha;
        c.drawImage(sprite, look.x - look.r, look.y - look.r, 2 * look.r, 2 * look.r);
        draw(look);
      }
      for (const { part, bornAt } of showing) {
        if (part.kind !== 'spark') continue;
        const look = partAt(part, now - bornAt);
        if (!look || look.r <= 0) continue;
        c.globalAlpha = look.alpha;
        c.fillStyle = `hsl(${part.hue}, 100%, 60%)`;
        c.beginPath();
        c.arc(look.x, look.y, look.r, 0, Math.PI * 2);
        c.fill();
        draw(look);
      }
      c.globalAlpha = 1;
      dirty = box.x1 > box.x0 ? box : { x0: 0, y0: 0, x1: 0, y1: 0 };
      return showing.length > 0;
    },
    count: () => showing.length,
  };
}
