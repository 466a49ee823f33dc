// Legible text: nothing the player reads is under 12 px, and the text follows the browser's text size.
import type { Page } from '@playwright/test';
import { expect, openGame, test } from './helpers';

/** The smallest computed font size among visible elements that hold text of their own. */
async function smallestText(page: Page): Promise<{ px: number; where: string }> {
  // The callback runs inside the page, so only the plain px and where values come back to the
  // test.
  return page.evaluate(() => {
    let best = { px: Number.POSITIVE_INFINITY, where: '' };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only an element's direct, non-blank text nodes count, so a wrapper is not judged by the
      // font size of text that belongs to its children.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !el.checkVisibility()) continue;
      const px = Number.parseFloat(getComputedStyle(el).fontSize);
      // Strictly smaller wins, so the first of several equal elements is kept; its tag, id and
      // class become the message of a failed assertion.
      if (px < best.px) best = { px, where: `${el.tagName.toLowerCase()}#${el.id}.${el.className}` };
    }
    return best;
  });
}

const settingsFont = (page: Page) =>
  page
    .locator('.settings-section-title')
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

test('no text on the start screen or in the settings panel is under 12 px', async ({ page }) => {
  await openGame(page);
  const start = await smallestText(page);
  expect(start.px, start.where).toBeGreaterThanOrEqual(12);
  await page.locator('#start-settings-btn').click();
  const settings = await smallestText(page);
  expect(settings.px, settings.where).toBeGreaterThanOrEqual(12);
});

test('a larger text size in the browser makes the menus’ text larger', async ({ page, context }) => {
  await openGame(page);
  await page.locator('#start-settings-btn').click();
  const usual = await settingsFont(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } });
  // Chromium's usual standard size is 16 px, so 24 makes a factor of 1.5. Polling gives the new
  // size time to reach the page's layout.
  await expect.poll(() => settingsFont(page)).toBeCloseTo(usual * 1.5, 0);
});
