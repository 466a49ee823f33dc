// The frame as a player meets it: the same walking speed whatever the display's frame rate, floating
// texts kept inside the arena and stacked, and the "Screen shake & flashes" switch.
import type { Page } from '@playwright/test';
import { expect, openGame, playerPos, skipAnnouncement, startNewGame, test } from './helpers';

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
      const walked = await walkRight(page, 960);
      if (within === 0) expect(walked).toBe(expected);
      else expect(Math.abs(walked - expected)).toBeLessThan(within);
    });
  }
});
