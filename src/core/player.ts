// The player: movement inside the play field by the held directions, and the blink after a hit in
// which no ghost can touch it.
import { difficultyRow } from '../ground/difficulty';
import { reached } from './clock';
import { clampToField } from './geometry';
import { core, type Dirs } from './state';

export const BASE_SPEED = 5;
const SPEED_BOOST = 1.65;
export const BLINK_WARNING_MS = 500;

/** One step of movement, `dt` 60 Hz frames long: the held directions, then the clamp into the field. */
export function movePlayer(dt = 1): void {
  const s = (core.speedActive ? BASE_SPEED * SPEED_BOOST : BASE_SPEED) * dt;
  let x = core.playerX;
  let y = core.playerY;
  if (core.dirs.up) y -= s;
  if (core.dirs.down) y += s;
  if (core.dirs.left) x -= s;
  if (core.dirs.right) x += s;
  // Clamped every frame, moving or not, so a resize or a moved control pulls the player back at once.
  placePlayer(x, y);
}

/** Puts the player's corner at (x, y), kept in the play field. */
export function placePlayer(x: number, y: number): void {
  const at = clampToField('player', x, y);
  core.playerX = at.x;
  core.playerY = at.y;
}

/** A direction held or let go. */
export function holdDirection(dir: keyof Dirs, down: boolean): void {
  core.dirs[dir] = down;
}

/** Lets go of every direction. */
export function releaseDirections(): void {
  core.dirs = { up: false, down: false, left: false, right: false };
}

/** The difficulty's blink (2200 ms on Classic) in which no ghost can hit the player; a later one extends it. */
export function grantInvincibility(): void {
  const blink = difficultyRow(core.difficulty).blinkMs;
  core.blinkUntil = core.t + blink;
  // The blink quickens for its last half second, so the player sees the cover running out.
  core.blinkEndingAt = core.blinkUntil - BLINK_WARNING_MS;
}

/** No ghost can hit the player now. */
export function isInvincible(): boolean {
  return !reached(core.blinkUntil);
}

/** A new game: no blink left over. */
export function endBlink(): void {
  core.blinkUntil = 0;
  core.blinkEndingAt = 0;
}
