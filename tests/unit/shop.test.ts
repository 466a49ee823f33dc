// @vitest-environment jsdom
// The shop on the real page: prices, limits, messages, and purchases carried into the next level and its save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/ground/state';
import { saveKey } from '../../src/ground/storage';
import { ANNOUNCE_MS, addCoins } from '../../src/screens/hud';
import { buyUpgrade, closeShop, initShop, showShop } from '../../src/screens/shop';
import { fillGameSlots } from '../../src/spine/game';
import { freshGame, hidden, text } from './fixture';

function card(key: string): HTMLElement | null {
  return document.getElementById(`shop-${key}`);
}

// Fake timers come first, so that timers set by the shop or the level start are under the test's
// control. The page and state are then built afresh before the shop is attached to them.
beforeEach(() => {
  vi.useFakeTimers();
  fillGameSlots();
  localStorage.clear();
  // The shop opens with currentLevel already on the next level.
  freshGame(8);
  initShop();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the shop', () => {
  it('pauses play, names the next level and shows the coins', () => {
    state.coins = 420;
    showShop();
    expect(hidden('shop-screen')).toBe(false);
    expect(state.isPaused).toBe(true);
    expect(text('shop-continue-btn')).toBe('▶ CONTINUE TO LEVEL 8');
    expect(text('shop-coins-display')).toBe('💰 420');
    expect(text('shop-life')).toBe('❤️Extra Life250 💰+1 Life (max 6)');
  });

  it('takes the focus to the first ware and makes the game beneath inert until it closes', () => {
    // With no coins the first ware cannot be bought, yet it must still take the focus. That works
    // because wares are marked with aria-disabled; a truly disabled button could not be focused.
    state.coins = 0;
    showShop();
    expect(document.activeElement?.id).toBe('shop-life');
    // Looks for inert on the pause button or any ancestor, since the attribute covers everything
    // inside the element that has it.
    expect(document.getElementById('pause-btn')?.closest('[inert]')).not.toBeNull();
    closeShop();
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it.each([
    ['the game has ended', () => Object.assign(state, { isGameOver: true })],
    [
      'the continue offer shows',
      () => document.getElementById('continue-screen')?.classList.remove('hidden'),
    ],
  ])('does not open when %s', (_name, setUp) => {
    setUp();
    showShop();
    expect(hidden('shop-screen')).toBe(true);
  });
});

describe('coins that change while the shop is open', () => {
  it('a reward landing late redraws the coin line and frees the wares it now pays for', () => {
    // Ten coins short of a life at 250. The late 75 makes 315, and buying one leaves 65. Without a
    // redraw the ware would stay marked as too dear although a purchase would succeed.
    state.coins = 240;
    state.lives = 3;
    showShop();
    expect(card('life')?.classList.contains('unaffordable')).toBe(true);
    // A bomb fired before the friend was reached bursts after the shop has opened.
    addCoins(75);
    expect(text('shop-coins-display')).toBe('💰 315');
    expect(text('coin-display')).toBe('💰 315');
    expect(card('life')?.classList.contains('unaffordable')).toBe(false);
    buyUpgrade('life');
    expect([state.lives, state.coins]).toEqual([4, 65]);
  });
});

describe('prices and limits', () => {
  // Each refusal for coins is one below the price, to fix the edge. The row with 0 coins and 6
  // lives fixes the order: the limit on lives is reported before the lack of coins.
  it.each([
    ['life', 249, 3, 'Not enough coins!'],
    ['life', 1000, 6, 'Max lives reached!'],
    ['life', 0, 6, 'Max lives reached!'],
    ['ammo', 99, 3, 'Not enough coins!'],
    ['mine', 149, 3, 'Not enough coins!'],
    ['shield', 179, 3, 'Not enough coins!'],
  ])('%s with %s coins and %s lives is marked and refused: %s', (key, coins, lives, said) => {
    Object.assign(state, { coins, lives });
    showShop();
    expect(card(key)?.classList.contains('unaffordable')).toBe(true);
    expect(card(key)?.getAttribute('aria-disabled')).toBe('true');
    // A ware marked by aria-disabled still receives clicks, which is how the player gets to read
    // why it was refused.
    card(key)?.click();
    expect(text('shop-msg')).toBe(said);
    expect(document.getElementById('shop-msg')?.classList.contains('msg-refused')).toBe(true);
    expect(state).toMatchObject({ coins, lives, extraAmmoBonus: 0, extraMineBonus: 0 });
    expect(state.shieldBoughtForNextLevel).toBe(false);
    // A refusal starts no timer: its message stays.
    vi.advanceTimersByTime(10000);
    expect(text('shop-msg')).toBe(said);
  });

  // The exact price is enough and leaves 0 coins, which in turn puts all four wares out of reach
  // at once.
  it.each([
    ['life', 250, '❤️ +1 Life!', { lives: 4 }],
    ['ammo', 100, '+5 Max Ammo!', { extraAmmoBonus: 5 }],
    ['mine', 150, '+2 Mines!', { extraMineBonus: 2 }],
    ['shield', 180, '🛡️ Shield Ready!', { shieldBoughtForNextLevel: true }],
  ])('%s at exactly %s coins is bought', (key, price, said, effect) => {
    state.coins = price;
    showShop();
    expect(card(key)?.classList.contains('unaffordable')).toBe(false);
    expect(card(key)?.hasAttribute('aria-disabled')).toBe(false);
    card(key)?.click();
    expect(state).toMatchObject({ coins: 0, ...effect });
    expect(text('shop-msg')).toBe(said);
    expect(text('shop-coins-display')).toBe('💰 0');
    expect(text('coin-display')).toBe('💰 0');
    // Every ware is now out of reach.
    expect(document.querySelectorAll('.shop-item.unaffordable')).toHaveLength(4);
  });

  it('a life shows the extra heart in the HUD beneath the shop at once', () => {
    // One life below the cap, with money for two. The first purchase takes lives to 6 and coins to
    // 250; the second could be paid for but is refused by the cap, so the 250 stay.
    Object.assign(state, { coins: 500, lives: 5 });
    showShop();
    buyUpgrade('life');
    expect(text('lives-display')).toBe('❤️❤️❤️❤️❤️❤️');
    expect(card('life')?.classList.contains('unaffordable')).toBe(true);
    buyUpgrade('life');
    expect(text('shop-msg')).toBe('Max lives reached!');
    expect(state.coins).toBe(250);
  });

  it('a second shield costs 180 again and adds nothing', () => {
    // Unlike lives, the shield has no limit: 400 less twice 180 leaves 40, while the flag is
    // simply set to true again.
    state.coins = 400;
    buyUpgrade('shield');
    buyUpgrade('shield');
    expect(state.coins).toBe(40);
    expect(state.shieldBoughtForNextLevel).toBe(true);
  });

  // The clearing timer belongs to the purchase, not to the message. The ammo bought at 0 ms sets
  // it for 2500; the refusal at 1000 replaces the text but neither stops nor restarts it, so the
  // refusal disappears after 1500 ms.
  it('empties the message 2500 ms after a purchase, whatever it shows then', () => {
    state.coins = 100;
    buyUpgrade('ammo');
    vi.advanceTimersByTime(1000);
    buyUpgrade('ammo');
    expect(text('shop-msg')).toBe('Not enough coins!');
    vi.advanceTimersByTime(1500);
    expect(text('shop-msg')).toBe('');
  });
});

describe('on to the next level', () => {
  it('two ammunition packs and a mine pack start level 8 with 20 shots and 5 mines, saved before they are spent', () => {
    // Two packs at 100 and one at 150 leave 50 coins.
    state.coins = 400;
    showShop();
    buyUpgrade('ammo');
    buyUpgrade('ammo');
    buyUpgrade('mine');
    closeShop();
    expect(hidden('shop-screen')).toBe(true);
    expect(state.isPaused).toBe(false);
    expect(hidden('level-announce')).toBe(false);
    // The level does not start when the shop closes but after its announcement, so the clock must
    // run that long before ammunition and mines are set.
    vi.advanceTimersByTime(ANNOUNCE_MS);
    expect(state.ammo).toBe(20);
    expect(state.minesLeft).toBe(5);
    expect(text('ammo-display')).toBe(`AMMO  ${'🔸'.repeat(20)}`);
    expect(text('mine-counter')).toBe('💣💣💣💣💣');
    expect(state).toMatchObject({ extraAmmoBonus: 0, extraMineBonus: 0, coins: 50 });
    // The order at a level start matters. The bonuses of 10 shots and 2 mines are written to the
    // save first and only then added and reset to 0 in the state. Saved the other way round,
    // continuing this level would lose packs already paid for.
    const saved = JSON.parse(localStorage.getItem(saveKey(0)) ?? '{}');
    expect(saved).toMatchObject({ currentLevel: 8, coins: 50, extraAmmoBonus: 10, extraMineBonus: 2 });
  });

  it('a bought shield is on at the next level start, and in its save', () => {
    // Exactly the price of one shield. The flag in the save must still be true after the shield is
    // switched on, so that a continued game gets it too.
    state.coins = 180;
    showShop();
    buyUpgrade('shield');
    closeShop();
    vi.advanceTimersByTime(ANNOUNCE_MS);
    expect(state.shieldActive).toBe(true);
    expect(state.player?.classList.contains('shield-active')).toBe(true);
    expect(JSON.parse(localStorage.getItem(saveKey(0)) ?? '{}').shieldBoughtForNextLevel).toBe(true);
  });

  it('a second tap on CONTINUE TO LEVEL starts the level once', () => {
    showShop();
    const btn = document.getElementById('shop-continue-btn');
    // The click closes the shop, and the direct call stands for the second tap. If both started
    // the level, its ghosts would be spawned twice and outnumber the level's configured count.
    btn?.click();
    closeShop();
    vi.advanceTimersByTime(ANNOUNCE_MS);
    expect(state.ghosts.length).toBe(state.currentLevelConfig?.ghosts);
  });

  it('nothing resumes after the game has ended', () => {
    showShop();
    // The game ends while the shop is already open, so the guard on opening cannot help. Closing
    // must check as well and leave play paused with no level announced.
    state.isGameOver = true;
    closeShop();
    expect(state.isPaused).toBe(true);
    expect(hidden('level-announce')).toBe(true);
  });
});
