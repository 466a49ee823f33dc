// One whole game played by the bot on one page: from the new-game form through every level, the shop
// and the continue offer, to the win. A game over is met as a player meets it: reload, CONTINUE the
// slot, and play that level again, until a run its difficulty can lose is lost. Or the day's daily run,
// from its button to its result card: one attempt, no continue. It keeps, per level, the figures the
// report prints.
import { readScreen, readShop } from './look.mjs';
import { fieldOf, nearest, steer } from './steer.mjs';

const STEP_MS = 32;
const CLOCK_START = Date.parse('2026-06-01T12:00:00.000Z');
// A level given up on after this many game overs, so a hopeless seed cannot run forever.
const MAX_TRIES = 6;
// The announcement's own length (ANNOUNCE_MS in the HUD).
const ANNOUNCE_MS = 2600;
const DIRS = { x: ['ArrowLeft', '', 'ArrowRight'], y: ['ArrowUp', '', 'ArrowDown'] };

/** Seeds Math.random in the page; each load of the page takes the next seed, so a retry is a new arena. */
function seedScript(seed) {
  const loads = Number(sessionStorage.getItem('bot-loads') ?? '0') + 1;
  sessionStorage.setItem('bot-loads', String(loads));
  let x = (seed * 7919 + loads * 104729) % 2147483648;
  Math.random = () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function emptyLevel() {
  return {
    ms: 0,
    livesLost: 0,
    continues: 0,
    gameOvers: 0,
    coins: 0,
    livesAtEnd: 0,
    // Lives bought in the shop after it, and health items in the bag then.
    bought: 0,
    items: 0,
    done: false,
  };
}

/**
 * Plays one game. `page` is fresh; `difficulty` is chosen on the form; stops after `lastLevel`;
 * `onLevel` hears of each level done. With `daily` (a date, "2026-06-01") the page's clock is set to
 * that day and its daily run is played instead.
 * Resolves to { levels: {n: figures}, order: [n, ...], finalFireMs, totalMs, won, lost }.
 */
export async function playGame(page, { seed, difficulty, lastLevel, onLevel = () => {}, daily = null }) {
  const start = daily ? Date.parse(`${daily}T12:00:00.000Z`) : CLOCK_START;
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.addInitScript(seedScript, seed);
  // The arena steps only on the ticks of the page's clock, which the bot runs.
  await page.addInitScript(() => {
    window.wispgraveTicks = 'page';
  });
  await page.goto('./');
  if (daily) {
    await page.locator('#daily-btn').click();
    await page.locator('#dialog-yes').click();
  } else {
    await page.locator('#save-slot-0').click();
    await page.locator('#playerName').fill(`Bot${seed}`);
    await page.locator(`.difficulty-btn[data-difficulty="${difficulty}"]`).click();
    await page.locator('#start-btn').click();
  }

  const levels = {};
  // The levels in the order played: a daily run's are not 1 to 10.
  const order = [];
  const held = new Set();
  const lv = (n) => {
    if (!levels[n]) order.push(n);
    levels[n] ??= emptyLevel();
    return levels[n];
  };
  let level = 1;
  let lives = 3;
  let lastShotAt = -1e9;
  let lastMineAt = -1e9;
  let lastSkillAt = -1e9;
  let lastItemAt = -1e9;
  let now = 0;
  let continuePrice = 300;
  let finalFireStart = null;
  let finalFireMs = null;
  // Clock time the announcement on screen has been up.
  let announced = 0;
  let totalMs = 0;

  const press = async (key) => {
    await page.keyboard.press(key);
  };
  const hold = async (want) => {
    for (const k of held) {
      if (!want.has(k)) {
        await page.keyboard.up(k);
        held.delete(k);
      }
    }
    for (const k of want) {
      if (!held.has(k)) {
        await page.keyboard.down(k);
        held.add(k);
      }
    }
  };
  const step = async (ms = STEP_MS) => {
    await page.clock.runFor(ms);
    now += ms;
  };

  for (let guard = 0; guard < 2_000_000; guard++) {
    const seen = await page.evaluate(readScreen);
    if (seen.win) {
      const l = lv(level);
      l.done = true;
      l.coins = seen.coins;
      l.livesAtEnd = seen.lives;
      if (level === 100 && finalFireStart !== null && finalFireMs === null)
        finalFireMs = now - finalFireStart;
      return { levels, order, finalFireMs, totalMs, won: true };
    }
    if (seen.daily) {
      // The daily run's card: won after its last level, else its one game over.
      await hold(new Set());
      const l = lv(level);
      const won = /^All/.test(await page.locator('#daily-level').innerText());
      if (won) {
        l.done = true;
        l.coins = seen.coins;
        l.livesAtEnd = seen.lives;
      } else {
        const msg = (await page.locator('#daily-msg').textContent()) ?? '';
        if (msg.includes('ghost') && lives > 0) l.livesLost += lives;
        l.gameOvers += 1;
      }
      if (level === 100 && won && finalFireStart !== null) finalFireMs = now - finalFireStart;
      return { levels, order, finalFireMs, totalMs, won, lost: !won };
    }
    if (seen.over) {
      await hold(new Set());
      const l = lv(level);
      // Caught with no continue left: the last heart went with it; a time-out takes none.
      const msg = (await page.locator('#game-over-msg').textContent()) ?? '';
      if (msg.includes('ghost') && lives > 0) l.livesLost += lives;
      l.gameOvers += 1;
      if (l.gameOvers >= MAX_TRIES) return { levels, order, finalFireMs, totalMs, won: false };
      // As a player would: back to the start screen, and CONTINUE the slot, unless the run is lost.
      await page.reload();
      if (await page.locator('#save-slot-0.run-ended').count())
        return { levels, order, finalFireMs, totalMs, won: false, lost: true };
      await page.locator('#save-slot-0 .slot-continue').click();
      lives = -1;
      finalFireStart = null;
      continue;
    }
    if (seen.cont) {
      await hold(new Set());
      if (lives > 0) lv(level).livesLost += lives;
      lives = 0;
      continuePrice = Number((await page.locator('#continue-price').textContent()) ?? '300') || continuePrice;
      const coins = Number((await page.locator('#continue-coins-display').textContent()) ?? '0') || 0;
      if (coins >= continuePrice) {
        await page.locator('#btn-continue').click();
        lv(level).continues += 1;
      } else await page.locator('#btn-give-up').click();
      continue;
    }
    if (seen.shop) {
      await hold(new Set());
      const l = lv(level);
      l.done = true;
      l.coins = seen.coins;
      l.livesAtEnd = seen.lives;
      l.items = seen.items.reduce((a, b) => a + b, 0);
      l.bought = await shop(page, continuePrice);
      const next = (await page.evaluate(readShop)).next;
      await page.locator('#shop-continue-btn').click();
      onLevel(level, l);
      if (next > lastLevel) return { levels, order, finalFireMs, totalMs, won: false };
      level = next;
      lives = -1;
      continue;
    }
    if (seen.announce || seen.start || !seen.player) {
      await hold(new Set());
      // The announcement shows the level to come while the badge still shows the last one.
      if (seen.start && seen.level) level = seen.level;
      if (seen.announce && seen.announcing) level = seen.announcing;
      // The announcement is part of a level's time, as a player waits through it; past its own length it
      // waits for pictures in real time, which a loaded machine stretches, so that is left uncounted.
      if (seen.announce && level && announced < ANNOUNCE_MS) {
        lv(level).ms += 100;
        totalMs += 100;
      }
      announced = seen.announce ? announced + 100 : 0;
      await step(100);
      // The announcement waits for the level's pictures, which arrive in real time.
      await new Promise((r) => setTimeout(r, 2));
      continue;
    }

    // In play.
    announced = 0;
    if (seen.level) level = seen.level;
    const l = lv(level);
    if (lives >= 0 && seen.lives < lives) l.livesLost += lives - seen.lives;
    lives = seen.lives;
    l.ms += STEP_MS;
    totalMs += STEP_MS;

    const p = seen.player;
    const field = fieldOf(seen);
    const threat = nearest(p, seen.boss ? [...seen.ghosts, seen.boss] : seen.ghosts);
    let goal = null;
    if (seen.npc) goal = { x: seen.npc.x, y: seen.npc.y };
    else if (seen.boss) goal = { x: seen.boss.x, y: seen.boss.y, keep: 280 };
    // A pickup close by and no ghost on the way is worth a detour.
    const pick = nearest(p, seen.pickups);
    if (pick.item && pick.dist < 260 && threat.dist > 150) goal = { x: pick.item.x, y: pick.item.y };
    const dir = steer(seen, goal, field);
    const want = new Set([DIRS.x[dir.x + 1], DIRS.y[dir.y + 1]].filter(Boolean));
    await hold(want);

    // Fire: steadily at a boss, at a rescue level's ghosts when one comes close.
    if (seen.ammo > 0 && (seen.boss || seen.ghosts.length > 0)) {
      const gap = seen.boss ? 300 : 450;
      const close = seen.boss ? true : threat.dist < 220 && seen.ammo > 2;
      if (close && now - lastShotAt >= gap) {
        await press(' ');
        lastShotAt = now;
        if (level === 100 && seen.boss && finalFireStart === null) finalFireStart = now;
      }
    }
    // Mines in the boss's path when it closes in.
    if (seen.boss && seen.mines > 0 && now - lastMineAt > 1200) {
      const d = Math.hypot(seen.boss.x - p.x, seen.boss.y - p.y);
      if (d < 230) {
        await press('m');
        lastMineAt = now;
      }
    }
    if (seen.abilities && now - lastSkillAt > 3000) {
      await press('c');
      await press('e');
      lastSkillAt = now;
    }
    if (seen.lives <= 1 && now - lastItemAt > 1000) {
      const slot = seen.items.findIndex((n) => n > 0);
      if (slot >= 0) {
        await press(String(slot + 1));
        lastItemAt = now;
      }
    }
    await step();
  }
  return { levels, order, finalFireMs, totalMs, won: false };
}

/** The bot's shopping: ammunition before a boss, lives while short, a shield when rich; a continue kept
 * back. Resolves to the lives bought. */
async function shop(page, continuePrice) {
  let shield = false;
  let bought = 0;
  for (let i = 0; i < 8; i++) {
    const s = await page.evaluate(readShop);
    const lives = await page.evaluate(
      () => (document.getElementById('lives-display')?.textContent?.match(/❤️/g) ?? []).length,
    );
    const spare = s.coins - continuePrice;
    const bossNext = s.next % 10 === 0;
    let buy = null;
    if (lives < 3 && !s.life.refused && s.coins >= s.life.price) buy = 'shop-life';
    // Before a boss the ammunition comes first, continue money or not.
    else if (bossNext && i < 4 && s.coins >= s.ammo.price) buy = 'shop-ammo';
    else if (bossNext && i < 5 && spare >= s.mine.price) buy = 'shop-mine';
    else if (lives < 6 && !s.life.refused && spare >= s.life.price) buy = 'shop-life';
    else if (!shield && spare >= s.shield.price + 200) buy = 'shop-shield';
    if (!buy) return bought;
    if (buy === 'shop-shield') shield = true;
    if (buy === 'shop-life') bought += 1;
    await page.locator(`#${buy}`).click();
    // The arena answers the purchase; the shop's cards show it once it has.
    await page.evaluate(() => window.wispgrave?.settle());
  }
  return bought;
}
