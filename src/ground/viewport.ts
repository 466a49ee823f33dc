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
const WRAPPING = ['#game-container > .hud', '#game-container > .sub-hud'] as const;
const CONTROLS = ['#tc-move', '#tc-actions', '#tc-boss', '#tc-health-use'] as const;

function covers(): Cover[] {
  const out: Cover[] = [];
  for (const sel of [...HUD_BAND, ...CONTROLS]) {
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

/** Measures the bars and controls once and keeps the field they leave; call after a layout change. */
export function measurePlayField(): void {
  state.field = fieldFrom(state.viewW, state.viewH, covers());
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
  // A HUD row that wraps or a group that changes (the D-pad or the joystick) changes the field too; the
  // observer runs after layout. Read-outs that only change width inside their band are not watched.
  if (typeof ResizeObserver === 'undefined') return;
  const watcher = new ResizeObserver(() => measurePlayField());
  for (const sel of [...WRAPPING, ...CONTROLS]) {
    const el = document.querySelector(sel);
    if (el) watcher.observe(el);
  }
  document.fonts?.ready.then(measurePlayField, () => {});
}
