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

/** Opens a screen with a tap, checks its targets, and closes it again with `close` when given. */
async function visit(page: Page, screen: string, open: string, shows: string, close?: string): Promise<void> {
  await page.locator(open).click();
  await expect(page.locator(shows)).toBeVisible();
  await expectThumbSized(page, screen);
  if (close) await page.locator(close).click();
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
      await visit(page, 'the hall of fame', '#hall-btn', '#hall-screen', '#hall-close');
      await visit(page, 'the delete question', '#save-slot-1 .slot-delete', '#dialog-screen', '#dialog-no');
      await visit(page, 'the settings', '#start-settings-btn', '#settings-screen', '#settings-close');
      await visit(page, 'the new-game form', '#save-slot-2', '#new-game-form');
      await visit(page, 'the name alert', '#start-btn', '#dialog-screen');
    });

    test('play, pause, the settings and the layout editor in a game, the shop', async ({ page }) => {
      await seedStart(page);
      await openGame(page);
      await visit(page, 'the announcement', '#save-slot-0 .slot-continue', '#level-announce');
      await skipAnnouncement(page);
      await expectThumbSized(page, 'play');
      await visit(page, 'the pause card', '#pause-btn', '#pause-overlay', '#resume-btn');
      await visit(page, 'the settings in a game', '#settings-btn', '#layout-edit-row');
      await visit(page, 'the layout editor', '#btn-edit-layout', '#edit-layout-banner', '#edit-layout-done');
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
