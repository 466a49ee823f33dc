// The frame as a player meets it: the same walking speed whatever the display's frame rate, floating
// texts kept inside the arena and stacked, and the "Screen shake & flashes" switch.
import type { Page } from '@playwright/test';
import {
  continueAtLevel,
  expect,
  openGame,
  playerPos,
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
    test(`with frames ${label} the player walks the same distance in a second`, async ({ page }) => {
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
});

// The placed corner (translate) and the true drawn size, without the running rise.
async function floatTextBoxes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.float-text')].map((el) => {
      const [x, y] = el.style.translate.split(' ').map((v) => Number.parseFloat(v));
      return { text: el.textContent, x: x ?? 0, y: y ?? 0, w: el.offsetWidth, h: el.offsetHeight };
    }),
  );
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the nuke over a crowd: every text inside the arena below the HUD, none on another', async ({
      page,
    }) => {
      await continueAtLevel(page, 45);
      // Let the ghosts close in a little, then strike next to the top of the band.
      await page.keyboard.down('ArrowUp');
      await page.clock.runFor(1500);
      await page.keyboard.up('ArrowUp');
      await page.keyboard.press(' ');
      await expect(page.locator('.float-text', { hasText: 'NUCLEAR STRIKE!' })).toHaveCount(1);
      const hudBottom = await page.locator('.hud').evaluate((el) => el.getBoundingClientRect().bottom);
      const boxes = await floatTextBoxes(page);
      expect(boxes.length).toBeGreaterThan(2);
      for (const b of boxes) {
        expect(b.x, b.text ?? '').toBeGreaterThanOrEqual(0);
        expect(b.x + b.w, b.text ?? '').toBeLessThanOrEqual(viewport.width);
        // It rises 70 px as it fades, and never under the HUD.
        expect(b.y - 70, b.text ?? '').toBeGreaterThanOrEqual(hudBottom);
        expect(b.y + b.h, b.text ?? '').toBeLessThanOrEqual(viewport.height);
      }
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          const overlap = a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
          expect(overlap, `${a.text} on ${b.text}`).toBe(false);
        }
      }
    });
  });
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

  test.describe('when the system asks for less motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('it is off until the player turns it on, and the danger frame stands still', async ({ page }) => {
      await openGame(page);
      await page.locator('#start-settings-btn').click();
      await expect(page.locator('#shake-setting')).not.toBeChecked();
      await page.locator('#settings-close').click();
      await startNewGame(page);
      await skipAnnouncement(page);
      await page.locator('#game-container').evaluate((el) => el.classList.add('danger'));
      const pulses = await page
        .locator('#game-container')
        .evaluate((el) => getComputedStyle(el, '::after').animationName);
      expect(pulses).toBe('none');
      await page.locator('#settings-btn').click();
      await page.getByText('Screen shake & flashes').click();
      expect(await page.evaluate(() => localStorage.getItem('wg_shake'))).toBe('1');
      await expect(page.locator('html')).not.toHaveClass(/\bcalm-fx\b/);
    });
  });
});
