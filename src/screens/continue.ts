// The continue offer after the last life: five seconds to pay 300 coins for one more life,
// otherwise the game is over. It holds the frame loop stopped while it shows. The difficulty sets the
// price and may allow only so many continues in a level.

import { continueAllowed, DIFFICULTY_ROWS } from '../ground/difficulty';
import { $, isShown, onTap, setShown, setText } from '../ground/dom';
import { getLevelConfig } from '../ground/levels';
import { slots } from '../ground/slots';
import { state } from '../ground/state';
import { holdGame, restartLevelTimer, resumePendingCompletion, startGameLoop, stopGameLoop } from './clock';
import { setLives, spendCoins, updateHUD } from './hud';
import { closeModal, openModal } from './modal';
import { CONTINUE_SECONDS, NOT_ENOUGH_COINS } from './wares';

const SHAKE_MS = 400;
const TICK_MS = 1000;
const TOUCH_GROUPS = ['tc-move', 'tc-actions', 'tc-health-use'] as const;

function stopCountdown(): void {
  if (state.continueTimerInterval) clearInterval(state.continueTimerInterval);
  state.continueTimerInterval = null;
}

function countdownTick(): void {
  // The game may have ended some other way meanwhile; the countdown must not end it a second time.
  if (state.isGameOver) {
    stopCountdown();
    return;
  }
  state.continueCountdown -= 1;
  setText('continue-timer', String(state.continueCountdown));
  if (state.continueCountdown <= 0) {
    stopCountdown();
    finalGameOver();
  }
}

function continuePrice(): number {
  return DIFFICULTY_ROWS[state.difficulty].continuePrice;
}

/** The last life is gone: the loop stops and the offer shows with its countdown, unless no continue is left. */
export function showContinueScreen(): void {
  if (state.isGameOver) return;
  if (!continueAllowed(state.continuesThisLevel, state.difficulty)) {
    slots.gameLost('A ghost caught you!');
    return;
  }
  holdGame(true);
  const price = continuePrice();
  setText('continue-price', String(price));
  setText('btn-continue', `CONTINUE (${price}💰)`);
  stopGameLoop();
  state.continueCountdown = CONTINUE_SECONDS;
  setText('continue-timer', String(state.continueCountdown));
  setText('continue-coins-display', String(state.coins));
  setText('continue-msg', '');
  setShown('continue-screen', true);
  // Five seconds is short: the offer's own button takes the focus at once.
  openModal('continue-screen', 'btn-continue');
  for (const el of document.querySelectorAll('.tc-drag')) el.classList.add('hidden');
  stopCountdown();
  state.continueTimerInterval = setInterval(countdownTick, TICK_MS);
}

function showTouchControls(): void {
  const cfg = state.currentLevelConfig ?? getLevelConfig(state.currentLevel);
  for (const id of TOUCH_GROUPS) setShown(id, true);
  setShown('tc-boss', cfg.hasClone);
}

// The level is still in play while its friend waits or its boss lives; a level already won keeps its clock stopped.
function levelInPlay(): boolean {
  return state.isBossLevel ? state.bossGhost !== null : state.npc !== null;
}

/** CONTINUE (300💰): pays and resumes the level with one life, or shakes and says why not. */
export function continueGame(): void {
  if (state.isGameOver || !isShown('continue-screen')) return;
  if (state.coins < continuePrice()) {
    const btn = $('btn-continue');
    if (btn) {
      btn.classList.add('shake');
      setTimeout(() => btn.classList.remove('shake'), SHAKE_MS);
    }
    setText('continue-msg', NOT_ENOUGH_COINS);
    return;
  }
  stopCountdown();
  spendCoins(continuePrice());
  state.continuesThisLevel += 1;
  setLives(1);
  updateHUD();
  hideContinueScreen();
  holdGame(false);
  showTouchControls();
  slots.revived();
  startGameLoop();
  if (levelInPlay()) restartLevelTimer();
  resumePendingCompletion();
}

export function hideContinueScreen(): void {
  setShown('continue-screen', false);
  closeModal('continue-screen');
}

/** GIVE UP, or the countdown ran out. */
export function finalGameOver(): void {
  stopCountdown();
  hideContinueScreen();
  if (state.isGameOver) return;
  slots.gameLost('A ghost caught you!');
}

/** Binds the continue screen's buttons; called once when the page has loaded. */
export function initContinue(): void {
  onTap('btn-continue', continueGame);
  onTap('btn-give-up', finalGameOver);
}
