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
