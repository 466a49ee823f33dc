// The game's clock and hold: the one-second level timer, the frame loop's start and stop with its
// time step, pause, which screen holds the game, and the completion step that waits behind such a screen.
// It sits below every play module; what happens in a frame and at an ending is the spine's (slots).
import { $, isShown, setShown, setText } from '../ground/dom';
import { effectiveTimeLimit, getLevelConfig } from '../ground/levels';
import { slots } from '../ground/slots';
import { state } from '../ground/state';
import { keepAwake } from '../ground/wakeLock';
import { addScore } from './hud';
import { closeModal, openModal } from './modal';

/** A screen in front of a running game that holds it still. */
export type Hold = 'continue' | 'settings' | 'shop' | 'pause';

// Whether the frame loop should keep re-arming; a step inside a frame may stop it (the continue screen).
let _loopOn = false;
// A completion step that came due behind a screen holding the game (continue offer, pause, settings).
let _pendingStep: (() => void) | null = null;

/** The one answer to "which screen holds the game now", or null while it runs. */
export function holdingScreen(): Hold | null {
  if (isShown('continue-screen')) return 'continue';
  if (state.settingsOpen) return 'settings';
  if (isShown('shop-screen')) return 'shop';
  if (isShown('pause-overlay')) return 'pause';
  return null;
}

/** The one writer of `isPaused`: a screen takes the game (`true`) or gives it back (`false`). */
export function holdGame(held: boolean): void {
  state.isPaused = held;
  // Held, the arena's animations stand still too, so a screen in front costs no restyles behind it.
  document.body.classList.toggle('game-held', held);
  // A loop that rested behind the screen wakes where it left off.
  if (!held && _loopOn && !state.isGameOver && state.gameLoopId === null) armLoop();
  stayAwakeWhilePlaying();
}

// The screen stays lit exactly while play runs: loop on, nothing holding it, the game not over.
function stayAwakeWhilePlaying(): void {
  keepAwake(_loopOn && !state.isPaused && !state.isGameOver);
}

/** The level's time limit under the current mode, or null in survival. */
export function currentTimeLimit(): number | null {
  const cfg = state.currentLevelConfig ?? getLevelConfig(state.currentLevel);
  return effectiveTimeLimit(state.gameMode, cfg.time);
}

/** One second of the level clock: a point a second, and the time-out. */
export function levelTick(): void {
  if (state.isPaused) return;
  state.levelTime += 1;
  addScore(1);
  const limit = currentTimeLimit();
  if (limit === null) {
    setText('timer', String(state.levelTime));
    return;
  }
  const remaining = limit - state.levelTime;
  setText('timer', String(Math.max(0, remaining)));
  if (remaining <= 0) {
    stopLevelTimer();
    slots.gameLost(state.isBossLevel ? 'The Boss was too powerful!' : "Time's up! Your friend wasn't saved!");
  }
}

export function stopLevelTimer(): void {
  if (state.levelTimer) clearInterval(state.levelTimer);
  state.levelTimer = null;
}

/** Restarts the one-second level clock; `levelTime` is left as it is (the continue goes on from there). */
export function restartLevelTimer(): void {
  stopLevelTimer();
  state.levelTimer = setInterval(levelTick, 1000);
}

/** One display frame at 60 Hz: every speed in the game is counted in these. */
export const FRAME_MS = 1000 / 60;
// A stalled or hidden tab comes back with a long gap: never more than this many frames at once.
const MAX_FRAMES = 4;
// rAF timestamps wobble, and a fake page clock ticks in whole 16 ms: this close to whole frames is whole.
const SNAP = 0.1;

/** The 60 Hz frames that `elapsedMs` between two display frames stands for, snapped and clamped. */
export function framesFor(elapsedMs: number): number {
  const f = elapsedMs / FRAME_MS;
  if (!(f > 0)) return 0;
  const whole = Math.round(f);
  const snapped = whole >= 1 && Math.abs(f - whole) <= SNAP ? whole : f;
  return Math.min(snapped, MAX_FRAMES);
}

/** The pieces of at most one frame each that a step of `frames` is played in, so no contact is jumped. */
export function subSteps(frames: number): { count: number; dt: number } {
  const count = Math.ceil(frames);
  return { count, dt: count > 0 ? frames / count : 0 };
}

// The previous frame's timestamp; null until the first frame after the loop was (re)started.
let _lastFrameAt: number | null = null;

function onFrame(now: number): void {
  state.gameLoopId = null;
  if (state.isGameOver) return;
  const frames = _lastFrameAt === null ? 1 : framesFor(now - _lastFrameAt);
  _lastFrameAt = now;
  const { count, dt } = subSteps(frames);
  for (let i = 0; i < count; i++) {
    slots.frame(dt);
    // A piece that ended the game or stopped the loop (the continue offer) ends the frame.
    if (!_loopOn || state.isGameOver) break;
  }
  if (_loopOn && !state.isGameOver && state.gameLoopId === null && !restsNow()) {
    state.gameLoopId = requestAnimationFrame(onFrame);
  }
}

// Held, a frame moves only a clone's orbit, a clone's or a portal's end, and reads a controller for the
// menus; with none of these the loop rests until the game is given back.
function restsNow(): boolean {
  if (!state.isPaused || state.playerClones.length > 0 || state.portals.length > 0) return false;
  try {
    return !navigator.getGamepads?.().some((pad) => pad !== null);
  } catch {
    return true;
  }
}

function armLoop(): void {
  _lastFrameAt = null;
  state.gameLoopId = requestAnimationFrame(onFrame);
}

/** Arms the frame loop unless it already runs: there is never more than one loop. */
export function startGameLoop(): void {
  if (state.isGameOver) return;
  _loopOn = true;
  stayAwakeWhilePlaying();
  if (state.gameLoopId === null) armLoop();
}

/** Cancels the pending frame; the loop stays stopped until started again. */
export function stopGameLoop(): void {
  _loopOn = false;
  stayAwakeWhilePlaying();
  if (state.gameLoopId !== null) cancelAnimationFrame(state.gameLoopId);
  state.gameLoopId = null;
}

export function isGameLoopRunning(): boolean {
  return _loopOn && state.gameLoopId !== null;
}

/** The pause button, RESUME and the key P. */
export function togglePause(): void {
  holdGame(!state.isPaused);
  setText('pause-btn', state.isPaused ? '▶' : '⏸');
  // The icon alone says nothing to a screen reader: the name tells what the button does now.
  $('pause-btn')?.setAttribute('aria-label', state.isPaused ? 'Resume' : 'Pause');
  setShown('pause-overlay', state.isPaused);
  if (state.isPaused) openModal('pause-overlay', 'resume-btn', { onEscape: togglePause });
  else closeModal('pause-overlay');
  if (state.isPaused || state.isGameOver) return;
  startGameLoop();
  resumePendingCompletion();
}

// A delayed completion step never opens anything over an ended game. Behind the continue offer, the
// pause overlay or the settings panel it waits: a shop opened there would be left over a running game
// once the screen in front closes.
export function runCompletionStep(step: () => void): void {
  if (state.isGameOver) return;
  const hold = holdingScreen();
  if (hold !== null && hold !== 'shop') {
    _pendingStep = step;
    return;
  }
  step();
}

/** Runs a completion step that waited; the continue, the resume from pause and closing the settings call it. */
export function resumePendingCompletion(): void {
  const step = _pendingStep;
  _pendingStep = null;
  if (step) runCompletionStep(step);
}
