// The game clock: play time advances only inside the step, and every delayed action of play waits on it.
// A screen that holds the game stops the step, so nothing timed runs behind it.
import { core, type Later } from './state';

/** One display frame at 60 Hz: every speed in the game is counted in these. */
export const FRAME_MS = 1000 / 60;
// A stalled or hidden tab comes back with a long gap: never more than this many frames at once.
const MAX_FRAMES = 4;
// Frame timestamps wobble, and a test clock ticks in whole 16 ms: this close to whole frames is whole.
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

// Sums of frame-long steps land a hair off whole milliseconds: this close to a moment is at it.
export const EPS = 1e-6;

/** Play time has reached the moment `at`. */
export function reached(at: number): boolean {
  return core.t + EPS >= at;
}

// While due tasks run, the moment each was due: a delay it starts counts from there, not from the step.
let _runningAt: number | null = null;

/** Runs `run` once `ms` of play have passed. Every such action tests first that its object still exists. */
export function later(ms: number, run: () => void, what?: string): void {
  const task: Later = { at: (_runningAt ?? core.t) + Math.max(0, ms), run, what };
  // Kept in time order; equal times run in the order they were asked for.
  const list = core.laters;
  let i = list.length;
  while (i > 0 && list[i - 1].at > task.at) i--;
  list.splice(i, 0, task);
}

/** Moves play time on by `ms` and runs every task that came due, in time order. */
export function advanceClock(ms: number): void {
  core.t += ms;
  const list = core.laters;
  let ran = 0;
  while (ran < list.length && reached(list[ran].at)) ran++;
  if (ran === 0) return;
  const due = list.splice(0, ran);
  try {
    for (const task of due) {
      _runningAt = task.at;
      task.run();
    }
  } finally {
    _runningAt = null;
  }
}

/** Drops every waiting task: a game that ended or was left leaves nothing behind. */
export function dropLaters(): void {
  core.laters = [];
}
