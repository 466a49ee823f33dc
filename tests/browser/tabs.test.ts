// Tabs of one browser on the save slots: only one plays a slot at a time, with the lock manager or
// without it (a broadcast channel, or only storage events), and a save never overwrites a newer record of
// the slot that another tab wrote; a tab whose saves are refused says so each time.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openGame, saveRecordText, skipAnnouncement, test } from './helpers';

const LEVEL_13 = saveRecordText({ playerName: 'Ann', currentLevel: 13, score: 500, lives: 6 });
const LEVEL_7 = saveRecordText({ playerName: 'Cy', currentLevel: 7, score: 90, lives: 6 });
const seed = ([first, second]: string[]) => {
  if (!localStorage.getItem('wg_save_0')) localStorage.setItem('wg_save_0', first);
  if (!localStorage.getItem('wg_save_1')) localStorage.setItem('wg_save_1', second);
};
const stored = (page: Page, slot = 0) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `wg_save_${slot}`);

// How the tabs of a browser hear of each other.
const WAYS = {
  'with locks': () => {},
  'without locks': () => Object.defineProperty(navigator, 'locks', { value: undefined }),
  'with storage events only': () => {
    Object.defineProperty(navigator, 'locks', { value: undefined });
    delete (window as { BroadcastChannel?: unknown }).BroadcastChannel;
  },
} as const;

/** A tab of the context, on its start screen or, given a slot, playing it past its announcement. */
async function tab(context: BrowserContext, slot?: number): Promise<Page> {
  const page = await context.newPage();
  await openGame(page);
  if (slot !== undefined) {
    await page.locator(`#save-slot-${slot} .slot-continue`).click();
    await skipAnnouncement(page);
  }
  return page;
}

/** Whether the level clock of a tab still runs. */
async function expectPlaying(page: Page, playing: boolean): Promise<void> {
  const timer = await page.locator('#timer').textContent();
  await page.clock.runFor(2000);
  if (playing) await expect(page.locator('#timer')).not.toHaveText(timer ?? '');
  else await expect(page.locator('#timer')).toHaveText(timer ?? '');
}

for (const [way, install] of Object.entries(WAYS)) {
  test.describe(way, () => {
    test.beforeEach(async ({ context }) => {
      await context.addInitScript(install);
      await context.addInitScript(seed, [LEVEL_13, LEVEL_7]);
    });

    test('a second tab on a slot in play says so, and "Play here" saves and ends the game in the first', async ({
      context,
    }) => {
      const first = await tab(context, 0);
      const other = await tab(context);
      await first.clock.runFor(3000);
      await other.locator('#save-slot-0 .slot-continue').click();
      await expect(other.locator('#dialog-msg')).toHaveText('This game is open in another tab.');
      await expect(other.locator('#dialog-yes')).toHaveText('Play here');
      // Until the player answers, the first tab plays on.
      await expect(first.locator('#game-container')).toBeVisible();
      await expect(first.locator('#dialog-screen')).toBeHidden();
      await other.locator('#dialog-yes').click();

      await expect(first.locator('#dialog-msg')).toHaveText('This game is now being played in another tab.');
      const saved = await stored(first);
      expect(saved.currentLevel).toBe(13);
      expect(saved.score).toBeGreaterThan(500);
      // Stopped there: its clock no longer counts.
      await expectPlaying(first, false);

      await skipAnnouncement(other);
      await expect(other.locator('#game-container')).toBeVisible();
      // The second tab goes on from the first tab's save, which it then writes on from.
      expect(await stored(other)).toMatchObject({ score: saved.score, stamp: saved.stamp + 1 });
    });

    test('"Back" leaves the game to the first tab', async ({ context }) => {
      const first = await tab(context, 0);
      const other = await tab(context);
      await other.locator('#save-slot-0 .slot-continue').click();
      await other.locator('#dialog-no').click();
      await expect(other.locator('#start-screen')).toBeVisible();
      await expectPlaying(first, true);
    });

    test('taking one slot over leaves a game of another slot playing', async ({ context }) => {
      const onSlot1 = await tab(context, 0);
      const onSlot2 = await tab(context, 1);
      const other = await tab(context);
      await other.locator('#save-slot-1 .slot-continue').click();
      await other.locator('#dialog-yes').click();
      await expect(onSlot2.locator('#dialog-msg')).toHaveText(
        'This game is now being played in another tab.',
      );
      await skipAnnouncement(other);
      await expectPlaying(onSlot1, true);
      await expect(onSlot1.locator('#dialog-screen')).toBeHidden();
      expect((await stored(other, 1)).playerName).toBe('Cy');
    });

    test('opened in two tabs at once, the tab told to let go says it was just opened elsewhere', async ({
      context,
    }) => {
      const first = await tab(context);
      const other = await tab(context);
      await first.locator('#save-slot-0 .slot-continue').click();
      await expect(first.locator('#game-container')).toBeVisible();
      await other.locator('#save-slot-0 .slot-continue').click();
      await other.locator('#dialog-yes').click();
      await expect(first.locator('#dialog-msg')).toHaveText(
        'This game was opened in another tab just now and is played there.',
      );
      await skipAnnouncement(other);
      expect((await stored(other)).currentLevel).toBe(13);
    });
  });
}

for (const way of ['with locks', 'without locks'] as const) {
  test(`${way}, a tab slow to let go of its game still hands it over`, async ({ context }) => {
    await context.addInitScript(WAYS[way]);
    await context.addInitScript(seed, [LEVEL_13, LEVEL_7]);
    // No page clock here (it is the whole context's): the save really takes long, a second and a half.
    const slow = await context.newPage();
    await slow.goto('./');
    await slow.locator('#save-slot-0 .slot-continue').click();
    await expect(slow.locator('#level-announce')).toBeVisible();
    await expect(slow.locator('#level-announce')).toBeHidden({ timeout: 10_000 });
    await slow.evaluate(() => {
      const real = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        const end = performance.now() + 1500;
        if (key.startsWith('wg_save_')) while (performance.now() < end);
        real.call(this, key, value);
      };
    });
    const other = await context.newPage();
    await other.goto('./');
    await other.locator('#save-slot-0 .slot-continue').click();
    await other.locator('#dialog-yes').click();
    await expect(slow.locator('#dialog-msg')).toHaveText('This game is now being played in another tab.', {
      timeout: 10_000,
    });
    await expect(other.locator('#game-container')).toBeVisible();
    await expect(other.locator('#dialog-screen')).toBeHidden();
  });
}

test('without locks, a tab whose answer never came learns at once that its slot moved on, and never overwrites it', async ({
  context,
}) => {
  await context.addInitScript(WAYS['without locks']);
  await context.addInitScript(seed, [LEVEL_13, LEVEL_7]);
  const first = await tab(context, 0);
  // Its answers lost, as a tab frozen in the background gives none: the second one plays at once.
  await first.evaluate(() => {
    const real = BroadcastChannel.prototype.postMessage;
    BroadcastChannel.prototype.postMessage = () => {};
    Object.assign(window, {
      answerAgain: () => Object.assign(BroadcastChannel.prototype, { postMessage: real }),
    });
  });
  const other = await tab(context, 0);
  const newest = await other.evaluate(() => localStorage.getItem('wg_save_0'));
  expect(JSON.parse(newest ?? '{}').stamp).toBe(2);

  await first.evaluate(() => (window as unknown as { answerAgain: () => void }).answerAgain());
  await expect(first.locator('#save-warning-msg')).toHaveText(
    '⚠️ Not saved: this slot was saved in another tab since',
  );
  await expect(first.locator('#save-warning-reload')).toBeVisible();
  await first.keyboard.press('p');
  await first.locator('#save-quit-btn').click();
  await expect(first.locator('#save-refused-msg')).toHaveText(
    '⚠️ Not saved: this slot was saved in another tab since',
  );
  await expect(first.locator('#pause-overlay')).not.toContainText('SAVED!');
  expect(await first.evaluate(() => localStorage.getItem('wg_save_0'))).toBe(newest);

  // The tab that wrote last saves on as before.
  await other.keyboard.press('p');
  await other.locator('#save-quit-btn').click();
  await expect(other.locator('#pause-overlay')).toContainText('SAVED!');
  expect((await stored(other)).stamp).toBe(3);
});
