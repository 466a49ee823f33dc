// A game held behind a screen rests: no frame loop and no animation behind the screen, unless a clone or a
// portal is still moving; resumed, it plays on. A start screen left alone for a minute rests too.
import type { Page } from '@playwright/test';
import { continueAtLevel, expect, openGame, playerPos, test } from './helpers';

/** Counts the frame requests the page makes from now on. */
async function countFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { frameAsks: number };
    w.frameAsks = 0;
    // The original function is held before the swap, so the wrapper can pass each request on
    // without calling itself.
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.frameAsks++;
      return ask(cb);
    };
  });
  // The returned reader gives a running total, so a test proves rest by reading twice and finding
  // the same number.
  return () => page.evaluate(() => (window as unknown as { frameAsks: number }).frameAsks);
}

/** The play states of the looping animations behind the screens in front (transitions end by themselves). */
const arenaAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => {
        if (!(a instanceof CSSAnimation)) return false;
        const el = (a.effect as KeyframeEffect | null)?.target;
        // Overlays may sit inside the container, so their own animations are left out and only the
        // arena's are judged.
        return el instanceof Element && el.closest('#game-container') && !el.closest('.overlay');
      })
      .map((a) => a.playState),
  );

test('paused, the game asks for no frames and its arena stands still; resumed, it plays on', async ({
  page,
}) => {
  await continueAtLevel(page, 60, { lives: 6 });
  const frames = await countFrames(page);
  await page.clock.runFor(200);
  expect(await frames()).toBeGreaterThan(5);
  expect(await arenaAnimations(page)).toContain('running');

  await page.keyboard.press('p');
  // A frame requested before the pause may still be pending; this short run lets it finish before
  // the baseline is read.
  await page.clock.runFor(100);
  const atPause = await frames();
  await page.clock.runFor(2000);
  expect(await frames()).toBe(atPause);
  const held = await arenaAnimations(page);
  // `every` is true for an empty list, so without this check a missing arena animation would pass
  // as paused.
  expect(held.length).toBeGreaterThan(0);
  expect(held.every((s) => s === 'paused')).toBe(true);

  await page.keyboard.press('p');
  const before = await playerPos(page);
  await page.keyboard.down('ArrowLeft');
  await page.clock.runFor(300);
  await page.keyboard.up('ArrowLeft');
  expect((await playerPos(page)).x).toBeLessThan(before.x - 50);
  expect(await frames()).toBeGreaterThan(atPause + 10);
  expect(await arenaAnimations(page)).toContain('running');
});

test('a clone summoned before the pause orbits on through it until it ends, then the loop rests', async ({
  page,
}) => {
  await continueAtLevel(page, 60, { lives: 6 });
  await page.keyboard.press('c');
  await page.keyboard.press('p');
  const clone = page.locator('.player-clone');
  // The position is compared as raw style text, so any change in it counts as movement.
  const at = () => clone.evaluate((el) => (el as HTMLElement).style.translate);
  const first = await at();
  await page.clock.runFor(500);
  expect(await at()).not.toBe(first);
  // With the 500 ms above, 10,100 ms have run since the pause, by which time the clone must be
  // gone.
  await page.clock.runFor(9600);
  await expect(clone).toHaveCount(0);
  // Counting starts only now, so the frames that moved the clone stay out; 100 ms lets the loop
  // settle before the two readings.
  const frames = await countFrames(page);
  await page.clock.runFor(100);
  const settled = await frames();
  await page.clock.runFor(1000);
  expect(await frames()).toBe(settled);
});

test('the start screen left alone for a minute stills its animations, and a key wakes it', async ({
  page,
}) => {
  await openGame(page);
  const ghost = () =>
    page.locator('.start-ghost').evaluate((el) => el.getAnimations().map((a) => a.playState));
  expect(await ghost()).toEqual(['running']);
  await page.clock.runFor(59_000);
  expect(await ghost()).toEqual(['running']);
  // 59,000 + 1,500 = 60,500 ms, just past the minute; the check at 59 s shows the rest does not
  // come early.
  await page.clock.runFor(1500);
  expect(await ghost()).toEqual(['paused']);
  await page.keyboard.press('Shift');
  expect(await ghost()).toEqual(['running']);
});
