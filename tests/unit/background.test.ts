// @vitest-environment jsdom
// The night sky: how a scene is built, the theme each level shows, and what a frame paints, in order.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildScene,
  drawSkyFrame,
  LEVEL_BG,
  type SkyContext,
  type SkyScene,
  STAR_BLUE,
  STAR_GOLD,
  STAR_WHITE,
  themeIndexForLevel,
} from '../../src/shell/sky';

/** A small seeded generator, so a "random" scene is the same on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Grad {
  kind: 'linear' | 'radial';
  args: number[];
  stops: [number, string][];
}
type Op = { op: string; args: number[]; fill?: unknown; stroke?: unknown; alpha: number; width: number };

/** Records every call with the style and opacity in force at that moment. */
function recordingContext() {
  const ops: Op[] = [];
  const gradients: Grad[] = [];
  const ctx = {
    globalAlpha: 1,
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    lineWidth: 1,
    ops,
    gradients,
    createLinearGradient(...args: number[]) {
      const g: Grad = { kind: 'linear', args, stops: [] };
      gradients.push(g);
      return { addColorStop: (o: number, c: string) => g.stops.push([o, c]), g };
    },
    createRadialGradient(...args: number[]) {
      const g: Grad = { kind: 'radial', args, stops: [] };
      gradients.push(g);
      return { addColorStop: (o: number, c: string) => g.stops.push([o, c]), g };
    },
  } as unknown as SkyContext & { ops: Op[]; gradients: Grad[] };
  for (const name of ['setTransform', 'fillRect', 'beginPath', 'arc', 'moveTo', 'lineTo', 'fill', 'stroke']) {
    (ctx as unknown as Record<string, (...a: number[]) => void>)[name] = (...args: number[]) =>
      ops.push({
        op: name,
        args,
        fill: ctx.fillStyle,
        stroke: ctx.strokeStyle,
        alpha: ctx.globalAlpha,
        width: ctx.lineWidth,
      });
  }
  return ctx;
}

const W = 390;
const H = 844;
const gradOf = (style: unknown) => (style as { g: Grad }).g;

describe('building the scene', () => {
  it.each([
    ['lowest', () => 0],
    ['highest', () => 0.999999],
    ['seeded', seeded(7)],
  ])('with %s random values every element stays inside its range', (_n, rand) => {
    const s = buildScene(W, H, rand);
    expect([s.stars.length, s.orbs.length, s.mist.length, s.fireflies.length, s.shooting]).toEqual([
      260,
      7,
      3,
      22,
      null,
    ]);
    for (const st of s.stars) {
      expect(st.x).toBeGreaterThanOrEqual(0);
      expect(st.x).toBeLessThan(W);
      expect(st.y).toBeLessThan(0.75 * H);
      expect(st.r).toBeGreaterThanOrEqual(0.2);
      expect(st.r).toBeLessThan(3.7);
      expect(st.alpha).toBe(st.baseAlpha);
      expect(st.alpha).toBeGreaterThanOrEqual(0.4);
      expect(st.alpha).toBeLessThan(1);
      expect(st.twinkleSpeed).toBeGreaterThanOrEqual(0.004);
      expect(st.twinkleSpeed).toBeLessThan(0.022);
    }
    for (const o of s.orbs) {
      expect(o.r).toBeGreaterThanOrEqual(80);
      expect(o.r).toBeLessThan(240);
      expect(Math.abs(o.vx)).toBeLessThanOrEqual(0.15);
      expect(o.opacity).toBeGreaterThanOrEqual(0.05);
      expect(o.opacity).toBeLessThan(0.14);
    }
    for (const f of s.fireflies) {
      expect(f.y).toBeGreaterThanOrEqual(0.35 * H);
      expect(f.y).toBeLessThan(0.95 * H);
      expect(f.r).toBeGreaterThanOrEqual(1);
      expect(f.r).toBeLessThan(3.5);
      expect(f.pulseDir).toBe(1);
    }
    expect(s.orbs.map((o) => o.orbIdx)).toEqual([0, 1, 2, 0, 1, 2, 0]);
    expect(s.mist.map((m) => m.y / H)).toEqual([0.55, 0.55 + 0.15, 0.55 + 0.3]);
  });

  it('a big star is 1.2 to 3.7 px, a small one 0.2 to 1.6 px', () => {
    // big test, x, y, r, …: the first rand decides big, the fourth the radius
    const script = (first: number, rScale: number) => {
      const seq = [first, 0.5, 0.5, rScale, 0.5, 0.5, 0.5, 0.9, 0.9];
      let i = 0;
      return () => seq[i++ % seq.length];
    };
    expect(buildScene(W, H, script(0.07, 0.999)).stars[0].r).toBeCloseTo(3.7, 2);
    expect(buildScene(W, H, script(0.08, 0.999)).stars[0].r).toBeCloseTo(1.6, 2);
  });

  it('about 15 % of stars are gold, 17 % blue and 68 % white', () => {
    const counts = new Map<string, number>();
    const rand = seeded(42);
    for (let i = 0; i < 40; i++) {
      for (const st of buildScene(W, H, rand).stars) counts.set(st.color, (counts.get(st.color) ?? 0) + 1);
    }
    const total = 40 * 260;
    expect((counts.get(STAR_GOLD) ?? 0) / total).toBeCloseTo(0.15, 1);
    expect((counts.get(STAR_BLUE) ?? 0) / total).toBeCloseTo(0.17, 1);
    expect((counts.get(STAR_WHITE) ?? 0) / total).toBeCloseTo(0.68, 1);
  });
});

describe('theme by level', () => {
  it.each([
    [1, 1],
    [2, 2],
    [5, 5],
    [6, 6],
    [35, 6],
    [42, 6],
    [100, 6],
    [0, 1],
    [Number.NaN, 1],
  ])('level %s shows theme %s', (level, theme) => {
    expect(themeIndexForLevel(level)).toBe(theme - 1);
    const ctx = recordingContext();
    drawSkyFrame(ctx, buildScene(W, H, seeded(1)), level, 1, seeded(2));
    const sky = gradOf(ctx.ops[1].fill);
    expect(sky.stops).toEqual([
      [0, LEVEL_BG[theme - 1].sky[0]],
      [0.45, LEVEL_BG[theme - 1].sky[1]],
      [1, LEVEL_BG[theme - 1].sky[2]],
    ]);
  });

  it('changes colours on the very frame the level changes', () => {
    const ctx = recordingContext();
    const s = buildScene(W, H, seeded(1));
    drawSkyFrame(ctx, s, 5, 1, Math.random);
    ctx.ops.length = 0;
    drawSkyFrame(ctx, s, 6, 2, Math.random);
    expect(gradOf(ctx.ops.find((o) => o.op === 'fillRect')?.fill).stops[0][1]).toBe('#010001');
  });
});

describe('one frame', () => {
  function frame(s: SkyScene, tick = 1, level = 1) {
    const ctx = recordingContext();
    drawSkyFrame(ctx, s, level, tick, seeded(tick));
    return ctx;
  }

  it('paints the layers in order: sky, glow, orbs, stars, mist, fireflies, ground, vignette', () => {
    const ctx = frame(buildScene(W, H, seeded(3)));
    const rects = ctx.ops.filter((o) => o.op === 'fillRect');
    const arcs = ctx.ops.filter((o) => o.op === 'arc');
    // sky, glow, six mist copies, ground, vignette
    expect(rects.map((r) => r.args.map(Math.round))).toEqual([
      [0, 0, W, H],
      [0, 0, W, H],
      ...rects.slice(2, 8).map((r) => r.args.map(Math.round)),
      [0, Math.round(0.65 * H), W, Math.round(0.35 * H)],
      [0, 0, W, H],
    ]);
    expect(rects.slice(2, 8).every((r) => r.args[2] === W)).toBe(true);
    expect(arcs).toHaveLength(7 + 260 + 22 * 2);
    const first = ctx.ops.indexOf(rects[0]);
    const lastStar = ctx.ops.indexOf(arcs[7 + 259]);
    expect(first).toBe(1);
    expect(lastStar).toBeLessThan(ctx.ops.indexOf(rects[2]));
    expect(ctx.ops.indexOf(arcs[267])).toBeGreaterThan(ctx.ops.indexOf(rects[7]));
    expect(gradOf(rects[9].fill).stops).toEqual([
      [0, 'rgba(0, 0, 0, 0)'],
      [1, 'rgba(0, 0, 0, 0.62)'],
    ]);
    expect(gradOf(rects[9].fill).args).toEqual([W / 2, H / 2, 0.25 * H, W / 2, H / 2, 0.85 * H]);
    expect(ctx.globalAlpha).toBe(1);
  });

  it('the two copies of a mist band join seamlessly and scroll left', () => {
    const s = buildScene(W, H, seeded(4));
    const before = s.mist[0].offset;
    const rects = frame(s).ops.filter((o) => o.op === 'fillRect');
    const [a, b] = [rects[2].args[0], rects[3].args[0]];
    expect(b - a).toBeCloseTo(W, 6);
    expect(-a).toBeCloseTo((before + s.mist[0].speed) % W, 6);
  });

  it('after the first frame no gradient is made, until a shooting star or a new theme needs one', () => {
    const s = buildScene(W, H, seeded(5));
    const ctx = recordingContext();
    drawSkyFrame(ctx, s, 1, 1, Math.random);
    const made = ctx.gradients.length;
    for (let t = 2; t < 400; t++) drawSkyFrame(ctx, s, 1, t, Math.random);
    expect(ctx.gradients.length).toBe(made);
    drawSkyFrame(ctx, s, 420, 420, Math.random);
    expect(ctx.gradients.length).toBe(2 * made + 1);
  });

  it('the first shooting star comes at frame 420, is drawn in 28 frames and gone in the 29th', () => {
    const s = buildScene(W, H, seeded(6));
    const drawn: number[] = [];
    for (let t = 1; t <= 900; t++) {
      if (frame(s, t).ops.some((o) => o.op === 'stroke' && o.width === 1.8)) drawn.push(t);
    }
    const run = (from: number) => Array.from({ length: 28 }, (_, i) => from + i);
    expect(drawn).toEqual([...run(420), ...run(840)]);
    expect(s.shooting).toBeNull();
  });

  it('a shooting star trails up and to the left at slope 0.4, fading with its life', () => {
    const s = buildScene(W, H, seeded(8));
    const ctx = frame(s, 420);
    const line = ctx.ops.filter((o) => o.op === 'lineTo' && o.width === 1.8)[0];
    const len = s.shooting?.len ?? 0;
    expect(line.args).toEqual([-len, -0.4 * len]);
    expect(line.alpha).toBeCloseTo(0.965, 6);
  });

  it('a firefly rising past 0.3·H moves to 0.95·H; one sinking below the bottom moves to 0.35·H', () => {
    const s = buildScene(W, H, seeded(9));
    Object.assign(s.fireflies[0], { y: 0.3 * H - 0.01, vy: -1, life: 0 });
    Object.assign(s.fireflies[1], { y: H + 5, vy: 1, life: 0 });
    frame(s);
    expect(s.fireflies[0].y).toBe(0.95 * H);
    expect(s.fireflies[1].y).toBe(0.35 * H);
  });

  it('a star twinkles down from its base plus 0.25 and back up from 0.08', () => {
    const s = buildScene(W, H, seeded(10));
    Object.assign(s.stars[0], { alpha: 0.74, baseAlpha: 0.5, twinkleSpeed: 0.02, twinkleDir: 1 });
    Object.assign(s.stars[1], { alpha: 0.09, baseAlpha: 0.5, twinkleSpeed: 0.02, twinkleDir: -1 });
    frame(s);
    expect([s.stars[0].twinkleDir, s.stars[1].twinkleDir]).toEqual([-1, 1]);
  });

  it('an orb leaving one edge comes back at the other', () => {
    const s = buildScene(W, H, seeded(11));
    Object.assign(s.orbs[0], { x: -100.1, r: 100, vx: -0.1, y: H + 100.05, vy: 0.1 });
    frame(s);
    expect([s.orbs[0].x, s.orbs[0].y]).toEqual([W + 100, -100]);
  });

  it('a zero-sized surface draws nothing', () => {
    expect(frame(buildScene(0, 0, seeded(1))).ops).toEqual([]);
  });
});

describe('the background on the page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('resizes and rebuilds on a window or visual-viewport resize, without a second frame loop', async () => {
    vi.resetModules();
    document.body.innerHTML = '<canvas id="bg-canvas"></canvas>';
    const ctx = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const pending = new Set<number>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', () => {
      pending.add(next);
      return next++;
    });
    const vv = new EventTarget();
    vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
    vi.stubGlobal('visualViewport', vv);
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });

    const bg = await import('../../src/shell/background');
    bg.initBackground();
    bg.initBackground();
    const canvas = document.getElementById('bg-canvas') as HTMLCanvasElement;
    expect([canvas.width, canvas.height, pending.size]).toEqual([390, 844, 1]);
    const first = bg._bgState().scene;

    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    window.dispatchEvent(new Event('resize'));
    expect([canvas.width, canvas.height]).toEqual([844, 390]);
    const turned = bg._bgState().scene;
    expect(turned).not.toBe(first);
    expect(turned?.stars.every((s) => s.x < 844 && s.y < 0.75 * 390)).toBe(true);

    Object.assign(window, { innerWidth: 844, innerHeight: 300 });
    vv.dispatchEvent(new Event('resize'));
    expect(canvas.height).toBe(300);
    expect(bg._bgState().scene?.h).toBe(300);
    expect(pending.size).toBe(1);
    bg.bgAnimate();
    expect(pending.size).toBe(1);
    vi.unstubAllGlobals();
  });
});
