// The player's speed as the page shows it: from the left wall, ArrowRight held for a second of real
// time while every frame notes #player's x; the speed is the slope before the right wall stops it.
import { openLevel } from './scenes.mjs';

const HOLD_MS = 1000;

/** @returns {Promise<number>} pixels per second */
export async function playerSpeed(browser, url) {
  // The boss level has no friend to reach, so walking the width never ends the level.
  const { context, page } = await openLevel(browser, url, 60);
  try {
    await page.keyboard.down('ArrowLeft');
    await page.waitForFunction(
      () => {
        const x = window.__bench.playerX();
        const same = window.__benchLastX === x;
        window.__benchLastX = x;
        return same;
      },
      undefined,
      { polling: 100, timeout: 10_000 },
    );
    await page.keyboard.up('ArrowLeft');
    await page.evaluate(() => {
      const samples = [];
      window.__benchSamples = samples;
      const note = (t) => {
        samples.push([t, window.__bench.playerX()]);
        if (!window.__benchSamplesDone) requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    await page.keyboard.down('ArrowRight');
    await page.waitForTimeout(HOLD_MS);
    await page.keyboard.up('ArrowRight');
    const samples = await page.evaluate(() => {
      window.__benchSamplesDone = true;
      return window.__benchSamples;
    });
    return slope(samples);
  } finally {
    await context.close();
  }
}

/** Pixels per second between the first moved frame and the last frame short of the farthest x. */
export function slope(samples) {
  const x0 = samples[0][1];
  const far = Math.max(...samples.map((s) => s[1]));
  const moving = samples.filter(([, x]) => x > x0 && x < far);
  if (moving.length < 2) throw new Error('the player did not move across the arena');
  const [ta, xa] = moving[0];
  const [tb, xb] = moving[moving.length - 1];
  return ((xb - xa) * 1000) / (tb - ta);
}
