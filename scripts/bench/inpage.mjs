// What the bench puts into the page before the game's script runs: a seeded Math.random, a counter of
// layout-forcing reads, and a counter of animation frames. Both counters run only inside a window.

/** Init script; runs in the page, so it may use nothing from this module's scope. */
export function instrument(seed) {
  // A small fixed-seed generator, so both versions see the same ghosts and spots.
  let s = seed >>> 0;
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  const bench = { on: false, layoutReads: 0, frames: [], startedAt: 0, stoppedAt: 0 };
  Object.defineProperty(window, '__bench', { value: bench });
  const note = () => {
    if (bench.on) bench.layoutReads++;
  };
  for (const name of ['getBoundingClientRect', 'getClientRects']) {
    const orig = Element.prototype[name];
    Element.prototype[name] = function (...args) {
      note();
      return orig.apply(this, args);
    };
  }
  const getters = [
    [HTMLElement.prototype, ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop', 'innerText']],
    [
      Element.prototype,
      ['clientWidth', 'clientHeight', 'clientLeft', 'clientTop', 'scrollWidth', 'scrollHeight'],
    ],
    [Element.prototype, ['scrollLeft', 'scrollTop']],
  ];
  for (const [proto, props] of getters) {
    for (const prop of props) {
      const desc = Object.getOwnPropertyDescriptor(proto, prop);
      if (!desc?.get) continue;
      const get = desc.get;
      Object.defineProperty(proto, prop, {
        ...desc,
        get() {
          note();
          return get.call(this);
        },
      });
    }
  }
  const gcs = window.getComputedStyle;
  window.getComputedStyle = function (...args) {
    note();
    return gcs.apply(this, args);
  };

  const tick = (t) => {
    if (!bench.on) return;
    bench.frames.push(t);
    requestAnimationFrame(tick);
  };
  // `countFrames` false leaves frames to the trace: a frame request of the bench's own would make an idle
  // page run a main frame on every display frame, which it otherwise never does.
  bench.start = (countFrames = true) => {
    bench.layoutReads = 0;
    bench.frames = [];
    bench.on = true;
    bench.startedAt = performance.now();
    console.timeStamp('bench-window-start');
    if (countFrames) requestAnimationFrame(tick);
  };
  // The player's x from its inline `translate`, the one position the page shows; NaN when unset.
  bench.playerX = () => Number.parseFloat(document.getElementById('player')?.style.translate ?? '');
  bench.stop = () => {
    bench.on = false;
    bench.stoppedAt = performance.now();
    console.timeStamp('bench-window-stop');
    const f = bench.frames;
    const gaps = f
      .slice(1)
      .map((t, i) => t - f[i])
      .sort((a, b) => a - b);
    return {
      frames: f.length,
      ms: bench.stoppedAt - bench.startedAt,
      layoutReads: bench.layoutReads,
      p95GapMs: gaps.length ? gaps[Math.floor(gaps.length * 0.95)] : 0,
    };
  };
}
