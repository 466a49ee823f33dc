// @vitest-environment jsdom
// The continue offer: in the core, paid at exactly the price and refused one coin short, given up, limited
// per level, and a completed level held behind it; on the page, its countdown, its buttons and the
// controls it takes away and gives back, with the arena played by the core.
import './pageMocks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endings } from '../../src/core/endings';
import { handleInput } from '../../src/core/input';
import { isInvincible } from '../../src/core/player';
import { readouts } from '../../src/core/readouts';
import { core } from '../../src/core/state';
import { getLevelConfig } from '../../src/ground/levels';
import { state } from '../../src/ground/state';
import { continueGame, finalGameOver, initContinue } from '../../src/screens/continue';
import { fillGameSlots, launchGame } from '../../src/spine/game';
import * as fx from './arenaFixture';
import { addGhost } from './coreFixture';
import { hidden, showPage, text } from './fixture';
import { eventsOf, launch, play, rescue, withHardLevers } from './flowFixture';

/**
 * tc-boss is the group that level 6 leaves hidden and level 60 shows. Tests compare filtered
 * copies of this list, so its order counts.
 */
const TOUCH = ['tc-move', 'tc-actions', 'tc-health-use', 'tc-boss'];
const ended = () => eventsOf('ended');
const shops = () => eventsOf('shop').map((e) => e.level);

/** The last life lost with `coins` in the purse: the road a ghost's touch takes. */
function loseLastLife(coins: number): void {
  // Purse and lives must be set before livesGone() runs, which decides between an offer and the
  // end of the game. The purse is replaced, not added to.
  core.coins = coins;
  core.lives = 0;
  endings.livesGone();
}

describe('in the core', () => {
  beforeEach(() => {
    launch(6);
    core.levelTime = 12;
  });

  it("a ghost's touch on the last life opens the offer and holds the game", () => {
    core.lives = 1;
    addGhost(core.playerX, core.playerY);
    play(50);
    expect([core.phase, core.lives]).toEqual(['continue', 0]);
    const t = core.t;
    // Ten seconds pass and neither clock moves, nor does the game end: the core puts no time limit
    // on the offer. The countdown belongs to the page.
    play(10_000);
    expect([core.t, core.levelTime, ended()]).toEqual([t, 12, []]);
  });

  it('with exactly 300 coins: 0 coins, one life, 2.2 s unhittable, and the clock goes on from where it stood', () => {
    loseLastLife(300);
    play(2000);
    handleInput({ type: 'continue' });
    expect([core.coins, core.lives, core.phase, core.continuesThisLevel]).toEqual([0, 1, 'playing', 1]);
    expect(isInvincible()).toBe(true);
    // 2199 ms and then 1 ms pin the end of the protection to exactly 2200 ms of play. The 2000 ms
    // spent on the offer before it use up none of that.
    play(2199);
    expect(isInvincible()).toBe(true);
    play(1);
    expect([isInvincible(), core.phase]).toEqual([false, 'playing']);
    // The clock stood still during the offer and went on from 12 s: 2.2 s after the continue, 2 more are used.
    expect(core.levelTime).toBe(14);
  });

  it('with 299 coins the offer says no and stays, coins untouched', () => {
    loseLastLife(299);
    handleInput({ type: 'continue' });
    expect([core.phase, core.coins, core.lives]).toEqual(['continue', 299, 0]);
    expect(eventsOf('continueRefused')).toHaveLength(1);
  });

  // A level of 100 s: time attack shortens it to 60 s; survival counts the seconds up.
  it.each([
    ['timeattack', '17'],
    ['survival', '43'],
    ['normal', '57'],
  ] as const)('in %s the clock keeps its rule after a continue', (mode, after) => {
    launch(6, mode);
    // The config is spread into a new object, so setting the time leaves the one returned by
    // getLevelConfig as it was.
    core.cfg = { ...getLevelConfig(6), time: 100 };
    core.levelTime = 40;
    loseLastLife(300);
    handleInput({ type: 'continue' });
    play(3000);
    // 40 s used plus 3 s of play make 43. Time attack shows 60 − 43 = 17, survival the 43 itself,
    // normal 100 − 43 = 57.
    expect(readouts().timer).toBe(after);
  });

  it('can be taken again, 300 coins each time', () => {
    loseLastLife(700);
    handleInput({ type: 'continue' });
    // Done by hand instead of through loseLastLife, which would refill the purse: 700 − 300 − 300
    // has to come out as 100.
    core.lives = 0;
    endings.livesGone();
    handleInput({ type: 'continue' });
    expect([core.coins, core.lives, core.continuesThisLevel]).toEqual([100, 1, 2]);
  });

  it('GIVE UP ends the game once, with the ghost message; a continue after it takes nothing', () => {
    loseLastLife(300);
    handleInput({ type: 'giveUp' });
    handleInput({ type: 'giveUp' });
    // The purse would cover the price, so it is the ended game that turns this input away, not a
    // lack of coins.
    handleInput({ type: 'continue' });
    expect([core.phase, core.coins, core.lives]).toEqual(['over', 300, 0]);
    expect(ended()).toMatchObject([{ won: false, message: 'A ghost caught you!', level: 6 }]);
  });

  it('a CONTINUE or GIVE UP that comes with no offer standing does nothing', () => {
    core.coins = 300;
    handleInput({ type: 'continue' });
    handleInput({ type: 'giveUp' });
    expect([core.phase, core.coins, core.lives]).toEqual(['playing', 300, 3]);
  });

  it('a game that has ended opens no offer, whatever stands on the player', () => {
    endings.gameLost('x');
    core.lives = 1;
    // The ghost stands right on the player, yet the life stays: touches stop counting once the
    // phase is `over`.
    addGhost(core.playerX, core.playerY);
    play(1000);
    expect([core.phase, core.lives]).toEqual(['over', 1]);
  });

  // The items work in play, paused and in the shop only.
  it.each(['bandage', 'booster', 'medkit'] as const)(
    'a %s used on the offer does nothing; the offer stands',
    (kind) => {
      loseLastLife(0);
      core.inventory[kind] = 1;
      handleInput({ type: 'act', action: kind });
      expect([core.lives, core.inventory[kind], core.phase]).toEqual([0, 1, 'continue']);
    },
  );

  it('on Hard the last life ends the game at once, whatever the purse: no offer', () => {
    launch(6, 'normal', { difficulty: 'hard' });
    loseLastLife(5000);
    // On arrays toMatchObject checks the length too, so this also proves that the game ended
    // exactly once.
    expect([core.phase, ended()]).toMatchObject(['over', [{ message: 'A ghost caught you!' }]]);
  });

  // Hard's row allows none; the limit itself is read from the row, so it is set to one here.
  describe("with one continue a level, at Hard's price", () => {
    // Returns a function for `it` to run later, with the changed row in place around the body. The
    // launch in beforeEach happens outside it, so the limit has to be read when the life is lost,
    // not at launch.
    const oneContinue = (body: () => void) => () => withHardLevers({ continuesPerLevel: 1 }, body);
    beforeEach(() => {
      launch(6, 'normal', { difficulty: 'hard' });
    });

    it(
      'costs 600: 599 is refused, 600 is taken',
      oneContinue(() => {
        loseLastLife(599);
        handleInput({ type: 'continue' });
        expect([core.phase, core.coins]).toEqual(['continue', 599]);
        // A refusal must not use up the one continue of the level: the same offer still stands and
        // can be paid once the purse is full enough.
        core.coins = 600;
        handleInput({ type: 'continue' });
        expect([core.phase, core.coins, core.lives]).toEqual(['playing', 0, 1]);
      }),
    );

    it(
      'a second last life in the same level ends the game at once; the next level offers again',
      oneContinue(() => {
        loseLastLife(1200);
        handleInput({ type: 'continue' });
        // The purse is back at 1200, twice the price, so the limit alone can be what ends the game
        // here.
        loseLastLife(1200);
        expect([core.phase, ended()]).toMatchObject(['over', [{ message: 'A ghost caught you!' }]]);

        launch(6, 'normal', { difficulty: 'hard' });
        loseLastLife(1200);
        handleInput({ type: 'continue' });
        // The road to level 7: the shop opens 600 ms after the rescue, must be closed, and the
        // level's looks answered before it starts. The count of continues is back at 0 there,
        // which is what lets the next offer open.
        rescue();
        play(600);
        handleInput({ type: 'closeShop' });
        handleInput({ type: 'looks', level: 7 });
        play(2600);
        expect([core.currentLevel, core.continuesThisLevel]).toEqual([7, 0]);
        loseLastLife(600);
        expect(core.phase).toBe('continue');
      }),
    );
  });

  describe('a level completed behind the offer', () => {
    it('opens its shop once the rest of its 600 ms has been played after the continue, never during the offer', () => {
      rescue();
      play(100);
      loseLastLife(300);
      play(1000);
      expect(shops()).toEqual([]);
      handleInput({ type: 'continue' });
      // 100 ms were played before the offer, so 500 of the 600 remain: nothing after 499, the shop
      // at the next one. The 1000 ms on the offer count for nothing.
      play(499);
      expect(shops()).toEqual([]);
      play(1);
      expect([core.phase, shops()]).toEqual(['shop', [7]]);
    });

    it('keeps its clock stopped when the continue comes before the shop: a rescued level never times out', () => {
      core.levelTime = 59;
      rescue();
      loseLastLife(300);
      // These 100 ms pass on the offer and bring the shop no nearer; it has to open within the
      // 2000 ms after the continue.
      play(100);
      handleInput({ type: 'continue' });
      play(2000);
      expect([core.phase, ended(), shops()]).toEqual(['shop', [], [7]]);
    });

    it('never opens its shop when the player gives up', () => {
      rescue();
      loseLastLife(0);
      handleInput({ type: 'giveUp' });
      // Far longer than the 600 ms the shop was waiting for, so a shop still pending after the end
      // would show up here.
      play(5000);
      expect([core.phase, shops()]).toEqual(['over', []]);
    });
  });
});

describe('on the page', () => {
  const touchShown = () => TOUCH.filter((id) => !hidden(id));

  /** A game of level `level` launched as the page does, with the arena played by the core. */
  function playing(level: number, over: Parameters<typeof fx.pageRecord>[1] = {}): void {
    launchGame(fx.pageRecord(level, over));
    // The level's start takes up this time; the clock is set afterwards, so that tests can count
    // on from 12.
    fx.pass(2600);
    fx.stillField();
    core.levelTime = 12;
  }

  function lastLifeGone(coins: number): void {
    loseLastLife(coins);
    // The life is lost in the core directly, so the flush has to follow before a test looks at the
    // page.
    fx.flush();
  }

  beforeEach(() => {
    // Fake timers come first, so that timers started while the page is set up already run on the
    // test's clock.
    vi.useFakeTimers();
    showPage();
    fx.resetArena();
    fx.connect();
    // One seed for every game: the page draws it from Math.random.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // The state is shared by the tests of this file, and the Hard one below leaves its difficulty
    // behind.
    Object.assign(state, { gameStarted: false, gameMode: 'normal', difficulty: 'classic' });
    fillGameSlots();
    initContinue();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens holding the game, hides the touch controls and counts down 5 to 0, then the game is over', () => {
    playing(6);
    // 120 coins are less than the price: the offer opens all the same.
    lastLifeGone(120);
    expect(hidden('continue-screen')).toBe(false);
    expect(document.activeElement?.id).toBe('btn-continue');
    expect([text('continue-price'), text('btn-continue')]).toEqual(['300', 'CONTINUE (300💰)']);
    expect(touchShown()).toEqual([]);
    expect(text('continue-coins-display')).toBe('120');
    const t = core.t;
    const seen = [text('continue-timer')];
    // The first reading is taken before time passes, so five steps give six readings. The last
    // second shows 0 and closes the screen in the same step.
    for (let i = 0; i < 5; i++) {
      fx.pass(1000);
      seen.push(text('continue-timer'));
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1', '0']);
    expect(core.t).toBe(t);
    expect(hidden('continue-screen')).toBe(true);
    expect(hidden('gameOver')).toBe(false);
    expect(text('game-over-msg')).toBe('A ghost caught you!');
    // The countdown is over: it asks nothing more.
    fx.pass(5000);
    // The countdown ends the game by sending the same giveUp as the button, and sends it once.
    expect(fx.sentOf('giveUp')).toHaveLength(1);
  });

  it('GIVE UP ends the game at once, and the countdown ends nothing a second time', () => {
    playing(6);
    lastLifeGone(500);
    document.getElementById('btn-give-up')?.click();
    expect([hidden('gameOver'), text('game-over-msg')]).toEqual([false, 'A ghost caught you!']);
    // A second game over would write its message again, so a marker that outlasts the 5 s
    // countdown shows there was none.
    document.getElementById('game-over-msg')!.textContent = 'marker';
    fx.pass(6000);
    expect(text('game-over-msg')).toBe('marker');
    expect(fx.sentOf('giveUp')).toHaveLength(1);
  });

  it('paid with exactly 300 coins: one life, two black hearts, 0 coins, the controls back and the game running on', () => {
    playing(6);
    lastLifeGone(300);
    fx.pass(2000);
    document.getElementById('btn-continue')?.click();
    expect([text('lives-display'), text('coin-display')]).toEqual(['❤️🖤🖤', '💰 0']);
    expect(hidden('continue-screen')).toBe(true);
    expect(touchShown()).toEqual(['tc-move', 'tc-actions', 'tc-health-use']);
    expect(core.phase).toBe('playing');
    // The offer's countdown has stopped: it never ends this game.
    fx.pass(5000);
    expect([hidden('gameOver'), fx.sentOf('giveUp')]).toEqual([true, []]);
    // 12 + 5 = 17: the 2 s spent on the offer are not on the clock.
    expect(core.levelTime).toBe(17);
  });

  it('on a Hard row with one continue a level: after one paid, the next last life there ends the game with no offer', () => {
    withHardLevers({ continuesPerLevel: 1 }, () => {
      // The difficulty is given twice, to the page's state and to the record the game is launched
      // from.
      state.difficulty = 'hard';
      playing(6, { difficulty: 'hard' });
      lastLifeGone(1200);
      expect(text('btn-continue')).toBe('CONTINUE (600💰)');
      continueGame();
      expect([hidden('continue-screen'), core.coins]).toEqual([true, 600]);
      // The purse is filled to 1200 again, so the missing offer comes from the limit, not from the
      // 600 left.
      lastLifeGone(1200);
      expect(hidden('continue-screen')).toBe(true);
      expect([hidden('gameOver'), text('game-over-msg')]).toEqual([false, 'A ghost caught you!']);
    });
  });

  it('with 299 coins shakes the button and says so while the countdown goes on to the game over', () => {
    playing(6);
    lastLifeGone(299);
    fx.pass(1000);
    continueGame();
    const btn = document.getElementById('btn-continue');
    expect(btn?.classList.contains('shake')).toBe(true);
    expect(text('continue-msg')).toBe('Not enough coins!');
    expect(core.coins).toBe(299);
    fx.pass(400);
    expect(btn?.classList.contains('shake')).toBe(false);
    // 1000 + 400 + 3600 ms make the full 5 s since the offer opened: a refused tap neither stops
    // nor restarts the countdown.
    fx.pass(3600);
    expect(text('game-over-msg')).toBe('A ghost caught you!');
  });

  it('shows the skills group again only on a level with the clone', () => {
    playing(60);
    lastLifeGone(300);
    continueGame();
    expect(touchShown()).toEqual(TOUCH);
  });

  it('a tap after the game ended asks nothing', () => {
    playing(6);
    lastLifeGone(300);
    finalGameOver();
    // Drops what was sent up to the end of the game, so the list shows just what the two calls
    // below ask for.
    fx.clearSent();
    continueGame();
    finalGameOver();
    expect(fx.sent).toEqual([]);
    expect([core.coins, core.phase]).toEqual([300, 'over']);
  });

  it('a completed level opens its shop after the continue, never under the offer', () => {
    playing(6);
    rescue();
    fx.flush();
    fx.pass(100);
    lastLifeGone(300);
    fx.pass(1000);
    expect(hidden('shop-screen')).toBe(true);
    continueGame();
    // 100 ms before the offer and 500 after it complete the 600; the second spent under the offer
    // is left out.
    fx.pass(500);
    expect([hidden('shop-screen'), text('shop-next-level')]).toEqual([false, '7']);
    expect(hidden('continue-screen')).toBe(true);
  });
});
