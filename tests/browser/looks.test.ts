// The ghost pictures as a first visit meets them: the start screen fetches none and logs no warning, a
// level fetches only its own looks, and no ghost or boss shows before its picture has arrived, even on a
// slow connection or when the picture is held back.
import type { Page } from '@playwright/test';
import {
  actorCorner,
  continueAtLevel,
  expect,
  fixRandom,
  openGame,
  startNewGame,
  steerPlayerTo,
  test,
} from './helpers';

interface Sighting {
  src: string;
  complete: boolean;
}

/** From now on the page notes, the moment each look first appears, whether its picture had loaded:
 * a fresh image of an already loaded picture is complete at once, one still on its way is not. */
async function watchFirstSightings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { sightings: { src: string; complete: boolean }[] };
    w.sightings = [];
    const seen = new Set<string>();
    const look = () => {
      for (const g of document.querySelectorAll('#ghosts-container .ghost')) {
        const url = /url\("([^"]+)"\)/.exec(getComputedStyle(g, '::before').backgroundImage)?.[1] ?? '';
        if (seen.has(url)) continue;
        seen.add(url);
        const probe = new Image();
        probe.src = url;
        w.sightings.push({ src: url, complete: probe.complete && probe.naturalWidth > 0 });
      }
    };
    const box = document.getElementById('ghosts-container');
    if (box) new MutationObserver(look).observe(box, { childList: true });
  });
}

const sightings = (page: Page) =>
  page.evaluate(() => (window as unknown as { sightings: Sighting[] }).sightings);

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
async function playUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await done()); i++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(25);
  }
}

const ghostCount = (page: Page) => page.locator('#ghosts-container .ghost').count();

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
    await watchFirstSightings(page);
    await startNewGame(page);
    // The announcement's time passes in one jump, long before a picture can cross this network.
    await page.clock.fastForward(2700);
    await playUntil(page, async () => (await ghostCount(page)) > 0);

    expect(await ghostCount(page)).toBe(2);
    expect(await sightings(page)).toEqual([
      { src: expect.stringMatching(/\/ghosts\/lv1\.webp$/), complete: true },
    ]);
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
    await watchFirstSightings(page);
    await startNewGame(page);
    await page.clock.runFor(6000);
    await expect(page.locator('#level-announce')).toBeVisible();
    expect(await ghostCount(page)).toBe(0);
    expect(await page.locator('#npc').isVisible()).toBe(false);
    // The probe can tell a picture still on its way.
    expect(
      await page.evaluate(() => {
        const probe = new Image();
        probe.src = 'ghosts/lv1.webp';
        return probe.complete;
      }),
    ).toBe(false);

    release();
    await expect(page.locator('#ghosts-container .ghost')).toHaveCount(2);
    await expect(page.locator('#level-announce')).toBeHidden();
    expect(await sightings(page)).toEqual([{ src: expect.stringMatching(/lv1\.webp$/), complete: true }]);
    // The level runs from here as usual: its clock starts with the ghosts.
    await expect(page.locator('#timer')).toHaveText('60');
    await page.clock.runFor(1000);
    await expect(page.locator('#timer')).toHaveText('59');
  });

  test('the shop fetches the boss ahead, and the boss shows drawn', async ({ page }) => {
    await fixRandom(page);
    const looks = recordLookRequests(page);
    await continueAtLevel(page, 9);
    await watchFirstSightings(page);
    // Level 9 hands out the ice cannon, so its frozen look comes along; no boss yet.
    expect(looks).toEqual(['lv1.webp', 'frozen.webp']);

    const friend = await actorCorner(page, '#npc');
    await steerPlayerTo(page, friend, async () => (await page.locator('#npc').count()) === 0);
    await page.clock.runFor(650);
    await expect(page.locator('#shop-screen')).toBeVisible();
    await expect.poll(() => looks).toEqual(['lv1.webp', 'frozen.webp', 'boss-lv1.webp']);

    await page.locator('#shop-continue-btn').click();
    const boss = page.locator('.ghost.ghost-boss');
    await playUntil(page, async () => (await boss.count()) > 0);
    await expect(boss).toHaveCount(1);
    expect(await sightings(page)).toEqual([
      { src: expect.stringMatching(/boss-lv1\.webp$/), complete: true },
    ]);
  });
});
