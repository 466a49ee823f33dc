// The continue offer after the last life: five seconds to pay for one more life, otherwise the game is
// over. The arena holds the game while it shows and decides whether the coins suffice.
import { sendToArena } from '../arena/link';
import { DIFFICULTY_ROWS } from '../ground/difficulty';
import { grouped } from '../ground/digits';
import { $, isShown, onTap, setNumbered, setShown, setText } from '../ground/dom';
import { state } from '../ground/state';
import { CONTINUE_SECONDS, NOT_ENOUGH_COINS } from '../ground/wares';
import { levelConfig } from './hud';
import { shown } from './inPlay';
import { closeModal, openModal } from './modal';

const SHAKE_MS = 400;
const TICK_MS = 1000;
const TOUCH_GROUPS = ['tc-move', 'tc-actions', 'tc-health-use'] as const;

let _countdown = 0;
let _timer: ReturnType<typeof setInterval> | null = null;

function stopCountdown(): void {
  if (_timer !== null) clearInterval(_timer);
  _timer = null;
}

function countdownTick(): void {
  _countdown -= 1;
  setText('continue-timer', String(_countdown));
  if (_countdown <= 0) {
    stopCountdown();
    finalGameOver();
  }
}

function continuePrice(): number {
  return DIFFICULTY_ROWS[state.difficulty].continuePrice;
}

/** The last life is gone and a continue is allowed: the offer shows with its countdown. */
export function showContinueScreen(): void {
  const price = continuePrice();
  setText('continue-price', grouped(price));
  setNumbered('btn-continue', 'CONTINUE (', grouped(price), '💰)');
  _countdown = CONTINUE_SECONDS;
  setText('continue-timer', String(_countdown));
  setText('continue-coins-display', grouped(shown()?.coins ?? 0));
  setText('continue-msg', '');
  setShown('continue-screen', true);
  // Five seconds is short: the offer's own button takes the focus at once.
  openModal('continue-screen', 'btn-continue');
  for (const el of document.querySelectorAll('.tc-drag')) el.classList.add('hidden');
  stopCountdown();
  _timer = setInterval(countdownTick, TICK_MS);
}

/** The offer closes: paid (the controls come back) or the game is over. */
export function hideContinueScreen(paid: boolean): void {
  stopCountdown();
  if (!isShown('continue-screen')) return;
  setShown('continue-screen', false);
  closeModal('continue-screen');
  if (!paid) return;
  for (const id of TOUCH_GROUPS) setShown(id, true);
  setShown('tc-boss', levelConfig(shown()?.level ?? 1).hasClone);
}

/** CONTINUE: the arena takes the coins and resumes the level, or says there are too few. */
export function continueGame(): void {
  if (!isShown('continue-screen')) return;
  sendToArena({ type: 'continue' });
}

/** The arena refused the continue: the button shakes and the line says why. */
export function continueRefused(): void {
  const btn = $('btn-continue');
  if (btn) {
    btn.classList.add('shake');
    setTimeout(() => btn.classList.remove('shake'), SHAKE_MS);
  }
  setText('continue-msg', NOT_ENOUGH_COINS);
}

/** GIVE UP, or the countdown ran out. */
export function finalGameOver(): void {
  stopCountdown();
  if (!isShown('continue-screen')) return;
  sendToArena({ type: 'giveUp' });
}

/** Binds the continue screen's buttons; called once when the page has loaded. */
export function initContinue(): void {
  onTap('btn-continue', continueGame);
  onTap('btn-give-up', finalGameOver);
}
