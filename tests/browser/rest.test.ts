// A game held behind a screen rests: the arena draws nothing and nothing in it moves, a clone included;
// resumed, it plays on. In play the page asks for no frames of its own when the arena keeps its clock,
// and a start screen left alone for a minute rests too.
import type { Page } from '@playwright/test';
import {
  actors,
  arena,
  continueAtLevel,
  expect,
  FRAME,
  openGame,
  playerPos,
  startNewGame,
  test,
} from './helpers';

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

/** The page's own animations in the game behind the screens in front: the arena is drawn on its canvas. */
const pageAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => {
        const el = (a.effect as KeyframeEffect | null)?.target;
        return el instanceof Element && el.closest('#game-container') && !el.closest('.overlay');
      })
      .map((a) => a.playState),
  );

test('paused, the arena draws nothing and stands still; resumed, it plays on', async ({ page }) => {
  await continueAtLevel(page, 60, { lives: 6 });
  const playing = await arena(page);
  await page.clock.runFor(200);
  expect((await arena(page)).frame).toBeGreaterThan(playing.frame + 5);
  expect(await pageAnimations(page)).toEqual([]);

  await page.keyboard.press('p');
  await expect(page.locator('#pause-overlay')).toBeVisible();
  // One frame shows the game as the pause found it; then nothing is drawn.
  await page.clock.runFor(FRAME);
  const held = await arena(page);
  expect(held.phase).toBe('paused');
  await page.clock.runFor(2000);
  const still = await arena(page);
  expect(still.frame).toBe(held.frame);
  expect(still.t).toBe(held.t);
  expect(still.actors).toEqual(held.actors);
  expect(await pageAnimations(page)).toEqual([]);

  await page.keyboard.press('p');
  const before = await playerPos(page);
  await page.keyboard.down('ArrowLeft');
  await page.clock.runFor(300);
  await page.keyboard.up('ArrowLeft');
  expect((await playerPos(page)).x).toBeLessThan(before.x - 50);
  expect((await arena(page)).frame).toBeGreaterThan(held.frame + 10);
});

test('a clone summoned before the pause holds still through it, then orbits on for the rest of its 10 s', async ({
  page,
}) => {
  await continueAtLevel(page, 60, { lives: 6 });
  await page.keyboard.press('c');
  await page.clock.runFor(FRAME);
  const [summoned] = await actors(page, 'clone');
  expect(summoned).toBeDefined();
  const bornAt = (await arena(page)).t;
  await page.keyboard.press('p');
  await page.clock.runFor(FRAME);
  const [held] = await actors(page, 'clone');
  await page.clock.runFor(500);
  expect(await actors(page, 'clone')).toEqual([held]);
  await page.clock.runFor(9600);
  expect(await actors(page, 'clone')).toEqual([held]);

  await page.keyboard.press('p');
  await page.clock.runFor(500);
  const [orbiting] = await actors(page, 'clone');
  expect(orbiting).toBeDefined();
  expect([orbiting?.x, orbiting?.y]).not.toEqual([held?.x, held?.y]);
  // It goes once 10 s of play have passed since it came, not 10 s of the page's clock.
  for (let i = 0; i < 800 && (await actors(page, 'clone')).length > 0; i++)
    await page.clock.runFor(4 * FRAME);
  const gone = (await arena(page)).t - bornAt;
  expect(gone).toBeGreaterThanOrEqual(10_000);
  expect(gone).toBeLessThan(10_000 + 5 * FRAME);
});

test('with the arena on its own clock, play asks the page for no frame; paused, the arena draws none', async ({
  page,
}) => {
  await openGame(page, { pageTicks: false });
  await startNewGame(page);
  // The arena's worker steps the announcement on its own frames, in real time.
  await expect(page.locator('#level-announce')).toBeVisible();
  await expect(page.locator('#level-announce')).toBeHidden({ timeout: 10_000 });
  const frames = await countFrames(page);
  const start = await arena(page);
  await page.waitForTimeout(500);
  const playing = await arena(page);
  expect(playing.phase).toBe('playing');
  expect(playing.frame).toBeGreaterThan(start.frame + 5);
  expect(await frames()).toBe(0);

  await page.keyboard.press('p');
  await expect(page.locator('#pause-overlay')).toBeVisible();
  await page.waitForTimeout(200);
  const held = await arena(page);
  await page.waitForTimeout(500);
  expect((await arena(page)).frame).toBe(held.frame);

  await page.keyboard.press('p');
  await page.waitForTimeout(500);
  expect((await arena(page)).frame).toBeGreaterThan(held.frame + 5);
  expect(await frames()).toBe(0);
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
