// @vitest-environment jsdom
// The continue offer: its countdown, paying at exactly 300 and failing at 299, and completions held behind it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLevelConfig } from '../../src/ground/levels';
import { state } from '../../src/ground/state';
import { useItem } from '../../src/pickups/health';
import { isGameLoopRunning, levelTick, stopGameLoop, stopLevelTimer } from '../../src/screens/clock';
import { continueGame, finalGameOver, initContinue, showContinueScreen } from '../../src/screens/continue';
import { fillGameSlots, finishLevel } from '../../src/spine/game';
import { freshGame, hidden, text } from './fixture';

/**
 * The order matters: touchShown filters this list, so the arrays the tests expect must follow it.
 */
const TOUCH = ['tc-move', 'tc-actions', 'tc-health-use', 'tc-boss'];

function touchShown(): string[] {
  return TOUCH.filter((id) => !hidden(id));
}

/** The last life lost mid-level with a running clock, as a ghost's touch leaves it. */
function loseLastLife(coins: number): void {
  // Coins, lives and the running clock are in place before the offer opens, so that the offer has
  // a live clock to stop. The interval runs the real levelTick, which lets the tests read
  // afterwards whether the clock went on. A test that needs a stopped clock must not come through
  // here.
  state.coins = coins;
  state.lives = 0;
  state.levelTimer = setInterval(levelTick, 1000);
  showContinueScreen();
}

// Fake timers come first, so that every interval and timeout started later runs on the clock the
// tests advance. Level 6 at 12 s is the starting point for the figures below, such as the shop's
// next level 7.
beforeEach(() => {
  vi.useFakeTimers();
  fillGameSlots();
  freshGame(6, { npc: document.createElement('div'), levelTime: 12 });
  initContinue();
});
// The timers are stopped while the fake clock is still in place, because their ids belong to it.
// The state object is shared by all tests of this file, so a timer left in it would reach the next
// one.
afterEach(() => {
  stopLevelTimer();
  stopGameLoop();
  vi.useRealTimers();
});

describe('the offer', () => {
  it('stops the loop, hides the touch controls and counts down 5 to 0, then the game is over', () => {
    loseLastLife(120);
    expect(hidden('continue-screen')).toBe(false);
    expect(state.isPaused).toBe(true);
    expect(isGameLoopRunning()).toBe(false);
    expect(touchShown()).toEqual([]);
    expect(text('continue-coins-display')).toBe('120');
    // The first reading is taken before any time passes, so five ticks give six values. The tick
    // that shows 0 is also the one that ends the game.
    const shown = [text('continue-timer')];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      shown.push(text('continue-timer'));
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1', '0']);
    expect(hidden('continue-screen')).toBe(true);
    expect(hidden('gameOver')).toBe(false);
    expect(text('game-over-msg')).toBe('A ghost caught you!');
    expect(state.continueTimerInterval).toBeNull();
  });

  it('GIVE UP ends the game at once, and the countdown ends nothing a second time', () => {
    loseLastLife(500);
    document.getElementById('btn-give-up')?.click();
    expect(state.isGameOver).toBe(true);
    expect(text('game-over-msg')).toBe('A ghost caught you!');
    // Ending the game writes this text, so a second ending would overwrite the marker. Six seconds
    // is longer than the whole countdown of five.
    document.getElementById('game-over-msg')!.textContent = 'marker';
    vi.advanceTimersByTime(6000);
    expect(text('game-over-msg')).toBe('marker');
  });

  it('does not open over an ended game', () => {
    state.isGameOver = true;
    showContinueScreen();
    expect(hidden('continue-screen')).toBe(true);
    expect(state.continueTimerInterval).toBeNull();
  });
});

describe('paying to continue', () => {
  it('with exactly 300 coins: 0 coins, one life, two black hearts, 2.2 s unhittable, the loop and clock running on', () => {
    loseLastLife(300);
    vi.advanceTimersByTime(2000);
    document.getElementById('btn-continue')?.click();
    expect(state.coins).toBe(0);
    expect(state.lives).toBe(1);
    expect(text('lives-display')).toBe('❤️🖤🖤');
    expect(text('coin-display')).toBe('💰 0');
    expect(hidden('continue-screen')).toBe(true);
    expect(state.isPaused).toBe(false);
    expect(isGameLoopRunning()).toBe(true);
    // The fourth group, tc-boss, stays hidden on level 6; the test with level 60 gets all four
    // back.
    expect(touchShown()).toEqual(['tc-move', 'tc-actions', 'tc-health-use']);
    expect(state.invincible).toBe(true);
    expect(state.player?.classList.contains('invincible')).toBe(true);
    // The countdown is over: it never ends this game.
    vi.advanceTimersByTime(2199);
    expect(state.invincible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.invincible).toBe(false);
    expect(state.player?.classList.contains('invincible')).toBe(false);
    expect(state.isGameOver).toBe(false);
    // The clock stood still during the offer and went on from 12 s: 2.2 s after the continue, 2 more are used.
    expect(state.levelTime).toBe(14);
  });

  it('with 299 coins shakes the button and says so while the countdown goes on to the game over', () => {
    loseLastLife(299);
    vi.advanceTimersByTime(1000);
    // One second of the countdown is gone here. The 400 ms of shaking and the 3600 ms after it
    // bring the total to exactly 5000, so the game over comes on time only if the refused payment
    // neither paused nor restarted the countdown.
    continueGame();
    const btn = document.getElementById('btn-continue');
    expect(btn?.classList.contains('shake')).toBe(true);
    expect(text('continue-msg')).toBe('Not enough coins!');
    expect(state.coins).toBe(299);
    vi.advanceTimersByTime(400);
    expect(btn?.classList.contains('shake')).toBe(false);
    vi.advanceTimersByTime(3600);
    expect(text('game-over-msg')).toBe('A ghost caught you!');
  });

  it('shows the skills group again only on a level with the clone', () => {
    // The level is switched before the offer opens, because the continue decides from the current
    // level's config which groups to show.
    state.currentLevelConfig = getLevelConfig(60);
    loseLastLife(300);
    continueGame();
    expect(touchShown()).toEqual(TOUCH);
  });

  // A level of 100 s: time attack shortens it to 60 s; survival counts the seconds up.
  it.each([
    ['timeattack', '17'],
    ['survival', '43'],
    ['normal', '57'],
  ] as const)('in %s the clock keeps its rule after a continue', (mode, after) => {
    state.gameMode = mode;
    state.currentLevelConfig = { ...getLevelConfig(6), time: 100 };
    // After the continue three ticks bring the level time from 40 to 43. Time attack then shows 60
    // − 43 = 17, survival the 43 itself, and normal 100 − 43 = 57.
    state.levelTime = 40;
    loseLastLife(300);
    continueGame();
    vi.advanceTimersByTime(3000);
    expect(text('timer')).toBe(after);
  });

  it('can be taken again, 300 coins each time', () => {
    loseLastLife(700);
    continueGame();
    // The second offer is opened by hand, since the first continue has already set the clock
    // running and loseLastLife would start another interval. Two payments leave 700 − 600 = 100.
    state.lives = 0;
    showContinueScreen();
    continueGame();
    expect(state.coins).toBe(100);
    expect(state.lives).toBe(1);
  });

  it('a tap after the game ended takes nothing', () => {
    loseLastLife(300);
    // There are coins enough for the price, so only the ended game can be what refuses the
    // payment.
    finalGameOver();
    continueGame();
    expect(state.coins).toBe(300);
    expect(state.isPaused).toBe(true);
    expect(isGameLoopRunning()).toBe(false);
  });

  it('a bandage used on the offer raises the lives from 0 to 1, and the offer and its countdown go on', () => {
    loseLastLife(0);
    // The bandage gives a life but is no payment: the game still ends when the five seconds are
    // up, though lives stands at 1.
    state.inventory.bandage = 1;
    useItem('bandage');
    expect(state.lives).toBe(1);
    expect(hidden('continue-screen')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(state.isGameOver).toBe(true);
  });
});

describe('a level completed behind the offer', () => {
  it('opens its shop after the continue, never during the offer', () => {
    state.npc = null;
    stopLevelTimer();
    // The shop is due in 600 ms. 100 ms pass before the offer opens and 1000 during it, so the due
    // time falls behind the offer and the shop is held back. The continue then opens it at once,
    // with no further time passing, and the game stays paused because the shop is now on screen.
    finishLevel(600);
    vi.advanceTimersByTime(100);
    loseLastLife(300);
    vi.advanceTimersByTime(1000);
    expect(hidden('shop-screen')).toBe(true);
    continueGame();
    expect(hidden('shop-screen')).toBe(false);
    expect(state.isPaused).toBe(true);
    expect(text('shop-next-level')).toBe('7');
  });

  it('keeps its clock stopped when the continue comes before the shop: a rescued level never times out', () => {
    // A late level time, so that a clock set going again by the continue would have little left to
    // run.
    state.levelTime = 59;
    state.npc = null;
    stopLevelTimer();
    finishLevel(600);
    state.lives = 0;
    state.coins = 300;
    // Opened directly and not through loseLastLife, which would start the level clock that the
    // rescue has just stopped. The continue comes 100 ms into the 600, so here the shop opens on
    // its own delay, within the two seconds that follow.
    showContinueScreen();
    vi.advanceTimersByTime(100);
    continueGame();
    vi.advanceTimersByTime(2000);
    expect(state.isGameOver).toBe(false);
    expect(hidden('shop-screen')).toBe(false);
  });

  it('never opens its shop when the player gives up', () => {
    finishLevel(600);
    loseLastLife(0);
    finalGameOver();
    // Far beyond the shop's 600 ms, so a completion still waiting would have shown itself.
    vi.advanceTimersByTime(5000);
    expect(hidden('shop-screen')).toBe(true);
  });
});
