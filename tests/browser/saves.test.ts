// The save-slot cards as a player meets them: saving, reloading, continuing, deleting, broken records.
import type { Page } from '@playwright/test';
import { expect, openGame, skipAnnouncement, startNewGame, test } from './helpers';

/**
 * Written as an escape because in an expected text it would look the same as a plain space.
 */
const NB = '\u00a0';

/**
 * Builds the stored text of a save. The given fields are spread last and so win over the defaults,
 * and their values are untyped, which lets a test store a wrong type such as a level of 'abc'. The
 * defaults carry no mode, stamp or run id.
 */
function record(fields: Record<string, unknown>): string {
  return JSON.stringify({
    playerName: 'Ada',
    currentLevel: 7,
    score: 420,
    coins: 33,
    lives: 2,
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    inventory: { bandage: 1, booster: 0, medkit: 2 },
    shieldBoughtForNextLevel: false,
    selectedSkin: 0,
    savedAt: '2026-03-12T10:20:30.456Z',
    ...fields,
  });
}

/** Puts records into the store before the page's scripts run, then opens the start screen. */
async function openWithSaves(page: Page, saves: Record<number, string>): Promise<void> {
  // Runs at each load, but the `sessionStorage` mark limits the seeding to the first one in this
  // tab. Without it a reload would put back records that the game had changed or deleted.
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Slots that are not named get no key at all, which is how an empty slot looks in the store.
    for (const [slot, text] of Object.entries(s)) localStorage.setItem(`wg_save_${slot}`, text);
  }, saves);
  await openGame(page);
}

test('an empty slot opens the new-game form for that slot, and Back returns to the slots', async ({
  page,
}) => {
  await openGame(page);
  const card = page.locator('#save-slot-1');
  await expect(card).toContainText('SLOT 2');
  await expect(card).toContainText('➕');
  await expect(card).toContainText('NEW GAME');
  await card.click();
  await expect(page.locator('#new-game-form')).toBeVisible();
  await expect(page.locator('#save-slots-row')).toBeHidden();
  await expect(page.locator('#selected-slot-label')).toHaveText('SLOT 2');
  // Gives the form 150 ms of page time before the focus is checked, so that a focus set by a short
  // timer has arrived.
  await page.clock.runFor(150);
  await expect(page.locator('#playerName')).toBeFocused();
  await page.locator('#playerName').fill('Kim');
  await page.locator('#back-to-slots').click();
  await expect(page.locator('#save-slots-row')).toBeVisible();
  await expect(page.locator('#new-game-form')).toBeHidden();
  // Another slot this time: the typed name belongs to the form, not to the slot it was opened for,
  // and survives going back.
  await page.locator('#save-slot-0').click();
  await expect(page.locator('#playerName')).toHaveValue('Kim');
});

test('a new game writes its slot only when the first level starts', async ({ page }) => {
  await openGame(page);
  await startNewGame(page, { slot: 2, name: 'Rin' });
  // One second is still inside the level announcement, so nothing may have been written yet. The
  // record appears once the announcement is over.
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => localStorage.getItem('wg_save_2'))).toBeNull();
  await skipAnnouncement(page);
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('wg_save_2'))) ?? 'null');
  // `Object.keys` follows the order in the stored text, so this pins the order of the fields as
  // well as their names. A new field in the save has to be added here at its place. If nothing was
  // stored, the parse gives null and this line throws.
  expect(Object.keys(saved)).toEqual([
    'playerName',
    'currentLevel',
    'score',
    'coins',
    'lives',
    'extraAmmoBonus',
    'extraMineBonus',
    'inventory',
    'shieldBoughtForNextLevel',
    'selectedSkin',
    'savedAt',
    'stamp',
    // A new game is a new run: its id from the first save on.
    'runId',
  ]);
  // The stamp is 1 because this is the first write to the slot.
  expect(saved).toMatchObject({ playerName: 'Rin', currentLevel: 1, lives: 3, stamp: 1 });
  expect(saved.runId).toMatch(/^[0-9a-f]{16}$/);
  expect(saved.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});

test('SAVE & QUIT shows the game on its card after the reload, and CONTINUE restores it', async ({
  page,
}) => {
  await openGame(page);
  await startNewGame(page, { slot: 1, name: 'Noor' });
  await skipAnnouncement(page);
  await page.clock.runFor(3000);
  await page.locator('#pause-btn').click();
  await page.locator('#save-quit-btn').click();
  // Read between the button and the reload: the game has stopped but its score is still on the
  // page. The card and the continued game are both held to this text.
  const score = await page.locator('#score').innerText();
  // Lets the time between saving and the reload pass. The start screen read afterwards is built
  // from the store, not from what the old page remembered.
  await page.clock.runFor(1700);
  await page.waitForLoadState('load');
  const card = page.locator('#save-slot-1');
  await expect(card).toHaveClass(/has-save/);
  await expect(card.locator('.slot-name')).toHaveText('👾 Noor');
  await expect(card.locator('.slot-info')).toHaveText(`Level 1 ${NB}·${NB} Score ${score}`);
  // Asks for a year of four digits somewhere after "Saved:" and leaves the rest of the date's
  // format open.
  await expect(card.locator('.slot-date')).toHaveText(/^Saved: .*\d{4}/);
  await expect(page.locator('#save-slot-0')).not.toHaveClass(/has-save/);

  await card.getByText('▶ CONTINUE').click();
  await expect(page.locator('#start-screen')).toBeHidden();
  await expect(page.locator('#score')).toHaveText(score);
});

test('CONTINUE restores level, score, coins and lives and plays in normal mode', async ({ page }) => {
  await openWithSaves(page, { 0: record({}) });
  const card = page.locator('#save-slot-0');
  await expect(card.locator('.slot-info')).toHaveText(`Level 7 ${NB}·${NB} Score 420`);
  await card.locator('.slot-continue').click();
  await expect(page.locator('#game-container')).toBeVisible();
  await expect(page.locator('#coin-display')).toHaveText('💰 33');
  // Two lives of three: the lost one shows as a black heart.
  await expect(page.locator('#lives-display')).toHaveText('❤️❤️🖤');
  // The record names no mode, and a game continued from it must then show no mode badge.
  await expect(page.locator('#mode-badge')).toBeHidden();
  await skipAnnouncement(page);
  await expect(page.locator('#level-badge')).toHaveText('LEVEL 7 / 100');
});

test('tapping a filled card outside its buttons does nothing', async ({ page }) => {
  await openWithSaves(page, { 0: record({}) });
  // The label is part of the card but not a button. On an empty slot a click on the card opens the
  // form, so a filled card has to ignore the same click or a game could be started over a save.
  await page.locator('#save-slot-0 .slot-label').click();
  await expect(page.locator('#new-game-form')).toBeHidden();
  await expect(page.locator('#start-screen')).toBeVisible();
});

test('deleting one slot after confirming leaves the others untouched', async ({ page }) => {
  await openWithSaves(page, {
    0: record({ playerName: 'One' }),
    1: record({ playerName: 'Two' }),
    2: record({ playerName: 'Three' }),
  });
  const native: string[] = [];
  // Collects native browser dialogs. With a listener attached Playwright leaves the answer to it,
  // and an unanswered dialog would block the page, so each one is dismissed.
  page.on('dialog', (d) => {
    native.push(d.message());
    void d.dismiss();
  });
  // The locator is looked up anew at each use, so it serves both times the question opens. The
  // id's slot 1 is "Slot 2" in the text.
  const question = page.getByRole('alertdialog', { name: 'Delete Slot 2 save? This cannot be undone.' });
  await page.locator('#save-slot-1 .slot-delete').click();
  await expect(question).toBeVisible();
  // Cancel is tried first: the card must still hold its save before the second round really
  // deletes it.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(page.locator('#save-slot-1')).toHaveClass(/has-save/);
  await page.locator('#save-slot-1 .slot-delete').click();
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(question).toBeHidden();
  // Checked after both rounds, so neither press of the delete button went through a native dialog.
  expect(native).toEqual([]);
  await expect(page.locator('#save-slot-1')).toContainText('NEW GAME');
  await expect(page.locator('#save-slot-1')).not.toHaveClass(/has-save/);
  await expect(page.locator('#save-slot-0 .slot-name')).toHaveText('👾 One');
  await expect(page.locator('#save-slot-2 .slot-name')).toHaveText('👾 Three');
  // The key itself is gone, not merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('wg_save_1'))).toBeNull();
  // The redrawn card opens the form exactly once.
  await page.locator('#save-slot-1').click();
  await expect(page.locator('#selected-slot-label')).toHaveText('SLOT 2');
});

test('broken records show as empty slots and a markup name shows literally', async ({ page }) => {
  const markup = '<img src=x onerror=alert(1)>';
  // Three kinds of damage: text cut off in the middle, valid JSON with bad values, and valid JSON
  // that is not an object. The first and last count as empty slots, while the middle one is still
  // shown as a save.
  await openWithSaves(page, {
    0: '{"playerName": "Ada", "currentLev',
    1: record({ playerName: markup, currentLevel: 'abc', score: -5 }),
    2: '[1,2,3]',
  });
  await expect(page.locator('#save-slot-0')).toContainText('NEW GAME');
  await expect(page.locator('#save-slot-2')).toContainText('NEW GAME');
  const name = page.locator('#save-slot-1 .slot-name');
  // Names are cut to 15 characters, so the card shows `<img src=x oner` as plain text.
  await expect(name).toHaveText(`👾 ${markup.slice(0, 15)}`);
  await expect(page.locator('#save-slot-1 img')).toHaveCount(0);
  // Bad values are replaced one by one and do not cost the whole record: the level 'abc' becomes 1
  // and the score -5 becomes 0.
  await expect(page.locator('#save-slot-1 .slot-info')).toHaveText(`Level 1 ${NB}·${NB} Score 0`);
  // Reading never rewrites what is stored.
  expect(await page.evaluate(() => localStorage.getItem('wg_save_0'))).toBe(
    '{"playerName": "Ada", "currentLev',
  );
});

test('a store that refuses writes never stops the game', async ({ page }) => {
  await page.addInitScript(() => {
    // Patched on the prototype before the page's scripts run, so writes to both `localStorage` and
    // `sessionStorage` throw from the start. Reading still works.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await openGame(page);
  await startNewGame(page, { slot: 0, name: 'Zed' });
  await skipAnnouncement(page);
  await page.clock.runFor(2000);
  await expect(page.locator('#level-badge')).toHaveText('LEVEL 1 / 100');
  // A timer that has left 60 shows that the level is really running, not merely drawn.
  await expect(page.locator('#timer')).not.toHaveText('60');
});
