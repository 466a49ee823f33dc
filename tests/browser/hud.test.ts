// The HUD as a player sees it: read-outs at launch, the announcement, the zone colours, the sound button.
import type { Page } from '@playwright/test';
import { expect, openGame, skipAnnouncement, startNewGame, test } from './helpers';

/** Continues a game saved at the given level in slot 0, stopping while its announcement shows. */
async function continueIntoAnnouncement(
  page: Page,
  level: number,
  extra: Record<string, unknown> = {},
): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be registered before openGame
  // navigates. The callback runs inside the browser and can't close over test variables, hence
  // level and extra travel as its argument.
  await page.addInitScript(
    ([lv, more]) => {
      // sessionStorage outlives a reload in the same tab, so a second load skips the seeding and
      // keeps whatever save is there by then.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Extra fields are spread last, so a caller can override any default here, the level
      // included.
      localStorage.setItem(
        'wg_save_0',
        JSON.stringify({ playerName: 'Ada', currentLevel: lv, score: 50, coins: 12, lives: 3, ...more }),
      );
    },
    [level, extra] as const,
  );
  // The clock is paused before the page loads, so the announcement holds still until a test runs
  // time forward.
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
  // Playwright collapses runs of whitespace when it compares a string, so the double space is not
  // itself checked; the ten shots are.
  await expect(page.locator('#ammo-display')).toHaveText(`AMMO  ${'🔸'.repeat(10)}`);
  await expect(page.locator('#mine-counter')).toHaveText('💣💣💣');
  await expect(page.locator('#coin-display')).toHaveText('💰 0');
  await expect(page.locator('#weapon-badge')).toHaveText('🔫 Pistol');
  await expect(page.locator('#char-title')).toHaveText('Rookie Hunter');
  await expect(page.locator('#game-container')).toHaveClass(/\bzone-0\b/);
  // This matches the inline style, not the computed width, which would come back in pixels. Level
  // 1 gives 10%, and the boss test below expects 100% at level 10.
  await expect(page.locator('#xp-bar-fill')).toHaveAttribute('style', /width: 10%/);
});

test('the announcement before a boss level warns of the fight', async ({ page }) => {
  await continueIntoAnnouncement(page, 10);
  await expect(page.locator('#level-announce .announce-sub')).toHaveText('⚠️ BOSS FIGHT!');
  await expect(page.locator('#announce-title')).toHaveText('LEVEL 10');
  await expect(page.locator('#announce-name')).toHaveText('BOSS: Grave Reaper');
  await skipAnnouncement(page);
  await expect(page.locator('#xp-bar-fill')).toHaveAttribute('style', /width: 100%/);
});

test('a level of the second zone takes its colours', async ({ page }) => {
  await continueIntoAnnouncement(page, 11);
  await expect(page.locator('#level-announce .announce-sub')).toHaveText('GET READY!');
  await expect(page.locator('#announce-name')).toHaveText('Dark Forest');
  await skipAnnouncement(page);
  await expect(page.locator('#game-container')).toHaveClass(/\bzone-1\b/);
  await expect(page.locator('#level-badge')).toHaveCSS('color', 'rgb(255, 85, 0)');
  // The pattern fixes the order of the two colours but leaves the gradient's direction and stop
  // positions free.
  await expect(page.locator('#xp-bar-fill')).toHaveCSS(
    'background-image',
    /rgb\(204, 34, 0\).*rgb\(255, 136, 68\)/,
  );
});

test('the player wears the rank look, and the shield look while shielded', async ({ page }) => {
  await continueIntoAnnouncement(page, 1, { shieldBoughtForNextLevel: true });
  await skipAnnouncement(page);
  const player = page.locator('#player');
  await expect(player).toHaveClass(/shield-active/);
  // Both shadows must be present, the 18px one ahead of the 6px one.
  await expect(player).toHaveCSS('filter', /drop-shadow.*18px.*drop-shadow.*6px/);
  // Once the shield is gone the level's own look shows again.
  await player.evaluate((el) => el.classList.remove('shield-active'));
  // The anchors demand exactly one shadow, so a leftover shield glow would fail here.
  await expect(player).toHaveCSS('filter', /^drop-shadow\(rgba\(100, 200, 255, 0\.9\) 0px 0px 10px\)$/);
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

test('a kill adds a kill-feed entry that fades and goes', async ({ page }) => {
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  await page.keyboard.press('Space');
  const entry = page.locator('#kill-feed .kf-entry');
  // Time moves in 50 ms steps, for 2000 ms at most, and stops at the first entry, so that entry is
  // no more than 50 ms old when the loop ends.
  for (let i = 0; i < 40 && (await entry.count()) === 0; i++) await page.clock.runFor(50);
  await expect(entry.first()).toHaveText(/^🔫 👻 \+\d+$/);
  await expect(entry.first().locator('.kf-pts')).toHaveCSS('color', 'rgb(255, 221, 68)');
  // An entry 0 to 50 ms old is now 2650 to 2700 ms old and must already be fading; after the next
  // 500 ms, at 3150 to 3200 ms, it must be gone. A coarser step above would widen both ranges.
  await page.clock.runFor(2650);
  await expect(entry.first()).toHaveClass(/kf-fade/);
  await page.clock.runFor(500);
  // The locator covers the whole feed, so an entry from a later kill would fail this too.
  await expect(entry).toHaveCount(0);
});
