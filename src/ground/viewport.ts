// Keeps the viewport size and the play field in the shared state, so nothing in play ever has to
// measure the page. The field is measured here, when the layout changes, never inside a frame.
import { type Cover, fieldFrom } from './playField';
import { state } from './state';

// What covers the game view, the HUD band first (its full-width rows trim the top), then the
// buttons and touch groups wherever the layout editor put them. Hidden ones measure empty and cut nothing.
// The power-up strip comes and goes inside the band's height, so it is left out.
const HUD_BAND = [
  '#game-container > .hud',
  '#game-container > .sub-hud',
  '#xp-bar-wrap',
  '#pause-btn',
  '#sound-btn',
  '#settings-btn',
  '#health-inventory',
  '#boss-bar-wrap',
  '#ability-bar',
  '#ammo-display',
] as const;
const CONTROLS = ['#tc-move', '#tc-actions', '#tc-boss', '#tc-health-use'] as const;
/** Everything that may cover the game view, the band first: the field is what they leave. */
export const FIELD_COVERS: readonly string[] = [...HUD_BAND, ...CONTROLS];
const WATCHED = ['#game-container > .hud', '#game-container > .sub-hud'] as const;
// The full-width rows among them, which cut the field by their height alone.
const ROWS = new WeakSet<Element>();

function covers(): Cover[] {
  const out: Cover[] = [];
  for (const sel of FIELD_COVERS) {
    const el = document.querySelector(sel);
    if (!el) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) out.push({ x: r.left, y: r.top, w: r.width, h: r.height });
  }
  return out;
}

let _onChange: (() => void) | null = null;

/** Hears every new measure of the view and the field (the arena places actors in it). */
export function onViewChange(fn: () => void): void {
  _onChange = fn;
}

let _told = '';

/** Measures the bars and controls once and keeps the field they leave; whoever hears is told of a change. */
export function measurePlayField(): void {
  state.field = fieldFrom(state.viewW, state.viewH, covers());
  const now = `${state.viewW} ${state.viewH} ${JSON.stringify(state.field)}`;
  if (now === _told) return;
  _told = now;
  _onChange?.();
}

function readViewport(): void {
  state.viewW = window.innerWidth;
  state.viewH = window.innerHeight;
  measurePlayField();
}

export function trackViewport(): void {
  readViewport();
  window.addEventListener('resize', readViewport);
  window.visualViewport?.addEventListener('resize', readViewport);
  // A HUD row that wraps or a group that changes (the D-pad or the joystick, hidden behind the continue
  // offer) changes the field too. The observer runs after layout, so measuring there forces none; a row
  // whose width alone changed with its text leaves the field as it was. The boss bar and the skills
  // change only as a level is set up, which measures at once; the boss bar gone at the boss's death leaves
  // the field as it was, as nothing is placed after it.
  if (typeof ResizeObserver === 'undefined') return;
  const seen = new WeakMap<Element, string>();
  const watcher = new ResizeObserver((entries) => {
    let changed = false;
    for (const e of entries) {
      const box = e.borderBoxSize?.[0];
      const h = box?.blockSize ?? e.contentRect.height;
      const w = box?.inlineSize ?? e.contentRect.width;
      const size = ROWS.has(e.target) ? String(h) : `${w} ${h}`;
      if (seen.get(e.target) !== size) changed = true;
      seen.set(e.target, size);
    }
    if (changed) measurePlayField();
  });
  for (const sel of [...WATCHED, ...CONTROLS]) {
    const el = document.querySelector(sel);
    if (el) watcher.observe(el);
  }
  for (const sel of WATCHED) {
    const el = document.querySelector(sel);
    if (el) ROWS.add(el);
  }
  document.fonts?.ready.then(measurePlayField, () => {});
}
