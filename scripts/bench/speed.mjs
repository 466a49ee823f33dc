// The player's speed as the page shows it: from the left wall, ArrowRight held for a second of real
// time while the player's x is read as often as the page can (the arena's drawn frame, or #player's
// inline translate); the speed is the slope before the right wall stops it.
import { openLevel } from './scenes.mjs';

const HOLD_MS = 1000;
const SETTLE_LIMIT_MS = 10_000;

/** @returns {Promise<number>} pixels per second */
export async function playerSpeed(browser, url) {
  // The boss level has no friend to reach, so walking the width never ends the level.
  const { context, page } = await openLevel(browser, url, 60);
  try {
    await page.keyboard.down('ArrowLeft');
    let last = Number.NaN;
    for (const end = Date.now() + SETTLE_LIMIT_MS; Date.now() < end; ) {
      await page.waitForTimeout(100);
      const x = await page.evaluate(() => window.__bench.playerX());
      if (x === last) break;
      last = x;
    }
    await page.keyboard.up('ArrowLeft');
    // One reading at a time, each stamped when it comes back: for the arena's worker that is a round
    // trip, a few milliseconds at most on a one-second slope.
    await page.evaluate(() => {
      const samples = [];
      window.__benchSamples = samples;
      const note = async () => {
        while (!window.__benchSamplesDone) {
          const x = await window.__bench.playerX();
          samples.push([performance.now(), x]);
          await new Promise((next) => requestAnimationFrame(next));
        }
      };
      void note();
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
  const known = samples.filter(([, x]) => Number.isFinite(x));
  if (known.length < 2) throw new Error('the player could not be found on the page');
  const x0 = known[0][1];
  const far = Math.max(...known.map((s) => s[1]));
  const moving = known.filter(([, x]) => x > x0 && x < far);
  if (moving.length < 2) throw new Error('the player did not move across the arena');
  const [ta, xa] = moving[0];
  const [tb, xb] = moving[moving.length - 1];
  return ((xb - xa) * 1000) / (tb - ta);
}
