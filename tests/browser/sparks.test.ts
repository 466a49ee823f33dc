// A blast's sparks as a player sees them in Chromium: drawn on one surface over the arena, by a worker of
// their own where the browser can hand a canvas over, else on the page's frames, and gone after their flight.
import type { Page } from '@playwright/test';
import {
  continueAtLevel,
  expect,
  fixRandom,
  openGame,
  skipAnnouncement,
  startNewGame,
  test,
} from './helpers';

const FRAME = 16;

/** Level 1 with the player standing still, until a ghost reaches it and the blast goes off. */
async function blastOnLevelOne(page: Page): Promise<void> {
  await fixRandom(page);
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  const ring = page.locator('.explosion');
  for (let i = 0; i < 200 && (await ring.count()) === 0; i++) await page.clock.runFor(8 * FRAME);
  await expect(ring).toHaveCount(1);
}

/** Pixels of spark colour (red to yellow) on the screen with all but the sparks' surface made see-through. */
async function sparkPixels(page: Page): Promise<number> {
  const style = await page.addStyleTag({
    content: 'body > :not(#game-container), #game-container > :not(#spark-canvas) { opacity: 0 !important; }',
  });
  const png = await page.screenshot({ scale: 'css' });
  await style.evaluate((el) => (el as Element).remove());
  return page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = document.createElement('canvas');
    c.width = bmp.width;
    c.height = bmp.height;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(bmp, 0, 0);
    const data = g.getImageData(0, 0, bmp.width, bmp.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 2] < 150) n++;
    return n;
  }, png.toString('base64'));
}

/** The sparks' worker on a clock of the test's: its sparks hold still in flight until the test moves that
 * clock on, however slow a screenshot on a busy machine. The offline worker is kept out, so the worker's
 * script comes from the server through this route. */
async function workerOnTestClock(page: Page): Promise<(now: number) => Promise<void>> {
  await page.route('**/spark-worker.js', async (route) => {
    const res = await route.fetch();
    const clock = `let testNow = 0;
performance.now = () => testNow;
addEventListener('message', (e) => {
  if (e.data && e.data.type === 'test-clock') {
    testNow = e.data.now;
    e.stopImmediatePropagation();
  }
});
`;
    await route.fulfill({ response: res, body: clock + (await res.text()) });
  });
  await page.addInitScript(() => {
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (String(url).includes('spark-worker'))
          (window as unknown as { sparkWorker: Worker }).sparkWorker = this;
      }
    };
  });
  return (now) =>
    page.evaluate((t) => {
      (window as unknown as { sparkWorker: Worker }).sparkWorker.postMessage({ type: 'test-clock', now: t });
    }, now);
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });

test('sparks fly on a surface handed to their own worker, and are gone after their flight', async ({
  page,
}) => {
  // The boss of level 60 under bombs held down: a blast goes off every few steps of the page's clock.
  const setWorkerClock = await workerOnTestClock(page);
  await continueAtLevel(page, 60);
  await page.keyboard.down(' ');
  const surface = page.locator('#spark-canvas');
  for (let i = 0; i < 200 && (await surface.count()) === 0; i++) await page.clock.runFor(4 * FRAME);
  const handedOver = await surface.evaluate((c) => {
    try {
      (c as HTMLCanvasElement).getContext('2d');
      return false;
    } catch (e) {
      return (e as Error).name === 'InvalidStateError';
    }
  });
  expect(handedOver).toBe(true);
  // The worker's clock stands still: every burst it has been sent stays at the start of its flight.
  let seen = 0;
  for (let i = 0; i < 40 && seen <= 20; i++) {
    await page.clock.runFor(4 * FRAME);
    seen = await sparkPixels(page);
  }
  expect(seen).toBeGreaterThan(20);
  await page.keyboard.up(' ');
  // A flight later, on the worker's next frame, the surface is clear.
  await setWorkerClock(10_000);
  await expect.poll(() => sparkPixels(page)).toBe(0);
});

test('without a canvas to hand over, the page draws them on its own frames', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: undefined });
  });
  await blastOnLevelOne(page);
  const drawn = () =>
    page.locator('#spark-canvas').evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });
  // The blast may have come in the last step's final frame: its sparks are first drawn on the next one.
  await page.clock.runFor(2 * FRAME);
  expect(await drawn()).toBeGreaterThan(20);
  await page.clock.runFor(700);
  expect(await drawn()).toBe(0);
});
