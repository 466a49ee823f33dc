// Fair and readable play on every phone: nothing unseen costs a life or a reward, stored choices
// survive a reload, and on a clone-boss level no control covers another or leaves the screen.
import type { Page } from '@playwright/test';
import {
  actorCorner,
  actors,
  arena,
  continueAtLevel,
  expect,
  FRAME,
  fillKillFeed,
  fixRandom,
  openGame,
  playerPos,
  runUntil,
  skipAnnouncement,
  startNewGame,
  steerPlayerTo,
  test,
} from './helpers';
import { rescueAndShop } from './steps';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const PHONES = [
  [320, 568],
  [360, 640],
  [390, 844],
] as const;

test("the finished level's ghosts and the player hold still and harmless under the next level's announcement", async ({
  page,
}) => {
  await continueAtLevel(page, 5, { lives: 6 });
  await rescueAndShop(page);
  await page.locator('#shop-continue-btn').click();
  await expect(page.locator('#level-announce')).toBeVisible();
  const hearts = await page.locator('#lives-display').textContent();
  await page.clock.runFor(FRAME);
  const ghosts = async () => (await actors(page, 'ghost')).map(({ x, y }) => ({ x, y }));
  const before = await ghosts();
  expect(before.length).toBeGreaterThan(0);
  const start = await playerPos(page);

  // Beneath the overlay the keys that would walk the player into one of the old ghosts do nothing.
  const ghost = await actorCorner(page, 'ghost');
  await steerPlayerTo(page, ghost, async () => false, 60);
  await expect(page.locator('#level-announce')).toBeVisible();
  expect(await playerPos(page)).toEqual(start);
  await page.clock.runFor(100);
  await expect(page.locator('#lives-display')).toHaveText(hearts ?? '');
  expect((await arena(page)).danger).toBe(false);
  expect(await ghosts()).toEqual(before);
  await expect(page.locator('#continue-screen')).toBeHidden();

  // The next level then starts with its own ghosts, as always.
  await page.clock.runFor(2600);
  await expect(page.locator('#level-announce')).toBeHidden();
  await expect(page.locator('#level-badge')).toHaveText('LEVEL 6 / 100');
});

for (const [width, height] of PHONES) {
  test.describe(`a boss level on a ${width} × ${height} phone`, () => {
    test.use({ viewport: { width, height }, hasTouch: true, isMobile: true });

    test('costs no life in its first second, and the boss starts clear of the player and the bars', async ({
      page,
    }) => {
      // A continued level-60 save: the player starts in the middle, where the boss would stand.
      await continueAtLevel(page, 60);
      expect(await actors(page, 'boss')).toHaveLength(1);
      const boss = await actorCorner(page, 'boss');
      const me = await playerPos(page);
      await page.clock.runFor(1000);
      await expect(page.locator('#lives-display')).toHaveText('❤️❤️❤️');
      await expect(page.locator('#continue-screen')).toBeHidden();
      // The player blinks through the start, and the boss began well away from the player.
      expect((await actors(page, 'player'))[0]?.blinking).toBe(true);
      expect(Math.hypot(boss.x - me.x, boss.y - me.y)).toBeGreaterThan(100);
      // Its float lifts it 14 px: even then it stays below the boss bar (the touch skills stand for the
      // ability bar here) and on the screen.
      await expect(page.locator('#ability-bar')).toBeHidden();
      for (const id of ['#boss-bar-wrap', '#tc-boss']) {
        const bar = (await page.locator(id).boundingBox())!;
        if (id === '#tc-boss') {
          expect(boss.x + 110 <= bar.x || boss.y - 14 >= bar.y + bar.height || boss.y + 110 <= bar.y).toBe(
            true,
          );
          continue;
        }
        expect(boss.y - 14, `the boss starts below ${id}`).toBeGreaterThanOrEqual(bar.y + bar.height);
      }
      expect(boss.x).toBeGreaterThanOrEqual(0);
      expect(boss.x + 110).toBeLessThanOrEqual(width);
    });
  });
}

test('a bomb still in flight when the shop opens holds behind it: the coins and the cards stay as they opened', async ({
  page,
}) => {
  // Seed 4 leaves the level-14 ghosts far from the friend: a bomb thrown a few steps before the rescue
  // is still in flight when the shop opens.
  await fixRandom(page, 4);
  await continueAtLevel(page, 14, { coins: 240 });
  await expect(page.locator('#weapon-badge')).toHaveText('💣 Bomb');
  const friend = await actorCorner(page, 'friend');
  await steerPlayerTo(page, friend, async () => {
    const me = await playerPos(page);
    // A few steps before the 62 px boxes meet.
    return Math.max(Math.abs(me.x - friend.x), Math.abs(me.y - friend.y)) < 75;
  });
  expect(await actors(page, 'friend')).toHaveLength(1);
  await page.keyboard.press(' ');
  await steerPlayerTo(page, friend, async () => (await actors(page, 'friend')).length === 0);
  await runUntil(page, () => page.locator('#shop-screen').isVisible(), { max: 60 });
  const bomb = await actors(page, 'shot', 'bullet-bomb');
  expect(bomb).toHaveLength(1);
  await expect(page.locator('#shop-coins-display')).toHaveText('💰 240');
  await expect(page.locator('#shop-life')).toHaveClass(/unaffordable/);

  await page.clock.runFor(2000);
  expect(await actors(page, 'shot', 'bullet-bomb')).toEqual(bomb);
  await expect(page.locator('#coin-display')).toHaveText('💰 240');
  await expect(page.locator('#shop-coins-display')).toHaveText('💰 240');
  await expect(page.locator('#shop-life')).toHaveClass(/unaffordable/);
});

test.describe('stored choices after a reload', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the settings panel on the start screen shows what was chosen before the reload', async ({ page }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('wg_maxlevel')) localStorage.setItem('wg_maxlevel', '25');
    });
    await openGame(page);
    await page.locator('#start-settings-btn').tap();
    await page.locator('#btn-joy-mode').tap();
    await page.locator('#sensitivity-slider').fill('8');
    await page.locator('#vibration-setting').tap();
    await page.locator('#bgmusic-setting').tap();
    await page.locator('#skin-grid .skin-card', { hasText: 'Ice Knight' }).tap();
    await page.locator('#settings-close').tap();

    await page.reload();
    await page.locator('#start-settings-btn').tap();
    await expect(page.locator('#btn-joy-mode')).toHaveClass(/active/);
    await expect(page.locator('#btn-dpad-mode')).not.toHaveClass(/active/);
    await expect(page.locator('#sens-val')).toHaveText('8');
    await expect(page.locator('#sensitivity-slider')).toHaveValue('8');
    await expect(page.locator('#vibration-setting')).not.toBeChecked();
    await expect(page.locator('#bgmusic-setting')).not.toBeChecked();
    await expect(page.locator('#sound-setting')).toBeChecked();
    await expect(page.locator('#skin-grid .skin-card.skin-active')).toContainText('Ice Knight');
  });

  test('the sound switch and the HUD mute are remembered; nothing stored means sound on', async ({
    page,
  }) => {
    await openGame(page);
    await page.locator('#start-settings-btn').tap();
    await expect(page.locator('#sound-setting')).toBeChecked();
    await page.locator('#sound-setting').tap();
    await page.locator('#settings-close').tap();

    await page.reload();
    await page.locator('#start-settings-btn').tap();
    await expect(page.locator('#sound-setting')).not.toBeChecked();
    await page.locator('#settings-close').tap();
    await startNewGame(page);
    await skipAnnouncement(page);
    await expect(page.locator('#sound-btn')).toHaveText('🔇');

    // Sound back on from the HUD, then a reload in the middle of the game.
    await page.locator('#sound-btn').tap();
    await expect(page.locator('#sound-btn')).toHaveText('🔊');
    await page.reload();
    await page.locator('#start-settings-btn').tap();
    await expect(page.locator('#sound-setting')).toBeChecked();
  });
});

test.describe('shots left on a phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('a compact count beside the weapon shows every shot spent, down to none', async ({ page }) => {
    await continueAtLevel(page, 1, { lives: 6 });
    const count = page.locator('#ammo-count');
    await expect(count).toBeVisible();
    await expect(count).toHaveText('🔸 10');
    await page.keyboard.press(' ');
    await expect(count).toHaveText('🔸 9');
    for (let i = 0; i < 9; i++) await page.keyboard.press(' ');
    await expect(count).toHaveText('🔸 0');
    await expect(count).toHaveClass(/ammo-empty/);
    const badge = (await page.locator('#weapon-badge').boundingBox())!;
    const box = (await count.boundingBox())!;
    expect(overlaps(badge, box)).toBe(false);
    expect(box.y + box.height).toBeLessThanOrEqual(100);
  });
});

/** Every shown button of the game, and the boss bar and the kill feed, by a readable name. */
async function shownBoxes(page: Page): Promise<{ controls: [string, Box][]; readouts: [string, Box][] }> {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    };
    const name = (el: Element) => el.id || el.getAttribute('aria-label') || el.className;
    const controls = [...document.querySelectorAll('#game-container button')]
      .filter((el) => el.checkVisibility() && el.getBoundingClientRect().width > 0)
      .map((el) => [name(el), box(el)] as [string, Box]);
    const readouts = ['#boss-bar-wrap', '#kill-feed']
      .map((s) => document.querySelector(s))
      .filter((el): el is Element => !!el && el.checkVisibility())
      .map((el) => [name(el), box(el)] as [string, Box]);
    return { controls, readouts };
  });
}

// Each size at the browser's usual text size, and the smallest and the common phone with it doubled.
for (const [width, height, phone, textPx] of [
  ...PHONES.map(([w, h]) => [w, h, true, 16] as const),
  [1280, 800, false, 16] as const,
  [320, 568, true, 32] as const,
  [390, 844, true, 32] as const,
]) {
  const text = textPx === 16 ? '' : ` with ${textPx} px text`;
  test.describe(`a clone level at ${width} × ${height}${text}`, () => {
    test.use({ viewport: { width, height }, hasTouch: phone, isMobile: phone });

    test('no two controls overlap, none leaves the screen, and the bars and the feed cover none', async ({
      page,
    }) => {
      if (textPx !== 16) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: textPx, fixed: textPx } });
      }
      await continueAtLevel(page, 60);
      // A touch screen leaves the ability bar out: the touch skills show the same. Without touch only the
      // keyboard's ability bar shows.
      await expect(page.locator('#ability-bar')).toBeVisible({ visible: !phone });
      await expect(page.locator('#tc-boss')).toBeVisible({ visible: phone });
      // A full kill feed, as four kills in a row leave it.
      await fillKillFeed(page, Array(4).fill('💣 🔮 +6,000'));
      const { controls, readouts } = await shownBoxes(page);
      // A phone leaves out the ability bar and the health pills, whose touch buttons show the same; a
      // desktop has the icon buttons, the health pills and the ability bar.
      expect(controls.length).toBeGreaterThan(phone ? 12 : 7);
      for (const [i, [a, boxA]] of controls.entries()) {
        expect(boxA.x, `${a} starts on the screen`).toBeGreaterThanOrEqual(0);
        expect(boxA.y, `${a} starts on the screen`).toBeGreaterThanOrEqual(0);
        expect(boxA.x + boxA.width, `${a} ends on the screen`).toBeLessThanOrEqual(width);
        expect(boxA.y + boxA.height, `${a} ends on the screen`).toBeLessThanOrEqual(height);
        for (const [b, boxB] of controls.slice(i + 1))
          expect(overlaps(boxA, boxB), `${a} overlaps ${b}`).toBe(false);
      }
      const [bar, feed] = [
        readouts.find(([n]) => n === 'boss-bar-wrap'),
        readouts.find(([n]) => n === 'kill-feed'),
      ];
      expect(bar && feed).toBeTruthy();
      if (!bar || !feed) return;
      expect(overlaps(bar[1], feed[1]), 'the boss bar covers the kill feed').toBe(false);
      for (const [n, b] of controls) {
        expect(overlaps(bar[1], b), `the boss bar covers ${n}`).toBe(false);
        expect(overlaps(feed[1], b), `the kill feed covers ${n}`).toBe(false);
      }
    });
  });
}
