// The one way the game finds its page elements. A missing element is skipped, never an exception.

/** The element with this id, or null when the page lacks it. */
export function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Writes an element's text; the same text is left alone, as rewriting it lays the page out again. */
export function setText(id: string, text: string): void {
  const el = $(id);
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * Writes a label around a number, the number in its own `num` span (set in the text face, whose 1 and 7
 * are told apart); the same text is left alone.
 */
export function setNumbered(id: string, before: string, number: string, after = ''): void {
  const el = $(id);
  if (!el || el.textContent === before + number + after) return;
  const num = document.createElement('span');
  num.className = 'num';
  num.textContent = number;
  el.replaceChildren(before, num, after);
}

/** Shows or hides an element through the `hidden` class (display: none). */
export function setShown(id: string, shown: boolean): void {
  $(id)?.classList.toggle('hidden', !shown);
}

export function isShown(id: string): boolean {
  const el = $(id);
  return !!el && !el.classList.contains('hidden');
}

/** Runs `fn` on a tap or click of the element (a tap on a phone arrives as a click, without delay). */
export function onTap(id: string, fn: () => void): void {
  $(id)?.addEventListener('click', fn);
}

// A finger that travels further than this between touching and lifting was scrolling, not tapping.
const TAP_SLOP = 10;

/** Runs `fn` on a click, or on a tap that ended within 10 px of where it began (a drag scrolls instead).
 * The tap cancels its emulated click, so `fn` runs once. */
export function onPress(el: HTMLElement, fn: () => void): void {
  let sx = 0;
  let sy = 0;
  el.addEventListener(
    'touchstart',
    (e) => {
      const t = e.changedTouches[0];
      if (t) [sx, sy] = [t.clientX, t.clientY];
    },
    { passive: true },
  );
  el.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (!t || Math.hypot(t.clientX - sx, t.clientY - sy) > TAP_SLOP) return;
      if (e.cancelable) e.preventDefault();
      fn();
    },
    { passive: false },
  );
  el.addEventListener('click', fn);
}

/** Moves an actor to its top-left corner (x, y). Position goes through `translate`, so the looks'
 * animations on `transform` (pulse, float, spin) compose with it instead of overriding it. */
export function placeAt(el: HTMLElement, x: number, y: number): void {
  el.style.translate = `${x}px ${y}px`;
}

/** Creates an actor's element with its classes (and text, if any) at (x, y), inside the game container
 * or the container named. */
export function addActor(
  className: string,
  x: number,
  y: number,
  text = '',
  parentId = 'game-container',
): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  if (text) el.textContent = text;
  placeAt(el, x, y);
  $(parentId)?.appendChild(el);
  return el;
}

const _noteTimers = new Map<string, ReturnType<typeof setTimeout>>();

/** Shows a short note in its element (its text in `textId`, when that is a part of it) for `ms`; showing
 * it again starts its time afresh. */
export function showNote(id: string, text: string, ms: number, textId = id): void {
  setText(textId, text);
  setShown(id, true);
  const running = _noteTimers.get(id);
  if (running !== undefined) clearTimeout(running);
  _noteTimers.set(
    id,
    setTimeout(() => {
      _noteTimers.delete(id);
      setShown(id, false);
    }, ms),
  );
}

/** Leaving a game in any way reloads the page: the reload is the only reset. */
export function reloadPage(): void {
  window.location.reload();
}
