// The game for assistive technology, large text and less motion: what a screen reader hears and which
// state it is told, where Tab and Escape lead, the settings at a large default font, a start screen that
// holds still.
import type { Page } from '@playwright/test';
import { actors, continueAtLevel, expect, fixRandom, openGame, test } from './helpers';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

async function giveUpAtContinue(page: Page): Promise<void> {
  const offer = page.locator('#continue-screen');
  for (let i = 0; i < 900 && !(await offer.isVisible()); i++) await page.clock.runFor(64);
  await page.locator('#btn-give-up').click();
  await expect(page.locator('#gameOver')).toBeVisible();
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('the touch health buttons are named by the item and the count they show', async ({ page }) => {
    await continueAtLevel(page, 1, { inventory: { bandage: 2, booster: 0, medkit: 1 } });
    await expect(page.locator('.bandage-btn')).toHaveAccessibleName('Bandage, 2');
    await expect(page.locator('.booster-btn')).toHaveAccessibleName('Booster Can, 0');
    await expect(page.locator('.medkit-btn')).toHaveAccessibleName('Medkit, 1');
    // A used item changes the name with the count.
    await page.locator('.bandage-btn').tap();
    await expect(page.locator('.bandage-btn')).toHaveAccessibleName(/^Bandage, [01]$/);
    await expect(page.locator('.bandage-btn')).toHaveText(/1|0/);
  });
});

test('a level start and the end of the game are spoken through the polite live region', async ({ page }) => {
  await fixRandom(page);
  await continueAtLevel(page, 21, { lives: 1, coins: 0, score: 500 });
  const news = page.locator('#reader-news');
  await expect(news).toHaveAttribute('aria-live', 'polite');
  await expect(news).toHaveText(/^Level 21, Zone 3, .+\. Get ready! Weapon: .+\.$/);

  await giveUpAtContinue(page);
  const score = await page.locator('#final-score').textContent();
  await expect(news).toHaveText(new RegExp(`^Game over\\. .*Level 21, score ${score}\\.`));
  // The game-over card is modal: the region beside it must not turn inert with the rest of the page.
  expect(await news.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
});

/** The contrast of an element's text against what lies behind it: its colour and every background up to the
 * page's, each laid over the next as the browser paints them. */
function contrastOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((el) => {
    const rgba = (c: string) => {
      const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
    const layers: number[][] = [];
    for (let e: Element | null = el; e; e = e.parentElement)
      layers.push(rgba(getComputedStyle(e).backgroundColor));
    let ground = [0, 0, 0];
    for (const layer of layers.reverse()) ground = over(layer, ground);
    const ink = over(rgba(getComputedStyle(el).color), ground);
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [lum(ink), lum(ground)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}

for (const [where, size, help] of [
  ['a desktop', { viewport: { width: 1280, height: 800 } }, '#pause-overlay .key-help'],
  ['a phone', PHONE, '#pause-overlay .touch-help'],
] as const) {
  test.describe(`on ${where}`, () => {
    test.use(size);

    test("the pause card's help reads at 7:1, the stricter contrast", async ({ page }) => {
      await continueAtLevel(page, 1);
      await page.keyboard.press('p');
      await expect(page.locator(help)).toBeVisible();
      expect(await contrastOf(page, help)).toBeGreaterThanOrEqual(7);
    });
  });
}

test('a boss level is announced as a boss fight', async ({ page }) => {
  await continueAtLevel(page, 10);
  await expect(page.locator('#reader-news')).toHaveText(/^Level 10, Zone 1, BOSS: .+\. Boss fight!/);
});

test('the control type and the skins tell which one is chosen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('wg_maxlevel', '25'));
  await openGame(page);
  await page.locator('#start-settings-btn').click();
  const dpad = page.locator('#btn-dpad-mode');
  const joy = page.locator('#btn-joy-mode');
  await expect(dpad).toHaveAttribute('aria-pressed', 'true');
  await expect(joy).toHaveAttribute('aria-pressed', 'false');
  await joy.click();
  await expect(joy).toHaveAttribute('aria-pressed', 'true');
  await expect(dpad).toHaveAttribute('aria-pressed', 'false');

  const pressedSkins = page.locator('#skin-grid [aria-pressed="true"]');
  await expect(pressedSkins).toHaveCount(1);
  await expect(pressedSkins).toHaveAttribute('data-skin', '0');
  await page.locator('#skin-grid [data-skin="2"]').click();
  await expect(pressedSkins).toHaveCount(1);
  await expect(pressedSkins).toHaveAttribute('data-skin', '2');
  // A locked skin is a disabled button, told as not chosen.
  await expect(page.locator('#skin-grid [data-skin="5"]')).toHaveAttribute('aria-pressed', 'false');

  // Reopened, the panel says what was stored.
  await page.keyboard.press('Escape');
  await page.reload();
  await page.locator('#start-settings-btn').click();
  await expect(joy).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#skin-grid [data-skin="2"]')).toHaveAttribute('aria-pressed', 'true');
});

test('Tab and Shift+Tab go round inside the settings panel and never reach the page body', async ({
  page,
}) => {
  await openGame(page);
  await page.locator('#start-settings-btn').click();
  await expect(page.locator('#settings-close')).toBeFocused();
  const inside = () =>
    page.evaluate(
      () =>
        !!document.activeElement &&
        !!document.getElementById('settings-screen')?.contains(document.activeElement),
    );
  const seen = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    expect(await inside(), `after ${i + 1} presses of Tab`).toBe(true);
    seen.add(
      await page.evaluate(() => document.activeElement?.id || document.activeElement?.className || ''),
    );
  }
  // Forty presses went past the end and round again: every stop was seen, the close button among them.
  expect(seen.has('settings-close')).toBe(true);
  await page.locator('#settings-close').focus();
  await page.keyboard.press('Shift+Tab');
  expect(await inside()).toBe(true);
  await expect(page.locator('#settings-close')).not.toBeFocused();
});

test('Escape on the new-game form goes back to the slots, with the focus on the slot chosen', async ({
  page,
}) => {
  await openGame(page);
  await page.locator('#save-slot-1').click();
  await page.clock.runFor(100);
  await expect(page.locator('#playerName')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#new-game-form')).toBeHidden();
  await expect(page.locator('#save-slots-row')).toBeVisible();
  await expect(page.locator('#save-slot-1')).toBeFocused();

  // With the settings panel open over the form, Escape closes only the panel.
  await page.locator('#save-slot-1').click();
  await page.locator('#start-settings-btn').click();
  await page.keyboard.press('Escape');
  await expect(page.locator('#settings-screen')).toBeHidden();
  await expect(page.locator('#new-game-form')).toBeVisible();
});

// A raised default font size is set through the DevTools protocol's Page.setFontSizes, the same value a
// player sets in the browser's settings (chrome://settings/fonts); 1rem then follows it. Launch flags or
// zoom would scale the whole page instead of the text.
for (const width of [320, 390]) {
  for (const fontSize of [24, 32]) {
    test(`with a ${fontSize} px default font at ${width} px wide, every settings control stays inside its card`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ ...PHONE, viewport: { width, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
      await openGame(page);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${fontSize}px`,
      );
      await page.locator('#start-settings-btn').click();
      const spills = await page.evaluate(() => {
        const card = document.querySelector('.settings-card') as HTMLElement;
        const out: string[] = [];
        if (card.scrollWidth > card.clientWidth)
          out.push(`the card scrolls sideways by ${card.scrollWidth - card.clientWidth} px`);
        for (const section of card.querySelectorAll('.settings-section')) {
          const box = section.getBoundingClientRect();
          for (const el of section.querySelectorAll<HTMLElement>('button, input, label, .settings-label')) {
            const r = el.getBoundingClientRect();
            if (r.width === 0) continue;
            if (r.left < box.left - 0.5 || r.right > box.right + 0.5) {
              out.push(
                `${el.id || el.className || el.tagName} ${Math.round(r.left)}–${Math.round(r.right)} outside ${Math.round(box.left)}–${Math.round(box.right)}`,
              );
            }
          }
        }
        return out;
      });
      expect(spills).toEqual([]);
      await test.info().attach(`settings ${width} px, ${fontSize} px font`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      await context.close();
    });
  }
}

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the start screen holds still: two screenshots a second apart are equal', async ({ page }) => {
    // The real clock runs here: the looks must hold still over real time, not only over a paused one.
    await page.goto('./');
    await expect(page.locator('#save-slot-0')).toBeVisible();
    await page.waitForTimeout(300);
    const first = await page.screenshot();
    await page.waitForTimeout(1000);
    const second = await page.screenshot();
    expect(second.equals(first)).toBe(true);
  });
});

/** How the boss's picture stood about its box in each of `n` frames 100 ms apart. */
async function bossMotions(page: Page, n: number): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.clock.runFor(100);
    const [boss] = await actors(page, 'boss');
    const m = boss?.drawn;
    out.push(
      m ? `dy ${m.dy.toFixed(1)} scale ${m.scale.toFixed(2)} rotate ${m.rotate.toFixed(1)}` : 'not drawn',
    );
  }
  return out;
}

for (const { motion, still } of [
  { motion: 'reduce', still: true },
  { motion: 'no-preference', still: false },
] as const) {
  test.describe(`with ${motion} motion asked for`, () => {
    test.use({ reducedMotion: motion });

    test(`the boss ${still ? 'stands still' : 'floats'} about its box`, async ({ page }) => {
      await continueAtLevel(page, 10);
      const seen = await bossMotions(page, 10);
      if (still) expect(seen).toEqual(Array(10).fill('dy 0.0 scale 1.00 rotate 0.0'));
      else expect(new Set(seen).size).toBeGreaterThan(3);
    });
  });
}

test('without that wish the start ghost bobs, so the still screen above is the setting at work', async ({
  page,
}) => {
  await page.goto('./');
  expect(await page.locator('.start-ghost').evaluate((el) => el.getAnimations().length)).toBe(1);
});

/** Where the start screen's parts stand: each one's top and height, by index and class. Widths of words
 * differ a little between the faces; the layout-shift score below weighs those. */
function startBoxes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    const parts = '.start-card > *, .save-slot, .legend-item, .legend-item > span';
    document.querySelectorAll<HTMLElement>(parts).forEach((el, i) => {
      const r = el.getBoundingClientRect();
      const name = `${i} ${el.className || el.tagName}`;
      out[`${name} top`] = r.top;
      out[`${name} height`] = r.height;
    });
    return out;
  });
}

// The phone Lighthouse measures on: the unmatched faces shifted this start screen by 0.02 there.
test.describe('on the phone Lighthouse emulates, first paint', () => {
  test.use({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    hasTouch: true,
    isMobile: true,
    // Less motion, so the bobbing ghost holds still between the two looks.
    reducedMotion: 'reduce',
  });

  test('the fonts arriving late move nothing on the start screen: the stand-in faces are matched', async ({
    page,
  }) => {
    const held: (() => Promise<void>)[] = [];
    await page.route('**/fonts/*.woff2', (route) => {
      held.push(() => route.continue());
    });
    await page.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          if (!e.hadRecentInput) w.shifted += e.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The page's load waits for its fonts, so the visit is not waited for to its end.
    await page.goto('./', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#save-slot-0')).toBeVisible();
    await expect.poll(() => held.length).toBe(3);
    // A frame is painted in the stand-in faces (the second frame begins after the first was drawn); now
    // ours arrive and swap in.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => document.fonts.check('900 16px Orbitron'))).toBe(false);
    const before = await startBoxes(page);
    for (const go of held) await go();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    expect(await page.evaluate(() => document.fonts.check('900 16px Orbitron'))).toBe(true);
    await page.waitForTimeout(300);
    const after = await startBoxes(page);
    const moved = Object.keys(before).filter((k) => Math.abs((before[k] ?? 0) - (after[k] ?? 0)) > 1.5);
    expect(moved.map((k) => `${k}: ${before[k]} → ${after[k]}`)).toEqual([]);
    const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    expect(shifted).toBeLessThan(0.002);
  });
});
