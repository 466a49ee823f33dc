// The arena as a player meets it: moving with the keys, reaching the friend, ghosts that hurt,
// the danger frame, and ghosts drawn from their baked pictures at their size.
import type { Page } from '@playwright/test';
import {
  actorCorner,
  actors,
  arena,
  arenaOnly,
  continueAtLevel,
  expect,
  FRAME,
  fixRandom,
  motionOf,
  openGame,
  playerPos,
  runUntil,
  skipAnnouncement,
  startNewGame,
  test,
  textsWith,
} from './helpers';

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
  const friend = await actorCorner(page, 'friend');
  const rescued = () => textsWith(page, 'RESCUED!');

  // Walk one axis at a time, most of the way in one go, then close in a frame at a time.
  for (let step = 0; step < 40 && (await rescued()).length === 0; step++) {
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
  const [said] = await rescued();
  expect(said?.text).toBe('+100 RESCUED! 🎉');
  expect(said?.color.toLowerCase()).toBe('#00ff96');
  expect(await actors(page, 'friend')).toEqual([]);

  // The shop opens 600 ms later and holds the game: P must not set it running behind the shop.
  await page.clock.runFor(700);
  await expect(page.locator('#shop-screen')).toBeVisible();
  const before = await arena(page);
  expect(before.actors.some((a) => a.kind === 'ghost')).toBe(true);
  await page.keyboard.press('p');
  await page.clock.runFor(20 * FRAME);
  const after = await arena(page);
  expect(after.t).toBe(before.t);
  expect(after.actors.filter((a) => a.kind === 'ghost')).toEqual(
    before.actors.filter((a) => a.kind === 'ghost'),
  );
});

test('standing still, a ghost costs a life, the player blinks, and the danger frame lights first', async ({
  page,
}) => {
  await fixRandom(page);
  await startLevelOne(page);
  let sawDanger = false;
  // A ghost crosses the 90 px from the danger line to contact in about 60 frames: steps of 8 see both.
  await runUntil(
    page,
    async () => {
      const view = await arena(page);
      sawDanger ||= view.danger;
      return view.texts.some((t) => t.text.includes('❤️ LEFT'));
    },
    { step: 8 * FRAME, max: 200 },
  );
  expect(sawDanger).toBe(true);
  expect((await textsWith(page, '❤️ LEFT')).map((t) => t.text)).toEqual(['2 ❤️ LEFT']);
  const [me] = await actors(page, 'player');
  expect(me).toMatchObject({ blinking: true, ending: false });
  expect(await actors(page, 'blast', 'explosion')).toHaveLength(1);
  // While blinking the danger frame stays dark, even with the ghost on top of the player.
  await page.clock.runFor(10 * FRAME);
  expect((await arena(page)).danger).toBe(false);
  // The blink quickens for its last half second of the 2200.
  await page.clock.runFor(2000);
  expect((await actors(page, 'player'))[0]).toMatchObject({ blinking: true, ending: true });
  // Once the blinking is over, the ghost still on top of the player costs the next life.
  await page.clock.runFor(300);
  expect((await textsWith(page, '1 ❤️ LEFT')).length).toBe(1);
});

test('the hit player blinks: shown and faded in turn, every 180 ms, every 70 ms in its last half second', async ({
  page,
}) => {
  await fixRandom(page);
  await startLevelOne(page);
  const me = async () => (await actors(page, 'player'))[0];
  await runUntil(page, async () => !!(await me())?.blinking, { step: 4 * FRAME, max: 400 });
  /** The player's opacity over `n` frames: the frames it was shown and faded, and the longest run of either. */
  const blink = async (n: number) => {
    const alphas: number[] = [];
    for (let i = 0; i < n; i++) {
      alphas.push(Math.round(motionOf(await me()).alpha * 100) / 100);
      await page.clock.runFor(FRAME);
    }
    let run = 1;
    let longest = 1;
    for (let i = 1; i < alphas.length; i++) {
      run = alphas[i] === alphas[i - 1] ? run + 1 : 1;
      longest = Math.max(longest, run);
    }
    return { looks: [...new Set(alphas)].sort(), longest };
  };
  // Half of each 180 ms shown, half faded: runs of five or six frames.
  const early = await blink(20);
  expect(early.looks).toEqual([0.15, 1]);
  expect(early.longest).toBeGreaterThanOrEqual(5);
  expect(early.longest).toBeLessThanOrEqual(6);
  await runUntil(page, async () => !!(await me())?.ending, { max: 200 });
  // Half of each 70 ms: runs of two or three frames.
  const late = await blink(12);
  expect(late.looks).toEqual([0.15, 1]);
  expect(late.longest).toBeLessThanOrEqual(3);
});

test("ghosts are drawn from their tier's picture at their drawn size", async ({ page }) => {
  const fetched: string[] = [];
  page.on('requestfinished', (r) => fetched.push(new URL(r.url()).pathname));
  await fixRandom(page);
  await startLevelOne(page);
  const [ghost] = await actors(page, 'ghost');
  expect(ghost).toMatchObject({ look: 'lv1', w: 68, h: 68 });
  expect(fetched).toContain('/ghosts/lv1.webp');
  const loaded = await page.evaluate(async () => {
    const img = new Image();
    img.src = './ghosts/lv1.webp';
    await img.decode();
    return img.naturalWidth > 0;
  });
  expect(loaded).toBe(true);
  // The picture fills its box on the arena's canvas: most of the box is drawn.
  const shot = await arenaOnly(page, () =>
    page.screenshot({
      clip: { x: ghost!.x, y: ghost!.y, width: ghost!.w, height: ghost!.h },
      omitBackground: true,
    }),
  );
  const lit = await page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bmp, 0, 0);
    const data = g.getImageData(0, 0, bmp.width, bmp.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 120) n++;
    return n / (bmp.width * bmp.height);
  }, shot.toString('base64'));
  expect(lit).toBeGreaterThan(0.25);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('ghosts are drawn 56 px wide, and a ghost hit by the ice cannon takes the frozen look', async ({
    page,
  }) => {
    await fixRandom(page);
    await continueAtLevel(page, 9, { lives: 6 });
    const ghosts = await actors(page, 'ghost');
    expect(ghosts.length).toBeGreaterThan(0);
    for (const g of ghosts) expect(g).toMatchObject({ w: 56, h: 56, look: 'lv1', frozen: false });
    await page.keyboard.press(' ');
    await runUntil(page, async () => (await actors(page, 'ghost', 'frozen')).length > 0, { max: 200 });
    const [frozen] = await actors(page, 'ghost', 'frozen');
    expect(frozen).toMatchObject({ w: 56, h: 56, frozen: true });
  });

  test('a frozen ghost stops pulsing while the others breathe on', async ({ page }) => {
    await fixRandom(page);
    await continueAtLevel(page, 9, { lives: 6 });
    await page.keyboard.press(' ');
    await runUntil(page, async () => (await actors(page, 'ghost', 'frozen')).length > 0, { max: 200 });
    const frozenScales = new Set<number>();
    const breathing = new Set<number>();
    for (let i = 0; i < 10; i++) {
      await page.clock.runFor(4 * FRAME);
      for (const g of await actors(page, 'ghost')) {
        const m = motionOf(g);
        (g.frozen ? frozenScales : breathing).add(Math.round(m.scale * 1000));
      }
    }
    expect([...frozenScales]).toEqual([1000]);
    expect(breathing.size).toBeGreaterThan(1);
  });
});
