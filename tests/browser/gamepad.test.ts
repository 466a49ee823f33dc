// A game played from the sofa: a stand-in controller behind navigator.getGamepads starts a saved level
// from the start screen, moves, fires (held, it repeats), pauses and resumes; unplugged, it pauses.
import type { Page } from '@playwright/test';
import { expect, openGame, playerPos, saveRecordText, skipAnnouncement, test } from './helpers';
import { countShots } from './steps';

const A = 0;
const START = 9;
const UP = 12;
const DOWN = 13;

/** A standard pad that the test moves by hand; the page reads it as the browser's own. */
async function standInPad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pad = {
      id: 'Stand-in pad (STANDARD GAMEPAD)',
      index: 0,
      connected: true,
      mapping: 'standard',
      timestamp: 0,
      axes: [0, 0, 0, 0],
      buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
    };
    const w = window as unknown as { pad: typeof pad; padReads: number };
    w.pad = pad;
    w.padReads = 0;
    Object.defineProperty(navigator, 'getGamepads', {
      configurable: true,
      value: () => {
        w.padReads += 1;
        return pad.connected ? [pad, null, null, null] : [null, null, null, null];
      },
    });
  });
}

type PadWindow = {
  pad: { connected: boolean; axes: number[]; buttons: { pressed: boolean; value: number }[] };
};

async function plug(page: Page, type: 'gamepadconnected' | 'gamepaddisconnected'): Promise<void> {
  await page.evaluate((t) => {
    const w = window as unknown as PadWindow;
    w.pad.connected = t === 'gamepadconnected';
    const e = new Event(t);
    Object.defineProperty(e, 'gamepad', { value: w.pad });
    window.dispatchEvent(e);
  }, type);
}

async function button(page: Page, n: number, pressed: boolean): Promise<void> {
  await page.evaluate(
    ([i, p]) => {
      const b = (window as unknown as PadWindow).pad.buttons[i as number];
      b.pressed = p as boolean;
      b.value = p ? 1 : 0;
    },
    [n, pressed],
  );
}

/** Presses and lets go, a few frames each, as a thumb does. */
async function tap(page: Page, n: number): Promise<void> {
  await button(page, n, true);
  await page.clock.runFor(48);
  await button(page, n, false);
  await page.clock.runFor(48);
}

async function stick(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate(
    ([ax, ay]) => {
      const w = window as unknown as PadWindow;
      w.pad.axes[0] = ax;
      w.pad.axes[1] = ay;
    },
    [x, y],
  );
}

async function seedSave(page: Page): Promise<void> {
  await page.addInitScript(
    (text) => {
      if (sessionStorage.getItem('seeded-pad')) return;
      sessionStorage.setItem('seeded-pad', '1');
      localStorage.setItem('wg_save_0', text);
    },
    saveRecordText({ playerName: 'Pad', currentLevel: 3 }),
  );
}

test('a controller starts a saved level from the menu, moves, fires, pauses and resumes', async ({
  page,
}) => {
  await standInPad(page);
  await seedSave(page);
  await openGame(page);

  // Nothing reads the pad before one is connected.
  await page.clock.runFor(200);
  expect(await page.evaluate(() => (window as unknown as { padReads: number }).padReads)).toBe(0);

  await plug(page, 'gamepadconnected');
  await expect(page.locator('#pad-toast')).toHaveText('🎮 Controller connected');
  await expect(page.locator('#pad-toast')).toBeVisible();

  // The D-pad walks the start screen's buttons to the slot's CONTINUE; the face button presses it.
  const cont = page.locator('#save-slot-0 .slot-continue');
  for (let i = 0; i < 30 && !(await cont.evaluate((el) => el === document.activeElement)); i++) {
    await tap(page, DOWN);
  }
  await expect(cont).toBeFocused();
  await tap(page, A);
  await expect(page.locator('#game-container')).toBeVisible();
  await skipAnnouncement(page);
  await expect(page.locator('#level-badge')).toHaveText('LEVEL 3 / 100');
  await expect(page.locator('#pad-toast')).toBeHidden();

  // The stick moves the player right; at rest it lets go.
  const before = await playerPos(page);
  await stick(page, 0.9, 0.05);
  await page.clock.runFor(16 * 10);
  await stick(page, 0.02, 0);
  await page.clock.runFor(16);
  const moved = await playerPos(page);
  expect(moved.x).toBeGreaterThan(before.x + 20);
  expect(moved.y).toBeCloseTo(before.y, 5);
  await page.clock.runFor(16 * 5);
  expect((await playerPos(page)).x).toBeCloseTo(moved.x, 5);

  // The face button fires at once and, held, every 350 ms, like the touch fire button.
  const shots = countShots(page);
  await button(page, A, true);
  await shots.run(16 * 2);
  expect(shots.count()).toBe(1);
  await shots.run(720);
  expect(shots.count()).toBe(3);
  await button(page, A, false);
  await shots.run(800);
  expect(shots.count()).toBe(3);

  // Start pauses; the face button on the pause screen presses the focused button, Start again resumes.
  await tap(page, START);
  await expect(page.locator('#pause-overlay')).toBeVisible();
  const timer = await page.locator('#timer').textContent();
  await page.clock.runFor(2000);
  await expect(page.locator('#timer')).toHaveText(timer ?? '');
  await tap(page, START);
  await expect(page.locator('#pause-overlay')).toBeHidden();

  // Pulled out mid-level, the pad pauses the game and leaves no stick held: resumed, the player stands.
  const upFrom = await playerPos(page);
  await stick(page, 0, -1);
  await page.clock.runFor(16 * 3);
  expect((await playerPos(page)).y).toBeLessThan(upFrom.y);
  await plug(page, 'gamepaddisconnected');
  await expect(page.locator('#pause-overlay')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { padReads: number }).padReads)).toBeGreaterThan(0);
  await page.locator('#resume-btn').click();
  await expect(page.locator('#pause-overlay')).toBeHidden();
  const resumed = await playerPos(page);
  await page.clock.runFor(16 * 10);
  expect(await playerPos(page)).toEqual(resumed);
});

test('a controller alone starts a new game: an empty slot, the form, START GAME with the name "Player"', async ({
  page,
}) => {
  await standInPad(page);
  await openGame(page);
  await plug(page, 'gamepadconnected');
  const walkTo = async (selector: string) => {
    const target = page.locator(selector);
    for (let i = 0; i < 30 && !(await target.evaluate((el) => el === document.activeElement)); i++) {
      await tap(page, DOWN);
    }
    await expect(target).toBeFocused();
  };
  await walkTo('#save-slot-1');
  await tap(page, A);
  await expect(page.locator('#new-game-form')).toBeVisible();
  await walkTo('#start-btn');
  await tap(page, A);
  await expect(page.locator('#game-container')).toBeVisible();
  await skipAnnouncement(page);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('wg_save_1') ?? '{}').playerName)).toBe(
    'Player',
  );
});

test('on the pause screen the D-pad moves the focus and the face button presses RESUME', async ({ page }) => {
  await standInPad(page);
  await seedSave(page);
  await openGame(page);
  await page.locator('#save-slot-0 .slot-continue').click();
  await skipAnnouncement(page);
  await plug(page, 'gamepadconnected');
  await tap(page, START);
  await expect(page.locator('#pause-overlay')).toBeVisible();
  // The overlay takes the focus to RESUME; the D-pad walks its buttons and back.
  await expect(page.locator('#resume-btn')).toBeFocused();
  await tap(page, DOWN);
  await expect(page.locator('#save-quit-btn')).toBeFocused();
  await tap(page, UP);
  await expect(page.locator('#resume-btn')).toBeFocused();
  await tap(page, A);
  await expect(page.locator('#pause-overlay')).toBeHidden();
});
