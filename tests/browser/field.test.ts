// The play field on the phones the game is made for and on a desktop: nothing that moves stands under a
// bar or a control, no ghost lands within reach, the friend starts away and looks like no rank of the
// player, and floating texts never cover one another.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  type ActorKind,
  actors,
  arena,
  arenaOnly,
  attachScreenshot,
  centreOf,
  continueAtLevel,
  expect,
  fillKillFeed,
  fixRandom,
  playerPos,
  test,
} from './helpers';
import { playField } from './steps';

/**
 * One frame at 60 frames a second, about 16.67 ms. The tests move the page's clock in multiples of
 * it, so 6 * FRAME is 100 ms of play.
 */
const FRAME = 1000 / 60;

/**
 * Width and height in CSS pixels, then whether the device is a touch phone; that flag sets both
 * hasTouch and isMobile and also goes into the title of the group.
 */
const SIZES = [
  [320, 568, true],
  [360, 640, true],
  [390, 844, true],
  [1280, 800, false],
] as const;

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

// Everything that covers the game view: the HUD band and every control that shows.
const COVERS = [
  '#game-container > .hud',
  '#game-container > .sub-hud',
  '#xp-bar-wrap',
  '.icon-btn',
  '#health-inventory',
  '#boss-bar-wrap',
  '#ability-bar',
  '#ammo-display',
  '#tc-move',
  '#tc-actions',
  '#tc-boss',
  '#tc-health-use',
];
const ACTORS: readonly ActorKind[] = [
  'player',
  'friend',
  'ghost',
  'boss',
  'clone',
  'portal',
  'powerUp',
  'healthItem',
];

/** The drawn boxes of the covers, and the centres of the actors' boxes as drawn. */
async function scene(page: Page) {
  const rects = await page.evaluate((covers) => {
    const rects: { name: string; x: number; y: number; w: number; h: number }[] = [];
    for (const sel of covers)
      for (const el of document.querySelectorAll(sel)) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0)
          rects.push({ name: sel, x: r.left, y: r.top, w: r.width, h: r.height });
      }
    return rects;
  }, COVERS);
  const centres = (await arena(page)).actors
    .filter((a) => ACTORS.includes(a.kind))
    .map((a) => ({ name: a.kind, ...centreOf(a) }));
  return { rects, centres };
}

/**
 * Strict on all four sides: with x 0 and w 100, a centre at 99.9 is inside and one at 100 is not,
 * so an actor may stand exactly on a bar's edge.
 */
const inside = (p: { x: number; y: number }, r: Rect) =>
  p.x > r.x && p.x < r.x + r.w && p.y > r.y && p.y < r.y + r.h;

for (const [width, height, touch] of SIZES) {
  test.describe(`${width} × ${height}${touch ? ' touch' : ''}`, () => {
    test.use({ viewport: { width, height }, hasTouch: touch, isMobile: touch });

    test('over seconds of the level-60 clone boss fight no actor stands under a bar or a control', async ({
      page,
    }) => {
      await continueAtLevel(page, 60, { lives: 9 });
      await attachScreenshot(page, 'boss start');
      await page.keyboard.press('c');
      await page.keyboard.press('e');
      // Round the field's edges and corners, firing the bomb now and then.
      const legs = [
        ['ArrowDown', 'ArrowRight'],
        ['ArrowUp'],
        ['ArrowLeft'],
        ['ArrowDown', 'ArrowLeft'],
        ['ArrowUp', 'ArrowRight'],
      ];
      let samples = 0;
      for (const keys of legs) {
        for (const k of keys) await page.keyboard.down(k);
        for (let i = 0; i < 12; i++) {
          await page.clock.runFor(6 * FRAME);
          if (i % 4 === 0) await page.keyboard.press(' ');
          const { rects, centres } = await scene(page);
          for (const c of centres)
            for (const r of rects)
              expect(inside(c, r), `${c.name} at ${c.x}, ${c.y} is under ${r.name}`).toBe(false);
          samples += centres.length;
        }
        for (const k of keys) await page.keyboard.up(k);
      }
      expect(samples).toBeGreaterThan(200);
      expect(await actors(page, 'clone')).toHaveLength(1);
    });

    for (const [level, seed] of [
      [5, 3],
      [25, 11],
      [55, 29],
      [77, 5],
    ] as const) {
      test(`after the teleport of level ${level} (seed ${seed}) every ghost is 150 px from the player`, async ({
        page,
      }) => {
        await fixRandom(page, seed);
        await continueAtLevel(page, level, { lives: 9 });
        const corners = async () => (await actors(page, 'ghost')).map((g) => [g.x, g.y] as const);
        let before = await corners();
        let jumped = false;
        for (let t = 0; t < 700 && !jumped; t++) {
          // One tick of the page's clock: one frame of play.
          await page.clock.runFor(16);
          const now = await corners();
          jumped = now.some(
            ([x, y], i) => Math.hypot(x - (before[i]?.[0] ?? x), y - (before[i]?.[1] ?? y)) > 20,
          );
          if (!jumped) {
            before = now;
            continue;
          }
          const me = await playerPos(page);
          const half = ((await actors(page, 'player'))[0]?.w ?? 0) / 2;
          const g = ((await actors(page, 'ghost'))[0]?.w ?? 0) / 2;
          // The teleport and at most one chase step (under 4 px) lie behind this look.
          for (const [x, y] of now)
            expect(Math.hypot(x + g - me.x - half, y + g - me.y - half)).toBeGreaterThan(146);
        }
        expect(jumped, 'a teleport happened').toBe(true);
      });
    }
  });
}

test.describe('the friend on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });
  for (const seed of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
    test(`starts 150 px from the player or more (seed ${seed})`, async ({ page }) => {
      await fixRandom(page, seed);
      // Rescue levels only: level 10 is a boss fight.
      await continueAtLevel(page, seed < 9 ? seed + 1 : seed + 2);
      const me = await playerPos(page);
      const [friend] = await actors(page, 'friend');
      if (!friend) throw new Error('no friend is drawn');
      expect(Math.hypot(friend.x - me.x, friend.y - me.y)).toBeGreaterThanOrEqual(150);
      await page.clock.runFor(2000);
      await expect(page.locator('#shop-screen')).toBeHidden();
    });
  }
});

type Box = { x: number; y: number; w: number; h: number };

/** The arena's pixels in a box of the screen as drawn, nothing but the arena's canvas shown. */
async function arenaPixels(page: Page, b: Box): Promise<number[][]> {
  const shot = await arenaOnly(page, () =>
    page.screenshot({ clip: { x: b.x, y: b.y, width: b.w, height: b.h }, scale: 'css' }),
  );
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const out: number[][] = [];
  for (let i = 0; i < data.length; i += info.channels) out.push([data[i], data[i + 1], data[i + 2]]);
  return out;
}

/** The mean colour of the figure's pixels in its box (the sky hidden behind it). */
async function figureColour(page: Page, box: Box): Promise<number[]> {
  const figure = (await arenaPixels(page, box)).filter(([r, g, b]) => r + g + b >= 90);
  return [0, 1, 2].map((c) => figure.reduce((s, p) => s + p[c], 0) / Math.max(1, figure.length));
}

/** The pixels of the HELP! bubble's pale cream in the strip just above a figure's box. */
async function bubblePixels(page: Page, box: Box): Promise<number> {
  const strip = { x: box.x + box.w / 2 - 12, y: box.y - 22, w: 24, h: 20 };
  return (await arenaPixels(page, strip)).filter(([r, g, b]) => r > 235 && g > 225 && b > 180 && b < 235)
    .length;
}

const meets = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

// Each rank with a seed that starts its ghosts clear of both figures and the friend's mark.
for (const [level, seed] of [
  [1, 1],
  [11, 1],
  [21, 1],
  [31, 1],
  [41, 1],
  [51, 4],
  [61, 4],
  [71, 4],
  [81, 4],
  [91, 4],
] as const) {
  test(`at the rank of level ${level} the friend is told apart from the player by colour and by its mark`, async ({
    page,
  }) => {
    await fixRandom(page, seed);
    await continueAtLevel(page, level, { lives: 9 });
    const [me] = await actors(page, 'player');
    const [friend] = await actors(page, 'friend');
    if (!me || !friend) throw new Error('the player and the friend are drawn');
    // The level's first frame: the friend's swell at rest, as a still picture shows it, and no ghost
    // (with its glow) over either figure or the mark.
    const marked = { ...friend, y: friend.y - 24, h: friend.h + 24 };
    for (const g of await actors(page, 'ghost')) {
      const glow = { x: g.x - g.w * 0.3, y: g.y - g.h * 0.3, w: g.w * 1.6, h: g.h * 1.6 };
      expect(meets(glow, me) || meets(glow, marked), 'a ghost over a figure').toBe(false);
    }
    expect(await bubblePixels(page, friend)).toBeGreaterThan(20);
    expect(await bubblePixels(page, me)).toBe(0);
    const mine = await figureColour(page, me);
    const theirs = await figureColour(page, friend);
    await attachScreenshot(page, `rank of level ${level}`);
    expect(Math.hypot(mine[0] - theirs[0], mine[1] - theirs[1], mine[2] - theirs[2])).toBeGreaterThan(60);
  });
}

for (const [width, height] of [
  [320, 568],
  [390, 844],
] as const) {
  test.describe(`a bomb boss fight on a ${width} × ${height} phone`, () => {
    test.use({ viewport: { width, height }, hasTouch: true, isMobile: true });

    test('no two visible floating texts overlap, and none lies under a bar or a control', async ({
      page,
    }) => {
      await continueAtLevel(page, 60, { lives: 9, coins: 0 });
      await page.keyboard.press('c');
      let seen = 0;
      for (let i = 0; i < 60; i++) {
        if (i % 2 === 0) await page.keyboard.press(' ');
        await page.clock.runFor(4 * FRAME);
        const rects = await page.evaluate(
          (covers) =>
            covers.flatMap((sel) =>
              [...document.querySelectorAll(sel)]
                .map((el) => el.getBoundingClientRect())
                .filter((r) => r.width > 0 && r.height > 0)
                .map((r) => ({ t: sel, x: r.left, y: r.top, w: r.width, h: r.height })),
            ),
          COVERS,
        );
        // Faded past 15 % a text no longer reads as one.
        const texts = (await arena(page)).texts
          .filter((d) => d.opacity >= 0.15)
          .map((d) => ({ t: d.text, x: d.x, y: d.y, w: d.w, h: d.h }));
        seen = Math.max(seen, texts.length);
        const meet = (a: Rect, b: Rect) =>
          a.x + 1 < b.x + b.w && b.x + 1 < a.x + a.w && a.y + 1 < b.y + b.h && b.y + 1 < a.y + a.h;
        for (const [k, a] of texts.entries()) {
          for (const b of texts.slice(k + 1))
            expect(meet(a, b), `"${a.t}" overlaps "${b.t}": ${JSON.stringify([a, b])}`).toBe(false);
          for (const r of rects) expect(meet(a, r), `"${a.t}" lies under ${r.t}`).toBe(false);
        }
        if (seen >= 4 && i % 30 === 0) await attachScreenshot(page, `texts ${i}`);
      }
      expect(seen, 'several texts at once').toBeGreaterThanOrEqual(3);
    });
  });
}

// The field the default layout leaves, by the screen: the least height and width on a rescue level and in
// the level-60 boss fight, where the boss bar and (on a touch screen) CLONE and PORTAL show too.
for (const [width, height, touch, leastH, leastW] of [
  [320, 568, true, 300, 300],
  [360, 640, true, 370, 340],
  [390, 844, true, 560, 370],
  [1280, 800, false, 500, 1200],
] as const) {
  test.describe(`the field at ${width} × ${height}${touch ? ' touch' : ''}`, () => {
    test.use({ viewport: { width, height }, hasTouch: touch, isMobile: touch });

    for (const level of [1, 60]) {
      test(`on level ${level} is at least ${leastW} × ${leastH} px`, async ({ page }) => {
        await continueAtLevel(page, level, { lives: 9 });
        if (level === 60) {
          await expect(page.locator('#boss-bar-wrap')).toBeVisible();
          await expect(page.locator(touch ? '#tc-boss' : '#ability-bar')).toBeVisible();
        }
        const f = await playField(page);
        const [w, h] = [f.right - f.left, f.bottom - f.top];
        test.info().annotations.push({ type: 'field', description: `${Math.round(w)} × ${Math.round(h)}` });
        expect(h).toBeGreaterThanOrEqual(leastH);
        expect(w).toBeGreaterThanOrEqual(leastW);
      });
    }

    test('the kill feed, however full, stays in its line of the HUD band and cuts no entry', async ({
      page,
    }) => {
      await continueAtLevel(page, 60, { lives: 9, inventory: { bandage: 0, booster: 1, medkit: 0 } });
      await fillKillFeed(page, ['💣 🔮 +6,000', '💣 🔮 +7,000', '💣 🔮 +8,000', '💣 🔮 +9,000']);
      const f = await playField(page);
      const feedBox = async () => (await page.locator('#kill-feed').boundingBox())!;
      const entries = () =>
        page.locator('.kf-entry').evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return { x: r.left, y: r.top, w: r.width, h: r.height };
          }),
        );
      const within = (e: Rect, b: Box) =>
        e.x >= b.x - 0.5 && e.x + e.w <= b.x + b.w + 0.5 && e.y >= b.y - 0.5 && e.y + e.h <= b.y + b.h + 0.5;
      const apart = (e: Rect, b: Box) =>
        e.x >= b.x + b.w || e.x + e.w <= b.x || e.y >= b.y + b.h || e.y + e.h <= b.y;
      const feed = await feedBox();
      expect(feed.y + feed.height).toBeLessThanOrEqual(f.top);
      const box = { x: feed.x, y: feed.y, w: feed.width, h: feed.height };
      for (const e of await entries())
        expect(within(e, box) || apart(e, box), `an entry cut at ${JSON.stringify(e)}`).toBe(true);
      // With the line to itself the newest shows.
      expect(within((await entries())[0], box)).toBe(true);
      // A booster's speed takes its place in the line first: the feed gets what is left, still whole.
      await page.keyboard.press('2');
      await expect(page.locator('#powerup-bar')).toBeVisible();
      const narrower = await feedBox();
      const nbox = { x: narrower.x, y: narrower.y, w: narrower.width, h: narrower.height };
      for (const e of await entries())
        expect(within(e, nbox) || apart(e, nbox), `an entry cut at ${JSON.stringify(e)}`).toBe(true);
    });
  });
}
