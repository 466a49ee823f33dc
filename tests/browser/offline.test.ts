// The installable offline app in Chromium: the worker takes over after one visit, the game then plays
// with the network gone, and the manifest and page head carry the install metadata.
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { createStaticServer } from '../../scripts/serve.mjs';
import { expect, PUBLIC_DIR, skipAnnouncement, startNewGame, test } from './helpers';

const ENTRIES = [
  '',
  'index.html',
  'style.css',
  'script.js',
  'manifest.webmanifest',
  'icon.png',
  'user.png',
  'ghosts/lv1.webp',
  'ghosts/lv2.webp',
  'ghosts/lv3.webp',
  'ghosts/lv4.webp',
  'ghosts/lv5.webp',
  'ghosts/lv6.webp',
  'ghosts/frozen.webp',
  'ghosts/boss-lv1.webp',
  'ghosts/boss-lv2.webp',
  'ghosts/boss-lv3.webp',
  'ghosts/boss-lv4.webp',
  'ghosts/boss-lv5.webp',
  'ghosts/boss-lv6.webp',
  'bullets.png',
  'fonts/fonts.css',
  'fonts/orbitron.woff2',
  'fonts/rajdhani-500.woff2',
  'fonts/rajdhani-700.woff2',
];

/** A server of this test's own, so the test can really take the network away, worker fetches included. */
async function ownServer() {
  const server = createStaticServer(PUBLIC_DIR);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const stop = () =>
    new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  return { url, stop };
}

/** Waits until the worker is active and controls this page. */
async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('after one visit the worker controls the page and the cache holds exactly the 13 files, in order', async ({
  page,
}) => {
  const server = await ownServer();
  try {
    await page.goto(server.url);
    await waitForControl(page);
    const { names, keys } = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open('wispgrave-v7');
      return { names, keys: (await cache.keys()).map((r) => r.url) };
    });
    expect(names).toEqual(['wispgrave-v7']);
    expect(keys).toEqual(ENTRIES.map((e) => server.url + e));
  } finally {
    await server.stop();
  }
});

test('with the network gone, a reload starts and plays a level with its fonts and pictures', async ({
  page,
  context,
}) => {
  const server = await ownServer();
  await page.clock.install();
  await page.goto(server.url);
  await waitForControl(page);
  await server.stop();
  await context.setOffline(true);

  // a shortcut or shared link with a query still opens the cached game
  await page.goto(`${server.url}?source=homescreen`);
  await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
  await startNewGame(page, { name: 'Offline' });
  await skipAnnouncement(page);
  await expect(page.locator('#game-container')).toBeVisible();
  await expect(page.locator('#level-announce')).toBeHidden();
  await expect(page.locator('#ghosts-container .ghost').first()).toBeAttached();

  const loaded = await page.evaluate(async () => {
    // each face must really come from the cache: a failed file leaves it in the "error" state
    const face = async (font: string) => {
      try {
        const faces = await document.fonts.load(font);
        return faces.length > 0 && faces.every((f) => f.status === 'loaded');
      } catch {
        return false;
      }
    };
    const fonts = await Promise.all(
      ['900 16px Orbitron', '500 16px Rajdhani', '700 16px Rajdhani'].map(face),
    );
    const picture = async (src: string) => {
      const img = new Image();
      img.src = src;
      try {
        await img.decode();
        return img.naturalWidth > 0;
      } catch {
        return false;
      }
    };
    const pictures = await Promise.all(
      ['user.png', 'ghosts/boss-lv6.webp', 'bullets.png', 'icon.png'].map(picture),
    );
    let stray = 'answered';
    try {
      await fetch('not-in-the-list.txt');
    } catch {
      stray = 'failed';
    }
    return { fonts, pictures, stray };
  });
  expect(loaded.fonts).toEqual([true, true, true]);
  expect(loaded.pictures).toEqual([true, true, true, true]);
  expect(loaded.stray).toBe('failed');
});

test('the manifest is valid JSON with every install value', async ({ request }) => {
  const res = await request.get('manifest.webmanifest');
  expect(res.ok()).toBe(true);
  const manifest = JSON.parse(await res.text());
  expect(manifest).toEqual({
    name: 'Wispgrave',
    short_name: 'Wispgrave',
    description: 'Survive · Shoot · Escape — 100-level ghost hunting game',
    start_url: './index.html',
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: '#04000f',
    theme_color: '#c030ff',
    icons: [
      { src: 'icon.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
      { src: 'icon.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
    ],
    categories: ['games'],
    lang: 'en',
  });
});

test('the page head carries the install metadata, fonts before the style sheet', async ({ page }) => {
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
    };
  });
  expect(head).toEqual({
    lang: 'en',
    charset: 'UTF-8',
    title: 'Wispgrave',
    viewport: 'width=device-width, initial-scale=1.0, user-scalable=no, viewport-fit=cover',
    description: 'Wispgrave Game - Survive, Shoot & Escape ghosts!',
    capable: ['yes', 'yes'],
    statusBar: 'black-translucent',
    appTitle: 'Wispgrave',
    theme: '#04000f',
    manifest: 'manifest.webmanifest',
    icons: ['icon.png', 'icon.png'],
    sheets: ['fonts/fonts.css', 'style.css'],
  });
});
