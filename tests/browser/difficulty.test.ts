// Difficulty, hall of fame and run summary, played through the page: the ghosts' measured speed per
// difficulty, a Hard game across SAVE & QUIT and CONTINUE, and a finished run's summary and hall entry.
import type { Page } from '@playwright/test';
import { fullLoadFor, rescuesFor } from '../../src/ground/difficulty';
import {
  actorCorner,
  actors,
  arena,
  continueAtLevel,
  countBanished,
  expect,
  openGame,
  seedSlot,
  settle,
  shootUntilCaught,
  skipAnnouncement,
  steerPlayerTo,
  test,
  textsWith,
} from './helpers';

/** The first ghost's speed in px per 60 Hz frame, measured over ten frames while the player stands. */
async function ghostSpeed(page: Page): Promise<number> {
  const a = await actorCorner(page, 'ghost');
  await page.clock.runFor(160);
  // A page of a context of the test's own has no waiting built into its clock.
  await settle(page);
  const b = await actorCorner(page, 'ghost');
  return Math.hypot(b.x - a.x, b.y - a.y) / 10;
}

/** A new game from slot `slot`'s form with this difficulty chosen, into its first level. */
async function startWith(page: Page, difficulty: string, slot = 0, name = 'Sam'): Promise<void> {
  // The start screen must already be open, and the slot must be one whose click leads to the
  // new-game form.
  await page.locator(`#save-slot-${slot}`).click();
  await page.locator(`.difficulty-btn[data-difficulty="${difficulty}"]`).click();
  await page.locator('#playerName').fill(name);
  await page.locator('#start-btn').click();
  await skipAnnouncement(page);
}

test('the difficulty row starts on Classic and marks one choice for every kind of player', async ({
  page,
}) => {
  await openGame(page);
  await page.locator('#save-slot-0').click();
  const buttons = page.locator('.difficulty-btn');
  await expect(buttons).toHaveText(['🌙 Relaxed', '⚖️ Classic', '🔥 Hard']);
  await expect(page.locator('.difficulty-btn[aria-pressed="true"]')).toHaveText('⚖️ Classic');
  // Keyboard: Tab reaches it and Enter chooses.
  await page.locator('.difficulty-btn[data-difficulty="hard"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.difficulty-btn[aria-pressed="true"]')).toHaveText('🔥 Hard');
  await expect(page.locator('.difficulty-btn[aria-pressed="false"]')).toHaveCount(2);
  await expect(page.getByRole('group', { name: 'Difficulty' })).toBeVisible();
});

test('Relaxed ghosts are slower than Classic ones, Hard ghosts faster; Classic keeps its 1.5 px a frame', async ({
  browser,
  serverUrl,
}) => {
  const speeds: Record<string, number> = {};
  for (const d of ['relaxed', 'classic', 'hard']) {
    // Each difficulty gets a fresh context with its own localStorage, so slot 0 is empty again and
    // no earlier game or choice carries over.
    const context = await browser.newContext({ baseURL: serverUrl, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await openGame(page);
    await startWith(page, d);
    speeds[d] = await ghostSpeed(page);
    await context.close();
  }
  // One decimal place means less than 0.05 away from 1.5. The margins on the next two lines are
  // wider than that, so a rounding difference cannot pass for a difference in difficulty.
  expect(speeds.classic).toBeCloseTo(1.5, 1);
  expect(speeds.relaxed).toBeLessThan(speeds.classic - 0.2);
  expect(speeds.hard).toBeGreaterThan(speeds.classic + 0.1);
});

test('a Hard game survives SAVE & QUIT, a reload and CONTINUE', async ({ page }) => {
  await openGame(page);
  await startWith(page, 'hard', 1, 'Vex');
  const before = await ghostSpeed(page);
  await page.locator('#pause-btn').click();
  await page.locator('#save-quit-btn').click();
  await page.clock.runFor(1700);
  await expect(page.locator('#start-screen')).toBeVisible();
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('wg_save_1'))) ?? '{}');
  // Written after the older fields: the difficulty, the write count, then the run's id.
  expect(Object.keys(stored).slice(-3)).toEqual(['difficulty', 'stamp', 'runId']);
  expect(stored.difficulty).toBe('hard');
  const card = page.locator('#save-slot-1');
  await expect(card.locator('.slot-difficulty')).toHaveText('🔥 Hard');
  await card.locator('.slot-continue').click();
  await skipAnnouncement(page);
  expect(await ghostSpeed(page)).toBeCloseTo(before, 1);
  expect(before).toBeGreaterThan(1.6);
});

test('a finished run: the summary tells the run as played, and the hall of fame keeps it', async ({
  page,
}) => {
  await seedSlot(page, { playerName: 'Tess', currentLevel: 3, score: 1200 });
  await openGame(page);
  await page.locator('#save-slot-0 .slot-continue').click();
  // The launch waits for the slot's lock, in real time: the clock counts from the game's start.
  await expect(page.locator('#game-container')).toBeVisible();
  let played = 0;
  const run = async (ms: number) => {
    await page.clock.runFor(ms);
    played += ms;
  };
  // The announcement's 2600 ms are no play: of the first 2700, a hundred at most are played.
  await page.clock.runFor(2700);
  await expect(page.locator('#level-announce')).toBeHidden();
  const announced = 100;
  // Every kill-feed entry from now on is a ghost banished.
  const banishedSoFar = await countBanished(page);
  // Stand and shoot until the ghosts have taken every life; the last run stops with play.
  await shootUntilCaught(page, run);

  const banished = await banishedSoFar();
  expect(banished).toBeGreaterThan(0);
  const coins = Number((await page.locator('#coin-display').textContent())?.replace(/\D/g, ''));
  const stat = (name: string) => page.locator(`#lose-summary dd[data-stat="${name}"]`);
  const [m, sec] = ((await stat('time').textContent()) ?? '').split(':').map(Number);
  const shown = (m ?? 0) * 60 + (sec ?? 0);
  expect(shown).toBeGreaterThanOrEqual(Math.floor((played - 250) / 1000));
  expect(shown).toBeLessThanOrEqual(Math.floor((played + announced) / 1000));
  // To the second, the time the game's clock counted in play.
  expect(shown).toBe(Math.floor((await arena(page)).t / 1000));
  await expect(stat('ghosts')).toHaveText(String(banished));
  await expect(stat('bosses')).toHaveText('0');
  await expect(stat('lives')).toHaveText('3');
  await expect(stat('coins')).toHaveText(String(coins));
  await expect(page.locator('#final-level')).toHaveText('3');
  // A new best, first in an empty hall: said once, as the high score.
  await expect(page.locator('#new-record')).toBeVisible();
  await expect(page.locator('#lose-run-record')).toBeHidden();
  const score = await page.locator('#final-score').textContent();

  await page.locator('#restart-btn').click();
  await expect(page.locator('#start-screen')).toBeVisible();
  await page.locator('#hall-btn').click();
  const dialog = page.getByRole('dialog', { name: '🏆 HALL OF FAME' });
  await expect(dialog).toBeVisible();
  await expect(page.locator('#hall-close')).toBeFocused();
  const entry = page.locator('#hall-list .hall-entry').first();
  await expect(entry.locator('.hall-name')).toHaveText('Tess');
  await expect(entry.locator('.hall-score')).toHaveText(score ?? '');
  await expect(entry).toContainText('Level 3 · Normal · ⚖️ Classic');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#hall-btn')).toBeFocused();
});

test('a Hard rescue level after the first zone asks for several friends: each saved, the next appears, the HUD counts them', async ({
  page,
}) => {
  const friends = rescuesFor(21, 'hard');
  expect(friends).toBeGreaterThan(1);
  await seedSlot(page, { currentLevel: 21, lives: 6, difficulty: 'hard' });
  await openGame(page);
  await page.locator('#save-slot-0 .slot-continue').click();
  await expect(page.locator('#level-announce .announce-sub')).toHaveText(`SAVE ${friends} FRIENDS!`);
  await skipAnnouncement(page);
  const left = page.locator('#friends-left');
  await expect(left).toHaveText(`🆘 ${friends}/${friends}`);
  let before: { x: number; y: number } | null = null;
  for (let saved = 1; saved < friends; saved++) {
    const at = await actorCorner(page, 'friend');
    if (before) expect(Math.hypot(at.x - before.x, at.y - before.y)).toBeGreaterThan(100);
    const more = () => textsWith(page, `RESCUED! ${friends - saved} MORE`);
    await steerPlayerTo(page, at, async () => (await more()).length > 0);
    expect(await more()).toHaveLength(1);
    await expect(left).toHaveText(`🆘 ${friends - saved}/${friends}`);
    // The level goes on with a new friend elsewhere; only the last one wins it.
    await page.clock.runFor(700);
    await expect(page.locator('#shop-screen')).toBeHidden();
    before = at;
  }
  const last = await actorCorner(page, 'friend');
  expect(Math.hypot(last.x - (before?.x ?? 0), last.y - (before?.y ?? 0))).toBeGreaterThan(100);
  await steerPlayerTo(page, last, async () => (await actors(page, 'friend')).length === 0);
  await page.clock.runFor(700);
  await expect(page.locator('#shop-screen')).toBeVisible();
});

test('a tougher Hard boss brings the shots to match: the full load grows with its hit points', async ({
  page,
}) => {
  await continueAtLevel(page, 30, { difficulty: 'hard' });
  // The expected load comes from the game's own function, so the test checks that the display
  // follows it. The check against 10 makes sure that the load really grew.
  const load = fullLoadFor(10, 30, 'hard');
  expect(load).toBeGreaterThan(10);
  // Counts one mark for each shot. With no marks, match gives null, and the empty list turns that
  // into 0.
  const shots = async () => ((await page.locator('#ammo-display').textContent())?.match(/🔸/g) ?? []).length;
  expect(await shots()).toBe(load);
});
