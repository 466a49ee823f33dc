// Saves a player can trust: a refused save says so and keeps the game, a won boss is never paid twice,
// and saves move to a fresh profile through an exported file, while a bad file changes nothing.
import type { Page } from '@playwright/test';
import {
  actors,
  continueAtLevel,
  expect,
  openGame,
  saveRecordText,
  skipAnnouncement,
  startNewGame,
  test,
} from './helpers';
import { rescueAndShop } from './steps';

/**
 * Kept as text because the tests compare stored records character by character. The export test
 * also edits it by text replacement, which needs `"Ada"` and `"currentLevel":12` to appear exactly
 * like this.
 */
const OLD = saveRecordText({
  playerName: 'Ada',
  currentLevel: 12,
  score: 4100,
  coins: 75,
  lives: 6,
  inventory: { bandage: 1, booster: 0, medkit: 0 },
  savedAt: '2026-03-12T10:20:30.456Z',
});

// How the store refuses, installed after the page has stored what it needs: each breaks writes (and
// the last one every access) from the moment the test says so.
const BREAKS = {
  'the store is full': () => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The flag is read at each call, not at installation, so a test can break the store in the
      // middle of a game and mend it again. The cast is repeated in each function because
      // Playwright sends an init script to the page as source, where names from this file do not
      // exist.
      if ((window as unknown as { broken?: boolean }).broken)
        throw new DOMException('full', 'QuotaExceededError');
      // Passing `this` on keeps the write in the right store, since `localStorage` and
      // `sessionStorage` share this prototype.
      real.call(this, key, value);
    };
  },
  'setItem throws': () => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // A different error class from the full store: the game must handle any throw here, not just
      // a quota error.
      if ((window as unknown as { broken?: boolean }).broken) throw new TypeError('setItem is disabled');
      real.call(this, key, value);
    };
  },
  'the store cannot be reached': () => {
    // The browser's own getter is kept before the property is replaced, because the new getter has
    // to hand out the real store while the flag is off.
    const real = Object.getOwnPropertyDescriptor(window, 'localStorage')?.get;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        // Throws on merely touching `localStorage`, so reads fail as well as writes.
        if ((window as unknown as { broken?: boolean }).broken)
          throw new DOMException('denied', 'SecurityError');
        // The native getter needs the window as its receiver, hence `call`.
        return real?.call(window);
      },
    });
  },
} as const;

// One test for each way of breaking, with the key of `BREAKS` completing the test's title.
for (const [name, install] of Object.entries(BREAKS)) {
  test(`SAVE & QUIT when ${name}: never "SAVED!", the old record stays, and the player chooses`, async ({
    page,
  }) => {
    await page.addInitScript(install);
    await page.addInitScript((old) => {
      // The flag is not set yet, so this write passes through the patched store. It fills the slot
      // just when it is empty, so a later load would not undo what the game stored.
      if (!localStorage.getItem('wg_save_0')) localStorage.setItem('wg_save_0', old);
    }, OLD);
    await openGame(page);
    await page.locator('#save-slot-0 .slot-continue').click();
    await skipAnnouncement(page);
    // Taken after the level has started, because that is when the game saves by itself. This text,
    // not `OLD`, is what the refused save must leave in place.
    const before = await page.evaluate(() => localStorage.getItem('wg_save_0'));
    expect(before).toContain('"currentLevel":12');
    await page.clock.runFor(3000);
    await page.evaluate(() => {
      (window as unknown as { broken?: boolean }).broken = true;
    });
    await page.keyboard.press('p');
    await page.locator('#save-quit-btn').click();
    await expect(page.locator('#save-refused')).toBeVisible();
    await expect(page.locator('#save-refused-msg')).toHaveText(
      '⚠️ Could not save: storage is full or blocked',
    );
    await expect(page.locator('#pause-overlay')).not.toContainText('SAVED!');
    // A successful save reloads the page well within this time. The game still being visible
    // afterwards shows that a refused one does not.
    await page.clock.runFor(3000);
    await expect(page.locator('#game-container')).toBeVisible();
    await page.locator('#keep-playing-btn').click();
    await expect(page.locator('#pause-overlay')).toBeHidden();
    const running = await page.locator('#timer').textContent();
    // A little more than one second, so a running timer must show another number. That proves play
    // resumed and the overlay did not just close.
    await page.clock.runFor(1100);
    await expect(page.locator('#timer')).not.toHaveText(running ?? '');
    // Mended before the last read: with the store that cannot be reached, even `getItem` would
    // throw.
    await page.evaluate(() => {
      (window as unknown as { broken?: boolean }).broken = false;
    });
    expect(await page.evaluate(() => localStorage.getItem('wg_save_0'))).toBe(before);
  });
}

test('a refused auto-save warns at every level start, and play goes on', async ({ page }) => {
  await page.addInitScript(BREAKS['the store is full']);
  await page.addInitScript(() => {
    // Broken from the page's first moment, so the saves at both level starts are refused. The
    // patched `setItem` looks at the flag when it is called, so it does not matter which of the
    // two scripts runs first.
    (window as unknown as { broken?: boolean }).broken = true;
  });
  await openGame(page);
  await startNewGame(page);
  // Two levels, because the warning must come back after it has gone away once. The shop is passed
  // after level 1 alone, as that is the way to the second round.
  for (const level of [1, 2]) {
    await skipAnnouncement(page);
    await expect(page.locator('#save-warning'), `level ${level}`).toBeVisible();
    await expect(page.locator('#save-warning-msg')).toHaveText(
      '⚠️ Could not save: storage is full or blocked',
    );
    // No reload mends a full store: the line alone, and it goes.
    await expect(page.locator('#save-warning-reload')).toBeHidden();
    // The warning leaves by itself within 4100 ms, and the pause overlay stays closed: the player
    // is told without being stopped.
    await page.clock.runFor(4100);
    await expect(page.locator('#save-warning')).toBeHidden();
    await expect(page.locator('#pause-overlay')).toBeHidden();
    if (level === 1) {
      await rescueAndShop(page);
      await page.locator('#shop-continue-btn').click();
    }
  }
});

test('SAVE & QUIT in the moments after the level 10 boss falls stores level 11: the reward is paid once', async ({
  page,
}) => {
  await continueAtLevel(page, 10, { lives: 6, score: 100 });
  // Ten shots 20 ms apart take 200 ms, and 300 ms more let the last ones land. The save has to be
  // asked for soon after that, while the game is still on level 10 with its boss just gone.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press(' ');
    await page.clock.runFor(20);
  }
  await page.clock.runFor(300);
  await expect(page.locator('#boss-hp-text')).toHaveText('0 / 20');
  // The boss has left the arena as well as having an empty bar, so its fall has been dealt with
  // before the pause.
  expect(await actors(page, 'boss')).toEqual([]);
  await page.keyboard.press('p');
  await page.locator('#save-quit-btn').click();
  await expect(page.locator('#pause-overlay')).toContainText('SAVED!');
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('wg_save_0'))) ?? '{}');
  // Level 11 is stored together with the reward. If level 10 were stored with these 200 coins,
  // CONTINUE would bring the boss back and it could be paid for again. The score began at 100, so
  // at least 5000 was added: 100 + 5000 = 5100.
  expect(saved).toMatchObject({ currentLevel: 11, coins: 200 });
  expect(saved.score).toBeGreaterThanOrEqual(5100);
  await page.clock.runFor(1700);
  await page.locator('#save-slot-0 .slot-continue').click();
  await skipAnnouncement(page);
  // No boss bar and still 200 coins: the continued game neither repeats the fight nor adds the
  // reward a second time.
  await expect(page.locator('#boss-bar-wrap')).toBeHidden();
  await expect(page.locator('#coin-display')).toHaveText('💰 200');
});

async function openSettings(page: Page): Promise<void> {
  // The import and export buttons are used right after this, so the helper returns once the
  // settings are visible.
  await page.locator('#start-settings-btn').click();
  await expect(page.locator('#settings-screen')).toBeVisible();
}

/** Chooses a file for the import through the page's own file picker. */
async function importFile(page: Page, name: string, text: string): Promise<void> {
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event. The file is handed over from memory, so nothing has to exist on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#btn-import-saves').click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

test('export, then import on a fresh profile, restores the three slots exactly', async ({
  page,
  browser,
}) => {
  // A full slot, an empty one and a second full one. The third is made by editing the text of
  // `OLD`, so its field order and spacing stay the same for the exact comparison at the end.
  const slots = [OLD, null, OLD.replace('"Ada"', '"Kurt"').replace('"currentLevel":12', '"currentLevel":34')];
  await page.addInitScript((s) => {
    if (localStorage.getItem('seeded')) return;
    localStorage.setItem('seeded', '1');
    for (const [i, t] of s.entries()) if (t) localStorage.setItem(`wg_save_${i}`, t);
    localStorage.setItem('wispgrave_hs', '98000');
    localStorage.setItem('wg_sensitivity', '8');
  }, slots);
  await openGame(page);
  await openSettings(page);
  await expect(page.locator('#saves-durability')).not.toBeEmpty();
  // Listens before the click, for the same reason as with the file picker.
  const download = page.waitForEvent('download');
  await page.locator('#btn-export-saves').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^wispgrave-saves-\d{4}-\d\d-\d\d\.json$/);
  // The chunks are joined before decoding, because a character of several bytes may be split
  // between two of them.
  const text = await (await file.createReadStream()).toArray().then((c) => Buffer.concat(c).toString('utf8'));

  // A new context starts with empty storage, so whatever turns up there later came from the file.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const other = await fresh.newPage();
  await openGame(other);
  await openSettings(other);
  await importFile(other, file.suggestedFilename(), text);
  // The game's own question names what the file holds before anything is replaced.
  await expect(other.locator('#dialog-msg')).toContainText('Slot 1: Ada, level 12');
  await expect(other.locator('#dialog-msg')).toContainText('Slot 2: empty');
  await expect(other.locator('#dialog-msg')).toContainText('Slot 3: Kurt, level 34');
  await other.locator('#dialog-yes').click();
  await expect(other.locator('#saves-msg')).toHaveText('✅ Saves imported.');
  const stored = await other.evaluate(() => [0, 1, 2].map((i) => localStorage.getItem(`wg_save_${i}`)));
  // Compared as raw strings, with null for the empty slot: the import must keep each record's
  // text, not just equal values.
  expect(stored).toEqual(slots);
  // A setting and the best score travel in the file along with the slots.
  expect(await other.evaluate(() => localStorage.getItem('wg_sensitivity'))).toBe('8');
  await expect(other.locator('#start-highscore')).toHaveText('🏆 Best: 98,000');
  await fresh.close();
});

/**
 * Each row holds the case's name, the file's text and the exact line the player must see. The huge
 * file carries the right format mark but no slots, so its size has to be judged before its
 * content. The damaged slots are built from `OLD` with one field changed, so that field alone is
 * to blame.
 */
const BAD_FILES: [string, string, string][] = [
  ['not JSON', 'hello', 'This file is not a Wispgrave saves file (it is not JSON).'],
  ['another app’s JSON', '{"todos": []}', 'This file is not a Wispgrave saves file.'],
  [
    'a huge file',
    `{"format":"wispgrave-saves","pad":"${'x'.repeat(70_000)}"}`,
    'This file is too large to be a Wispgrave saves file.',
  ],
  [
    'a negative level',
    JSON.stringify({
      format: 'wispgrave-saves',
      version: 1,
      slots: [{ ...JSON.parse(OLD), currentLevel: -4 }, null, null],
      best: 0,
      maxLevel: 0,
    }),
    'Slot 1 in this file is damaged or out of range.',
  ],
  [
    'markup in a name',
    JSON.stringify({
      format: 'wispgrave-saves',
      version: 1,
      slots: [null, { ...JSON.parse(OLD), playerName: '<b>x</b>' }, null],
      best: 0,
      maxLevel: 0,
    }),
    'The name in slot 2 holds markup, which a name cannot.',
  ],
  [
    'a missing slot',
    JSON.stringify({ format: 'wispgrave-saves', version: 1, slots: [null, null], best: 0, maxLevel: 0 }),
    'This saves file is incomplete: it must hold all three slots.',
  ],
];

test('a bad file changes nothing and says why in one line', async ({ page }) => {
  await page.addInitScript((old) => {
    if (!localStorage.getItem('wg_save_0')) localStorage.setItem('wg_save_0', old);
  }, OLD);
  await openGame(page);
  await openSettings(page);
  // The whole store as one text, so a change to any key would show, not just one to the slots.
  const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // All the files go through one page in turn. Their messages all differ, so a line left over from
  // the file before cannot pass for the next one's.
  for (const [name, text, reason] of BAD_FILES) {
    await importFile(page, `${name}.json`, text);
    await expect(page.locator('#saves-msg'), name).toHaveText(reason);
    // Compared after the message has appeared, when the file has already been judged. The case's
    // name is given so that a failure says which file caused it.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage })), name).toBe(before);
  }
});
