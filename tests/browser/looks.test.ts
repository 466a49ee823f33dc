// The ghost pictures as a first visit meets them: the start screen fetches none and logs no warning, a
// level fetches only its own looks, and no ghost or boss is drawn before its picture has arrived, even on
// a slow connection or when the picture is held back.
import type { Page } from '@playwright/test';
import {
  actorCorner,
  actors,
  arena,
  continueAtLevel,
  expect,
  FRAME,
  fixRandom,
  openGame,
  startNewGame,
  steerPlayerTo,
  test,
} from './helpers';

interface Sighting {
  look: string;
  complete: boolean;
}

/** Notes, for each ghost or boss look the first time it is drawn, whether its picture had fully arrived
 * by then; `look` reads the last drawn frame and is called after every step of the clock. */
function watchFirstSightings(page: Page): { look: () => Promise<void>; sightings: Sighting[] } {
  const arrived = new Set<string>();
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname;
    arrived.add(path.slice(path.lastIndexOf('/') + 1));
  });
  const sightings: Sighting[] = [];
  const seen = new Set<string>();
  return {
    sightings,
    async look() {
      for (const a of (await arena(page)).actors) {
        if ((a.kind !== 'ghost' && a.kind !== 'boss') || seen.has(a.look)) continue;
        seen.add(a.look);
        sightings.push({ look: a.look, complete: arrived.has(`${a.look}.webp`) });
      }
    },
  };
}

/** Every ghost picture the page asks the network for from now on, by file name, in order. */
function recordLookRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('ghost')) names.push(path.slice(path.lastIndexOf('/') + 1));
  });
  return names;
}

/** Runs the paused clock on in small steps while real time lets the network deliver. */
async function playUntil(page: Page, watch: { look: () => Promise<void> }, done: () => Promise<boolean>) {
  for (let i = 0; i < 400 && !(await done()); i++) {
    await page.clock.runFor(100);
    await watch.look();
    await page.waitForTimeout(25);
  }
}

const ghostCount = async (page: Page) => (await actors(page, 'ghost')).length;

test('the start screen fetches no ghost picture and warns of nothing after five seconds', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  const looks = recordLookRequests(page);
  await openGame(page);
  await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
  // The browser's own check for unused preloads runs on real time, a few seconds after the page loaded.
  await page.waitForTimeout(5000);
  await page.clock.runFor(5000);
  expect(warnings).toEqual([]);
  expect(looks).toEqual([]);
});

test.describe('a first visit', () => {
  // No offline worker has taken over yet, so every picture comes over the network.
  test.use({ serviceWorkers: 'block' });

  test('on a slow first visit the first ghosts appear only once their picture has arrived', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, in bytes per second.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 93_750,
    });
    const looks = recordLookRequests(page);
    await openGame(page);
    const watch = watchFirstSightings(page);
    await startNewGame(page);
    // The announcement's time passes in one jump, long before a picture can cross this network.
    await page.clock.fastForward(2700);
    await playUntil(page, watch, async () => (await ghostCount(page)) > 0);

    expect(await ghostCount(page)).toBe(2);
    expect(watch.sightings).toEqual([{ look: 'lv1', complete: true }]);
    await expect(page.locator('#level-announce')).toBeHidden();
    // Level 1 needs its tier's look and nothing else.
    expect(looks).toEqual(['lv1.webp']);
  });

  test('while the picture is held back the announcement stays and no ghost is out', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/ghosts/lv1.webp', async (route) => {
      await held;
      await route.continue();
    });
    await openGame(page);
    const watch = watchFirstSightings(page);
    await startNewGame(page);
    await page.clock.runFor(6000);
    await expect(page.locator('#level-announce')).toBeVisible();
    expect(await ghostCount(page)).toBe(0);
    expect(await actors(page, 'friend')).toEqual([]);
    // The probe can tell a picture still on its way.
    expect(
      await page.evaluate(() => {
        const probe = new Image();
        probe.src = 'ghosts/lv1.webp';
        return probe.complete;
      }),
    ).toBe(false);

    release();
    await expect(page.locator('#level-announce')).toBeHidden();
    // The level started as the picture came, between two frames: the next frame draws it.
    await page.clock.runFor(FRAME);
    await watch.look();
    expect(await ghostCount(page)).toBe(2);
    expect(watch.sightings).toEqual([{ look: 'lv1', complete: true }]);
    // The level runs from here as usual: its clock starts with the ghosts, its second on the frame that
    // completes 1000 ms of play.
    await expect(page.locator('#timer')).toHaveText('60');
    await page.clock.runFor(960 - FRAME);
    await expect(page.locator('#timer')).toHaveText('60');
    await page.clock.runFor(64);
    await expect(page.locator('#timer')).toHaveText('59');
  });

  test('the shop fetches the boss ahead, and the boss shows drawn', async ({ page }) => {
    await fixRandom(page);
    const looks = recordLookRequests(page);
    const watch = watchFirstSightings(page);
    await continueAtLevel(page, 9);
    await watch.look();
    // Level 9 hands out the ice cannon, so its frozen look comes along; no boss yet.
    expect(looks).toEqual(['lv1.webp', 'frozen.webp']);

    const friend = await actorCorner(page, 'friend');
    await steerPlayerTo(page, friend, async () => (await actors(page, 'friend')).length === 0);
    await page.clock.runFor(650);
    await expect(page.locator('#shop-screen')).toBeVisible();
    await expect.poll(() => looks).toEqual(['lv1.webp', 'frozen.webp', 'boss-lv1.webp']);

    await page.locator('#shop-continue-btn').click();
    const bosses = async () => (await actors(page, 'boss')).length;
    await playUntil(page, watch, async () => (await bosses()) > 0);
    expect(await bosses()).toBe(1);
    // The level-9 ghosts were seen before the shop; the boss is the one new look.
    expect(watch.sightings).toEqual([
      { look: 'lv1', complete: true },
      { look: 'boss-lv1', complete: true },
    ]);
  });
});
