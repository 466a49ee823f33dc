// The page as a player sees it: what shows at load, where the HUD pieces sit on a desktop and on a
// phone, and that each overlay covers the game and takes the taps meant for what lies beneath.
import type { Locator, Page } from '@playwright/test';
import { actors, expect, fillKillFeed, openGame, skipAnnouncement, startNewGame, test } from './helpers';

/** The id (or nearest ancestor id) of whatever a tap at this point would land on. */
function topmostAt(page: Page, x: number, y: number): Promise<string | null> {
  // The callback runs inside the page, where the test's variables do not exist, so x and y travel
  // as one array argument. Both are viewport pixels, the same coordinates boundingBox gives. A
  // point outside the viewport hits no element, and the result is then null.
  return page.evaluate(
    ([px, py]) => {
      let el = document.elementFromPoint(px, py);
      // A tap often lands on a child without an id, such as a span inside a button, so the search
      // climbs until it finds one. An empty id counts as none. Running past the root element ends
      // the loop with null.
      while (el && !el.id) el = el.parentElement;
      return el?.id ?? null;
    },
    [x, y] as const,
  );
}

/**
 * Returns a tuple so that callers can spread it straight into topmostAt. An element that is not
 * visible has no box, and the error then names the selector instead of failing later on a null.
 */
async function centreOf(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

type Box = { x: number; y: number; width: number; height: number };

/** The player's box as the arena drew it, in the page's coordinates. */
async function playerBox(page: Page): Promise<Box> {
  // The arena's actors are placed relative to the canvas, while HUD boxes are relative to the
  // page. Adding the canvas corner makes the two comparable. Only the corner is added, with no
  // scaling, so the sums hold while one arena unit is one CSS pixel.
  const canvas = await page.locator('#arena-canvas').boundingBox();
  const [me] = await actors(page, 'player');
  if (!canvas || !me) throw new Error('no player is drawn');
  return { x: canvas.x + me.x, y: canvas.y + me.y, width: me.w, height: me.h };
}
/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: with a from x 0
 * to 10 and b starting at 10, b.x < a.x + a.width reads 10 < 10 and is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Continues a saved game at a level, the way a returning player would. */
async function continueAtLevel(page: Page, level: number): Promise<void> {
  // An init script runs before the page's own scripts, so the save is in place when the game first
  // reads it. That is why it has to be registered before openGame.
  await page.addInitScript((lv) => {
    // The init script runs again on every load of the tab, and sessionStorage outlives a reload.
    // With the mark set, a later load keeps whatever the game has saved since instead of putting
    // the seeded save back.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'wg_save_0',
      JSON.stringify({ playerName: 'Ada', currentLevel: lv, score: 0, lives: 3 }),
    );
  }, level);
  await openGame(page);
  await page.locator('#save-slot-0 .slot-continue').click();
  await skipAnnouncement(page);
}

/** Drawn boxes of the HUD pieces that show on a clone-boss level, by id. */
async function bossLevelBoxes(page: Page, touch = false): Promise<Record<string, Box>> {
  // A touch screen leaves out the health pills and the ability bar: its touch groups show the same.
  const ids = touch
    ? ['boss-bar-wrap', 'pause-btn', 'sound-btn', 'settings-btn', 'tc-boss']
    : ['boss-bar-wrap', 'ability-bar', 'health-inventory', 'pause-btn', 'sound-btn', 'settings-btn'];
  // Visibility is waited for first, because the boxes below are read only once. It also backs the
  // non-null assertion there: a visible element has a box.
  for (const id of ids) await expect(page.locator(`#${id}`)).toBeVisible();
  const boxes: Record<string, Box> = {};
  for (const id of ids) boxes[id] = (await page.locator(`#${id}`).boundingBox())!;
  return boxes;
}

/**
 * Compares each pair once. For ids a, b and c it checks a-b, a-c and b-c. Starting the inner loop
 * at i + 1 matters, since a box with any area overlaps itself and would fail the check.
 */
function expectApart(boxes: Record<string, Box>): void {
  const ids = Object.keys(boxes);
  for (const [i, a] of ids.entries())
    for (const b of ids.slice(i + 1)) expect(overlaps(boxes[a], boxes[b]), `${a} overlaps ${b}`).toBe(false);
}

test('the start screen shows the card, the slots and the controls legend, and nothing of the game', async ({
  page,
}) => {
  await openGame(page);
  await expect(page.locator('.start-title')).toBeVisible();
  await expect(page.locator('.start-tagline')).toHaveText('Survive · Shoot · Escape');
  for (const slot of [0, 1, 2]) await expect(page.locator(`#save-slot-${slot}`)).toBeVisible();
  await expect(page.locator('#start-settings-btn')).toHaveText('⚙️ Settings');
  // Given a list, toHaveText wants the same number of elements in the same order, so an added,
  // dropped or moved key fails here too.
  await expect(page.locator('.legend-key')).toHaveText([
    'WASD / ↑↓←→',
    'SPACE',
    'M',
    'P',
    'C',
    'E',
    '1 / 2 / 3',
  ]);
  for (const id of [
    'new-game-form',
    'game-container',
    'rotate-overlay',
    'settings-screen',
    'tribute-overlay',
  ])
    await expect(page.locator(`#${id}`)).toBeHidden();

  // Two columns on a desktop: the first two legend items sit side by side.
  const [a, b] = await Promise.all([0, 1].map((i) => page.locator('.legend-item').nth(i).boundingBox()));
  // The same y puts both items in one row. The next check lets the second begin up to a pixel
  // early: if the first spans 400 to 600, the second must start beyond 599.
  expect(a!.y).toBe(b!.y);
  expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1);

  // The card is centred and no wider than 480 px.
  const card = (await page.locator('.start-card').boundingBox())!;
  expect(card.width).toBeLessThanOrEqual(480);
  // 640 is the middle of the 1280 px wide desktop page. The centre may be off by less than 2 px to
  // either side.
  expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThan(2);
});

test('the screens hidden at load already hold their fixed texts', async ({ page }) => {
  await openGame(page);
  // Pairs of selector and expected text. Labels and values such as "Final Score0" run together
  // because textContent joins neighbouring nodes without the gap that the layout draws between
  // them.
  const texts: [string, string][] = [
    ['#start-btn', '▶ \u00a0START GAME'],
    ['#restart-btn', '🔄 \u00a0PLAY AGAIN'],
    ['#win-restart-btn', '🔄 \u00a0PLAY AGAIN'],
    ['#back-to-slots', '← Back to Slots'],
    ['#gameOver .result-title', 'GAME OVER'],
    ['#gameOver .result-rows', 'Final Score0 Best Score0 Level Reached1'],
    ['#new-record', '🏆 NEW HIGH SCORE!'],
    ['#winScreen .result-title', 'YOU WIN!'],
    ['#winScreen .result-msg', 'All 100 Levels Conquered! You are a Legend!'],
    ['#winScreen .result-rows', 'Final Score0'],
    ['#resume-btn', '▶ RESUME'],
    ['#save-quit-btn', '💾 SAVE & QUIT'],
    ['#boss-bar-wrap', '💀 BOSS 20 / 20'],
    ['#ability-bar', '🪄 CLONE C 🌀 PORTAL E'],
    ['.rotate-title', 'PLEASE ROTATE YOUR PHONE'],
    ['.rotate-sub', 'This game is designed for portrait mode'],
  ];
  // These screens are hidden, and textContent still returns the text of hidden elements, so
  // nothing has to be opened first. A selector that matches nothing yields null, which shows up in
  // the comparison at its own place in the list.
  const found = await page.evaluate(
    // Markup line breaks count as one blank; the no-break spaces stay as they are.
    (sels) =>
      sels.map(
        (s) =>
          document
            .querySelector(s)
            ?.textContent?.trim()
            .replace(/[ \n]+/g, ' ') ?? null,
      ),
    texts.map(([s]) => s),
  );
  expect(found).toEqual(texts.map(([, t]) => t));
});

test('titles and running text load our own Orbitron and Rajdhani, nothing from elsewhere', async ({
  page,
  baseURL,
}) => {
  // Collects the address of each request that goes neither to the game's own server nor to a data
  // URL. The listener has to be attached before openGame, or requests made during the load would
  // be missed.
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) foreign.push(r.url());
  });
  await openGame(page);
  const loaded = await page.evaluate(async () => {
    // The faces' status is only meaningful once loading has settled, so the page waits for the
    // font set before it lists them.
    await document.fonts.ready;
    // The resized local faces that stand in until ours arrive load too, but from the device itself.
    return [...document.fonts]
      .filter((f) => f.status === 'loaded' && !/Fallback"?$/.test(f.family))
      .map((f) => `${f.family} ${f.weight}`);
  });
  // Browsers may put family names in quotes and list faces in their own order, so quotes are
  // stripped and the list sorted. "400 900" is a weight range: one variable face serves all of
  // Orbitron's weights, while Rajdhani has a face for each weight.
  expect(loaded.map((f) => f.replaceAll('"', '')).sort()).toEqual([
    'Orbitron 400 900',
    'Rajdhani 500',
    'Rajdhani 700',
  ]);
  // A computed font family is the list the styles ask for, not the face actually drawn. Taking its
  // first entry shows which font is wanted, and the check above shows that this font did load.
  const faces = await page.evaluate(() =>
    ['.start-title', '.legend-key', '.mode-desc', '.legend-item > span:last-child'].map(
      (sel) => getComputedStyle(document.querySelector(sel)!).fontFamily.split(',')[0],
    ),
  );
  expect(faces.map((f) => f.replaceAll('"', ''))).toEqual(['Orbitron', 'Orbitron', 'Rajdhani', 'Rajdhani']);
  expect(foreign).toEqual([]);
});

test('the name field takes no more than 15 characters', async ({ page }) => {
  await openGame(page);
  await page.locator('#save-slot-0').click();
  const name = page.locator('#playerName');
  // The form puts the focus into the name field 100 ms after it opens.
  await page.clock.runFor(150);
  await expect(name).toBeFocused();
  // The keys go to whatever has the focus, so the focus check has to come first. The typed name is
  // longer than the limit: "Maximilian" is 10 characters, the blank makes 11, and "Wesl" fills it
  // up to 15.
  await page.keyboard.type('Maximilian Wesley the Third');
  await expect(name).toHaveValue('Maximilian Wesl');
});

test.describe('on a desktop', () => {
  test('the ammunition sits at the bottom centre, no touch group shows, the hunter is 62 px', async ({
    page,
  }) => {
    await openGame(page);
    await startNewGame(page);
    await skipAnnouncement(page);

    const ammo = (await page.locator('#ammo-display').boundingBox())!;
    expect(Math.abs(ammo.x + ammo.width / 2 - 640)).toBeLessThan(2);
    // 800 is the height of the desktop page, so this is the gap below the ammunition. With a
    // precision of 0 the gap may differ from 14 px by less than half a pixel.
    expect(800 - (ammo.y + ammo.height)).toBeCloseTo(14, 0);
    for (const id of ['tc-move', 'tc-actions', 'tc-health-use', 'tc-boss'])
      await expect(page.locator(`#${id}`)).toBeHidden();

    // In the middle of the play field: from 4 px below the health items' pills down to 4 px above the
    // ammunition.
    const pills = (await page.locator('#health-inventory').boundingBox())!;
    const top = pills.y + pills.height + 4;
    const player = await playerBox(page);
    // The hunter is 62 px wide, so a hunter centred at 640 has its left edge 31 px before that, at
    // 609.
    expect(player.x).toBe(640 - 31);
    // Halfway between the two limits, less half the hunter's height. If top were 100 and the
    // ammunition began at 704, the field would end at 700, its middle would be 400 and the
    // hunter's y 369.
    expect(player.y).toBeCloseTo((top + ammo.y - 4) / 2 - 31, 1);
    expect([player.width, player.height]).toEqual([62, 62]);
  });

  test('on a clone-boss level the boss bar, abilities, health bar, buttons and ammunition keep apart', async ({
    page,
  }) => {
    await continueAtLevel(page, 60);
    const boxes = await bossLevelBoxes(page);
    // Added here and not in bossLevelBoxes, because a phone hides the ammunition and that helper
    // serves both layouts.
    boxes['ammo-display'] = (await page.locator('#ammo-display').boundingBox())!;
    expectApart(boxes);
  });

  test('the icon buttons are 44 px targets round their 38 px discs, 64 px down at 14, 60 and 112 px from the right', async ({
    page,
  }) => {
    await openGame(page);
    await startNewGame(page);
    await skipAnnouncement(page);
    for (const [id, right] of [
      ['pause-btn', 14],
      ['sound-btn', 60],
      ['settings-btn', 112],
    ] as const) {
      const box = (await page.locator(`#${id}`).boundingBox())!;
      // The table gives the distances of the discs, but the boxes measured are the tap targets.
      // These reach (44 - 38) / 2 = 3 px further on each side, so a disc 64 px down has its target
      // at 61, and one 14 px from the right has its target at 11.
      expect({ top: box.y, right: 1280 - box.x - box.width, size: box.width }).toEqual({
        top: 61,
        right: right - 3,
        size: 44,
      });
      // The disc is a ::before pseudo-element, which no locator can point at, so its width comes
      // from the computed style.
      const disc = await page
        .locator(`#${id}`)
        .evaluate((el) => Number.parseFloat(getComputedStyle(el, '::before').width));
      expect(disc).toBe(38);
    }
  });
});

test.describe('on a 390 px phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the ammunition and the rank are hidden, the HUD is 36 px and the hunter 52 px', async ({ page }) => {
    await openGame(page);
    await startNewGame(page);
    await skipAnnouncement(page);
    await expect(page.locator('#ammo-display')).toBeHidden();
    await expect(page.locator('#char-title')).toBeHidden();
    await expect(page.locator('#weapon-badge')).toBeVisible();
    expect((await page.locator('.hud').boundingBox())!.height).toBe(36);
    const player = await playerBox(page);
    expect([player.width, player.height]).toEqual([52, 52]);
    // Touch groups are not hidden by the desktop rule on a touch screen.
    const display = await page.evaluate(() => getComputedStyle(document.getElementById('tc-move')!).display);
    expect(display).not.toBe('none');
  });

  test('on a clone-boss level the boss pieces keep clear of the buttons, the feed and the touch controls', async ({
    page,
  }) => {
    await continueAtLevel(page, 60);
    await expect(page.locator('#ability-bar')).toBeHidden();
    await expect(page.locator('#health-inventory')).toBeHidden();
    const boxes = await bossLevelBoxes(page, true);
    // The kill feed keeps to its line of the HUD band, however many entries it holds.
    await fillKillFeed(page, Array(4).fill('💣 🔮 +6,000'));
    // Measured only after the feed has been filled, so that the box is the one it takes with four
    // entries in it.
    boxes['kill-feed'] = (await page.locator('#kill-feed').boundingBox())!;
    for (const id of ['tc-move', 'tc-actions', 'tc-health-use']) {
      // A touch group that is not drawn has no box and is left out, since it cannot cover
      // anything. The groups that are drawn join the pairwise check.
      const box = await page.locator(`#${id}`).boundingBox();
      if (box) boxes[id] = box;
    }
    expectApart(boxes);
  });

  test('the sub-HUD keeps clear of the icon buttons and the health items', async ({ page }) => {
    await openGame(page);
    await startNewGame(page, { mode: 'timeattack' });
    await skipAnnouncement(page);
    await expect(page.locator('#mode-badge')).toBeVisible();
    // The rectangles are collected in one pass inside the page and given the shape of Box, so that
    // overlaps can take them. Unlike the expect calls on locators, evaluateAll does not wait for
    // elements to appear.
    const buttons = await page.locator('.icon-btn, #tc-health-use button').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      }),
    );
    // Without the count, a selector that matched too few buttons would leave the loop below with
    // little or nothing to compare, and the test would pass unnoticed.
    expect(buttons).toHaveLength(6);
    for (const id of ['weapon-badge', 'mode-badge', 'coin-display', 'mine-counter']) {
      const box = (await page.locator(`#${id}`).boundingBox())!;
      for (const b of buttons) expect(overlaps(box, b), `${id} overlaps a button`).toBe(false);
    }
  });

  test('the start card scrolls when the form makes it taller than the screen', async ({ page }) => {
    await openGame(page);
    await page.locator('#save-slot-0').click();
    // Content taller than its own box means that the start screen itself scrolls. The page's
    // scroll position is read along with it, to show that opening the form has not moved the page
    // behind.
    const { scrollable, pageScroll } = await page.evaluate(() => {
      const s = document.getElementById('start-screen')!;
      return {
        scrollable: s.scrollHeight > s.clientHeight,
        pageScroll: document.scrollingElement!.scrollTop,
      };
    });
    expect(scrollable).toBe(true);
    expect(pageScroll).toBe(0);
    // The touch legend below the form (a touch screen shows it instead of the keys) is reachable by
    // scrolling, and the page itself stays put.
    await expect(page.locator('.controls-legend')).toBeHidden();
    await page.locator('.touch-item').last().scrollIntoViewIfNeeded();
    await expect(page.locator('.touch-item').last()).toBeInViewport();
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    // One column of legend items.
    const xs = await page
      .locator('.touch-item')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // A set keeps one entry for each distinct left edge, so a size of 1 means that all items start
    // at the same x and none sits beside another.
    expect(new Set(xs).size).toBe(1);
  });
});

test.describe('overlays', () => {
  test('the announcement covers the screen above the HUD and the icon buttons', async ({ page }) => {
    await openGame(page);
    await startNewGame(page);
    // The announcement is deliberately not skipped here, as it is the overlay under test.
    const announce = page.locator('#level-announce');
    await expect(announce).toBeVisible();
    expect(await announce.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    // A full-size box alone does not prove that the overlay is on top. Asking what lies at the
    // centre of a button beneath it does, as the answer follows the stacking order a real tap
    // would meet.
    expect(await topmostAt(page, ...(await centreOf(page, '#pause-btn')))).toBe('level-announce');
    expect(await topmostAt(page, ...(await centreOf(page, '#score')))).toBe('level-announce');
    await expect(page.locator('#announce-title')).toBeInViewport();
  });

  test('the pause overlay lies over the game; its buttons take the taps', async ({ page }) => {
    await openGame(page);
    await startNewGame(page);
    await skipAnnouncement(page);
    await page.locator('#pause-btn').click();
    const overlay = page.locator('#pause-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.pause-title')).toHaveText('PAUSED');
    await expect(overlay.locator('.pause-hint')).toHaveText('Press P or tap Resume to continue');
    // Where the pause button was, the overlay itself must now answer. The overlay's own two
    // buttons must still answer for themselves, which the loop below checks.
    expect(await topmostAt(page, ...(await centreOf(page, '#pause-btn')))).toBe('pause-overlay');
    for (const id of ['resume-btn', 'save-quit-btn']) {
      await expect(page.locator(`#${id}`)).toBeInViewport({ ratio: 1 });
      expect(await topmostAt(page, ...(await centreOf(page, `#${id}`)))).toBe(id);
    }
    await page.locator('#resume-btn').click();
    await expect(overlay).toBeHidden();
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test('the end of a game shows the whole game-over card above the touch controls', async ({ page }) => {
      await openGame(page);
      await startNewGame(page);
      await skipAnnouncement(page);
      // The timer runs out after 60 s; a last life lost earlier gives up after the 5 s continue offer.
      await page.clock.runFor(67_000);
      const over = page.locator('#gameOver');
      await expect(over).toBeVisible();
      await expect(over.locator('.result-title')).toHaveText('GAME OVER');
      // Standing still, ghosts or the clock end the game; either way the card must fit the phone.
      await expect(page.locator('#game-over-msg')).not.toBeEmpty();
      const card = (await over.locator('.result-card').boundingBox())!;
      expect(card.x).toBeGreaterThanOrEqual(0);
      expect(card.x + card.width).toBeLessThanOrEqual(390);
      await expect(page.locator('#restart-btn')).toBeInViewport({ ratio: 1 });
      expect(await topmostAt(page, ...(await centreOf(page, '#restart-btn')))).toBe('restart-btn');
      // On this 390 × 844 screen the point is halfway across and 24 px above the bottom edge, down
      // where a thumb rests. The game-over screen has to answer there rather than a touch control.
      expect(await topmostAt(page, 195, 820)).toBe('gameOver');
    });
  });
});

/** The words of an element's text grouped by the line they are drawn on, first line first. */
function linesOf(el: Locator): Promise<string[][]> {
  // The browser does not say where it wraps a text, so each word is measured by itself and words
  // at the same height are taken as one line.
  return el.evaluate((el) => {
    const lines = new Map<number, string[]>();
    // Walking the text nodes reaches words inside nested elements too, whatever markup the text is
    // split into.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // In a pattern, a no-break space counts as white space as well, so two words joined by one
      // are still measured as two.
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index ?? 0);
        range.setEnd(node, (m.index ?? 0) + m[0].length);
        // Rounding keeps tiny differences in height from splitting one line into two. A word
        // broken across lines gets the top of its upper part, since the rectangle encloses the
        // whole word.
        const top = Math.round(range.getBoundingClientRect().top);
        lines.set(top, [...(lines.get(top) ?? []), m[0]]);
      }
    }
    // The map keeps its keys in the order in which they were first met, which follows the markup.
    // Sorting by height gives the order seen on the screen.
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, words]) => words);
  });
}

/** No line of a text holds a single word (a lone "·" or emoji counts with its neighbour). */
async function expectNoLoneWord(page: Page, selector: string): Promise<void> {
  // Only pieces with a letter or a digit count as words. A line drawn as "Shoot ·" therefore holds
  // one word and fails, although it consists of two pieces.
  const lines = (await linesOf(page.locator(selector))).map((l) => l.filter((w) => /[\p{L}\p{N}]/u.test(w)));
  // A text on a single line has no break that could strand a word, so even a text of one word
  // passes.
  if (lines.length < 2) return;
  for (const line of lines)
    expect(line.length, `${selector} breaks as ${JSON.stringify(lines)}`).toBeGreaterThan(1);
}

/** Two saved games, one with the longest name a player can type. */
async function seedTwoSaves(page: Page): Promise<void> {
  // To be called before openGame. As in continueAtLevel, the mark in sessionStorage keeps a reload
  // from overwriting what the game has stored; it has a name of its own, so the two seeds do not
  // block each other.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded-two')) return;
    sessionStorage.setItem('seeded-two', '1');
    const save = (playerName: string, currentLevel: number, score: number) =>
      JSON.stringify({ playerName, currentLevel, score, lives: 3, savedAt: '2026-01-01T00:00:00.000Z' });
    // "Wolfgang Amadeu" is exactly 15 characters, the most the name field takes. The third slot
    // stays empty, so the cards are checked with both filled and empty slots.
    localStorage.setItem('wg_save_0', save('Wolfgang Amadeu', 57, 987654));
    localStorage.setItem('wg_save_1', save('Ada', 17, 17171));
  });
}

for (const [width, height, touch] of [
  [320, 568, true],
  [390, 844, true],
  [1280, 800, false],
] as const) {
  test.describe(`the slot cards at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: touch, isMobile: touch });

    test('show every name whole and the score in one piece; a phone stacks them full width', async ({
      page,
    }) => {
      await seedTwoSaves(page);
      await openGame(page);
      const cards = await Promise.all([0, 1, 2].map((i) => page.locator(`#save-slot-${i}`).boundingBox()));
      const row = (await page.locator('#save-slots-row').boundingBox())!;
      // Only the phone sizes stack the cards. Each must then match the row's width and left edge
      // to within half a pixel.
      if (touch)
        for (const c of cards) {
          expect(c!.width).toBeCloseTo(row.width, 0);
          expect(c!.x).toBeCloseTo(row.x, 0);
        }
      await expect(page.locator('#save-slot-0 .slot-name')).toHaveText('👾 Wolfgang Amadeu');
      // Text wider than its element shows as a scrollWidth above the clientWidth. Both are whole
      // numbers, so a difference of one pixel can come from rounding and is let pass.
      const cut = await page
        .locator('.slot-name')
        .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).length);
      expect(cut).toBe(0);
      await expect(page.locator('#save-slot-0 .slot-info')).toHaveText('Level 57 · Score 987,654');
      const info = await linesOf(page.locator('#save-slot-0 .slot-info'));
      // The words of each line are joined again before the search. Were the text to wrap between
      // "Score" and "987,654", no single line would contain both and the check would fail.
      expect(info.some((line) => line.join(' ').includes('Score 987,654'))).toBe(true);
    });
  });
}

test.describe('the new-game form on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  test('labels its rows, tells Normal from Classic, and shows START GAME without scrolling', async ({
    page,
  }) => {
    await openGame(page);
    await page.locator('#save-slot-0').click();
    await expect(page.locator('.choice-legend')).toHaveText(['Mode', 'Difficulty']);
    const normal = (await page.locator('.mode-btn[data-mode="normal"]').textContent())!;
    const classic = (await page.locator('.difficulty-btn[data-difficulty="classic"]').textContent())!;
    // Compares what stands before the first blank of each label, so the two choices must differ
    // from their very first piece on.
    expect(normal.split(' ')[0]).not.toBe(classic.split(' ')[0]);
    await expect(page.locator('#start-btn')).toBeInViewport({ ratio: 1 });
    // The button being in view proves little if the form had been scrolled to it. A scroll
    // position of 0 shows that it fits as the form opens.
    expect(await page.locator('#start-screen').evaluate((el) => el.scrollTop)).toBe(0);
    // Hard's longer line, its stake with it, still leaves it in view.
    await page.locator('.difficulty-btn[data-difficulty="hard"]').click();
    await expect(page.locator('#start-btn')).toBeInViewport({ ratio: 1 });
  });

  for (const px of [24, 32]) {
    test(`at a ${px} px default font its rows wrap whole: no label breaks inside or leaves its button`, async ({
      page,
    }) => {
      // Playwright has no setting of its own for the browser's default font size, so it is set
      // through the DevTools protocol, which needs Chromium. It comes before openGame so that the
      // first layout already uses it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
      await openGame(page);
      await page.locator('#save-slot-0').click();
      for (const sel of ['.mode-btn', '.difficulty-btn']) {
        for (const btn of await page.locator(sel).all()) {
          const fit = await btn.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
          expect(fit, `${await btn.textContent()} leaves its button`).toBe(true);
          // One entry from linesOf means that all words of the label share a line. The check
          // before it covers the other failure, a label that stays on one line but is wider than
          // its button.
          expect(await linesOf(btn), `${await btn.textContent()} breaks inside`).toHaveLength(1);
        }
      }
      await expectNoLoneWord(page, '.start-tagline');
    });
  }

  test("the daily question keeps the day's date on one line", async ({ page }) => {
    await openGame(page);
    await page.locator('#daily-btn').click();
    await expect(page.locator('#dialog-msg')).toBeVisible();
    // Measures the stretch from the first four-digit number to the next colon. A range has at
    // least one rectangle for each line it touches, so one distinct top means that the date did
    // not wrap. Without a colon, indexOf gives -1, setEnd throws and the test fails.
    const lines = await page.locator('#dialog-msg').evaluate((el) => {
      const node = [...el.childNodes].find((n) => /\d{4}/.test(n.textContent ?? '')) as Node;
      const text = node.textContent ?? '';
      const at = text.search(/\d{4}/);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, text.indexOf(':', at));
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });

  test('the banner of the layout editor and the delete question leave no word alone on a line', async ({
    page,
  }) => {
    await seedTwoSaves(page);
    await openGame(page);
    await page.locator('#save-slot-0 .slot-delete').click();
    await expect(page.locator('#dialog-msg')).toBeVisible();
    await expectNoLoneWord(page, '#dialog-msg');
    // Declining keeps the save, which the next step needs in order to continue the same slot.
    await page.locator('#dialog-no').click();
    await page.locator('#save-slot-0 .slot-continue').click();
    await skipAnnouncement(page);
    // The layout editor is reached from within a running game, because the settings panel leaves
    // out its layout row when opened from the start screen.
    await page.locator('#settings-btn').click();
    await page.locator('#btn-edit-layout').click();
    await expect(page.locator('#edit-layout-banner')).toBeVisible();
    await expectNoLoneWord(page, '.edit-banner-text');
  });
});
