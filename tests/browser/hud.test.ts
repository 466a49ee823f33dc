// The HUD as a player sees it: read-outs at launch, the announcement, the zone colours, the player's
// looks, the sound button and the kill feed.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  actors,
  arenaOnly,
  continueAtLevel,
  type DrawnActor,
  expect,
  openGame,
  runUntil,
  skipAnnouncement,
  startNewGame,
  test,
} from './helpers';

/** How much of its track the XP bar's fill covers as drawn. */
async function xpShare(page: Page): Promise<number> {
  // A box is null for an element that is not visible, so both bars have to be showing before this
  // is called.
  const track = (await page.locator('#xp-bar-wrap').boundingBox())!;
  const fill = (await page.locator('#xp-bar-fill').boundingBox())!;
  // Rounded to two decimals so that sub-pixel layout does not disturb exact comparisons: a fill of
  // 30.1 px in a track of 300 px still gives 0.1.
  return Math.round((fill.width / track.width) * 100) / 100;
}

/** The lit pixels round the player's box as drawn, in a band `from` to `to` px outside it, and their
 * mean colour. */
async function glowAround(page: Page, me: DrawnActor, from: number, to: number) {
  // The clip is the player's box widened by `to` px on each side. The css scale yields one image
  // pixel per CSS px whatever the device's pixel ratio, and the arithmetic below depends on that.
  const shot = await arenaOnly(page, () =>
    page.screenshot({
      clip: { x: me.x - to, y: me.y - to, width: me.w + 2 * to, height: me.h + 2 * to },
      scale: 'css',
    }),
  );
  // The raw buffer holds the pixels row by row with their channels side by side, so the loop steps
  // by the channel count, whether or not there is an alpha channel.
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let lit = 0;
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += info.channels) {
    const p = i / info.channels;
    // Subtracting `to` puts the origin at the player's top left corner: with `to` 20, the first
    // pixel of the image is at -20, -20.
    const x = (p % info.width) - to;
    const y = Math.floor(p / info.width) - to;
    // The largest overshoot past any of the four sides, zero or negative inside the box. A pixel
    // 10 px right of the box and 6 px above it counts as 10 px out, so the bands are rectangular
    // frames, not rings.
    const out = Math.max(-x, x - me.w, -y, y - me.h);
    // Near-black pixels count as background: 20, 20, 20 adds up to 60 and is skipped, while 21,
    // 20, 20 is lit.
    if (out < from || data[i] + data[i + 1] + data[i + 2] <= 60) continue;
    lit++;
    for (let c = 0; c < 3; c++) sum[c] += data[i + c];
  }
  // With no lit pixel the divisor is 1 instead of 0, so the mean comes out as black and not as
  // NaN.
  return { lit, colour: sum.map((v) => v / Math.max(1, lit)) };
}

/** Continues a game saved at the given level in slot 0, stopping while its announcement shows. */
async function continueIntoAnnouncement(
  page: Page,
  level: number,
  extra: Record<string, unknown> = {},
): Promise<void> {
  // An init script runs before the page's own scripts, so the save is already in storage when the
  // game starts. It must be registered before the page is opened.
  await page.addInitScript(
    ([lv, more]) => {
      // Init scripts run again on each load. The mark in sessionStorage outlives a reload, so a
      // second load does not write the seeded save over what the game has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // `more` is spread last, so a caller's extra fields win over the defaults given here.
      localStorage.setItem(
        'wg_save_0',
        JSON.stringify({ playerName: 'Ada', currentLevel: lv, score: 50, coins: 12, lives: 3, ...more }),
      );
    },
    [level, extra] as const,
  );
  await openGame(page);
  await page.locator('#save-slot-0 .slot-continue').click();
}

test('a new game shows the announcement, then the level with full read-outs', async ({ page }) => {
  await openGame(page);
  await startNewGame(page, { name: 'Sam' });
  const announce = page.locator('#level-announce');
  await expect(announce).toBeVisible();
  await expect(announce.locator('.announce-sub')).toHaveText('GET READY!');
  await expect(page.locator('#announce-title')).toHaveText('LEVEL 1');
  await expect(page.locator('#announce-name')).toHaveText('Haunted Graveyard');
  await expect(page.locator('#announce-weapon')).toHaveText('★ PISTOL');
  await expect(page.locator('#announce-char')).toHaveText('You are: Rookie Hunter');
  await skipAnnouncement(page);
  await expect(announce).toBeHidden();
  await expect(page.locator('#level-badge')).toHaveText('LEVEL 1 / 100');
  await expect(page.locator('#lives-display')).toHaveText('❤️❤️❤️');
  await expect(page.locator('#ammo-display')).toHaveText(`AMMO  ${'🔸'.repeat(10)}`);
  await expect(page.locator('#mine-counter')).toHaveText('💣💣💣');
  await expect(page.locator('#coin-display')).toHaveText('💰 0');
  await expect(page.locator('#weapon-badge')).toHaveText('🔫 Pistol');
  await expect(page.locator('#char-title')).toHaveText('Rookie Hunter');
  // The word boundaries pick the class out among others on the element and keep zone-0 from
  // matching a longer number.
  await expect(page.locator('#game-container')).toHaveClass(/\bzone-0\b/);
  // Level 1 fills a tenth of the bar; the boss test below finds it full at level 10.
  expect(await xpShare(page)).toBe(0.1);
});

test('the announcement before a boss level warns of the fight', async ({ page }) => {
  await continueIntoAnnouncement(page, 10);
  await expect(page.locator('#level-announce .announce-sub')).toHaveText('⚠️ BOSS FIGHT!');
  await expect(page.locator('#announce-title')).toHaveText('LEVEL 10');
  await expect(page.locator('#announce-name')).toHaveText('BOSS: Grave Reaper');
  await skipAnnouncement(page);
  expect(await xpShare(page)).toBe(1);
});

test('a level of the second zone takes its colours', async ({ page }) => {
  await continueIntoAnnouncement(page, 11);
  await expect(page.locator('#level-announce .announce-sub')).toHaveText('GET READY!');
  await expect(page.locator('#announce-name')).toHaveText('Dark Forest');
  await skipAnnouncement(page);
  // Zones count from 0, so level 11, the first after the boss of level 10, carries zone-1.
  await expect(page.locator('#game-container')).toHaveClass(/\bzone-1\b/);
  await expect(page.locator('#level-badge')).toHaveCSS('color', 'rgb(255, 85, 0)');
  // The computed gradient lists its stops in order, so the pattern also checks that the dark red
  // comes before the orange.
  await expect(page.locator('#xp-bar-fill')).toHaveCSS(
    'background-image',
    /rgb\(204, 34, 0\).*rgb\(255, 136, 68\)/,
  );
});

test('the player wears the rank look: its soft blue glow stays within 8 px of the figure', async ({
  page,
}) => {
  await continueIntoAnnouncement(page, 1);
  await skipAnnouncement(page);
  const [me] = await actors(page, 'player');
  expect(me).toMatchObject({ look: 'rank', shield: false });
  // The band starts where the soft glow must have ended; a single lit pixel between 8 and 20 px
  // out fails the test.
  expect((await glowAround(page, me!, 8, 20)).lit).toBe(0);
});

test('shielded, the player wears the wide cyan glow, and loses it with the shield', async ({ page }) => {
  await continueIntoAnnouncement(page, 1, { shieldBoughtForNextLevel: true });
  await skipAnnouncement(page);
  const [me] = await actors(page, 'player');
  expect(me).toMatchObject({ look: 'rank', shield: true });
  // The shield's glow reaches 18 px out, in cyan: blue and green well above red.
  const glow = await glowAround(page, me!, 12, 20);
  // The band begins at 12 px, beyond the 8 px limit of the rank look, so light found here has to
  // come from the shield.
  expect(glow.lit).toBeGreaterThan(400);
  const [r, g, b] = glow.colour;
  expect(r).toBeLessThan(40);
  // Taking the smaller of green and blue requires both to exceed red by more than 15; a purely
  // blue glow would fail.
  expect(Math.min(g!, b!)).toBeGreaterThan(r! + 15);
  // Standing still, the first ghost to reach the player takes the shield; the level's own look is back.
  await runUntil(page, async () => !(await actors(page, 'player'))[0]?.shield, { step: 64, max: 300 });
  expect((await actors(page, 'player'))[0]).toMatchObject({ look: 'rank', shield: false });
  // All three hearts remain, so the hit cost the shield and not a life.
  await expect(page.locator('#lives-display')).toHaveText('❤️❤️❤️');
});

test('the sound button switches sound off and on', async ({ page }) => {
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  const btn = page.locator('#sound-btn');
  await expect(btn).toHaveText('🔊');
  await btn.click();
  await expect(btn).toHaveText('🔇');
  await btn.click();
  await expect(btn).toHaveText('🔊');
});

test('a kill adds a kill-feed entry that stays 2600 ms and goes', async ({ page }) => {
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  await page.keyboard.press('Space');
  const entry = page.locator('#kill-feed .kf-entry');
  // Steps of 50 ms, at most 40 of them, give the shot 2000 ms to land and pin the entry's arrival
  // down to one step.
  for (let i = 0; i < 40 && (await entry.count()) === 0; i++) await page.clock.runFor(50);
  await expect(entry.first()).toHaveText(/^🔫 👻 \+\d+$/);
  await expect(entry.first().locator('.kf-pts')).toHaveCSS('color', 'rgb(255, 221, 68)');
  // It came within the last 50 ms.
  await page.clock.runFor(2540);
  // The entry was up to 50 ms old when the loop ended, so it is now between 2540 and 2590 ms old,
  // just short of its 2600. The next 60 ms take it to at least 2600 wherever in the step it
  // arrived.
  await expect(entry).toHaveCount(1);
  await expect(entry.first()).not.toHaveClass(/kf-fade/);
  await page.clock.runFor(60);
  await expect(entry).toHaveCount(0);
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely share an edge do not meet: one spanning 0 to
 * 100 and one starting at 100 are clear of each other.
 */
const meets = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('the HUD on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('holds an 8-digit score with the time on screen, and its bars keep clear of the buttons', async ({
    page,
  }) => {
    // A boss fight of a late game, a booster's speed running.
    await continueAtLevel(page, 60, {
      score: 12_345_678,
      coins: 1_234_567,
      inventory: { bandage: 0, booster: 1, medkit: 0 },
    });
    await expect(page.locator('#score')).toHaveText('12,345,678');
    await page.keyboard.press('2');
    // The bar must be on screen before it is measured below, since a hidden element has no box.
    await expect(page.locator('#powerup-bar')).toBeVisible();
    const box = async (sel: string) => (await page.locator(sel).boundingBox())!;
    const [score, badge, timer] = [await box('#score'), await box('#level-badge'), await box('#timer')];
    for (const b of [score, badge, timer]) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(320);
    }
    // The badge is checked against the score on one side and the timer on the other; one overlap
    // makes the expression true.
    expect(meets(score, badge) || meets(badge, timer)).toBe(false);
    // These rectangles are relative to the viewport, as are the boxes from `box`, so the two can
    // be compared directly.
    const buttons = await page.locator('.icon-btn, #tc-health-use button').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      }),
    );
    // The count guards the loop below, which would pass without checking anything if the selector
    // matched no button.
    expect(buttons).toHaveLength(6);
    for (const bar of ['#xp-bar-wrap', '#powerup-bar', '#boss-bar-wrap']) {
      const b = await box(bar);
      for (const button of buttons) expect(meets(b, button), `${bar} runs over a button`).toBe(false);
    }
  });
});
