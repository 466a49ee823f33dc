// The presentation shell in Chromium: the night sky behind every screen, the zone music heard through the
// real audio context, the dedication screen with its two openers and a single frame loop, and the credit.
import type { Page } from '@playwright/test';
import { continueAtLevel, expect, openGame, skipAnnouncement, startNewGame, test } from './helpers';

/** Counts frame requests still waiting: every running frame loop keeps exactly one. */
async function countFrameLoops(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(() => {
    const pending = new Set<number>();
    const raf = window.requestAnimationFrame.bind(window);
    const caf = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      const id = raf((t) => {
        pending.delete(id);
        cb(t);
      });
      pending.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      pending.delete(id);
      caf(id);
    };
    (window as unknown as { pendingFrames: () => number }).pendingFrames = () => pending.size;
  });
}
const loops = (page: Page) =>
  page.evaluate(() => (window as unknown as { pendingFrames: () => number }).pendingFrames());

/** The screen as a PNG with everything matching `hide` made see-through (by default all but the live sky). */
async function shot(page: Page, hide = 'body > :not(#bg-canvas)'): Promise<Buffer> {
  const style = await page.addStyleTag({ content: `${hide} { opacity: 0 !important; }` });
  const png = await page.screenshot({ scale: 'css' });
  await style.evaluate((el) => (el as Element).remove());
  return png;
}

/** The mean colour of a picture's upper half, and the sharpest step in brightness between two neighbours. */
function measure(page: Page, png: Buffer) {
  return page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bmp, 0, 0);
    const w = bmp.width;
    const h = Math.floor(bmp.height / 2);
    const data = g.getImageData(0, 0, w, h).data;
    const sum = [0, 0, 0];
    let sharpest = 0;
    for (let i = 0; i < data.length; i += 4) {
      for (let k = 0; k < 3; k++) sum[k] += data[i + k];
      if ((i / 4) % w === w - 1) continue;
      const step =
        Math.abs(data[i] + data[i + 1] + data[i + 2] - data[i + 4] - data[i + 5] - data[i + 6]) / 3;
      sharpest = Math.max(sharpest, step);
    }
    const n = data.length / 4;
    return { r: sum[0] / n, g: sum[1] / n, b: sum[2] / n, sharpest };
  }, png.toString('base64'));
}

/** The mean colour of the sky's upper half, as the screen shows it with nothing over it. */
async function skyColour(page: Page) {
  return measure(page, await shot(page));
}

/** Whether the page's own canvas was handed to another thread, which makes it refuse a context here. */
function handedOver(page: Page) {
  return page.locator('#bg-canvas').evaluate((c) => {
    try {
      (c as HTMLCanvasElement).getContext('2d');
      return false;
    } catch (e) {
      return (e as Error).name === 'InvalidStateError';
    }
  });
}

/** Waits until two pictures of the screen, taken one after the other, differ. */
async function expectMoving(page: Page, hide?: string) {
  let last = await shot(page, hide);
  await expect
    .poll(async () => {
      const now = await shot(page, hide);
      const same = now.equals(last);
      last = now;
      return same;
    })
    .toBe(false);
}

/** Lets real time pass with the page's clock still stopped, so only the sky's worker could draw. */
async function expectStill(page: Page, hide?: string) {
  const before = await shot(page, hide);
  await page.waitForTimeout(600);
  expect((await shot(page, hide)).equals(before)).toBe(true);
}

test.describe('the night sky', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('fills the viewport in layout pixels and is rebuilt at a new size', async ({ page }) => {
    await openGame(page);
    await page.clock.runFor(100);
    const size = () =>
      page
        .locator('#bg-canvas')
        .evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]);
    await expect.poll(size).toEqual([390, 844]);
    const box = await page.locator('#bg-canvas').boundingBox();
    expect([box?.width, box?.height]).toEqual([390, 844]);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.clock.runFor(100);
    await expect.poll(size).toEqual([844, 390]);
    // the new scene is drawn at the new size (behind the start screen's still copy it then rests)
    const sky = await skyColour(page);
    expect(sky.r + sky.g + sky.b).toBeGreaterThan(3);
  });

  test('keeps moving in its own worker while the page itself stands still', async ({ page }) => {
    await openGame(page);
    expect(await handedOver(page)).toBe(true);
    await startNewGame(page);
    await skipAnnouncement(page);
    await page.keyboard.press('p');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    // the page's clock is stopped, so no frame of the page runs: every change is the worker's
    await expectMoving(page);
  });

  test('under the start screen it rests once the still copy is drawn, in play too, and drifts behind the pause', async ({
    page,
  }) => {
    await openGame(page);
    await page.clock.runFor(200);
    await page.waitForTimeout(300);
    await expectStill(page);
    await startNewGame(page);
    await skipAnnouncement(page);
    // In play the arena's frames are the only ones drawn.
    await expectStill(page);
    await page.keyboard.press('p');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await expectMoving(page);
  });

  /** Continues a saved game at a level and reads the sky during its announcement, before any play. */
  async function skyAtLevel(page: Page, level: number, turned: (sky: { r: number; b: number }) => boolean) {
    await page.addInitScript((lv) => {
      const record = { playerName: 'Tess', currentLevel: lv, score: 0, coins: 0, lives: 3 };
      localStorage.setItem('wg_save_0', JSON.stringify(record));
    }, level);
    await openGame(page);
    await page.locator('#save-slot-0 .slot-continue').click();
    await expect(page.locator('#game-container')).toBeVisible();
    await page.clock.runFor(300);
    // the worker draws in its own time, so wait for its next frames
    await expect.poll(async () => turned(await skyColour(page))).toBe(true);
    return skyColour(page);
  }

  test('shows the deep purple first theme on the start screen', async ({ page }) => {
    await openGame(page);
    await page.clock.runFor(200);
    await expect.poll(async () => (await skyColour(page)).b).toBeGreaterThan(1);
    const sky = await skyColour(page);
    expect(sky.b).toBeGreaterThan(2 * sky.r);
  });

  test('turns blood orange for level 2', async ({ page }) => {
    const sky = await skyAtLevel(page, 2, (s) => s.r > 5 * s.b);
    expect(sky.r).toBeGreaterThan(5 * sky.b);
  });

  test('a game continued at level 35 turns to the near-void crimson sixth theme', async ({ page }) => {
    const sky = await skyAtLevel(page, 35, (s) => s.r > s.b);
    expect(sky.r).toBeGreaterThan(sky.b);
    expect(sky.b).toBeLessThan(20);
  });

  test('behind the start screen lies a blurred still copy of the sky, gone once a game starts', async ({
    page,
  }) => {
    await openGame(page);
    const still = page.locator('#bg-still');
    await expect(still).toBeVisible();
    await expect(page.locator('#start-screen')).toHaveCSS('backdrop-filter', 'none');
    const veilOnly = '#start-screen';
    await expect.poll(async () => (await measure(page, await shot(page, veilOnly))).b).toBeGreaterThan(1);
    await expectStill(page, veilOnly);
    // the live sky has sharp stars; its blurred copy has none, yet the same colours
    const copy = await measure(page, await shot(page, veilOnly));
    const live = await skyColour(page);
    expect(live.sharpest).toBeGreaterThan(40);
    expect(copy.sharpest).toBeLessThan(12);
    expect(copy.b).toBeGreaterThan(2 * copy.r);
    expect(Math.abs(copy.b - live.b)).toBeLessThan(0.25 * live.b);

    await startNewGame(page);
    await expect(still).toBeHidden();
    // the live sky shows through, its stars sharp (in play it stands still)
    const shown = await measure(page, await shot(page, 'body > :not(#bg-canvas):not(#bg-still)'));
    expect(shown.sharpest).toBeGreaterThan(40);
  });
});

test.describe('the night sky with reduced motion', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    reducedMotion: 'reduce',
  });

  test('stands still yet is drawn, turns to a new theme, and moves again once motion is allowed', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const record = { playerName: 'Tess', currentLevel: 2, score: 0, coins: 0, lives: 3 };
      localStorage.setItem('wg_save_0', JSON.stringify(record));
    });
    await openGame(page);
    await expect.poll(async () => (await skyColour(page)).b).toBeGreaterThan(1);
    const first = await skyColour(page);
    expect(first.b).toBeGreaterThan(2 * first.r);
    await expectStill(page);

    await page.locator('#save-slot-0 .slot-continue').click();
    await expect(page.locator('#game-container')).toBeVisible();
    await page.clock.runFor(300);
    await expect
      .poll(async () => {
        const sky = await skyColour(page);
        return sky.r > 5 * sky.b;
      })
      .toBe(true);
    await expectStill(page);

    // Behind the pause overlay the sky drifts again, once motion is allowed (in play it stands still anyway).
    await skipAnnouncement(page);
    await page.keyboard.press('p');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await expectStill(page);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expectMoving(page);
  });
});

test.describe('the dedication screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('opens from the start screen with a tap, shows its words, and "‹ Back" closes it', async ({
    page,
  }) => {
    await openGame(page);
    const opener = page.locator('#start-tribute-btn');
    await expect(opener).toBeVisible();
    await expect(opener).toContainText('❤️');
    await opener.tap();
    const screen = page.locator('#tribute-overlay');
    await expect(screen).toBeVisible();
    await page.clock.runFor(1300);
    await expect(screen.locator('.tribute-name')).toBeVisible();
    await expect(screen.locator('.tribute-message p')).toHaveCount(2);
    await expect(screen.locator('.tribute-signature')).toBeVisible();
    // it covers the whole screen, openers included
    const box = await page.locator('#tribute-canvas').boundingBox();
    expect([box?.width, box?.height]).toEqual([390, 844]);
    const ob = await opener.boundingBox();
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('#tribute-overlay') !== null,
      [(ob?.x ?? 0) + 20, (ob?.y ?? 0) + 10],
    );
    expect(onTop).toBe(true);
    await page.getByRole('button', { name: '‹ Back' }).tap();
    await expect(screen).toBeHidden();
    await expect(page.locator('#start-screen')).toBeVisible();
  });

  test('opens from the card at the bottom of the settings panel', async ({ page }) => {
    await openGame(page);
    await page.locator('#start-settings-btn').click();
    const card = page.locator('#settings-tribute');
    await expect(card).toContainText('Tap to read');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page.locator('#tribute-overlay')).toBeVisible();
    await page.locator('#tribute-back').click();
    await expect(page.locator('#tribute-overlay')).toBeHidden();
    await expect(page.locator('#settings-screen')).toBeVisible();
  });

  test('closing and opening again leaves exactly one frame loop of its own', async ({ page }) => {
    await countFrameLoops(page);
    await page.goto('./');
    await page.clock.runFor(100);
    // the night sky draws on its worker's frames, so the page runs no loop of its own
    expect(await loops(page)).toBe(0);
    await page.locator('#start-tribute-btn').click();
    await page.clock.runFor(100);
    expect(await loops(page)).toBe(1);
    await page.locator('#tribute-back').click();
    await page.clock.runFor(100);
    expect(await loops(page)).toBe(0);
    for (let i = 0; i < 3; i++) {
      await page.locator('#start-tribute-btn').click();
      await page.clock.runFor(50);
      await page.locator('#tribute-back').click();
    }
    await page.locator('#start-tribute-btn').click();
    await page.clock.runFor(500);
    expect(await loops(page)).toBe(1);
  });
});

test('the maker credit names the project and opens its links in a new window', async ({ page }) => {
  await openGame(page);
  const credit = page.locator('#start-credit');
  await expect(credit).toHaveText(/^Made by Team Wispgrave · \S+$/);
  const links = await credit
    .locator('a')
    .evaluateAll((as) => as.map((a) => [(a as HTMLAnchorElement).target, (a as HTMLAnchorElement).rel]));
  expect(links).toEqual([
    ['_blank', 'noopener'],
    ['_blank', 'noopener'],
  ]);
  await page.locator('#start-settings-btn').click();
  await expect(page.locator('#settings-credit')).toHaveText(/^Made by Team Wispgrave · /);
});

/** Notes every frequency the page sets on the real audio nodes (0.1 Hz); effects' other values stay below 1. */
async function listenToNotes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { freqs: number[] };
    w.freqs = [];
    const set = AudioParam.prototype.setValueAtTime;
    AudioParam.prototype.setValueAtTime = function (value: number, when: number) {
      if (value > 1) w.freqs.push(Math.round(value * 10) / 10);
      return set.call(this, value, when);
    };
  });
}

test.describe('the zone music', () => {
  // zone 0's melody and drone, rounded to 0.1 Hz; effects use other pitches
  const ZONE0 = new Set([110, 55, 130.8, 146.8, 164.8, 196, 220, 261.6, 293.7, 329.6, 392]);
  const ZONE3 = new Set([104, 52, 123.7, 138.8, 164.8, 185.3]);

  test("a game continued at level 35 plays the fourth zone's tune from its first step", async ({ page }) => {
    await listenToNotes(page);
    await continueAtLevel(page, 35);
    await page.clock.runFor(480 * 3);
    const freqs = await page.evaluate(() => (window as unknown as { freqs: number[] }).freqs);
    expect(freqs.filter((f) => ZONE3.has(f) || ZONE0.has(f)).slice(0, 3)).toEqual([104, 52, 123.7]);
  });

  test("plays the first zone's tune through the real context; the music switch stops and restarts it", async ({
    page,
  }) => {
    await listenToNotes(page);
    const heard = () => page.evaluate(() => (window as unknown as { freqs: number[] }).freqs.splice(0));
    const tune = async () => (await heard()).filter((f) => ZONE0.has(f));

    await openGame(page);
    await startNewGame(page);
    await skipAnnouncement(page);
    await page.clock.runFor(550 * 6);
    // the clock may also run on by itself between steps, so only the start of each stretch is certain
    expect((await tune()).slice(0, 8)).toEqual([110, 55, 130.8, 146.8, 164.8, 196, 220, 55]);

    // the settings panel holds the game, so the tune is silent behind it
    await page.locator('#settings-btn').click();
    await heard();
    await page.clock.runFor(550 * 3);
    expect(await tune()).toEqual([]);
    await page.locator('#bgmusic-setting').uncheck({ force: true });
    expect(await page.evaluate(() => localStorage.getItem('wg_bgmusic'))).toBe('false');
    await page.locator('#bgmusic-setting').check({ force: true });
    await page.locator('#settings-close').click();
    await page.clock.runFor(550 * 2);
    // switched back on, the zone's tune starts again from its first step
    expect((await tune()).slice(0, 2)).toEqual([110, 55]);
  });
});
