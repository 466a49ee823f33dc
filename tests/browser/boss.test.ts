// A boss fight as a player meets it: continued from a save at a boss level, fought with the level's weapon
// to the death, the reward texts, then the shop, or after level 100 the win screen.
import { getLevelConfig } from '../../src/ground/levels';
import { continueAtLevel, expect, test } from './helpers';

/**
 * Takes one snapshot of the float texts now on the page. It does not wait or retry as the locator
 * assertions do, so the clock must already stand at a moment when the text is shown.
 */
const floatTexts = (page: import('@playwright/test').Page) => page.locator('.float-text').allTextContents();

test('the level 10 boss falls to ten thunder strikes, pays its reward and the shop opens', async ({
  page,
}) => {
  // The strike count and hit points below fit only this weapon, so a changed level table fails
  // here with a clear message and not halfway through the fight.
  expect(getLevelConfig(10).weapon, 'the fight below is planned for the thunder strike').toBe('lightning');
  await continueAtLevel(page, 10, { lives: 6, score: 100 });
  await expect(page.locator('#boss-bar-wrap')).toBeVisible();
  await expect(page.locator('#boss-bar-name')).toHaveText('💀 Grave Reaper');
  await expect(page.locator('#boss-hp-text')).toHaveText('20 / 20');
  await expect(page.locator('.ghost.ghost-boss.ghost-lv1')).toHaveCount(1);

  await page.keyboard.press(' ');
  await page.clock.runFor(200);
  await expect(page.locator('#boss-hp-text')).toHaveText('18 / 20');
  await expect(page.locator('.ghost-boss')).toHaveClass(/boss-hit/);
  expect(await floatTexts(page)).toContain('-2 HP 💢');
  // The hit mark is there 200 ms after the key press and must be gone at 400 ms.
  await page.clock.runFor(200);
  await expect(page.locator('.ghost-boss')).not.toHaveClass(/boss-hit/);

  // The first strike took 2 of the 20, so nine more at 2 each take the remaining 18.
  for (let i = 0; i < 9; i++) {
    await page.keyboard.press(' ');
    await page.clock.runFor(20);
  }
  await page.clock.runFor(300);
  await expect(page.locator('#boss-hp-text')).toHaveText('0 / 20');
  await expect(page.locator('.ghost-boss')).toHaveCount(0);
  await expect(page.locator('#boss-bar-wrap')).toBeHidden();
  const shown = await floatTexts(page);
  expect(shown).toContain('💀 BOSS DEFEATED! +5000');
  expect(shown).toContain('+200💰 BOSS REWARD!');
  // Equal to the boss reward alone, so this also relies on the continued save starting without
  // coins.
  await expect(page.locator('#coin-display')).toHaveText('💰 200');

  await page.clock.runFor(2200);
  await expect(page.locator('#shop-screen')).toBeVisible();
  await expect(page.locator('#winScreen')).toBeHidden();
});

test('beating the level 100 boss shows YOU WIN! 2200 ms after its death', async ({ page }) => {
  // 56 hit points; ten nuclear strikes take 6 each.
  expect(getLevelConfig(100).weapon, 'the fight below is planned for the nuclear strike').toBe('nuke');
  await continueAtLevel(page, 100, { lives: 6 });
  await expect(page.locator('#boss-hp-text')).toHaveText('56 / 56');
  // The clock is not run between these presses. Nine strikes of 6 take 54 of the 56 hit points,
  // which leaves 2.
  for (let i = 0; i < 9; i++) await page.keyboard.press(' ');
  await expect(page.locator('#boss-hp-text')).toHaveText('2 / 56');
  // The tenth strike takes 6 where only 2 are left, so it also covers a blow larger than the
  // remaining hit points.
  await page.keyboard.press(' ');
  await expect(page.locator('.ghost-boss')).toHaveCount(0);
  expect(await floatTexts(page)).toContain('💀 BOSS DEFEATED! +50000');
  // 2150 ms is just short of the 2200 ms delay and the next 60 ms pass it, so a win screen that
  // comes too early fails as well as one that comes late.
  await page.clock.runFor(2150);
  await expect(page.locator('#winScreen')).toBeHidden();
  await page.clock.runFor(60);
  await expect(page.locator('#winScreen')).toBeVisible();
  await expect(page.locator('#winScreen')).toContainText('YOU WIN!');
  await expect(page.locator('.ghost')).toHaveCount(0);
});

test('the boss floats: 14 px up and tilted back at a quarter of its 1.8 s cycle, 8 px up and forward at three quarters', async ({
  page,
}) => {
  await continueAtLevel(page, 10, { lives: 6 });
  const pose = (ms: number) =>
    page.locator('.ghost.ghost-boss').evaluate((el, at) => {
      // Picked by name because an element can carry several animations. If none matches, the null
      // result fails the comparison with the expected pose.
      const float = el.getAnimations().find((a) => (a as CSSAnimation).animationName === 'boss-float');
      if (!float) return null;
      // Paused before it is moved, so the animation stays at exactly the asked time while the
      // style is read.
      float.pause();
      float.currentTime = at;
      // The computed transform leaves out the separate translate property that places ghosts on
      // the field, so the matrix holds the pose alone.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      const r = (v: number) => Math.round(v * 100) / 100;
      // Down is positive on the page, so the vertical shift is negated to give a height. Scale and
      // angle are the length and direction of the matrix's first column.
      return { up: r(-m.f), scale: r(Math.hypot(m.a, m.b)), deg: r((Math.atan2(m.b, m.a) * 180) / Math.PI) };
    }, ms);
  expect(await pose(450)).toEqual({ up: 14, scale: 1.04, deg: -2 });
  expect(await pose(1350)).toEqual({ up: 8, scale: 1.02, deg: 2 });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the level 20 boss falls to bombs fired with the touch button', async ({ page }) => {
    expect(getLevelConfig(20).weapon, 'the fight below is planned for the bomb').toBe('bomb');
    await continueAtLevel(page, 20, { lives: 6 });
    const boss = page.locator('.ghost.ghost-boss');
    // The boss keeps its 110 px on a narrow screen, above the player it starts on.
    expect(await boss.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([110, 110]);
    await expect(page.locator('#boss-hp-text')).toHaveText('24 / 24');
    // Eight bombs must empty 24 hit points, 3 each on average. The 400 ms after each tap let that
    // bomb land before the next, and the last one before the check.
    for (let i = 0; i < 8; i++) {
      await page.locator('#btn-fire').tap();
      await page.clock.runFor(400);
    }
    await expect(page.locator('#boss-hp-text')).toHaveText('0 / 24');
    await expect(boss).toHaveCount(0);
    expect(await floatTexts(page)).toContain('💀 BOSS DEFEATED! +10000');
    await page.clock.runFor(2200);
    await expect(page.locator('#shop-screen')).toBeVisible();
  });
});
