// What the bench puts into the page before the game's script runs: a seeded Math.random, a counter of
// layout-forcing reads (a resize observer's, made after layout, aside) that runs only inside a window, marks around the window for the trace, and the
// player's x as the page shows it. It asks for no frames of its own: the page's frames are the trace's.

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

  const bench = { on: false, layoutReads: 0, startedAt: 0, stoppedAt: 0 };
  Object.defineProperty(window, '__bench', { value: bench });
  // A resize observer's callback runs after layout: a read there forces none, so it is not counted.
  let observing = 0;
  const Observer = window.ResizeObserver;
  if (Observer) {
    window.ResizeObserver = class extends Observer {
      constructor(callback) {
        super((...args) => {
          observing++;
          try {
            callback(...args);
          } finally {
            observing--;
          }
        });
      }
    };
  }
  const note = () => {
    if (bench.on && observing === 0) bench.layoutReads++;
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

  bench.start = () => {
    bench.layoutReads = 0;
    bench.on = true;
    bench.startedAt = performance.now();
    console.timeStamp('bench-window-start');
  };
  // The player's x: the arena's last drawn frame where the page offers it, else #player's inline
  // `translate`; NaN when neither is there.
  bench.playerX = async () => {
    if (window.wispgrave) {
      const view = await window.wispgrave.arena();
      return view?.actors.find((a) => a.kind === 'player')?.x ?? Number.NaN;
    }
    return Number.parseFloat(document.getElementById('player')?.style.translate ?? '');
  };
  bench.stop = () => {
    bench.on = false;
    bench.stoppedAt = performance.now();
    console.timeStamp('bench-window-stop');
    return { ms: bench.stoppedAt - bench.startedAt, layoutReads: bench.layoutReads };
  };
}
