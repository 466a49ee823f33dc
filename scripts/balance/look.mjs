// What the bot sees: one reading of the page per step, taken as a player takes it, from what is drawn
// (the arena's drawn boxes, the HUD's element boxes and texts), never from the game's own state.

/** Runs in the page: the boxes and texts of one moment; the arena as its last frame was drawn. */
export async function readScreen() {
  const view = await window.wispgrave?.arena();
  const drawn = view?.actors ?? [];
  // A lunger winding up shows the way it will dash; a player reads the red line and steps off it.
  const centred = (a) => ({
    x: a.x + a.w / 2,
    y: a.y + a.h / 2,
    w: a.w,
    h: a.h,
    ...(a.tell ? { tell: a.tell } : {}),
  });
  const ofKind = (...kinds) => drawn.filter((a) => kinds.includes(a.kind)).map(centred);
  const BARS =
    '#game-container > .hud, #game-container > .sub-hud, #xp-bar-wrap, #health-inventory, #boss-bar-wrap, ' +
    '#ability-bar, #ammo-display, #pause-btn, #sound-btn, #settings-btn, #tc-move, #tc-actions, #tc-boss, #tc-health-use';
  const shown = (id) => {
    const el = document.getElementById(id);
    return !!el && !el.classList.contains('hidden') && !el.closest('.hidden');
  };
  const text = (id) => document.getElementById(id)?.textContent ?? '';
  const me = drawn.find((a) => a.kind === 'player');
  // The bars above and the controls below, as boxes: what the player walks between.
  const bars = [...document.querySelectorAll(BARS)]
    .filter((el) => !el.closest('.hidden'))
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
  const third = innerHeight / 3;
  const npc = drawn.find((a) => a.kind === 'friend');
  return {
    start: shown('start-screen'),
    announce: shown('level-announce'),
    shop: shown('shop-screen'),
    cont: shown('continue-screen'),
    over: shown('gameOver'),
    win: shown('winScreen'),
    daily: shown('daily-screen'),
    bossBar: shown('boss-bar-wrap'),
    abilities: shown('ability-bar'),
    player: me && shown('game-container') ? centred(me) : null,
    // The player blinks while no ghost can hit it; the quick blink of its last half second is not counted on.
    blinking: !!me?.blinking && !me.ending,
    npc: npc ? centred(npc) : null,
    ghosts: ofKind('ghost'),
    boss: ofKind('boss')[0] ?? null,
    pickups: ofKind('powerUp', 'healthItem'),
    lives: (text('lives-display').match(/❤️/g) ?? []).length,
    coins: Number(text('coin-display').replace(/\D/g, '')) || 0,
    ammo: Number(text('ammo-count').replace(/\D/g, '')) || 0,
    mines: (text('mine-counter').match(/💣/g) ?? []).length,
    level: Number(/LEVEL (\d+)/.exec(text('level-badge'))?.[1] ?? 0),
    // The level the announcement is for: the badge still shows the last one.
    announcing: Number(/LEVEL\s*(\d+)/.exec(text('announce-title'))?.[1] ?? 0),
    items: ['inv-bandage', 'inv-booster', 'inv-medkit'].map((id) => Number(text(id)) || 0),
    view: { w: innerWidth, h: innerHeight },
    above: Math.max(0, ...bars.filter((r) => r.top + r.height / 2 < third).map((r) => r.bottom)),
    below: Math.min(innerHeight, ...bars.filter((r) => r.top + r.height / 2 > 2 * third).map((r) => r.top)),
  };
}

/** Runs in the page: the shop as a player reads it, each ware's price and whether it is marked refused. */
export function readShop() {
  const ware = (id) => {
    const card = document.getElementById(id);
    return {
      price: Number(card?.querySelector('.shop-cost')?.textContent?.replace(/\D/g, '')) || 0,
      refused: !!card?.classList.contains('unaffordable'),
    };
  };
  return {
    next: Number(document.getElementById('shop-next-level')?.textContent) || 0,
    coins: Number(document.getElementById('shop-coins-display')?.textContent?.replace(/\D/g, '')) || 0,
    life: ware('shop-life'),
    ammo: ware('shop-ammo'),
    mine: ware('shop-mine'),
    shield: ware('shop-shield'),
  };
}
