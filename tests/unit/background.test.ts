// @vitest-environment jsdom
// The night sky: how a scene is built, the theme each level shows, what a frame paints and in which order,
// the layers cached per scene and theme, and how the page hands the sky to its worker or draws it itself.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildScene,
  drawSkyFrame,
  LEVEL_BG,
  type MakeLayer,
  paintSky,
  type SkyContext,
  type SkyScene,
  STAR_BLUE,
  STAR_GOLD,
  STAR_WHITE,
  themeIndexForLevel,
} from '../../src/shell/sky';
import type { SkyMessage, SkyReply } from '../../src/shell/skyPainter';

/** A small seeded generator, so a "random" scene is the same on every run. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer. Each generator has its own, so two made from
  // the same seed give the same sequence independently of each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose its low bits,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // the same range as Math.random. The strict upper bounds in the scene tests rely on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Grad {
  kind: 'linear' | 'radial';
  args: number[];
  stops: [number, string][];
}
/**
 * One recorded call. The numeric arguments stand in args, and an image being drawn is kept apart
 * in image. The styles, opacity and line width are those in force when the call was made.
 */
type Op = {
  op: string;
  args: number[];
  image?: unknown;
  fill?: unknown;
  stroke?: unknown;
  alpha: number;
  width: number;
};
type Recording = SkyContext & { ops: Op[]; gradients: Grad[] };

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
    // The returned object carries its record as g, so a test can go from a recorded fill style
    // back to the gradient's geometry and stops. Stops added later land in the same record, since
    // it is shared by reference.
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
  } as unknown as Recording;
  // Copies the context's state into the entry at the moment of the call, so a later change of
  // opacity or style leaves earlier entries as they were.
  const note = (op: string, args: number[], image?: unknown) =>
    ops.push({
      op,
      args,
      image,
      fill: ctx.fillStyle,
      stroke: ctx.strokeStyle,
      alpha: ctx.globalAlpha,
      width: ctx.lineWidth,
    });
  // These are the path and fill calls the recorder knows. A sky that called another method, such
  // as save, would fail with a TypeError until its name is added here.
  for (const name of ['setTransform', 'fillRect', 'beginPath', 'arc', 'moveTo', 'lineTo', 'fill', 'stroke']) {
    (ctx as unknown as Record<string, (...a: number[]) => void>)[name] = (...args: number[]) =>
      note(name, args);
  }
  // Kept out of the loop because its first argument is an image; args then holds nothing but
  // numbers and can be compared directly.
  ctx.drawImage = (image: unknown, ...args: number[]) => note('drawImage', args, image);
  return ctx;
}

interface Layer {
  w: number;
  h: number;
  ctx: Recording;
}
/** Off-screen layers that record what is painted into them; a layer is its own image. */
function recordingLayers() {
  const made: Layer[] = [];
  // The layer object itself is handed out as the image, so the image of a recorded drawImage leads
  // back to the layer's size and to everything painted into it.
  const make: MakeLayer = (w, h) => {
    const layer: Layer = { w, h, ctx: recordingContext() };
    made.push(layer);
    return { image: layer, ctx: layer.ctx };
  };
  return { made, make };
}
/** The layers copied onto the surface, in order. */
const copies = (ctx: Recording) => ctx.ops.filter((o) => o.op === 'drawImage');
const layerOf = (op: Op) => op.image as Layer;

const W = 390;
const H = 844;
/**
 * Works for styles made by the recording context's two gradient methods; for a plain colour string
 * it gives undefined.
 */
const gradOf = (style: unknown) => (style as { g: Grad }).g;

describe('building the scene', () => {
  // The constant generators push every random choice to one end of its range at once. The upper
  // one stops at 0.999999 because a real generator never returns 1.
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
    // Seven orbs share three theme colours by cycling through the indices, so the first colour is
    // used three times and the other two twice.
    expect(s.orbs.map((o) => o.orbIdx)).toEqual([0, 1, 2, 0, 1, 2, 0]);
    // The sums are left as sums because toEqual compares exactly: 0.55 + 0.15 gives
    // 0.7000000000000001 in floating point, not 0.7.
    expect(s.mist.map((m) => m.y / H)).toEqual([0.55, 0.55 + 0.15, 0.55 + 0.3]);
  });

  it('a big star is 1.2 to 3.7 px, a small one 0.2 to 1.6 px', () => {
    // big test, x, y, r, …: the first rand decides big, the fourth the radius
    const script = (first: number, rScale: number) => {
      // The list is replayed from its start when it runs out, so the rest of the scene can be
      // built too. Only the first star is looked at, and it reads the list from the beginning,
      // which is why the positions in it matter.
      const seq = [first, 0.5, 0.5, rScale, 0.5, 0.5, 0.5, 0.9, 0.9];
      let i = 0;
      return () => seq[i++ % seq.length];
    };
    // 0.07 makes a big star and 0.08 a small one, so the limit lies between them. With 0.999 the
    // radii come to 1.2 + 0.999 × 2.5 = 3.6975 and 0.2 + 0.999 × 1.4 = 1.5986.
    expect(buildScene(W, H, script(0.07, 0.999)).stars[0].r).toBeCloseTo(3.7, 2);
    expect(buildScene(W, H, script(0.08, 0.999)).stars[0].r).toBeCloseTo(1.6, 2);
  });

  it('about 15 % of stars are gold, 17 % blue and 68 % white', () => {
    const counts = new Map<string, number>();
    // One generator runs through all forty scenes. Seeding it anew inside the loop would count the
    // same 260 stars forty times.
    const rand = seeded(42);
    for (let i = 0; i < 40; i++) {
      for (const st of buildScene(W, H, rand).stars) counts.set(st.color, (counts.get(st.color) ?? 0) + 1);
    }
    const total = 40 * 260;
    // Closeness to 1 digit allows a difference of less than 0.05, room enough for the chance
    // spread of 10,400 stars.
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
    // The table counts themes from 1, the function from 0. Levels above 6 stay on the last theme,
    // while 0 and NaN fall back to the first instead of giving an index outside the list.
    expect(themeIndexForLevel(level)).toBe(theme - 1);
    const ctx = recordingContext();
    const { make } = recordingLayers();
    drawSkyFrame(ctx, buildScene(W, H, seeded(1)), level, 1, seeded(2), make);
    // The first copy on the surface is the layer under everything, and the first thing painted
    // into that layer is the sky, so its fill holds the three sky colours of the theme.
    const under = layerOf(copies(ctx)[0]);
    expect(gradOf(under.ctx.ops[0].fill).stops).toEqual([
      [0, LEVEL_BG[theme - 1].sky[0]],
      [0.45, LEVEL_BG[theme - 1].sky[1]],
      [1, LEVEL_BG[theme - 1].sky[2]],
    ]);
  });

  it('changes colours on the very frame the level changes', () => {
    const ctx = recordingContext();
    const { make } = recordingLayers();
    const s = buildScene(W, H, seeded(1));
    drawSkyFrame(ctx, s, 5, 1, Math.random, make);
    // Empties the log in place, because the recorder keeps pushing into this same array. What
    // follows then belongs to the second frame alone.
    ctx.ops.length = 0;
    drawSkyFrame(ctx, s, 6, 2, Math.random, make);
    expect(gradOf(layerOf(copies(ctx)[0]).ctx.ops[0].fill).stops[0][1]).toBe('#010001');
  });
});

describe('one frame', () => {
  // Each call records on a new context but moves the scene it is given, so repeated calls with
  // rising ticks play an animation. Layers already cached in the scene are reused; the new layer
  // maker serves when they have to be built.
  function frame(s: SkyScene, tick = 1, level = 1) {
    const ctx = recordingContext();
    drawSkyFrame(ctx, s, level, tick, seeded(tick), recordingLayers().make);
    return ctx;
  }

  it('paints the layers in order: sky and glow, orbs, stars, mist, fireflies, ground and vignette', () => {
    const ctx = frame(buildScene(W, H, seeded(3)));
    const drawn = copies(ctx);
    const arcs = ctx.ops.filter((o) => o.op === 'arc');
    // one copy under everything, seven orb sprites, the mist, the shade over everything
    expect(drawn).toHaveLength(1 + 7 + 1 + 1);
    // The ten copies have fixed places: 0 is the layer under everything, 1 to 7 are the orbs, 8 is
    // the mist and 9 the shade. Other tests here pick layers by these positions too.
    const [under, mist, shade] = [drawn[0], drawn[8], drawn[9]];
    expect([under, mist, shade].map((d) => [layerOf(d).w, layerOf(d).h, ...d.args, d.alpha])).toEqual([
      [W, H, 0, 0, 1],
      [W, H, 0, 0, 1],
      [W, H, 0, 0, 1],
    ]);
    expect(ctx.ops.indexOf(under)).toBe(1);
    // Each star is one arc and each firefly two, 260 + 44 = 304 in all. Arcs 0 to 259 are
    // therefore the stars and 260 onwards the fireflies, which the order checks below depend on.
    expect(arcs).toHaveLength(260 + 22 * 2);
    expect(ctx.ops.indexOf(drawn[7])).toBeLessThan(ctx.ops.indexOf(arcs[0]));
    expect(ctx.ops.indexOf(arcs[259])).toBeLessThan(ctx.ops.indexOf(mist));
    expect(ctx.ops.indexOf(arcs[260])).toBeGreaterThan(ctx.ops.indexOf(mist));
    expect(ctx.ops.at(-1)).toBe(shade);
    // The opacity has to be back at 1 after a frame, or the next one would start with what the
    // last element left behind.
    expect(ctx.globalAlpha).toBe(1);

    // under: the sky, then the glow, each over the whole surface
    const u = layerOf(under).ctx.ops.filter((o) => o.op === 'fillRect');
    expect(u.map((r) => r.args)).toEqual([
      [0, 0, W, H],
      [0, 0, W, H],
    ]);
    // The arguments are the two circles, each as x, y and radius. The glow spreads from a point at
    // the middle of the top edge and ends at 0.65 × 844 = 548.6 px.
    expect(gradOf(u[1].fill).args).toEqual([W / 2, 0, 0, W / 2, 0, 0.65 * H]);
    // shade: the ground band, then the vignette over everything
    const sh = layerOf(shade).ctx.ops.filter((o) => o.op === 'fillRect');
    // Rounded to whole pixels, so that a tiny floating-point difference in how the band's height
    // is worked out does not matter: 548.6 becomes 549 and 295.4 becomes 295.
    expect(sh.map((r) => r.args.map(Math.round))).toEqual([
      [0, Math.round(0.65 * H), W, Math.round(0.35 * H)],
      [0, 0, W, H],
    ]);
    expect(gradOf(sh[1].fill).stops).toEqual([
      [0, 'rgba(0, 0, 0, 0)'],
      [1, 'rgba(0, 0, 0, 0.62)'],
    ]);
    expect(gradOf(sh[1].fill).args).toEqual([W / 2, H / 2, 0.25 * H, W / 2, H / 2, 0.85 * H]);
  });

  it('a mist band lies across the whole width at its own opacity, and its offset scrolls on', () => {
    const s = buildScene(W, H, seeded(4));
    // Taken before the frame, because drawing moves the offsets on by each band's speed, wrapping
    // at the surface's width.
    const before = s.mist.map((m) => m.offset);
    const mist = layerOf(copies(frame(s))[8]);
    const bands = mist.ctx.ops.filter((o) => o.op === 'fillRect');
    // A band's y is its centre line, so its rectangle starts half its height above. The opacity is
    // recorded inside the mist layer; the layer itself is then copied at full opacity.
    expect(bands.map((r) => [...r.args, r.alpha])).toEqual(
      s.mist.map((m) => [0, m.y - m.height / 2, W, m.height, m.opacity]),
    );
    expect(gradOf(bands[0].fill).stops.map((st) => st[0])).toEqual([0, 0.4, 0.6, 1]);
    expect(s.mist.map((m) => m.offset)).toEqual(before.map((o, i) => (o + s.mist[i].speed) % W));
  });

  it('each orb is a sprite copied with its centre on the whole pixel nearest the orb, at its opacity', () => {
    const s = buildScene(W, H, seeded(12));
    // The speeds are zero so that the orb stays on this spot through all 31 frames. The position
    // tests the rounding: 100.5 goes up to 101 and 200.49 down to 200, as the last check expects.
    Object.assign(s.orbs[0], { x: 100.5, y: 200.49, vx: 0, vy: 0 });
    for (let t = 1; t <= 30; t++) {
      const orbs = copies(frame(s, t)).slice(1, 8);
      orbs.forEach((d, i) => {
        const o = s.orbs[i];
        const sprite = layerOf(d);
        const centre = sprite.w / 2;
        expect(d.args.every(Number.isInteger)).toBe(true);
        // The copy's arguments give the sprite's top left corner; adding half its width gives the
        // centre, which may be at most half a pixel from the orb's true position.
        expect(Math.abs(d.args[0] + centre - o.x)).toBeLessThanOrEqual(0.5);
        expect(Math.abs(d.args[1] + centre - o.y)).toBeLessThanOrEqual(0.5);
        expect(d.alpha).toBe(o.opacity);
        // the disc of radius r, centred on a whole pixel, fits inside the square
        expect([sprite.w, sprite.h]).toEqual([2 * centre, 2 * centre]);
        // At least one pixel is left around the disc, so its soft edge is not cut off by the side
        // of the sprite.
        expect(Number.isInteger(centre) && centre >= o.r + 1).toBe(true);
        expect(gradOf(sprite.ctx.ops[0].fill).args).toEqual([centre, centre, 0, centre, centre, o.r]);
      });
    }
    const first = copies(frame(s, 31))[1];
    expect(first.args.map((v) => v + layerOf(first).w / 2)).toEqual([101, 200]);
  });

  it('the orb sprites carry their theme colour from full strength to clear', () => {
    const s = buildScene(W, H, seeded(13));
    const orbs = copies(frame(s, 1, 3)).slice(1, 8);
    expect(orbs.map((d) => gradOf(layerOf(d).ctx.ops[0].fill).stops)).toEqual(
      s.orbs.map((o) => {
        // Level 3 is index 2. The sprite holds the colour at full strength, because the orb's own
        // opacity is applied when the sprite is copied; having it in both places would fade the
        // orb twice.
        const [r, g, b] = LEVEL_BG[2].orbs[o.orbIdx];
        return [
          [0, `rgba(${r}, ${g}, ${b}, 1)`],
          [0.5, `rgba(${r}, ${g}, ${b}, 0.4)`],
          [1, `rgba(${r}, ${g}, ${b}, 0)`],
        ];
      }),
    );
  });

  it('the first shooting star comes at frame 420, is drawn in 28 frames and gone in the 29th', () => {
    const s = buildScene(W, H, seeded(6));
    const drawn: number[] = [];
    for (let t = 1; t <= 900; t++) {
      // A stroke 1.8 wide is how the shooting star is told apart in the log. The scene is carried
      // from frame to frame, so the ticks have to run upwards without gaps.
      if (frame(s, t).ops.some((o) => o.op === 'stroke' && o.width === 1.8)) drawn.push(t);
    }
    const run = (from: number) => Array.from({ length: 28 }, (_, i) => from + i);
    // The runs are frames 420 to 447 and 840 to 867; 900 frames are enough to see the second one
    // end.
    expect(drawn).toEqual([...run(420), ...run(840)]);
    expect(s.shooting).toBeNull();
  });

  it('a shooting star trails up and to the left at slope 0.4, fading with its life', () => {
    const s = buildScene(W, H, seeded(8));
    const ctx = frame(s, 420);
    const line = ctx.ops.filter((o) => o.op === 'lineTo' && o.width === 1.8)[0];
    const len = s.shooting?.len ?? 0;
    // The end point is relative to the star's own position, so a negative x and y mean the tail
    // reaches left and up. For a length of 100 it would end at (-100, -40).
    expect(line.args).toEqual([-len, -0.4 * len]);
    // The first frame is already one step of 0.035 below 1. After 28 such steps 0.02 is left and
    // the 29th goes below zero, which agrees with the 28 drawn frames.
    expect(line.alpha).toBeCloseTo(0.965, 6);
  });

  it('a firefly rising past 0.3·H moves to 0.95·H; one sinking below the bottom moves to 0.35·H', () => {
    const s = buildScene(W, H, seeded(9));
    // Both fireflies are put past their limits and still moving outwards, so a single frame must
    // relocate them. They reappear at 0.95 × 844 = 801.8 and 0.35 × 844 = 295.4.
    Object.assign(s.fireflies[0], { y: 0.3 * H - 0.01, vy: -1, life: 0 });
    Object.assign(s.fireflies[1], { y: H + 5, vy: 1, life: 0 });
    frame(s);
    expect(s.fireflies[0].y).toBe(0.95 * H);
    expect(s.fireflies[1].y).toBe(0.35 * H);
  });

  it('a star twinkles down from its base plus 0.25 and back up from 0.08', () => {
    const s = buildScene(W, H, seeded(10));
    // One step takes the first star to 0.76, over its limit of 0.5 + 0.25 = 0.75, and the second
    // to 0.07, under 0.08. Both must turn round within this one frame.
    Object.assign(s.stars[0], { alpha: 0.74, baseAlpha: 0.5, twinkleSpeed: 0.02, twinkleDir: 1 });
    Object.assign(s.stars[1], { alpha: 0.09, baseAlpha: 0.5, twinkleSpeed: 0.02, twinkleDir: -1 });
    frame(s);
    expect([s.stars[0].twinkleDir, s.stars[1].twinkleDir]).toEqual([-1, 1]);
  });

  it('an orb leaving one edge comes back at the other', () => {
    const s = buildScene(W, H, seeded(11));
    // The orb is already more than its radius outside on the left and at the bottom, so no part of
    // it shows. It comes back just as far outside the opposite edges, at 390 + 100 and -100, and
    // does not pop into view.
    Object.assign(s.orbs[0], { x: -100.1, r: 100, vx: -0.1, y: H + 100.05, vy: 0.1 });
    frame(s);
    expect([s.orbs[0].x, s.orbs[0].y]).toEqual([W + 100, -100]);
  });

  it('a zero-sized surface draws nothing', () => {
    expect(frame(buildScene(0, 0, seeded(1))).ops).toEqual([]);
  });
});

describe('the layer cache', () => {
  it('is made on the first frame and again only for a new scene or a new theme', () => {
    const ctx = recordingContext();
    const { made, make } = recordingLayers();
    let s = buildScene(W, H, seeded(5));
    // three layers (under, mist, shade) and one sprite per orb
    const PER_PAINT = 3 + 7;
    // Reads s when it runs, so after the reassignment further down the same helper draws the new
    // scene.
    const frames = (level: number, from: number, to: number) => {
      for (let t = from; t <= to; t++) drawSkyFrame(ctx, s, level, t, Math.random, make);
    };
    frames(1, 1, 1);
    expect(made).toHaveLength(PER_PAINT);
    // This counts gradients made on the surface itself. Those of the layers are recorded on the
    // layers' own contexts and do not appear here.
    const gradients = ctx.gradients.length;
    // Stops at 419, one frame before the first shooting star, so no gradient at all may be added.
    frames(1, 2, 419);
    expect([made.length, ctx.gradients.length]).toEqual([PER_PAINT, gradients]);
    // a shooting star needs one gradient of its own, and nothing else
    frames(1, 420, 450);
    expect([made.length, ctx.gradients.length]).toEqual([PER_PAINT, gradients + 1]);
    frames(2, 451, 451);
    expect(made).toHaveLength(2 * PER_PAINT);
    frames(6, 452, 452);
    // Levels 6, 42 and 100 share the last theme, so the cache must go by theme and not by level
    // number: one new set for the three of them.
    frames(42, 453, 500);
    frames(100, 501, 501);
    expect(made).toHaveLength(3 * PER_PAINT);
    // a resize builds a new scene for the new size: its layers have that size
    s = buildScene(844, 390, seeded(6));
    frames(100, 502, 510);
    expect(made).toHaveLength(4 * PER_PAINT);
    // A set is made with its three full-size layers first and its seven orb sprites after them, so
    // this slice picks the three layers of the newest set.
    expect(made.slice(-PER_PAINT, -7).map((l) => [l.w, l.h])).toEqual([
      [844, 390],
      [844, 390],
      [844, 390],
    ]);
  });

  it('standing still, a frame paints the scene as it is without moving it', () => {
    const s = buildScene(W, H, seeded(14));
    // The cache is blanked out of the comparison because the first paint fills it; everything else
    // in the scene must read the same afterwards.
    const before = JSON.stringify({ ...s, paint: null });
    const ctx = recordingContext();
    paintSky(ctx, s, 1, recordingLayers().make);
    paintSky(ctx, s, 1, recordingLayers().make);
    expect(JSON.stringify({ ...s, paint: null })).toBe(before);
    expect(copies(ctx)).toHaveLength(2 * 10);
  });
});

/** A page with the sky's canvas and the start screen; each canvas gets a recording context of its own. */
function pageHarness(opts: { reduced?: boolean } = {}) {
  // The background module keeps its scene and frame loop in module state. Clearing the module
  // registry makes the next import start afresh, so this must come before each import.
  vi.resetModules();
  document.body.innerHTML = '<canvas id="bg-canvas"></canvas><div id="start-screen"></div>';
  const contexts = new Map<HTMLCanvasElement, Recording>();
  // A plain function and not an arrow, because it needs the canvas as this. Asking the same canvas
  // again gives the same context, as in a browser, so a test can find what was drawn on it.
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const ctx = contexts.get(this) ?? recordingContext();
    contexts.set(this, ctx);
    return ctx as never;
  });
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  // Callbacks are stored and run when step is called, so the number of pending entries shows
  // whether a loop is running, has stopped or was started twice.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  const vv = new EventTarget();
  vi.stubGlobal('visualViewport', vv);
  const motion = Object.assign(new EventTarget(), { matches: opts.reduced ?? false });
  vi.stubGlobal('matchMedia', () => motion);
  let hidden = false;
  // Defined on the document object itself, where it covers the inherited property; configurable,
  // so that the clean-up can delete it again.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  return {
    contexts,
    getContext,
    vv,
    frames,
    /** Runs the display frames now pending, n times over. */
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        // The pending callbacks are listed and the map emptied before any of them runs. What they
        // request while running waits for the next round, so one step is one display frame.
        const due = [...frames.entries()];
        frames.clear();
        for (const [, cb] of due) cb(0);
      }
    },
    setHidden(h: boolean) {
      // The flag changes before the event goes out, because a listener reads document.hidden when
      // it is called.
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    setReduced(r: boolean) {
      motion.matches = r;
      motion.dispatchEvent(Object.assign(new Event('change'), { matches: r }));
    },
    // Looked up anew on every call, since the page may put a new canvas in place of one it handed
    // to a worker.
    canvas: () => document.getElementById('bg-canvas') as HTMLCanvasElement,
    still: () => document.getElementById('bg-still') as HTMLCanvasElement,
  };
}
/** The start screen gone: the moving sky is what shows. */
const inPlay = () => document.getElementById('start-screen')?.classList.add('hidden');

/** How many frames the sky has painted on a surface: ten copies each (under, seven orbs, mist, shade). */
const framesOn = (ctx: Recording | undefined) =>
  (ctx?.ops ?? []).filter((o) => o.op === 'drawImage').length / 10;

describe('the background on the page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'hidden');
    // Deleted by hand because fakeWorker assigns it straight onto the prototype, which
    // unstubAllGlobals does not undo. Left there, it would carry over into the tests that expect
    // no worker.
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  });

  it('resizes and rebuilds on a window or visual-viewport resize, without a second frame loop', async () => {
    const page = pageHarness();
    const bg = await import('../../src/shell/background');
    bg.initBackground();
    // The second call is deliberate: one pending frame afterwards shows that it did not start
    // another loop.
    bg.initBackground();
    const canvas = page.canvas();
    expect([canvas.width, canvas.height, page.frames.size, bg._bgState().worker]).toEqual([
      390,
      844,
      1,
      false,
    ]);
    const first = bg._bgState().scene;

    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    window.dispatchEvent(new Event('resize'));
    expect([canvas.width, canvas.height]).toEqual([844, 390]);
    const turned = bg._bgState().scene;
    expect(turned).not.toBe(first);
    expect(turned?.stars.every((s) => s.x < 844 && s.y < 0.75 * 390)).toBe(true);

    Object.assign(window, { innerWidth: 844, innerHeight: 300 });
    // Here the event comes from the visual viewport alone, without a window resize, and must still
    // lead to a new size and a new scene.
    page.vv.dispatchEvent(new Event('resize'));
    expect(canvas.height).toBe(300);
    expect(bg._bgState().scene?.h).toBe(300);
    expect(page.frames.size).toBe(1);
    bg.bgAnimate();
    expect(page.frames.size).toBe(1);
  });

  it('with no worker it draws here on every frame, stops while the page is hidden and goes on when shown', async () => {
    const page = pageHarness();
    const bg = await import('../../src/shell/background');
    // Done before the start, because under the start screen the still copy covers the sky and the
    // counts below would not be those of a moving one.
    inPlay();
    bg.initBackground();
    const sky = () => framesOn(page.contexts.get(page.canvas()));
    page.step(3);
    // One frame is painted at the start and three by the steps. After the hidden spell, during
    // which nothing is pending, showing the page paints one at once and two steps follow: 4 + 1 +
    // 2 = 7.
    expect(sky()).toBe(4);
    page.setHidden(true);
    page.step(3);
    expect([sky(), page.frames.size]).toEqual([4, 0]);
    page.setHidden(false);
    page.step(2);
    expect([sky(), page.frames.size]).toEqual([7, 1]);
  });

  it('the still copy behind the start screen is blurred on its surface, or by the page when it cannot be', async () => {
    for (const canFilter of [true, false]) {
      const page = pageHarness();
      const bg = await import('../../src/shell/background');
      bg.initBackground();
      const still = page.still();
      const ctx = page.contexts.get(still);
      if (!ctx) throw new Error('the still copy has no context');
      // Having a filter property is what marks a context as able to blur, and the recording
      // context has none of its own. It is added after the start, so the rebuild below is the
      // first copy to see it.
      if (canFilter) Object.assign(ctx, { filter: 'none' });
      bg.rebuildBgParticles();
      page.step(5);
      const drawn = copies(ctx);
      // one copy per scene, the first before the context could blur: blurred from a padded copy, or the
      // surface itself
      expect(drawn).toHaveLength(2);
      // Without a filter the sky's canvas is copied as it is and the needs-blur class leaves the
      // blurring to the page. With one, the source is another, padded image.
      expect(drawn[1].image === page.canvas()).toBe(!canFilter);
      expect(still.classList.contains('needs-blur')).toBe(!canFilter);
      expect([still.width, still.height, still.classList.contains('hidden')]).toEqual([390, 844, false]);
      document.getElementById('start-screen')?.classList.add('hidden');
      // The change of class is noticed in a microtask, not at once, so the test has to yield
      // before looking.
      await Promise.resolve();
      expect(still.classList.contains('hidden')).toBe(true);
      document.body.innerHTML = '';
    }
  });

  /** A stand-in worker that keeps what the page sends it. */
  function fakeWorker(fail = false) {
    const sent: { message: SkyMessage; transfer?: unknown[] }[] = [];
    const workers: EventTarget[] = [];
    class FakeWorker extends EventTarget {
      constructor(readonly url: string) {
        super();
        workers.push(this);
        // Thrown from the constructor, so the page never gets a worker object and no message is
        // sent.
        if (fail) throw new Error('no workers here');
      }
      /**
       * Messages are kept by reference; nothing is cloned or detached as a real worker's
       * postMessage would do.
       */
      postMessage(message: SkyMessage, transfer?: unknown[]) {
        sent.push({ message, transfer });
      }
      terminate = vi.fn();
    }
    vi.stubGlobal('Worker', FakeWorker);
    // Layers made off-screen are plain canvases here.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(width: number, height: number) {
          // biome-ignore lint/correctness/noConstructorReturn: a stand-in that is a canvas
          return Object.assign(document.createElement('canvas'), { width, height });
        }
      },
    );
    // Gives back a small token with the canvas's id, so a test can tell which surface was handed
    // over and that the message and the transfer list name the same one.
    const handed = vi.fn(function (this: HTMLCanvasElement) {
      return { handedFrom: this.id };
    });
    Object.assign(HTMLCanvasElement.prototype, { transferControlToOffscreen: handed });
    return { sent, workers, handed };
  }

  it('hands both surfaces to the worker and tells it every change, drawing nothing itself', async () => {
    const page = pageHarness();
    const w = fakeWorker();
    const bg = await import('../../src/shell/background');
    bg.initBackground();
    expect(w.workers.map((x) => (x as unknown as { url: string }).url)).toEqual(['sky-worker.js']);
    const [start] = w.sent;
    expect(start.message).toMatchObject({
      type: 'start',
      canvas: { handedFrom: 'bg-canvas' },
      still: { handedFrom: 'bg-still' },
      level: 1,
      reduced: false,
      visible: true,
      stillWanted: true,
    });
    // An offscreen canvas cannot be cloned into a message, so both surfaces have to be in the
    // transfer list as well as in the message.
    expect(start.transfer).toEqual([{ handedFrom: 'bg-canvas' }, { handedFrom: 'bg-still' }]);
    const scene = (start.message as { scene: SkyScene }).scene;
    expect([scene.w, scene.h]).toEqual([390, 844]);
    // Returns the messages sent since the last call and removes them, so each check sees just its
    // own. The bare call below discards the start message.
    const told = () => w.sent.splice(0).map((x) => x.message);
    told();

    page.step(3);
    expect(told()).toEqual([]);
    // The worker draws on its own frames: the page asks for none of its own.
    expect(page.frames.size).toBe(0);
    // The same level told twice is told to the worker once.
    bg.skyFollowsLevel(2);
    bg.skyFollowsLevel(2);
    expect(told()).toEqual([{ type: 'level', level: 2 }]);
    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    window.dispatchEvent(new Event('resize'));
    expect(told().map((m) => (m.type === 'scene' ? [m.scene.w, m.scene.h] : m))).toEqual([[844, 390]]);
    page.setHidden(true);
    page.setHidden(false);
    page.setReduced(true);
    document.getElementById('start-screen')?.classList.add('hidden');
    await Promise.resolve();
    // The order counts too: the first three are sent as their events fire, and the last one
    // follows when the change of class is noticed in a microtask.
    expect(told()).toEqual([
      { type: 'visible', visible: false },
      { type: 'visible', visible: true },
      { type: 'reduced', reduced: true },
      { type: 'still', wanted: false },
    ]);
    // A canvas that already has a context cannot be handed over, so the page must not ask for one
    // on either surface.
    expect(page.getContext).not.toHaveBeenCalled();
    expect(bg._bgState().worker).toBe(true);
  });

  it('a worker that fails leaves the sky to fresh surfaces drawn here', async () => {
    const page = pageHarness();
    const w = fakeWorker();
    const bg = await import('../../src/shell/background');
    inPlay();
    bg.initBackground();
    const handedOver = page.canvas();
    page.step(2);
    w.workers[0].dispatchEvent(new Event('error'));
    const fresh = page.canvas();
    // A surface that was handed over cannot be given a context by the page any more, so going on
    // requires a new canvas element in its place.
    expect(fresh).not.toBe(handedOver);
    expect(handedOver.isConnected).toBe(false);
    expect([fresh.width, fresh.height, bg._bgState().worker]).toEqual([390, 844, false]);
    page.step(2);
    // one frame at once, so the fresh surface is never left blank, then one a display frame
    expect(framesOn(page.contexts.get(fresh))).toBe(3);
    expect(page.contexts.has(handedOver)).toBe(false);
    // The still copy was handed over as well, so it too needs replacing; the new one must take the
    // old one's place and not stand beside it.
    expect(document.querySelectorAll('#bg-still')).toHaveLength(1);
  });

  it('a browser that cannot start the worker keeps its surface and draws here', async () => {
    const page = pageHarness();
    const w = fakeWorker(true);
    const bg = await import('../../src/shell/background');
    inPlay();
    bg.initBackground();
    page.step(1);
    // The worker is created before any surface is handed over. When that throws, the canvas has
    // not been given away and can be drawn on here.
    expect(w.handed).not.toHaveBeenCalled();
    expect(framesOn(page.contexts.get(page.canvas()))).toBe(2);
  });
});

describe("the sky's worker", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Loads the worker module against stand-in surfaces and display frames. */
  async function worker() {
    const page = pageHarness();
    const replies: SkyReply[] = [];
    vi.stubGlobal('postMessage', (m: SkyReply) => replies.push(m));
    const listeners: ((e: MessageEvent) => void)[] = [];
    // Must be in place before the import below, because the worker module registers its message
    // listener as it loads.
    vi.stubGlobal('addEventListener', (type: string, fn: (e: MessageEvent) => void) => {
      if (type === 'message') listeners.push(fn);
    });
    await import('../../src/shell/skyWorker');
    const canvas = document.createElement('canvas');
    const still = document.createElement('canvas');
    const send = (data: SkyMessage) => {
      for (const fn of listeners) fn({ data } as MessageEvent);
    };
    const sky = () => framesOn(page.contexts.get(canvas));
    const start = (reduced: boolean) =>
      send({
        type: 'start',
        canvas: canvas as unknown as OffscreenCanvas,
        still: still as unknown as OffscreenCanvas,
        scene: buildScene(390, 844, seeded(3)),
        level: 1,
        reduced,
        visible: true,
        stillWanted: true,
      });
    return { page, replies, send, sky, start, canvas };
  }

  it('draws on every display frame at the size of its scene, and not while the page is hidden', async () => {
    const w = await worker();
    w.start(false);
    expect([w.canvas.width, w.canvas.height]).toEqual([390, 844]);
    w.page.step(1);
    // The recording context has no filter property, so the worker reports its copy as not blurred.
    expect(w.replies).toEqual([{ type: 'still-drawn', blurred: false }]);
    w.send({ type: 'still', wanted: false });
    w.page.step(3);
    expect(w.sky()).toBe(4);
    w.send({ type: 'visible', visible: false });
    w.page.step(3);
    expect([w.sky(), w.page.frames.size]).toEqual([4, 0]);
    w.send({ type: 'visible', visible: true });
    w.page.step(3);
    // Unlike the page drawing for itself, the worker paints nothing extra when shown again: 4 + 3
    // = 7.
    expect(w.sky()).toBe(7);
    w.send({ type: 'scene', scene: buildScene(844, 390, seeded(4)) });
    expect([w.canvas.width, w.canvas.height]).toEqual([844, 390]);
  });

  it('with reduced motion draws once, then only for a new scene or theme, and moves again when allowed', async () => {
    const w = await worker();
    w.start(true);
    w.page.step(5);
    expect([w.sky(), w.page.frames.size]).toEqual([1, 0]);
    w.send({ type: 'level', level: 2 });
    w.page.step(3);
    w.send({ type: 'level', level: 6 });
    w.page.step(3);
    w.send({ type: 'level', level: 42 });
    w.page.step(3);
    // One frame at the start, one for level 2 and one for level 6. Level 42 shows the same theme
    // as 6 and adds none.
    expect(w.sky()).toBe(3);
    w.send({ type: 'scene', scene: buildScene(390, 700, seeded(5)) });
    w.page.step(3);
    expect(w.sky()).toBe(4);
    // Taking the still copy away adds no frame while motion is reduced; the three that follow come
    // from allowing motion again, 4 + 3 = 7.
    w.send({ type: 'still', wanted: false });
    w.send({ type: 'reduced', reduced: false });
    w.page.step(3);
    expect(w.sky()).toBe(7);
  });

  it('behind a screen that holds the game it paints one display frame in six, moving six on each', async () => {
    // Set before the worker is loaded, so that the harness's requestAnimationFrame is installed
    // last and stays in charge of the display frames.
    vi.useFakeTimers();
    const w = await worker();
    w.start(false);
    w.send({ type: 'still', wanted: false });
    w.page.step(1);
    w.send({ type: 'pace', every: 6 });
    for (let i = 0; i < 10; i++) {
      // Between two paints no display frame is requested; a timer does the waiting. At 60 frames a
      // second 84 ms covers five frames (83.3 ms), and the step below is the sixth.
      expect(w.page.frames.size).toBe(0);
      vi.advanceTimersByTime(84);
      w.page.step(1);
    }
    expect(w.sky()).toBe(1 + 10);
    w.send({ type: 'pace', every: 1 });
    // The clock is not advanced here, so going back to full pace must drop the wait still running.
    // Three steps then paint three frames, 11 + 3 = 14.
    w.page.step(3);
    expect(w.sky()).toBe(14);
    vi.useRealTimers();
    const { createSkyPainter } = await import('../../src/shell/skyPainter');
    const painter = createSkyPainter(document.createElement('canvas'), null, () => {});
    painter.setScene(buildScene(390, 844, seeded(3)));
    // A single paint that moves the scene on by six ticks, so a slower pace costs fewer paints
    // while the sky keeps its speed.
    painter.frame(6);
    expect(painter.tick()).toBe(6);
  });

  it('under the still copy of the start screen it draws the copy, then rests until the screen goes', async () => {
    const w = await worker();
    w.start(false);
    w.page.step(6);
    // One painted frame, nothing pending and one reply: the sky is drawn once as the source of the
    // copy, and the other five steps find no frame to run.
    expect([w.sky(), w.page.frames.size, w.replies.length]).toEqual([1, 0, 1]);
    // A new scene (a turned phone) is drawn once more, with its copy.
    w.send({ type: 'scene', scene: buildScene(844, 390, seeded(4)) });
    w.page.step(4);
    expect([w.sky(), w.page.frames.size, w.replies.length]).toEqual([2, 0, 2]);
    w.send({ type: 'still', wanted: false });
    w.page.step(3);
    // The loop has started again: three more frames on top of the two, with the next one already
    // requested.
    expect([w.sky(), w.page.frames.size]).toEqual([5, 1]);
  });
});
