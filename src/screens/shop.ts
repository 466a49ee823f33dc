// The shop between levels: its ware cards, what can be bought, the purchases and the road on to the
// next level's announcement. The arena's core holds the coins and applies each purchase; the shop asks
// and shows the answer.
import { sendToArena } from '../arena/link';
import { DIFFICULTY_ROWS, priceFor } from '../ground/difficulty';
import { grouped } from '../ground/digits';
import { $, isShown, onTap, setShown, setText } from '../ground/dom';
import { state } from '../ground/state';
import { REFUSED_TONE, SHOP_MSG_MS, WARES, type Ware, wareOf, wareRefusal } from '../ground/wares';
import { watchCoins } from './hud';
import { shown } from './inPlay';
import { closeModal, openModal } from './modal';

const TONES = [REFUSED_TONE, ...WARES.map((w) => w.tone)];

let _msgTimer: ReturnType<typeof setTimeout> | null = null;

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

function livesPerVisit(): number | null {
  return DIFFICULTY_ROWS[state.difficulty].livesPerVisit;
}

/** Opens the shop over a standing game; `level` is the next level's number. */
export function showShop(level: number): void {
  setText('shop-next-level', String(level));
  // A difficulty that sells only so many lives a visit says so on the card.
  const limit = livesPerVisit();
  const life = wareOf('life');
  const desc = life ? document.querySelector(`#${life.id} .shop-desc`) : null;
  if (life && desc) desc.textContent = limit === null ? life.desc : `${life.desc}, ${limit} a visit`;
  showMessage('', '');
  updateShopButtons();
  setShown('shop-screen', true);
  openModal('shop-screen', WARES[0].id);
}

/** Closes the shop's screen (the arena has announced the next level, or the game ended). */
export function hideShop(): void {
  if (!isShown('shop-screen')) return;
  setShown('shop-screen', false);
  closeModal('shop-screen');
}

/** Marks the wares that cannot be bought now and refreshes the coin line. */
export function updateShopButtons(): void {
  const r = shown();
  const coins = r?.coins ?? 0;
  const lives = r?.lives ?? 0;
  const sales = { bought: r?.livesBought ?? 0, limit: livesPerVisit() };
  for (const w of WARES) {
    const card = $(w.id);
    if (!card) continue;
    const refused = wareRefusal(w, coins, lives, priceOf(w), sales) !== null;
    setText(`${w.id}-cost`, `${grouped(priceOf(w))} 💰`);
    card.classList.toggle('unaffordable', refused);
    // Still focusable and tappable, so the refusal can say why; marked for assistive technology too.
    if (refused) card.setAttribute('aria-disabled', 'true');
    else card.removeAttribute('aria-disabled');
  }
  setText('shop-coins-display', `💰 ${grouped(coins)}`);
}

/** A tap on a ware: the arena buys it or says why not. */
export function buyUpgrade(key: string): void {
  if (!wareOf(key) || !isShown('shop-screen')) return;
  sendToArena({ type: 'buy', ware: key });
}

/** The arena's answer to a purchase: its message, for a while. */
export function wareBought(key: string): void {
  const w = wareOf(key);
  if (!w) return;
  showMessage(w.bought, w.tone);
  updateShopButtons();
  if (_msgTimer !== null) clearTimeout(_msgTimer);
  _msgTimer = setTimeout(() => showMessage('', ''), SHOP_MSG_MS);
}

/** The arena's refusal of a purchase, said on the message line. */
export function wareRefused(text: string): void {
  showMessage(text, REFUSED_TONE);
}

/** CONTINUE TO LEVEL: the arena announces the next level; the shop closes when it does. */
export function closeShop(): void {
  if (!isShown('shop-screen')) return;
  sendToArena({ type: 'closeShop' });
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
