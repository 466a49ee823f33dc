// The scenes measured, each opened the way a player gets there and played through the keyboard table:
// a save record in slot 0 and a tap on its CONTINUE for the levels, a plain visit for the start screen.
import { instrument } from './inpage.mjs';

export const SEED = 20260;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

const REPEAT_MS = 33; // a held key repeats about 30 times a second
const MAX_PENDING = 4; // presses waiting for a slowed page are capped, so no backlog outlives a window

/** A save record as the game writes it, continuing at `level` with full lives. */
function saveRecord(level) {
  return JSON.stringify({
    playerName: 'Bench',
    currentLevel: level,
    score: 0,
    coins: 0,
    lives: 6,
    extraAmmoBonus: 0,
    extraMineBonus: 30,
    inventory: { bandage: 0, booster: 0, medkit: 0 },
    shieldBoughtForNextLevel: false,
    selectedSkin: 0,
    savedAt: new Date().toISOString(),
  });
}

/** True while each id names an element that is shown, false once any is hidden or gone. */
export function shownInPage(ids) {
  return ids.every((id) => {
    const el = document.getElementById(id);
    return !!el && !el.hidden && !el.classList.contains('hidden') && el.style.display !== 'none';
  });
}

function noneShownInPage(ids) {
  return ids.every((id) => {
    const el = document.getElementById(id);
    return !el || el.hidden || el.classList.contains('hidden') || el.style.display === 'none';
  });
}

const OVER_SCREENS = ['shop-screen', 'continue-screen', 'gameOver', 'winScreen', 'pause-overlay'];

async function newPage(browser, url, level) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(instrument, SEED);
  if (level) {
    await page.addInitScript(
      ([text]) => {
        if (!localStorage.getItem('wg_save_0')) localStorage.setItem('wg_save_0', text);
      },
      [saveRecord(level)],
    );
  }
  await page.goto(url);
  return { context, page };
}

/** Opens `level` from its save slot and returns once the level announcement has gone. */
export async function openLevel(browser, url, level) {
  const opened = await newPage(browser, url, level);
  const { page } = opened;
  // Tapped, as on the phone this stands in for: a click would leave a mouse resting over the arena, and
  // Chromium hit-tests a resting mouse after every layout, a cost no phone has.
  await page.locator('#save-slot-0 button', { hasText: 'CONTINUE' }).tap();
  await page.waitForFunction(shownInPage, ['game-container']);
  // The announcement may come a moment after the tap (the arena's worker asks for it), so it is awaited
  // before its going is.
  await page.waitForFunction(shownInPage, ['level-announce'], { timeout: 15_000 });
  await page.waitForFunction(noneShownInPage, ['level-announce'], { timeout: 30_000 });
  return opened;
}

/**
 * Presses keys on a real-time schedule without waiting for each to land: a page slowed down receives
 * the same presses as a quick one, up to a few waiting at once.
 */
function keySender(page) {
  let pending = 0;
  const errors = [];
  // Only fire repeats are dropped when presses back up; moves and abilities always go.
  const send = (fn, droppable = false) => {
    if (droppable && pending >= MAX_PENDING) return;
    pending++;
    fn()
      .catch((e) => errors.push(e))
      .finally(() => pending--);
  };
  return {
    down: (key) => send(() => page.keyboard.down(key)),
    up: (key) => send(() => page.keyboard.up(key)),
    press: (key) => send(() => page.keyboard.press(key)),
    repeat: (key) => send(() => page.keyboard.down(key), true),
    // Releases always land, so no key stays held into the next window.
    settle: async () => {
      while (pending > 0) await new Promise((r) => setTimeout(r, 10));
      for (const k of ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft', ' ']) await page.keyboard.up(k);
      if (errors.length) throw errors[0];
    },
  };
}

const MOVES = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'];

/**
 * Plays for `ms` of real time or until `stillOn` fails. `each(t, tick, keys)` runs every repeat tick with
 * the time since the window began; the player walks a small square meanwhile.
 */
async function playFor(page, ms, stillOn, each) {
  const keys = keySender(page);
  const start = Date.now();
  let move = -1;
  let nextCheck = start + 250;
  for (let tick = 0; ; tick++) {
    const t = Date.now() - start;
    if (t >= ms) break;
    const m = Math.floor(t / 600) % MOVES.length;
    if (m !== move) {
      if (move >= 0) keys.up(MOVES[move]);
      keys.down(MOVES[m]);
      move = m;
    }
    each(t, tick, keys);
    if (Date.now() >= nextCheck) {
      nextCheck = Date.now() + 250;
      if (!(await stillOn(page))) break;
    }
    await new Promise((r) => setTimeout(r, Math.max(1, start + (tick + 1) * REPEAT_MS - Date.now())));
  }
  await keys.settle();
}

const inLevel =
  (extra = []) =>
  async (page) =>
    (await page.evaluate(shownInPage, ['game-container', ...extra])) &&
    (await page.evaluate(noneShownInPage, OVER_SCREENS));

const CLONE_EVERY_MS = 12_500; // just past the clone's cooldown
const PORTAL_EVERY_MS = 15_500; // and the portal's
const MINE_EVERY_MS = 1500;
const lastUse = new WeakMap();

/** @type {{ key: string, title: string, open: Function, stillOn: Function, play: Function }[]} */
export const SCENES = [
  {
    key: 'boss',
    title: 'level 60 boss: clone, portal, mines, fire held',
    open: (browser, url) => openLevel(browser, url, 60),
    stillOn: inLevel(['boss-bar-wrap']),
    // A page's first window summons the clone and opens the portal; later ones repeat them on cooldown.
    play: (page, ms, stillOn) => {
      const last = lastUse.get(page) ?? { c: -Infinity, e: -Infinity, m: -Infinity };
      lastUse.set(page, last);
      const every = { c: CLONE_EVERY_MS, e: PORTAL_EVERY_MS, m: MINE_EVERY_MS };
      return playFor(page, ms, stillOn, (_t, _tick, keys) => {
        const now = Date.now();
        for (const key of ['c', 'e', 'm']) {
          if (now - last[key] < every[key]) continue;
          keys.press(key);
          last[key] = now;
        }
        keys.repeat(' ');
      });
    },
  },
  {
    key: 'level1',
    title: 'level 1: walking and firing',
    open: (browser, url) => openLevel(browser, url, 1),
    stillOn: inLevel(),
    play: (page, ms, stillOn) =>
      playFor(page, ms, stillOn, (_t, tick, keys) => {
        if (tick % 8 === 0) keys.press(' '); // a tap about four times a second
      }),
  },
  {
    key: 'idle',
    title: 'start screen, idle',
    open: async (browser, url) => {
      const opened = await newPage(browser, url, 0);
      await opened.page.waitForFunction(shownInPage, ['start-screen']);
      // Let the offline worker install first: its copying is no part of an idle screen.
      await opened.page.evaluate(() =>
        Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 10_000))]),
      );
      await opened.page.waitForTimeout(500);
      return opened;
    },
    stillOn: async (page) => page.evaluate(shownInPage, ['start-screen']),
    play: async (page, ms) => page.waitForTimeout(ms),
  },
  {
    key: 'paused',
    title: 'level 60 boss, paused',
    open: async (browser, url) => {
      const opened = await openLevel(browser, url, 60);
      await opened.page.keyboard.press('p');
      await opened.page.waitForFunction(shownInPage, ['pause-overlay']);
      return opened;
    },
    stillOn: async (page) => page.evaluate(shownInPage, ['pause-overlay']),
    play: async (page, ms) => page.waitForTimeout(ms),
  },
];
