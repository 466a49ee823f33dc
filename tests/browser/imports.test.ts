// Importing a saves file over saves already kept: hostile names are refused, what a file lacks is kept,
// nothing goes backwards, and a store that refuses even the way back leaves the player knowing what stands.
import type { Page } from '@playwright/test';
import { expect, openGame, saveRecordText, test } from './helpers';

/**
 * The record as text, exactly as a slot's key holds it, so it can be seeded and later compared
 * character by character.
 */
const KURT = saveRecordText({ playerName: 'Kurt', currentLevel: 34, score: 41200 });
/** A hall entry with its fields in the order the game writes them. */
const run = (name: string, score: number) => ({
  name,
  mode: 'normal',
  difficulty: 'classic',
  level: 34,
  score,
  timeMs: 600_000,
  date: '2026-04-01T10:00:00.000Z',
});
/**
 * Best run first, the order in which the merged hall is expected back below.
 */
const KEPT_RUNS = [run('Kurt', 41200), run('Ada', 9000)];
const ADA = saveRecordText({ playerName: 'Ada', currentLevel: 12 });
/**
 * What each case starts from. The third slot's key is absent, which is how an empty slot is
 * stored, and every value differs from what the files bring, so an overwritten key shows up.
 */
const STORE: Record<string, string> = {
  wg_save_0: KURT,
  wg_save_1: ADA,
  wispgrave_hs: '41200',
  wg_maxlevel: '34',
  wg_selected_skin: '2',
  wg_sensitivity: '4',
  wg_vibration: 'false',
  wg_bgmusic: 'false',
  wg_ctrl_type: 'joystick',
  wg_sound: 'false',
  wg_shake: '0',
  wg_sfx_volume: '40',
  wg_music_volume: '30',
  wg_hall: JSON.stringify(KEPT_RUNS),
};

/**
 * The same fields as the default slot of `saves`, so this is the text slot 1 must hold once that
 * file is imported.
 */
const BO = saveRecordText({ playerName: 'Bo', currentLevel: 3 });
/**
 * A saves file carries its slots as objects, not as text inside text, hence the parse.
 */
const slot = (fields: Record<string, unknown>) => JSON.parse(saveRecordText(fields));
/**
 * Overrides replace whole top-level fields: passing `settings` drops the default sensitivity, and
 * passing it as undefined leaves the key out of the JSON altogether.
 */
const saves = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 'wispgrave-saves',
    version: 1,
    exportedAt: '2026-05-01T10:00:00.000Z',
    slots: [slot({ playerName: 'Bo', currentLevel: 3 }), null, null],
    best: 900,
    maxLevel: 3,
    settings: { wg_sensitivity: '7' },
    ...fields,
  });

interface Case {
  name: string;
  file: string;
  /** The store lets this many of the import's writes through and refuses every one after. */
  writesAllowed?: number;
  /**
   * Each line must appear in the message. A first line starting with ✅ also tells the loop to
   * expect the question and answer it.
   */
  msg: string[];
  /** Keys as the store holds them afterwards (null: absent); the others as they were. */
  after?: Record<string, string | null>;
  /** The slot names the cards show afterwards. */
  cards?: string[];
  /** What the question says of the hall of fame. */
  hallLine?: string;
}

/**
 * Refused files have no `after`, so the whole store must be unchanged. Accepted ones replace all
 * three slots, which removes Ada's, and set the best score to 900, while the highest level stays
 * 34 although the files say 3 or 0. A skin of 9 likewise leaves the kept 2 in place.
 */
const CASES: Case[] = [
  {
    name: 'a name with a right-to-left override',
    file: saves({ slots: [slot({ playerName: 'Zed\u202e05 level' }), null, null] }),
    msg: ['The name in slot 1 holds characters a name cannot.'],
  },
  {
    name: 'a name with a newline',
    file: saves({ slots: [null, null, slot({ playerName: 'Q\nSlot 3: Q' })] }),
    msg: ['The name in slot 3 holds characters a name cannot.'],
  },
  {
    name: 'a name with control characters',
    file: saves({ slots: [null, slot({ playerName: 'A\u0007\u001bB' }), null] }),
    msg: ['The name in slot 2 holds characters a name cannot.'],
  },
  {
    name: 'a file of the previous build, without sound, shake or volumes',
    file: saves({
      settings: {
        wg_selected_skin: '1',
        wg_sensitivity: '7',
        wg_vibration: 'true',
        wg_bgmusic: 'true',
        wg_ctrl_type: 'dpad',
      },
    }),
    msg: ['✅ Saves imported.'],
    after: {
      wg_save_0: BO,
      wg_save_1: null,
      wg_selected_skin: '1',
      wg_sensitivity: '7',
      wg_vibration: 'true',
      wg_bgmusic: 'true',
      wg_ctrl_type: 'dpad',
      wispgrave_hs: '900',
    },
    cards: ['👾 Bo'],
  },
  {
    name: 'a file whose hall brings a better run and one run kept here too',
    file: saves({ hall: [run('Bo', 50000), KEPT_RUNS[1]] }),
    msg: ['✅ Saves imported.'],
    hallLine: 'Hall of Fame: 1 run from the file joins yours',
    after: {
      wg_save_0: BO,
      wg_save_1: null,
      wispgrave_hs: '900',
      wg_sensitivity: '7',
      wg_hall: JSON.stringify([run('Bo', 50000), ...KEPT_RUNS]),
    },
  },
  {
    name: 'a file from a device with no runs',
    file: saves({ hall: [] }),
    msg: ['✅ Saves imported.'],
    hallLine: 'Hall of Fame: yours stays as it is',
    after: { wg_save_0: BO, wg_save_1: null, wispgrave_hs: '900', wg_sensitivity: '7' },
  },
  {
    name: 'a hall name with markup',
    file: saves({ hall: [run('<b>Bo</b>', 50000)] }),
    msg: ['A name in the hall of fame of this file holds markup, which a name cannot.'],
  },
  {
    name: 'a file without settings',
    file: saves({ settings: undefined }),
    msg: ['✅ Saves imported.'],
    after: { wg_save_0: BO, wg_save_1: null, wispgrave_hs: '900' },
  },
  {
    name: 'a locked skin and a highest level of 0',
    file: saves({ maxLevel: 0, settings: { wg_selected_skin: '9' } }),
    msg: ['✅ Saves imported.'],
    after: { wg_save_0: BO, wg_save_1: null, wispgrave_hs: '900' },
  },
  {
    name: 'a store that refuses every write after the first, the way back too',
    file: saves(),
    writesAllowed: 1,
    msg: [
      'Storage refused part of the import and the way back.',
      'Slot 1: Bo, level 3',
      'Slot 2: Ada, level 12',
      'Slot 3: empty',
      'Best: 41,200, highest level: 34',
    ],
    // The first write is the smallest step: slot 1 shrank to Bo's record; Ada's slot was not yet removed.
    after: { wg_save_0: BO },
    cards: ['👾 Bo', '👾 Ada'],
  },
];

async function importFile(page: Page, text: string): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#btn-import-saves').click();
  await (await chooser).setFiles({
    name: 'saves.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

/**
 * Spreading copies the stored keys into a plain object, which can be passed back from the page.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

test('imports over kept saves, case by case', async ({ page }) => {
  // Runs again on each load, so the wrapped setItem survives the reload in every case, while
  // `allowed` is gone with the old window and has to be set anew.
  await page.addInitScript(() => {
    // Armed by the test: the store lets `allowed` more writes through, then refuses every one.
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const w = window as unknown as { allowed?: number };
      // The count is compared before it drops: with 1 allowed, the first write sees 1 and passes,
      // the second sees 0 and throws, and later ones see negative numbers and throw too. Undefined
      // means no limit. Removing a key is not counted.
      if (w.allowed !== undefined && w.allowed-- <= 0) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    };
  });
  await openGame(page);
  for (const c of CASES) {
    // The limit is lifted before seeding because these writes go through the wrapped setItem as
    // well. The reload afterwards lets the game start from the seeded store.
    await page.evaluate((store) => {
      (window as unknown as { allowed?: number }).allowed = undefined;
      localStorage.clear();
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    }, STORE);
    await page.reload();
    await page.locator('#start-settings-btn').click();
    await importFile(page, c.file);
    // Only a file that passes the checks leads to the question; for a refused one the message
    // appears straight away.
    if (c.msg[0].startsWith('✅') || c.writesAllowed !== undefined) {
      await expect(page.locator('#dialog-msg'), c.name).toContainText('Slot 1: Bo, level 3');
      if (c.hallLine) await expect(page.locator('#dialog-msg'), c.name).toContainText(c.hallLine);
      // Armed once the question is up and before it is answered, so the budget is spent on the
      // import's writes and not on earlier ones.
      if (c.writesAllowed !== undefined)
        await page.evaluate((n) => Object.assign(window, { allowed: n }), c.writesAllowed);
      await page.locator('#dialog-yes').click();
    }
    for (const line of c.msg) await expect(page.locator('#saves-msg'), c.name).toContainText(line);
    await page.evaluate(() => Object.assign(window, { allowed: undefined }));
    // The case's keys win over the seeded ones. Null entries are then deleted, because an absent
    // key does not appear in what `stored` returns.
    const expected: Record<string, string | null> = { ...STORE, ...c.after };
    for (const [k, v] of Object.entries(expected)) if (v === null) delete expected[k];
    expect(await stored(page), c.name).toEqual(expected);
    // The download is offered only after the import that could not be undone; in the other cases
    // this asserts that the button is hidden.
    await expect(page.locator('#btn-download-lost-saves'), c.name).toBeVisible({
      visible: c.writesAllowed !== undefined,
    });
    if (c.cards) {
      await page.locator('#settings-close').click();
      // Given a list, the check covers the number of cards and their order as well as their names.
      await expect(page.locator('.slot-name'), c.name).toHaveText(c.cards);
    }
  }

  // The saves there were before the half-done import, offered as a file.
  await page.locator('#start-settings-btn').click();
  // This part relies on the failed import being the last case: its page still holds the earlier
  // saves, and a reload for another case would have followed otherwise.
  const download = page.waitForEvent('download');
  await page.locator('#btn-download-lost-saves').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^wispgrave-saves-before-import-\d{4}-\d\d-\d\d\.json$/);
  // The chunks are joined before decoding, so a character of several bytes split between two
  // chunks stays whole.
  const text = await (await file.createReadStream()).toArray().then((c) => Buffer.concat(c).toString('utf8'));
  const kept = JSON.parse(text);
  // Ada is back in the second place and Kurt in the first, though the store itself now has Bo in
  // slot 1.
  expect(kept.slots.map((s: { playerName: string } | null) => s?.playerName ?? null)).toEqual([
    'Kurt',
    'Ada',
    null,
  ]);
  expect(kept).toMatchObject({ best: 41200, maxLevel: 34, settings: { wg_sound: 'false', wg_shake: '0' } });
});
