// The cached bitmap every look is drawn into once, at the backing's density, and the few tools that draw
// them: a scratch canvas in CSS px, CSS filters and box shadows in canvas terms, the finished sprite and
// its cutting to its visible pixels.
import { alphaBounds, cropped, shelves } from './trim';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
export type Ctx = Canvas2D;

/** A cached picture and where it sits: `w`×`h` CSS px, its anchor at (ax, ay) inside it; `bw`×`bh` is the
 * box of the actor it shows (its hit box), whose centre is the anchor unless the look says otherwise. */
export interface Sprite {
  img: CanvasImageSource;
  w: number;
  h: number;
  ax: number;
  ay: number;
  bw: number;
  bh: number;
  /** Its pixels per CSS px: a copy at the backing's own density, unscaled and unturned, is laid down
   * pixel for pixel. */
  k?: number;
  /** Its strongest opacity, 0–1 (1 where not measured). */
  peak?: number;
  /** A soft glow with no edge or line in it: a scaled copy takes each pixel's nearest rather than a blend
   * of four, which shows no difference (a step of colour or two) and costs little more than half. */
  soft?: boolean;
}

export interface Layer {
  canvas: OffscreenCanvas | HTMLCanvasElement;
  ctx: Ctx;
  dpr: number;
}

/** A blank canvas of w×h CSS px at density `dpr`, its context scaled so that drawing is in CSS px. */
export function layer(w: number, h: number, dpr: number): Layer {
  const pw = Math.max(1, Math.ceil(w * dpr));
  const ph = Math.max(1, Math.ceil(h * dpr));
  const canvas = canvasOf(pw, ph);
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error('no 2D drawing for the arena');
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.imageSmoothingQuality = 'high';
  return { canvas, ctx, dpr };
}

/** A canvas of pw×ph pixels: an OffscreenCanvas where there is one. */
function canvasOf(pw: number, ph: number): OffscreenCanvas | HTMLCanvasElement {
  return typeof OffscreenCanvas === 'function'
    ? new OffscreenCanvas(pw, ph)
    : Object.assign(document.createElement('canvas'), { width: pw, height: ph });
}

const bitmapOf = (c: OffscreenCanvas | HTMLCanvasElement): CanvasImageSource =>
  'transferToImageBitmap' in c ? c.transferToImageBitmap() : c;

/** The layer as a finished sprite: an ImageBitmap where the canvas can give one (drawn from the GPU's
 * cache), its size the layer's pixels. With `cut`, it is cut to its visible pixels at the next
 * `cutSprites`: worth it for a look drawn scaled or turned, which costs by the pixel it covers; a copy
 * laid down pixel for pixel costs next to nothing, clear margin and all. */
export function finish(l: Layer, ax: number, ay: number, bw: number, bh: number, cut = false): Sprite {
  const c = l.canvas;
  const k = l.dpr;
  const s: Sprite = { img: bitmapOf(c), w: c.width / k, h: c.height / k, ax, ay, bw, bh, k };
  if (cut) uncut.push(s);
  return s;
}

/** `finish`'s flag for a look to be cut. */
export const CUT = true;

// Sprites finished since the last cut.
const uncut: Sprite[] = [];
// The clear pixels kept round a cut sprite, so that a scaled or turned copy blends its edge with
// transparency exactly as before.
const TRIM_MARGIN = 1;
// The scratch sheet the sprites are read back from together, one read a sheet.
const SHEET = 2048;

const pixelSize = (img: CanvasImageSource) => img as unknown as { width: number; height: number };

/** Cuts every sprite finished since the last call to the box of its visible pixels (and notes its
 * strongest opacity), in place: a frame then lays down no clear margin, and skips a copy too faint to
 * show. The sprites are laid on a few sheets read back at once each: a read back stalls for the GPU, so
 * this runs between frames, after a level's looks are drawn. */
export function cutSprites(): void {
  let list = uncut.splice(0).filter((s) => pixelSize(s.img).width > 0);
  while (list.length > 0) {
    const sizes = list.map((s) => ({ w: pixelSize(s.img).width, h: pixelSize(s.img).height }));
    const sheet = shelves(sizes, SHEET, SHEET);
    const placed = list.filter((_, i) => sheet.at[i]);
    if (placed.length === 0) return;
    const canvas = canvasOf(sheet.w, sheet.h);
    const c = canvas.getContext('2d') as Ctx | null;
    if (!c) return;
    c.imageSmoothingEnabled = false;
    list.forEach((s, i) => {
      const at = sheet.at[i];
      if (at) c.drawImage(s.img, at.x, at.y);
    });
    const rgba = c.getImageData(0, 0, sheet.w, sheet.h).data;
    list.forEach((s, i) => {
      const at = sheet.at[i];
      if (at) cut(s, alphaBounds(rgba, sheet.w, { ...at, ...sizes[i] }, TRIM_MARGIN));
    });
    list = list.filter((_, i) => !sheet.at[i]);
  }
}

function cut(s: Sprite, found: ReturnType<typeof alphaBounds>): void {
  const { width, height } = pixelSize(s.img);
  if (!found) {
    s.peak = 0;
    return;
  }
  s.peak = found.peak;
  const { box } = found;
  if (box.w === width && box.h === height) return;
  const out = canvasOf(box.w, box.h);
  const c = out.getContext('2d') as Ctx | null;
  if (!c) return;
  // Pixel for pixel: no filtering may soften the copy.
  c.imageSmoothingEnabled = false;
  c.drawImage(s.img, box.x, box.y, box.w, box.h, 0, 0, box.w, box.h);
  const old = { ...s };
  Object.assign(s, { img: bitmapOf(out), ...cropped(s, box, s.k ?? 1) });
  release(old);
}

/** Frees a sprite's bitmap. */
export function release(s: Sprite | null | undefined): void {
  if (s && typeof ImageBitmap === 'function' && s.img instanceof ImageBitmap) s.img.close();
}

/** A CSS filter chain with its lengths in device px: a canvas filter does not follow the transform. */
export function scaleFilter(filter: string, dpr: number): string {
  return filter.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${+(Number(n) * dpr).toFixed(3)}px`);
}

/** Draws `src` (a layer of the same size) through a CSS filter chain onto `dst`. */
export function filtered(dst: Layer, src: Layer, filter: string): void {
  const c = dst.ctx;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.filter = scaleFilter(filter, dst.dpr);
  c.drawImage(src.canvas, 0, 0);
  c.restore();
}

/** How far off a layer of `w` CSS px a shape must be drawn so that it never shows there, only its shadow
 * (of blur `blur`, grown by `grow`) brought back onto it. Kept near: the farther off, the more a
 * canvas may blur for nothing (seconds, for a large blur on the CPU). */
export function awayFor(w: number, blur: number, grow = 0): number {
  return Math.ceil(w + 4 * blur + 2 * grow + 16);
}

/** A CSS outer box shadow of `path` (blur and spread in CSS px), clipped out of the shape as CSS does. */
export function outerShadow(
  l: Layer,
  path: (c: Ctx, grow: number) => void,
  blur: number,
  color: string,
  spread = 0,
): void {
  const c = l.ctx;
  const w = c.canvas.width / l.dpr;
  const away = awayFor(w, blur, spread);
  const tmp = layer(w, c.canvas.height / l.dpr, l.dpr);
  const t = tmp.ctx;
  t.shadowColor = color;
  t.shadowBlur = blur * l.dpr;
  t.shadowOffsetX = away * l.dpr;
  t.translate(-away, 0);
  t.beginPath();
  path(t, spread);
  t.fillStyle = '#000';
  t.fill();
  t.setTransform(l.dpr, 0, 0, l.dpr, 0, 0);
  t.shadowColor = 'transparent';
  t.globalCompositeOperation = 'destination-out';
  t.beginPath();
  path(t, 0);
  t.fill();
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.drawImage(tmp.canvas, 0, 0);
  c.restore();
}

/** A CSS inset box shadow of `path`: the shadow of everything outside the shape, inside it. "Everything"
 * is the layer and a margin that the blur cannot see past. */
export function insetShadow(
  l: Layer,
  path: (c: Ctx, grow: number) => void,
  blur: number,
  color: string,
): void {
  const c = l.ctx;
  const w = c.canvas.width / l.dpr;
  const h = c.canvas.height / l.dpr;
  const margin = 2 * blur + 4;
  const away = awayFor(w, blur, margin);
  c.save();
  c.beginPath();
  path(c, 0);
  c.clip();
  c.shadowColor = color;
  c.shadowBlur = blur * l.dpr;
  c.shadowOffsetX = away * l.dpr;
  c.translate(-away, 0);
  c.beginPath();
  c.rect(-margin, -margin, w + 2 * margin, h + 2 * margin);
  path(c, 0);
  c.fillStyle = '#000';
  c.fill('evenodd');
  c.restore();
}

/** A circle of radius r about (cx, cy), grown by `grow`, as a path builder for the shadows. */
export function circle(cx: number, cy: number, r: number): (c: Ctx, grow: number) => void {
  return (c, grow) => {
    c.moveTo(cx + r + grow, cy);
    c.arc(cx, cy, r + grow, 0, Math.PI * 2);
  };
}

/** Fills text drawn with shadows below it, as CSS's text-shadow: the shapes far off, their shadows in place. */
export function shadowedText(
  c: Ctx,
  text: string,
  x: number,
  y: number,
  dpr: number,
  shadows: readonly (readonly [dy: number, blur: number, color: string])[],
  outline?: readonly [width: number, color: string],
): void {
  const w = c.canvas.width / dpr;
  c.save();
  for (let i = shadows.length - 1; i >= 0; i--) {
    const [dy, blur, color] = shadows[i];
    const away = awayFor(w, blur);
    c.shadowColor = color;
    c.shadowBlur = blur * dpr;
    c.shadowOffsetX = away * dpr;
    c.shadowOffsetY = dy * dpr;
    c.fillText(text, x - away, y);
  }
  c.restore();
  if (outline) {
    c.save();
    c.lineJoin = 'round';
    c.lineWidth = outline[0] * 2;
    c.strokeStyle = outline[1];
    c.strokeText(text, x, y);
    c.restore();
  }
  c.fillText(text, x, y);
}
