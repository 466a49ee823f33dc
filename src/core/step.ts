// The one place play time moves: a display frame becomes 60 Hz steps of at most one frame, and each step
// runs the clocks, the flights and the frame's rules in their order. Nothing moves while a screen holds
// the game; an announcement counts down its wait and nothing else.
import { endCooldowns, updateClones, updatePortals } from './abilities';
import { advanceClock, FRAME_MS, framesFor, subSteps } from './clock';
import { expireEffects } from './effects';
import { releaseFire, repeatFire } from './fire';
import { checkRescue } from './friend';
import { checkDanger, moveGhosts } from './ghosts';
import { checkHealthPickup } from './health';
import { stepAnnouncement, stepClocks } from './level';
import { checkMines } from './mines';
import { isAnnouncing, isPlaying } from './phase';
import { movePlayer } from './player';
import { checkPowerUps, endTimedEffects } from './powerups';
import { stepFlights } from './projectiles';
import { countPlayed } from './tallies';
import { expireTexts } from './texts';

/**
 * One step of play: movement `dt` 60 Hz frames long (at most one), the clocks `ms` on (the time the step
 * stands for; a frame's wobble is snapped for movement, never for time).
 */
export function stepCore(dt: number, ms = dt * FRAME_MS): void {
  if (!isPlaying()) {
    // A screen in front or the end lets go of a held trigger for good.
    releaseFire();
    if (isAnnouncing()) stepAnnouncement(ms);
    return;
  }
  countPlayed(ms);
  // The game clock first, as timers came due before a frame; any of them may end play.
  advanceClock(ms);
  stepClocks(ms);
  endTimedEffects();
  endCooldowns();
  if (isPlaying()) stepFlights(ms);
  if (isPlaying()) repeatFire(ms);
  // The frame's rules in their order; a contact that ends play ends the step.
  if (isPlaying()) movePlayer(dt);
  if (isPlaying()) checkRescue();
  if (isPlaying()) moveGhosts(dt);
  if (isPlaying()) {
    updateClones(dt);
    updatePortals();
    checkMines();
    checkDanger();
    checkHealthPickup();
    checkPowerUps();
  }
  expireEffects();
  expireTexts();
  if (!isPlaying()) releaseFire();
}

// The previous frame's time; null after a frame in which nothing ran (held, over), so a gap is never played.
let _lastFrameAt: number | null = null;

/** Whether a frame at this moment moves anything: play or an announcement's wait. */
export function isRunning(): boolean {
  return isPlaying() || isAnnouncing();
}

/** A display frame at `now` (ms, any clock that only goes forwards): the steps it stands for. */
export function frameAt(now: number): void {
  if (!isRunning()) {
    _lastFrameAt = null;
    return;
  }
  const elapsed = _lastFrameAt === null ? FRAME_MS : now - _lastFrameAt;
  const frames = _lastFrameAt === null ? 1 : framesFor(elapsed);
  _lastFrameAt = now;
  const { count, dt } = subSteps(frames);
  // Time as it passed, but never more than the frames played stand for (a stalled tab).
  const ms = count > 0 ? Math.min(elapsed, frames * FRAME_MS * 1.1) / count : 0;
  for (let i = 0; i < count && isRunning(); i++) stepCore(dt, ms);
}

/** Forgets the last frame's time; for a new game and for tests. */
export function resetFrames(): void {
  _lastFrameAt = null;
}
