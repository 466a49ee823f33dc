// One night sky on one surface, the same code in the sky's worker and on the page when there is no worker:
// the scene, the level's theme, moving or standing still, and the blurred still copy behind the start screen.
import { type MakeLayer, paintSky, type SkyScene, stepSky, themeIndexForLevel } from './sky';

/** A surface the sky can draw on: the page's canvas, or one handed over to the worker. */
export type SkySurface = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What the page tells the sky's worker. */
export type SkyMessage =
  | {
      type: 'start';
      canvas: OffscreenCanvas;
      still: OffscreenCanvas;
      scene: SkyScene;
      level: number;
      reduced: boolean;
      visible: boolean;
      stillWanted: boolean;
    }
  | { type: 'scene'; scene: SkyScene }
  | { type: 'level'; level: number }
  | { type: 'visible'; visible: boolean }
  | { type: 'rest'; resting: boolean }
  | { type: 'reduced'; reduced: boolean }
  | { type: 'still'; wanted: boolean }
  | { type: 'pace'; every: number };

/** What the worker tells the page: whether the still copy could be blurred on the surface itself. */
export type SkyReply = { type: 'still-drawn'; blurred: boolean };

/** The start screen's blur, in layout pixels like the surface. */
export const STILL_BLUR = 6;

/** A transparent off-screen layer, made wherever the sky is drawn. */
export const makeLayer: MakeLayer = (w, h) => {
  const surface =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(w, h)
      : Object.assign(document.createElement('canvas'), { width: w, height: h });
  const ctx = surface.getContext('2d') as Context2D | null;
  return ctx ? { image: surface, ctx } : null;
};

function context(surface: SkySurface, opaque: boolean): Context2D | null {
  try {
    // The sky is opaque, so its surface needs no alpha channel of its own.
    return surface.getContext('2d', { alpha: !opaque }) as Context2D | null;
  } catch {
    return null;
  }
}

function sizeTo(surface: SkySurface, w: number, h: number): void {
  // Setting a size clears the surface even when unchanged, so only set it when it differs.
  if (surface.width !== w) surface.width = w;
  if (surface.height !== h) surface.height = h;
}

/**
 * Copies `source` into `ctx` blurred like the start screen's veil did, with the edge pixels stretched
 * outwards first so the blur does not darken the borders. False when the context has no blur filter.
 */
function blurInto(ctx: Context2D, source: SkySurface, w: number, h: number): boolean {
  ctx.globalAlpha = 1;
  const pad = 3 * STILL_BLUR;
  const layer = 'filter' in ctx ? makeLayer(w + 2 * pad, h + 2 * pad) : null;
  if (!layer) {
    ctx.drawImage(source, 0, 0);
    return false;
  }
  const p = layer.ctx as Context2D;
  const padded = layer.image as SkySurface;
  p.drawImage(source, pad, pad);
  p.drawImage(source, 0, 0, w, 1, pad, 0, w, pad);
  p.drawImage(source, 0, h - 1, w, 1, pad, pad + h, w, pad);
  p.drawImage(padded, pad, 0, 1, h + 2 * pad, 0, 0, pad, h + 2 * pad);
  p.drawImage(padded, pad + w - 1, 0, 1, h + 2 * pad, pad + w, 0, pad, h + 2 * pad);
  ctx.filter = `blur(${STILL_BLUR}px)`;
  ctx.drawImage(padded, -pad, -pad);
  ctx.filter = 'none';
  return true;
}

export interface SkyPainter {
  setScene(scene: SkyScene): void;
  setLevel(level: number): void;
  setReduced(reduced: boolean): void;
  setStillWanted(wanted: boolean): void;
  /** In play the sky stands still as a picture: only a change (a theme, a scene) is drawn. */
  setResting(resting: boolean): void;
  /** Draws a frame if one is due; moving `steps` display frames on, unless motion is reduced. */
  frame(steps?: number): void;
  /** Whether a frame is due at the next display frame. */
  wantsFrame(): boolean;
  /** Frames moved since the start. */
  tick(): number;
}

/**
 * The sky on `surface`, and its blurred still copy on `still` while that is wanted. `onStill` hears,
 * after each still copy, whether the copy is blurred already or needs the page to blur it.
 */
export function createSkyPainter(
  surface: SkySurface,
  still: SkySurface | null,
  onStill: (blurred: boolean) => void,
): SkyPainter {
  const ctx = context(surface, true);
  const stillCtx = still ? context(still, true) : null;
  let scene: SkyScene | null = null;
  let level = 1;
  let reduced = false;
  let resting = false;
  let stillWanted = false;
  let ticks = 0;
  // A frame is owed even when standing still: a new scene, theme or motion setting shows at once.
  let owed = true;
  let stillOwed = true;

  // The still copy, once drawn, lies opaque over the whole surface.
  const covered = () => stillWanted && !stillOwed && still !== null && stillCtx !== null;

  function drawStill(): void {
    if (!scene || !still || !stillCtx || !(scene.w > 0 && scene.h > 0)) return;
    sizeTo(still, scene.w, scene.h);
    onStill(blurInto(stillCtx, surface, scene.w, scene.h));
    stillOwed = false;
  }

  return {
    setScene(s) {
      scene = s;
      if (reduced) s.shooting = null;
      sizeTo(surface, s.w, s.h);
      owed = true;
      stillOwed = true;
    },
    setLevel(l) {
      if (themeIndexForLevel(l) !== themeIndexForLevel(level)) {
        owed = true;
        stillOwed = true;
      }
      level = l;
    },
    setReduced(r) {
      reduced = r;
      // A shooting star frozen in flight would hang there for good.
      if (r && scene) scene.shooting = null;
      owed = true;
    },
    setResting(r) {
      resting = r;
    },
    setStillWanted(wanted) {
      stillWanted = wanted;
      if (!wanted && still) sizeTo(still, 1, 1);
      else stillOwed = true;
    },
    frame(steps = 1) {
      if (!ctx || !scene) return;
      // Under the still copy nothing of the moving sky shows: it stands still until uncovered.
      if ((reduced || resting || covered()) && !owed && !(stillWanted && stillOwed)) return;
      if (!reduced && !resting) {
        for (let i = 0; i < steps; i++) {
          ticks++;
          stepSky(scene, ticks, Math.random);
        }
      }
      paintSky(ctx, scene, level, makeLayer);
      owed = false;
      if (stillWanted && stillOwed) drawStill();
    },
    wantsFrame: () => owed || (stillWanted && stillOwed) || (!reduced && !resting && !covered()),
    tick: () => ticks,
  };
}
