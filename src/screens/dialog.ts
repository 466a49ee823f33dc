// The game's own alert and confirmation: one in-page card over everything, usable with Tab, Enter
// and Escape, so nothing the player sees looks like the browser's.
import { $, setShown } from '../ground/dom';
import { closeModal, openModal } from './modal';

const SCREEN = 'dialog-screen';

export interface ConfirmLabels {
  yes?: string;
  no?: string;
  /** The yes button destroys something: drawn in red. */
  danger?: boolean;
}

interface Parts {
  screen: HTMLElement;
  msg: HTMLElement;
  yes: HTMLButtonElement;
  no: HTMLButtonElement;
}

// The answer of the dialog on screen; a second dialog asked for meanwhile answers the first with "no".
let _settle: ((yes: boolean) => void) | null = null;

function button(id: string, className: string, yes: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = className;
  b.addEventListener('click', () => finish(yes));
  return b;
}

function parts(): Parts | null {
  let screen = $(SCREEN);
  if (!screen) {
    if (!document.body) return null;
    screen = document.createElement('div');
    screen.id = SCREEN;
    screen.className = 'dialog-screen hidden';
    const card = document.createElement('div');
    card.className = 'dialog-card';
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-labelledby', 'dialog-msg');
    const msg = document.createElement('p');
    msg.id = 'dialog-msg';
    msg.className = 'dialog-msg';
    const actions = document.createElement('div');
    actions.className = 'dialog-actions';
    actions.append(
      button('dialog-no', 'dialog-btn dialog-no', false),
      button('dialog-yes', 'dialog-btn dialog-yes', true),
    );
    card.append(msg, actions);
    screen.append(card);
    document.body.append(screen);
  }
  const msg = $('dialog-msg');
  const yes = $('dialog-yes');
  const no = $('dialog-no');
  if (!msg || !(yes instanceof HTMLButtonElement) || !(no instanceof HTMLButtonElement)) return null;
  return { screen, msg, yes, no };
}

function finish(yes: boolean): void {
  const settle = _settle;
  _settle = null;
  setShown(SCREEN, false);
  closeModal(SCREEN);
  settle?.(yes);
}

function ask(message: string, yesLabel: string, noLabel: string | null, danger: boolean): Promise<boolean> {
  if (_settle) finish(false);
  const p = parts();
  // Without a page to draw on, the answer is the safe one.
  if (!p) return Promise.resolve(false);
  p.msg.textContent = message;
  p.yes.textContent = yesLabel;
  p.yes.classList.toggle('dialog-danger', danger);
  p.no.textContent = noLabel ?? '';
  p.no.hidden = noLabel === null;
  setShown(SCREEN, true);
  // A question that destroys something starts on the harmless answer.
  openModal(p.screen, noLabel === null ? p.yes : p.no, { onEscape: () => finish(false) });
  return new Promise((resolve) => {
    _settle = resolve;
  });
}

/** Tells the player something; resolves when they press its one button (OK unless named) or Escape. */
export async function alertBox(message: string, ok = 'OK'): Promise<void> {
  await ask(message, ok, null, false);
}

/** Asks a yes/no question; resolves true only for the yes button (Escape and Cancel give false). */
export function confirmBox(message: string, labels: ConfirmLabels = {}): Promise<boolean> {
  return ask(message, labels.yes ?? 'OK', labels.no ?? 'Cancel', labels.danger ?? false);
}
