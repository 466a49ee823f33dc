// The offline worker: keeps every file of the game in one cache and answers from it first.
// A release is this file alone: a new cache name here (and any change to the list) ships new files.

const CACHE_NAME = 'wispgrave-v7';

const APP_FILES = [
  './',
  './index.html',
  './style.css',
  './script.js',
  './manifest.webmanifest',
  './icon.png',
  './user.png',
  './ghosts/lv1.webp',
  './ghosts/lv2.webp',
  './ghosts/lv3.webp',
  './ghosts/lv4.webp',
  './ghosts/lv5.webp',
  './ghosts/lv6.webp',
  './ghosts/frozen.webp',
  './ghosts/boss-lv1.webp',
  './ghosts/boss-lv2.webp',
  './ghosts/boss-lv3.webp',
  './ghosts/boss-lv4.webp',
  './ghosts/boss-lv5.webp',
  './ghosts/boss-lv6.webp',
  './bullets.png',
  './fonts/fonts.css',
  './fonts/orbitron.woff2',
  './fonts/rajdhani-500.woff2',
  './fonts/rajdhani-700.woff2',
];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      // Past the HTTP cache, so a new release never fills its cache with the old release's files;
      // addAll stores all or nothing, so one missing file fails the whole install.
      .then((cache) => cache.addAll(APP_FILES.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== CACHE_NAME).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  event.respondWith(answer(event.request));
});

async function answer(request) {
  const cache = await caches.open(CACHE_NAME);
  // A page opened with a query (a home-screen shortcut, a shared link) is still the cached page.
  const hit = await cache.match(request, { ignoreSearch: request.mode === 'navigate' });
  return hit ?? fetch(request);
}
