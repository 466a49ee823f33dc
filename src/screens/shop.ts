// The shop between levels: its ware cards, what can be bought, the purchases and the road on
// to the next level's announcement. The purchases themselves are spent by the next level's set-up.

import { priceFor } from '../ground/difficulty';
import { $, isShown, onTap, setShown, setText } from '../ground/dom';
import { prefetchLooksFor } from '../ground/ghostLooks';
import { slots } from '../ground/slots';
import { state } from '../ground/state';
import { holdGame, holdingScreen } from './clock';
import { setLives, showLevelAnnounce, spendCoins, watchCoins } from './hud';
import { closeModal, openModal } from './modal';
import {
  MAX_LIVES,
  REFUSED_TONE,
  SHOP_MSG_MS,
  WARES,
  type Ware,
  type WareKey,
  wareOf,
  wareRefusal,
} from './wares';

const TONES = [REFUSED_TONE, ...WARES.map((w) => w.tone)];

/** What a ware costs in this game's difficulty. */
function priceOf(w: Ware): number {
  return priceFor(w.price, state.difficulty, w.key);
}

function showMessage(text: string, tone: string): void {
  const line = $('shop-msg');
  if (!line) return;
  line.textContent = text;
  line.classList.remove(...TONES);
  if (tone) line.classList.add(tone);
}

/** Opens the shop over a standing game; `currentLevel` already holds the next level. */
export function showShop(): void {
  // Never over an ended game, and never together with the continue offer.
  if (state.isGameOver || holdingScreen() === 'continue') return;
  holdGame(true);
  setText('shop-next-level', String(state.currentLevel));
  updateShopButtons();
  setShown('shop-screen', true);
  prefetchLooksFor(state.currentLevel);
  openModal('shop-screen', WARES[0].id);
}

/** Marks the wares that cannot be bought now and refreshes the coin line. */
export function updateShopButtons(): void {
  for (const w of WARES) {
    const card = $(w.id);
    if (!card) continue;
    const refused = wareRefusal(w, state.coins, state.lives, priceOf(w)) !== null;
    setText(`${w.id}-cost`, `${priceOf(w)} 💰`);
    card.classList.toggle('unaffordable', refused);
    // Still focusable and tappable, so the refusal can say why; marked for assistive technology too.
    if (refused) card.setAttribute('aria-disabled', 'true');
    else card.removeAttribute('aria-disabled');
  }
  setText('shop-coins-display', `💰 ${state.coins}`);
}

/** What each ware does: a life at once, the rest kept for the next level's set-up to spend. */
const WARE_EFFECTS = {
  life: () => {
    setLives(Math.min(MAX_LIVES, state.lives + 1));
  },
  ammo: () => {
    state.extraAmmoBonus += 5;
  },
  mine: () => {
    state.extraMineBonus += 2;
  },
  shield: () => {
    state.shieldBoughtForNextLevel = true;
  },
} as const satisfies Record<WareKey, () => void>;

function applyWare(w: Ware): void {
  WARE_EFFECTS[w.key]();
  spendCoins(priceOf(w));
}

/** A tap on a ware: buys it, or says why not and leaves everything as it was. */
export function buyUpgrade(key: string): void {
  const w = wareOf(key);
  if (!w) return;
  const refusal = wareRefusal(w, state.coins, state.lives, priceOf(w));
  if (refusal) {
    showMessage(refusal, REFUSED_TONE);
    return;
  }
  applyWare(w);
  showMessage(w.bought, w.tone);
  updateShopButtons();
  setTimeout(() => showMessage('', ''), SHOP_MSG_MS);
}

/** CONTINUE TO LEVEL: closes the shop and announces the next level, which starts when the announcement ends. */
export function closeShop(): void {
  // A second tap, or a tap after the game ended, must not start a level twice or revive the game.
  if (state.isGameOver || !isShown('shop-screen')) return;
  setShown('shop-screen', false);
  closeModal('shop-screen');
  holdGame(false);
  showLevelAnnounce(() => {
    if (!state.isGameOver) slots.startNextLevel();
  });
}

function buildCards(): void {
  const grid = $('shop-wares');
  if (!grid || grid.childElementCount > 0) return;
  for (const w of WARES) {
    const card = document.createElement('button');
    card.type = 'button';
    card.id = w.id;
    card.className = 'shop-item';
    card.dataset.ware = w.key;
    for (const [cls, text] of [
      ['shop-icon', w.icon],
      ['shop-name', w.name],
      ['shop-cost', w.cost],
      ['shop-desc', w.desc],
    ] as const) {
      const part = document.createElement('span');
      part.className = cls;
      if (cls === 'shop-cost') part.id = `${w.id}-cost`;
      part.textContent = text;
      card.appendChild(part);
    }
    card.addEventListener('click', () => buyUpgrade(w.key));
    grid.appendChild(card);
  }
}

/** Builds the ware cards and binds the shop's buttons; called once when the page has loaded. */
export function initShop(): void {
  buildCards();
  onTap('shop-continue-btn', closeShop);
  // A late reward (a bomb still in flight when the shop opened) must show on its line and its cards.
  watchCoins(() => {
    if (isShown('shop-screen')) updateShopButtons();
  });
}
