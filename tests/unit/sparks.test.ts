// @vitest-environment jsdom
// A blast's sparks: their flight as numbers, one surface drawing them, and who draws it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOut, makeSparks, SPARK_MS, type Spark, sparkAt } from '../../src/effects/sparkField';
import { createSparkPainter, type SparkMessage } from '../../src/effects/sparkPainter';

/**
 * dx and dy are the full offset, of which the flight reaches only a quarter: 40 and -20 lead to a
 * furthest point of 110, 195.
 */
const spark: Spark = { x: 100, y: 200, dx: 40, dy: -20, size: 8, hue: 30 };

describe('a spark in flight', () => {
  it.each([
    [0, 0],
    [0.25, 0.3781],
    [0.5, 0.6846],
    [0.75, 0.9065],
    [1, 1],
  ])('eases out as CSS does: at %f of the way, %f', (p, e) => {
    // Three digits allow an error of 0.0005, enough for a curve that is solved numerically.
    expect(easeOut(p)).toBeCloseTo(e, 3);
  });

  it('starts whole on its point, puffs out to a quarter of its offset and sinks back as it fades', () => {
    expect(sparkAt(spark, 0)).toEqual({ x: 100, y: 200, r: 4, alpha: 1 });
    // Half-way along the eased flight (e = 0.5) it stands furthest out, at half its size.
    let t = 0;
    // Searches for the first whole millisecond at which the eased progress reaches a half, so the
    // test holds for any SPARK_MS. That can overshoot slightly, hence the loose precision of the
    // checks below.
    while (easeOut(t / SPARK_MS) < 0.5) t++;
    const mid = sparkAt(spark, t);
    expect(mid?.x).toBeCloseTo(110, 0);
    expect(mid?.y).toBeCloseTo(195, 0);
    expect(mid?.r).toBeCloseTo(2, 1);
    expect(mid?.alpha).toBeCloseTo(0.5, 1);
    // The flight includes its start but not its end: one millisecond before SPARK_MS there is
    // still a tiny spark, and at SPARK_MS there is null.
    expect(sparkAt(spark, SPARK_MS - 1)?.r).toBeLessThan(0.1);
    expect(sparkAt(spark, SPARK_MS)).toBeNull();
  });

  it('a spark asked for a moment before its start stands at its start', () => {
    // A frame's timestamp can be slightly earlier than a performance.now() read just before it, so
    // a negative age has to count as zero and not throw the spark backwards.
    expect(sparkAt(spark, -5)).toEqual(sparkAt(spark, 0));
  });

  it('a burst flies out in even directions, each its own distance and hue', () => {
    // Queues in place of random numbers: each spark has to take exactly one radius and one hue, in
    // burst order, or the later sparks get the wrong values.
    const radii = [40, 50, 60, 70];
    const hues = [0, 10, 20, 30];
    const burst = makeSparks(
      10,
      20,
      4,
      7,
      () => radii.shift() ?? 0,
      () => hues.shift() ?? 0,
    );
    expect(burst.map((s) => [s.x, s.y, s.size, s.hue])).toEqual([
      [10, 20, 7, 0],
      [10, 20, 7, 10],
      [10, 20, 7, 20],
      [10, 20, 7, 30],
    ]);
    // Four sparks stand 90 degrees apart: 40 to the right, 50 down (y grows downwards), 60 to the
    // left, 70 up. Rounding clears the sine and cosine noise; a tiny negative becomes -0, which
    // toEqual tells apart from 0.
    const offsets = burst.map((s) => [Math.round(s.dx), Math.round(s.dy)]);
    expect(offsets).toEqual([
      [40, 0],
      [0, 50],
      [-60, 0],
      [-0, -70],
    ]);
  });
});

/** A stand-in 2D context that records what is drawn and cleared. */
function fakeSurface() {
  const log: string[] = [];
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    setTransform: (...m: number[]) => log.push(`transform ${m.join(' ')}`),
    clearRect: (...r: number[]) => log.push(`clear ${r.map((v) => Math.round(v)).join(' ')}`),
    beginPath: () => {},
    // Notes the fill colour at the moment of the arc, so the painter has to set a spark's colour
    // before it traces its circle.
    arc: (x: number, y: number, r: number) =>
      log.push(`arc ${Math.round(x)} ${Math.round(y)} ${r.toFixed(1)} ${ctx.fillStyle}`),
    fill: () => {},
  };
  // Has only the members a painter needs, and getContext returns the same context each time, so
  // everything lands in one log.
  const surface = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { surface, ctx: ctx as unknown as RenderingContext, log };
}

describe('the surface that draws them', () => {
  it('is sized in device pixels and draws in layout pixels', () => {
    const { surface, log } = fakeSurface();
    // 390 * 3 = 1170 and 844 * 3 = 2532. Sizing a canvas resets its transform, so the scale of 3
    // has to be set after the size.
    createSparkPainter(surface)?.resize(390, 844, 3);
    expect([surface.width, surface.height]).toEqual([1170, 2532]);
    expect(log).toEqual(['transform 3 0 0 3 0 0']);
  });

  it('draws each spark in flight, clears only where it drew, and sleeps once the surface is clear', () => {
    const { surface, log } = fakeSurface();
    const painter = createSparkPainter(surface);
    if (!painter) throw new Error('no painter');
    painter.add([spark, { ...spark, x: 300, hue: 50 }], 1000);
    // Nothing has been drawn before this frame, so the log below holds two arcs and no clear. The
    // result true asks for another frame.
    expect(painter.frame(1000)).toBe(true);
    expect(log).toEqual(['arc 100 200 4.0 hsl(30, 100%, 60%)', 'arc 300 200 4.0 hsl(50, 100%, 60%)']);
    // Emptied in place, because the fake context goes on writing to this same array.
    log.length = 0;
    // The next frame first clears the box both sparks stood in, a pixel wider.
    expect(painter.frame(1100)).toBe(true);
    // With radius 4 the sparks span 96 to 304 across and 196 to 204 down. One pixel more on each
    // side gives 95 to 305 and 195 to 205, a box 210 wide and 10 high.
    expect(log[0]).toBe('clear 95 195 210 10');
    expect(log.filter((l) => l.startsWith('arc'))).toHaveLength(2);
    log.length = 0;
    // The last frame still has to wipe what the previous one drew; only then does it return false,
    // which ends the loop.
    expect(painter.frame(1000 + SPARK_MS)).toBe(false);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^clear /);
    expect(painter.count()).toBe(0);
    log.length = 0;
    painter.frame(2000);
    expect(log).toEqual([]);
  });

  it('is no painter where the surface gives no context', () => {
    // jsdom has no drawing of its own, so a plain canvas gives no context here.
    expect(createSparkPainter(document.createElement('canvas'))).toBeNull();
  });
});

describe('who draws them', () => {
  let sparks: typeof import('../../src/effects/sparks');

  beforeEach(async () => {
    vi.resetModules();
    document.body.innerHTML = '<div id="game-container"></div>';
    sparks = await import('../../src/effects/sparks');
    // The surface takes its size from the state, and this has to be the copy loaded after the
    // reset, the one the sparks module reads.
    Object.assign((await import('../../src/ground/state')).state, { viewW: 390, viewH: 844 });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // This method is assigned straight onto the prototype, where vitest cannot undo it. Left in
    // place, it would make later tests look like a browser that can hand over a canvas.
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  });

  it('a page without workers makes one surface over the arena at the first blast and draws there', () => {
    const { ctx, log } = fakeSurface();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as a non-zero request id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // The page's clock stands still, so a slow moment on a busy machine cannot end the flight early.
    const now = 5000;
    vi.spyOn(performance, 'now').mockReturnValue(now);
    expect(document.getElementById('spark-canvas')).toBeNull();
    sparks.showSparks([spark]);
    sparks.showSparks([spark]);
    const canvas = document.getElementById('spark-canvas');
    expect(canvas?.parentElement?.id).toBe('game-container');
    expect(canvas?.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelectorAll('#spark-canvas')).toHaveLength(1);
    expect(sparks._sparkState()).toEqual({ worker: false, flying: 2 });
    // One frame loop for both bursts, which ends with the last spark.
    expect(frames).toHaveLength(1);
    // shift takes the callback out before it runs, so whatever is in `frames` afterwards was
    // requested by that frame.
    frames.shift()?.(now);
    expect(log.filter((l) => l.startsWith('arc'))).toHaveLength(2);
    expect(frames).toHaveLength(1);
    frames.shift()?.(now + SPARK_MS + 1);
    expect(frames).toHaveLength(0);
    expect(sparks._sparkState().flying).toBe(0);
  });

  /** A stand-in worker that keeps what it is sent and can be made to fail. */
  function fakeWorkers() {
    const posted: { type: string; w?: number; h?: number; dpr?: number; sparks?: Spark[] }[] = [];
    const fail: (() => void)[] = [];
    class FakeWorker {
      addEventListener(type: string, fn: () => void) {
        if (type === 'error') fail.push(fn);
      }
      postMessage(m: (typeof posted)[number]) {
        posted.push(m);
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
    // jsdom lacks this method. Together with the two stubs above it makes the page look able to
    // draw in a worker.
    Object.assign(HTMLCanvasElement.prototype, { transferControlToOffscreen: () => ({}) });
    return { posted, fail };
  }

  it('where the browser can, the surface is handed to a worker that gets every burst', () => {
    const { posted } = fakeWorkers();
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    sparks.showSparks([spark]);
    // The order matters: 'start' carries the surface, without which the worker could not draw the
    // burst that follows.
    expect(posted.map((m) => m.type)).toEqual(['start', 'sparks']);
    expect([posted[0]?.w, posted[0]?.h, posted[0]?.dpr]).toEqual([390, 844, 1]);
    expect(posted[1]?.sparks).toEqual([spark]);
    expect(sparks._sparkState().worker).toBe(true);
    // A canvas that already has a context cannot be handed over, so the page must not ask for one
    // first.
    expect(getContext).not.toHaveBeenCalled();
  });

  it('a resize tells the worker the size the viewport tracker now keeps', async () => {
    const { posted } = fakeWorkers();
    sparks.showSparks([spark]);
    // The state changes before the event, since the listener reads the size from there;
    // window.innerWidth is left untouched and would give other numbers.
    Object.assign((await import('../../src/ground/state')).state, { viewW: 844, viewH: 390 });
    window.dispatchEvent(new Event('resize'));
    expect(posted.at(-1)).toEqual({ type: 'size', w: 844, h: 390, dpr: 1 });
  });

  it('a worker that fails leaves a fresh surface, drawn on the page from the next blast', () => {
    const { posted, fail } = fakeWorkers();
    sparks.showSparks([spark]);
    const handed = document.getElementById('spark-canvas');
    const { ctx } = fakeSurface();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    vi.stubGlobal('requestAnimationFrame', () => 1);
    for (const f of fail) f();
    const fresh = document.getElementById('spark-canvas');
    // A canvas handed to a worker can no longer be drawn on by the page, so the element itself has
    // to be replaced.
    expect(fresh).not.toBe(handed);
    expect(document.querySelectorAll('#spark-canvas')).toHaveLength(1);
    sparks.showSparks([spark]);
    // Still only 'start' and the first burst: the second one stays on the page. The first was lost
    // with the worker, so one spark is flying and not two.
    expect(posted).toHaveLength(2);
    expect(sparks._sparkState()).toEqual({ worker: false, flying: 1 });
  });
});

describe('the worker that draws them', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.doUnmock('../../src/effects/sparkPainter');
  });

  it('sizes its surface at the start and again at every resize', async () => {
    vi.resetModules();
    const sizes: number[][] = [];
    // Has to be registered before the worker module is imported below, or that module would bind
    // to the real painter.
    vi.doMock('../../src/effects/sparkPainter', () => ({
      createSparkPainter: () => ({
        resize: (w: number, h: number, dpr: number) => sizes.push([w, h, dpr]),
        add: () => {},
        frame: () => false,
        count: () => 0,
      }),
    }));
    let onMessage: ((e: { data: SparkMessage }) => void) | undefined;
    // A worker script listens on its global object, which is the window when it is imported here.
    // Its handler is caught and called directly, and no listener stays behind on the window.
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: unknown) => {
      if (type === 'message') onMessage = fn as typeof onMessage;
    });
    await import('../../src/effects/sparkWorker');
    const canvas = {} as OffscreenCanvas;
    onMessage?.({ data: { type: 'start', canvas, w: 390, h: 844, dpr: 3 } });
    onMessage?.({ data: { type: 'size', w: 844, h: 390, dpr: 3 } });
    expect(sizes).toEqual([
      [390, 844, 3],
      [844, 390, 3],
    ]);
  });
});
