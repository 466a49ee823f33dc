// The one phase of the game and its one writer. Whether the game is held, announcing or over is read
// here, never from the page.
import { emit } from './outbox';
import { core, type Phase } from './state';

/** Screens that hold a running game still: the step does nothing while one is up. */
const HELD: ReadonlySet<Phase> = new Set(['paused', 'settings', 'shop', 'continue']);

/** The one writer of the phase; the page hears of every change. */
export function setPhase(phase: Phase): void {
  if (core.phase === phase) return;
  if (phase === 'settings') core.phaseBefore = core.phase;
  core.phase = phase;
  emit({ type: 'phase', phase, playedMs: Math.round(core.playedMs) });
}

/** A screen holds the game (pause, settings, shop, continue). */
export function isHeld(): boolean {
  return HELD.has(core.phase);
}

/** The game has ended, lost, won or left. */
export function isOver(): boolean {
  return core.phase === 'over' || core.phase === 'won' || core.phase === 'idle';
}

export function isPlaying(): boolean {
  return core.phase === 'playing';
}

export function isAnnouncing(): boolean {
  return core.phase === 'announcing';
}
