// Where the browser can hand a page canvas over to a worker, a worker of its own draws on it: the sky and
// the sparks are drawn off the page's thread this way, and on the page where the browser cannot.

/** A new worker from `url` that `canvas` can be handed to, or null when the browser cannot do either. */
export function canvasWorker(url: string, canvas: HTMLCanvasElement): Worker | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  if (typeof canvas.transferControlToOffscreen !== 'function') return null;
  try {
    return new Worker(url);
  } catch {
    return null;
  }
}

/** A blank copy of a canvas put in its place: one handed over can never be drawn on by the page again. */
export function freshCanvas(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const fresh = canvas.cloneNode(false) as HTMLCanvasElement;
  canvas.replaceWith(fresh);
  return fresh;
}

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A transparent surface of w × h px off the screen, wherever the code runs; null where none can be made. */
export function makeSurface(
  w: number,
  h: number,
): { image: HTMLCanvasElement | OffscreenCanvas; ctx: Context2D } | null {
  const image =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(w, h)
      : Object.assign(document.createElement('canvas'), { width: w, height: h });
  const ctx = image.getContext('2d') as Context2D | null;
  return ctx ? { image, ctx } : null;
}
