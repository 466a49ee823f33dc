// Floating texts, the game's one channel for short messages: a line that rises and fades where it was
// asked for, kept in the play field and stacked clear of the texts still up. Widths are estimated from
// the characters, so placing never measures anything drawn.
import type { Field } from '../ground/playField';
import { EFFECT_MS } from './effects';
import { playField } from './geometry';
import { core, type FloatText, newId } from './state';

const DEFAULT_TEXT_COLOR = '#ffff00';
// One line of the display font at 16 px: Orbitron's bold capitals run about 0.8 em, an emoji about 1.3 em.
export const TEXT_PX = 16;
export const LINE_PX = 22;
export const RISE_PX = 70;
const MAX_SHIFTS = 12;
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

/** How far a text has risen `age` ms after it appeared: t(2 − t) of its rise, an ease-out. */
export function risen(age: number): number {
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

const SUM = /^\+(\d+)(\D*)$/;

/** The text a "+N" text makes when added to an equal one still rising near it: "+25💰" twice reads "+50💰". */
export function mergedText(earlier: string, later: string): string | null {
  const a = SUM.exec(earlier);
  const b = SUM.exec(later);
  if (!a || !b || a[2] !== b[2]) return null;
  return `+${Number(a[1]) + Number(b[1])}${a[2]}`;
}

function mergeInto(x: number, y: number, text: string, color: string, now: number): boolean {
  for (const t of core.texts) {
    if (now - t.bornAt > MERGE_MS || t.color !== color) continue;
    if (Math.abs(t.askedX - x) > MERGE_PX || Math.abs(t.askedY - y) > MERGE_PX) continue;
    const sum = mergedText(t.text, text);
    if (sum === null) continue;
    t.text = sum;
    t.w = estimateTextWidth(sum);
    return true;
  }
  return false;
}

/** Drops the texts whose rise has ended. */
export function expireTexts(): void {
  const now = core.t;
  if (core.texts.length) core.texts = core.texts.filter((b) => now - b.bornAt < EFFECT_MS.floatText);
}

/** The game's one channel for short messages: a line that rises and fades at (x, y), kept in the play field. */
export function showFloatText(x: number, y: number, text: string, color?: string): void {
  const now = core.t;
  expireTexts();
  const colour = color || DEFAULT_TEXT_COLOR;
  if (mergeInto(x, y, text, colour, now)) return;
  const w = estimateTextWidth(text);
  const f = playField();
  let at = placeText(x, y, w, now, core.texts, f);
  if (!at) {
    // Every line is taken: the newest message wins its line, the texts in its way leave early.
    at = placeText(x, y, w, now, [], f) ?? { x, y };
    const spot = at;
    core.texts = core.texts.filter((t) => apartOverLife(spot.x, spot.y, w, now, t));
  }
  const shown: FloatText = {
    id: newId(),
    x: at.x,
    y: at.y,
    w,
    text,
    color: colour,
    bornAt: now,
    askedX: x,
    askedY: y,
  };
  core.texts.push(shown);
}

/** A new level's field starts without the last one's texts. */
export function clearTexts(): void {
  core.texts = [];
}
