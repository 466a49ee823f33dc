// The shop's wares and the continue offer's price: what each costs, when it can be bought, why not.
// Pure: each answer depends on its arguments alone.

import { MAX_LIVES } from '../ground/saveRecord';

export { MAX_LIVES };
export const CONTINUE_SECONDS = 5;
/** How long a purchase's message stays on the shop's message line. */
export const SHOP_MSG_MS = 2500;

export type WareKey = 'life' | 'ammo' | 'mine' | 'shield';

export interface Ware {
  key: WareKey;
  /** The card's element id. */
  id: string;
  icon: string;
  name: string;
  cost: string;
  desc: string;
  price: number;
  /** The message after a purchase and the class that colours it. */
  bought: string;
  tone: string;
}

export const WARES = [
  {
    key: 'life',
    id: 'shop-life',
    icon: '❤️',
    name: 'Extra Life',
    cost: '250 💰',
    desc: '+1 Life (max 6)',
    price: 250,
    bought: '❤️ +1 Life!',
    tone: 'msg-life',
  },
  {
    key: 'ammo',
    id: 'shop-ammo',
    icon: '🔸',
    name: 'Ammo Pack',
    cost: '100 💰',
    desc: '+5 Max Ammo',
    price: 100,
    bought: '+5 Max Ammo!',
    tone: 'msg-ammo',
  },
  {
    key: 'mine',
    id: 'shop-mine',
    icon: '💣',
    name: 'Mine Pack',
    cost: '150 💰',
    desc: '+2 Mines next level',
    price: 150,
    bought: '+2 Mines!',
    tone: 'msg-mine',
  },
  {
    key: 'shield',
    id: 'shop-shield',
    icon: '🛡️',
    name: 'Shield Pack',
    cost: '180 💰',
    desc: 'Start next level with Shield',
    price: 180,
    bought: '🛡️ Shield Ready!',
    tone: 'msg-shield',
  },
] as const satisfies readonly Ware[];

export const REFUSED_TONE = 'msg-refused';
export const NOT_ENOUGH_COINS = 'Not enough coins!';
export const MAX_LIVES_TEXT = 'Max lives reached!';

/** The refusal of a life past the difficulty's lives a visit: "Only 1 life a visit!". */
export function livesPerVisitText(limit: number): string {
  return `Only ${limit} ${limit === 1 ? 'life' : 'lives'} a visit!`;
}

/** What this visit to the shop has sold of the lives it may sell: none yet, no limit unless told. */
export interface LifeSales {
  bought: number;
  limit: number | null;
}

const NO_LIMIT: LifeSales = { bought: 0, limit: null };

export function wareOf(key: string): Ware | undefined {
  return WARES.find((w) => w.key === key);
}

/**
 * Why a ware cannot be bought now (at `price`, the difficulty's), or null when it can. Full lives are
 * named first, then the lives this visit may still sell, then missing coins.
 */
export function wareRefusal(
  ware: Ware,
  coins: number,
  lives: number,
  price: number = ware.price,
  sales: LifeSales = NO_LIMIT,
): string | null {
  if (ware.key === 'life' && lives >= MAX_LIVES) return MAX_LIVES_TEXT;
  if (ware.key === 'life' && sales.limit !== null && sales.bought >= sales.limit)
    return livesPerVisitText(sales.limit);
  if (coins < price) return NOT_ENOUGH_COINS;
  return null;
}
