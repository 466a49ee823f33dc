// A run played over two sessions: its figures are kept by SAVE & QUIT, and the summary at its end
// tells the whole run, both sessions added up.
import type { Page } from '@playwright/test';
import { grouped } from '../../src/ground/digits';
import { countBanished, expect, openGame, shootUntilCaught, startNewGame, test } from './helpers';

const number = async (page: Page, selector: string) =>
  Number((await page.locator(selector).textContent())?.replace(/\D/g, ''));
const hearts = async (page: Page) =>
  ((await page.locator('#lives-display').textContent()) ?? '').split('❤️').length - 1;

// The announcement stands 2600 ms and is not play; it ends on a frame, or later when the level's pictures
// arrive only after the clock has run its 2700 ms (that wait is real time): play then starts on the next
// 16 ms frame.
const ANNOUNCED = [2600, 2716] as const;

const seconds = (text: string | null) => {
  const [m, s] = (text ?? '').split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

test('a run continued from its slot sums both sessions in its summary', async ({ page }) => {
  // Clock time run since each launch: play, but for the announcements (and the end of the last run, in
  // which the continue offer opened).
  let played = 0;
  const run = async (ms: number) => {
    await page.clock.runFor(ms);
    played += ms;
  };

  // First session: stand and shoot until a ghost is banished and a life is lost, then SAVE & QUIT.
  await openGame(page);
  await startNewGame(page, { slot: 2, name: 'Wren' });
  await run(2700);
  await expect(page.locator('#level-announce')).toBeHidden();
  const banishedFirst = await countBanished(page);
  for (let i = 0; i < 240 && ((await banishedFirst()) === 0 || (await hearts(page)) === 3); i++) {
    await page.keyboard.press(' ');
    await run(250);
  }
  const first = {
    banished: await banishedFirst(),
    lives: await hearts(page),
    coins: await number(page, '#coin-display'),
  };
  expect(first.banished).toBeGreaterThan(0);
  expect(first.lives).toBeLessThan(3);
  expect(first.lives).toBeGreaterThan(0);
  expect(first.coins).toBeGreaterThan(0);
  await page.locator('#pause-btn').click();
  await page.locator('#save-quit-btn').click();
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('wg_save_2'))) ?? '{}');
  expect(Object.keys(stored).slice(-2)).toEqual(['run', 'runId']);
  expect(stored.run.playedMs).toBeGreaterThanOrEqual(played - ANNOUNCED[1]);
  expect(stored.run.playedMs).toBeLessThanOrEqual(played - ANNOUNCED[0]);
  expect(stored.run).toEqual({
    playedMs: stored.run.playedMs,
    banished: first.banished,
    bosses: 0,
    livesLost: 3 - first.lives,
    coinsEarned: first.coins,
  });
  const firstPlayed = played;

  // The note, the reload: none of it is play.
  await page.clock.runFor(1700);
  await page.waitForLoadState('load');
  await expect(page.locator('#start-screen')).toBeVisible();

  // Second session: CONTINUE, then stand until the ghosts have taken every life, and give up.
  await page.locator('#save-slot-2 .slot-continue').click();
  // The game launches once the slot's lock is granted, in real time.
  await expect(page.locator('#level-announce')).toBeVisible();
  await run(2700);
  await expect(page.locator('#level-announce')).toBeHidden();
  const banishedSecond = await countBanished(page);
  await shootUntilCaught(page, run);
  expect(played).toBeGreaterThan(firstPlayed);

  const stat = (name: string) => page.locator(`#lose-summary dd[data-stat="${name}"]`);
  await expect(stat('time')).toHaveText(/^\d+:\d\d$/);
  const time = seconds(await stat('time').textContent());
  expect(time).toBeGreaterThanOrEqual(Math.floor((played - 2 * ANNOUNCED[1] - 250) / 1000));
  expect(time).toBeLessThanOrEqual(Math.floor((played - 2 * ANNOUNCED[0]) / 1000));
  await expect(stat('ghosts')).toHaveText(String(first.banished + (await banishedSecond())));
  await expect(stat('bosses')).toHaveText('0');
  // Lives: the first session's lost ones, then every life the second one started with: all three.
  await expect(stat('lives')).toHaveText('3');
  // Nothing was spent: the coins shown are all the run earned, the first session's among them.
  const coins = await number(page, '#coin-display');
  expect(coins).toBeGreaterThanOrEqual(first.coins);
  await expect(stat('coins')).toHaveText(grouped(coins));
});
