// The settings panel as a phone player meets it: pausing the game, the switches, the sliders,
// the skins that unlock with the highest level, and stored values that are out of range.
import type { Page } from '@playwright/test';
import {
  actors,
  attachScreenshot,
  expect,
  fixRandom,
  openGame,
  playerPos,
  skipAnnouncement,
  startNewGame,
  test,
  touchInput,
} from './helpers';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Puts values into localStorage before the game's first script reads them, so it must be called
 * before openGame. Pass everything in one call: the first script to run sets the mark, and a
 * second one would return without storing anything.
 */
async function storeBeforeLoad(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    // The script runs on every load. Without this mark, a reload would replace settings the game
    // had stored in the meantime.
    if (sessionStorage.getItem('settings-seeded')) return;
    sessionStorage.setItem('settings-seeded', '1');
    for (const [k, text] of Object.entries(v)) localStorage.setItem(k, text);
  }, values);
}

/** The look the player was drawn with on the next frame: a skin's, or "rank" for the level's own. */
async function playerLook(page: Page): Promise<string | undefined> {
  // Behind the panel the game stands still; the arena draws a change on its next frame all the same.
  await page.clock.runFor(16);
  // The result is undefined when no player is drawn, so a comparison with a look then fails with a
  // plain message rather than an exception.
  return (await actors(page, 'player'))[0]?.look;
}

test('opening the panel in play freezes the game; closing resumes it without the pause overlay', async ({
  page,
}) => {
  await fixRandom(page);
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  // The key stays down while the panel is open. A standing player would prove nothing: it is the
  // held key that makes an unchanged position show a frozen game, and a larger x after closing
  // show a resumed one.
  await page.keyboard.down('ArrowRight');

  await page.locator('#settings-btn').tap();
  await expect(page.locator('#settings-screen')).toBeVisible();
  await expect(page.locator('#layout-edit-row')).toBeVisible();
  const timer = await page.locator('#timer').textContent();
  const pos = await playerPos(page);
  // Two and a half seconds are enough for a running timer to change its seconds at least twice, so
  // the same text afterwards means that it stood still.
  await page.clock.runFor(2500);
  expect(await page.locator('#timer').textContent()).toBe(timer);
  expect(await playerPos(page)).toEqual(pos);
  await expect(page.locator('#pause-overlay')).toBeHidden();
  await expect(page.locator('#pause-btn')).toHaveText('⏸');

  await page.locator('#settings-close').tap();
  await expect(page.locator('#settings-screen')).toBeHidden();
  // Just over one second, so that the resumed timer must have moved on by a step.
  await page.clock.runFor(1100);
  expect(await page.locator('#timer').textContent()).not.toBe(timer);
  expect((await playerPos(page)).x).toBeGreaterThan(pos.x);
  await expect(page.locator('#pause-overlay')).toBeHidden();
  await page.keyboard.up('ArrowRight');
});

test('from the start screen the panel shows no layout row and starts nothing', async ({ page }) => {
  await fixRandom(page);
  await openGame(page);
  await page.locator('#start-settings-btn').tap();
  await expect(page.locator('#settings-screen')).toBeVisible();
  await expect(page.locator('#layout-edit-row')).toBeHidden();
  // Nothing was stored beforehand, so these are the defaults: the D-pad, a sensitivity of 5, and a
  // hint that names the first skin to unlock.
  await expect(page.locator('#btn-dpad-mode')).toHaveClass(/active/);
  await expect(page.locator('#sens-val')).toHaveText('5');
  await expect(page.locator('#skin-unlock-hint')).toHaveText('Reach Lv.10 to unlock Fire Blade!');
  await attachScreenshot(page, 'settings-phone');
  await page.locator('#settings-close').tap();
  await expect(page.locator('#settings-screen')).toBeHidden();
  await expect(page.locator('#start-screen')).toBeVisible();
  await expect(page.locator('#game-container')).toBeHidden();
});

test.describe('skins by the highest level reached', () => {
  const cards = (page: Page) => page.locator('#skin-grid .skin-card');

  test('level 35: four unlocked, six locked with their levels, the hint names Golden', async ({ page }) => {
    await storeBeforeLoad(page, { wg_maxlevel: '35' });
    await fixRandom(page);
    await openGame(page);
    await page.locator('#start-settings-btn').tap();
    await expect(cards(page)).toHaveCount(10);
    // Together with the labels below this accounts for all ten cards, four open and six locked. At
    // level 35 the next step is 40, the level the hint has to name.
    await expect(page.locator('#skin-grid .skin-card:not(.skin-locked) .skin-name')).toHaveText([
      'Default',
      'Fire Blade',
      'Ice Knight',
      'Shadow',
    ]);
    await expect(page.locator('#skin-grid .skin-lock-label')).toHaveText([
      'Lv.40',
      'Lv.50',
      'Lv.60',
      'Lv.70',
      'Lv.80',
      'Lv.100',
    ]);
    await expect(page.locator('#skin-unlock-hint')).toHaveText('Reach Lv.40 to unlock Golden!');

    // A locked card does nothing; an unlocked one moves the mark and is stored.
    await cards(page).nth(5).tap({ force: true });
    // Cards count from 0. With 0 to 3 open, card 5 is the second locked one, and tapping it must
    // leave the mark on Default. Card 3, tapped next, is Shadow, and its index is what gets
    // stored.
    await expect(cards(page).nth(0)).toHaveClass(/skin-active/);
    await cards(page).nth(3).tap();
    await expect(cards(page).nth(3)).toHaveClass(/skin-active/);
    await expect(page.locator('#skin-grid .skin-active')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('wg_selected_skin'))).toBe('3');
  });

  test('a finger dragged over the skins scrolls the panel and chooses nothing', async ({ page }) => {
    // At level 100 no skin is locked, so a drag that was mistaken for a tap would really choose
    // one.
    await storeBeforeLoad(page, { wg_maxlevel: '100' });
    await openGame(page);
    await page.locator('#start-settings-btn').tap();
    const box = await cards(page).nth(2).boundingBox();
    const x = (box?.x ?? 0) + 10;
    const y = (box?.y ?? 0) + 10;
    const t = await touchInput(page);
    await t.start([[1, x, y]]);
    // One finger moves up in eight steps of 25 px, 200 px in all, well above the 50 px of
    // scrolling asked for below. Small steps resemble a real drag more than a single jump.
    for (let i = 1; i <= 8; i++) await t.move([[1, x, y - i * 25]]);
    await t.end([]);
    // The browser scrolls in its own time after the touch events, so the position is polled rather
    // than read once.
    await expect
      .poll(() => page.locator('.settings-card').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(50);
    await expect(cards(page).nth(0)).toHaveClass(/skin-active/);
    // Null means that the key was never written. The mark on Default alone would not show that, as
    // Default could also have been chosen and stored.
    expect(await page.evaluate(() => localStorage.getItem('wg_selected_skin'))).toBeNull();
  });

  test('level 100 unlocks every skin', async ({ page }) => {
    await storeBeforeLoad(page, { wg_maxlevel: '100' });
    await fixRandom(page);
    await openGame(page);
    await page.locator('#start-settings-btn').tap();
    await expect(page.locator('#skin-grid .skin-locked')).toHaveCount(0);
    await expect(page.locator('#skin-unlock-hint')).toHaveText('🏆 All skins unlocked!');
  });

  test('a skin chosen in play changes the look at once; Default gives back the level look', async ({
    page,
  }) => {
    await storeBeforeLoad(page, { wg_maxlevel: '20' });
    await fixRandom(page);
    await openGame(page);
    await startNewGame(page);
    await skipAnnouncement(page);
    // No skin has been chosen yet, so the player wears the look of the level. This is the value
    // that Default must bring back at the end.
    expect(await playerLook(page)).toBe('rank');
    await page.locator('#settings-btn').tap();
    await page.locator('#skin-grid .skin-card', { hasText: 'Ice Knight' }).tap();
    expect(await playerLook(page)).toBe('skin-2');
    await page.locator('#skin-grid .skin-card', { hasText: 'Default' }).tap();
    expect(await playerLook(page)).toBe('rank');
  });
});

test('starting a level records it as the highest, never lower', async ({ page }) => {
  await storeBeforeLoad(page, { wg_maxlevel: '7' });
  await fixRandom(page);
  await openGame(page);
  await startNewGame(page, { mode: 'bossrush' });
  await skipAnnouncement(page);
  // Boss rush begins at level 10, which is above the stored 7 and so replaces it.
  expect(await page.evaluate(() => localStorage.getItem('wg_maxlevel'))).toBe('10');
});

test('the switches and the sliders act at once and are stored', async ({ page }) => {
  await fixRandom(page);
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  await page.locator('#settings-btn').tap();

  // The switch in the panel and the sound button in the HUD show the same state, so tapping the
  // one must change the icon of the other.
  await page.locator('#sound-setting').tap();
  await expect(page.locator('#sound-btn')).toHaveText('🔇');
  await page.locator('#vibration-setting').tap();
  // localStorage holds only text, hence the string 'false'. One tap from an empty store switches
  // it off, so vibration starts out on; the music switch below works the same way.
  expect(await page.evaluate(() => localStorage.getItem('wg_vibration'))).toBe('false');
  await page.locator('#bgmusic-setting').tap();
  expect(await page.evaluate(() => localStorage.getItem('wg_bgmusic'))).toBe('false');

  // On a range input, fill sets the value and fires the events that dragging it would, so the game
  // reacts as it does to a player.
  await page.locator('#sensitivity-slider').fill('8');
  await expect(page.locator('#sens-val')).toHaveText('8');
  expect(await page.evaluate(() => localStorage.getItem('wg_sensitivity'))).toBe('8');

  await page.locator('#btn-joy-mode').tap();
  await expect(page.locator('#btn-joy-mode')).toHaveClass(/active/);
  await expect(page.locator('#btn-dpad-mode')).not.toHaveClass(/active/);
  expect(await page.evaluate(() => localStorage.getItem('wg_ctrl_type'))).toBe('joystick');

  // Closing and opening again shows what is in memory.
  await page.locator('#settings-close').tap();
  await page.locator('#settings-btn').tap();
  await expect(page.locator('#sound-setting')).not.toBeChecked();
  await expect(page.locator('#vibration-setting')).not.toBeChecked();
  await expect(page.locator('#sens-val')).toHaveText('8');
});

test('stored sensitivity and control type out of range fall back to the defaults', async ({ page }) => {
  await storeBeforeLoad(page, { wg_sensitivity: '42', wg_ctrl_type: 'wheel' });
  await fixRandom(page);
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  // The effect is checked in the game before the panel is opened: an unknown control type must
  // still leave the player with a working pad.
  await expect(page.locator('#dpad-ctrl')).toBeVisible();
  await expect(page.locator('#joy-zone')).toBeHidden();
  await page.locator('#settings-btn').tap();
  await expect(page.locator('#sens-val')).toHaveText('5');
  // A range input limits its value by itself, which would turn 42 into the slider's maximum. That
  // is at least 8, as the test above sets it, so a 5 here comes from the game's own default.
  await expect(page.locator('#sensitivity-slider')).toHaveValue('5');
  await expect(page.locator('#btn-dpad-mode')).toHaveClass(/active/);
});
