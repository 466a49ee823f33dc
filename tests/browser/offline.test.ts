// Releases as a player meets them in Chromium: the worker takes over after one visit and fills in the rest of
// the game in the background, a new release waits for the player's Update (its cache safe whatever tabs
// open meanwhile), an old tab keeps its own release, the cache heals, and the install metadata.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { releaseOf, writeWorker } from '../../scripts/build.mjs';
import { createStaticServer } from '../../scripts/serve.mjs';
import {
  actors,
  expect,
  PUBLIC_DIR,
  saveRecordText,
  skipAnnouncement,
  startNewGame,
  test,
  tickWithPageClock,
} from './helpers';

test.describe.configure({ timeout: 120_000 });

/** A copy of public/ served by a server of this test's own, so the network can really be taken away. */
async function release() {
  const dir = mkdtempSync(join(tmpdir(), 'wispgrave-release-'));
  cpSync(PUBLIC_DIR, dir, { recursive: true });
  const version = writeWorker(dir).version;
  const answers: { path: string; status: number }[] = [];
  // Requests for these paths wait, unanswered, until `letGo`.
  const held = new Set<string>();
  const waiting: (() => void)[] = [];
  const serve = async (port: number) => {
    const answer = createStaticServer(dir).listeners('request')[0] as RequestListener;
    const server = createServer((req, res) => {
      res.on('finish', () => answers.push({ path: req.url ?? '', status: res.statusCode }));
      if (held.has(req.url ?? '')) waiting.push(() => answer(req, res));
      else answer(req, res);
    });
    await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
    return server;
  };
  /** Holds back the answers for these paths; `waitingNow` counts the requests held. */
  const hold = (paths: string[]) => {
    for (const p of paths) held.add(`/${p}`);
  };
  const waitingNow = () => waiting.length;
  const letGo = () => {
    held.clear();
    for (const go of waiting.splice(0)) go();
  };
  let server = await serve(0);
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}/`;
  let up = true;
  const stop = async () => {
    if (!up) return;
    up = false;
    // The requests held go down with the server, and it comes back answering everything.
    held.clear();
    waiting.length = 0;
    await new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  };
  /** The network back: the same server again, on the same port. */
  const restart = async () => {
    server = await serve(port);
    up = true;
  };
  /** Release B: a changed shipped file, so a new list and a new hash. */
  const publishChange = () => {
    appendFileSync(join(dir, 'arena-worker.js'), '\n// release B\n');
    return writeWorker(dir).version;
  };
  const done = async () => {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  };
  return { dir, url, version, answers, stop, restart, publishChange, done, hold, waitingNow, letGo };
}

async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const releaseCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('wispgrave-')).sort());

/** A paused page clock: no frame is drawn, so neither the sky nor a level keeps the main thread busy; a game
 * steps only as the test runs that clock. */
async function stopClock(page: Page): Promise<void> {
  await tickWithPageClock(page);
  const t = Date.parse('2026-06-01T12:00:00.000Z');
  await page.clock.install({ time: t });
  await page.clock.pauseAt(t + 1000);
}

async function goOffline(context: BrowserContext, server: { stop: () => Promise<void> }) {
  await server.stop();
  await context.setOffline(true);
}

/** Every file of the release, as the worker's cache holds it now: path → byte length (0 when missing). */
function cachedSizes(page: Page, version: string, paths: string[]) {
  return page.evaluate(
    async ([name, list]) => {
      const cache = await caches.open(name as string);
      const out: Record<string, number> = {};
      for (const p of list as string[]) {
        const hit = await cache.match(p);
        out[p] = hit ? (await hit.arrayBuffer()).byteLength : 0;
      }
      return out;
    },
    [`wispgrave-${version}`, paths] as const,
  );
}

/** Waits until the worker holds every shipped file of the release, byte for byte. */
async function waitForFill(page: Page, dir: string, version: string) {
  const { core, later } = releaseOf(dir);
  const paths = [...Object.keys(core), ...Object.keys(later)];
  const sizes = Object.fromEntries(paths.map((p) => [p, readFileSync(join(dir, p)).length]));
  await expect.poll(() => cachedSizes(page, version, paths), { timeout: 30_000 }).toEqual(sizes);
}

/** A first visit of a release, with its background fill waited for; `still`: the page's clock stopped first. */
async function visitAndFill(page: Page, r: { url: string; dir: string; version: string }, still = false) {
  if (still) await stopClock(page);
  await page.goto(r.url);
  await waitForControl(page);
  await waitForFill(page, r.dir, r.version);
}

/** A new tab of the release's site that continues a saved game at `level`, its clock stopped. */
async function continueAt(context: BrowserContext, url: string, level: number): Promise<Page> {
  const tab = await context.newPage();
  await tab.addInitScript(
    (text) => localStorage.setItem('wg_save_0', text),
    saveRecordText({ currentLevel: level }),
  );
  await stopClock(tab);
  await tab.goto(url);
  await tab.locator('#save-slot-0 .slot-continue').click();
  // The launch waits for the slot's lock, granted in real time.
  await expect(tab.locator('#game-container')).toBeVisible();
  return tab;
}

/** How many pixels the arena shows in the first ghost's box, with everything but the arena made see-through. */
async function ghostPixels(page: Page): Promise<number> {
  await expect.poll(async () => (await actors(page, 'ghost')).length).toBeGreaterThan(0);
  const [ghost] = await actors(page, 'ghost');
  const canvas = await page.locator('#arena-canvas').boundingBox();
  if (!ghost || !canvas) throw new Error('no ghost is drawn');
  const style = await page.addStyleTag({
    content:
      'html, body, * { background: transparent !important; } body * { visibility: hidden !important; } #arena-canvas { visibility: visible !important; }',
  });
  const clip = { x: canvas.x + ghost.x, y: canvas.y + ghost.y, width: ghost.w, height: ghost.h };
  const png = await page.screenshot({ omitBackground: true, animations: 'disabled', clip });
  await style.evaluate((el) => (el as Element).remove());
  return page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bmp, 0, 0);
    const data = g.getImageData(0, 0, bmp.width, bmp.height).data;
    let seen = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 40) seen++;
    return seen;
  }, png.toString('base64'));
}

// Chromium holds back a worker's update check while any page of the site keeps its main thread busy with
// long tasks, so the running case fails if the page's frames ever grow long again.
for (const sky of ['stopped', 'running'] as const) {
  test(`with the sky ${sky}: a new release waits for Update, an old tab keeps its files, offline plays the new one`, async ({
    page,
    context,
  }) => {
    const r = await release();
    try {
      // a paused page clock also stops the sky's frames; without it the sky draws every frame
      if (sky === 'stopped') await stopClock(page);
      await page.goto(r.url);
      await waitForControl(page);
      await expect(page.locator('#update-notice')).toBeHidden();

      const old = await context.newPage();
      if (sky === 'stopped') await stopClock(old);
      await old.goto(r.url);
      await startNewGame(old, { name: 'Old' });

      const b = r.publishChange();
      expect(b).not.toBe(r.version);
      await page.reload();
      await expect(page.locator('#update-notice')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('#update-notice')).toHaveText('✨ New version ready — Update');
      // the tab in a level never shows it
      await expect(old.locator('#update-notice')).toHaveClass(/hidden/);

      await page.locator('#update-btn').click();
      await expect(page.locator('#update-notice')).toBeHidden();
      await expect
        .poll(() => page.evaluate(() => fetch('arena-worker.js').then((x) => x.text())))
        .toContain('release B');
      await page.locator('#start-settings-btn').click();
      await expect(page.locator('#release-version')).toHaveText(`Version ${b}`);

      // the tab of release A still gets A's files, even for a file it asks for only now
      const oldWorker = await old.evaluate(() => fetch('arena-worker.js').then((x) => x.text()));
      expect(oldWorker).not.toContain('release B');
      expect(await releaseCaches(page)).toEqual([`wispgrave-${r.version}`, `wispgrave-${b}`].sort());

      await old.close();
      await goOffline(context, r);
      await page.reload();
      await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
      expect(await page.evaluate(() => fetch('arena-worker.js').then((x) => x.text()))).toContain(
        'release B',
      );
      await expect.poll(() => releaseCaches(page)).toEqual([`wispgrave-${b}`]);
    } finally {
      await r.done();
    }
  });
}

test('with release B waiting, a tab opened meanwhile leaves B whole: offline, Update and a new tab load B', async ({
  page,
  context,
}) => {
  const r = await release();
  try {
    await stopClock(page);
    await visitAndFill(page, r);
    const b = r.publishChange();
    await page.reload();
    await expect(page.locator('#update-notice')).toBeVisible({ timeout: 30_000 });

    // one more tab of the running release opens, looks round and closes again while B waits
    const extra = await context.newPage();
    await stopClock(extra);
    await extra.goto(r.url);
    await expect(extra.locator('.start-title')).toHaveText('WISPGRAVE');
    await waitForControl(extra);
    // a second page load gives the running worker's tidy-up every chance to run
    await extra.reload();
    await expect(extra.locator('.start-title')).toHaveText('WISPGRAVE');
    await page.waitForTimeout(1000);
    await extra.close();
    expect(await releaseCaches(page)).toEqual([`wispgrave-${r.version}`, `wispgrave-${b}`].sort());

    await goOffline(context, r);
    await page.locator('#update-btn').click();
    // the page reloads into B: the notice is gone and the game's page is there, from B's cache
    await expect(page.locator('#update-notice')).toBeHidden();
    await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
    await expect
      .poll(() => page.evaluate(() => fetch('arena-worker.js').then((x) => x.text())))
      .toContain('release B');
    await page.locator('#start-settings-btn').click();
    await expect(page.locator('#release-version')).toHaveText(`Version ${b}`);

    const fresh = await context.newPage();
    await stopClock(fresh);
    await fresh.goto(r.url);
    await expect(fresh.locator('.start-title')).toHaveText('WISPGRAVE');
    expect(await fresh.evaluate(() => fetch('arena-worker.js').then((x) => x.text()))).toContain('release B');
    await startNewGame(fresh, { name: 'Bee' });
    await skipAnnouncement(fresh);
    expect(await ghostPixels(fresh)).toBeGreaterThan(200);
    // the pictures of later levels came over from release A's cache, unchanged as they are
    const later = Object.keys(releaseOf(r.dir).later);
    const held = await cachedSizes(fresh, b, later);
    expect(later.filter((p) => held[p] === 0)).toEqual([]);
  } finally {
    await r.done();
  }
});

test('a waiting release found during a level shows on the start screen the game reloads to', async ({
  page,
}) => {
  const r = await release();
  try {
    await stopClock(page);
    await page.goto(r.url);
    await waitForControl(page);
    await startNewGame(page, { name: 'Mid' });
    await skipAnnouncement(page);
    r.publishChange();
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
      .toBe(true);
    await expect(page.locator('#update-notice')).toHaveClass(/hidden/);
    await page.reload();
    await expect(page.locator('#update-notice')).toBeVisible();
  } finally {
    await r.done();
  }
});

/** Damages the release cache from the page: one entry deleted or cut in half, or every cache deleted. */
function damage(page: Page, how: 'delete' | 'cut' | 'wipe', path: string) {
  return page.evaluate(
    async ([how, path]) => {
      if (how === 'wipe') {
        for (const name of await caches.keys()) await caches.delete(name);
        return;
      }
      const name = (await caches.keys()).find((n) => /^wispgrave-[0-9a-f]+$/.test(n)) as string;
      const cache = await caches.open(name);
      if (how === 'delete') {
        await cache.delete(path);
        return;
      }
      const bytes = await ((await cache.match(path)) as Response).arrayBuffer();
      await cache.put(path, new Response(bytes.slice(0, bytes.byteLength / 2)));
    },
    [how, path] as const,
  );
}

// Ghost pictures arrive only with the background fill, so their cases wait for it before the damage.
const DAMAGE = [
  { name: 'the script entry deleted', how: 'delete', path: 'script.js', level: 1 },
  { name: 'the script entry cut in half', how: 'cut', path: 'script.js', level: 1 },
  { name: 'the whole cache deleted', how: 'wipe', path: 'script.js', level: 1 },
  { name: 'the whole cache deleted after the fill', how: 'wipe', path: 'ghosts/lv5.webp', level: 81 },
  { name: "a later level's ghost picture deleted", how: 'delete', path: 'ghosts/lv4.webp', level: 61 },
  { name: "a later level's ghost picture cut in half", how: 'cut', path: 'ghosts/lv3.webp', level: 41 },
] as const;

for (const { name, how, path, level } of DAMAGE) {
  test(`with ${name}, one online visit restores offline play`, async ({ page, context }) => {
    const r = await release();
    try {
      await page.goto(r.url);
      await waitForControl(page);
      if (level > 1) await waitForFill(page, r.dir, r.version);
      await damage(page, how, path);
      await page.reload();
      await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
      // the healing check runs in the worker after the page has started; with all gone, it brings back all
      if (how === 'wipe') await waitForFill(page, r.dir, r.version);
      const size = readFileSync(join(r.dir, path)).length;
      await expect
        .poll(async () => (await cachedSizes(page, r.version, [path]))[path], { timeout: 30_000 })
        .toBe(size);
      await goOffline(context, r);
      if (level === 1) {
        await stopClock(page);
        await page.reload();
        await startNewGame(page, { name: 'Healed' });
        await skipAnnouncement(page);
        await expect.poll(async () => (await actors(page, 'ghost')).length).toBeGreaterThan(0);
      } else {
        const tab = await continueAt(context, r.url, level);
        await skipAnnouncement(tab);
        expect(await ghostPixels(tab)).toBeGreaterThan(200);
      }
    } finally {
      await r.done();
    }
  });
}

test('after one visit and its background fill, levels 21, 41, 61 and 81 play offline with their pictures', async ({
  page,
  context,
}) => {
  const r = await release();
  try {
    await visitAndFill(page, r);
    await goOffline(context, r);
    for (const level of [21, 41, 61, 81]) {
      const tab = await continueAt(context, r.url, level);
      await skipAnnouncement(tab);
      await expect(tab.locator('#announce-missing')).toBeHidden();
      expect(await ghostPixels(tab), `level ${level}`).toBeGreaterThan(200);
      await tab.close();
    }
  } finally {
    await r.done();
  }
});

test("offline without a level's picture, the announcement says so and waits, for the way back or the network", async ({
  page,
  context,
}) => {
  const r = await release();
  try {
    await visitAndFill(page, r);
    await damage(page, 'delete', 'ghosts/lv3.webp');
    await goOffline(context, r);
    for (const way of ['back', 'network'] as const) {
      const tab = await continueAt(context, r.url, 41);
      await tab.clock.runFor(2700);
      const missing = tab.locator('#announce-missing');
      await expect(missing).toBeVisible();
      await expect(missing).toContainText("This level's ghost pictures are not on this device yet.");
      await expect(tab.locator('#announce-home')).toBeFocused();
      // it waits, trying again now and then, and the level never starts meanwhile
      await tab.clock.runFor(25_000);
      await expect(tab.locator('#level-announce')).toBeVisible();
      await expect(missing).toBeVisible();
      expect(await actors(tab, 'ghost')).toEqual([]);
      if (way === 'back') {
        await tab.keyboard.press('Enter');
        await expect(tab.locator('#start-screen')).toBeVisible();
      } else {
        await r.restart();
        await context.setOffline(false);
        await expect(tab.locator('#level-announce')).toBeHidden();
        // The level started between frames: the next one draws it.
        await tab.clock.runFor(16);
        expect(await ghostPixels(tab)).toBeGreaterThan(200);
      }
      await tab.close();
    }
  } finally {
    await r.done();
  }
});

test('offline with the script gone, the page says so in one line instead of a blank screen', async ({
  page,
  context,
}) => {
  const r = await release();
  try {
    await page.goto(r.url);
    await waitForControl(page);
    await damage(page, 'delete', 'script.js');
    await goOffline(context, r);
    await page.reload();
    await expect(page.locator('#script-failed')).toBeVisible();
    await expect(page.locator('#script-failed')).toHaveText(
      'Wispgrave could not load its game files. Connect to the internet once and reload.',
    );
  } finally {
    await r.done();
  }
});

test('a first visit downloads each file once: the install revalidates what the page loaded', async ({
  page,
}) => {
  const r = await release();
  try {
    await page.goto(r.url);
    await waitForControl(page);
    await expect.poll(() => releaseCaches(page)).toEqual([`wispgrave-${r.version}`]);
    await waitForFill(page, r.dir, r.version);
    const full = new Map<string, number>();
    for (const a of r.answers) if (a.status === 200) full.set(a.path, (full.get(a.path) ?? 0) + 1);
    expect([...full].filter(([, n]) => n > 1)).toEqual([]);
    expect(r.answers.some((a) => a.status === 304)).toBe(true);
    // the background fill comes after the page and the core: what only the installer asks for comes last
    const first = r.answers.findIndex((a) => a.path.startsWith('/install/'));
    const lastCore = Math.max(
      ...['/script.js', '/ghosts/lv1.webp'].map((p) => r.answers.map((a) => a.path).lastIndexOf(p)),
    );
    expect(first).toBeGreaterThan(lastCore);
  } finally {
    await r.done();
  }
});

test('Chromium finds the app installable, with no complaint about icons or the manifest', async ({
  page,
}) => {
  const r = await release();
  try {
    await page.goto(r.url);
    await waitForControl(page);
    await page.reload();
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // a test's browser context is always a private one, which only the install prompt itself refuses
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
  } finally {
    await r.done();
  }
});

test('the manifest has real icons, a maskable one apart, an id, screenshots and the page theme colour', async ({
  request,
}) => {
  const manifest = JSON.parse(await (await request.get('manifest.webmanifest')).text());
  expect(manifest).toMatchObject({
    id: './',
    name: 'Wispgrave',
    short_name: 'Wispgrave',
    description: 'Survive · Shoot · Escape — 100-level ghost hunting game',
    start_url: './index.html',
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: '#04000f',
    theme_color: '#04000f',
    categories: ['games'],
    lang: 'en',
  });
  const png = (path: string) => {
    const bytes = readFileSync(join(PUBLIC_DIR, path));
    return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
  };
  for (const entry of [...manifest.icons, ...manifest.screenshots])
    expect(png(entry.src), entry.src).toBe(entry.sizes);
  expect(manifest.icons.map((i: { purpose: string; sizes: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  expect(manifest.screenshots).toHaveLength(2);
  expect(png('apple-touch-icon.png')).toBe('180x180');
});

test('the page head carries the install metadata and the style sheet inline, the fonts in it', async ({
  page,
}) => {
  await page.goto('./');
  const head = await page.evaluate(() => {
    const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
    const href = (rel: string) => document.querySelector(`link[rel="${rel}"]`)?.getAttribute('href');
    return {
      lang: document.documentElement.lang,
      charset: document.characterSet,
      title: document.title,
      viewport: meta('viewport'),
      description: meta('description'),
      capable: [meta('mobile-web-app-capable'), meta('apple-mobile-web-app-capable')],
      statusBar: meta('apple-mobile-web-app-status-bar-style'),
      appTitle: meta('apple-mobile-web-app-title'),
      theme: meta('theme-color'),
      manifest: href('manifest'),
      icons: [href('icon'), href('apple-touch-icon')],
      sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href')),
      // The first paint waits for no style request: the one sheet sits in the head, its font faces first.
      inline: [...document.querySelectorAll('head style')].map((s) =>
        s.textContent?.startsWith('@font-face'),
      ),
    };
  });
  expect(head).toEqual({
    lang: 'en',
    charset: 'UTF-8',
    title: 'Wispgrave',
    // Pinch zoom stays open: the arena itself stops the gestures that would move the page.
    viewport: 'width=device-width, initial-scale=1.0, viewport-fit=cover',
    description: 'Wispgrave Game - Survive, Shoot & Escape ghosts!',
    capable: ['yes', 'yes'],
    statusBar: 'black-translucent',
    appTitle: 'Wispgrave',
    theme: '#04000f',
    manifest: 'manifest.webmanifest',
    icons: ['icon.png', 'apple-touch-icon.png'],
    sheets: [],
    inline: [true],
  });
});

type Release = Awaited<ReturnType<typeof release>>;

/** Runs `body` with a release of its own, served until the body ends. */
async function withRelease(body: (r: Release) => Promise<void>): Promise<void> {
  const r = await release();
  try {
    await body(r);
  } finally {
    await r.done();
  }
}

/** Whether every file of the release is in its cache, byte for byte. */
async function filled(page: Page, dir: string, version: string): Promise<boolean> {
  const { core, later } = releaseOf(dir);
  const paths = [...Object.keys(core), ...Object.keys(later)];
  const sizes = await cachedSizes(page, version, paths);
  return paths.every((p) => sizes[p] === readFileSync(join(dir, p)).length);
}

/** A new tab of the release's site at `address`, on its start screen, its clock stopped. */
async function openTab(context: BrowserContext, address: string): Promise<Page> {
  const tab = await context.newPage();
  await stopClock(tab);
  await tab.goto(address);
  await expect(tab.locator('.start-title')).toHaveText('WISPGRAVE');
  return tab;
}

/** A new game started in the tab, past its announcement, its ghosts on the field. */
async function playLevelOne(tab: Page, name: string): Promise<void> {
  await startNewGame(tab, { name });
  await skipAnnouncement(tab);
  await expect.poll(async () => (await actors(tab, 'ghost')).length).toBeGreaterThan(0);
}

/** Release B published and taken through the start screen's Update in `page`, which reloads into it. */
async function updateToB(page: Page, r: Release): Promise<string> {
  const b = r.publishChange();
  await page.reload();
  await expect(page.locator('#update-notice')).toBeVisible({ timeout: 30_000 });
  await Promise.all([page.waitForEvent('load'), page.locator('#update-btn').click()]);
  await expect
    .poll(() => page.evaluate(() => fetch('arena-worker.js').then((x) => x.text())))
    .toContain('release B');
  return b;
}

/** A first visit whose background fill hangs on its first later ghost picture, the page's clock still. */
async function visitWithFillHeld(page: Page, r: Release): Promise<void> {
  await stopClock(page);
  r.hold(Object.keys(releaseOf(r.dir).later).filter((p) => p.startsWith('ghosts/')));
  await page.goto(r.url);
  await waitForControl(page);
  await expect.poll(r.waitingNow).toBeGreaterThan(0);
}

test('a fill the network broke off goes on when the browser is back online, ghost pictures first', async ({
  page,
  context,
}) => {
  await withRelease(async (r) => {
    await visitWithFillHeld(page, r);
    await goOffline(context, r);
    await r.restart();
    await context.setOffline(false);
    // No clock has moved: the way back online alone asks for the rest.
    await waitForFill(page, r.dir, r.version);
    const later = Object.keys(releaseOf(r.dir).later);
    const fetched = r.answers.filter((a) => a.status === 200).map((a) => a.path.slice(1));
    const ghosts = fetched.filter((p) => later.includes(p) && p.startsWith('ghosts/'));
    const rest = fetched.filter((p) => later.includes(p) && !p.startsWith('ghosts/'));
    expect(ghosts.length).toBeGreaterThan(0);
    expect(rest.length).toBeGreaterThan(0);
    expect(fetched.lastIndexOf(ghosts.at(-1) as string)).toBeLessThan(fetched.indexOf(rest[0] as string));
  });
});

test('a fill broken off by a server that drops out, the browser still online, is asked for again', async ({
  page,
}) => {
  await withRelease(async (r) => {
    await visitWithFillHeld(page, r);
    await r.stop();
    await page.waitForTimeout(500);
    await r.restart();
    expect(await filled(page, r.dir, r.version)).toBe(false);
    // The page asks again after two seconds of its own clock, then four, eight…: well before a minute.
    for (let i = 0; i < 10 && !(await filled(page, r.dir, r.version)); i++) {
      await page.clock.runFor(2000);
      await page.waitForTimeout(400);
    }
    await waitForFill(page, r.dir, r.version);
  });
});

test('a fill whose worker was stopped half way is asked for again and finishes', async ({
  page,
  context,
}) => {
  await withRelease(async (r) => {
    await visitWithFillHeld(page, r);
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    r.letGo();
    await page.waitForTimeout(500);
    expect(await filled(page, r.dir, r.version)).toBe(false);
    await page.clock.runFor(60_000);
    await waitForFill(page, r.dir, r.version);
  });
});

// The manifest's start address, the folder, and both with a query, as a home-screen icon may open them.
for (const address of ['./', './index.html', './index.html?source=home', './?utm=x']) {
  test(`offline after one visit, the game opens at ${address}`, async ({ page, context }) => {
    await withRelease(async (r) => {
      await visitAndFill(page, r);
      await goOffline(context, r);
      const tab = await openTab(context, new URL(address, r.url).href);
      await playLevelOne(tab, 'Home');
      expect(await ghostPixels(tab)).toBeGreaterThan(200);
    });
  });
}

test("offline with the page's own entry damaged, the older release's good copy opens the game", async ({
  page,
  context,
}) => {
  await withRelease(async (r) => {
    await visitAndFill(page, r, true);
    // A tab of release A stays open, so A's cache is kept once B runs.
    await openTab(context, r.url);
    const b = await updateToB(page, r);
    expect(await releaseCaches(page)).toEqual([`wispgrave-${r.version}`, `wispgrave-${b}`].sort());
    // B's page cut in half in its cache, and no network to fetch it again.
    await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      const bytes = await ((await cache.match('index.html')) as Response).arrayBuffer();
      await cache.put('index.html', new Response(bytes.slice(0, bytes.byteLength / 2)));
    }, `wispgrave-${b}`);
    await goOffline(context, r);
    await playLevelOne(await openTab(context, r.url), 'Kept');
  });
});

// Too small for the core, the worker never installs; big enough for the core only, the fill runs out.
for (const quota of [200_000, 500_000]) {
  test(`a device with room for ${quota / 1000} kB is told once that the game plays online, and plays`, async ({
    page,
  }) => {
    await withRelease(async (r) => {
      await stopClock(page);
      await page.goto(`${r.url}nothing-here`);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(r.url).origin, quotaSize: quota });
      await page.goto(r.url);
      await expect(page.locator('#device-note')).toHaveText(
        '⚠️ Too little storage to keep the game offline on this device: it plays online',
        { timeout: 30_000 },
      );
      await playLevelOne(page, 'Small');
      // Said once: the next visit plays without a word.
      await page.reload();
      await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
      await page.waitForTimeout(1500);
      await expect(page.locator('#device-note')).toBeHidden();
    });
  });
}

test('a tab of the previous release, once a newer one is open in another tab, stops saving and offers a reload', async ({
  page,
  context,
}) => {
  await withRelease(async (r) => {
    await visitAndFill(page, r, true);
    const playing = await continueAt(context, r.url, 12);
    await skipAnnouncement(playing);
    const before = await playing.evaluate(() => localStorage.getItem('wg_save_0'));
    const waiting = await openTab(context, r.url);
    await updateToB(page, r);

    const line = 'A newer version of the game is open in another tab';
    await expect(playing.locator('#save-warning-msg')).toHaveText(line);
    await expect(playing.locator('#save-warning-reload')).toBeVisible();
    await playing.keyboard.press('p');
    await playing.locator('#save-quit-btn').click();
    await expect(playing.locator('#save-refused-msg')).toHaveText(line);
    expect(await playing.evaluate(() => localStorage.getItem('wg_save_0'))).toBe(before);

    await expect(waiting.locator('#newer-notice')).toBeVisible();
    await expect(waiting.locator('#newer-notice')).toContainText(line);
    await expect(waiting.locator('#update-notice')).toBeHidden();
    await waiting.locator('#newer-reload').click();
    await expect(waiting.locator('#newer-notice')).toBeHidden();
    await expect
      .poll(() => waiting.evaluate(() => fetch('arena-worker.js').then((x) => x.text())))
      .toContain('release B');
  });
});
