// The sparks on one surface, the same code in the sparks' worker and on the page when there is no worker:
// each frame clears where the last one drew and draws every spark still in flight.
import { SPARK_MS, type Spark, sparkAt } from './sparkField';

/** A surface the sparks can be drawn on: the page's canvas, or one handed over to the worker. */
export type SparkSurface = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What the page tells the sparks' worker; sizes are in layout px, `dpr` is the device pixel ratio. */
export type SparkMessage =
  | { type: 'start'; canvas: OffscreenCanvas; w: number; h: number; dpr: number }
  | { type: 'size'; w: number; h: number; dpr: number }
  | { type: 'sparks'; sparks: Spark[] };

export interface SparkPainter {
  resize(w: number, h: number, dpr: number): void;
  /** Sparks whose flight starts at `now`. */
  add(sparks: readonly Spark[], now: number): void;
  /** Draws the sparks in flight at `now`; false once none is left and the surface is clear. */
  frame(now: number): boolean;
  /** How many sparks are in flight. */
  count(): number;
}

interface Flying {
  spark: Spark;
  bornAt: number;
}

// A frame clears the box its predecessor drew in, a pixel wider for the edges' smoothing.
const EDGE = 1;

export function createSparkPainter(surface: SparkSurface): SparkPainter | null {
  const ctx = surface.getContext('2d') as Context2D | null;
  if (!ctx) return null;
  const c = ctx;
  let flying: Flying[] = [];
  let dpr = 1;
  // The box drawn in last, in layout px; empty when the surface is clear.
  let dirty = { x0: 0, y0: 0, x1: 0, y1: 0 };

  return {
    resize(w, h, ratio) {
      dpr = ratio;
      // A new size clears the surface and its transform.
      surface.width = Math.round(w * dpr);
      surface.height = Math.round(h * dpr);
      c.setTransform(dpr, 0, 0, dpr, 0, 0);
      dirty = { x0: 0, y0: 0, x1: 0, y1: 0 };
    },
    add(sparks, now) {
      for (const spark of sparks) flying.push({ spark, bornAt: now });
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
      flying = flying.filter((f) => now - f.bornAt < SPARK_MS);
      const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
      for (const { spark, bornAt } of flying) {
        const look = sparkAt(spark, now - bornAt);
        if (!look || look.r <= 0) continue;
        c.globalAlpha = look.alpha;
        c.fillStyle = `hsl(${spark.hue}, 100%, 60%)`;
        c.beginPath();
        c.arc(look.x, look.y, look.r, 0, Math.PI * 2);
        c.fill();
        box.x0 = Math.min(box.x0, look.x - look.r);
        box.y0 = Math.min(box.y0, look.y - look.r);
        box.x1 = Math.max(box.x1, look.x + look.r);
        box.y1 = Math.max(box.y1, look.y + look.r);
      }
      c.globalAlpha = 1;
      dirty = box.x1 > box.x0 ? box : { x0: 0, y0: 0, x1: 0, y1: 0 };
      return flying.length > 0;
    },
    count: () => flying.length,
  };
}
