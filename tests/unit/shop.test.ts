// @vitest-environment jsdom
// The shop: in the core, prices, limits and refusals, and purchases carried into the next level and its
// save; on the page, the cards, the messages and the road on, with the arena played by the core.
import './pageMocks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleInput } from '../../src/core/input';
import { ANNOUNCE_MS } from '../../src/core/level';
import { core } from '../../src/core/state';
import { DIFFICULTY_ROWS } from '../../src/ground/difficulty';
import { state } from '../../src/ground/state';
import { saveKey } from '../../src/ground/storage';
import { buyUpgrade, closeShop, initShop } from '../../src/screens/shop';
import { fillGameSlots, launchGame } from '../../src/spine/game';
import * as fx from './arenaFixture';
import { hidden, showPage, text } from './fixture';
import { eventsOf, inShopBefore, lastSave, onToNextLevel, play, rescue } from './flowFixture';

/**
 * Wares go in as plain strings through the core's ordinary input, so a test can also name one that
 * is not sold.
 */
const buy = (ware: string) => handleInput({ type: 'buy', ware });

/** Hard's lives a visit set to `limit` while `body` runs: the lever's number is the tuning's, the
 * mechanism this file's. */
function withLivesPerVisit(limit: number, body: () => void): void {
  // This is the shared table row itself, not a copy, so whatever reads hard's row while `body`
  // runs sees the changed limit.
  const row = DIFFICULTY_ROWS.hard as { livesPerVisit: number | null };
  const was = row.livesPerVisit;
  row.livesPerVisit = limit;
  try {
    // `body` must be synchronous: the old limit returns as soon as it does, so anything it left to
    // run later would meet the old number.
    body();
  } finally {
    // Restored even when an expectation in `body` throws; otherwise one failing test would leave
    // its limit to the tests after it.
    row.livesPerVisit = was;
  }
}
const refusals = () => eventsOf('refused').map((e) => e.text);
const purchases = () => eventsOf('bought').map((e) => e.ware);
/**
 * The values a purchase can change, gathered so that a refusal is checked against all of them at
 * once and a stray change to one ware's field cannot pass unseen.
 */
const spendable = () => ({
  coins: core.coins,
  lives: core.lives,
  extraAmmoBonus: core.extraAmmoBonus,
  extraMineBonus: core.extraMineBonus,
  shieldBoughtForNextLevel: core.shieldBoughtForNextLevel,
});

describe('in the core', () => {
  it('the shop holds the game: nothing moves while it stands', () => {
    inShopBefore(8);
    const at = [core.t, core.levelTime, core.score];
    play(30_000);
    expect([core.t, core.levelTime, core.score]).toEqual(at);
  });

  // Each coin row stands one coin below its price, such as 249 for a life at 250. The row with 0
  // coins and 6 lives breaks both rules, and shows that the life limit is named before the price.
  it.each([
    ['life', 249, 3, 'Not enough coins!'],
    ['life', 1000, 6, 'Max lives reached!'],
    ['life', 0, 6, 'Max lives reached!'],
    ['ammo', 99, 3, 'Not enough coins!'],
    ['mine', 149, 3, 'Not enough coins!'],
    ['shield', 179, 3, 'Not enough coins!'],
  ])('%s with %s coins and %s lives is refused: %s', (key, coins, lives, said) => {
    inShopBefore(8, { coins, lives });
    buy(key);
    expect(refusals()).toEqual([said]);
    expect(purchases()).toEqual([]);
    expect(spendable()).toEqual({
      coins,
      lives,
      extraAmmoBonus: 0,
      extraMineBonus: 0,
      shieldBoughtForNextLevel: false,
    });
  });

  // The other side of the same boundary: coins equal to the price are enough and leave 0. The life
  // row ends at 4 because the shop opens with 3 lives unless told otherwise.
  it.each([
    ['life', 250, { lives: 4 }],
    ['ammo', 100, { extraAmmoBonus: 5 }],
    ['mine', 150, { extraMineBonus: 2 }],
    ['shield', 180, { shieldBoughtForNextLevel: true }],
  ])('%s at exactly %s coins is bought', (key, price, effect) => {
    inShopBefore(8, { coins: price });
    buy(key);
    expect(purchases()).toEqual([key]);
    expect(spendable()).toMatchObject({ coins: 0, ...effect });
  });

  it('a sixth life is bought and a seventh refused', () => {
    // 500 coins pay for two lives at 250. The first takes lives from 5 to 6 and leaves 250, still
    // enough for another, so the second can only be refused for the limit.
    inShopBefore(8, { coins: 500, lives: 5 });
    buy('life');
    buy('life');
    expect([core.lives, core.coins, refusals()]).toEqual([6, 250, ['Max lives reached!']]);
  });

  it('a difficulty with lives a visit refuses the next life with its line, and the next visit sells again', () => {
    withLivesPerVisit(2, () => {
      // 5000 coins keep the price out of it, and 1 life plus the 2 sold stays well below six, so
      // the visit's limit is the one rule that can refuse.
      inShopBefore(8, { difficulty: 'hard', coins: 5000, lives: 1 });
      buy('life');
      buy('life');
      buy('life');
      // Ammunition still sells after the refused life: the limit counts lives, not purchases.
      buy('ammo');
      expect([purchases(), refusals(), core.lives]).toEqual([
        ['life', 'life', 'ammo'],
        ['Only 2 lives a visit!'],
        3,
      ]);
      // A new visit needs the whole way round: level 8 started, its friend reached, and the pause
      // before the shop opens played out. The life then sold takes lives from 3 to 4, which shows
      // the visit's count began again.
      onToNextLevel();
      rescue();
      play(600);
      buy('life');
      expect([core.phase, core.lives, purchases().at(-1)]).toEqual(['shop', 4, 'life']);
    });
  });

  it.each([
    ['full lives are named first', 6, 2, 'Max lives reached!'],
    ['then the visit’s lives', 3, 1, 'Only 1 life a visit!'],
  ])('%s', (_what, lives, limit, said) => {
    withLivesPerVisit(limit, () => {
      inShopBefore(8, { difficulty: 'hard', coins: 0, lives });
      // The visit's count is set by hand because a shop with 0 coins could not sell the life that
      // would raise it. With no coins either, the row also shows that the visit's limit is named
      // before the price.
      if (lives < 6) core.livesBought = limit;
      buy('life');
      expect(refusals()).toEqual([said]);
    });
  });

  it('a second shield costs 180 again and adds nothing', () => {
    // 400 less twice 180 leaves 40. The shield is a flag, not a count, so the second purchase pays
    // to set what is already set.
    inShopBefore(8, { coins: 400 });
    buy('shield');
    buy('shield');
    expect([core.coins, core.shieldBoughtForNextLevel]).toEqual([40, true]);
  });

  it('an unknown ware, or a purchase with no shop open, takes nothing', () => {
    inShopBefore(8, { coins: 400 });
    buy('rocket');
    handleInput({ type: 'closeShop' });
    // 400 coins would pay for ammunition, so only the closed shop stops it. Neither attempt gives
    // a refusal: both event lists stay empty.
    buy('ammo');
    expect([core.coins, core.extraAmmoBonus, purchases(), refusals()]).toEqual([400, 0, [], []]);
  });

  it('a health item works in the shop', () => {
    inShopBefore(8, { lives: 2, inventory: { bandage: 1, booster: 0, medkit: 0 } });
    handleInput({ type: 'act', action: 'bandage' });
    expect([core.lives, core.inventory.bandage, core.phase]).toEqual([3, 0, 'shop']);
  });

  it('two ammunition packs and a mine pack start level 8 with 20 shots and 5 mines, saved before they are spent', () => {
    inShopBefore(8, { coins: 400 });
    buy('ammo');
    buy('ammo');
    buy('mine');
    onToNextLevel();
    // Two packs of 5 shots and one of 2 mines come on top of the level's own 10 and 3. The coins
    // go from 400 to 50: twice 100 and once 150.
    expect([core.currentLevel, core.ammo, core.minesLeft]).toEqual([8, 20, 5]);
    expect(spendable()).toMatchObject({ extraAmmoBonus: 0, extraMineBonus: 0, coins: 50 });
    // The bonuses are already 0 in the running game but still 10 and 2 in the save. A save made
    // after the level had used them would lose the packs the player paid for.
    expect(lastSave()).toMatchObject({ currentLevel: 8, coins: 50, extraAmmoBonus: 10, extraMineBonus: 2 });
  });

  it('a bought shield is on at the next level start, and in its save', () => {
    inShopBefore(8, { coins: 180 });
    buy('shield');
    onToNextLevel();
    // The level start turns the bought flag into a live shield and clears it, so one purchase does
    // not shield a later level too.
    expect([core.shieldActive, core.shieldBoughtForNextLevel]).toEqual([true, false]);
    expect(lastSave()?.shieldBoughtForNextLevel).toBe(true);
  });

  it('a second CONTINUE TO LEVEL starts the level once', () => {
    inShopBefore(8);
    handleInput({ type: 'closeShop' });
    handleInput({ type: 'closeShop' });
    handleInput({ type: 'looks', level: 8 });
    play(ANNOUNCE_MS);
    // The 7 comes from the level played to reach the shop. A second start would show as another 8
    // in either list.
    expect(eventsOf('announce').map((e) => e.level)).toEqual([7, 8]);
    expect(eventsOf('levelStarted').map((e) => e.level)).toEqual([7, 8]);
    // Without a level configuration the expected length is -1, which no list can have, so the
    // check fails rather than passing on nothing.
    expect(core.ghosts).toHaveLength(core.cfg?.ghosts ?? -1);
  });

  it('nothing resumes after the game has ended', () => {
    inShopBefore(8);
    handleInput({ type: 'stop' });
    handleInput({ type: 'closeShop' });
    // The full announcement time is played so that a start merely delayed would show as well: the
    // list must still hold 7 alone.
    play(ANNOUNCE_MS);
    expect([core.phase, eventsOf('announce').map((e) => e.level)]).toEqual(['over', [7]]);
  });
});

describe('on the page', () => {
  // A missing card gives null, and the optional calls on it then give undefined, which matches
  // neither true nor false, so a lost card fails the test.
  const card = (key: string) => document.getElementById(`shop-${key}`);

  /** The shop before level 8, opened the real way: level 7 launched with `coins` and `lives`, its friend reached. */
  function shopFor8(coins = 0, lives = 3): void {
    // The order matters: level 7 has to be running before its friend can be reached, and the shop
    // opens only some time after the rescue.
    launchGame(fx.pageRecord(7, { coins, lives }));
    fx.pass(2600);
    fx.stillField();
    rescue();
    fx.flush();
    fx.pass(600);
  }

  beforeEach(() => {
    // The clock is faked before a game is launched, so that the game's timers are set on it and
    // `fx.pass` can move them.
    vi.useFakeTimers();
    localStorage.clear();
    showPage();
    fx.resetArena();
    fx.connect();
    // One seed for every game: the page draws it from Math.random.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // This state is shared by all the tests here, and one of them sets the difficulty to hard.
    // Slot 0 is the one whose save the later tests read.
    Object.assign(state, {
      gameStarted: false,
      gameMode: 'normal',
      difficulty: 'classic',
      currentSaveSlot: 0,
    });
    // A slot throws when called unfilled, so they are filled before the shop is set up or a game
    // launched.
    fillGameSlots();
    initShop();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('opening the shop', () => {
    it('names the next level and shows the coins, over a held game', () => {
      shopFor8(420);
      expect(hidden('shop-screen')).toBe(false);
      expect(text('shop-continue-btn')).toBe('▶ CONTINUE TO LEVEL 8');
      expect(text('shop-coins-display')).toBe('💰 420');
      expect(text('shop-life')).toBe('❤️Extra Life250 💰+1 Life (max 6)');
    });

    it('takes the focus to the first ware and makes the game beneath inert until it closes', () => {
      shopFor8();
      expect(document.activeElement?.id).toBe('shop-life');
      // Inertness is inherited, so the search goes up from the button to whichever ancestor
      // carries it.
      expect(document.getElementById('pause-btn')?.closest('[inert]')).not.toBeNull();
      closeShop();
      expect(hidden('shop-screen')).toBe(true);
      expect(document.querySelector('[inert]')).toBeNull();
    });
  });

  describe('coins that change while the shop is open', () => {
    it('a change of the coins redraws the coin line and frees the wares it now pays for', () => {
      shopFor8(240);
      expect(card('life')?.classList.contains('unaffordable')).toBe(true);
      // The coins change in the core with no purchase made, so the page can learn of it only from
      // what the core sends. 240 is short of a life's 250; 315 pays for it and leaves 65.
      core.coins = 315;
      fx.flush();
      expect(text('shop-coins-display')).toBe('💰 315');
      expect(text('coin-display')).toBe('💰 315');
      expect(card('life')?.classList.contains('unaffordable')).toBe(false);
      buyUpgrade('life');
      expect([core.lives, core.coins]).toEqual([4, 65]);
    });
  });

  describe('prices and limits', () => {
    it.each([
      ['life', 249, 3, 'Not enough coins!'],
      ['life', 1000, 6, 'Max lives reached!'],
      ['life', 0, 6, 'Max lives reached!'],
      ['ammo', 99, 3, 'Not enough coins!'],
      ['mine', 149, 3, 'Not enough coins!'],
      ['shield', 179, 3, 'Not enough coins!'],
    ])('%s with %s coins and %s lives is marked and refused: %s', (key, coins, lives, said) => {
      shopFor8(coins, lives);
      expect(card(key)?.classList.contains('unaffordable')).toBe(true);
      expect(card(key)?.getAttribute('aria-disabled')).toBe('true');
      // `aria-disabled` only describes the card and does not block clicks as `disabled` would on a
      // button, so a tap on a marked ware still gets its reason.
      card(key)?.click();
      expect(text('shop-msg')).toBe(said);
      expect(document.getElementById('shop-msg')?.classList.contains('msg-refused')).toBe(true);
      expect([core.coins, core.lives]).toEqual([coins, lives]);
      // A refusal starts no timer: its message stays.
      fx.pass(10_000);
      expect(text('shop-msg')).toBe(said);
    });

    it.each([
      ['life', 250, '❤️ +1 Life!'],
      ['ammo', 100, '+5 Max Ammo!'],
      ['mine', 150, '+2 Mines!'],
      ['shield', 180, '🛡️ Shield Ready!'],
    ])('%s at exactly %s coins is bought', (key, price, said) => {
      shopFor8(price);
      expect(card(key)?.classList.contains('unaffordable')).toBe(false);
      expect(card(key)?.hasAttribute('aria-disabled')).toBe(false);
      card(key)?.click();
      expect(text('shop-msg')).toBe(said);
      expect(text('shop-coins-display')).toBe('💰 0');
      expect(text('coin-display')).toBe('💰 0');
      // Every ware is now out of reach.
      expect(document.querySelectorAll('.shop-item.unaffordable')).toHaveLength(4);
    });

    it('a life shows the extra heart in the HUD beneath the shop at once', () => {
      shopFor8(500, 5);
      buyUpgrade('life');
      expect(text('lives-display')).toBe('❤️❤️❤️❤️❤️❤️');
      // 250 coins are left, enough for another life, so the mark comes from the limit of six and
      // not from the price.
      expect(card('life')?.classList.contains('unaffordable')).toBe(true);
      buyUpgrade('life');
      expect(text('shop-msg')).toBe('Max lives reached!');
      expect(core.coins).toBe(250);
    });

    it('lives a visit: the card says so, and marks the life once the visit has sold them', () => {
      withLivesPerVisit(1, () => {
        state.difficulty = 'hard';
        // Launched by hand because `shopFor8` takes no difficulty. A life costs 750 here, so 4250
        // coins remain after the first and the mark that follows is the visit's limit, not the
        // price.
        launchGame(fx.pageRecord(7, { coins: 5000, lives: 2, difficulty: 'hard' }));
        fx.pass(2600);
        fx.stillField();
        rescue();
        fx.flush();
        fx.pass(600);
        expect(text('shop-life')).toBe('❤️Extra Life750 💰+1 Life (max 6), 1 a visit');
        expect(card('life')?.classList.contains('unaffordable')).toBe(false);
        card('life')?.click();
        expect(card('life')?.classList.contains('unaffordable')).toBe(true);
        card('life')?.click();
        expect([text('shop-msg'), core.lives]).toEqual(['Only 1 life a visit!', 3]);
      });
    });

    it('empties the message 2500 ms after a purchase, whatever it shows then', () => {
      shopFor8(100);
      buyUpgrade('ammo');
      fx.pass(1000);
      // The first purchase spent all 100 coins, so this one is refused at 1000 ms. Its message
      // goes at 2500 ms, after only 1500 ms on show, because the first purchase's timer is still
      // running and a refusal neither stops nor restarts it.
      buyUpgrade('ammo');
      expect(text('shop-msg')).toBe('Not enough coins!');
      fx.pass(1500);
      expect(text('shop-msg')).toBe('');
    });

    it('asks nothing of the arena while the shop is closed, nor for a ware that is none', () => {
      shopFor8(400);
      // Drops what was sent on the way to the shop, so the lists below hold this test's messages
      // alone. With 400 coins, the price is not what holds the two purchases back.
      fx.clearSent();
      buyUpgrade('rocket');
      closeShop();
      buyUpgrade('ammo');
      expect([fx.sentOf('buy'), fx.sentOf('closeShop')]).toEqual([[], [{ type: 'closeShop' }]]);
    });
  });

  describe('on to the next level', () => {
    it('two ammunition packs and a mine pack start level 8 with 20 shots and 5 mines, saved before they are spent', () => {
      shopFor8(400);
      buyUpgrade('ammo');
      buyUpgrade('ammo');
      buyUpgrade('mine');
      closeShop();
      expect(hidden('shop-screen')).toBe(true);
      expect(hidden('level-announce')).toBe(false);
      fx.pass(ANNOUNCE_MS);
      expect(text('ammo-display')).toBe(`AMMO  ${'🔸'.repeat(20)}`);
      expect(text('mine-counter')).toBe('💣💣💣💣💣');
      // A missing save is read as an empty object, so the test fails on the fields it lacks.
      const saved = JSON.parse(localStorage.getItem(saveKey(0)) ?? '{}');
      expect(saved).toMatchObject({ currentLevel: 8, coins: 50, extraAmmoBonus: 10, extraMineBonus: 2 });
    });

    it('a bought shield is on at the next level start, and in its save', () => {
      shopFor8(180);
      buyUpgrade('shield');
      closeShop();
      fx.pass(ANNOUNCE_MS);
      expect(core.shieldActive).toBe(true);
      expect(JSON.parse(localStorage.getItem(saveKey(0)) ?? '{}').shieldBoughtForNextLevel).toBe(true);
    });

    it('a second tap on CONTINUE TO LEVEL starts the level once', () => {
      shopFor8();
      document.getElementById('shop-continue-btn')?.click();
      closeShop();
      fx.pass(ANNOUNCE_MS);
      // The button and the direct call both ask to close, but one message leaves the page. The two
      // level starts heard are level 7's and level 8's.
      expect(fx.sentOf('closeShop')).toHaveLength(1);
      expect(fx.heard.filter((e) => e.type === 'levelStarted')).toHaveLength(2);
      expect(core.ghosts).toHaveLength(core.cfg?.ghosts ?? -1);
    });
  });
});
