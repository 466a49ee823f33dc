// Releases as a player meets them in Chromium: the worker takes over after one visit, a new release waits
// for the player's Update, an old tab keeps its own release, the cache heals, and the install metadata.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { writeWorker } from '../../scripts/build.mjs';
import { createStaticServer } from '../../scripts/serve.mjs';
import { expect, PUBLIC_DIR, skipAnnouncement, startNewGame, test } from './helpers';

test.describe.configure({ timeout: 120_000 });

/** A copy of public/ served by a server of this test's own, so the network can really be taken away. */
async function release() {
  const dir = mkdtempSync(join(tmpdir(), 'wispgrave-release-'));
  cpSync(PUBLIC_DIR, dir, { recursive: true });
  const version = writeWorker(dir).version;
  const answers: { path: string; status: number }[] = [];
  const server = createStaticServer(dir);
  server.on('request', (req, res) =>
    res.on('finish', () => answers.push({ path: req.url ?? '', status: res.statusCode })),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  let up = true;
  const stop = async () => {
    if (!up) return;
    up = false;
    await new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  };
  /** Release B: a changed shipped file, so a new list and a new hash. */
  const publishChange = () => {
    appendFileSync(join(dir, 'style.css'), '\n/* release B */\n');
    return writeWorker(dir).version;
  };
  const done = async () => {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  };
  return { dir, url, version, answers, stop, publishChange, done };
}

async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const releaseCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('wispgrave-')).sort());

/** A paused page clock: no frame is drawn, so neither the sky nor a level keeps the main thread busy. */
async function stopClock(page: Page): Promise<void> {
  const t = Date.parse('2026-06-01T12:00:00.000Z');
  await page.clock.install({ time: t });
  await page.clock.pauseAt(t + 1000);
}

async function goOffline(context: BrowserContext, server: { stop: () => Promise<void> }) {
  await server.stop();
  await context.setOffline(true);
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
        .poll(() => page.evaluate(() => fetch('style.css').then((x) => x.text())))
        .toContain('release B');
      await page.locator('#start-settings-btn').click();
      await expect(page.locator('#release-version')).toHaveText(`Version ${b}`);

      // the tab of release A still gets A's files, even for a file it asks for only now
      const oldStyle = await old.evaluate(() => fetch('style.css').then((x) => x.text()));
      expect(oldStyle).not.toContain('release B');
      expect(await releaseCaches(page)).toEqual([`wispgrave-${r.version}`, `wispgrave-${b}`].sort());

      await old.close();
      await goOffline(context, r);
      await page.reload();
      await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
      expect(await page.evaluate(() => fetch('style.css').then((x) => x.text()))).toContain('release B');
      await expect.poll(() => releaseCaches(page)).toEqual([`wispgrave-${b}`]);
    } finally {
      await r.done();
    }
  });
}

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

const DAMAGE = {
  'the script entry deleted': async () => {
    const name = (await caches.keys()).find((n) => /^wispgrave-[0-9a-f]+$/.test(n)) as string;
    await (await caches.open(name)).delete('script.js');
  },
  'the script entry cut in half': async () => {
    const name = (await caches.keys()).find((n) => /^wispgrave-[0-9a-f]+$/.test(n)) as string;
    const cache = await caches.open(name);
    const text = await ((await cache.match('script.js')) as Response).text();
    await cache.put('script.js', new Response(text.slice(0, text.length / 2)));
  },
  'the whole cache deleted': async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  },
};

for (const [name, damage] of Object.entries(DAMAGE)) {
  test(`with ${name}, one online visit restores offline play`, async ({ page, context }) => {
    const r = await release();
    try {
      await page.goto(r.url);
      await waitForControl(page);
      await page.evaluate(damage);
      await page.reload();
      await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
      // the healing check runs in the worker after the page has started
      const size = readFileSync(join(r.dir, 'script.js')).length;
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const n = (await caches.keys()).find((k) => /^wispgrave-[0-9a-f]+$/.test(k));
            const hit = n ? await (await caches.open(n)).match('script.js') : undefined;
            return hit ? (await hit.arrayBuffer()).byteLength : 0;
          }),
        )
        .toBe(size);
      await goOffline(context, r);
      await stopClock(page);
      await page.reload();
      await startNewGame(page, { name: 'Healed' });
      await skipAnnouncement(page);
      await expect(page.locator('#ghosts-container .ghost').first()).toBeAttached();
    } finally {
      await r.done();
    }
  });
}

test('offline with the script gone, the page says so in one line instead of a blank screen', async ({
  page,
  context,
}) => {
  const r = await release();
  try {
    await page.goto(r.url);
    await waitForControl(page);
    await page.evaluate(DAMAGE['the script entry deleted']);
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
    const full = new Map<string, number>();
    for (const a of r.answers) if (a.status === 200) full.set(a.path, (full.get(a.path) ?? 0) + 1);
    expect([...full].filter(([, n]) => n > 1)).toEqual([]);
    expect(r.answers.some((a) => a.status === 304)).toBe(true);
    // what only the installer asks for stays off the first visit
    expect(r.answers.filter((a) => a.path.startsWith('/install/'))).toEqual([]);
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
