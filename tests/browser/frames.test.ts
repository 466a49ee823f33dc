// The frame as a player meets it: the same walking speed and game clock whatever the display's frame
// rate, floating texts kept inside the arena and stacked, and the "Screen shake & flashes" switch.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  type ArenaView,
  arena,
  arenaOnly,
  continueAtLevel,
  expect,
  FRAME,
  fixRandom,
  openGame,
  playerPos,
  runUntil,
  skipAnnouncement,
  startNewGame,
  test,
} from './helpers';

// Makes the page's frames come every `n`-th display frame of the fake clock (16 ms each), as a
// display at 1/n of the rate would give them.
async function slowFrames(page: Page, n: number): Promise<void> {
  await page.evaluate((every) => {
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      let skip = every - 1;
      const hop = (t: number) => {
        if (skip-- > 0) raf(hop);
        else cb(t);
      };
      return raf(hop);
    };
  }, n);
}

/** Before the page loads: the arena's worker gets its frames as a display at `hz` would give them. Each
 * tick of the page's 16 ms clock is handed on as the display frames that fell since the last one, each
 * at its own time; a key pressed between two ticks of the page counts from the first. */
async function displayAt(page: Page, hz: number): Promise<void> {
  await page.addInitScript((rate) => {
    const post = Worker.prototype.postMessage as (this: Worker, ...a: unknown[]) => void;
    const gap = 1000 / rate;
    let last: number | null = null;
    // The first message hands the canvas over in its list of transfers: every other goes on as it came.
    Worker.prototype.postMessage = function (this: Worker, m: unknown, ...rest: unknown[]) {
      const tick = m as { type?: string; now?: number } | null;
      if (tick?.type !== 'tick' || typeof tick.now !== 'number') return post.call(this, m, ...rest);
      const from = last ?? tick.now - gap;
      for (let k = Math.floor(from / gap) + 1; k * gap <= tick.now; k++)
        post.call(this, { type: 'tick', now: k * gap });
      last = tick.now;
    };
  }, hz);
}

async function walkRight(page: Page, ms: number): Promise<number> {
  const from = await playerPos(page);
  await page.keyboard.down('ArrowRight');
  await page.clock.runFor(ms);
  await page.keyboard.up('ArrowRight');
  return (await playerPos(page)).x - from.x;
}

test.describe('walking speed at other frame rates', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // 960 ms is a whole number of frames at each rate. A fake 16 ms frame counts as one 60 Hz frame, so the
  // 62.5 frames a second of the page clock walk 312.5 px a second, not 300.
  for (const [label, every, expected, within] of [
    ['every frame (62.5 a second)', 1, 300, 0],
    ['every 2nd frame (31 a second)', 2, 300, 0],
    // 48 ms is 2.88 frames of 60 Hz, too far from 3 to be rounded: 4 % short of the fake clock's pace.
    ['every 3rd frame (21 a second)', 3, 288, 0.5],
  ] as const) {
    test(`with the page's frames ${label} the player walks the same distance in a second`, async ({
      page,
    }) => {
      await openGame(page);
      await slowFrames(page, every);
      await startNewGame(page);
      await skipAnnouncement(page);
      // The loop's first frame counts as one whatever its gap; the walk is measured once it runs steadily.
      await page.clock.runFor(96);
      const walked = await walkRight(page, 960);
      if (within === 0) expect(walked).toBe(expected);
      else expect(Math.abs(walked - expected)).toBeLessThan(within);
    });
  }

  // At a display's own rate the player walks 300 px and the game clock runs 1000 ms a second; the walk
  // starts and ends on a tick of the page, so it may take one display frame more or less.
  for (const hz of [30, 60, 120, 144]) {
    test(`on a ${hz} Hz display the player walks 300 px a second and play time keeps time`, async ({
      page,
    }) => {
      await displayAt(page, hz);
      await fixRandom(page);
      await openGame(page);
      await startNewGame(page);
      await skipAnnouncement(page);
      await page.clock.runFor(96);
      const t0 = (await arena(page)).t;
      const walked = await walkRight(page, 960);
      const played = (await arena(page)).t - t0;
      expect(Math.abs(walked - 288)).toBeLessThanOrEqual(300 / hz + 0.01);
      expect(Math.abs(played - 960)).toBeLessThanOrEqual(1000 / hz + 0.01);
    });
  }
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the nuke over a crowd: every text inside the arena below the HUD all its life, none on another', async ({
      page,
    }) => {
      await continueAtLevel(page, 45);
      // Let the ghosts close in a little, then strike next to the top of the band.
      await page.keyboard.down('ArrowUp');
      await page.clock.runFor(1500);
      await page.keyboard.up('ArrowUp');
      await page.keyboard.press(' ');
      await page.clock.runFor(FRAME);
      const first = (await arena(page)).texts;
      expect(first.filter((t) => t.text.includes('NUCLEAR STRIKE!'))).toHaveLength(1);
      expect(first.length).toBeGreaterThan(2);
      for (const [i, a] of first.entries()) {
        for (const b of first.slice(i + 1)) {
          const overlap = a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
          expect(overlap, `${a.text} on ${b.text}`).toBe(false);
        }
      }
      const hudBottom = await page.locator('.hud').evaluate((el) => el.getBoundingClientRect().bottom);
      // Each text rises 70 px as it fades: never under the HUD, never off the screen, to its end.
      let samples = 0;
      await runUntil(
        page,
        async () => {
          const texts = (await arena(page)).texts.filter((t) => t.opacity > 0);
          for (const b of texts) {
            expect(b.x, b.text).toBeGreaterThanOrEqual(0);
            expect(b.x + b.w, b.text).toBeLessThanOrEqual(viewport.width);
            expect(b.y, b.text).toBeGreaterThanOrEqual(hudBottom);
            expect(b.y + b.h, b.text).toBeLessThanOrEqual(viewport.height);
          }
          samples++;
          return texts.length === 0;
        },
        { step: 2 * FRAME, max: 40 },
      );
      expect(samples).toBeGreaterThan(20);
    });
  });
}

/** The red of the danger frame along one edge of the screen as drawn, with nothing of the HUD shown. */
async function edgeRed(page: Page, strip: { x: number; y: number; width: number; height: number }) {
  const shot = await arenaOnly(page, () => page.screenshot({ clip: strip, scale: 'css' }));
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let red = 0;
  for (let i = 0; i < data.length; i += info.channels) red += data[i];
  return red;
}

/** From the start screen, stands on level 1 until the danger frame lights, then reads the red of an edge
 * with nothing else on it over a few frames. */
async function dangerFrameReds(page: Page): Promise<number[]> {
  await startNewGame(page);
  await skipAnnouncement(page);
  await runUntil(page, async () => (await arena(page)).danger, { step: 4 * FRAME, max: 200 });
  const { width, height } = page.viewportSize()!;
  const strips = [
    { x: 0, y: height * 0.4, width: 8, height: height * 0.2 },
    { x: width - 8, y: height * 0.4, width: 8, height: height * 0.2 },
  ];
  const clear = (v: ArenaView, s: (typeof strips)[number]) =>
    !v.actors.some(
      (a) => a.x < s.x + s.width + 40 && s.x - 40 < a.x + a.w && a.y < s.y + s.height && s.y < a.y + a.h,
    );
  const lit = await arena(page);
  const strip = strips.find((s) => clear(lit, s)) ?? strips[0];
  const reds: number[] = [];
  for (let i = 0; i < 4; i++) {
    const now = await arena(page);
    expect(now.danger, 'the danger frame stays lit').toBe(true);
    expect(clear(now, strip), 'nothing else is drawn at the edge').toBe(true);
    reds.push(await edgeRed(page, strip));
    await page.clock.runFor(4 * FRAME);
  }
  return reds;
}

test.describe('"Screen shake & flashes"', () => {
  test('on at first; switched off it is stored and holds after a reload', async ({ page }) => {
    await openGame(page);
    await page.locator('#start-settings-btn').click();
    const sw = page.locator('#shake-setting');
    await expect(sw).toBeChecked();
    await page.getByText('Screen shake & flashes').click();
    await expect(sw).not.toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('wg_shake'))).toBe('0');
    await expect(page.locator('html')).toHaveClass(/\bcalm-fx\b/);
    await page.reload();
    await page.locator('#start-settings-btn').click();
    await expect(page.locator('#shake-setting')).not.toBeChecked();
    await expect(page.locator('html')).toHaveClass(/\bcalm-fx\b/);
  });

  test('with the usual motion the danger frame pulses', async ({ page }) => {
    await fixRandom(page);
    await openGame(page);
    const reds = await dangerFrameReds(page);
    expect(Math.max(...reds) - Math.min(...reds)).toBeGreaterThan(0.1 * Math.max(...reds));
  });

  test.describe('when the system asks for less motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('it is off until the player turns it on, and the danger frame stands still', async ({ page }) => {
      await fixRandom(page);
      await openGame(page);
      await page.locator('#start-settings-btn').click();
      await expect(page.locator('#shake-setting')).not.toBeChecked();
      await page.locator('#settings-close').click();
      const reds = await dangerFrameReds(page);
      expect(reds[0]).toBeGreaterThan(0);
      expect(new Set(reds).size).toBe(1);
      await page.locator('#settings-btn').click();
      await page.getByText('Screen shake & flashes').click();
      expect(await page.evaluate(() => localStorage.getItem('wg_shake'))).toBe('1');
      await expect(page.locator('html')).not.toHaveClass(/\bcalm-fx\b/);
    });
  });
});
