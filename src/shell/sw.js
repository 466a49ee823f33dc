// The offline worker: answers every page from the cache of the release it was opened with, fills in the rest
// of the release in the background after the first visit, puts back any entry that went missing or broken,
// tells the page how each fill ended (so it can ask again), and waits for the player's word before a new
// release takes over.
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

// The order the background fill goes in: the core, then the ghosts (what play needs), then the rest.
const ENTRIES = [
  ...Object.entries(RELEASE.core),
  ...Object.entries(RELEASE.later).sort(
    ([a], [b]) => (a.startsWith('ghosts/') ? 0 : 1) - (b.startsWith('ghosts/') ? 0 : 1),
  ),
];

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

/** The server answered with another release's file: no retry of this release will get this one. */
class StaleFile extends Error {}

const isQuota = (e) => e instanceof DOMException && e.name === 'QuotaExceededError';

/** Posts to every open page of the game, those this worker does not control yet included. */
async function tellPages(message) {
  for (const c of await self.clients.matchAll({ type: 'window', includeUncontrolled: true }))
    c.postMessage(message);
}

// Fetches under way, by cache and path: a page asking for a file the fill is fetching waits for that one.
const _fetching = new Map();

/** Fetches one file of a release (revalidated, so an unchanged file costs a 304) and stores it. */
function fill(cache, name, path, hash, priority = 'auto') {
  // The page is fetched at the address it is opened at, so the copy a first visit already has is
  // revalidated rather than sent again.
  const source = path === 'index.html' ? urlOf('') : urlOf(path);
  const key = `${name} ${path}`;
  let pending = _fetching.get(key);
  if (!pending) {
    pending = (async () => {
      const response = await fetch(source, { cache: 'no-cache', priority });
      // An error status may pass (a proxy between releases); a whole file that is another one will not.
      if (!response.ok) throw new TypeError(`${path}: the server answered ${response.status}`);
      if (!(await intact(response, hash))) throw new StaleFile(`${path} on the server is not this release's`);
      await cache.put(urlOf(path), response.clone());
      return response;
    })().finally(() => _fetching.delete(key));
    _fetching.set(key, pending);
  }
  return pending.then((response) => response.clone());
}

// Requests of the pages being answered now; the background fill waits while there is any.
let _answering = 0;
let _quietWaiters = [];
function quiet() {
  return _answering === 0 ? Promise.resolve() : new Promise((done) => _quietWaiters.push(done));
}
async function answering(work) {
  _answering++;
  try {
    return await work;
  } finally {
    if (--_answering === 0) {
      for (const done of _quietWaiters) done();
      _quietWaiters = [];
    }
  }
}

async function answer(name, record, path, request) {
  const hash = record.core[path] ?? record.later[path];
  if (!hash) return fetch(request);
  const cache = await caches.open(name);
  const hit = await cache.match(urlOf(path));
  if (await intact(hit, hash)) return hit;
  return fill(cache, name, path, hash);
}

/**
 * The page and the release it belongs to: this release's, or when that cannot be had (its entry damaged
 * while offline), an intact copy kept by an older release, whose own files then serve it.
 */
async function openPage(path, request) {
  try {
    return { response: await answer(CACHE, RELEASE, path, request), name: CACHE };
  } catch (error) {
    for (const name of await caches.keys()) {
      if (!name.startsWith(PREFIX) || name === CACHE) continue;
      const hash = (await recordOf(name))?.core?.['index.html'];
      const hit = hash && (await (await caches.open(name)).match(urlOf('index.html')));
      if (hit && (await intact(hit, hash))) return { response: hit, name };
    }
    throw error;
  }
}

// One book for every event: events that ask for it at once must share it, or one's entries are lost.
let _book = null;
function book() {
  _book ??= (async () => {
    const saved = await (await caches.open(BOOK)).match(urlOf('pages.json'));
    const b = saved ? await saved.json() : {};
    b.pages ??= {};
    b.past ??= [];
    return b;
  })().catch((e) => {
    _book = null;
    throw e;
  });
  return _book;
}
async function saveBook() {
  const b = await book();
  await (await caches.open(BOOK)).put(urlOf('pages.json'), new Response(JSON.stringify(b)));
}

async function recordOf(name) {
  if (name === CACHE) return RELEASE;
  const saved = await (await caches.open(name)).match(urlOf(RECORD));
  return saved ? saved.json() : null;
}

/** Whether this worker is the registration's active one (a replaced worker may still finish a task). */
function isActive() {
  const state = self.serviceWorker?.state;
  return state === undefined || state === 'activating' || state === 'activated';
}

/**
 * Drops every release cache that no open page reads from and that can never be needed again: a release
 * that was active once, or one never activated while no newer worker is installing or waiting. A waiting
 * release's cache is never touched: it is what an Update (perhaps offline) will run on.
 */
async function tidy() {
  if (!isActive()) return;
  const b = await book();
  if (b.active !== CACHE) {
    if (b.active) b.past.push(b.active);
    b.active = CACHE;
  }
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ids = new Set(open.map((c) => c.id));
  for (const id of Object.keys(b.pages)) if (!ids.has(id)) delete b.pages[id];
  const keep = new Set([CACHE, ...Object.values(b.pages)]);
  const names = (await caches.keys()).filter((n) => n.startsWith(PREFIX));
  b.past = [...new Set(b.past)].filter((n) => n !== CACHE && names.includes(n));
  await saveBook();
  // Read last, right before deleting, so a release that began installing meanwhile counts as newer.
  const newer = !!(self.registration.installing || self.registration.waiting);
  const spent = (n) => !keep.has(n) && (b.past.includes(n) || !newer);
  await Promise.all(names.filter(spent).map((n) => caches.delete(n)));
}

/**
 * One pass over every file of this release, the core first, fetching what is missing or broken one file
 * at a time, at low priority and only while no page waits for an answer. It ends 'done' (every file
 * cached and checked), 'stalled' (the network failed: worth asking again), 'stale' (the server holds
 * another release now) or 'no-room' (the device's storage is full).
 */
async function healPass() {
  let outcome = 'done';
  try {
    for (const [path, hash] of ENTRIES) {
      // Opened afresh each time: a cache deleted meanwhile is made anew, not filled in its old shell.
      const cache = await caches.open(CACHE);
      if (await intact(await cache.match(urlOf(path)), hash)) continue;
      await quiet();
      try {
        await fill(cache, CACHE, path, hash, 'low');
      } catch (e) {
        if (!(e instanceof StaleFile)) throw e;
        outcome = 'stale';
      }
    }
    const cache = await caches.open(CACHE);
    if (!(await cache.match(urlOf(RECORD))))
      await cache.put(urlOf(RECORD), new Response(JSON.stringify(RELEASE)));
    return outcome;
  } catch (e) {
    return isQuota(e) ? 'no-room' : 'stalled';
  }
}

let _healing = null;
let _healAgain = false;
/**
 * Fills and checks the release (see healPass) and tells how it ended; where it stopped, the page asks
 * again later and it goes on from there. Asked again while it runs, it makes one more pass when done,
 * since what it checked already may have been damaged meanwhile.
 */
function heal() {
  if (_healing) {
    _healAgain = true;
    return _healing;
  }
  _healing = (async () => {
    let outcome;
    do {
      _healAgain = false;
      outcome = await healPass();
    } while (_healAgain && outcome === 'done');
    return outcome;
  })().finally(() => {
    _healing = null;
  });
  return _healing;
}

/** An intact copy of a file from another release's cache, for a file that did not change between them. */
async function copyFromOlder(cache, path, hash) {
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const hit = await (await caches.open(name)).match(urlOf(path));
    if (await intact(hit, hash)) {
      await cache.put(urlOf(path), hit);
      return true;
    }
  }
  return false;
}

/** Stores the core (and every unchanged file an older release already holds); the rest comes later. */
async function stock() {
  const cache = await caches.open(CACHE);
  await Promise.all(
    ENTRIES.map(async ([path, hash]) => {
      if (await intact(await cache.match(urlOf(path)), hash)) return;
      if (await copyFromOlder(cache, path, hash)) return;
      if (path in RELEASE.core) await fill(cache, CACHE, path, hash);
    }),
  );
  await cache.put(urlOf(RECORD), new Response(JSON.stringify(RELEASE)));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      try {
        await stock();
        // An older worker's tidy-up that began before this install showed may have taken the cache away.
        const cache = await caches.open(CACHE);
        const present = await Promise.all(Object.keys(RELEASE.core).map((p) => cache.match(urlOf(p))));
        if (present.some((hit) => !hit)) await stock();
      } catch (e) {
        // Too small a device for even the core: the pages play online and say so.
        if (isQuota(e)) await tellPages({ fill: 'no-room', release: RELEASE.version });
        throw e;
      }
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
      await tidy();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'activate') self.skipWaiting();
  // A page asks for the rest of the release, and hears how far it got.
  if (event.data === 'fill') {
    event.waitUntil(heal().then((fill) => event.source?.postMessage({ fill, release: RELEASE.version })));
  }
  // The page's own release, and the active one: a page behind it knows a newer one is open.
  if (event.data === 'release' && event.source) {
    event.waitUntil(
      book().then((b) => {
        // A page not booked yet is one the activation is about to book: the rule is the same.
        const name = b.pages[event.source.id] ?? b.active ?? CACHE;
        event.source.postMessage({ release: name.slice(PREFIX.length), active: RELEASE.version });
      }),
    );
  }
});

self.addEventListener('fetch', (event) => {
  const path = pathOf(event.request);
  if (path === null) return;
  if (event.request.mode === 'navigate') {
    // A page opened now belongs to the release that served it (this one, but for a damaged entry
    // offline) for its whole life.
    const opened = answering(openPage(path, event.request));
    event.respondWith(opened.then((o) => o.response));
    event.waitUntil(
      (async () => {
        const { name } = await opened.catch(() => ({ name: CACHE }));
        const b = await book();
        if (event.resultingClientId) b.pages[event.resultingClientId] = name;
        await tidy();
        await heal();
      })().catch(() => {}),
    );
    return;
  }
  event.respondWith(
    answering(
      (async () => {
        const name = (await book()).pages[event.clientId] ?? CACHE;
        const record = (await recordOf(name)) ?? RELEASE;
        return answer(record === RELEASE ? CACHE : name, record, path, event.request);
      })(),
    ),
  );
});
