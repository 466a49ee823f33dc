// Playing on a phone: the D-pad, the fire button, the joystick and the layout editor through
// trusted touches, the rotate request, and no touch controls on a desktop.
import type { Page } from '@playwright/test';
import {
  actors,
  attachScreenshot,
  continueAtLevel,
  expect,
  fixRandom,
  floatTexts,
  openGame,
  playerPos,
  skipAnnouncement,
  startNewGame,
  test,
  touchInput,
} from './helpers';
import { countShots, keepAway } from './steps';

/**
 * Gives the middle of an element in CSS px of the viewport, as the pair that a touch point spreads
 * in after its finger number. An element that is not drawn has no box, and the throw names it, so
 * that no touch goes to a made-up place.
 */
async function centreOf(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * Zero digits of precision let each coordinate differ by less than half a pixel, so rounding in
 * the layout passes while a shift of one pixel fails.
 */
function expectNear([x, y]: [number, number], [ex, ey]: [number, number]): void {
  expect(x).toBeCloseTo(ex, 0);
  expect(y).toBeCloseTo(ey, 0);
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  // Each test of this group starts in a new game past its announcement, so the first position it
  // reads is already one in play.
  test.beforeEach(async ({ page }) => {
    await fixRandom(page);
    await openGame(page);
    await startNewGame(page);
    await skipAnnouncement(page);
  });

  test('the D-pad moves the player while held, two fingers go diagonally, a cancel lets go', async ({
    page,
  }) => {
    const t = await touchInput(page);
    const right = await centreOf(page, '#btn-right');
    const up = await centreOf(page, '#btn-up');
    const p0 = await playerPos(page);

    // The finger stays down while the page's clock is moved by hand, so the hold lasts 100 ms of
    // game time however slow the machine is.
    await t.start([[1, ...right]]);
    await page.clock.runFor(100);
    const p1 = await playerPos(page);
    expect(p1.x).toBeGreaterThan(p0.x + 15);
    expect(p1.y).toBe(p0.y);

    // Sliding onto the neighbour keeps the direction the touch began with; a second finger adds its own.
    await t.move([[1, right[0], right[1] - 57]]);
    // The list names the finger already down, at the place it slid to, along with the new one.
    // Finger 1 is by now 57 px above the middle of the right button, yet x must go on growing
    // below.
    await t.start([
      [1, right[0], right[1] - 57],
      [2, ...up],
    ]);
    await page.clock.runFor(100);
    const p2 = await playerPos(page);
    expect(p2.x).toBeGreaterThan(p1.x + 15);
    // Page y grows downwards, so moving up makes it smaller. Both axes must change by more than 15
    // px in the same 100 ms, which shows that the two directions are held together and do not
    // replace each other.
    expect(p2.y).toBeLessThan(p1.y - 15);

    // Lifting the first finger lets go of right only.
    await t.end([[1, right[0], right[1] - 57]]);
    await page.clock.runFor(100);
    const p3 = await playerPos(page);
    // The x must be exactly the same, not merely close: one step to the right after the lift would
    // fail here. The y still changes, since finger 2 was left down.
    expect(p3.x).toBe(p2.x);
    expect(p3.y).toBeLessThan(p2.y - 15);

    // A system gesture cancels the rest: nothing stays held.
    await t.cancel();
    // The position to compare with is read after a short run, so whatever a last frame still moves
    // falls before it, and the 300 ms that follow must be wholly still.
    await page.clock.runFor(50);
    const p4 = await playerPos(page);
    await page.clock.runFor(300);
    expect(await playerPos(page)).toEqual(p4);
  });

  test('the mine button lays one mine per tap', async ({ page }) => {
    const t = await touchInput(page);
    const mine = await centreOf(page, '#btn-mine');
    await t.start([[1, ...mine]]);
    // An empty list leaves no finger on the screen. One whole tap is thus a start and an end, with
    // no game time passing between them.
    await t.end([]);
    await page.clock.runFor(50);
    expect(await actors(page, 'mine')).toHaveLength(1);
  });

  test('the joystick moves the player diagonally and stops when lifted', async ({ page }) => {
    await page.locator('#settings-btn').tap();
    await page.locator('#btn-joy-mode').tap();
    await page.locator('#settings-close').tap();
    // The switch swaps one control for the other. The zone must be drawn before its centre is
    // measured further down, as measuring a hidden element throws.
    await expect(page.locator('#dpad-ctrl')).toBeHidden();
    await expect(page.locator('#joy-zone')).toBeVisible();
    await attachScreenshot(page, 'play-joystick');

    const t = await touchInput(page);
    const [zx, zy] = await centreOf(page, '#joy-zone');
    // The ring is shown only while a finger is down, so it is looked for after the touch begins
    // and must be gone again after the lift.
    await t.start([[1, zx, zy]]);
    await expect(page.locator('#joy-base')).toBeVisible();
    // The ring and its knob sit centred under the finger.
    expectNear(await centreOf(page, '#joy-base'), [zx, zy]);
    expectNear(await centreOf(page, '#joy-stick'), [zx, zy]);
    const p0 = await playerPos(page);
    // 40 across and 30 down is a pull of 50 px, within the knob's travel of 55, so this step tests
    // the direction alone and the stop at the travel is left to the next move.
    await t.move([[1, zx + 40, zy + 30]]);
    await page.clock.runFor(300);
    const p1 = await playerPos(page);
    expect(p1.x).toBeGreaterThan(p0.x + 30);
    expect(p1.y).toBeGreaterThan(p0.y + 30);

    // The knob stops at its travel, however far the finger goes.
    await t.move([[1, zx + 200, zy]]);
    // The translate style holds the x part first, and parseFloat reads just that number. The pull
    // is straight to the right, so x carries the whole travel: 200 px of finger give 55 px of
    // knob.
    const knob = await page.locator('#joy-stick').evaluate((el) => (el as HTMLElement).style.translate);
    expect(Number.parseFloat(knob)).toBeCloseTo(55, 0);
    await attachScreenshot(page, 'play-joystick-held');

    await t.end([]);
    await expect(page.locator('#joy-base')).toBeHidden();
    await page.clock.runFor(50);
    const p2 = await playerPos(page);
    await page.clock.runFor(300);
    expect(await playerPos(page)).toEqual(p2);
  });

  // The finger is pulled 40 px up and then cancelled, never lifted. If only a lift let go of the
  // stick, the player would keep walking through the last 300 ms.
  test('a cancelled joystick touch lets go like a lifted finger', async ({ page }) => {
    await page.locator('#settings-btn').tap();
    await page.locator('#btn-joy-mode').tap();
    await page.locator('#settings-close').tap();
    const t = await touchInput(page);
    const [zx, zy] = await centreOf(page, '#joy-zone');
    await t.start([[1, zx, zy]]);
    await t.move([[1, zx, zy - 40]]);
    await page.clock.runFor(100);
    await t.cancel();
    await expect(page.locator('#joy-base')).toBeHidden();
    await page.clock.runFor(50);
    const p = await playerPos(page);
    await page.clock.runFor(300);
    expect(await playerPos(page)).toEqual(p);
  });

  test('in the editor the joystick zone only drags its group', async ({ page }) => {
    await page.locator('#settings-btn').tap();
    await page.locator('#btn-joy-mode').tap();
    await page.locator('#btn-edit-layout').tap();
    const t = await touchInput(page);
    const [zx, zy] = await centreOf(page, '#joy-zone');
    // Read before the touch, so that the 200 ms run with the finger 50 px across and 80 px up
    // shows whether the stick steers while the layout is edited.
    const p0 = await playerPos(page);
    await t.start([[1, zx, zy]]);
    await expect(page.locator('#joy-base')).toBeHidden();
    await t.move([[1, zx + 50, zy - 80]]);
    await page.clock.runFor(200);
    expect(await playerPos(page)).toEqual(p0);
    await t.end([]);
    // The zone was taken at its centre, so the centre must have shifted by just what the finger
    // moved: 50 px to the right and 80 px up.
    const [nx, ny] = await centreOf(page, '#joy-zone');
    expect(nx).toBeCloseTo(zx + 50, 0);
    expect(ny).toBeCloseTo(zy - 80, 0);
  });

  test('a group dragged in the editor keeps its place after a reload', async ({ page }) => {
    await page.locator('#settings-btn').tap();
    await page.locator('#btn-edit-layout').tap();
    await expect(page.locator('#settings-screen')).toBeHidden();
    await expect(page.locator('#edit-layout-banner')).toBeVisible();
    await expect(page.locator('#tc-actions')).toHaveClass(/edit-mode/);
    await expect(page.locator('#dh-actions')).toBeVisible();
    // The skills group is hidden on an ordinary level and gets no frame.
    await expect(page.locator('#tc-boss')).not.toHaveClass(/edit-mode/);
    await attachScreenshot(page, 'editor');

    // The drag begins on the fire button itself, not on the handle. That covers two things at
    // once: the whole group follows the finger, and the button under it does not act.
    const t = await touchInput(page);
    const [fx, fy] = await centreOf(page, '#btn-fire');
    await t.start([[1, fx, fy]]);
    await t.move([[1, fx - 60, fy - 150]]);
    await t.move([[1, fx - 120, fy - 300]]);
    await t.end([]);
    // Nothing fired: the touch belonged to the drag.
    await page.clock.runFor(16);
    // One frame of 16 ms is enough here, since a shot from a held fire button is drawn on the next
    // frame, as the test of the held button below relies on.
    expect(await actors(page, 'shot')).toEqual([]);
    expectNear(await centreOf(page, '#btn-fire'), [fx - 120, fy - 300]);

    // The buttons stay where they were dropped when the frame goes, and after a reload.
    await page.locator('#edit-layout-done').tap();
    await expect(page.locator('#edit-layout-banner')).toBeHidden();
    await expect(page.locator('#tc-actions')).not.toHaveClass(/edit-mode/);
    expectNear(await centreOf(page, '#btn-fire'), [fx - 120, fy - 300]);

    // The reload drops everything held in memory, so the place found afterwards can only come from
    // storage. The page comes back on its start screen, hence the way into the game through slot
    // 0.
    await page.reload();
    await page.locator('#save-slot-0 .slot-continue').tap();
    await skipAnnouncement(page);
    const [ax, ay] = await centreOf(page, '#btn-fire');
    expect(ax).toBeCloseTo(fx - 120, 0);
    expect(ay).toBeCloseTo(fy - 300, 0);
    // The group that was hidden kept its default.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('wg_layout') ?? '{}'));
    // With nothing stored, the empty object makes this check fail plainly instead of the parsed
    // null breaking on a property read.
    expect(stored._v).toBe(3);
    expect(stored['tc-boss']).toBeUndefined();
  });

  test('the editor ends with the game and keeps what was dragged', async ({ page }) => {
    await page.locator('#settings-btn').tap();
    await page.locator('#btn-edit-layout').tap();
    const t = await touchInput(page);
    const [mx, my] = await centreOf(page, '#dpad-ctrl');
    await t.start([[1, mx, my]]);
    await t.move([[1, mx + 100, my - 100]]);
    await t.end([]);
    // Measured now, because under the game-over screen the pad is hidden and has no box any more.
    // The pad's left edge stands for that of its group, whose stored left is compared with it at
    // the end.
    const dropped = await page.locator('#dpad-ctrl').boundingBox();

    // The level clock runs out while the editor is open (the ghosts chase all the while: the arrow keys
    // keep the player away from them).
    await keepAway(page, 61_000);
    // The message that follows matters as much as the card: it tells that the clock ended the game
    // and not a ghost, which would end it with the editor open for another reason.
    await expect(page.locator('#gameOver')).toBeVisible();
    await expect(page.locator('#game-over-msg')).toHaveText("Time's up! Your friend wasn't saved!");
    await expect(page.locator('#edit-layout-banner')).toBeHidden();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('wg_layout') ?? '{}'));
    // Stored where it was dropped, though every group is hidden under the game-over screen.
    expect(stored['tc-move'].left).toBe(`${Math.round(dropped?.x ?? 0)}px`);
  });

  test('a group cannot be dragged past the edge, and Reset puts it back', async ({ page }) => {
    await page.locator('#settings-btn').tap();
    await page.locator('#btn-edit-layout').tap();
    const t = await touchInput(page);
    const [mx, my] = await centreOf(page, '#dpad-ctrl');
    await t.start([[1, mx, my]]);
    // The finger goes 400 px left and 400 px down from the pad, beyond a screen of 390 × 844. The
    // group has to stop with its left edge at 0 and its bottom edge at 844.
    await t.move([[1, mx - 400, my + 400]]);
    await t.end([]);
    const box = await page.locator('#tc-move').boundingBox();
    expect(box?.x).toBe(0);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(844, 0);
    await page.locator('#edit-layout-done').tap();

    await page.locator('#settings-btn').tap();
    await page.locator('#btn-reset-layout').tap();
    await expect(page.locator('#settings-screen')).toBeVisible();
    // Reset removes the stored record rather than storing the defaults, so a later launch finds no
    // layout at all and the group stands at its default place.
    expect(await page.evaluate(() => localStorage.getItem('wg_layout'))).toBeNull();
    const reset = await page.locator('#tc-move').boundingBox();
    // The default: the bottom-left corner, 4 px from both edges.
    expect(reset?.x).toBe(4);
    expect(844 - (reset?.y ?? 0) - (reset?.height ?? 0)).toBeCloseTo(4, 0);
  });
});

// A boss level with the skills: the boss outlives a few shots, so the fire button always has a target.
test.describe('on a phone, at a clone level', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test.beforeEach(async ({ page }) => {
    await fixRandom(page);
    await continueAtLevel(page, 60);
  });

  test('holding fire shoots at once and every 350 ms; a pause stops the repeat for good', async ({
    page,
  }) => {
    const t = await touchInput(page);
    const fire = await centreOf(page, '#btn-fire');
    // From here on time is moved through the counter's own run, so the shots are counted over the
    // same stretch of game time that the test lets pass.
    const shots = countShots(page);

    // The first shot is drawn on the next frame.
    await t.start([[1, ...fire]]);
    await shots.run(16);
    expect(shots.count()).toBe(1);
    // 16 + 704 makes 720 ms since the touch. Shots fall at 0, 350 and 700 ms, which makes three,
    // and a fourth would not be due before 1050 ms.
    await shots.run(704);
    expect(shots.count()).toBe(3);

    await page.keyboard.press('p');
    // This takes the clock to 1120 ms, past the time of the fourth shot. A repeat that was merely
    // held back by the pause would show itself in the 1000 ms after play goes on.
    await shots.run(400);
    await page.keyboard.press('p');
    await shots.run(1000);
    // Still held, but the repeat ended with the pause.
    expect(shots.count()).toBe(3);
    await t.end([]);

    // A lifted finger stops it as well.
    await t.start([[2, ...fire]]);
    await t.end([]);
    // The new tap adds its one shot at once, 3 + 1 = 4. Repeats at 350 and 700 ms would fit into
    // this second, so a timer that outlived the lift would give 6.
    await shots.run(1000);
    expect(shots.count()).toBe(4);
  });

  test('in the editor the skills group drags with a mouse as well as a finger', async ({ page }) => {
    await page.locator('#settings-btn').click();
    await page.locator('#btn-edit-layout').click();
    await expect(page.locator('#tc-boss')).toHaveClass(/edit-mode/);
    // The portal button is one of the skills group, so its centre tells where the group went. It
    // is grabbed at that centre, and the drop point is therefore the centre to expect.
    const [cx, cy] = await centreOf(page, '#btn-portal');
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx - 200, cy - 300, { steps: 5 });
    await page.mouse.up();
    expectNear(await centreOf(page, '#btn-portal'), [cx - 200, cy - 300]);
    await page.locator('#edit-layout-done').click();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('wg_layout') ?? '{}'));
    // The group gets an entry here because it is shown and dragged at this level. On an ordinary
    // level, where it is hidden, the record has none.
    expect(stored['tc-boss']).toBeDefined();
  });

  test('the clone button summons one clone and starts its cooldown', async ({ page }) => {
    await expect(page.locator('#tc-boss')).toBeVisible();
    await attachScreenshot(page, 'play-skills');
    const t = await touchInput(page);
    const clone = await centreOf(page, '#btn-clone');
    await t.start([[1, ...clone]]);
    await t.end([]);
    await page.clock.runFor(100);
    expect(await actors(page, 'clone')).toHaveLength(1);
    await expect(page.locator('#ability-clone')).toHaveClass(/on-cooldown/);
    await expect(page.locator('#btn-clone')).toHaveClass(/on-cooldown/);
    // The second tap comes 100 ms after the first, inside the cooldown. It must add no clone, and
    // the single message counted below shows that this tap was answered and that the first one,
    // which worked, was not refused.
    await t.start([[2, ...clone]]);
    await t.end([]);
    await page.clock.runFor(100);
    expect(await actors(page, 'clone')).toHaveLength(1);
    expect((await floatTexts(page)).filter((text) => text === '⏳ Clone Cooldown...')).toHaveLength(1);
  });
});

test.describe('a stored layout at launch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  // The first record parses but carries version 2, where the game stores 3. The second breaks off
  // after a colon, so JSON.parse throws on it. Both have to end the same way, as if nothing had
  // been stored.
  const broken = [
    ['an old version', JSON.stringify({ _v: 2, 'tc-move': { top: '100px', left: '100px' } })],
    ['text that is not JSON', '{"_v":3,"tc-move":'],
  ] as const;
  for (const [what, text] of broken) {
    test(`${what} is removed and the defaults stay`, async ({ page }) => {
      // An init script runs at every load, before the page's own scripts. The mark in
      // sessionStorage lets it seed just once, so a further load in this tab would not put back a
      // record the game has removed.
      await page.addInitScript((t) => {
        if (!sessionStorage.getItem('layout-seeded')) localStorage.setItem('wg_layout', t);
        sessionStorage.setItem('layout-seeded', '1');
      }, text);
      await fixRandom(page);
      await openGame(page);
      await startNewGame(page);
      await skipAnnouncement(page);
      expect(await page.evaluate(() => localStorage.getItem('wg_layout'))).toBeNull();
      const box = await page.locator('#tc-move').boundingBox();
      // The old record asked for 100 px from the left and from the top. Finding the group 4 px
      // from the left and bottom edges shows that none of it was applied before it was removed.
      expect(box?.x).toBe(4);
      expect(844 - (box?.y ?? 0) - (box?.height ?? 0)).toBeCloseTo(4, 0);
    });
  }
});

/** The drawn box of an element's own text, not of the element. */
async function textBoxOf(page: Page, selector: string) {
  // A range over the contents measures the text as drawn, while the element's own box may be
  // larger than its words or leave them sticking out.
  return page.locator(selector).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.left, y: r.top, w: r.width, h: r.height };
  });
}

for (const [width, height] of [
  [320, 568],
  [390, 844],
] as const) {
  test.describe(`labels at a clone level on a ${width} × ${height} phone`, () => {
    test.use({ viewport: { width, height }, hasTouch: true, isMobile: true });

    test('each button label stands inside its shape, each handle inside its frame', async ({ page }) => {
      await continueAtLevel(page, 60);
      for (const id of ['btn-fire', 'btn-mine', 'btn-clone', 'btn-portal']) {
        const t = await textBoxOf(page, `#${id} .tc-label`);
        // The radius is half the outer width less the border: a button 60 px wide with a 3 px
        // border leaves 27. The width serves for both axes, so the shapes are taken to be as high
        // as they are wide.
        const shape = await page.locator(`#${id}`).evaluate((el) => {
          const r = el.getBoundingClientRect();
          const cs = getComputedStyle(el);
          const border = Number.parseFloat(cs.borderTopWidth);
          return {
            cx: r.left + r.width / 2,
            cy: r.top + r.height / 2,
            r: r.width / 2 - border,
            round: cs.borderRadius === '50%',
          };
        });
        // A circle's label has its four corners inside the circle; a square's inside its border.
        for (const [x, y] of [
          [t.x, t.y],
          [t.x + t.w, t.y],
          [t.x, t.y + t.h],
          [t.x + t.w, t.y + t.h],
        ]) {
          // In a circle the straight distance counts: a corner 20 px across and 15 px down is 25
          // px from the centre and fits a radius of 27. In a square each axis is compared by
          // itself, so a corner at 26 and 26 fits as well.
          const inside = shape.round
            ? Math.hypot(x - shape.cx, y - shape.cy) <= shape.r
            : Math.abs(x - shape.cx) <= shape.r && Math.abs(y - shape.cy) <= shape.r;
          expect(inside, `${id}'s label corner ${x}, ${y} is outside its shape`).toBe(true);
        }
      }
      await page.locator('#settings-btn').tap();
      await page.locator('#btn-edit-layout').tap();
      for (const [group, handle] of [
        ['tc-move', 'dh-move'],
        ['tc-actions', 'dh-actions'],
        ['tc-boss', 'dh-boss'],
        ['tc-health-use', 'dh-health'],
      ]) {
        // The frame is that of the group, and its handle's text must keep 2 px clear of it on the
        // left and on the right. The height is not compared.
        const frame = (await page.locator(`#${group}`).boundingBox())!;
        const t = await textBoxOf(page, `#${handle}`);
        expect(t.x, `${handle} starts inside its frame`).toBeGreaterThanOrEqual(frame.x + 2);
        expect(t.x + t.w, `${handle} ends inside its frame`).toBeLessThanOrEqual(frame.x + frame.width - 2);
      }
    });
  });
}

test.describe('a layout stored on a wider phone, opened on a 320 px one', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

  // Stores the record once before the first load and starts a new game, but leaves the
  // announcement standing, because the note about the layout is looked for while it shows.
  async function storeLayout(page: Page, record: object): Promise<void> {
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('layout-seeded')) localStorage.setItem('wg_layout', t);
      sessionStorage.setItem('layout-seeded', '1');
    }, JSON.stringify(record));
    await fixRandom(page);
    await openGame(page);
    await startNewGame(page);
  }

  test('that still fits keeps working and says nothing', async ({ page }) => {
    await storeLayout(page, { _v: 3, 'tc-move': { bottom: '120px', left: '10px' } });
    // Waiting for the announcement first gives the next check its worth: on an earlier screen the
    // note would be hidden anyway and the test would pass too soon.
    await expect(page.locator('#level-announce')).toBeVisible();
    await expect(page.locator('#layout-note')).toBeHidden();
    const box = (await page.locator('#tc-move').boundingBox())!;
    // The distance from the bottom is worked out from the box, 568 less its top and its height.
    // The stored 10 and 120 px must come back exactly, so a layout that fits is not nudged.
    expect([box.x, 568 - box.y - box.height]).toEqual([10, 120]);
  });

  test('that no longer fits is said in one line with the new default offered', async ({ page }) => {
    // FIRE and MINE stored 270 px from the left: on this phone they reach past the right edge.
    await storeLayout(page, { _v: 3, 'tc-actions': { bottom: '20px', left: '270px' } });
    await expect(page.locator('#layout-note')).toBeVisible();
    await expect(page.locator('#layout-note')).toContainText(
      'Your button layout no longer fits this screen.',
    );
    const offered = page.locator('#layout-note-reset');
    await expect(offered).toHaveText('Use the new layout');
    await offered.tap();
    await expect(page.locator('#layout-note')).toBeHidden();
    // Taking the offer drops the stored record, just as Reset does in the settings, and the group
    // moves at once to its default, 4 px from the right edge of the 320 px screen.
    expect(await page.evaluate(() => localStorage.getItem('wg_layout'))).toBeNull();
    const box = (await page.locator('#tc-actions').boundingBox())!;
    expect(320 - box.x - box.width).toBeCloseTo(4, 0);
    // The level starts as ever, and the next announcement says nothing more.
    await skipAnnouncement(page);
    await expect(page.locator('#layout-note')).toBeHidden();
  });
});

test.describe('orientation', () => {
  test('a phone held sideways is asked to turn back', async ({ browser, serverUrl }) => {
    // The context is made by hand so that the phone is already sideways when the page first loads,
    // with no resize to set off the request. The test closes it itself at the end.
    const context = await browser.newContext({
      baseURL: serverUrl,
      viewport: { width: 844, height: 390 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('#rotate-overlay')).toBeVisible();
    await expect(page.locator('.rotate-title')).toHaveText('PLEASE ROTATE YOUR PHONE');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('#rotate-overlay')).toBeHidden();
    // A square screen counts as upright, and a tablet held sideways is big enough.
    await page.setViewportSize({ width: 500, height: 500 });
    await expect(page.locator('#rotate-overlay')).toBeHidden();
    // This screen is wider than it is high, like the phone at first, yet gets no request: the
    // shape alone does not decide, the size counts too.
    await page.setViewportSize({ width: 960, height: 720 });
    await expect(page.locator('#rotate-overlay')).toBeHidden();
    await context.close();
  });
});

test.describe('on a desktop', () => {
  test('no touch group is visible and the window shape never asks to rotate', async ({ page }) => {
    // Wide and low, much like a phone on its side, but without touch. The size is set before the
    // game opens, so the request would have its chance from the first load on.
    await page.setViewportSize({ width: 1280, height: 500 });
    await openGame(page);
    await startNewGame(page);
    await skipAnnouncement(page);
    for (const id of ['#tc-move', '#tc-actions', '#tc-boss', '#tc-health-use']) {
      await expect(page.locator(id)).toBeHidden();
    }
    await expect(page.locator('#rotate-overlay')).toBeHidden();
  });

  test("on a clone level only the keyboard's ability bar shows, and there is no layout to edit", async ({
    page,
  }) => {
    await fixRandom(page);
    // At this level a phone shows the skills group, so its absence here comes from the missing
    // touch screen and not from a level without skills.
    await continueAtLevel(page, 60);
    await expect(page.locator('#ability-bar')).toBeVisible();
    for (const id of ['#tc-boss', '#tc-move', '#tc-actions', '#tc-health-use'])
      await expect(page.locator(id)).toBeHidden();
    await page.locator('#settings-btn').click();
    // The settings must be open before the row is looked for, since inside a closed screen it
    // would count as hidden whatever the device.
    await expect(page.locator('#settings-screen')).toBeVisible();
    await expect(page.locator('#layout-edit-row')).toBeHidden();
  });
});
