// Display frames inside a worker that draws on a surface the page handed over: the worker's own frames where
// the browser gives workers frames, else a steady 60 a second.

export const requestFrame: (cb: () => void) => number =
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame
    : (cb) => self.setTimeout(cb, 1000 / 60);

export const cancelFrame: (id: number) => void =
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (id) => self.clearTimeout(id);
