// Floating texts, the game's one channel for short messages: a line that rises and fades where it was
// asked for, kept in the play field, stacked clear of the texts still up, never over the player or the
// friend and over a ghost only when no line nearby is clear of them. Widths are estimated from the
// characters, so placing never measures anything drawn.
import type { Field } from '../ground/playField';
import { EFFECT_MS } from './effects';
import { actorBox, type Box, playField, rectsOverlap } from './geometry';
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
// At most this many up at once: beyond it a busy field is a wall of words.
export const MAX_TEXTS = 8;
// The friend's HELP! bubble stands this far above its box.
const BUBBLE_PX = 24;
// Kept between a text and the player or the friend, sideways.
const SIDE_GAP = 6;
// A line that keeps clear of every ghost beats one nearer the asked spot; a line beside the player beats
// one with a ghost under it only when it is no farther than this many lines.
const GHOST_COST = 100;
const SIDE_COST = 3;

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

/** What a text keeps off: `hard` boxes never lie under its rise (the player, the friend), `soft` ones
 * as rarely as a line nearby allows (the ghosts). */
export interface KeepOff {
  hard: readonly Box[];
  soft: readonly Box[];
}

const KEEP_NOTHING: KeepOff = { hard: [], soft: [] };

/** The whole strip a text at (x, cy), w wide, sweeps over its rise. */
function sweep(x: number, cy: number, w: number): Box {
  return { x, y: cy - RISE_PX, w, h: RISE_PX + LINE_PX };
}

/**
 * Where a floating text asked for at (x, y) is shown: inside the play field for its whole rise, a line
 * up or down from any text still up there (so texts that appear together stack instead of
 * overlapping), its rise clear of the `hard` boxes (beside them when no line above or below is) and of
 * as few `soft` ones as a line nearby allows; null when no such line of the field is free.
 */
export function placeText(
  x: number,
  y: number,
  w: number,
  now: number,
  recent: readonly TextBox[],
  f: Field,
  keep: KeepOff = KEEP_NOTHING,
): { x: number; y: number } | null {
  const inX = (v: number) => Math.max(f.left, Math.min(f.right - w, v));
  const top = f.top + RISE_PX;
  const bottom = Math.max(top, f.bottom - LINE_PX);
  const inField = (v: number) => Math.max(top, Math.min(bottom, v));
  const base = inField(y);
  const px = inX(x);
  const xs = [px];
  // Beside a box the asked column runs through, for when no line above or below it is clear.
  for (const b of keep.hard) {
    if (px < b.x + b.w && px + w > b.x) xs.push(inX(b.x - w - SIDE_GAP), inX(b.x + b.w + SIDE_GAP));
  }
  let best: { x: number; y: number } | null = null;
  let bestCost = Number.POSITIVE_INFINITY;
  for (const [k, cx] of xs.entries()) {
    if (k > 0 && (cx === px || xs.indexOf(cx) < k)) continue;
    for (let i = 0; i <= MAX_SHIFTS; i++) {
      for (const dir of i === 0 ? [0] : [-1, 1]) {
        const cy = base + dir * i * LINE_PX;
        if (cy !== inField(cy)) continue;
        const cost = i + (k > 0 ? SIDE_COST : 0);
        if (cost >= bestCost) continue;
        const s = sweep(cx, cy, w);
        if (keep.hard.some((b) => rectsOverlap(s, b))) continue;
        if (!recent.every((b) => apartOverLife(cx, cy, w, now, b))) continue;
        const ghosts = keep.soft.reduce((n, b) => n + (rectsOverlap(s, b) ? 1 : 0), 0);
        const total = cost + ghosts * GHOST_COST;
        if (total < bestCost) {
          best = { x: cx, y: cy };
          bestCost = total;
        }
      }
    }
  }
  return best;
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

/** The player's box, and the friend's with its bubble. */
function actionBoxes(): Box[] {
  const boxes = [actorBox('player', core.playerX, core.playerY)];
  const f = core.friend;
  if (f) {
    const b = actorBox('npc', f.x, f.y);
    boxes.push({ x: b.x, y: b.y - BUBBLE_PX, w: b.w, h: b.h + BUBBLE_PX });
  }
  return boxes;
}

function ghostBoxes(): Box[] {
  return core.ghosts.map((g) => actorBox(g.isBoss ? 'boss' : 'ghost', g.x, g.y));
}

/** Where a text stands `now`: its box as drawn. */
function boxNow(t: FloatText, now: number): Box {
  return { x: t.x, y: t.y - risen(now - t.bornAt), w: t.w, h: LINE_PX };
}

/** Drops the texts whose rise has ended, and any the player has walked into: nothing hides the player. */
export function expireTexts(): void {
  if (!core.texts.length) return;
  const now = core.t;
  const me = actorBox('player', core.playerX, core.playerY);
  core.texts = core.texts.filter(
    (t) => now - t.bornAt < EFFECT_MS.floatText && !rectsOverlap(boxNow(t, now), me),
  );
}

// A bare figure says least: a sum ("+25", "+10💰") or a hit on the boss ("-2 HP 💢"); a figure with
// words ("+200💰 BOSS REWARD!") is a message. The figures are the first to go when too many texts are up.
const MINOR = /^(\+\d+[^\p{L}]*|-\d+ HP\b.*)$/u;
function isMinor(text: string): boolean {
  return MINOR.test(text);
}

/** Room for one more text under the cap: the oldest bare figure leaves, else the oldest text; false when
 * the new text is a bare figure and only messages are up (it is the one left out). */
function makeRoom(text: string): boolean {
  if (core.texts.length < MAX_TEXTS) return true;
  const minor = core.texts.findIndex((t) => isMinor(t.text));
  if (minor < 0 && isMinor(text)) return false;
  core.texts.splice(Math.max(0, minor), 1);
  return true;
}

/** The game's one channel for short messages: a line that rises and fades at (x, y), kept in the play field. */
export function showFloatText(x: number, y: number, text: string, color?: string): void {
  const now = core.t;
  expireTexts();
  const colour = color || DEFAULT_TEXT_COLOR;
  if (mergeInto(x, y, text, colour, now)) return;
  if (!makeRoom(text)) return;
  const w = estimateTextWidth(text);
  const f = playField();
  const keep = { hard: actionBoxes(), soft: ghostBoxes() };
  let at = placeText(x, y, w, now, core.texts, f, keep);
  if (!at) {
    // Every line is taken: the newest message wins its line, the texts in its way leave early.
    at = placeText(x, y, w, now, [], f, keep) ?? placeText(x, y, w, now, [], f) ?? { x, y };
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
