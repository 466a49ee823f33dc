// The cached bitmap every look is drawn into once, at the backing's density, and the few tools that draw
// them: a scratch canvas in CSS px, CSS filters and box shadows in canvas terms, and the finished sprite.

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
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(pw, ph)
      : Object.assign(document.createElement('canvas'), { width: pw, height: ph });
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error('no 2D drawing for the arena');
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.imageSmoothingQuality = 'high';
  return { canvas, ctx, dpr };
}

/** The layer as a finished sprite: an ImageBitmap where the canvas can give one (drawn from the GPU's cache). */
export function finish(
  l: Layer,
  w: number,
  h: number,
  ax: number,
  ay: number,
  bw: number,
  bh: number,
): Sprite {
  const c = l.canvas;
  const img = 'transferToImageBitmap' in c ? c.transferToImageBitmap() : c;
  return { img, w, h, ax, ay, bw, bh };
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

// Far enough off the layer that a shape drawn there never shows, only its shadow brought back.
const AWAY = 10000;

/** A CSS outer box shadow of `path` (blur and spread in CSS px), clipped out of the shape as CSS does. */
export function outerShadow(
  l: Layer,
  path: (c: Ctx, grow: number) => void,
  blur: number,
  color: string,
  spread = 0,
): void {
  const c = l.ctx;
  const tmp = layer(c.canvas.width / l.dpr, c.canvas.height / l.dpr, l.dpr);
  const t = tmp.ctx;
  t.shadowColor = color;
  t.shadowBlur = blur * l.dpr;
  t.shadowOffsetX = AWAY * l.dpr;
  t.translate(-AWAY, 0);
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

/** A CSS inset box shadow of `path`: the shadow of everything outside the shape, inside it. */
export function insetShadow(
  l: Layer,
  path: (c: Ctx, grow: number) => void,
  blur: number,
  color: string,
): void {
  const c = l.ctx;
  const big = AWAY / 2;
  c.save();
  c.beginPath();
  path(c, 0);
  c.clip();
  c.shadowColor = color;
  c.shadowBlur = blur * l.dpr;
  c.shadowOffsetX = AWAY * l.dpr;
  c.translate(-AWAY, 0);
  c.beginPath();
  c.rect(-big, -big, 2 * big, 2 * big);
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
): void {
  c.save();
  for (let i = shadows.length - 1; i >= 0; i--) {
    const [dy, blur, color] = shadows[i];
    c.shadowColor = color;
    c.shadowBlur = blur * dpr;
    c.shadowOffsetX = AWAY * dpr;
    c.shadowOffsetY = dy * dpr;
    c.fillText(text, x - AWAY, y);
  }
  c.restore();
  c.fillText(text, x, y);
}
