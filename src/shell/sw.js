// The offline worker: answers every page from the cache of the release it was opened with, puts back
// any entry that went missing or broken, and waits for the player's word before a new release takes over.
// public/sw.js is this file with RELEASE filled in by scripts/build.mjs; edit this one, never that one.

/** @type {{ version: string, core: Record<string, string>, later: Record<string, string> }} */
const RELEASE = null;

const PREFIX = 'wispgrave-';
const CACHE = PREFIX + RELEASE.version;
// Which release each open page came from, kept in a cache of its own so it outlives a stopped worker.
const BOOK = 'wispgrave:pages';
// Every release cache keeps its own list, so a newer worker can still serve an older page faithfully.
const RECORD = '__release.json';

const urlOf = (path) => new URL(path, self.registration.scope).href;

/** The release path a request asks for, or null when the network should answer it untouched. */
function pathOf(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const scope = self.registration.scope;
  if (!url.href.startsWith(scope)) return null;
  const path = url.href.slice(scope.length).split(/[?#]/)[0];
  // A page opened with a query (a home-screen shortcut, a shared link) is still the page.
  if (request.mode === 'navigate') return path === '' || path === 'index.html' ? 'index.html' : null;
  if (url.search) return null;
  return path === '' ? 'index.html' : path;
}

async function digest(response) {
  const bytes = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer());
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** True when the stored answer is this exact file: a cut or swapped entry counts as missing. */
async function intact(response, hash) {
  return !!response && response.ok && (await digest(response)).startsWith(hash);
}

/** Fetches one file of a release (revalidated, so an unchanged file costs a 304) and stores it. */
async function fill(cache, path, hash) {
  const response = await fetch(urlOf(path), { cache: 'no-cache' });
  if (!(await intact(response, hash))) throw new Error(`${path} on the server is not this release's`);
  await cache.put(urlOf(path), response.clone());
  return response;
}

async function answer(name, record, path, request) {
  const hash = record.core[path] ?? record.later[path];
  if (!hash) return fetch(request);
  const cache = await caches.open(name);
  const hit = await cache.match(urlOf(path));
  if (await intact(hit, hash)) return hit;
  return fill(cache, path, hash);
}

let _book = null;
async function book() {
  if (!_book) {
    const saved = await (await caches.open(BOOK)).match(urlOf('pages.json'));
    _book = saved ? await saved.json() : { active: null, pages: {} };
  }
  return _book;
}
async function saveBook() {
  await (await caches.open(BOOK)).put(urlOf('pages.json'), new Response(JSON.stringify(_book)));
}

async function recordOf(name) {
  if (name === CACHE) return RELEASE;
  const saved = await (await caches.open(name)).match(urlOf(RECORD));
  return saved ? saved.json() : null;
}

/** Drops every release cache that no open page still reads from. */
async function tidy() {
  const b = await book();
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ids = new Set(open.map((c) => c.id));
  for (const id of Object.keys(b.pages)) if (!ids.has(id)) delete b.pages[id];
  await saveBook();
  const keep = new Set([CACHE, ...Object.values(b.pages)]);
  const names = await caches.keys();
  await Promise.all(names.filter((n) => n.startsWith(PREFIX) && !keep.has(n)).map((n) => caches.delete(n)));
}

let _healing = null;
/** Checks every file of this release and refetches what is missing or broken; offline, it waits. */
function heal() {
  _healing ??= (async () => {
    const cache = await caches.open(CACHE);
    const files = Object.entries({ ...RELEASE.core, ...RELEASE.later });
    await Promise.all(
      files.map(async ([path, hash]) => {
        if (!(await intact(await cache.match(urlOf(path)), hash)))
          await fill(cache, path, hash).catch(() => {});
      }),
    );
    if (!(await cache.match(urlOf(RECORD))))
      await cache.put(urlOf(RECORD), new Response(JSON.stringify(RELEASE)));
  })().finally(() => {
    _healing = null;
  });
  return _healing;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // Only the core: the rest of the release arrives with the healing check of a later visit.
      const cache = await caches.open(CACHE);
      await Promise.all(
        Object.entries(RELEASE.core).map(async ([path, hash]) => {
          if (!(await intact(await cache.match(urlOf(path)), hash))) await fill(cache, path, hash);
        }),
      );
      await cache.put(urlOf(RECORD), new Response(JSON.stringify(RELEASE)));
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const b = await book();
      // Pages open now were opened under the release that was active until this moment.
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const c of open) b.pages[c.id] ??= b.active ?? CACHE;
      b.active = CACHE;
      await tidy();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'activate') self.skipWaiting();
  if (event.data === 'release' && event.source) {
    event.waitUntil(
      book().then((b) => {
        const name = b.pages[event.source.id] ?? CACHE;
        event.source.postMessage({ release: name.slice(PREFIX.length) });
      }),
    );
  }
});

self.addEventListener('fetch', (event) => {
  const path = pathOf(event.request);
  if (path === null) return;
  if (event.request.mode === 'navigate') {
    // A page opened now belongs to this release for its whole life.
    event.respondWith(answer(CACHE, RELEASE, path, event.request));
    event.waitUntil(
      (async () => {
        const b = await book();
        if (event.resultingClientId) b.pages[event.resultingClientId] = CACHE;
        await tidy();
        await heal();
      })().catch(() => {}),
    );
    return;
  }
  event.respondWith(
    (async () => {
      const name = (await book()).pages[event.clientId] ?? CACHE;
      const record = (await recordOf(name)) ?? RELEASE;
      return answer(record === RELEASE ? CACHE : name, record, path, event.request);
    })(),
  );
});
