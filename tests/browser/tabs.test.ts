// Two tabs of one browser on one save slot: only one plays it at a time, and a save never overwrites a
// newer record of the slot that another tab wrote.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openGame, saveRecordText, skipAnnouncement, test } from './helpers';

const LEVEL_13 = saveRecordText({ playerName: 'Ann', currentLevel: 13, score: 500, lives: 6 });
const seed = (text: string) => {
  if (!localStorage.getItem('wg_save_0')) localStorage.setItem('wg_save_0', text);
};
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('wg_save_0') ?? 'null'));

/** Slot 1 continued in the first tab, and a second tab of the same browser on its start screen. */
async function twoTabs(page: Page, context: BrowserContext): Promise<Page> {
  await context.addInitScript(seed, LEVEL_13);
  await openGame(page);
  await page.locator('#save-slot-0 .slot-continue').click();
  await skipAnnouncement(page);
  const other = await context.newPage();
  await openGame(other);
  return other;
}

test('a second tab on a slot in play says so, and "Play here" saves and ends the game in the first', async ({
  page,
  context,
}) => {
  const other = await twoTabs(page, context);
  await page.clock.runFor(3000);
  await other.locator('#save-slot-0 .slot-continue').click();
  await expect(other.locator('#dialog-msg')).toHaveText('This game is open in another tab.');
  await expect(other.locator('#dialog-yes')).toHaveText('Play here');
  // Until the player answers, the first tab plays on.
  await expect(page.locator('#game-container')).toBeVisible();
  await expect(page.locator('#dialog-screen')).toBeHidden();
  await other.locator('#dialog-yes').click();

  await expect(page.locator('#dialog-msg')).toHaveText('This game is now being played in another tab.');
  const saved = await stored(page);
  expect(saved.currentLevel).toBe(13);
  expect(saved.score).toBeGreaterThan(500);
  // Stopped there: its clock no longer counts.
  const timer = await page.locator('#timer').textContent();
  await page.clock.runFor(2000);
  await expect(page.locator('#timer')).toHaveText(timer ?? '');

  await skipAnnouncement(other);
  await expect(other.locator('#game-container')).toBeVisible();
  // The second tab goes on from the first tab's save, which it then writes on from.
  expect(await stored(other)).toMatchObject({ score: saved.score, stamp: saved.stamp + 1 });
});

test('"Back" leaves the game to the first tab', async ({ page, context }) => {
  const other = await twoTabs(page, context);
  await other.locator('#save-slot-0 .slot-continue').click();
  await other.locator('#dialog-no').click();
  await expect(other.locator('#start-screen')).toBeVisible();
  const timer = await page.locator('#timer').textContent();
  await page.clock.runFor(2000);
  await expect(page.locator('#timer')).not.toHaveText(timer ?? '');
});

test('without locks, a tab never overwrites a newer save of its slot from another tab', async ({
  page,
  context,
}) => {
  // A browser without the lock manager: both tabs play the slot; the write count still guards it.
  await context.addInitScript(() => Object.defineProperty(navigator, 'locks', { value: undefined }));
  const other = await twoTabs(page, context);
  await other.locator('#save-slot-0 .slot-continue').click();
  await skipAnnouncement(other);
  // The second tab's level start saved last: that record is the newest.
  const newest = await other.evaluate(() => localStorage.getItem('wg_save_0'));
  expect(JSON.parse(newest ?? '{}').stamp).toBe(2);

  await page.keyboard.press('p');
  await page.locator('#save-quit-btn').click();
  await expect(page.locator('#save-refused-msg')).toHaveText(
    '⚠️ Not saved: this slot was saved in another tab since',
  );
  await expect(page.locator('#pause-overlay')).not.toContainText('SAVED!');
  expect(await page.evaluate(() => localStorage.getItem('wg_save_0'))).toBe(newest);

  // The tab that wrote last saves on as before.
  await other.keyboard.press('p');
  await other.locator('#save-quit-btn').click();
  await expect(other.locator('#pause-overlay')).toContainText('SAVED!');
  expect((await stored(other)).stamp).toBe(3);
});
