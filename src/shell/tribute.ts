// The dedication screen: its words, its two openers (start screen and settings panel), "‹ Back",
// and the field of rising motes behind it, which runs only while the screen is open.
import { $, isShown, onPress, setShown } from '../ground/dom';
import { closeModal, openModal } from '../screens/modal';
import { fillCredit } from './credits';
import { drawMoteFrame, type MoteField, makeMoteField } from './tributeField';

/** Every word of the dedication, in one place. */
export const TRIBUTE = {
  line: 'Dedicated with love to',
  name: 'YOU',
  date: 'DECEMBER 2026',
  message: [
    ['For everyone who plays one more level', 'and keeps the lantern lit through the night.'],
    ['Thank you for every friend you carried home.', 'This little game is yours ❤️'],
  ],
  signature: '— with gratitude, the Wispgrave team',
  opener: 'Dedicated to every player',
  settingsSub: 'Tap to read · December 2026',
  back: '‹ Back',
} as const;

const OVERLAY = 'tribute-overlay';
let _tributeRAF: number | null = null;
let _field: MoteField | null = null;
let _ctx: CanvasRenderingContext2D | null = null;

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function heart(): HTMLElement {
  return el('span', 'tribute-heart', '❤️');
}

function buildScreen(overlay: HTMLElement): void {
  if (overlay.querySelector('.tribute-content')) return;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', 'tribute-name');
  const col = el('div', 'tribute-content');
  const bigHeart = el('div', 'tribute-big-heart', '❤️');
  bigHeart.setAttribute('aria-hidden', 'true');
  const name = el('div', 'tribute-name', TRIBUTE.name);
  name.id = 'tribute-name';
  const message = el('div', 'tribute-message');
  for (const [first, second] of TRIBUTE.message) {
    const p = el('p', '');
    p.append(first, document.createElement('br'), second);
    message.append(p);
  }
  const back = el('button', 'tribute-back', TRIBUTE.back);
  back.id = 'tribute-back';
  back.setAttribute('type', 'button');
  col.append(
    bigHeart,
    el('div', 'tribute-line', TRIBUTE.line),
    name,
    el('div', 'tribute-date', TRIBUTE.date),
    el('div', 'tribute-divider'),
    message,
    el('div', 'tribute-signature', TRIBUTE.signature),
    back,
  );
  overlay.append(col);
  onPress(back, closeTribute);
}

function fillOpener(btn: HTMLElement | null, withSub: boolean): boolean {
  if (!btn) return false;
  const line = el('span', 'tribute-opener-line');
  line.append(`${TRIBUTE.opener} `, heart());
  if (withSub) btn.replaceChildren(line, el('span', 'tribute-opener-sub', TRIBUTE.settingsSub));
  else btn.replaceChildren(line);
  if (!btn.dataset.tributeBound) {
    btn.dataset.tributeBound = '1';
    onPress(btn, () => openTribute(btn));
  }
  return true;
}

/** Fills the settings panel's credit and dedication card; safe to call again once the panel exists. */
export function fillSettingsShell(): void {
  fillCredit($('settings-credit'));
  const card = $('settings-tribute');
  if (fillOpener(card, true) && card) {
    if (!card.hasAttribute('tabindex') && card.tagName !== 'BUTTON') {
      card.setAttribute('role', 'button');
      card.tabIndex = 0;
    }
  }
}

/** Fills the dedication words, both openers and the credit lines, and binds "‹ Back". */
export function initTribute(): void {
  const overlay = $(OVERLAY);
  if (overlay) buildScreen(overlay);
  fillOpener($('start-tribute-btn'), false);
  fillCredit($('start-credit'));
  fillSettingsShell();
}

/** Shows the dedication screen and starts a new field of motes. */
export function openTribute(opener?: HTMLElement): void {
  if (!$(OVERLAY)) return;
  setShown(OVERLAY, true);
  initTributeCanvas();
  // A tap does not always focus the opener, so it is named: the focus goes back there on closing.
  openModal(OVERLAY, 'tribute-back', { onEscape: closeTribute, ...(opener ? { returnTo: opener } : {}) });
}

/** Hides the screen and ends its frame loop. */
export function closeTribute(): void {
  setShown(OVERLAY, false);
  if (_tributeRAF !== null) cancelAnimationFrame(_tributeRAF);
  _tributeRAF = null;
  closeModal(OVERLAY);
}

/** Sizes the surface once for this opening, makes the motes and starts the frame loop. */
export function initTributeCanvas(): void {
  const canvas = $('tribute-canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  // A second start while one loop runs would leave two loops drawing.
  if (_tributeRAF !== null) cancelAnimationFrame(_tributeRAF);
  _tributeRAF = null;
  canvas.width = window.innerWidth;
  canvas.height = window.innerHeight;
  try {
    _ctx = canvas.getContext('2d');
  } catch {
    _ctx = null;
  }
  _field = makeMoteField(canvas.width, canvas.height, Math.random);
  draw();
}

function draw(): void {
  if (!isShown(OVERLAY)) {
    _tributeRAF = null;
    return;
  }
  if (_ctx && _field) drawMoteFrame(_ctx, _field, Math.random);
  _tributeRAF = requestAnimationFrame(draw);
}

/** For tests: whether a frame is pending and the current field. */
export function _tributeState(): { pending: boolean; field: MoteField | null } {
  return { pending: _tributeRAF !== null, field: _field };
}
