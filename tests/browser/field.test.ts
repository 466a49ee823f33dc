// The play field on the phones the game is made for and on a desktop: nothing that moves stands under a
// bar or a control, no ghost lands within reach, the friend starts away and looks like no rank of the
// player, and floating texts never cover one another.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { attachScreenshot, continueAtLevel, expect, fixRandom, playerPos, test } from './helpers';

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
/**
 * These elements are found by their inline translate, not by their drawn box, so a selector added
 * here must name elements that are placed that way.
 */
const ACTORS = ['#player', '#npc', '.ghost', '.player-clone', '.portal-ring', '.power-up', '.health-pickup'];

/** The drawn boxes of the covers, and the centres of the actors' boxes as placed (translate + size). */
function scene(page: Page) {
  // The callback runs inside the page and can't see this module's constants, so both lists travel
  // as its argument and plain objects come back.
  return page.evaluate(
    ([covers, actors]) => {
      const rects: { name: string; x: number; y: number; w: number; h: number }[] = [];
      for (const sel of covers)
        for (const el of document.querySelectorAll(sel)) {
          const r = el.getBoundingClientRect();
          // A control that isn't displayed has an empty box and covers nothing, so it is left out.
          if (r.width > 0 && r.height > 0)
            rects.push({ name: sel, x: r.left, y: r.top, w: r.width, h: r.height });
        }
      const centres: { name: string; x: number; y: number }[] = [];
      for (const sel of actors)
        for (const el of document.querySelectorAll<HTMLElement>(sel)) {
          // The translate counts from the origin of the actor's layer while the covers are in
          // viewport coordinates; the two compare because the field starts at the viewport's top
          // left corner. A translate with a single value leaves y undefined, which counts as 0.
          const [x, y] = el.style.translate.split(' ').map((v) => Number.parseFloat(v));
          centres.push({ name: sel, x: (x ?? 0) + el.offsetWidth / 2, y: (y ?? 0) + el.offsetHeight / 2 });
        }
      return { rects, centres };
    },
    [COVERS, ACTORS] as const,
  );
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
      // Each leg holds its keys for 12 looks of 100 ms, so the five legs make 6 s of play. The
      // keys go up before the next leg, or two directions would mix.
      for (const keys of legs) {
        for (const k of keys) await page.keyboard.down(k);
        for (let i = 0; i < 12; i++) {
          await page.clock.runFor(6 * FRAME);
          if (i % 4 === 0) await page.keyboard.press(' ');
          // The covers are measured anew at each look, because a control may show, hide or change
          // size during the fight.
          const { rects, centres } = await scene(page);
          for (const c of centres)
            for (const r of rects)
              expect(inside(c, r), `${c.name} at ${c.x}, ${c.y} is under ${r.name}`).toBe(false);
          samples += centres.length;
        }
        for (const k of keys) await page.keyboard.up(k);
      }
      // Guards against an empty pass: without actors the loops above would check nothing. There
      // are 60 looks, so more than 200 centres means over three actors a look on average.
      expect(samples).toBeGreaterThan(200);
      await expect(page.locator('.player-clone')).toHaveCount(1);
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
        // Top left corners of the ordinary ghosts; the boss is left out of the search for a jump.
        const corners = () =>
          page
            .locator('.ghost:not(.ghost-boss)')
            .evaluateAll((els) =>
              els.map((e) => (e as HTMLElement).style.translate.split(' ').map((v) => Number.parseFloat(v))),
            );
        let before = await corners();
        let jumped = false;
        // Steps one frame at a time for at most 700 frames, about 11.7 s of play, and stops at the
        // first teleport.
        for (let t = 0; t < 700 && !jumped; t++) {
          await page.clock.runFor(FRAME);
          const now = await corners();
          // A move of over 20 px in one frame is a teleport, as a chase step stays under 4 px. A
          // ghost with no earlier position is compared with itself, giving 0, so a newcomer
          // doesn't count as a jump.
          jumped = now.some(
            ([x, y], i) => Math.hypot(x - (before[i]?.[0] ?? x), y - (before[i]?.[1] ?? y)) > 20,
          );
          if (!jumped) {
            // The baseline follows frame by frame; against a fixed one, ten ordinary steps of 3 px
            // would add up to 30 and look like a teleport.
            before = now;
            continue;
          }
          const me = await playerPos(page);
          // Half widths turn corners into centres before the distance is taken. The limit below is
          // 146: the 150 px of the rule less the 4 px a ghost may have walked since.
          const half = (await page.locator('#player').evaluate((e) => (e as HTMLElement).offsetWidth)) / 2;
          const g =
            (await page
              .locator('.ghost')
              .first()
              .evaluate((e) => (e as HTMLElement).offsetWidth)) / 2;
          // The teleport and at most one chase step (under 4 px) lie behind this look.
          for (const [x, y] of now)
            expect(Math.hypot(x + g - me.x - half, y + g - me.y - half)).toBeGreaterThan(146);
        }
        // If no teleport came in 700 frames, no distance was checked, so that must fail too.
        expect(jumped, 'a teleport happened').toBe(true);
      });
    }
  });
}

test.describe('the friend on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });
  for (const seed of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
    test(`starts 150 px from the player or more (seed ${seed})`, async ({ page }) => {
      // Seeds 1 to 8 play levels 2 to 9, and seeds 9 and 10 play levels 11 and 12. The seed is set
      // before the level opens, so that the friend's place is drawn from it.
      await fixRandom(page, seed);
      // Rescue levels only: level 10 is a boss fight.
      await continueAtLevel(page, seed < 9 ? seed + 1 : seed + 2);
      const me = await playerPos(page);
      const friend = await page.locator('#npc').evaluate((e) => {
        const [x, y] = (e as HTMLElement).style.translate.split(' ').map((v) => Number.parseFloat(v));
        return { x: x ?? 0, y: y ?? 0 };
      });
      // Corner is compared with corner here, before the test moves the clock on.
      expect(Math.hypot(friend.x - me.x, friend.y - me.y)).toBeGreaterThanOrEqual(150);
      // Two seconds without any input must not carry the player into the shop.
      await page.clock.runFor(2000);
      await expect(page.locator('#shop-screen')).toBeHidden();
    });
  }
});

/** The mean colour of the figure's pixels in a picture of the element (the sky hidden behind it). */
async function figureColour(page: Page, selector: string): Promise<number[]> {
  const shot = await page.locator(selector).screenshot({ animations: 'disabled' });
  // Raw output is one byte per channel, pixel after pixel. The loop steps by info.channels and
  // reads the first three, so an alpha byte is skipped if there is one.
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const sum = [0, 0, 0];
  let n = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // Near-black pixels are taken as background and would pull the mean down: (20, 20, 20) sums to
    // 60 and is dropped, (40, 30, 20) sums to 90 and is kept.
    if (data[i] + data[i + 1] + data[i + 2] < 90) continue;
    for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    n++;
  }
  // With no pixel kept, the divisor 1 gives black instead of NaN.
  return sum.map((v) => v / Math.max(1, n));
}

for (const level of [1, 11, 21, 31, 41, 51, 61, 71, 81, 91]) {
  test(`at the rank of level ${level} the friend is told apart from the player by colour and by its mark`, async ({
    page,
  }) => {
    await continueAtLevel(page, level, { lives: 9 });
    await page.evaluate(() => {
      // Visibility rather than display keeps the layout as it is. A ghost in front of a figure
      // would otherwise add its own colour to the mean.
      document.getElementById('bg-canvas')!.style.visibility = 'hidden';
      for (const g of document.querySelectorAll<HTMLElement>('.ghost')) g.style.visibility = 'hidden';
    });
    await expect(page.locator('#npc .friend-help')).toBeVisible();
    await expect(page.locator('#npc .friend-help')).toHaveText('HELP!');
    await expect(page.locator('#player .friend-help')).toHaveCount(0);
    const me = await figureColour(page, '#player');
    const friend = await figureColour(page, '#npc');
    await attachScreenshot(page, `rank of level ${level}`);
    // Straight distance between the two mean colours in RGB: differences of 40, 40 and 30 give
    // about 64 and pass, 35, 35 and 30 give about 58 and fail.
    expect(Math.hypot(me[0] - friend[0], me[1] - friend[1], me[2] - friend[2])).toBeGreaterThan(60);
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
      // The page's clock drives the game but not the display's animations: each text's rise is worked
      // out from its birth on the page's clock, by its animation's own easing, as a player would see it.
      await page.addInitScript(() => {
        // Keyed weakly by element, so texts that are gone from the page can be freed. It hangs on
        // window because the later evaluate calls share no variables with this script.
        const born = new WeakMap<Element, number>();
        (window as unknown as { __born: WeakMap<Element, number> }).__born = born;
        // The observer has to be in place before the game adds its first text, hence an init
        // script registered ahead of continueAtLevel.
        new MutationObserver((list) => {
          for (const m of list)
            for (const n of m.addedNodes)
              if (n instanceof HTMLElement && n.classList.contains('float-text'))
                born.set(n, performance.now());
        }).observe(document, { childList: true, subtree: true });
      });
      await continueAtLevel(page, 60, { lives: 9, coins: 0 });
      await page.keyboard.press('c');
      let seen = 0;
      // Sixty looks, four frames apart, cover 4 s of play, with a key press at every second look.
      for (let i = 0; i < 60; i++) {
        if (i % 2 === 0) await page.keyboard.press(' ');
        await page.clock.runFor(4 * FRAME);
        const { texts, rects } = await page.evaluate((covers) => {
          const born = (window as unknown as { __born: WeakMap<Element, number> }).__born;
          const now = performance.now();
          const texts = [...document.querySelectorAll<HTMLElement>('.float-text')].flatMap((el) => {
            // Progress from 0 to 1 over 1100 ms; a text without a recorded birth counts as just
            // born. At 550 ms t is 0.5 and eased 0.75, so it has risen 52.5 px and, with 0.25
            // left, still counts. It drops out after about 674 ms.
            const t = Math.min(1, (now - (born.get(el) ?? now)) / 1100);
            const eased = 1 - (1 - t) * (1 - t);
            // Faded past 15 % it no longer reads as a text.
            if (1 - eased < 0.15) return [];
            const [x, y] = el.style.translate.split(' ').map((v) => Number.parseFloat(v));
            return [
              {
                t: el.textContent,
                x: x ?? 0,
                y: (y ?? 0) - 70 * eased,
                w: el.offsetWidth,
                h: el.offsetHeight,
              },
            ];
          });
          const rects = covers.flatMap((sel) =>
            [...document.querySelectorAll(sel)]
              .map((el) => el.getBoundingClientRect())
              .filter((r) => r.width > 0 && r.height > 0)
              .map((r) => ({ t: sel, x: r.left, y: r.top, w: r.width, h: r.height })),
          );
          return { texts, rects };
        }, COVERS);
        seen = Math.max(seen, texts.length);
        // Boxes must overlap by more than 1 px on both axes: with a from 0 to 50, b starting at 49
        // only touches, while b starting at 48 meets it. This leaves room for rounding in the
        // sizes.
        const meet = (a: Rect, b: Rect) =>
          a.x + 1 < b.x + b.w && b.x + 1 < a.x + a.w && a.y + 1 < b.y + b.h && b.y + 1 < a.y + a.h;
        for (const [k, a] of texts.entries()) {
          // Starting at k + 1 checks each pair once and keeps a text from being compared with
          // itself.
          for (const b of texts.slice(k + 1))
            expect(meet(a, b), `"${a.t}" overlaps "${b.t}": ${JSON.stringify([a, b])}`).toBe(false);
          for (const r of rects) expect(meet(a, r), `"${a.t}" lies under ${r.t}`).toBe(false);
        }
        if (seen >= 4 && i % 30 === 0) await attachScreenshot(page, `texts ${i}`);
      }
      // A run in which texts came singly would prove nothing about overlap, so at least three must
      // have been readable at the same look.
      expect(seen, 'several texts at once').toBeGreaterThanOrEqual(3);
    });
  });
}
