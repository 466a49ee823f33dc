// Who draws the arena: its worker where the browser can hand a canvas over, the page where it cannot
// (the same game plays), and a worker that fails or breaks: the game is saved and the player is told once.
import type { Page } from '@playwright/test';
import {
  actors,
  continueAtLevel,
  expect,
  openGame,
  playerPos,
  skipAnnouncement,
  startNewGame,
  test,
} from './helpers';

const FAILED = '⚠️ The game stopped working. Your game is saved: reload to play on.';

const drawer = (page: Page) =>
  page.evaluate(() => (window as unknown as { wispgrave: { drawer(): string | null } }).wispgrave.drawer());

/** Walks right for `frames` frames and returns how far the player went. */
async function walkRight(page: Page, frames: number): Promise<number> {
  const from = await playerPos(page);
  await page.keyboard.down('ArrowRight');
  await page.clock.runFor(frames * 16);
  await page.keyboard.up('ArrowRight');
  return (await playerPos(page)).x - from.x;
}

test('the arena is drawn by its worker, and the player walks 5 px a frame', async ({ page }) => {
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  expect(await drawer(page)).toBe('worker');
  expect(await actors(page, 'ghost')).not.toHaveLength(0);
  expect(await walkRight(page, 10)).toBe(50);
});

test('without a canvas a worker can draw on, the same game plays on the page', async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as unknown as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  expect(await drawer(page)).toBe('page');
  expect(await actors(page, 'friend')).toHaveLength(1);
  expect(await walkRight(page, 10)).toBe(50);
  await page.clock.runFor(1000);
  await expect(page.locator('#timer')).toHaveText('59');
});

test.describe('a worker that fails', () => {
  for (const [when, script] of [
    ['cannot start', 'throw new Error("no arena here");'],
    ['breaks in play', 'setTimeout(() => { throw new Error("the arena broke"); }, 1500);'],
  ] as const) {
    test(`${when}: the slot keeps the game, one line says so, and Reload reloads`, async ({
      page,
      context,
    }) => {
      // A worker's own script is routed through the context, not the page.
      await context.route('**/arena-worker.js', async (route) => {
        const res = await route.fetch();
        // A broken start replaces the script; a break later runs after it.
        const body = when === 'cannot start' ? script : `${await res.text()}\n${script}`;
        await route.fulfill({
          response: res,
          body,
          headers: { ...res.headers(), 'cache-control': 'no-store' },
        });
      });
      await continueAtLevel(page, 3, { score: 900 }).catch(() => {});
      const msg = page.locator('#dialog-msg');
      // The break comes on the worker's own timer, in real time.
      await expect(msg).toHaveText(FAILED, { timeout: 10_000 });
      const slot = JSON.parse((await page.evaluate(() => localStorage.getItem('wg_save_0'))) ?? '{}');
      expect(slot).toMatchObject({
        currentLevel: 3,
        score: when === 'cannot start' ? 900 : expect.any(Number),
      });
      expect(slot.score).toBeGreaterThanOrEqual(900);
      await expect(page.locator('#dialog-yes')).toHaveText('🔄 Reload');
      await Promise.all([page.waitForEvent('load'), page.locator('#dialog-yes').click()]);
      await expect(page.locator('#start-screen')).toBeVisible();
    });
  }
});
