// Runs as a player meets them in the page: a Hard run lost at its stake and its slot card then, one
// hall entry a run with the record said by its place, and the daily run (the button in its states, the
// run alike on two devices of one size, its result card with Share, and the day in the hall).
import type { Browser, Page } from '@playwright/test';
import { unbrokenDate } from '../../src/ground/words';
import {
  arena,
  expect,
  FRAME,
  openGame,
  seedSlot,
  shootUntilCaught,
  skipAnnouncement,
  test,
} from './helpers';

/**
 * Sixteen lowercase hex digits, the same shape a new game's own id has. Being fixed, it lets the
 * hall entry be matched to the seeded run at the end of the record test.
 */
const RUN_ID = '0123456789abcdef';
// The day of the helpers' clock.
const TODAY = '2026-06-01';
/**
 * Binds the page first, so that `shootUntilCaught` gets a plain step taking milliseconds. The step
 * advances the page's clock, not real time.
 */
const run = (page: Page) => (ms: number) => page.clock.runFor(ms);

test('Hard: the form says the stake, the third game over ends the run, and its card offers a new game', async ({
  page,
}) => {
  // Two game overs are already counted, so the single loss played below is the third: 2 + 1 = 3.
  // With one fewer here the run would not be at its stake.
  await seedSlot(page, { difficulty: 'hard', runId: RUN_ID, gameOvers: 2, currentLevel: 3, score: 1200 });
  await openGame(page);
  await page.locator('#save-slot-1').click();
  await page.locator('.difficulty-btn[data-difficulty="hard"]').click();
  // Anchored at the end alone: the stake must close the description, while the wording before it
  // stays free.
  await expect(page.locator('#difficulty-desc')).toHaveText(/ The run ends at its third game over\.$/);
  // Slot 2's form was opened just to read the description. Going back starts no game there, and
  // the seeded run in slot 1 is still to be continued.
  await page.locator('#back-to-slots').click();

  await page.locator('#save-slot-0 .slot-continue').click();
  await skipAnnouncement(page);
  await shootUntilCaught(page, run(page));
  await expect(page.locator('#run-stake')).toHaveText('💀 The run is over: that was its third game over.');
  // Read while the lose screen still shows it, because the slot card must repeat this very text
  // after the restart.
  const score = await page.locator('#final-score').textContent();

  await page.locator('#restart-btn').click();
  await expect(page.locator('#start-screen')).toBeVisible();
  const card = page.locator('#save-slot-0');
  await expect(card).toHaveClass(/run-ended/);
  await expect(card.locator('.slot-ended')).toHaveText('💀 RUN ENDED');
  await expect(card.locator('.slot-info')).toHaveText(`Level 3 \u00a0·\u00a0 Score ${score}`);
  await expect(card.locator('.slot-date')).toHaveText(/^Time: \d+:\d\d$/);
  // Counts elements instead of asking for hidden ones: an ended run's card must not have the
  // button in the page at all.
  await expect(card.locator('.slot-continue')).toHaveCount(0);
  // Ids count slots from 0 and the texts from 1, so `#save-slot-0` is "Slot 1" to the player.
  await card.getByRole('button', { name: 'New game in Slot 1' }).click();
  await expect(page.locator('#new-game-form')).toBeVisible();
  await expect(page.locator('#selected-slot-label')).toHaveText('SLOT 1');
});

test('a run lost twice keeps one hall entry, and "NEW RECORD!" says its place the first time only', async ({
  page,
}) => {
  // With 900,000 points this entry stays ahead of a run that starts from 1200, which is why the
  // place expected below is 2nd.
  const top = {
    name: 'Top',
    mode: 'normal',
    difficulty: 'classic',
    level: 90,
    score: 900_000,
    timeMs: 1,
    date: '2026-05-01T00:00:00.000Z',
  };
  // An init script runs again at each page load. The mark in `sessionStorage` outlives a reload in
  // the same tab, so the seed goes in once and cannot overwrite the hall the game has written
  // since.
  await page.addInitScript(
    (hall) => {
      if (sessionStorage.getItem('seeded-hall')) return;
      sessionStorage.setItem('seeded-hall', '1');
      localStorage.setItem('wg_hall', hall);
      // A best no run here reaches: the record below is the hall's alone.
      localStorage.setItem('wispgrave_hs', '999999');
    },
    JSON.stringify([top]),
  );
  await seedSlot(page, { runId: RUN_ID, currentLevel: 3, score: 1200 });
  await openGame(page);
  // The same slot is lost twice under one run id. The first round expects the line with its place;
  // `null` in the second means that the line must stay hidden.
  for (const line of ['NEW RECORD! 2nd in the Hall of Fame', null]) {
    await page.locator('#save-slot-0 .slot-continue').click();
    await skipAnnouncement(page);
    await shootUntilCaught(page, run(page));
    // The stored best of 999,999 is not beaten, so the ordinary record sign stays off and the hall
    // line is tested by itself.
    await expect(page.locator('#new-record')).toBeHidden();
    if (line) await expect(page.locator('#lose-run-record')).toHaveText(line);
    else await expect(page.locator('#lose-run-record')).toBeHidden();
    await page.locator('#restart-btn').click();
    await expect(page.locator('#start-screen')).toBeVisible();
  }
  const hall = JSON.parse((await page.evaluate(() => localStorage.getItem('wg_hall'))) ?? '[]');
  // Two losses, yet one entry beside the seeded one: entries are tied to the run id, not to the
  // number of game overs. The seeded entry was stored without an id, hence `undefined`. The order
  // matters too, and agrees with "2nd".
  expect(hall.map((e: { name: string; runId?: string }) => [e.name, e.runId])).toEqual([
    ['Top', undefined],
    ['Tess', RUN_ID],
  ]);
});

/** The daily button pressed, its question answered, and the run's first level begun. */
async function startDaily(page: Page): Promise<void> {
  // This label also proves that the day is still unplayed. Once it is played the button reads
  // "Daily done" and opens the result, so the question awaited below would not come.
  await expect(page.locator('#daily-btn')).toHaveText('📅 Daily');
  await page.locator('#daily-btn').click();
  await expect(page.locator('#dialog-msg')).toContainText(`📅 Daily run ${unbrokenDate(TODAY)}: 10 levels`);
  await page.locator('#dialog-yes').click();
  await skipAnnouncement(page);
}

/** Stands and fires until the daily run's last life is gone: no continue, its card at once. */
async function fireUntilCaught(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so the screen is checked before each shot. The
  // bound is 400 steps of 250 ms, which is 100 seconds of page time.
  for (let i = 0; i < 400 && !(await page.locator('#daily-screen').isVisible()); i++) {
    await page.keyboard.press(' ');
    await page.clock.runFor(250);
  }
  // If the loop ran out of steps, the test fails here and does not go on with a run still in play.
  await expect(page.locator('#daily-screen')).toBeVisible();
}

test('the daily run: one attempt, its card with Share, then the day done on the button and in the hall', async ({
  page,
  context,
}) => {
  // The copied text is read back further down, and the browser refuses clipboard access to a page
  // without these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGame(page);
  await startDaily(page);
  await expect(page.locator('#mode-badge')).toHaveText('📅 DAILY 1/10');
  await fireUntilCaught(page);
  // Losing the last life must lead straight to the daily card, past both the continue offer and
  // the usual game over screen.
  await expect(page.locator('#continue-screen')).toBeHidden();
  await expect(page.locator('#gameOver')).toBeHidden();
  await expect(page.locator('#daily-date')).toHaveText(TODAY);
  await expect(page.locator('#daily-level')).toHaveText('1 of 10');
  await expect(page.locator('#daily-time')).toHaveText(/^\d+:\d\d$/);
  // Kept as the displayed text, so the share line and the button label are compared with the same
  // digit grouping.
  const score = (await page.locator('#daily-score').textContent()) ?? '';
  const line = `Wispgrave Daily ${TODAY}: level 1 of 10, ${score} points`;
  // This browser has no share sheet on the desktop: the text is copied.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.locator('#daily-share-msg')).toHaveText(`✅ Copied to the clipboard: ${line}`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(line);
  // A daily run leaves no save slot behind. The check comes after the run has ended, when a record
  // written at the level's start would still be there.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wg_save_'))),
  ).toEqual([]);

  await page.locator('#daily-close').click();
  await expect(page.locator('#start-screen')).toBeVisible();
  const button = page.locator('#daily-btn');
  await expect(button).toHaveText(`📅 Daily done: level 1 of 10, ${score} points`);
  // On a day already done the button shows the stored card again and starts no second attempt.
  await button.click();
  await expect(page.locator('#daily-screen')).toBeVisible();
  await expect(page.locator('#daily-close')).toHaveText('✕ CLOSE');
  await page.keyboard.press('Escape');
  await expect(page.locator('#daily-screen')).toBeHidden();
  await page.locator('#hall-btn').click();
  const day = page.locator('#hall-dailies .hall-daily');
  await expect(day).toHaveCount(1);
  await expect(day.locator('.hall-name')).toHaveText(TODAY);
  await expect(day.locator('.hall-meta').first()).toHaveText('Daily run · level 1 of 10');
});

test('a device date set back to a day played finds it played, a later day left out without harm', async ({
  page,
}) => {
  const day = (date: string) => ({ date, reached: 4, of: 10, won: false, score: 31_250, timeMs: 200_000 });
  // The stored list ends with a day two days after the page's date. The button must therefore find
  // its entry by date: taking the last one would show 2026-06-03 on the card.
  await page.addInitScript(
    (text) => localStorage.setItem('wg_daily', text),
    JSON.stringify([day(TODAY), day('2026-06-03')]),
  );
  await openGame(page);
  await expect(page.locator('#daily-btn')).toHaveText('📅 Daily done: level 4 of 10, 31,250 points');
  await page.locator('#daily-btn').click();
  await expect(page.locator('#daily-date')).toHaveText(TODAY);
  // No question was asked, so the click opened the old result and did not offer a new run.
  await expect(page.locator('#dialog-screen')).toBeHidden();
});

/** One device: the daily played with the same keys for three seconds, from its own random draws. */
async function dailyOn(browser: Browser, serverUrl: string, draw: number): Promise<unknown> {
  // Each context has its own storage, so the daily is unplayed on both devices. The equal viewport
  // matters because the test's claim holds for devices of one size.
  const context = await browser.newContext({ baseURL: serverUrl, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((first) => {
    const w = window as unknown as { __seededRandom?: boolean };
    w.__seededRandom = true;
    let x = first;
    Math.random = () => {
      // A multiplicative generator: a start of 11 gives 11 × 48271 = 530981, returned as about
      // 0.00025, while 977 gives about 0.022. The products stay far below 2^53, so the arithmetic
      // is exact, and a start that is not zero never falls to zero.
      x = (x * 48271) % 2147483647;
      return x / 2147483647;
    };
  }, draw);
  await openGame(page);
  await startDaily(page);
  // Keys are tied to the step number and pressed before the clock moves, so both devices get the
  // same input at the same page time. Space goes down at steps 0, 30, 60, 90, 120 and 150, and the
  // left arrow is held for the 60 steps from 60 up to 120.
  for (let i = 0; i < 180; i++) {
    if (i % 30 === 0) await page.keyboard.press(' ');
    if (i === 60) await page.keyboard.down('ArrowLeft');
    if (i === 120) await page.keyboard.up('ArrowLeft');
    await page.clock.runFor(FRAME);
  }
  const view = await arena(page);
  await context.close();
  // Positions are rounded to whole pixels, and the list keeps its order, so a different order of
  // actors counts as a difference too.
  return view.actors.map((a) => [a.kind, Math.round(a.x), Math.round(a.y)]);
}

test('two devices of one size, each with its own random draws, play the day’s run alike', async ({
  browser,
  serverUrl,
}) => {
  const one = await dailyOn(browser, serverUrl, 11);
  expect(await dailyOn(browser, serverUrl, 977)).toEqual(one);
  // Two empty arenas would also be equal. Asking for more than two actors makes the comparison
  // mean something.
  expect((one as unknown[]).length).toBeGreaterThan(2);
});
