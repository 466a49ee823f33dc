// @vitest-environment jsdom
// Power-ups: the kinds and their shares, the pickup and the 9 s life, the shared effect timers and the bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barLabel, barShare, powerUpKindFor } from '../../src/ground/pickupRules';
import { state } from '../../src/ground/state';
import { activatePowerUp, showPowerupBar, spawnPowerUp } from '../../src/pickups/powerups';
import { floatTexts, freshGame, hidden } from './fixture';

function powerUps(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.power-up')];
}

/** Places one power-up of the kind the draw r picks, at the spawn spot the next two draws pick. */
function spawnWithDraws(r: number): HTMLElement {
  // The order of these three values matters: the first draw picks the kind and the next two the
  // spot. A further draw taken before the spot would shift them all. With 0.1 the kind is freeze,
  // with 0.3 it is speed.
  vi.spyOn(Math, 'random').mockReturnValueOnce(r).mockReturnValueOnce(0.5).mockReturnValueOnce(0.5);
  spawnPowerUp();
  const el = powerUps().at(-1);
  if (!el) throw new Error('no power-up placed');
  return el;
}

beforeEach(() => {
  // The clock is faked before anything is placed, so that the timers started by the code under
  // test obey `advanceTimersByTime`. The player starts at (10, 700), well away from the spot at
  // (160, 367), so nothing is picked up by accident.
  vi.useFakeTimers();
  freshGame(3, { playerX: 10, playerY: 700 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the kinds', () => {
  it('come in four equal shares over evenly spread draws', () => {
    const counts = new Map<string, number>();
    // The draws run from 0 to 0.99975 in even steps, so each quarter of the range gets exactly
    // 1000 of them and the counts can be compared without a tolerance.
    for (let i = 0; i < 4000; i++) {
      const k = powerUpKindFor(i / 4000);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toEqual({ freeze: 1000, speed: 1000, shield: 1000, ammo: 1000 });
  });

  it.each([
    [0, 'freeze'],
    [0.2499, 'freeze'],
    [0.25, 'speed'],
    [0.75, 'ammo'],
    [0.99999, 'ammo'],
  ])('a draw of %s gives %s', (r, kind) => {
    // A share includes its lower bound and not its upper one: 0.2499 is still freeze, while 0.25
    // is already speed.
    expect(powerUpKindFor(r)).toBe(kind);
  });

  it.each([
    ['freeze', '❄️ FREEZE'],
    ['speed', '⚡ SPEED BOOST'],
    ['shield', '🛡️ SHIELD'],
    ['magnet', 'MAGNET'],
  ])('the bar label for %s is %s', (kind, label) => {
    // The last row is a kind without a label of its own, which falls back to its name in capitals,
    // with no icon.
    expect(barLabel(kind)).toBe(label);
  });
});

describe('a power-up on the field', () => {
  it('shows its kind and icon and is removed 9000 ms after it was placed when nobody touches it', () => {
    const el = spawnWithDraws(0.1);
    expect(el.className).toBe('power-up freeze');
    expect(el.textContent).toBe('❄️');
    vi.advanceTimersByTime(8999);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
  });

  it('is picked up within 80 ms of the player walking onto it, also while paused', () => {
    const el = spawnWithDraws(0.3);
    // The spawn spot for draws of 0.5 in a 390 × 844 view.
    state.playerX = 20 + 0.5 * 280;
    state.playerY = 110 + 0.5 * 514;
    // The pause has to come after the placing, because `spawnPowerUp` places nothing while the
    // game is paused.
    state.isPaused = true;
    vi.advanceTimersByTime(80);
    expect(el.isConnected).toBe(false);
    expect(state.speedActive).toBe(true);
    expect(floatTexts()).toContain('⚡ SPEED UP!');
  });

  it('boxes that only touch do not pick up', () => {
    const el = spawnWithDraws(0.3);
    // Player box 52 px wide at a 390 px view: its right edge touches the power-up's left edge.
    state.playerX = 160 - 52;
    // The height matches the power-up's exactly, so only the horizontal edges decide: 108 + 52 =
    // 160, the power-up's left edge.
    state.playerY = 110 + 0.5 * 514;
    vi.advanceTimersByTime(200);
    expect(el.isConnected).toBe(true);
  });

  it.each([
    ['paused', { isPaused: true }],
    ['over', { isGameOver: true }],
  ])('none is placed while the game is %s', (_name, over) => {
    Object.assign(state, over);
    spawnPowerUp();
    expect(powerUps()).toHaveLength(0);
  });

  it('stops testing for a pickup once the game has ended, and leaves nothing behind', () => {
    const el = spawnWithDraws(0.3);
    state.isGameOver = true;
    vi.advanceTimersByTime(80);
    // Clearing the flag and standing the player on the spot shows that the pickup test has really
    // ended and does not resume. Otherwise the draw of 0.3 would switch speed on here.
    state.isGameOver = false;
    state.playerX = 160;
    state.playerY = 367;
    vi.advanceTimersByTime(400);
    expect(state.speedActive).toBe(false);
    expect(el.isConnected).toBe(false);
  });
});

describe('the effects', () => {
  it('freeze picked up twice, 3 s apart, holds for 8.5 s; the first bar empties and hides at 5.5 s', () => {
    activatePowerUp('freeze');
    vi.advanceTimersByTime(3000);
    activatePowerUp('freeze');
    // This is 5500 ms after the first pickup. The second came at 3000 ms and runs until 8500 ms,
    // so the first one's end must not switch the freeze off. The two steps below stop at 8499 and
    // 8500 ms.
    vi.advanceTimersByTime(2500);
    expect(hidden('powerup-bar')).toBe(true);
    expect(state.freezeActive).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(state.freezeActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.freezeActive).toBe(false);
  });

  it('a shield bought in the shop ends 5500 ms after a shield power-up, without a hit', () => {
    // The flag and the class are set by hand to stand for the bought shield, which has no timer
    // here. The power-up's timer then ends both.
    state.shieldActive = true;
    state.player?.classList.add('shield-active');
    activatePowerUp('shield');
    vi.advanceTimersByTime(5499);
    expect(state.shieldActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.shieldActive).toBe(false);
    expect(state.player?.classList.contains('shield-active')).toBe(false);
  });

  it('a shield that a hit took early is turned off again harmlessly by its timer', () => {
    activatePowerUp('shield');
    // Only the flag is cleared, as a hit would do, so the timer is still pending. It must also
    // take itself out of `activePUTimers` when it fires.
    state.shieldActive = false;
    vi.advanceTimersByTime(5500);
    expect(state.shieldActive).toBe(false);
    expect(state.activePUTimers.size).toBe(0);
  });

  it.each([
    [8, 0, 10],
    [10, 0, 10],
    [20, 0, 10],
    [3, 0, 8],
    [12, 5, 15],
  ])('ammunition at %s (bonus %s) becomes %s, and says so', (ammo, bonus, after) => {
    Object.assign(state, { ammo, extraAmmoBonus: bonus });
    activatePowerUp('ammo');
    // Five rounds are added up to a limit of 10 plus the bonus: 3 becomes 8, 8 stops at 10, and 12
    // with a bonus of 5 stops at 15. A count of 20 comes down to 10.
    expect(state.ammo).toBe(after);
    expect(floatTexts()).toEqual(['+5 AMMO! 🔸']);
    expect(hidden('powerup-bar')).toBe(true);
  });
});

describe('the bar', () => {
  it('shrinks in 50 ms steps and hides when empty', () => {
    showPowerupBar('speed', 1000);
    const fill = document.getElementById('powerup-fill');
    expect(hidden('powerup-bar')).toBe(false);
    expect(document.getElementById('powerup-text')?.textContent).toBe('⚡ SPEED BOOST');
    vi.advanceTimersByTime(500);
    expect(fill?.style.width).toBe('50%');
    vi.advanceTimersByTime(500);
    expect(fill?.style.width).toBe('0%');
    expect(hidden('powerup-bar')).toBe(true);
  });

  it.each([
    [0, 5500, 100],
    [2750, 5500, 50],
    [6000, 5500, 0],
  ])('the share at %s ms of %s is %s %%', (elapsed, duration, share) => {
    // The share is what remains, not what has passed, and it stops at 0 when the time has run
    // over, as with 6000 of 5500 ms.
    expect(barShare(elapsed, duration)).toBe(share);
  });
});
