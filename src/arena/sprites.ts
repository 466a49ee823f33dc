// Every look of the arena drawn once into a bitmap at the backing's density: the pictures with their CSS
// filters, the painted projectiles, pickups, clone, portal, blasts, bolts, sparks, the danger frame (per view
// size) and the calm flash. Built ahead for a level's looks (or at first use) and kept until the density changes.
import { ACTOR_SIZES } from '../core/geometry';
import type { HealthKind, PowerUpKind, Trick } from '../core/state';
import { lookUrl } from '../ground/ghostLooks';
import { HEALTH_ICONS, PU_ICONS } from '../ground/pickupRules';
import {
  type Ctx,
  CUT,
  circle,
  cutSprites,
  filtered,
  finish,
  insetShadow,
  type Layer,
  layer,
  outerShadow,
  release,
  type Sprite,
} from './bitmaps';
import { premultipliedStops, type Stop } from './gradients';
import { BULLET_PICTURE, type Pictures, PLAYER_PICTURE } from './pictures';

// ---- The painted boxes, as the style sheet drew them on page elements ----

type Fill =
  | { readonly linear: 90 | 180; readonly stops: readonly Stop[] }
  | {
      readonly radial: readonly [x: number, y: number];
      readonly stops: readonly Stop[];
      readonly closest?: true;
    };
/** A corner's radius in px, or its two radii of an elliptic corner; one value or the four from the top left. */
type Corner = number | readonly [rx: number, ry: number];

interface BoxLook {
  readonly w: number;
  readonly h: number;
  readonly radius: Corner | readonly [Corner, Corner, Corner, Corner];
  readonly fill: Fill;
  readonly border?: readonly [width: number, color: string];
  /** Outer box shadows, the first on top: blur, colour. */
  readonly glow?: readonly (readonly [blur: number, color: string])[];
  readonly inset?: readonly (readonly [blur: number, color: string])[];
  readonly opacity?: number;
}

/** The projectiles' looks by their look name (the pistol's shot is its picture, see `shot`). */
export const SHOT_LOOKS = {
  'bullet-fire': {
    w: 22,
    h: 22,
    radius: 11,
    fill: {
      radial: [0.4, 0.4],
      stops: [
        [0, '#fff4d0'],
        [0.35, '#ffaa44'],
        [1, '#ff4400'],
      ],
    },
    glow: [
      [12, '#ff5500'],
      [24, 'rgba(255, 85, 0, 0.6)'],
    ],
  },
  'bullet-ice': {
    w: 22,
    h: 10,
    radius: 2,
    fill: {
      linear: 90,
      stops: [
        [0, '#aaddff'],
        [1, '#00aaff'],
      ],
    },
    glow: [[10, '#00ccff']],
  },
  'bullet-trident': {
    w: 20,
    h: 20,
    radius: [3, 3, 10, 10],
    fill: {
      linear: 180,
      stops: [
        [0, '#bbaaff'],
        [1, '#7700ff'],
      ],
    },
    glow: [[12, '#aa66ff']],
  },
  'bullet-bomb': {
    w: 30,
    h: 30,
    radius: 15,
    fill: {
      radial: [0.35, 0.32],
      stops: [
        [0, '#a8a8b0'],
        [0.4, '#4a4a52'],
        [1, '#0a0a0c'],
      ],
    },
    glow: [
      [14, '#ff8800'],
      [28, 'rgba(255, 120, 0, 0.55)'],
    ],
  },
  'bullet-boomerang': {
    w: 28,
    h: 10,
    radius: [14, 5],
    fill: {
      linear: 90,
      stops: [
        [0, '#ff9900'],
        [0.5, '#ffcc00'],
        [1, '#ff9900'],
      ],
    },
    glow: [[10, '#ffaa00']],
  },
  'bullet-blackhole': {
    w: 22,
    h: 22,
    radius: 11,
    fill: {
      radial: [0.5, 0.5],
      stops: [
        [0, '#000'],
        [0.4, '#000'],
        [1, '#3a0066'],
      ],
    },
    border: [2, '#a040ff'],
    glow: [[18, '#9933ff']],
  },
  'bullet-beam': {
    w: 55,
    h: 12,
    radius: 6,
    fill: {
      linear: 90,
      stops: [
        [0, 'rgba(0, 255, 255, 0)'],
        [0.25, '#00ffff'],
        [0.5, '#ffffff'],
        [0.75, '#00ffff'],
        [1, 'rgba(0, 255, 255, 0)'],
      ],
    },
    glow: [
      [16, '#00ffff'],
      [32, 'rgba(0, 255, 255, 0.55)'],
    ],
  },
  'bullet-plasma': {
    w: 18,
    h: 18,
    radius: 9,
    fill: {
      radial: [0.4, 0.4],
      stops: [
        [0, '#aaffff'],
        [1, '#0088ff'],
      ],
    },
    glow: [
      [14, '#00ccff'],
      [28, 'rgba(0, 204, 255, 0.55)'],
    ],
  },
  'bullet-meteor': {
    w: 28,
    h: 28,
    radius: [14, 14, 14, 5.04],
    fill: {
      radial: [0.4, 0.6],
      stops: [
        [0, '#ffdd88'],
        [0.5, '#ff6600'],
        [1, '#cc2200'],
      ],
    },
    glow: [
      [18, '#ff6600'],
      [36, 'rgba(255, 102, 0, 0.55)'],
    ],
  },
  'bullet-tsunami': {
    w: 80,
    h: 50,
    radius: [0, [40, 25], [40, 25], 0],
    fill: {
      linear: 90,
      stops: [
        [0, 'rgba(0, 80, 200, 0.15)'],
        [0.6, 'rgba(0, 140, 255, 0.75)'],
        [1, 'rgba(180, 235, 255, 0.95)'],
      ],
    },
    glow: [
      [20, '#0099ff'],
      [40, 'rgba(0, 153, 255, 0.5)'],
    ],
    opacity: 0.85,
  },
  'bullet-clone': {
    w: 10,
    h: 10,
    radius: 5,
    fill: {
      radial: [0.35, 0.35],
      stops: [
        [0, '#ffd6f6'],
        [0.7, '#ff00cc'],
      ],
    },
    glow: [
      [10, '#ff00cc'],
      [20, '#ff00cc'],
    ],
  },
  'blackhole-vfx': {
    w: 80,
    h: 80,
    radius: 40,
    fill: {
      radial: [0.5, 0.5],
      stops: [
        [0, '#000'],
        [0.35, '#000'],
        [0.7, '#2a0050'],
        [1, '#7a22cc'],
      ],
    },
    border: [3, '#a040ff'],
    glow: [[30, '#9933ff']],
  },
} as const satisfies Record<string, BoxLook>;
export type ShotLook = keyof typeof SHOT_LOOKS | 'bullet';

/** The power-ups' colours and their ring's paint (speed runs yellow to orange). */
const POWER_UPS = {
  freeze: { color: [0, 229, 255] },
  speed: {
    color: [255, 152, 0],
    stops: [
      [0, 'rgba(255, 240, 120, 0.2)'],
      [0.55, 'rgba(255, 208, 0, 0.45)'],
      [1, 'rgba(255, 136, 0, 0.85)'],
    ],
  },
  shield: { color: [0, 255, 136] },
  ammo: { color: [255, 51, 68] },
} as const satisfies Record<
  PowerUpKind,
  { color: readonly [number, number, number]; stops?: readonly Stop[] }
>;

const rgba = ([r, g, b]: readonly [number, number, number], a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

function powerUpLook(kind: PowerUpKind): BoxLook {
  const row: { color: readonly [number, number, number]; stops?: readonly Stop[] } = POWER_UPS[kind];
  const c = row.color;
  return {
    w: 40,
    h: 40,
    radius: 20,
    fill: {
      radial: [0.5, 0.5],
      stops: row.stops ?? [
        [0, 'rgba(255, 255, 255, 0.12)'],
        [0.62, rgba(c, 0.45)],
        [1, rgba(c, 0.8)],
      ],
    },
    border: [2, rgba(c, 1)],
    glow: [[22, rgba(c, 1)]],
    inset: [[8, rgba(c, 1)]],
  };
}

/** The reference length the bolt is drawn at; each bolt stretches its middle to its own length. */
export const ARC_REF = 100;
/** The bolt sprite's room for its glow on every side, which is also its end pieces' width. */
export const ARC_PAD = 40;
/** The danger frame's corner pieces (its border and the whole inset glow fit in them) and its sides' strip. */
export const DANGER_EDGE = 64;
export const DANGER_MID = 8;

/** The blasts, the bolt and the portal's rings, as painted boxes too. */
const EFFECT_LOOKS = {
  // The small blast's ring glow, 120 px about the blast's 60 px box.
  ring: {
    w: 120,
    h: 120,
    radius: 60,
    fill: {
      radial: [0.5, 0.5],
      closest: true,
      stops: [
        [0.36, 'rgba(255, 165, 0, 0)'],
        [0.5, 'rgba(255, 190, 60, 0.85)'],
        [0.64, 'rgba(255, 140, 0, 0.6)'],
        [1, 'rgba(255, 110, 0, 0)'],
      ],
    },
  },
  // The fireball, drawn at a unit size and scaled to each blast.
  fireball: {
    w: 128,
    h: 128,
    radius: 64,
    fill: {
      radial: [0.5, 0.5],
      stops: [
        [0, 'rgba(255, 255, 0, 0.95)'],
        [0.45, 'rgba(255, 140, 0, 0.7)'],
        [0.7, 'rgba(255, 0, 0, 0)'],
      ],
    },
  },
  arc: {
    w: ARC_REF,
    h: 4,
    radius: 2,
    fill: {
      linear: 90,
      stops: [
        [0, 'rgba(255, 255, 0, 0)'],
        [0.15, '#ffff00'],
        [0.5, '#ffffff'],
        [0.85, '#ffff00'],
        [1, 'rgba(255, 255, 0, 0)'],
      ],
    },
    glow: [
      [10, '#ffff00'],
      [20, '#ffff00'],
    ],
  },
  // A lunger's line while it winds up: red, so it reads as danger against every sky.
  tell: {
    w: ARC_REF,
    h: 4,
    radius: 2,
    fill: {
      linear: 90,
      stops: [
        [0, '#ff3040'],
        [0.8, '#ff6070'],
        [1, 'rgba(255, 48, 64, 0)'],
      ],
    },
    glow: [[8, '#ff2030']],
  },
  portalGlow: {
    w: 90,
    h: 90,
    radius: 45,
    fill: { radial: [0.5, 0.5], stops: [[0, 'rgba(0, 229, 255, 0)']] },
    glow: [[24, '#00e5ff']],
    inset: [[24, 'rgba(0, 229, 255, 0.6)']],
  },
  portalWide: {
    w: 90,
    h: 90,
    radius: 45,
    fill: { radial: [0.5, 0.5], stops: [[0, 'rgba(0, 229, 255, 0)']] },
    glow: [[48, '#00e5ff']],
    inset: [[48, 'rgba(0, 229, 255, 0.6)']],
  },
} as const satisfies Record<string, BoxLook>;

// ---- Drawing a painted box ----

function cornerXY(c: Corner): DOMPointInit {
  return typeof c === 'number' ? { x: c, y: c } : { x: c[0], y: c[1] };
}

function boxPath(look: BoxLook, ox: number, oy: number): (c: Ctx, grow: number) => void {
  const r = look.radius;
  const radii: DOMPointInit[] =
    typeof r === 'number' || (r.length === 2 && typeof r[0] === 'number')
      ? [cornerXY(r as Corner)]
      : (r as readonly Corner[]).map(cornerXY);
  return (c, grow) => {
    const g = radii.map((p) => ({
      x: (p.x ?? 0) + (grow && p.x ? grow : 0),
      y: (p.y ?? 0) + (grow && p.y ? grow : 0),
    }));
    c.roundRect(ox - grow, oy - grow, look.w + 2 * grow, look.h + 2 * grow, g);
  };
}

function gradient(c: Ctx, fill: Fill, x: number, y: number, w: number, h: number): CanvasGradient {
  let g: CanvasGradient;
  if ('linear' in fill) {
    g = fill.linear === 90 ? c.createLinearGradient(x, y, x + w, y) : c.createLinearGradient(x, y, x, y + h);
  } else {
    const cx = x + fill.radial[0] * w;
    const cy = y + fill.radial[1] * h;
    // CSS's default size is the farthest corner; `closest` is closest-side (a circle in a square box).
    const r = fill.closest
      ? Math.min(cx - x, x + w - cx, cy - y, y + h - cy)
      : Math.hypot(Math.max(cx - x, x + w - cx), Math.max(cy - y, y + h - cy));
    g = c.createRadialGradient(cx, cy, 0, cx, cy, r);
  }
  for (const [at, color] of premultipliedStops(fill.stops)) g.addColorStop(at, color);
  return g;
}

/** Paints a box look into `l` with its top-left corner at (ox, oy): shadows, background, inset shadows, border. */
function paintBox(l: Layer, look: BoxLook, ox: number, oy: number): void {
  const c = l.ctx;
  const path = boxPath(look, ox, oy);
  const glows = look.glow ?? [];
  for (let i = glows.length - 1; i >= 0; i--) outerShadow(l, path, glows[i][0], glows[i][1]);
  const bw = look.border?.[0] ?? 0;
  // The background is laid out in the padding box and painted under the border too.
  c.beginPath();
  path(c, 0);
  c.fillStyle = gradient(c, look.fill, ox + bw, oy + bw, look.w - 2 * bw, look.h - 2 * bw);
  c.fill();
  const inner = circle(ox + look.w / 2, oy + look.h / 2, look.w / 2 - bw);
  for (const [blur, color] of look.inset ?? []) insetShadow(l, inner, blur, color);
  if (look.border) {
    c.beginPath();
    c.arc(ox + look.w / 2, oy + look.h / 2, look.w / 2 - bw / 2, 0, Math.PI * 2);
    c.lineWidth = bw;
    c.strokeStyle = look.border[1];
    c.stroke();
  }
}

/** Room around a box for its outer glows to fade out in. */
function padFor(look: BoxLook): number {
  let pad = 2;
  for (const [blur] of look.glow ?? []) pad = Math.max(pad, Math.ceil(blur * 1.5) + 2);
  return pad;
}

function boxSprite(look: BoxLook, dpr: number, cut = false): Sprite {
  const pad = padFor(look);
  const w = look.w + 2 * pad;
  const h = look.h + 2 * pad;
  const l = layer(w, h, dpr);
  if (look.opacity !== undefined) {
    // The element's opacity applies to it as a whole: painted apart, then laid down faded.
    const inner = layer(w, h, dpr);
    paintBox(inner, look, pad, pad);
    l.ctx.globalAlpha = look.opacity;
    l.ctx.setTransform(1, 0, 0, 1, 0, 0);
    l.ctx.drawImage(inner.canvas, 0, 0);
  } else paintBox(l, look, pad, pad);
  return finish(l, pad + look.w / 2, pad + look.h / 2, look.w, look.h, cut);
}

// ---- Emoji ----

// The pickups' fallback fonts of the page, so each platform picks the emoji it always picked.
const EMOJI_FONT = (px: number) => `500 ${px}px "Segoe UI", system-ui, sans-serif`;

// The pickups' text font on the page (self-hosted, so the same everywhere) puts the baseline of a line 1 em
// tall 0.79 em from its top: 0.29 em below its middle.
const EMOJI_BASELINE = 0.29;

/** An emoji on a line of its own font size, centred on (cx, cy). */
function emoji(c: Ctx, text: string, px: number, cx: number, cy: number): void {
  c.font = EMOJI_FONT(px);
  // The page's ink, for a platform whose symbol comes from a plain font.
  c.fillStyle = '#ffffff';
  c.textAlign = 'center';
  c.textBaseline = 'alphabetic';
  c.fillText(text, cx, cy + EMOJI_BASELINE * px);
}

// ---- The player's picture and its filters ----

/** The player's own glow without a rank or skin look, and the shield's, which outranks both. */
export const PLAYER_GLOW = 'drop-shadow(0 0 8px rgba(120, 200, 255, 0.9))';
export const SHIELD_GLOW = 'drop-shadow(0 0 18px #00e5ff) drop-shadow(0 0 6px #2ee6c8)';
const FRIEND_FILTER =
  'grayscale(1) sepia(1) saturate(4) hue-rotate(10deg) brightness(1.5) drop-shadow(0 0 6px rgba(255, 210, 60, 0.9))';
// Hard's ghosts with a trick, told apart at a glance: the lunger red, the wisp pale; the splitter keeps its
// colour and wears a seam (drawn over the picture).
const TRICK_LOOKS: Record<Trick, { tint?: string; filter: string }> = {
  lunger: { tint: 'rgba(255, 24, 40, 0.6)', filter: 'drop-shadow(0 0 5px #ff2030)' },
  splitter: { filter: '' },
  wisp: {
    tint: 'rgba(210, 240, 255, 0.35)',
    filter: 'grayscale(0.6) brightness(1.3) drop-shadow(0 0 5px #d8f0ff)',
  },
};
const SEAM_COLOR = '#f4fbff';
const SEAM_GLOW = '#30e0ff';

const CLONE_FILTERS = [
  'hue-rotate(280deg) saturate(2.5) drop-shadow(0 0 14px #b000ff)',
  'hue-rotate(300deg) saturate(3) drop-shadow(0 0 26px #b000ff) brightness(1.25)',
] as const;
const BOSS_HIT_FILTER = 'brightness(8) invert(1)';

/** Room for a filter's shadows: the sum of its drop shadows' blurs, and a little more. */
function filterPad(filter: string): number {
  let pad = 4;
  for (const m of filter.matchAll(/drop-shadow\(\s*0 0 (\d+(?:\.\d+)?)px/g)) pad += Number(m[1]) * 1.6;
  return Math.ceil(pad);
}

/** A square picture laid over a `size` box, through `filter`, with room for its glow. */
function pictureSprite(
  img: ImageBitmap,
  size: number,
  filter: string,
  dpr: number,
  drawOver = size,
  cut = false,
): Sprite {
  const pad = filterPad(filter) + (drawOver - size) / 2;
  const w = size + 2 * pad;
  const src = layer(w, w, dpr);
  src.ctx.drawImage(img, pad - (drawOver - size) / 2, pad - (drawOver - size) / 2, drawOver, drawOver);
  if (!filter) return finish(src, w / 2, w / 2, size, size, cut);
  const out = layer(w, w, dpr);
  filtered(out, src, filter);
  return finish(out, w / 2, w / 2, size, size, cut);
}

/** A ghost's look with its trick's mark: through its filter, with room for the glow, and the splitter's
 * seam, a zigzag down its middle. */
function trickSprite(plain: Sprite, trick: Trick, box: number, dpr: number): Sprite {
  const { tint, filter } = TRICK_LOOKS[trick];
  const pad = filterPad(filter);
  const w = plain.w + 2 * pad;
  const h = plain.h + 2 * pad;
  const src = layer(w, h, dpr);
  src.ctx.drawImage(plain.img, pad, pad, plain.w, plain.h);
  if (tint) {
    // Over the picture only, its eyes darkened with it.
    src.ctx.globalCompositeOperation = 'source-atop';
    src.ctx.fillStyle = tint;
    src.ctx.fillRect(0, 0, w, h);
    src.ctx.globalCompositeOperation = 'source-over';
  }
  let out = src;
  if (filter) {
    out = layer(w, h, dpr);
    filtered(out, src, filter);
  }
  if (trick === 'splitter') {
    const c = out.ctx;
    const cx = pad + plain.ax;
    const top = pad + plain.ay - box * 0.42;
    const step = (box * 0.84) / 6;
    c.beginPath();
    c.moveTo(cx, top);
    for (let i = 1; i <= 6; i++) c.lineTo(cx + (i % 2 ? 3 : -3), top + i * step);
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.strokeStyle = SEAM_GLOW;
    c.lineWidth = 6;
    c.globalAlpha = 0.7;
    c.stroke();
    c.strokeStyle = SEAM_COLOR;
    c.lineWidth = 2.5;
    c.globalAlpha = 1;
    c.stroke();
  }
  return finish(out, pad + plain.ax, pad + plain.ay, box, box, CUT);
}

/** `over` laid on `under` at `alpha`, baked into one sprite of their density, anchored where they are and
 * as large as the larger of them (of two cut alike, already cut). */
function blended(under: Sprite, over: Sprite, alpha: number): Sprite {
  const k = under.k ?? 1;
  const left = Math.max(under.ax, over.ax);
  const top = Math.max(under.ay, over.ay);
  const w = left + Math.max(under.w - under.ax, over.w - over.ax);
  const h = top + Math.max(under.h - under.ay, over.h - over.ay);
  const l = layer(w, h, k);
  l.ctx.drawImage(under.img, left - under.ax, top - under.ay, under.w, under.h);
  l.ctx.globalAlpha = alpha;
  l.ctx.drawImage(over.img, left - over.ax, top - over.ay, over.w, over.h);
  return finish(l, left, top, under.bw, under.bh);
}

// ---- The danger frame ----

/** The danger frame's four strips for a view of W×H CSS px, cut from its nine-piece source as the frame
 * always stretched it: corners as drawn, the sides' middle strip drawn out along each side. */
function dangerStrips(source: Layer, W: number, H: number, dpr: number): Sprite[] {
  const E = DANGER_EDGE;
  const M = DANGER_MID;
  const far = E + M;
  const k = source.dpr;
  const mid = W - 2 * E;
  const side = H - 2 * E;
  const strip = (
    w: number,
    h: number,
    at: [x: number, y: number],
    pieces: readonly (readonly [
      sx: number,
      sy: number,
      sw: number,
      sh: number,
      dx: number,
      dy: number,
      dw: number,
      dh: number,
    ])[],
  ): Sprite => {
    const l = layer(w, h, dpr);
    for (const [sx, sy, sw, sh, dx, dy, dw, dh] of pieces) {
      if (dw > 0 && dh > 0) l.ctx.drawImage(source.canvas, sx * k, sy * k, sw * k, sh * k, dx, dy, dw, dh);
    }
    return finish(l, -at[0], -at[1], w, h);
  };
  const rows = (sy: number): [number, number, number, number, number, number, number, number][] => [
    [0, sy, E, E, 0, 0, E, E],
    [E, sy, M, E, E, 0, mid, E],
    [far, sy, E, E, W - E, 0, E, E],
  ];
  const out = [strip(W, E, [0, 0], rows(0)), strip(W, E, [0, H - E], rows(far))];
  if (side > 0) {
    out.push(strip(E, side, [0, E], [[0, E, E, M, 0, 0, E, side]]));
    out.push(strip(E, side, [W - E, E], [[far, E, E, M, 0, 0, E, side]]));
  }
  return out;
}

// ---- The cache ----

/** The portal's five layers, from the bottom. */
export interface PortalLook {
  dash: Sprite;
  glow: Sprite;
  wide: Sprite;
  rim: Sprite;
  mark: Sprite;
}

const HALO: readonly Stop[] = [
  [0, 'rgba(215, 225, 255, 0.55)'],
  [0.38, 'rgba(215, 225, 255, 0.55)'],
  [0.56, 'rgba(170, 190, 255, 0.22)'],
  [0.7, 'transparent'],
];
const CALM_FLASH: readonly Stop[] = [
  [0.55, 'transparent'],
  [1, 'rgba(255, 255, 120, 0.28)'],
];

// The trails the weapons leave (fire, plasma, meteor), and the hues of the blasts' sparks, drawn ahead.
const TRAIL_COLORS = ['#ff4400', '#00ccff', '#ff6600'] as const;

/** The boss's hit flash eases over 0.1 s, at 60 frames a second a sixth a frame: it is drawn in those
 * sixths, each step a look baked ahead (the plain picture and the flash over it), so a frame lays the boss
 * down once rather than twice. */
export const FLASH_STEPS = 6;

/** How big a ghost's picture is against its box: the picture overflows it on every side. */
export const GHOST_OVER = 1 + 2 * 0.411765;
export const BOSS_OVER = 1 + 2 * 0.772727;

export class Sprites {
  private dpr = 1;
  private narrow = true;
  private fontReady = false;
  private readonly cache = new Map<string, Map<string, Sprite>>();
  // The sparks' dots by whole hue, read many times a frame.
  private dots: Sprite[] = [];
  private portalLook: PortalLook | null = null;
  private frameLook: { key: string; strips: readonly Sprite[] } | null = null;
  private frameW = 0;
  private frameH = 0;

  constructor(private readonly pictures: Pictures) {}

  /** The backing's density and the screen's size class; a change of either redraws every look. */
  setDensity(dpr: number, viewW: number): boolean {
    const narrow = viewW <= 768;
    if (dpr === this.dpr && narrow === this.narrow) return false;
    this.dpr = dpr;
    this.narrow = narrow;
    this.clear();
    return true;
  }

  /** The view's size in CSS px, which the danger frame is drawn round. */
  setFrame(w: number, h: number): void {
    this.frameW = w;
    this.frameH = h;
  }

  /** The display font is in: the looks with words redraw with it. */
  setFontReady(): void {
    this.fontReady = true;
    this.family('friend').forEach(release);
    this.family('friend').clear();
    // Drawn again now, between frames, rather than in the next one.
    this.friend();
    cutSprites();
  }

  clear(): void {
    for (const f of this.cache.values()) f.forEach(release);
    this.cache.clear();
    this.dots.forEach(release);
    this.dots = [];
    if (this.portalLook) Object.values(this.portalLook).forEach(release);
    this.portalLook = null;
    this.frameLook?.strips.forEach(release);
    this.frameLook = null;
  }

  private family(name: string): Map<string, Sprite> {
    let f = this.cache.get(name);
    if (!f) {
      f = new Map();
      this.cache.set(name, f);
    }
    return f;
  }

  /** A look already made: the path of every frame, with nothing to build. */
  private hit(family: string, key: string): Sprite | null {
    return this.cache.get(family)?.get(key) ?? null;
  }

  /** A look made on first use; a look whose picture is not in yet is not made (nor drawn). */
  private get(family: string, key: string, make: () => Sprite | null): Sprite | null {
    const known = this.hit(family, key);
    if (known) return known;
    const made = make();
    if (made) this.family(family).set(key, made);
    return made;
  }

  private size(actor: keyof typeof ACTOR_SIZES): number {
    const [wide, narrow] = ACTOR_SIZES[actor];
    return this.narrow ? narrow : wide;
  }

  /** An ordinary ghost's picture (a look such as "lv3" or "frozen"), with the pale halo of the darkest skies,
   * and the mark of its trick (a frozen ghost shows the frost, whatever its trick). */
  ghost(look: string, halo: boolean, trick?: Trick): Sprite | null {
    const family = halo ? 'ghostHalo' : 'ghost';
    const key = trick && look !== 'frozen' ? `${look}/${trick}` : look;
    return (
      this.hit(family, key) ??
      this.get(family, key, () => {
        if (key !== look) {
          const plain = this.ghost(look, halo);
          return plain && trick ? trickSprite(plain, trick, this.size('ghost'), this.dpr) : null;
        }
        const img = this.pictures.get(lookUrl(look));
        if (!img) return null;
        const box = this.size('ghost');
        const over = box * GHOST_OVER;
        const l = layer(over, over, this.dpr);
        const c = l.ctx;
        if (halo) {
          // Behind the picture: a disc 1.44 times the box, its gradient sized to the farthest corner.
          const hs = box * 1.44;
          const r = hs / Math.SQRT2;
          const g = c.createRadialGradient(over / 2, over / 2, 0, over / 2, over / 2, r);
          for (const [at, color] of premultipliedStops(HALO)) g.addColorStop(at, color);
          c.fillStyle = g;
          c.beginPath();
          c.arc(over / 2, over / 2, hs / 2, 0, Math.PI * 2);
          c.fill();
        }
        c.drawImage(img, 0, 0, over, over);
        return finish(l, over / 2, over / 2, box, box, CUT);
      })
    );
  }

  /** The boss's picture ("boss-lv3") at a step of its hit flash: the plain picture, the flash, or the
   * flash laid over the plain one at that step's opacity, baked. */
  boss(look: string, step: number): Sprite | null {
    const key = `${look}/${step}`;
    return (
      this.hit('boss', key) ??
      this.get('boss', key, () => {
        if (step > 0 && step < FLASH_STEPS) {
          const plain = this.boss(look, 0);
          const hit = this.boss(look, FLASH_STEPS);
          return plain && hit ? blended(plain, hit, step / FLASH_STEPS) : null;
        }
        const img = this.pictures.get(lookUrl(look));
        if (!img) return null;
        const box = this.size('boss');
        return pictureSprite(img, box, step > 0 ? BOSS_HIT_FILTER : '', this.dpr, box * BOSS_OVER, CUT);
      })
    );
  }

  /** The player's picture through a filter chain (its rank's, its skin's or the shield's). */
  player(filter: string): Sprite | null {
    return (
      this.hit('player', filter) ??
      this.get('player', filter, () => {
        const img = this.pictures.get(PLAYER_PICTURE);
        return img ? pictureSprite(img, this.size('player'), filter, this.dpr) : null;
      })
    );
  }

  /** The clone's two looks, calm and bright. */
  clone(bright: boolean): Sprite | null {
    return (
      this.hit('clone', bright ? 'bright' : 'calm') ??
      this.get('clone', bright ? 'bright' : 'calm', () => {
        const img = this.pictures.get(PLAYER_PICTURE);
        return img ? pictureSprite(img, this.size('clone'), CLONE_FILTERS[bright ? 1 : 0], this.dpr) : null;
      })
    );
  }

  /** The friend: the golden ring and tinted picture, and its HELP! bubble above. */
  friend(): Sprite | null {
    return (
      this.hit('friend', 'friend') ??
      this.get('friend', 'friend', () => {
        const img = this.pictures.get(PLAYER_PICTURE);
        return img ? this.friendSprite(img) : null;
      })
    );
  }

  private friendSprite(img: ImageBitmap): Sprite {
    const box = this.size('npc');
    const bubbleH = 15;
    const pad = 24;
    const top = pad + bubbleH + 2;
    const w = box + 2 * pad;
    const h = top + box + pad;
    const look = layer(w, h, this.dpr);
    const c = look.ctx;
    const cx = w / 2;
    const cy = top + box / 2;
    const disc = circle(cx, cy, box / 2);
    outerShadow(look, disc, 14, 'rgba(255, 200, 40, 0.35)');
    outerShadow(look, disc, 0, 'rgba(255, 214, 64, 0.55)', 2);
    c.save();
    c.beginPath();
    disc(c, 0);
    c.clip();
    c.drawImage(img, pad, top, box, box);
    c.restore();
    const out = layer(w, h, this.dpr);
    filtered(out, look, FRIEND_FILTER);
    const o = out.ctx;
    const font = this.fontReady ? 'Orbitron, sans-serif' : 'sans-serif';
    o.font = `800 10px ${font}`;
    o.letterSpacing = '0.5px';
    const tw = o.measureText('HELP!').width;
    const bw = tw + 12;
    o.fillStyle = '#fff6d0';
    o.beginPath();
    o.roundRect(cx - bw / 2, top - 2 - bubbleH, bw, bubbleH, 7.5);
    o.fill();
    o.fillStyle = '#3a2200';
    o.textAlign = 'left';
    o.textBaseline = 'middle';
    o.fillText('HELP!', cx - bw / 2 + 6, top - 2 - bubbleH / 2 + 0.5);
    return finish(out, cx, cy, box, box, CUT);
  }

  /** A projectile's look; an unknown look is drawn as the pistol's shot. */
  shot(look: string): Sprite | null {
    return (
      this.hit('shot', look) ??
      this.get('shot', look, () => {
        const row: BoxLook | undefined = (SHOT_LOOKS as Record<string, BoxLook>)[look];
        // The boomerang turns and the well swells: they are cut.
        if (row) return boxSprite(row, this.dpr, look === 'bullet-boomerang' || look === 'blackhole-vfx');
        const img = this.pictures.get(BULLET_PICTURE);
        if (!img) return null;
        const l = layer(26, 17, this.dpr);
        l.ctx.drawImage(img, 0, 0, 26, 17);
        return finish(l, 13, 8.5, 26, 17);
      })
    );
  }

  /** The mine's bomb and its halo, drawn apart: the halo breathes on its own. */
  mine(part: 'body' | 'glow'): Sprite {
    return (
      this.hit('mine', part) ??
      (this.get('mine', part, () => {
        const pad = 24;
        const s = 38 + 2 * pad;
        const l = layer(s, s, this.dpr);
        if (part === 'body') emoji(l.ctx, '💣', 24, s / 2, s / 2);
        else outerShadow(l, circle(s / 2, s / 2, 19), 12, 'rgba(255, 136, 0, 0.95)', 2);
        return finish(l, s / 2, s / 2, 38, 38, CUT);
      }) as Sprite)
    );
  }

  powerUp(kind: PowerUpKind): Sprite {
    return (
      this.hit('powerUp', kind) ??
      (this.get('powerUp', kind, () => {
        const look = powerUpLook(kind);
        const pad = padFor(look);
        const s = look.w + 2 * pad;
        const l = layer(s, s, this.dpr);
        paintBox(l, look, pad, pad);
        emoji(l.ctx, PU_ICONS[kind], 22, s / 2, s / 2);
        return finish(l, s / 2, s / 2, look.w, look.h, CUT);
      }) as Sprite)
    );
  }

  /** A health item: its emoji in a white glow; its box is the emoji's own line. */
  health(kind: HealthKind): Sprite {
    return (
      this.hit('health', kind) ??
      (this.get('health', kind, () => {
        const px = 25.6;
        const probe = layer(1, 1, this.dpr).ctx;
        probe.font = EMOJI_FONT(px);
        const ew = probe.measureText(HEALTH_ICONS[kind]).width;
        const pad = 16;
        const w = ew + 2 * pad;
        const h = px + 2 * pad;
        const src = layer(w, h, this.dpr);
        emoji(src.ctx, HEALTH_ICONS[kind], px, w / 2, h / 2);
        const out = layer(w, h, this.dpr);
        filtered(out, src, 'drop-shadow(0 0 8px #ffffff)');
        return finish(out, w / 2, h / 2, ew, px, CUT);
      }) as Sprite)
    );
  }

  portal(): PortalLook {
    if (!this.portalLook) this.portalLook = this.portalParts();
    return this.portalLook;
  }

  private portalParts(): PortalLook {
    // The rings and the mark need no room beyond the ring's box; only the glows spread out.
    const s = 94;
    const mid = s / 2;
    const blank = () => layer(s, s, this.dpr);
    const done = (l: Layer, cut = false) => finish(l, mid, mid, 90, 90, cut);
    const dash = blank();
    // A dashed border 2 px wide: dashes three widths long, gaps of about two, a whole number round the ring.
    const r = 34;
    const round = 2 * Math.PI * r;
    const n = Math.round(round / 10);
    dash.ctx.setLineDash([6, round / n - 6]);
    dash.ctx.lineWidth = 2;
    dash.ctx.strokeStyle = 'rgba(0, 229, 255, 0.7)';
    dash.ctx.beginPath();
    // The dashes start at the top, as a dashed CSS border's do.
    dash.ctx.arc(mid, mid, r, -Math.PI / 2, (3 * Math.PI) / 2);
    dash.ctx.stroke();
    const rim = blank();
    const c = rim.ctx;
    // The top of the border is paler, from corner to corner: a quarter of the ring about its top.
    c.lineWidth = 3;
    c.strokeStyle = '#00e5ff';
    c.beginPath();
    c.arc(mid, mid, 43.5, -Math.PI / 4, (5 * Math.PI) / 4);
    c.stroke();
    c.strokeStyle = '#c8fbff';
    c.beginPath();
    c.arc(mid, mid, 43.5, (5 * Math.PI) / 4, (7 * Math.PI) / 4);
    c.stroke();
    const mark = blank();
    mark.ctx.globalAlpha = 0.6;
    emoji(mark.ctx, '🌀', 30, mid, mid);
    return {
      // The rings turn: they are cut.
      dash: done(dash, CUT),
      glow: boxSprite(EFFECT_LOOKS.portalGlow, this.dpr),
      wide: boxSprite(EFFECT_LOOKS.portalWide, this.dpr),
      rim: done(rim, CUT),
      mark: done(mark),
    };
  }

  /** The small blast's ring, drawn twice as dense: it is shown up to 4.5 times its size. */
  ring(): Sprite {
    return (
      this.hit('effect', 'ring') ??
      (this.get('effect', 'ring', () => {
        const s = boxSprite(EFFECT_LOOKS.ring, this.dpr * 2, CUT);
        // Its box is the blast's, not the glow's; the sprite itself, which is cut later in place.
        s.bw = 60;
        s.bh = 60;
        s.soft = true;
        return s;
      }) as Sprite)
    );
  }

  /** The fireball at a unit size of 128 px; each blast scales it to its own. */
  fireball(): Sprite {
    return (
      this.hit('effect', 'fireball') ??
      (this.get('effect', 'fireball', () => {
        const s = boxSprite(EFFECT_LOOKS.fireball, 2, CUT);
        s.soft = true;
        return s;
      }) as Sprite)
    );
  }

  /** The bolt at its reference length, anchored at its left end's middle. */
  arc(): Sprite {
    return this.stretched('arc');
  }

  /** A lunger's line, stretched like the bolt. */
  tell(): Sprite {
    return this.stretched('tell');
  }

  // A line's look at the reference length, its middle stretched to each line's own.
  private stretched(name: 'arc' | 'tell'): Sprite {
    return (
      this.hit('effect', name) ??
      (this.get('effect', name, () => {
        const w = ARC_REF + 2 * ARC_PAD;
        const h = 4 + 2 * ARC_PAD;
        const l = layer(w, h, this.dpr);
        paintBox(l, EFFECT_LOOKS[name], ARC_PAD, ARC_PAD);
        // Never cut: the line is laid down in three pieces of this very layout.
        return finish(l, ARC_PAD, ARC_PAD + 2, ARC_REF, 4);
      }) as Sprite)
    );
  }

  /** A trail dot of one colour and its glow. */
  trail(color: string): Sprite {
    return (
      this.hit('trail', color) ??
      (this.get('trail', color, () => {
        const pad = 12;
        const s = 6 + 2 * pad;
        const l = layer(s, s, this.dpr);
        const dot = circle(s / 2, s / 2, 3);
        outerShadow(l, dot, 6, color);
        l.ctx.fillStyle = color;
        l.ctx.beginPath();
        dot(l.ctx, 0);
        l.ctx.fill();
        return finish(l, s / 2, s / 2, 6, 6, CUT);
      }) as Sprite)
    );
  }

  /** A spark's disc of one hue, 16 px across; each spark scales it to its own size. */
  spark(hue: number): Sprite {
    const known = this.dots[hue];
    if (known) return known;
    const l = layer(16, 16, this.dpr);
    l.ctx.fillStyle = `hsl(${hue}, 100%, 60%)`;
    l.ctx.beginPath();
    l.ctx.arc(8, 8, 8, 0, Math.PI * 2);
    l.ctx.fill();
    const made = finish(l, 8, 8, 16, 16);
    this.dots[hue] = made;
    return made;
  }

  /** The danger frame round a view of w×h CSS px, as four strips anchored at the view's top-left corner:
   * the top and bottom ones the whole width with the corners, the sides between them. Each is laid
   * down pixel for pixel; the frame is drawn once per view size from a nine-piece source. */
  danger(): readonly Sprite[] {
    if (this.frameW <= 0 || this.frameH <= 0) return [];
    const key = `${this.frameW}x${this.frameH}`;
    if (this.frameLook?.key === key) return this.frameLook.strips;
    this.frameLook?.strips.forEach(release);
    const strips = dangerStrips(this.dangerSource(), this.frameW, this.frameH, this.dpr);
    this.frameLook = { key, strips };
    return strips;
  }

  /** The nine-piece source: corners DANGER_EDGE px square, the sides' strip from the middle. */
  private dangerSource(): Layer {
    const s = 2 * DANGER_EDGE + DANGER_MID;
    const l = layer(s, s, this.dpr);
    const c = l.ctx;
    const rect = (x: number, y: number, w: number, h: number) => (ctx: Ctx, grow: number) =>
      ctx.rect(x - grow, y - grow, w + 2 * grow, h + 2 * grow);
    insetShadow(l, rect(4, 4, s - 8, s - 8), 36, 'rgba(255, 0, 0, 0.6)');
    c.beginPath();
    c.rect(0, 0, s, s);
    c.rect(4, 4, s - 8, s - 8);
    c.fillStyle = '#ff1a1a';
    c.fill('evenodd');
    return l;
  }

  /** The calm flash: a soft glow from the edges of a square, stretched over the view as an ellipse. */
  calmFlash(): Sprite {
    return (
      this.hit('effect', 'calmFlash') ??
      (this.get('effect', 'calmFlash', () => {
        const s = 64;
        const l = layer(s, s, 1);
        const g = l.ctx.createRadialGradient(s / 2, s / 2, 0, s / 2, s / 2, s / 2);
        for (const [at, color] of premultipliedStops(CALM_FLASH)) g.addColorStop(at, color);
        l.ctx.fillStyle = g;
        l.ctx.fillRect(0, 0, s, s);
        // Never cut: it is stretched over the whole view.
        return finish(l, 0, 0, s, s);
      }) as Sprite)
    );
  }

  /** Draws ahead every look a level can show, so its frames make none (only new texts are drawn in play).
   * The looks drawn scaled or turned come first and are cut (which waits for them to be drawn), the
   * others are drawn after, unwaited for. */
  warm(looks: readonly string[], halo: boolean, playerFilters: readonly string[], tricks = false): void {
    for (const look of looks) {
      if (look.startsWith('boss-')) {
        this.boss(look, 0);
        this.boss(look, FLASH_STEPS);
      } else {
        this.ghost(look, halo);
      }
    }
    this.friend();
    this.shot('bullet-boomerang');
    this.shot('blackhole-vfx');
    this.portal();
    this.mine('body');
    this.mine('glow');
    for (const kind of Object.keys(PU_ICONS) as PowerUpKind[]) this.powerUp(kind);
    for (const kind of Object.keys(HEALTH_ICONS) as HealthKind[]) this.health(kind);
    for (const color of TRAIL_COLORS) this.trail(color);
    this.ring();
    this.fireball();
    cutSprites();
    // Baked from the boss's cut looks, they need no cutting of their own.
    for (const look of looks) {
      if (look.startsWith('boss-')) for (let step = 1; step < FLASH_STEPS; step++) this.boss(look, step);
    }
    for (const filter of playerFilters) this.player(filter);
    this.player(SHIELD_GLOW);
    this.shot('bullet');
    for (const look of Object.keys(SHOT_LOOKS)) this.shot(look);
    this.clone(false);
    this.clone(true);
    for (let hue = 0; hue <= 60; hue++) this.spark(hue);
    this.arc();
    if (tricks) {
      // Made from the cut plain looks, so after them.
      for (const look of looks) {
        if (look.startsWith('boss-') || look === 'frozen') continue;
        for (const trick of Object.keys(TRICK_LOOKS) as Trick[]) this.ghost(look, halo, trick);
      }
      this.tell();
      cutSprites();
    }
    this.danger();
    this.calmFlash();
  }
}
