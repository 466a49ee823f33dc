// The arena as a player meets it: moving with the keys, reaching the friend, ghosts that hurt,
// the danger frame, and ghosts drawn from their baked pictures without live filters.
import type { Page } from '@playwright/test';
import { expect, fixRandom, openGame, playerPos, skipAnnouncement, startNewGame, test } from './helpers';

const FRAME = 16;

async function cornerOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const [x, y] = (el as HTMLElement).style.translate.split(' ').map((v) => Number.parseFloat(v));
      return { x: x ?? 0, y: y ?? 0 };
    });
}

async function startLevelOne(page: Page): Promise<void> {
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
}

test('game keys stand aside while a name is typed on the start screen', async ({ page }) => {
  await openGame(page);
  await page.locator('#save-slot-0').click();
  const field = page.locator('#playerName');
  await field.click();
  await page.keyboard.type('Sam Wade 123');
  await expect(field).toHaveValue('Sam Wade 123');
});

test.describe('moving with the keys', () => {
  for (const [name, keys] of [
    ['arrow keys', { right: 'ArrowRight', up: 'ArrowUp', left: 'ArrowLeft', down: 'ArrowDown' }],
    ['WASD', { right: 'd', up: 'w', left: 'a', down: 's' }],
  ] as const) {
    test(`${name} move the player 5 px a frame and stop on release`, async ({ page }) => {
      await fixRandom(page);
      await startLevelOne(page);
      const start = await playerPos(page);

      await page.keyboard.down(keys.right);
      await page.keyboard.down(keys.up);
      await page.clock.runFor(10 * FRAME);
      await page.keyboard.up(keys.right);
      await page.keyboard.up(keys.up);
      const moved = await playerPos(page);
      expect(moved.x - start.x).toBeGreaterThanOrEqual(40);
      expect(start.y - moved.y).toBeGreaterThanOrEqual(40);
      // 5 px a frame on each axis; the two keys may land a frame apart.
      expect((moved.x - start.x) % 5).toBe(0);
      expect(Math.abs(moved.x - start.x - (start.y - moved.y))).toBeLessThanOrEqual(5);

      await page.clock.runFor(5 * FRAME);
      expect(await playerPos(page)).toEqual(moved);

      await page.keyboard.down(keys.left);
      await page.keyboard.down(keys.down);
      await page.clock.runFor(10 * FRAME);
      await page.keyboard.up(keys.left);
      await page.keyboard.up(keys.down);
      const back = await playerPos(page);
      expect(back.x).toBeLessThan(moved.x);
      expect(back.y).toBeGreaterThan(moved.y);
    });
  }

  test('the player stays inside the play field, clear of the HUD band', async ({ page }) => {
    await fixRandom(page);
    await startLevelOne(page);
    await page.keyboard.down('ArrowLeft');
    await page.keyboard.down('ArrowUp');
    await page.clock.runFor(200 * FRAME);
    // The health items' pills are the band's lowest piece on a desktop; the field starts 4 px below them.
    const pills = (await page.locator('#health-inventory').boundingBox())!;
    expect(await playerPos(page)).toEqual({ x: 4, y: pills.y + pills.height + 4 });
  });

  test('while paused the player does not move, and the held key acts again after the pause', async ({
    page,
  }) => {
    await fixRandom(page);
    await startLevelOne(page);
    await page.keyboard.press('p');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    const start = await playerPos(page);
    await page.keyboard.down('d');
    await page.clock.runFor(10 * FRAME);
    expect(await playerPos(page)).toEqual(start);
    await page.keyboard.press('p');
    await page.clock.runFor(10 * FRAME);
    expect((await playerPos(page)).x).toBeGreaterThan(start.x);
  });
});

test('steering the player onto the friend rescues it, and the shop holds the game', async ({ page }) => {
  await fixRandom(page);
  await startLevelOne(page);
  await expect(page.locator('#npc')).toBeVisible();
  const friend = await cornerOf(page, '#npc');
  const rescued = page.locator('.float-text', { hasText: 'RESCUED!' });

  // Walk one axis at a time, most of the way in one go, then close in a frame at a time.
  for (let step = 0; step < 40 && (await rescued.count()) === 0; step++) {
    const me = await playerPos(page);
    const dx = friend.x - me.x;
    const dy = friend.y - me.y;
    const [k, d] =
      Math.abs(dx) > 20 || Math.abs(dy) <= 20
        ? [dx > 0 ? 'ArrowRight' : 'ArrowLeft', dx]
        : [dy > 0 ? 'ArrowDown' : 'ArrowUp', dy];
    await page.keyboard.down(k);
    await page.clock.runFor(Math.max(1, Math.floor(Math.abs(d) / 5) - 2) * FRAME);
    await page.keyboard.up(k);
  }
  await expect(rescued).toHaveText('+100 RESCUED! 🎉');
  await expect(rescued).toHaveCSS('color', 'rgb(0, 255, 150)');
  await expect(page.locator('#npc')).toHaveCount(0);

  // The shop opens 600 ms later and holds the game: P must not set it running behind the shop.
  await page.clock.runFor(700);
  await expect(page.locator('#shop-screen')).toBeVisible();
  const ghost = page.locator('#ghosts-container .ghost').first();
  const before = await ghost.getAttribute('style');
  await page.keyboard.press('p');
  await page.clock.runFor(20 * FRAME);
  expect(await ghost.getAttribute('style')).toBe(before);
});

test('standing still, a ghost costs a life, the player blinks, and the danger frame lights first', async ({
  page,
}) => {
  await fixRandom(page);
  await startLevelOne(page);
  const container = page.locator('#game-container');
  const lost = page.locator('.float-text', { hasText: '❤️ LEFT' });
  let sawDanger = false;
  // A ghost crosses the 90 px from the danger line to contact in about 60 frames: steps of 8 see both.
  for (let i = 0; i < 200 && (await lost.count()) === 0; i++) {
    await page.clock.runFor(8 * FRAME);
    if (!sawDanger) sawDanger = /\bdanger\b/.test((await container.getAttribute('class')) ?? '');
  }
  expect(sawDanger).toBe(true);
  await expect(lost).toHaveText('2 ❤️ LEFT');
  await expect(page.locator('#player')).toHaveClass(/\binvincible\b/);
  await expect(page.locator('.explosion')).toHaveCount(1);
  // While blinking the danger frame stays dark, even with the ghost on top of the player.
  await page.clock.runFor(10 * FRAME);
  await expect(container).not.toHaveClass(/\bdanger\b/);
  await page.clock.runFor(2000);
  await expect(page.locator('#player')).toHaveClass(/\binvincible\b/);
  // Once the blinking is over, the ghost still on top of the player costs the next life.
  await page.clock.runFor(300);
  await expect(page.locator('.float-text', { hasText: '1 ❤️ LEFT' })).toHaveCount(1);
});

test("ghosts are drawn from their tier's picture, with no live filter, at their drawn size", async ({
  page,
}) => {
  await fixRandom(page);
  await startLevelOne(page);
  const ghost = page.locator('#ghosts-container .ghost').first();
  await expect(ghost).toBeVisible();
  const look = await ghost.evaluate((el) => {
    const before = getComputedStyle(el, '::before');
    return {
      filter: getComputedStyle(el).filter,
      image: before.backgroundImage,
      width: el.getBoundingClientRect().width,
    };
  });
  expect(look.filter).toBe('none');
  expect(look.image).toMatch(/ghosts\/lv1\.webp/);
  expect(look.width).toBeGreaterThanOrEqual(68);
  const loaded = await page.evaluate(async () => {
    const img = new Image();
    img.src = './ghosts/lv1.webp';
    await img.decode();
    return img.naturalWidth > 0;
  });
  expect(loaded).toBe(true);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('ghosts are drawn 56 px wide and a frozen ghost stops pulsing', async ({ page }) => {
    await fixRandom(page);
    await startLevelOne(page);
    const ghost = page.locator('#ghosts-container .ghost').first();
    const box = await ghost.evaluate((el) => ({
      w: (el as HTMLElement).offsetWidth,
      h: (el as HTMLElement).offsetHeight,
    }));
    expect(box).toEqual({ w: 56, h: 56 });
    await ghost.evaluate((el) => el.classList.add('ghost-frozen'));
    await expect(ghost).toHaveCSS('animation-name', 'none');
  });
});
