// Durations in play run on the page's monotonic clock: a device clock set back or forward an hour in the
// middle of a boss fight (a time-zone change, a network time fix) ends nothing early and keeps nothing late.
import type { Page } from '@playwright/test';
import { actors, continueAtLevel, expect, test } from './helpers';
import { countShots } from './steps';

const drawn = async (page: Page, kind: 'clone' | 'portal') => (await actors(page, kind)).length;

const HOUR = 3_600_000;

for (const [label, shift] of [
  ['set back', -HOUR],
  ['set forward', HOUR],
] as const) {
  test(`with the system time ${label} an hour, the clone, the portal and the booster each end on time`, async ({
    page,
  }) => {
    await continueAtLevel(page, 60, { lives: 6, inventory: { bandage: 0, booster: 1, medkit: 0 } });
    await page.keyboard.press('c');
    await page.keyboard.press('e');
    await page.keyboard.press('2');
    // The next frame draws them.
    await page.clock.runFor(16);
    expect(await drawn(page, 'clone')).toBe(1);
    expect(await drawn(page, 'portal')).toBe(1);
    await expect(page.locator('#powerup-bar')).toBeVisible();

    await page.clock.runFor(984);
    // setSystemTime moves Date.now only; timers and performance.now go on as they were.
    const wall = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(wall + shift);
    // The clone still fires its volleys at the boss.
    const volleys = countShots(page, 'bullet-clone');
    await volleys.run(1500);
    expect(volleys.count()).toBeGreaterThan(0);

    // The booster's 5 s: its bar still shows just before, and is gone just after.
    await page.clock.runFor(2300);
    await expect(page.locator('#powerup-bar')).toBeVisible();
    await page.clock.runFor(400);
    await expect(page.locator('#powerup-bar')).toBeHidden();
    // The clone's 10 s.
    await page.clock.runFor(4600); // 9.8 s since the summons
    expect(await drawn(page, 'clone')).toBe(1);
    await page.clock.runFor(400);
    expect(await drawn(page, 'clone')).toBe(0);
    // The portal's 12 s.
    await page.clock.runFor(1600); // 11.8 s
    expect(await drawn(page, 'portal')).toBe(1);
    await page.clock.runFor(400);
    expect(await drawn(page, 'portal')).toBe(0);
  });
}
