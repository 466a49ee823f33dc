// The night sky's rules: six colour themes, how a scene is built for a surface size, how one frame moves
// it, and how it is painted from layers cached per scene and theme. Pure: it draws on whatever 2D context
// and layers it is given and never touches the page.

type Rgb = readonly [number, number, number];

export interface SkyTheme {
  readonly sky: readonly [string, string, string];
  readonly orbs: readonly [Rgb, Rgb, Rgb];
  readonly mist: Rgb;
  readonly firefly: Rgb;
}

/** Theme 1 to 6 at index 0 to 5; levels 6 and up all use the last one. */
export const LEVEL_BG = [
  {
    sky: ['#04000f', '#0e0028', '#1a0040'],
    orbs: [
      [120, 20, 220],
      [80, 0, 160],
      [60, 20, 180],
    ],
    mist: [130, 50, 200],
    firefly: [180, 120, 255],
  },
  {
    sky: ['#110000', '#2a0500', '#400800'],
    orbs: [
      [220, 30, 10],
      [180, 60, 0],
      [140, 20, 20],
    ],
    mist: [200, 50, 10],
    firefly: [255, 120, 40],
  },
  {
    sky: ['#000820', '#001038', '#001c55'],
    orbs: [
      [0, 60, 200],
      [20, 100, 220],
      [0, 80, 180],
    ],
    mist: [20, 80, 200],
    firefly: [80, 200, 255],
  },
  {
    sky: ['#050008', '#0e0020', '#1c0038'],
    orbs: [
      [100, 0, 200],
      [140, 0, 220],
      [80, 0, 160],
    ],
    mist: [100, 0, 200],
    firefly: [200, 80, 255],
  },
  {
    sky: ['#160400', '#2c0900', '#440c00'],
    orbs: [
      [240, 80, 0],
      [200, 50, 0],
      [180, 100, 0],
    ],
    mist: [220, 70, 0],
    firefly: [255, 160, 0],
  },
  {
    sky: ['#010001', '#07000a', '#0f0015'],
    orbs: [
      [200, 0, 60],
      [160, 0, 80],
      [120, 0, 40],
    ],
    mist: [180, 0, 60],
    firefly: [255, 50, 100],
  },
] as const satisfies readonly SkyTheme[];

export const STAR_COUNT = 260;
export const ORB_COUNT = 7;
export const MIST_COUNT = 3;
export const FIREFLY_COUNT = 22;
/** A shooting star may appear on every frame whose number is a multiple of this. */
export const SHOOTING_STAR_EVERY = 420;

export const STAR_GOLD = '#ffd0a0';
export const STAR_BLUE = '#a0d0ff';
export const STAR_WHITE = '#ffffff';

/** Index into LEVEL_BG for a level: levels 1 to 5 have their own theme, every later level the sixth. */
export function themeIndexForLevel(level: number): number {
  if (!(level >= 1)) return 0;
  return Math.min(Math.floor(level), LEVEL_BG.length) - 1;
}

export interface Star {
  x: number;
  y: number;
  r: number;
  alpha: number;
  baseAlpha: number;
  twinkleSpeed: number;
  twinkleDir: 1 | -1;
  color: string;
}
export interface Orb {
  x: number;
  y: number;
  r: number;
  vx: number;
  vy: number;
  opacity: number;
  orbIdx: number;
}
export interface MistBand {
  y: number;
  height: number;
  speed: number;
  offset: number;
  opacity: number;
}
export interface Firefly {
  x: number;
  y: number;
  r: number;
  vx: number;
  vy: number;
  opacity: number;
  pulseSpeed: number;
  pulseDir: 1 | -1;
  life: number;
}
export interface ShootingStar {
  x: number;
  y: number;
  vx: number;
  vy: number;
  len: number;
  life: number;
}

/** Anything a 2D context can copy from: a canvas or an off-screen canvas. */
export type SkyImage = object;

/** The smallest drawing surface the sky needs; a browser's 2D context is one. */
export interface SkyGradient {
  addColorStop(offset: number, color: string): void;
}
export interface SkyContext {
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): SkyGradient;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): SkyGradient;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fill(): void;
  stroke(): void;
  drawImage(image: SkyImage, dx: number, dy: number): void;
}

/** An off-screen surface of its own, for the layers that are painted once and copied on every frame. */
export interface SkyLayer {
  image: SkyImage;
  ctx: SkyContext;
}
/** Makes a transparent w × h layer, or null when the platform cannot. */
export type MakeLayer = (w: number, h: number) => SkyLayer | null;

/** A haze orb painted once into its own square, with its centre on a whole pixel of that square. */
export interface OrbSprite {
  image: SkyImage;
  centre: number;
}

/**
 * What a scene paints from, made once per scene and theme: the layers that never change (sky and glow
 * under everything, the mist, ground shade and vignette over it), one sprite per orb, and the gradients
 * of the moving things, which are painted through a translation.
 */
interface Paint {
  theme: number;
  under: SkyImage;
  mist: SkyImage;
  shade: SkyImage;
  orbs: OrbSprite[];
  fireflies: SkyGradient[];
  shooting: { len: number; gradient: SkyGradient } | null;
}

export interface SkyScene {
  w: number;
  h: number;
  stars: Star[];
  orbs: Orb[];
  mist: MistBand[];
  fireflies: Firefly[];
  shooting: ShootingStar | null;
  paint: Paint | null;
}

export type Rand = () => number;

/** A whole new scene for a surface of w × h, with fresh random values and no shooting star. */
export function buildScene(w: number, h: number, rand: Rand): SkyScene {
  const stars: Star[] = [];
  for (let i = 0; i < STAR_COUNT; i++) {
    const big = rand() < 0.08;
    const x = rand() * w;
    const y = rand() * 0.75 * h;
    const r = big ? rand() * 2.5 + 1.2 : rand() * 1.4 + 0.2;
    const alpha = rand() * 0.6 + 0.4;
    const twinkleSpeed = rand() * 0.018 + 0.004;
    const twinkleDir = rand() < 0.5 ? 1 : -1;
    const color = rand() < 0.15 ? STAR_GOLD : rand() < 0.2 ? STAR_BLUE : STAR_WHITE;
    stars.push({ x, y, r, alpha, baseAlpha: alpha, twinkleSpeed, twinkleDir, color });
  }
  const orbs: Orb[] = [];
  for (let i = 0; i < ORB_COUNT; i++) {
    const x = rand() * w;
    const y = rand() * h;
    const r = 80 + rand() * 160;
    const vx = (rand() - 0.5) * 0.3;
    const vy = (rand() - 0.5) * 0.3;
    const opacity = 0.05 + rand() * 0.09;
    orbs.push({ x, y, r, vx, vy, opacity, orbIdx: i % 3 });
  }
  const mist: MistBand[] = [];
  for (let i = 0; i < MIST_COUNT; i++) {
    const height = 80 + rand() * 120;
    const speed = 0.18 + rand() * 0.15;
    const offset = rand() * w;
    const opacity = 0.06 + rand() * 0.06;
    mist.push({ y: h * (0.55 + 0.15 * i), height, speed, offset, opacity });
  }
  const fireflies: Firefly[] = [];
  for (let i = 0; i < FIREFLY_COUNT; i++) {
    const x = rand() * w;
    const y = 0.35 * h + rand() * 0.6 * h;
    const r = rand() * 2.5 + 1;
    const vx = (rand() - 0.5) * 0.6;
    const vy = (rand() - 0.5) * 0.4;
    const opacity = rand() * 0.6 + 0.2;
    const pulseSpeed = rand() * 0.025 + 0.01;
    const life = rand() * 200;
    fireflies.push({ x, y, r, vx, vy, opacity, pulseSpeed, pulseDir: 1, life });
  }
  return { w, h, stars, orbs, mist, fireflies, shooting: null, paint: null };
}

function rgba(c: Rgb, a: number): string {
  return `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${a})`;
}

/** Each theme's colour texts, made once: stops carry the shape of a fade, globalAlpha its strength. */
const THEME_STOPS = LEVEL_BG.map((t) => ({
  glow: [rgba(t.orbs[0], 0.12), rgba(t.orbs[0], 0)],
  orbs: t.orbs.map((c) => [rgba(c, 1), rgba(c, 0.4), rgba(c, 0)]),
  mist: [rgba(t.mist, 0), rgba(t.mist, 1)],
  firefly: [rgba(t.firefly, 1), rgba(t.firefly, 0.4), rgba(t.firefly, 0)],
}));
const CLEAR_BLACK = 'rgba(0, 0, 0, 0)';
const TWO_PI = Math.PI * 2;

/** The sky gradient with the top glow over it: opaque, so copying it replaces the previous frame. */
function paintUnder(ctx: SkyContext, w: number, h: number, theme: number): void {
  const t = LEVEL_BG[theme];
  const stops = THEME_STOPS[theme];
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, t.sky[0]);
  sky.addColorStop(0.45, t.sky[1]);
  sky.addColorStop(1, t.sky[2]);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  const glow = ctx.createRadialGradient(0.5 * w, 0, 0, 0.5 * w, 0, 0.65 * h);
  glow.addColorStop(0, stops.glow[0]);
  glow.addColorStop(1, stops.glow[1]);
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
}

/**
 * The mist bands. A band's gradient is vertical only, so its two scrolling copies, joined at the seam,
 * always cover the surface's width with the same colours: one full-width band is the same picture.
 */
function paintMist(ctx: SkyContext, s: SkyScene, theme: number): void {
  const stops = THEME_STOPS[theme];
  for (const m of s.mist) {
    const top = m.y - m.height / 2;
    const g = ctx.createLinearGradient(0, top, 0, top + m.height);
    g.addColorStop(0, stops.mist[0]);
    g.addColorStop(0.4, stops.mist[1]);
    g.addColorStop(0.6, stops.mist[1]);
    g.addColorStop(1, stops.mist[0]);
    ctx.globalAlpha = m.opacity;
    ctx.fillStyle = g;
    ctx.fillRect(0, top, s.w, m.height);
  }
  ctx.globalAlpha = 1;
}

/** The darker ground and the vignette, both black at an opacity, so one layer holds the two. */
function paintShade(ctx: SkyContext, w: number, h: number): void {
  const ground = ctx.createLinearGradient(0, 0.65 * h, 0, h);
  ground.addColorStop(0, CLEAR_BLACK);
  ground.addColorStop(1, 'rgba(0, 0, 0, 0.55)');
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0.65 * h, w, h - 0.65 * h);
  const vignette = ctx.createRadialGradient(0.5 * w, 0.5 * h, 0.25 * h, 0.5 * w, 0.5 * h, 0.85 * h);
  vignette.addColorStop(0, CLEAR_BLACK);
  vignette.addColorStop(1, 'rgba(0, 0, 0, 0.62)');
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, w, h);
}

/** An orb at full strength in its own square; its opacity is applied when it is copied. */
function orbSprite(make: MakeLayer, o: Orb, colours: readonly string[]): OrbSprite | null {
  // One pixel of margin round the disc, and the centre on a whole pixel so copies need no resampling.
  const centre = Math.ceil(o.r) + 1;
  const layer = make(2 * centre, 2 * centre);
  if (!layer) return null;
  const g = layer.ctx.createRadialGradient(centre, centre, 0, centre, centre, o.r);
  g.addColorStop(0, colours[0]);
  g.addColorStop(0.5, colours[1]);
  g.addColorStop(1, colours[2]);
  layer.ctx.fillStyle = g;
  layer.ctx.fillRect(0, 0, 2 * centre, 2 * centre);
  return { image: layer.image, centre };
}

/** Where an orb's sprite goes: its centre on the whole pixel nearest the orb's position. */
export function orbSpriteCorner(o: Orb, sprite: OrbSprite): [number, number] {
  return [Math.round(o.x) - sprite.centre, Math.round(o.y) - sprite.centre];
}

function makePaint(ctx: SkyContext, s: SkyScene, theme: number, make: MakeLayer): Paint | null {
  const { w, h } = s;
  const under = make(w, h);
  const mist = make(w, h);
  const shade = make(w, h);
  if (!under || !mist || !shade) return null;
  paintUnder(under.ctx, w, h, theme);
  paintMist(mist.ctx, s, theme);
  paintShade(shade.ctx, w, h);
  const stops = THEME_STOPS[theme];
  const orbs: OrbSprite[] = [];
  for (const o of s.orbs) {
    const sprite = orbSprite(make, o, stops.orbs[o.orbIdx]);
    if (!sprite) return null;
    orbs.push(sprite);
  }
  const fireflies = s.fireflies.map((f) => {
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 5 * f.r);
    g.addColorStop(0, stops.firefly[0]);
    g.addColorStop(0.4, stops.firefly[1]);
    g.addColorStop(1, stops.firefly[2]);
    return g;
  });
  return { theme, under: under.image, mist: mist.image, shade: shade.image, orbs, fireflies, shooting: null };
}

function shootingGradient(ctx: SkyContext, len: number): SkyGradient {
  const g = ctx.createLinearGradient(0, 0, -len, -0.4 * len);
  g.addColorStop(0, 'rgba(255, 255, 255, 1)');
  g.addColorStop(1, 'rgba(255, 255, 255, 0)');
  return g;
}

function disc(ctx: SkyContext, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TWO_PI);
  ctx.fill();
}

/** Moves the scene one frame on: orbs drift and wrap, stars twinkle, a shooting star comes and goes, mist
 * scrolls, fireflies wander and pulse. */
export function stepSky(s: SkyScene, tick: number, rand: Rand): void {
  const { w, h } = s;
  // A zero-sized surface (a hidden frame) has nothing to move, and the mist's modulo would turn to NaN.
  if (!(w > 0 && h > 0)) return;
  for (const o of s.orbs) {
    o.x += o.vx;
    o.y += o.vy;
    if (o.x < -o.r) o.x = w + o.r;
    else if (o.x > w + o.r) o.x = -o.r;
    if (o.y < -o.r) o.y = h + o.r;
    else if (o.y > h + o.r) o.y = -o.r;
  }
  for (const st of s.stars) {
    st.alpha += st.twinkleSpeed * st.twinkleDir;
    if (st.alpha >= st.baseAlpha + 0.25) st.twinkleDir = -1;
    if (st.alpha <= 0.08) st.twinkleDir = 1;
  }
  if (!s.shooting && tick % SHOOTING_STAR_EVERY === 0) {
    const x = rand() * 0.6 * w;
    const y = rand() * 0.3 * h;
    const vx = 6 + rand() * 5;
    const vy = 2 + rand() * 3;
    const len = 80 + rand() * 80;
    s.shooting = { x, y, vx, vy, len, life: 1 };
  }
  const ss = s.shooting;
  if (ss) {
    ss.x += ss.vx;
    ss.y += ss.vy;
    ss.life -= 0.035;
    if (ss.life <= 0) s.shooting = null;
  }
  for (const m of s.mist) m.offset = (m.offset + m.speed) % w;
  for (const f of s.fireflies) {
    f.life += 1;
    f.x += f.vx + Math.sin(f.life * 0.03) * 0.4;
    f.y += f.vy + Math.cos(f.life * 0.025) * 0.3;
    if (f.x < 0) f.x = w;
    else if (f.x > w) f.x = 0;
    if (f.y < 0.3 * h) f.y = 0.95 * h;
    else if (f.y > h) f.y = 0.35 * h;
    f.opacity += f.pulseSpeed * f.pulseDir;
    if (f.opacity > 0.9) f.pulseDir = -1;
    if (f.opacity < 0.1) f.pulseDir = 1;
  }
}

/**
 * Paints the scene as it stands, layer by layer, in the level's theme: sky and glow, orbs, stars, the
 * shooting star, mist, fireflies, ground shade and vignette. The layers that never change are copied
 * from the cache, made anew only for a new scene or theme.
 */
export function paintSky(ctx: SkyContext, s: SkyScene, level: number, make: MakeLayer): void {
  const { w, h } = s;
  if (!(w > 0 && h > 0)) return;
  const theme = themeIndexForLevel(level);
  if (!s.paint || s.paint.theme !== theme) s.paint = makePaint(ctx, s, theme, make);
  const p = s.paint;
  if (!p) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;

  // The opaque sky replaces the previous frame: nothing else clears the surface.
  ctx.drawImage(p.under, 0, 0);

  for (let i = 0; i < s.orbs.length; i++) {
    const [x, y] = orbSpriteCorner(s.orbs[i], p.orbs[i]);
    ctx.globalAlpha = s.orbs[i].opacity;
    ctx.drawImage(p.orbs[i].image, x, y);
  }

  ctx.lineWidth = 0.7;
  for (const st of s.stars) {
    ctx.globalAlpha = Math.min(Math.max(st.alpha, 0), 1);
    ctx.fillStyle = st.color;
    disc(ctx, st.x, st.y, st.r);
    if (st.r > 1.8) {
      const arm = 3 * st.r;
      ctx.globalAlpha = st.alpha * 0.4;
      ctx.strokeStyle = st.color;
      ctx.beginPath();
      ctx.moveTo(st.x - arm, st.y);
      ctx.lineTo(st.x + arm, st.y);
      ctx.moveTo(st.x, st.y - arm);
      ctx.lineTo(st.x, st.y + arm);
      ctx.stroke();
    }
  }
  ctx.globalAlpha = 1;

  const ss = s.shooting;
  if (ss) {
    if (p.shooting?.len !== ss.len) p.shooting = { len: ss.len, gradient: shootingGradient(ctx, ss.len) };
    ctx.globalAlpha = ss.life;
    ctx.strokeStyle = p.shooting.gradient;
    ctx.lineWidth = 1.8;
    ctx.setTransform(1, 0, 0, 1, ss.x, ss.y);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-ss.len, -0.4 * ss.len);
    ctx.stroke();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
  }

  ctx.drawImage(p.mist, 0, 0);

  for (let i = 0; i < s.fireflies.length; i++) {
    const f = s.fireflies[i];
    // The glow's stops and the overall opacity both carry the firefly's opacity, so they multiply.
    ctx.globalAlpha = f.opacity * f.opacity;
    ctx.fillStyle = p.fireflies[i];
    ctx.setTransform(1, 0, 0, 1, f.x, f.y);
    disc(ctx, 0, 0, 5 * f.r);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 0.85 * f.opacity;
    ctx.fillStyle = STAR_WHITE;
    disc(ctx, f.x, f.y, 0.6 * f.r);
  }
  ctx.globalAlpha = 1;

  ctx.drawImage(p.shade, 0, 0);
}

/** Moves the scene one frame on and paints it for the level in play. */
export function drawSkyFrame(
  ctx: SkyContext,
  s: SkyScene,
  level: number,
  tick: number,
  rand: Rand,
  make: MakeLayer,
): void {
  stepSky(s, tick, rand);
  paintSky(ctx, s, level, make);
}
