// The road of a game as a player walks it: the form, the announcement, the clock, pause, save and quit,
// and the end by time-out with the best score.
import type { Page } from '@playwright/test';
import {
  actors,
  expect,
  openGame,
  seedRandomByDefault,
  skipAnnouncement,
  startNewGame,
  test,
  tickWithPageClock,
} from './helpers';
import { keepAway } from './steps';

/**
 * A fixed instant for the page's fake clock, so the game sees the same date and time on every run.
 * openCounted installs the clock at this instant and pauses it one millisecond later.
 */
const T0 = Date.parse('2026-05-01T12:00:00Z');

/** Opens the game with every frame request of the page counted (each frame is one tick of the game's clock). */
async function openCounted(page: Page, opts: { best?: string } = {}): Promise<void> {
  await tickWithPageClock(page);
  // Held from the start: time moves only by runFor, however slow the machine is.
  await page.clock.install({ time: T0 });
  // pauseAt moves the clock forward to the given time and stops it there, so the target lies just
  // past the install time.
  await page.clock.pauseAt(T0 + 1);
  await seedRandomByDefault(page);
  // An init script runs before the page's own code on each load, so the counter is in place before
  // the game can ask for its first frame. It runs again on the reload that follows SAVE & QUIT.
  await page.addInitScript(
    ({ best }) => {
      // sessionStorage survives a reload in the same tab, so the flag lets the best score be
      // seeded just once; without it, a reload would overwrite a record the game had stored
      // meanwhile. With no best given the store is left untouched, which is how a first-time
      // player's looks.
      if (best !== undefined && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('wispgrave_hs', best);
      }
      const raf = window.requestAnimationFrame.bind(window);
      const w = window as unknown as { __rafCalls: number };
      w.__rafCalls = 0;
      // The wrapper counts the request and passes on both the callback and the handle, so
      // scheduling and cancelling a frame work as before.
      window.requestAnimationFrame = (cb) => {
        w.__rafCalls += 1;
        return raf(cb);
      };
    },
    { best: opts.best },
  );
  // Navigation comes last, because init scripts act only on documents loaded after they are added.
  await page.goto('./');
}

const rafCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rafCalls: number }).__rafCalls);

/**
 * Counts the frames requested while the page's clock runs for ms, as the difference of two
 * readings. With the clock held, game time stands still outside runFor, so slow reads do not add
 * frames. One loop asks for one frame per tick, some 30 in 500 ms; a second loop would show as a
 * higher count.
 */
async function framesIn(page: Page, ms: number): Promise<number> {
  const before = await rafCalls(page);
  await page.clock.runFor(ms);
  return (await rafCalls(page)) - before;
}

const timer = (page: Page) => page.locator('#timer');
const score = (page: Page) => page.locator('#score');

test('the name field takes game keys as plain letters, and they do nothing before a game', async ({
  page,
}) => {
  await openGame(page);
  await page.locator('#save-slot-0').click();
  const name = page.locator('#playerName');
  await name.click();
  await page.keyboard.type('Sam pdw');
  // The space and the p matter here: in play they fire and pause, so the field must keep them as
  // text.
  await expect(name).toHaveValue('Sam pdw');
  // Clicking the title takes the focus out of the field, so the next keys reach the page and not
  // the input.
  await page.locator('.start-title').click();
  await page.keyboard.press('p');
  await page.keyboard.press('Space');
  await expect(page.locator('#pause-overlay')).toBeHidden();
  await expect(page.locator('#game-container')).toBeHidden();
});

test('each mode shows its own description and only one is marked', async ({ page }) => {
  await openGame(page);
  await page.locator('#save-slot-0').click();
  const desc = page.locator('#mode-desc');
  await expect(desc).toHaveText('Complete all 100 levels to win!');
  // A text check on a locator that matches two elements fails in Playwright, so this line also
  // proves that a single button is marked.
  await expect(page.locator('.mode-btn.mode-active')).toHaveText('⚔️ Normal');
  // Normal is marked before any click, so it comes last here: the way back to it is tested too.
  for (const [mode, label, text] of [
    ['survival', '♾️ Survival', 'Endless mode — no time limit, see how far you go!'],
    ['timeattack', '⏱️ Time', 'Faster timers — rush through levels!'],
    ['bossrush', '💀 Bosses', 'Boss fights only — skip to each boss level!'],
    ['normal', '⚔️ Normal', 'Complete all 100 levels to win!'],
  ]) {
    await page.locator(`.mode-btn[data-mode="${mode}"]`).click();
    await expect(desc).toHaveText(text);
    await expect(page.locator('.mode-btn.mode-active')).toHaveText(label);
  }
});

test('a blank name is refused with the in-page alert and the form stays', async ({ page }) => {
  await openGame(page);
  const native: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the dialog to it, and an unanswered
  // one blocks the page. Each is therefore dismissed as well as noted, and the list must be empty
  // at the end.
  page.on('dialog', (d) => {
    native.push(d.message());
    void d.dismiss();
  });
  // Three spaces, not an empty string: the name has length but nothing in it to show.
  await startNewGame(page, { name: '   ' });
  const alert = page.getByRole('alertdialog', { name: 'Please enter your name!' });
  await expect(alert).toBeVisible();
  // The focus on OK is what lets the Enter below close the alert without a click.
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  await expect(page.locator('#new-game-form')).toBeVisible();
  await expect(page.locator('#game-container')).toBeHidden();
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  // Back in the field, ready to type.
  await expect(page.locator('#playerName')).toBeFocused();
  expect(native).toEqual([]);
});

test('START GAME shows the announcement for 2.6 s, then the clock and score move once a second', async ({
  page,
}) => {
  await openCounted(page);
  await startNewGame(page, { name: 'Sam' });
  const announce = page.locator('#level-announce');
  await expect(announce).toBeVisible();
  await expect(page.locator('#announce-title')).toHaveText('LEVEL 1');
  // 2500 ms is just short of the 2.6 s and the timer still shows its full 60; the 150 ms that
  // follow bring the total to 2650 ms, just past the end.
  await page.clock.runFor(2500);
  await expect(announce).toBeVisible();
  await expect(timer(page)).toHaveText('60');
  await page.clock.runFor(150);
  await expect(announce).toBeHidden();
  await expect(page.locator('#mode-badge')).toBeHidden();
  // Play starts on the frame after the 2.6 s, or when the level's pictures are in if they came late (in
  // real time): each check is a little past its second.
  await page.clock.runFor(100);
  for (const [t, s] of [
    ['59', '1'],
    ['58', '2'],
    ['57', '3'],
  ]) {
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText(t);
    await expect(score(page)).toHaveText(s);
  }
});

test('boss rush opens at level 10 with its badge and the boss bar', async ({ page }) => {
  await openCounted(page);
  await startNewGame(page, { mode: 'bossrush' });
  await expect(page.locator('#announce-title')).toHaveText('LEVEL 10');
  await skipAnnouncement(page);
  await expect(page.locator('#mode-badge')).toHaveText('💀 BOSS RUSH');
  await expect(page.locator('#boss-bar-wrap')).toBeVisible();
  await expect(page.locator('#boss-bar-name')).toHaveText('💀 Grave Reaper');
});

test('P and the buttons pause and resume; after many toggles there is still one loop and one tick a second', async ({
  page,
}) => {
  await openCounted(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  const overlay = page.locator('#pause-overlay');
  // The frame count of an untouched loop, kept as the measure for the count after all the toggles.
  const normalFrames = await framesIn(page, 500);

  await page.keyboard.press('p');
  await expect(overlay).toBeVisible();
  await expect(page.locator('#pause-btn')).toHaveText('▶');
  // The text at the moment of pausing, whatever it is; three seconds of a running clock would
  // lower it by 3.
  const frozen = await timer(page).textContent();
  await page.clock.runFor(3000);
  await expect(timer(page)).toHaveText(frozen ?? '');
  await page.locator('#resume-btn').click();
  await expect(overlay).toBeHidden();
  await expect(page.locator('#pause-btn')).toHaveText('⏸');

  // Now crosswise: the button pauses and the key resumes, so both must act on the same paused
  // state.
  await page.locator('#pause-btn').click();
  await expect(overlay).toBeVisible();
  await page.keyboard.press('p');
  await expect(overlay).toBeHidden();

  // The page's clock does not move between these presses, so each pause and resume falls between
  // two frames. That is where a frame request left over from before the pause could live on beside
  // the new one. Twenty presses are an even number, so play ends up running.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('p');
    await page.keyboard.press('p');
  }
  await expect(overlay).toBeHidden();
  // A doubled loop would ask for half as many frames again.
  expect(Math.abs((await framesIn(page, 500)) - normalFrames)).toBeLessThanOrEqual(2);
  // Compared with a fresh reading, since the earlier frame counts have already used up part of the
  // level's time.
  const before = Number(await timer(page).textContent());
  await page.clock.runFor(1000);
  await expect(timer(page)).toHaveText(String(before - 1));
  await page.clock.runFor(1000);
  await expect(timer(page)).toHaveText(String(before - 2));
});

test('SAVE & QUIT shows SAVED!, keeps the level and score in the slot and reloads after 1.6 s', async ({
  page,
}) => {
  await openCounted(page);
  await startNewGame(page, { slot: 1, name: 'Ivy' });
  await skipAnnouncement(page);
  // Four seconds of play at a point a second give the score of 4 expected in the slot below.
  await keepAway(page, 4000);
  await page.keyboard.press('p');
  await page.locator('#save-quit-btn').click();
  const card = page.locator('#pause-overlay .pause-inner');
  await expect(card).toContainText('💾');
  await expect(card).toContainText('SAVED!');
  await expect(card).toContainText('Returning to main menu...');
  // A missing slot becomes an empty object, so the check below fails with a list of the missing
  // fields.
  const slot = await page.evaluate(() => JSON.parse(localStorage.getItem('wg_save_1') ?? '{}'));
  expect(slot).toMatchObject({ playerName: 'Ivy', currentLevel: 1, score: 4 });

  // A mark on window lives only as long as the document. While it is there the page has not
  // reloaded; once it is gone, it has.
  await page.evaluate(() => {
    (window as unknown as { beforeReload: boolean }).beforeReload = true;
  });
  await page.clock.runFor(1500);
  expect(await page.evaluate(() => 'beforeReload' in window)).toBe(true);
  // The wait for the load starts together with the clock step, because a load that fired before
  // anyone listened would be missed. 1500 + 200 ms passes the 1600 ms mark.
  await Promise.all([page.waitForEvent('load'), page.clock.runFor(200)]);
  expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false);
  await expect(page.locator('#start-screen')).toBeVisible();
  await expect(page.locator('#save-slot-1')).toContainText('Ivy');
});

// The run scores 60 each time, so the cases are no stored best, an equal one and a higher one. An
// equal score is no record: with 60 stored, the new-record line stays hidden.
for (const { best, isNew, shownBest } of [
  { best: undefined, isNew: true, shownBest: '60' },
  { best: '60', isNew: false, shownBest: '60' },
  { best: '75', isNew: false, shownBest: '75' },
]) {
  test(`sitting out level 1 ends in the game-over screen (stored best ${best ?? 'none'})`, async ({
    page,
  }) => {
    await openCounted(page, { best });
    await startNewGame(page);
    await skipAnnouncement(page);
    // The ghosts chase all the while: the player dodges them and keeps off the friend.
    await keepAway(page, 59_000);
    await expect(page.locator('#gameOver')).toBeHidden();
    // The last of the 60 seconds is played apart, which pins the end to it: after 59 s the screen
    // is still hidden.
    await keepAway(page, 1000);
    await expect(page.locator('#gameOver')).toBeVisible();
    await expect(timer(page)).toHaveText('0');
    await expect(page.locator('#game-over-msg')).toHaveText("Time's up! Your friend wasn't saved!");
    await expect(page.locator('#final-score')).toHaveText('60');
    await expect(page.locator('#final-level')).toHaveText('1');
    await expect(page.locator('#high-score-display')).toHaveText(shownBest);
    // The visible option turns the check round: with isNew false it demands that the line is
    // hidden.
    await expect(page.locator('#new-record')).toBeVisible({ visible: isNew });
    expect(await page.evaluate(() => localStorage.getItem('wispgrave_hs'))).toBe(isNew ? '60' : best);
    // The clock is stopped for good.
    await page.clock.runFor(3000);
    await expect(page.locator('#final-score')).toHaveText('60');
    await expect(score(page)).toHaveText('60');
  });
}

test('a game lost with the store full: no "NEW HIGH SCORE!", no "NEW RECORD!", and one line says so', async ({
  page,
}) => {
  // The replacement sits on Storage.prototype, so it covers localStorage and sessionStorage alike.
  // It passes writes through until the full flag is set, then throws the error browsers give for a
  // full store. It is added before openCounted, which loads the page.
  await page.addInitScript(() => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as unknown as { full?: boolean }).full)
        throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    };
  });
  await openCounted(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  // The store fills up only now, so the game has started and been set up with working storage.
  await page.evaluate(() => Object.assign(window, { full: true }));
  await keepAway(page, 60_000);
  await expect(page.locator('#gameOver')).toBeVisible();
  await expect(page.locator('#final-score')).toHaveText('60');
  // The best stays 0 although the run made 60: a score that could not be kept is not shown as the
  // best.
  await expect(page.locator('#high-score-display')).toHaveText('0');
  await expect(page.locator('#new-record')).toBeHidden();
  await expect(page.locator('#lose-run-record')).toBeHidden();
  await expect(page.locator('#device-note')).toHaveText('⚠️ Not kept: storage is full or blocked');
  // Reading still works, so null shows that neither the best score nor the hall entry was written.
  expect(
    await page.evaluate(() => [localStorage.getItem('wispgrave_hs'), localStorage.getItem('wg_hall')]),
  ).toEqual([null, null]);
});

test('time attack runs out after 45 s on level 1', async ({ page }) => {
  await openCounted(page);
  await startNewGame(page, { mode: 'timeattack' });
  await skipAnnouncement(page);
  await expect(timer(page)).toHaveText('45');
  await expect(page.locator('#mode-badge')).toHaveText('⏱️ TIME ATTACK');
  await keepAway(page, 45_000);
  await expect(page.locator('#game-over-msg')).toHaveText("Time's up! Your friend wasn't saved!");
});

test('survival shows ∞, then the seconds survived, and never times out', async ({ page }) => {
  await openCounted(page);
  await startNewGame(page, { mode: 'survival' });
  await skipAnnouncement(page);
  await expect(page.locator('#mode-badge')).toHaveText('♾️ SURVIVAL');
  await expect(timer(page)).toHaveText('∞');
  for (const t of ['1', '2', '3']) {
    await keepAway(page, 1000);
    await expect(timer(page)).toHaveText(t);
  }
  // 3 + 70 = 73 seconds, well past the 60 at which a normal level 1 ends.
  await keepAway(page, 70_000);
  await expect(timer(page)).toHaveText('73');
  await expect(score(page)).toHaveText('73');
  await expect(page.locator('#gameOver')).toBeHidden();
});

test('a page hidden during play pauses with the overlay, and stays paused when it returns', async ({
  page,
}) => {
  await openCounted(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  await keepAway(page, 2000);
  const setVisibility = (v: string) =>
    page.evaluate((state) => {
      // An own property on document hides the browser's read-only one. It must be configurable, or
      // the second call could not change it back to visible. Setting it fires nothing, so the
      // event is sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, v);
  await setVisibility('hidden');
  await page.clock.runFor(10_000);
  await setVisibility('visible');
  await page.clock.runFor(2000);
  await expect(page.locator('#pause-overlay')).toBeVisible();
  // Two seconds of play took 60 to 58; neither the 10 s hidden nor the 2 s after the return count.
  await expect(timer(page)).toHaveText('58');
  await page.locator('#resume-btn').click();
  await page.clock.runFor(1000);
  await expect(timer(page)).toHaveText('57');
});

test('boss rush: beating the level-10 boss leads through the shop to the level-20 boss', async ({ page }) => {
  await openCounted(page);
  await startNewGame(page, { mode: 'bossrush' });
  await skipAnnouncement(page);
  await expect(page.locator('#boss-hp-text')).toHaveText('20 / 20');
  // Ten presses are enough for the boss's 20 points. The 20 ms between them let the game tick, and
  // the 300 ms afterwards give the last shots time to land.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press(' ');
    await page.clock.runFor(20);
  }
  await page.clock.runFor(300);
  await expect(page.locator('#boss-hp-text')).toHaveText('0 / 20');
  expect(await actors(page, 'boss')).toEqual([]);
  // The death came within the last 300 ms; the shop follows it by 1400 + 800 ms.
  await page.clock.runFor(1500);
  await expect(page.locator('#shop-screen')).toBeHidden();
  // Depending on when the boss died, 1500 to 1800 ms had passed at the check above, short of the
  // 2200 ms needed. These 700 ms make it 2200 to 2500 ms, so the shop must be open.
  await page.clock.runFor(700);
  await expect(page.locator('#shop-screen')).toBeVisible();
  await expect(page.locator('#shop-continue-btn')).toHaveText('▶ CONTINUE TO LEVEL 20');
  await page.locator('#shop-continue-btn').click();
  await expect(page.locator('#announce-title')).toHaveText('LEVEL 20');
  await skipAnnouncement(page);
  await expect(page.locator('#boss-bar-name')).toHaveText('💀 Forest Wraith');
  await expect(page.locator('#level-badge')).toHaveText('LEVEL 20 / 100');
  await expect(page.locator('#mode-badge')).toHaveText('💀 BOSS RUSH');
});

test.describe('on a phone', () => {
  // tap() needs a context with touch switched on, so hasTouch is required here and not just for
  // looks.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('taps start a game and pause and resume it', async ({ page }) => {
    await openCounted(page);
    await page.locator('#save-slot-0').tap();
    await page.locator('#playerName').fill('Sam');
    await page.locator('.mode-btn[data-mode="timeattack"]').tap();
    await expect(page.locator('#mode-desc')).toHaveText('Faster timers — rush through levels!');
    await page.locator('#start-btn').tap();
    await expect(page.locator('#level-announce')).toBeVisible();
    await skipAnnouncement(page);
    await expect(timer(page)).toHaveText('45');
    await page.locator('#pause-btn').tap();
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await page.clock.runFor(3000);
    // No play time has passed since the announcement, so the full 45 must survive the 3 s pause;
    // one second after resuming it is 44.
    await expect(timer(page)).toHaveText('45');
    await page.locator('#resume-btn').tap();
    await expect(page.locator('#pause-overlay')).toBeHidden();
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('44');
  });
});
