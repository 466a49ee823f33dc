// The menus as a keyboard player and assistive technology meet them: where the focus goes, overlays that
// hold it, Escape, the in-page dialogs, button names and contrast, and axe's findings on every screen.
import type { Page } from '@playwright/test';
import {
  axeFindings,
  continueAtLevel,
  expect,
  fixRandom,
  openGame,
  saveRecordText,
  seedSlot,
  skipAnnouncement,
  test,
} from './helpers';
import { rescueFriend, waitForContinueOffer } from './steps';

/**
 * Starts the game with one saved run in the first slot: Ivy, level 3, score 120. The record text
 * is built in the test process and handed to the page as an argument, because an init script can't
 * reach variables of this file.
 */
async function openWithSaveInSlot0(page: Page): Promise<void> {
  await page.addInitScript(
    (text) => {
      // Init scripts run again at each load, while sessionStorage lasts as long as the tab. The
      // mark lets only the first load write the save, so a reload would not bring back one that a
      // test has deleted.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('wg_save_0', text);
      }
    },
    saveRecordText({ playerName: 'Ivy', currentLevel: 3, score: 120 }),
  );
  // Comes after the init script is registered, which takes effect only from the next navigation
  // on.
  await openGame(page);
}

/** Presses Tab until `selector` has the focus; fails after `max` presses. */
async function tabTo(page: Page, selector: string, max = 40): Promise<void> {
  const target = page.locator(selector);
  // Looks before it presses, so a target that already has the focus costs no Tab and the focus
  // stays put.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press it has not checked. This looks at where the last Tab landed and, if
  // that is elsewhere, fails with a message naming the element.
  await expect(target).toBeFocused();
}

/** Where Tab leads in `presses` steps: the ids of the elements that took the focus, outside ones named. */
async function tabWalk(page: Page, inside: string, presses: number): Promise<string[]> {
  const outside: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate((sel) => {
      const a = document.activeElement;
      // Focus on the body counts as inside, since no control outside the overlay got it. If
      // `inside` matches nothing, each focused control counts as outside, so a mistyped selector
      // shows up as a non-empty list.
      if (!a || a === document.body || document.querySelector(sel)?.contains(a)) return '';
      // Falls back from id to class to tag name, so an escaped focus can't yield an empty string
      // and be taken for one inside.
      return a.id || a.className || a.tagName;
    }, inside);
    if (where) outside.push(where);
  }
  return outside;
}

/**
 * Gets to the shop by playing: level 1 with the given coins, a friend rescued, then 650 ms of page
 * time. Randomness is fixed before the level is opened, so that the level is set up with it.
 */
async function openShop(page: Page, coins: number): Promise<void> {
  await fixRandom(page);
  await continueAtLevel(page, 1, { coins, lives: 5 });
  await rescueFriend(page);
  await page.clock.runFor(650);
  await expect(page.locator('#shop-screen')).toBeVisible();
}

/**
 * A single life and no coins, so that the first loss is the last one and the offer follows. It
 * returns once the offer is there.
 */
async function openContinueOffer(page: Page): Promise<void> {
  await fixRandom(page);
  await continueAtLevel(page, 1, { lives: 1, coins: 0 });
  await waitForContinueOffer(page);
}

test('a keyboard alone starts a game from an empty slot, pauses it and resumes it', async ({ page }) => {
  await openGame(page);
  await page.keyboard.press('Tab');
  await expect(page.locator('#save-slot-0')).toBeFocused();
  await page.keyboard.press('Tab');
  // From one empty card Tab goes straight to the next, with no stop between. Ids count from 0 and
  // labels from 1, so `save-slot-1` is SLOT 2 below.
  await expect(page.locator('#save-slot-1')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#selected-slot-label')).toHaveText('SLOT 2');
  await page.clock.runFor(100);
  await expect(page.locator('#playerName')).toBeFocused();
  await page.keyboard.type('Kay');

  const survival = page.locator('.mode-btn[data-mode="survival"]');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(survival).toBeFocused();
  await page.keyboard.press('Space');
  await expect(survival).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.mode-btn[data-mode="normal"]')).toHaveAttribute('aria-pressed', 'false');

  // Enter in the name field starts, as START GAME does.
  await page.keyboard.press('Shift+Tab');
  // Undoes the two Tabs that led to the survival button. From there Enter would press that button
  // instead of submitting the name.
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#playerName')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#game-container')).toBeVisible();
  await expect(page.locator('#mode-badge')).toHaveText('♾️ SURVIVAL');
  await skipAnnouncement(page);
  // Play starts within a frame or two of the announcement's 2.6 s, later when the level's pictures were
  // late (real time): a second and a bit is a second played.
  await page.clock.runFor(1100);
  // Survival counts up: 1 here, then 2 and 3 after the two resumes below. The saved level 1 in a
  // later test counts down from 60.
  await expect(page.locator('#timer')).toHaveText('1');

  // Escape pauses like P; the overlay takes the focus and keeps it.
  const pause = page.locator('#pause-overlay');
  await page.keyboard.press('Escape');
  await expect(pause).toBeVisible();
  await expect(page.locator('#resume-btn')).toBeFocused();
  await expect(page.locator('#pause-btn')).toHaveAccessibleName('Resume');
  expect(await tabWalk(page, '#pause-overlay', 5)).toEqual([]);
  // Three seconds pass on the page's clock while paused and the timer must still read 1, so paused
  // time is not made up after resuming.
  await page.clock.runFor(3000);
  await expect(page.locator('#timer')).toHaveText('1');
  // The Tab walk may have ended on another control of the overlay, so Enter needs the focus
  // brought back to the resume button first.
  await tabTo(page, '#resume-btn');
  await page.keyboard.press('Enter');
  await expect(pause).toBeHidden();
  await expect(page.locator('#pause-btn')).toHaveAccessibleName('Pause');
  await page.clock.runFor(1000);
  await expect(page.locator('#timer')).toHaveText('2');

  // Escape on the overlay resumes it.
  await page.keyboard.press('Escape');
  await expect(pause).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(pause).toBeHidden();
  await page.clock.runFor(1000);
  await expect(page.locator('#timer')).toHaveText('3');
});

test('settings and the dedication open by keyboard, hold the focus, and Escape closes one at a time', async ({
  page,
}) => {
  await openGame(page);
  await tabTo(page, '#start-settings-btn');
  await page.keyboard.press('Enter');
  const panel = page.locator('#settings-screen');
  await expect(panel).toBeVisible();
  await expect(page.locator('#settings-close')).toBeFocused();
  // Thirty presses leave the focus on whichever control came last, which is why the next step
  // searches with `tabTo` instead of counting Tabs.
  expect(await tabWalk(page, '#settings-screen', 30)).toEqual([]);

  await tabTo(page, '#settings-tribute');
  await page.keyboard.press('Enter');
  const tribute = page.locator('#tribute-overlay');
  await expect(tribute).toBeVisible();
  await expect(page.locator('#tribute-back')).toBeFocused();
  expect(await tabWalk(page, '#tribute-overlay', 3)).toEqual([]);
  // Two layers are open, and one Escape may take only the upper one. The panel beneath stays, and
  // the focus returns to the button that opened the layer just closed.
  await page.keyboard.press('Escape');
  await expect(tribute).toBeHidden();
  await expect(panel).toBeVisible();
  await expect(page.locator('#settings-tribute')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(page.locator('#start-settings-btn')).toBeFocused();

  // The same overlay opened from the start screen: the focus has to go back to this opener, not to
  // the one in the settings panel.
  await tabTo(page, '#start-tribute-btn');
  await page.keyboard.press('Space');
  await expect(tribute).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tribute).toBeHidden();
  await expect(page.locator('#start-tribute-btn')).toBeFocused();
});

test('during play, Escape closes the settings panel and the game runs on without a pause', async ({
  page,
}) => {
  await continueAtLevel(page, 1);
  await page.locator('#settings-btn').click();
  await expect(page.locator('#settings-close')).toBeFocused();
  // Two seconds with the panel open take nothing off the countdown; the 1100 ms after closing
  // bring it from 60 to 59.
  await page.clock.runFor(2000);
  await expect(page.locator('#timer')).toHaveText('60');
  await page.keyboard.press('Escape');
  await expect(page.locator('#settings-screen')).toBeHidden();
  // In play Escape is also the pause key. The press that closes the panel must not reach the pause
  // as well.
  await expect(page.locator('#pause-overlay')).toBeHidden();
  // A second and a bit: play may have started up to a frame or so after the announcement's 2.6 s.
  await page.clock.runFor(1100);
  await expect(page.locator('#timer')).toHaveText('59');
});

test('deleting a save by keyboard asks in the page; Escape keeps it, Delete removes it', async ({ page }) => {
  await openWithSaveInSlot0(page);
  // Playwright dismisses a browser dialog by itself while nothing listens for it, so without this
  // listener a native confirm would go unnoticed.
  page.on('dialog', () => {
    throw new Error('the browser’s own dialog appeared');
  });
  await tabTo(page, '#save-slot-0 .slot-delete');
  await expect(page.locator('#save-slot-0 .slot-delete')).toHaveAccessibleName('Delete Slot 1');
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: 'Delete Slot 1 save? This cannot be undone.' });
  await expect(question).toBeVisible();
  // Cancel has the focus first, so an Enter pressed out of habit keeps the save.
  await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused();
  expect(await tabWalk(page, '#dialog-screen', 4)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect(page.locator('#save-slot-0 .slot-delete')).toBeFocused();
  await expect(page.locator('#save-slot-0')).toHaveClass(/has-save/);

  // Needs no Tab: Escape has put the focus back on the delete button, so Enter asks the question
  // again.
  await page.keyboard.press('Enter');
  await tabTo(page, '#dialog-yes');
  await expect(page.locator('#dialog-yes')).toHaveText('Delete');
  await page.keyboard.press('Enter');
  await expect(question).toBeHidden();
  const card = page.locator('#save-slot-0');
  await expect(card).toContainText('NEW GAME');
  // An empty slot has no delete button among its Tab stops, so the focus must move to the card or
  // the keyboard player would lose their place.
  await expect(card).toBeFocused();
  await expect(card).toHaveAccessibleName('SLOT 1 NEW GAME');
  // `getItem` gives null only for a missing key, so the record has to be removed and not merely
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('wg_save_0'))).toBeNull();
});

test('the shop takes the focus to its first ware and marks the wares out of reach', async ({ page }) => {
  await openShop(page, 120);
  // With 120 coins this ware is out of reach and still takes the focus. That works because it is
  // marked with `aria-disabled`; a button with the real `disabled` attribute could take neither
  // focus nor a press, and the message checked below would never appear.
  await expect(page.locator('#shop-life')).toBeFocused();
  for (const [id, disabled] of [
    ['#shop-life', true],
    ['#shop-ammo', false],
    ['#shop-mine', true],
    ['#shop-shield', true],
  ] as const) {
    // A ware within reach must lack the attribute altogether; `aria-disabled="false"` would fail
    // here.
    if (disabled) await expect(page.locator(id)).toHaveAttribute('aria-disabled', 'true');
    else await expect(page.locator(id)).not.toHaveAttribute('aria-disabled');
  }
  expect(await tabWalk(page, '#shop-screen', 8)).toEqual([]);
  // A marked ware still says why when pressed.
  await tabTo(page, '#shop-life');
  await page.keyboard.press('Enter');
  await expect(page.locator('#shop-msg')).toHaveText('Not enough coins!');
  await tabTo(page, '#shop-continue-btn');
  await page.keyboard.press('Enter');
  await expect(page.locator('#shop-screen')).toBeHidden();
  await expect(page.locator('#level-announce')).toBeVisible();
});

test('the continue offer has its CONTINUE focused at once; GIVE UP by keyboard ends on PLAY AGAIN', async ({
  page,
}) => {
  await openContinueOffer(page);
  await expect(page.locator('#btn-continue')).toBeFocused();
  expect(await tabWalk(page, '#continue-screen', 4)).toEqual([]);
  await tabTo(page, '#btn-give-up');
  await page.keyboard.press('Enter');
  await expect(page.locator('#gameOver')).toBeVisible();
  // The focused button went away with the offer, so the next screen has to take the focus itself.
  await expect(page.locator('#restart-btn')).toBeFocused();
  expect(await tabWalk(page, '#gameOver', 3)).toEqual([]);
});

test('the sound button says whether sound is on', async ({ page }) => {
  await continueAtLevel(page, 1);
  const sound = page.locator('#sound-btn');
  await expect(sound).toHaveAccessibleName('Sound on');
  await sound.click();
  await expect(sound).toHaveAccessibleName('Sound off');
  await page.locator('#settings-btn').click();
  // `check` clicks only if the box is not already ticked, so it ends on "on" either way. The sound
  // button outside the panel must follow the setting.
  await page.locator('#sound-setting').check();
  await expect(sound).toHaveAccessibleName('Sound on');
});

/** The lowest contrast between a button's label and the colours of its painted gradient. */
async function gradientContrast(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((el) => {
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
    // linear before weighting. Only the first three numbers are used, so an alpha value has no
    // effect on the result.
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    // Computed styles spell plain colours as `rgb()` or `rgba()`, so `linear-gradient(rgb(255, 0,
    // 0), rgb(0, 0, 0))` gives [[255, 0, 0], [0, 0, 0]]. Angles and stop positions lie outside the
    // brackets matched and are dropped.
    const parse = (text: string) =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) =>
        (m[1] ?? '').split(',').map((v) => Number.parseFloat(v)),
      );
    const style = getComputedStyle(el);
    const ink = parse(style.color)[0] ?? [0, 0, 0];
    const stops = parse(style.backgroundImage);
    // `Math.min` of no values is Infinity, which would pass any threshold, so a button without a
    // gradient has to fail loudly.
    if (stops.length === 0) throw new Error(`${el.id}: no gradient`);
    const inkL = lum(ink);
    return Math.min(
      ...stops.map((stop) => {
        const l = lum(stop);
        // The lighter colour goes on top whichever of the two it is. White on black gives 1.05 /
        // 0.05 = 21, and equal colours give 1.
        return (Math.max(l, inkL) + 0.05) / (Math.min(l, inkL) + 0.05);
      }),
    );
  });
}

test('labels on the painted buttons keep 4.5:1 against every colour of their gradient', async ({ page }) => {
  // One screen is enough for all five buttons: a computed style can be read from an element that
  // is in the page but hidden.
  await openContinueOffer(page);
  const found: Record<string, number> = {};
  for (const sel of ['#btn-continue', '#resume-btn', '#restart-btn', '#shop-continue-btn', '#start-btn']) {
    // Rounded to two decimals before the comparison, so 4.496 counts as 4.5 while 4.49 fails.
    found[sel] = Math.round((await gradientContrast(page, sel)) * 100) / 100;
  }
  // The selector is passed as the message, so a failure names its button.
  for (const [sel, ratio] of Object.entries(found)) expect(ratio, sel).toBeGreaterThanOrEqual(4.5);
});

test('the delete question paints its Delete button with a readable label', async ({ page }) => {
  await openWithSaveInSlot0(page);
  await page.locator('#save-slot-0 .slot-delete').click();
  // Measured with the question open, since the dialog's paint belongs to the question it is
  // asking.
  expect(await gradientContrast(page, '#dialog-yes')).toBeGreaterThanOrEqual(4.5);
});

/**
 * Each entry pairs a screen's name with the steps that reach it from a fresh page. The names
 * become test titles, so they must differ from one another; Playwright rejects duplicate titles in
 * a group.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['the start screen', openGame],
  ['the slot list with a saved game', openWithSaveInSlot0],
  [
    'the new-game form',
    async (page) => {
      await openGame(page);
      await page.locator('#save-slot-0').click();
    },
  ],
  [
    'the delete question',
    async (page) => {
      await openWithSaveInSlot0(page);
      await page.locator('#save-slot-0 .slot-delete').click();
    },
  ],
  [
    'the settings panel',
    async (page) => {
      await openGame(page);
      await page.locator('#start-settings-btn').click();
    },
  ],
  [
    'the hall of fame',
    async (page) => {
      await openGame(page);
      await page.locator('#hall-btn').click();
      // Waits for the screen itself, so that axe looks at it and not at the start screen behind.
      await expect(page.locator('#hall-screen')).toBeVisible();
    },
  ],
  [
    'the dedication screen',
    async (page) => {
      await openGame(page);
      await page.locator('#start-tribute-btn').click();
      await expect(page.locator('#tribute-overlay')).toBeVisible();
    },
  ],
  ['play', (page) => continueAtLevel(page, 1)],
  [
    'the settings panel over play',
    async (page) => {
      await continueAtLevel(page, 1);
      await page.locator('#settings-btn').click();
    },
  ],
  [
    'the pause overlay',
    async (page) => {
      await continueAtLevel(page, 1);
      await page.keyboard.press('Escape');
    },
  ],
  ['the shop', (page) => openShop(page, 300)],
  ['the continue offer', openContinueOffer],
  [
    'the game-over screen',
    async (page) => {
      await openContinueOffer(page);
      await page.locator('#btn-give-up').click();
      await expect(page.locator('#gameOver')).toBeVisible();
    },
  ],
  [
    'a lost run’s slot card',
    async (page) => {
      // Seeded before the game opens, so the start screen has the ended run to draw its card from.
      await seedSlot(page, { difficulty: 'hard', gameOvers: 3, ended: true });
      await openGame(page);
      await expect(page.locator('#save-slot-0 .slot-new-run')).toBeVisible();
    },
  ],
  [
    'the daily question',
    async (page) => {
      await openGame(page);
      // With no daily run stored this button opens a question; the next entry stores one, and the
      // same button then shows the result card.
      await page.locator('#daily-btn').click();
      await expect(page.locator('#dialog-screen')).toBeVisible();
    },
  ],
  [
    'the daily result card',
    async (page) => {
      // A lost run that got to 4 of 10 in 200,000 ms, which is 3 minutes 20 seconds. It is stored
      // as a list with one entry, under the key the game reads at its start.
      const day = { date: '2026-06-01', reached: 4, of: 10, won: false, score: 31_250, timeMs: 200_000 };
      await page.addInitScript((text) => localStorage.setItem('wg_daily', text), JSON.stringify([day]));
      await openGame(page);
      await page.locator('#daily-btn').click();
      await expect(page.locator('#daily-screen')).toBeVisible();
    },
  ],
  [
    'the hall of fame with a daily run',
    async (page) => {
      const day = { date: '2026-06-01', reached: 4, of: 10, won: false, score: 31_250, timeMs: 200_000 };
      await page.addInitScript((text) => localStorage.setItem('wg_daily', text), JSON.stringify([day]));
      await openGame(page);
      await page.locator('#hall-btn').click();
      await expect(page.locator('#hall-dailies')).toBeVisible();
    },
  ],
];

// Findings of any impact that are left on purpose, by rule, each with the reason. None today.
const ACCEPTED: Record<string, string> = {};

const SIZES = [
  { size: 'on the desktop', use: { viewport: { width: 1280, height: 800 } } },
  { size: 'on a phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
];

// Each size runs each of the 17 screens, which makes 34 tests. A new entry in either table is
// picked up here without further changes.
for (const { size, use } of SIZES) {
  test.describe(size, () => {
    // Touch and mobile mode are fixed when a browser context is created, so they are set for the
    // group and not inside a test.
    test.use(use);
    for (const [name, reach] of SCREENS) {
      test(`axe finds nothing on ${name}`, async ({ page }) => {
        await reach(page);
        // Matched by rule id alone: a rule added to `ACCEPTED` is dropped on each screen and at
        // both sizes. What remains is compared with an empty list, so a failure prints the
        // findings themselves.
        const findings = (await axeFindings(page)).filter((f) => !(f.id in ACCEPTED));
        expect(findings).toEqual([]);
      });
    }
  });
}
