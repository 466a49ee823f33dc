// Modal overlays: opening one moves the focus into it and makes everything beneath it inert, and Tab
// wraps around inside it; closing it gives the focus back. Escape belongs to the topmost overlay alone.
import { $ } from '../ground/dom';

interface Modal {
  overlay: HTMLElement;
  returnTo: HTMLElement | null;
  onEscape: (() => void) | null;
}

export interface ModalOptions {
  /** What Escape does while this overlay is on top; without it Escape does nothing there. */
  onEscape?: () => void;
  /** Where the focus goes back on closing, when not the element that had it on opening. */
  returnTo?: HTMLElement | null;
}

const _stack: Modal[] = [];
// Only what this module made inert is freed again.
let _inerted: HTMLElement[] = [];
let _listening = false;

function elementOf(target: HTMLElement | string | null): HTMLElement | null {
  return typeof target === 'string' ? $(target) : target;
}

// An overlay hidden by other means no longer holds the page.
function isLive(m: Modal): boolean {
  return m.overlay.isConnected && !m.overlay.classList.contains('hidden');
}

/** Drops the overlays that are no longer shown; tells whether any was. */
function prune(): boolean {
  const before = _stack.length;
  for (let i = _stack.length - 1; i >= 0; i--) {
    const m = _stack[i];
    if (m && !isLive(m)) _stack.splice(i, 1);
  }
  return _stack.length !== before;
}

// Everything but the top overlay and its ancestors is inert: its siblings, and each ancestor's siblings.
function applyInert(): void {
  for (const el of _inerted) el.removeAttribute('inert');
  _inerted = [];
  const top = _stack.at(-1)?.overlay;
  if (!top) return;
  for (let node: HTMLElement = top; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sib of node.parentElement.children) {
      if (
        sib === node ||
        !(sib instanceof HTMLElement) ||
        sib.hasAttribute('inert') ||
        sib.tagName === 'SCRIPT' ||
        // A live region must still speak, about the very overlay that opened above it.
        sib.hasAttribute('aria-live')
      ) {
        continue;
      }
      sib.setAttribute('inert', '');
      _inerted.push(sib);
    }
  }
}

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

// With the rest of the page inert, Tab past the last control would leave for the browser's own
// chrome and the body; it goes round to the first instead (and Shift+Tab the other way).
function wrapTab(overlay: HTMLElement, e: KeyboardEvent): void {
  const stops = [...overlay.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      !(el as HTMLButtonElement).disabled &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) return;
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && overlay.contains(at);
  const to = e.shiftKey ? (!inside || at === first ? last : null) : !inside || at === last ? first : null;
  if (!to) return;
  e.preventDefault();
  to.focus();
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' && e.key !== 'Tab') return;
  if (prune()) applyInert();
  const top = _stack.at(-1);
  if (!top) return;
  if (e.key === 'Tab') {
    wrapTab(top.overlay, e);
    return;
  }
  // Escape is the overlay's, even where it closes nothing: it must not also pause the game beneath.
  e.preventDefault();
  top.onEscape?.();
}

/**
 * Makes a shown overlay modal: the rest of the page turns inert and the focus moves to `focus`
 * (an element inside it). Opening it again only moves the focus and takes the new options.
 */
export function openModal(
  overlay: HTMLElement | string | null,
  focus: HTMLElement | string | null,
  opts: ModalOptions = {},
): void {
  const el = elementOf(overlay);
  if (!el) return;
  if (!_listening) {
    _listening = true;
    // Capture: the overlay hears Escape before the game's own key handler.
    document.addEventListener('keydown', onKeyDown, true);
  }
  prune();
  const active = document.activeElement;
  const open = _stack.find((m) => m.overlay === el);
  if (open) {
    open.onEscape = opts.onEscape ?? null;
    if (opts.returnTo !== undefined) open.returnTo = opts.returnTo;
  } else {
    const had =
      active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
    _stack.push({ overlay: el, returnTo: opts.returnTo ?? had, onEscape: opts.onEscape ?? null });
  }
  applyInert();
  elementOf(focus)?.focus({ preventScroll: true });
}

/** The overlay no longer holds the page; the focus goes back to where it was before it opened. */
export function closeModal(overlay: HTMLElement | string | null): void {
  const el = elementOf(overlay);
  const i = _stack.findIndex((m) => m.overlay === el);
  if (i < 0) return;
  const wasTop = _stack.slice(i + 1).every((m) => !isLive(m));
  const [closed] = _stack.splice(i, 1);
  prune();
  applyInert();
  if (!wasTop || !closed) return;
  const back = closed.returnTo;
  if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
  else if (el?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
}

/** Whether an overlay holds the page now (the topmost one, if any). */
export function topModal(): HTMLElement | null {
  if (prune()) applyInert();
  return _stack.at(-1)?.overlay ?? null;
}
