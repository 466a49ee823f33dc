// Targets a thumb hits: on every screen of a game at the two common phone sizes, each shown button,
// switch, slider and card action is at least 44 × 44 CSS px (a switch counts with its row's label, which
// takes the tap for it).
import type { Page } from '@playwright/test';
import { continueAtLevel, expect, FRAME, openGame, saveRecordText, skipAnnouncement, test } from './helpers';
import { rescueAndShop, waitForContinueOffer } from './steps';

const MIN = 44;

/** Every shown control on the page now that is smaller than a thumb, by name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    // A card that zooms in is measured at its full size, as it stands once the page's clock moves on.
    for (const a of document.getAnimations()) {
      if (a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY) a.finish();
    }
    const out: string[] = [];
    // Links inside a line of text are left to the text; every other control counts.
    for (const el of document.querySelectorAll<HTMLElement>('button, input, select, [role="button"]')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const hit = el instanceof HTMLInputElement && el.type === 'checkbox' ? (el.closest('label') ?? el) : el;
      const r = hit.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel of rounding is not a fault.
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const name = el.id || el.getAttribute('aria-label') || el.textContent?.trim() || el.className;
        out.push(`${name}: ${Math.round(r.width)} × ${Math.round(r.height)}`);
      }
    }
    return out;
  }, MIN);
}

async function expectThumbSized(page: Page, screen: string): Promise<void> {
  expect(await smallTargets(page), `small targets on ${screen}`).toEqual([]);
}

/** Two saved games, one empty slot and a hall of fame, stored before the page's first load. */
async function seedStart(page: Page): Promise<void> {
  await page.addInitScript(
    ([a, b, hall]) => {
      if (sessionStorage.getItem('seeded-start')) return;
      sessionStorage.setItem('seeded-start', '1');
      localStorage.setItem('wg_save_0', a);
      localStorage.setItem('wg_save_1', b);
      localStorage.setItem('wg_hall', hall);
    },
    [
      saveRecordText({ playerName: 'Wolfgang Amadeu', currentLevel: 1, score: 987654, difficulty: 'hard' }),
      saveRecordText({ playerName: 'Ada', currentLevel: 17, score: 17171 }),
      JSON.stringify([
        {
          name: 'Ada',
          mode: 'normal',
          difficulty: 'classic',
          level: 17,
          score: 171717,
          timeMs: 600_000,
          date: '',
        },
      ]),
    ] as const,
  );
}

for (const [width, height] of [
  [320, 568],
  [390, 844],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: true, isMobile: true });

    test('the start screen, its dialogs, the hall, the settings and the new-game form', async ({ page }) => {
      await seedStart(page);
      await openGame(page);
      await expectThumbSized(page, 'the start screen');

      await page.locator('#hall-btn').click();
      await expect(page.locator('#hall-screen')).toBeVisible();
      await expectThumbSized(page, 'the hall of fame');
      await page.locator('#hall-close').click();

      await page.locator('#save-slot-1 .slot-delete').click();
      await expect(page.locator('#dialog-screen')).toBeVisible();
      await expectThumbSized(page, 'the delete question');
      await page.locator('#dialog-no').click();

      await page.locator('#start-settings-btn').click();
      await expect(page.locator('#settings-screen')).toBeVisible();
      await expectThumbSized(page, 'the settings');
      await page.locator('#settings-close').click();

      await page.locator('#save-slot-2').click();
      await expect(page.locator('#new-game-form')).toBeVisible();
      await expectThumbSized(page, 'the new-game form');
      await page.locator('#start-btn').click();
      await expect(page.locator('#dialog-screen')).toBeVisible();
      await expectThumbSized(page, 'the name alert');
    });

    test('play, pause, the settings and the layout editor in a game, the shop', async ({ page }) => {
      await seedStart(page);
      await openGame(page);
      await page.locator('#save-slot-0 .slot-continue').click();
      await expect(page.locator('#level-announce')).toBeVisible();
      await expectThumbSized(page, 'the announcement');
      await skipAnnouncement(page);
      await expectThumbSized(page, 'play');

      await page.locator('#pause-btn').click();
      await expect(page.locator('#pause-overlay')).toBeVisible();
      await expectThumbSized(page, 'the pause card');
      await page.locator('#resume-btn').click();

      await page.locator('#settings-btn').click();
      await expect(page.locator('#layout-edit-row')).toBeVisible();
      await expectThumbSized(page, 'the settings in a game');
      await page.locator('#btn-edit-layout').click();
      await expect(page.locator('#edit-layout-banner')).toBeVisible();
      await expectThumbSized(page, 'the layout editor');
      await page.locator('#edit-layout-done').click();

      await rescueAndShop(page);
      await expectThumbSized(page, 'the shop');
    });

    test('a boss fight with its skills, the continue offer and the game-over card', async ({ page }) => {
      await continueAtLevel(page, 60, { lives: 1, coins: 5000 });
      await expect(page.locator('#tc-boss')).toBeVisible();
      await expectThumbSized(page, 'the boss fight');
      await waitForContinueOffer(page);
      await expectThumbSized(page, 'the continue offer');
      await page.locator('#btn-give-up').click();
      await expect(page.locator('#gameOver')).toBeVisible();
      await expectThumbSized(page, 'the game-over card');
    });

    test('the win card', async ({ page }) => {
      // Ten nuclear strikes end the level-100 boss.
      await continueAtLevel(page, 100, { lives: 6 });
      for (let i = 0; i < 10; i++) await page.keyboard.press(' ');
      await page.clock.runFor(FRAME);
      await page.clock.runFor(2300);
      await expect(page.locator('#winScreen')).toBeVisible();
      await expectThumbSized(page, 'the win card');
    });
  });
}
