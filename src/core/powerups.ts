// Timed power-ups: one appears every 13 s and lies 9 s, taken by walking onto it; the timed effects
// (freeze, speed, shield) with their end on the game clock, and the shrinking bar that shows one.
import { barShare, PU_AMMO_GAIN, PU_DURATION, PU_LIFE_MS, powerUpKindFor } from '../ground/pickupRules';
import { later, reached } from './clock';
import { actorBox, rectsOverlap, safeSpawnSpot } from './geometry';
import { playSound } from './outbox';
import { rand } from './random';
import { core, newId, type PowerUp, type PowerUpKind } from './state';
import { gainShots } from './tallies';
import { showFloatText } from './texts';

export type TimedKind = Exclude<PowerUpKind, 'ammo'>;

/** The 13 s spawner: one power-up at a random spot of the field, for 9 s. */
export function spawnPowerUp(): void {
  const kind = powerUpKindFor(rand());
  const { x, y } = safeSpawnSpot('powerUp');
  const p: PowerUp = { id: newId(), kind, x, y, bornAt: core.t };
  core.powerUps.push(p);
  later(PU_LIFE_MS, () => removePowerUp(p));
}

function removePowerUp(p: PowerUp): void {
  const i = core.powerUps.indexOf(p);
  if (i >= 0) core.powerUps.splice(i, 1);
}

/** Each frame: a power-up the player's box overlaps is taken. */
export function checkPowerUps(): void {
  const list = core.powerUps;
  if (list.length === 0) return;
  const me = actorBox('player', core.playerX, core.playerY);
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    if (!rectsOverlap(me, actorBox('powerUp', p.x, p.y))) continue;
    list.splice(i, 1);
    activatePowerUp(p.kind);
  }
}

function say(text: string, color: string): void {
  showFloatText(core.playerX, core.playerY - 30, text, color);
}

/** The timed effects: what is said when one starts. */
const TIMED_EFFECTS = {
  freeze: { text: '❄️ FREEZE!', color: '#00ccff' },
  speed: { text: '⚡ SPEED UP!', color: '#ffdd00' },
  shield: { text: '🛡️ SHIELD!', color: '#00ff96' },
} as const satisfies Record<TimedKind, { text: string; color: string }>;

function setEffect(kind: TimedKind, on: boolean): void {
  if (kind === 'freeze') core.freezeActive = on;
  else if (kind === 'speed') core.speedActive = on;
  else core.shieldActive = on;
}

/** The shield raised (a purchase, a power-up) or taken by a hit. */
export function setShield(on: boolean): void {
  setEffect('shield', on);
  if (!on) core.effectEnds.delete('shield');
}

/**
 * Turns a timed effect on for `ms` from now, renewing one already running. The shield's end also ends a
 * shield bought in the shop, which would otherwise last until a hit.
 */
export function startTimedEffect(kind: TimedKind, ms: number): void {
  setEffect(kind, true);
  core.effectEnds.set(kind, core.t + ms);
}

/** Each step: the timed effects whose time is up end, and the bar empties. */
export function endTimedEffects(): void {
  for (const [kind, at] of core.effectEnds) {
    if (!reached(at)) continue;
    core.effectEnds.delete(kind);
    setEffect(kind, false);
  }
  if (core.powerBar && reached(core.powerBar.until)) core.powerBar = null;
}

/** Applies one kind's effect. */
export function activatePowerUp(kind: PowerUpKind): void {
  playSound('powerup');
  if (kind === 'ammo') {
    gainShots(PU_AMMO_GAIN);
    say('+5 AMMO! 🔸', '#ff8866');
    return;
  }
  showPowerupBar(kind, PU_DURATION);
  startTimedEffect(kind, PU_DURATION);
  say(TIMED_EFFECTS[kind].text, TIMED_EFFECTS[kind].color);
}

/** Runs the bar for `duration` ms from full; the newest run is the one it shows. */
export function showPowerupBar(kind: string, duration: number): void {
  core.powerBar = { kind, from: core.t, until: core.t + duration };
}

/** The bar's remaining share in percent, or null while it is hidden. */
export function powerBarShare(): number | null {
  const bar = core.powerBar;
  if (!bar) return null;
  return barShare(core.t - bar.from, bar.until - bar.from);
}

/** The end of a game: no power-up is left lying on the field. */
export function clearPowerUps(): void {
  core.powerUps = [];
}
