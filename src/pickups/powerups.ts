// Timed power-ups: placing one every 13 s, its pickup by walking onto it, the four effects with their
// shared end timers, and the shrinking bar at the top of the screen (also run by the booster item).

import { playSound } from '../audio/sound';
import { showFloatText } from '../effects/effects';
import { $, addActor, setShown, setText } from '../ground/dom';
import { actorBox, rectsOverlap, safeSpawnSpot } from '../ground/geometry';
import {
  barLabel,
  barShare,
  cappedAmmo,
  PU_AMMO_GAIN,
  PU_BAR_STEP_MS,
  PU_DURATION,
  PU_ICONS,
  PU_LIFE_MS,
  PU_TEST_MS,
  powerUpKindFor,
} from '../ground/pickupRules';
import { type PowerUpKind, state } from '../ground/state';
import { applyCharacterVisual, updateAmmo } from '../screens/hud';

export { PU_DURATION, PU_ICONS, PU_TYPES } from '../ground/pickupRules';

type TimedKind = Exclude<PowerUpKind, 'ammo'>;

/** The repeating 13 s timer: one power-up at a random spot, for 9 s. */
export function spawnPowerUp(): void {
  if (state.isGameOver || state.isPaused) return;
  const kind = powerUpKindFor(Math.random());
  const { x, y } = safeSpawnSpot('powerUp');
  const el = addActor(`power-up ${kind}`, x, y, PU_ICONS[kind]);

  // The pickup test and the removal ignore the pause, and run on into the next level.
  const removal = setTimeout(() => el.remove(), PU_LIFE_MS);
  const test = setInterval(() => {
    if (state.isGameOver || !el.isConnected) {
      clearInterval(test);
      clearTimeout(removal);
      // Abandoned at the end of the game: it would spin on behind the result screen for ever.
      el.remove();
      return;
    }
    if (!rectsOverlap(actorBox('player', state.playerX, state.playerY), actorBox('powerUp', x, y))) return;
    clearInterval(test);
    clearTimeout(removal);
    el.remove();
    activatePowerUp(kind);
  }, PU_TEST_MS);
}

/** Starts (or renews) the end timer of a timed effect: the effect lasts `ms` from the latest start. */
export function renewEffectTimer(kind: TimedKind, ms: number, end: () => void): void {
  const pending = state.activePUTimers.get(kind);
  if (pending) clearTimeout(pending);
  state.activePUTimers.set(
    kind,
    setTimeout(() => {
      state.activePUTimers.delete(kind);
      end();
    }, ms),
  );
}

function say(text: string, color: string): void {
  showFloatText(state.playerX, state.playerY - 30, text, color);
}

/** The timed effects: the state flag each holds, the player's look while it lasts, and what is said. */
const TIMED_EFFECTS = {
  freeze: { flag: 'freezeActive', look: null, text: '❄️ FREEZE!', color: '#00ccff' },
  speed: { flag: 'speedActive', look: null, text: '⚡ SPEED UP!', color: '#ffdd00' },
  shield: { flag: 'shieldActive', look: 'shield-active', text: '🛡️ SHIELD!', color: '#00ff96' },
} as const satisfies Record<
  TimedKind,
  { flag: 'freezeActive' | 'speedActive' | 'shieldActive'; look: string | null; text: string; color: string }
>;

/**
 * Turns a timed effect on for `ms` from now, renewing one already running. The shield's end also ends a
 * shield bought in the shop, which would otherwise last until a hit.
 */
export function startTimedEffect(kind: TimedKind, ms: number): void {
  const { flag, look } = TIMED_EFFECTS[kind];
  state[flag] = true;
  if (look) state.player?.classList.add(look);
  renewEffectTimer(kind, ms, () => {
    state[flag] = false;
    if (!look) return;
    state.player?.classList.remove(look);
    applyCharacterVisual();
  });
}

/** Applies one kind's effect. */
export function activatePowerUp(type: PowerUpKind): void {
  playSound('powerup');
  if (type === 'ammo') {
    state.ammo = cappedAmmo(state.ammo, PU_AMMO_GAIN, state.fullLoad + state.extraAmmoBonus);
    updateAmmo();
    say('+5 AMMO! 🔸', '#ff8866');
    return;
  }
  showPowerupBar(type, PU_DURATION);
  startTimedEffect(type, PU_DURATION);
  say(TIMED_EFFECTS[type].text, TIMED_EFFECTS[type].color);
}

/** Runs the bar for `duration` ms. Each run keeps its own timer; the first to empty hides the bar. */
export function showPowerupBar(type: string, duration: number): void {
  const fill = $('powerup-fill');
  setShown('powerup-bar', true);
  setText('powerup-text', barLabel(type));
  if (fill) fill.style.width = '100%';
  const start = performance.now();
  const step = setInterval(() => {
    const share = barShare(performance.now() - start, duration);
    if (fill) fill.style.width = `${share}%`;
    if (share <= 0) {
      clearInterval(step);
      setShown('powerup-bar', false);
    }
  }, PU_BAR_STEP_MS);
}
