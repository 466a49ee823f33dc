// A blast's sparks as a player sees them in Chromium: drawn with the rest of the arena on its one canvas,
// by the arena's worker where the browser can hand a canvas over, else on the page, and gone after their
// flight.
import type { Page } from '@playwright/test';
import {
  actors,
  arena,
  continueAtLevel,
  expect,
  FRAME,
  fixRandom,
  openGame,
  runUntil,
  skipAnnouncement,
  startNewGame,
  test,
} from './helpers';

/** Level 1 with the player standing still, until a ghost reaches it and the blast goes off. */
async function blastOnLevelOne(page: Page): Promise<void> {
  await fixRandom(page);
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  const ring = () => actors(page, 'blast', 'explosion');
  await runUntil(page, async () => (await ring()).length > 0, { step: 8 * FRAME, max: 200 });
  expect(await ring()).toHaveLength(1);
}

const drawer = (page: Page) =>
  page.evaluate(() => (window as unknown as { wispgrave: { drawer(): string | null } }).wispgrave.drawer());

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });

test("sparks fly on the arena's canvas, handed to its worker, and are gone after their flight", async ({
  page,
}) => {
  // The boss of level 60 under bombs held down: a blast goes off every few steps of the page's clock.
  await continueAtLevel(page, 60);
  await page.keyboard.down(' ');
  // A bomb's burst throws 18 sparks.
  await runUntil(page, async () => (await arena(page)).sparks >= 18, { step: 4 * FRAME, max: 200 });
  expect((await arena(page)).sparks).toBeGreaterThanOrEqual(18);
  expect(await drawer(page)).toBe('worker');
  const handedOver = await page.locator('#arena-canvas').evaluate((c) => {
    try {
      (c as HTMLCanvasElement).getContext('2d');
      return false;
    } catch (e) {
      return (e as Error).name === 'InvalidStateError';
    }
  });
  expect(handedOver).toBe(true);
  await expect(page.locator('#spark-canvas')).toHaveCount(0);
  await page.keyboard.up(' ');
  // The last bomb bursts, and its sparks fly out and go.
  await page.clock.runFor(3000);
  expect((await arena(page)).sparks).toBe(0);
});

test('without a canvas to hand over, the page draws the arena and its sparks itself', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: undefined });
  });
  await blastOnLevelOne(page);
  expect(await drawer(page)).toBe('page');
  // The blast may have come in the last step's final frame: its 10 sparks are first drawn on the next one.
  await page.clock.runFor(2 * FRAME);
  expect((await arena(page)).sparks).toBe(10);
  const drawn = () =>
    page.locator('#arena-canvas').evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });
  expect(await drawn()).toBeGreaterThan(20);
  await page.clock.runFor(700);
  expect((await arena(page)).sparks).toBe(0);
});
