// Short-lived visual effects: explosions, floating texts, arcs, trails, the screen shake, and the
// "Screen shake & flashes" choice. Fire-and-forget: the Web Animations API runs each animation, one
// timer per effect removes its element, the sparks fly on a surface of their own (sparks.ts); only the
// floating texts keep a short list, to stack.

import { $, addActor } from '../ground/dom';
import { dist2, playField } from '../ground/geometry';
import type { Field } from '../ground/playField';
import { makeSparks } from './sparkField';
import { showSparks } from './sparks';

/** How long each effect's elements stay, a little past their animation. */
export const EFFECT_MS = {
  explosion: 600,
  bigExplosion: 750,
  floatText: 1100,
  arc: 360,
  trail: 370,
  shake: 320,
} as const satisfies Record<string, number>;

const DEFAULT_TEXT_COLOR = '#ffff00';

// Off means no shake and soft flashes (the class on the page root turns the flashes into a glow).
let _shakeAndFlashes = true;

/** The "Screen shake & flashes" switch as the game uses it now. */
export function shakeAndFlashesOn(): boolean {
  return _shakeAndFlashes;
}

export function setShakeAndFlashes(on: boolean): void {
  _shakeAndFlashes = on;
  document.documentElement.classList.toggle('calm-fx', !on);
}

// Animations run by the display engine without a keyframe rule to re-style each frame. A page without
// the Web Animations API (the unit tests' emulated page) simply shows the elements still.
function animate(el: HTMLElement, frames: Keyframe[], ms: number, easing: string): void {
  if (typeof el.animate !== 'function') return;
  el.animate(frames, { duration: ms, easing, fill: 'forwards' });
}

function addEffect(className: string, x: number, y: number, lifeMs: number): HTMLElement {
  const el = addActor(className, x, y);
  setTimeout(() => el.remove(), lifeMs);
  return el;
}

// Spark diameters, px; a burst's sparks start with their corner on its point, as they always have.
const SMALL_SPARK = 7;
const BIG_SPARK = 9;

/** The small blast: an orange ring of glow and ten sparks, top-left corner at (x, y). */
export function showExplosion(x: number, y: number): void {
  const ring = addEffect('explosion', x, y, EFFECT_MS.explosion);
  animate(
    ring,
    [
      { transform: 'scale(0.5)', opacity: 1 },
      { transform: 'scale(4.5)', opacity: 0 },
    ],
    550,
    'ease-out',
  );
  showSparks(
    makeSparks(
      x + 25 + SMALL_SPARK / 2,
      y + 25 + SMALL_SPARK / 2,
      10,
      SMALL_SPARK,
      () => 40 + Math.random() * 55,
      () => Math.random() * 60,
    ),
  );
}

/** The big blast: a fireball `radius` px across centred on (cx, cy) and eighteen large sparks. */
export function showBigExplosion(cx: number, cy: number, radius: number): void {
  const ball = addEffect('big-explosion', cx - radius / 2, cy - radius / 2, EFFECT_MS.bigExplosion);
  ball.style.width = `${radius}px`;
  ball.style.height = `${radius}px`;
  animate(
    ball,
    [
      { transform: 'scale(0)', opacity: 0.9 },
      { transform: 'scale(1)', opacity: 0.9, offset: 0.6 },
      { transform: 'scale(1.4)', opacity: 0 },
    ],
    700,
    'ease-out',
  );
  showSparks(
    makeSparks(
      cx + BIG_SPARK / 2,
      cy + BIG_SPARK / 2,
      18,
      BIG_SPARK,
      () => 60 + Math.random() * 0.55 * radius,
      () => Math.random() * 50,
    ),
  );
}

// Floating texts: one line of the display font at 16 px. Its width is estimated from the characters
// (the page is never measured): Orbitron's bold capitals run about 0.8 em, an emoji about 1.3 em.
const TEXT_PX = 16;
const LINE_PX = 22;
const RISE_PX = 70;
const MAX_SHIFTS = 12;
// The rise's easing, t(2 − t), as the animation runs it, so the stacking below predicts where texts are.
const RISE_EASING = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';
// Two texts are kept apart over their whole lives, compared at this step.
const CHECK_STEP_MS = 50;
// Equal "+N" texts (two "+25💰" from one blast) asked for this close, this soon after, read as one sum.
const MERGE_MS = 300;
const MERGE_PX = 90;

export interface TextBox {
  x: number;
  y: number;
  w: number;
  bornAt: number;
}

/** The drawn width of a floating text, estimated from its characters. */
export function estimateTextWidth(text: string): number {
  let em = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    // Joiners and variation selectors draw nothing of their own.
    if (code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f)) continue;
    em += code < 0x2000 ? 0.8 : 1.3;
  }
  return em * TEXT_PX;
}

// How far a text has risen `age` ms after it appeared (its animation's easing exactly).
function risen(age: number): number {
  const t = Math.min(1, Math.max(0, age / EFFECT_MS.floatText));
  return RISE_PX * (1 - (1 - t) * (1 - t));
}

// True when a text at (x, cy), w wide and appearing at `now`, never meets `b` while both are up.
function apartOverLife(x: number, cy: number, w: number, now: number, b: TextBox): boolean {
  if (x + w <= b.x || x >= b.x + b.w) return true;
  const end = b.bornAt + EFFECT_MS.floatText;
  for (let t = now; t <= end; t += CHECK_STEP_MS) {
    if (Math.abs(cy - risen(t - now) - (b.y - risen(t - b.bornAt))) < LINE_PX) return false;
  }
  return true;
}

/**
 * Where a floating text asked for at (x, y) is shown: inside the play field for its whole rise, and a
 * line up or down from any text still up there, so texts that appear together stack instead of
 * overlapping; null when no line of the field is free.
 */
export function placeText(
  x: number,
  y: number,
  w: number,
  now: number,
  recent: readonly TextBox[],
  f: Field,
): { x: number; y: number } | null {
  const px = Math.max(f.left, Math.min(f.right - w, x));
  const top = f.top + RISE_PX;
  const bottom = Math.max(top, f.bottom - LINE_PX);
  const inField = (v: number) => Math.max(top, Math.min(bottom, v));
  const base = inField(y);
  const free = (cy: number) => recent.every((b) => apartOverLife(px, cy, w, now, b));
  for (let i = 0; i <= MAX_SHIFTS; i++) {
    for (const dir of i === 0 ? [0] : [-1, 1]) {
      const cy = base + dir * i * LINE_PX;
      if (cy !== inField(cy)) continue;
      if (free(cy)) return { x: px, y: cy };
    }
  }
  return null;
}

interface ShownText extends TextBox {
  el: HTMLElement;
  askedX: number;
  askedY: number;
  color: string;
  text: string;
}

// The texts still on screen, oldest first; each leaves the list with its element.
let _texts: ShownText[] = [];

const SUM = /^\+(\d+)(\D*)$/;

/** The text a "+N" text makes when added to an equal one still rising near it: "+25💰" twice reads "+50💰". */
export function mergedText(earlier: string, later: string): string | null {
  const a = SUM.exec(earlier);
  const b = SUM.exec(later);
  if (!a || !b || a[2] !== b[2]) return null;
  return `+${Number(a[1]) + Number(b[1])}${a[2]}`;
}

function mergeInto(x: number, y: number, text: string, color: string, now: number): boolean {
  for (const t of _texts) {
    if (now - t.bornAt > MERGE_MS || t.color !== color) continue;
    if (Math.abs(t.askedX - x) > MERGE_PX || Math.abs(t.askedY - y) > MERGE_PX) continue;
    const sum = mergedText(t.text, text);
    if (sum === null) continue;
    t.text = sum;
    t.el.textContent = sum;
    t.w = estimateTextWidth(sum);
    return true;
  }
  return false;
}

/** The game's one channel for short messages: a line that rises and fades at (x, y), kept in the play field. */
export function showFloatText(x: number, y: number, text: string, color?: string): void {
  const now = performance.now();
  _texts = _texts.filter((b) => now - b.bornAt < EFFECT_MS.floatText && b.el.isConnected);
  const colour = color || DEFAULT_TEXT_COLOR;
  if (mergeInto(x, y, text, colour, now)) return;
  const w = estimateTextWidth(text);
  const f = playField();
  let at = placeText(x, y, w, now, _texts, f);
  if (!at) {
    // Every line is taken: the newest message wins its line, the texts in its way leave early.
    at = placeText(x, y, w, now, [], f) ?? { x, y };
    const spot = at;
    for (const t of _texts) if (!apartOverLife(spot.x, spot.y, w, now, t)) t.el.remove();
    _texts = _texts.filter((t) => t.el.isConnected);
  }
  const el = addActor('float-text', at.x, at.y);
  el.textContent = text;
  el.style.color = colour;
  _texts.push({ x: at.x, y: at.y, w, bornAt: now, el, askedX: x, askedY: y, color: colour, text });
  animate(
    el,
    [
      { transform: 'translateY(0)', opacity: 1 },
      { transform: `translateY(-${RISE_PX}px)`, opacity: 0 },
    ],
    EFFECT_MS.floatText,
    RISE_EASING,
  );
  setTimeout(() => el.remove(), EFFECT_MS.floatText);
}

/** Forgets the texts still rising; for tests. */
export function _resetTexts(): void {
  _texts = [];
}

/** A flickering bolt from (x1, y1) to (x2, y2). */
export function showLightningArc(x1: number, y1: number, x2: number, y2: number): void {
  const el = addEffect('lightning-arc', x1, y1 - 2, EFFECT_MS.arc);
  el.style.width = `${dist2(x1, y1, x2, y2)}px`;
  // Turned once about the middle of its left end; the flicker animates opacity only.
  el.style.rotate = `${Math.atan2(y2 - y1, x2 - x1)}rad`;
}

/** A glowing dot left behind a projectile. */
export function spawnTrail(x: number, y: number, color: string): void {
  const el = addEffect('trail-dot', x, y, EFFECT_MS.trail);
  el.style.color = color;
  animate(
    el,
    [
      { transform: 'scale(1)', opacity: 1 },
      { transform: 'scale(0)', opacity: 0 },
    ],
    350,
    'ease',
  );
}

/** Shakes the whole game view; a shake already running is not restarted, and none with the switch off. */
export function screenShake(): void {
  if (!_shakeAndFlashes) return;
  const container = $('game-container');
  if (!container || container.classList.contains('screen-shake')) return;
  container.classList.add('screen-shake');
  setTimeout(() => container.classList.remove('screen-shake'), EFFECT_MS.shake);
}
