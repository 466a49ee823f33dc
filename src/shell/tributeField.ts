// The dedication screen's field of rising light motes: how it is made and how one frame moves and
// paints it. Pure: it draws on whatever 2D context it is given and never touches the page.

export const MOTE_COUNT = 34;
const BACKDROP = '#06030f';
const GLOW = 'rgba(220, 210, 255, 0.8)';
const CLEAR = 'rgba(0, 0, 0, 0)';

export interface Mote {
  x: number;
  y: number;
  r: number;
  /** Rising speed, pixels per frame. */
  s: number;
  a: number;
  sway: number;
}

export interface MoteGradient {
  addColorStop(offset: number, color: string): void;
}
export interface MoteContext {
  globalAlpha: number;
  fillStyle: unknown;
  shadowBlur: number;
  shadowColor: string;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): MoteGradient;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
}

export interface MoteField {
  w: number;
  h: number;
  motes: Mote[];
  /** The lavender halo, made once: the surface keeps its size while the screen is open. */
  halo: MoteGradient | null;
}

export function makeMoteField(w: number, h: number, rand: () => number): MoteField {
  const motes: Mote[] = [];
  for (let i = 0; i < MOTE_COUNT; i++) {
    const x = rand() * w;
    const y = rand() * h;
    const r = 1 + rand() * 2.5;
    const s = 0.15 + rand() * 0.5;
    const a = 0.15 + rand() * 0.45;
    motes.push({ x, y, r, s, a, sway: rand() * Math.PI * 2 });
  }
  return { w, h, motes, halo: null };
}

/** Moves every mote one frame on and paints the field. */
export function drawMoteFrame(ctx: MoteContext, f: MoteField, rand: () => number): void {
  const { w, h } = f;
  if (!f.halo) {
    f.halo = ctx.createRadialGradient(w / 2, 0.32 * h, 0, w / 2, 0.32 * h, 0.7 * w);
    f.halo.addColorStop(0, 'rgba(180, 150, 255, 0.07)');
    f.halo.addColorStop(1, 'rgba(180, 150, 255, 0)');
  }
  ctx.globalAlpha = 1;
  ctx.fillStyle = BACKDROP;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = f.halo;
  ctx.fillRect(0, 0, w, h);

  ctx.fillStyle = '#ffffff';
  ctx.shadowBlur = 6;
  ctx.shadowColor = GLOW;
  for (const m of f.motes) {
    m.y -= m.s;
    m.sway += 0.02;
    m.x += Math.sin(m.sway) * 0.3;
    // Off the top edge: back in from just below the bottom, somewhere new.
    if (m.y < -5) {
      m.y = h + 5;
      m.x = rand() * w;
    }
    ctx.globalAlpha = m.a;
    ctx.beginPath();
    ctx.arc(m.x, m.y, m.r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  ctx.shadowBlur = 0;
  ctx.shadowColor = CLEAR;
}
