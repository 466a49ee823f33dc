// The control layout editor: dragging the four touch groups with a finger or the mouse, storing
// their places, restoring them at launch and going back to the defaults; a stored layout that no longer
// fits the screen is said at each level's announcement, with the default offered.

import { sendToArena } from '../arena/link';
import { $, setShown } from '../ground/dom';
import { clamp } from '../ground/playField';
import { state } from '../ground/state';
import { KEYS, readText, removeKey, writeText } from '../ground/storage';
import { measurePlayField } from '../ground/viewport';
import { isLive } from '../screens/inPlay';
import {
  buildLayoutRecord,
  type GroupId,
  measurePlacement,
  misplacedGroups,
  type Placement,
  readLayoutRecord,
  TC_GROUPS,
} from './layoutRecord';

const NO_PLACEMENT: Placement = { bottom: '', left: '', right: '', top: '', transform: '' };

const HANDLES: Readonly<Record<GroupId, string>> = {
  'tc-move': 'dh-move',
  'tc-actions': 'dh-actions',
  'tc-boss': 'dh-boss',
  'tc-health-use': 'dh-health',
};

let _dragEl: HTMLElement | null = null;
let _dragStartX = 0;
let _dragStartY = 0;
let _dragOrigX = 0;
let _dragOrigY = 0;
let _dragW = 0;
let _dragH = 0;
let _dragMarginX = 0;
let _dragMarginY = 0;
const _dragBound = new WeakSet<HTMLElement>();
// Where each group was last dropped in this page, so a group hidden when the layout is stored
// (the skills on an ordinary level, every group once the game has ended) keeps that place.
const _dropped: Partial<Record<GroupId, { bottom: number; left: number }>> = {};
let _endWatch: MutationObserver | null = null;

function groups(): { id: GroupId; el: HTMLElement }[] {
  const out: { id: GroupId; el: HTMLElement }[] = [];
  for (const id of TC_GROUPS) {
    const el = $(id);
    if (el) out.push({ id, el });
  }
  return out;
}

// A group counts as shown when the code has not hidden it and the style sheet draws it.
function isDrawn(el: HTMLElement): boolean {
  return !el.classList.contains('hidden') && el.getClientRects().length > 0;
}

/** Registers the page-wide move and release handlers; once, when the script loads. */
export function initDragHandlers(): void {
  document.addEventListener('touchmove', onTouchMove, { passive: false });
  document.addEventListener('mousemove', (e) => dragTo(e.clientX, e.clientY));
  document.addEventListener('touchend', endDrag);
  document.addEventListener('touchcancel', endDrag);
  document.addEventListener('mouseup', endDrag);
}

function onTouchMove(e: TouchEvent): void {
  const t = e.touches[0];
  if (!t || !dragTo(t.clientX, t.clientY)) return;
  // A move that has started scrolling can no longer be cancelled.
  if (e.cancelable) e.preventDefault();
}

function onStart(e: TouchEvent | MouseEvent): void {
  if (!state.editLayoutActive) return;
  const el = e.currentTarget as HTMLElement;
  const p = 'touches' in e ? e.touches[0] : e;
  if (!p) return;
  const r = el.getBoundingClientRect();
  // The editor's frame sits in negative margins around the buttons; once per drag, never per move.
  const cs = getComputedStyle(el);
  _dragMarginX = Number.parseFloat(cs.marginLeft) || 0;
  _dragMarginY = Number.parseFloat(cs.marginTop) || 0;
  _dragEl = el;
  _dragOrigX = r.left - _dragMarginX;
  _dragOrigY = r.top - _dragMarginY;
  _dragW = r.width;
  _dragH = r.height;
  _dragStartX = p.clientX;
  _dragStartY = p.clientY;
  e.stopPropagation();
}

// Returns whether a drag took the move.
function dragTo(x: number, y: number): boolean {
  const el = _dragEl;
  if (!el || !state.editLayoutActive) return false;
  // The drawn box, frame and handle included, stays inside the viewport.
  const left = clamp(_dragOrigX + x - _dragStartX, -_dragMarginX, state.viewW - _dragW - _dragMarginX);
  const top = clamp(_dragOrigY + y - _dragStartY, -_dragMarginY, state.viewH - _dragH - _dragMarginY);
  // 'auto' and 'none', not empty: an empty value would hand the edge back to the style sheet's default.
  placeGroup(el, { top: `${top}px`, left: `${left}px`, bottom: 'auto', right: 'auto', transform: 'none' });
  return true;
}

function endDrag(): void {
  const el = _dragEl;
  _dragEl = null;
  if (!el) return;
  const id = el.id as GroupId;
  // Remembered without the editor's frame and handle, as the record measures them.
  el.classList.remove('edit-mode');
  setShown(HANDLES[id], false);
  const r = el.getBoundingClientRect();
  el.classList.add('edit-mode');
  setShown(HANDLES[id], true);
  if (r.width > 0 || r.height > 0) _dropped[id] = measurePlacement(r.left, r.bottom, state.viewH);
}

/** Gives every group a drag-start handler, once each. */
export function setupDraggableControls(): void {
  for (const { el } of groups()) {
    if (_dragBound.has(el)) continue;
    _dragBound.add(el);
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('mousedown', onStart);
  }
}

/** Enters the editor: the shown groups get frames (the settings panel has closed before). */
export function startLayoutEdit(): void {
  state.editLayoutActive = true;
  setShown('edit-layout-banner', true);
  for (const { id, el } of groups()) {
    if (!isDrawn(el)) continue;
    el.classList.add('edit-mode');
    setShown(HANDLES[id], true);
  }
  setupDraggableControls();
  watchForGameEnd();
}

// Said in the arena's middle, as every short message is.
function say(text: string, color: string): void {
  sendToArena({ type: 'say', x: state.viewW / 2 - 70, y: state.viewH / 2 - 20, text, color });
}

/** "✅ Done": leaves the editor and stores the layout. */
export function saveAndExitLayout(): void {
  exitEditor();
  say('✅ Layout Saved!', '#00ff99');
}

function exitEditor(): void {
  if (!state.editLayoutActive) return;
  state.editLayoutActive = false;
  _dragEl = null;
  setShown('edit-layout-banner', false);
  for (const { id, el } of groups()) {
    el.classList.remove('edit-mode');
    setShown(HANDLES[id], false);
  }
  saveCtrlLayout();
  measurePlayField();
}

// The banner would otherwise stay over the game-over and win screens; the editor ends with the
// game and keeps what was dragged.
function watchForGameEnd(): void {
  if (_endWatch || typeof MutationObserver === 'undefined') return;
  _endWatch = new MutationObserver(() => {
    if (state.editLayoutActive && !isLive()) exitEditor();
  });
  for (const id of ['gameOver', 'winScreen']) {
    const el = $(id);
    if (el) _endWatch.observe(el, { attributes: true, attributeFilter: ['class'] });
  }
}

/** Measures every shown group and stores the record; hidden groups keep their place. */
export function saveCtrlLayout(): void {
  const measured: Partial<Record<GroupId, { bottom: number; left: number } | null>> = {};
  for (const { id, el } of groups()) {
    if (isDrawn(el)) {
      const r = el.getBoundingClientRect();
      measured[id] = measurePlacement(r.left, r.bottom, state.viewH);
    } else {
      measured[id] = _dropped[id] ?? null;
    }
  }
  writeText(KEYS.layout, buildLayoutRecord(measured, readText(KEYS.layout)));
}

/** Applies the stored record over the current placements; a broken or old record is removed. */
export function loadCtrlLayout(): void {
  const reading = readLayoutRecord(readText(KEYS.layout), state.viewW, state.viewH);
  for (const p of reading.apply) {
    const el = $(p.id);
    if (!el) continue;
    placeGroup(el, { bottom: p.bottom, left: p.left, top: 'auto', right: 'auto', transform: 'none' });
  }
  if (reading.discard) removeKey(KEYS.layout);
  measurePlayField();
}

function placeGroup(el: HTMLElement, p: Placement): void {
  el.style.bottom = p.bottom;
  el.style.left = p.left;
  el.style.right = p.right;
  el.style.top = p.top;
  el.style.transform = p.transform;
}

/**
 * Puts every group at its default placement: the style sheet holds the defaults, sized from the screen
 * and clear of the notches, so the group's own placement is cleared and the sheet's applies.
 */
export function applyDefaultLayout(): void {
  for (const { el } of groups()) placeGroup(el, NO_PLACEMENT);
  measurePlayField();
}

function forgetLayout(): void {
  removeKey(KEYS.layout);
  for (const id of TC_GROUPS) delete _dropped[id];
  applyDefaultLayout();
  setShown('layout-note', false);
}

/** "↺ Reset Layout": forgets the stored record and moves every group back at once. */
export function resetLayout(): void {
  forgetLayout();
  say('↺ Layout Reset!', '#ffaa00');
}

function boxOf(el: Element): { x: number; y: number; w: number; h: number } {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/**
 * Whether the stored layout, as it stands for the level being announced, still fits: no shown group off
 * the screen or over another group or a HUD button. When it does not, the announcement says so and
 * offers the default. Measured as a level is set up, never in a frame.
 */
export function checkStoredLayout(): void {
  let misfit = false;
  if (readText(KEYS.layout) !== null) {
    const shown = groups()
      .filter(({ el }) => isDrawn(el))
      .map(({ id, el }) => ({ id, box: boxOf(el) }));
    const buttons = [...document.querySelectorAll('#game-container .icon-btn')].map(boxOf);
    misfit = misplacedGroups(shown, buttons, state.viewW, state.viewH).length > 0;
  }
  setShown('layout-note', misfit);
}

/** Binds "✅ Done" and the note's "Use the new layout"; called once when the page has loaded. */
export function initLayoutButtons(): void {
  $('edit-layout-done')?.addEventListener('click', saveAndExitLayout);
  $('layout-note-reset')?.addEventListener('click', forgetLayout);
}
