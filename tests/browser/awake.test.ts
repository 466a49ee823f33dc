// The screen wake lock: held while a level runs, let go on pause, on a hidden page and when the game
// ends; where the browser has none, the game plays as before.
import type { Page } from '@playwright/test';
import { continueAtLevel, expect, fixRandom, test } from './helpers';

/** A stand-in wake lock that logs each request and release, so a test can ask whether one is held. */
async function fakeWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    const request = async (type: string) => {
      log.push('request');
      const sentinel = Object.assign(new EventTarget(), {
        type,
        released: false,
        release: async () => {
          if (sentinel.released) return;
          sentinel.released = true;
          log.push('release');
          sentinel.dispatchEvent(new Event('release'));
        },
      });
      return sentinel;
    };
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  });
}

/** Whether a lock is held now: the last word in the log is a request. */
async function held(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog.at(-1) === 'request');
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a running level holds the screen awake; pause, a hidden page and the game over let it go', async ({
  page,
}) => {
  await fakeWakeLock(page);
  await fixRandom(page);
  await continueAtLevel(page, 1, { lives: 1, coins: 0 });
  await expect.poll(() => held(page)).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.locator('#pause-overlay')).toBeVisible();
  await expect.poll(() => held(page)).toBe(false);
  await page.locator('#resume-btn').click();
  await expect.poll(() => held(page)).toBe(true);

  // Hidden, the page pauses the game; shown again, it stays paused and unlocked until resumed.
  await setVisibility(page, 'hidden');
  await expect.poll(() => held(page)).toBe(false);
  await setVisibility(page, 'visible');
  expect(await held(page)).toBe(false);
  await page.locator('#resume-btn').click();
  await expect.poll(() => held(page)).toBe(true);

  // The settings panel holds the game too.
  await page.locator('#settings-btn').click();
  await expect.poll(() => held(page)).toBe(false);
  await page.keyboard.press('Escape');
  await expect.poll(() => held(page)).toBe(true);

  const offer = page.locator('#continue-screen');
  for (let i = 0; i < 900 && !(await offer.isVisible()); i++) await page.clock.runFor(64);
  await expect.poll(() => held(page)).toBe(false);
  await page.locator('#btn-give-up').click();
  await expect(page.locator('#gameOver')).toBeVisible();
  expect(await held(page)).toBe(false);
});

test('where the browser has no wake lock, a level plays and pauses as before', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'wakeLock', { value: undefined, configurable: true });
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
  });
  await continueAtLevel(page, 1);
  expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(false);
  await page.keyboard.press('Escape');
  await expect(page.locator('#pause-overlay')).toBeVisible();
  await page.locator('#resume-btn').click();
  await expect(page.locator('#pause-overlay')).toBeHidden();
});
