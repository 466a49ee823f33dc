// A run played over two sessions: its figures are kept by SAVE & QUIT, and the summary at its end
// tells the whole run, both sessions added up.
import type { Page } from '@playwright/test';
import { countBanished, expect, openGame, shootUntilCaught, startNewGame, test } from './helpers';

const number = async (page: Page, selector: string) =>
  Number((await page.locator(selector).textContent())?.replace(/\D/g, ''));
const hearts = async (page: Page) =>
  ((await page.locator('#lives-display').textContent()) ?? '').split('❤️').length - 1;

test('a run continued from its slot sums both sessions in its summary', async ({ page }) => {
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
  expect(Object.keys(stored).at(-1)).toBe('run');
  expect(stored.run).toEqual({
    playedMs: played,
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
  await run(2700);
  await expect(page.locator('#level-announce')).toBeHidden();
  const banishedSecond = await countBanished(page);
  await shootUntilCaught(page, run);
  expect(played).toBeGreaterThan(firstPlayed);

  const stat = (name: string) => page.locator(`#lose-summary dd[data-stat="${name}"]`);
  const total = Math.floor(played / 1000);
  await expect(stat('time')).toHaveText(`${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`);
  await expect(stat('ghosts')).toHaveText(String(first.banished + (await banishedSecond())));
  await expect(stat('bosses')).toHaveText('0');
  // Lives: the first session's lost ones, then every life the second one started with: all three.
  await expect(stat('lives')).toHaveText('3');
  // Nothing was spent: the coins shown are all the run earned, the first session's among them.
  const coins = await number(page, '#coin-display');
  expect(coins).toBeGreaterThanOrEqual(first.coins);
  await expect(stat('coins')).toHaveText(String(coins));
});
