// The offline worker run against a stand-in platform: install, activate, answers, the file list that
// must cover everything the page loads, and the page's registration of the worker.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from '../../src/shell/offline';

const ROOT = join(import.meta.dirname, '..', '..');
const PUBLIC = join(ROOT, 'public');
/**
 * The worker is read as text because it relies on globals such as self and caches, which are
 * handed to it when it is run below.
 */
const WORKER_SOURCE = readFileSync(join(PUBLIC, 'sw.js'), 'utf8');
/**
 * The page lives in a subfolder here, so an entry resolved against the root of the host would miss
 * its file.
 */
const SCOPE = 'https://game.test/app/';

/**
 * Follows the platform's Request where the worker depends on it: the address becomes absolute, and
 * a request built from another one keeps its mode and cache unless init overrides them.
 */
class FakeRequest {
  url: string;
  mode: string;
  cache: string;
  constructor(input: string | FakeRequest, init: { mode?: string; cache?: string } = {}) {
    const url = typeof input === 'string' ? input : input.url;
    this.url = new URL(url, SCOPE).href;
    this.mode = init.mode ?? (typeof input === 'string' ? 'cors' : input.mode);
    this.cache = init.cache ?? (typeof input === 'string' ? 'default' : input.cache);
  }
}
interface FakeResponse {
  ok: boolean;
  body: string;
}

/** One stand-in platform: named caches, a network of files, and the worker's event handlers. */
function platform(files: Record<string, string>) {
  // Cache name to address to response. Maps keep insertion order, which lets the install test
  // compare the order of the entries.
  const stores = new Map<string, Map<string, FakeResponse>>();
  const fetched: FakeRequest[] = [];
  let online = true;
  const calls = { skipWaiting: 0, claim: 0 };
  // Behaves like fetch: a missing file still resolves, with ok false, and only a dead network
  // rejects. The request is noted before that, so failed attempts count as well.
  const fetchFn = async (req: FakeRequest | string) => {
    const r = typeof req === 'string' ? new FakeRequest(req) : req;
    fetched.push(r);
    if (!online) throw new TypeError('Failed to fetch');
    // For './' the path becomes an empty string, which is also the key that allFiles gives that
    // entry.
    const path = new URL(r.url).pathname.replace('/app/', '');
    const body = files[path];
    return { ok: body !== undefined, body: body ?? 'Not found' };
  };
  const cacheOf = (store: Map<string, FakeResponse>) => ({
    // Everything is fetched before anything is stored, so one bad response leaves the cache as it
    // was, as the real addAll does.
    async addAll(reqs: FakeRequest[]) {
      const got = await Promise.all(reqs.map((r) => fetchFn(r)));
      if (got.some((g) => !g.ok)) throw new TypeError('addAll: a response was not ok');
      for (const [i, r] of reqs.entries()) store.set(r.url, got[i]);
    },
    // Without ignoreSearch the whole address must match. With it, both sides are cut at the
    // question mark, so './?source=homescreen' finds './'.
    async match(req: FakeRequest, opts: { ignoreSearch?: boolean } = {}) {
      const strip = (u: string) => (opts.ignoreSearch ? u.split('?')[0] : u);
      for (const [url, res] of store) if (strip(url) === strip(req.url)) return res;
      return undefined;
    },
    async keys() {
      return [...store.keys()];
    },
  });
  const caches = {
    // The wrapper is new on each call but works on the same inner map, so tests can look into
    // stores directly and see what the worker wrote.
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name) as Map<string, FakeResponse>);
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  };
  const handlers: Record<string, (e: unknown) => void> = {};
  const self = {
    // Keeps one handler per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, fn: (e: unknown) => void) => (handlers[type] = fn),
    skipWaiting: async () => void calls.skipWaiting++,
    clients: { claim: async () => void calls.claim++ },
  };
  // The script sees these names and the language's own built-ins, nothing of Node. URL and Request
  // have to be passed in because they belong to the platform and not to the language.
  runInNewContext(WORKER_SOURCE, { self, caches, fetch: fetchFn, Request: FakeRequest, URL, Promise });

  /** Fires an event with waitUntil or respondWith and gives back the promise the worker handed over. */
  function fire(type: string, extra: object = {}): Promise<unknown> {
    // Stays a resolved promise if the handler hands nothing over. The handler has to call
    // waitUntil or respondWith before it returns, since the value is read straight afterwards.
    let handed: Promise<unknown> = Promise.resolve(undefined);
    handlers[type]({
      ...extra,
      waitUntil: (p: Promise<unknown>) => (handed = p),
      respondWith: (p: Promise<unknown>) => (handed = p),
    });
    return handed;
  }
  return {
    stores,
    fetched,
    calls,
    fire,
    setOnline: (on: boolean) => (online = on),
    // The default mode is that of a file the page loads; 'navigate' stands for opening the page
    // itself, which the worker treats differently when there is a query.
    request: (url: string, mode = 'no-cors') => fire('fetch', { request: new FakeRequest(url, { mode }) }),
  };
}

// The worker's list, read back from what its install asks for.
const ENTRIES = [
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
const abs = (e: string) => new URL(e, SCOPE).href;
/**
 * Each body names its own entry, so a test can tell from an answer which file it came from. A new
 * object is built on each call, and a test may delete from it freely.
 */
const allFiles = () => Object.fromEntries(ENTRIES.map((e) => [e.slice(2), `<${e}>`]));

describe('install', () => {
  it('fills "wispgrave-v7" with the 25 entries in order, each fetched past the HTTP cache', async () => {
    const p = platform(allFiles());
    await p.fire('install');
    expect([...p.stores.keys()]).toEqual(['wispgrave-v7']);
    expect([...(p.stores.get('wispgrave-v7')?.keys() ?? [])]).toEqual(ENTRIES.map(abs));
    // 'reload' makes the browser go to the network instead of its HTTP cache, so a new release is
    // not filled with old copies.
    expect(p.fetched.map((r) => r.cache)).toEqual(Array(25).fill('reload'));
    expect(p.calls.skipWaiting).toBe(1);
  });

  it('fails as a whole when one entry is missing, storing nothing and not taking over', async () => {
    const files = allFiles();
    delete files['fonts/rajdhani-700.woff2'];
    const p = platform(files);
    // The rejection has to travel through waitUntil, as that is how the platform learns that the
    // install failed.
    await expect(p.fire('install')).rejects.toThrow();
    // The size is 0 and not undefined: the cache was opened before the files were fetched, but
    // none was put in.
    expect(p.stores.get('wispgrave-v7')?.size).toBe(0);
    expect(p.calls.skipWaiting).toBe(0);
  });

  it('fails when the network is down', async () => {
    const p = platform(allFiles());
    p.setOnline(false);
    await expect(p.fire('install')).rejects.toThrow();
  });
});

describe('activate', () => {
  it('deletes every other cache, keeps its own, then takes control', async () => {
    const p = platform(allFiles());
    await p.fire('install');
    // Added by hand after the install, one under an older name of the same pattern and one
    // unrelated. Both have to go.
    p.stores.set('wispgrave-v6', new Map());
    p.stores.set('something-else', new Map());
    await p.fire('activate');
    expect([...p.stores.keys()]).toEqual(['wispgrave-v7']);
    expect(p.stores.get('wispgrave-v7')?.size).toBe(25);
    expect(p.calls.claim).toBe(1);
  });
});

describe('answers', () => {
  async function installed() {
    // extra.txt exists on the network but is not among the entries, so it can only be answered by
    // a fetch.
    const p = platform({ ...allFiles(), 'extra.txt': 'extra' });
    await p.fire('install');
    // Forgets the 25 fetches of the install, so the counts in the tests start from zero. Emptied
    // in place, because the platform goes on pushing into this array.
    p.fetched.length = 0;
    return p;
  }

  it('answers a cached file from the cache without asking the network', async () => {
    const p = await installed();
    // With the network down, a correct answer can only come from the cache.
    p.setOnline(false);
    expect(await p.request('style.css')).toEqual({ ok: true, body: '<./style.css>' });
    expect(p.fetched).toHaveLength(0);
  });

  it('passes anything else to the network every time and stores nothing', async () => {
    const p = await installed();
    expect(await p.request('extra.txt')).toEqual({ ok: true, body: 'extra' });
    await p.request('extra.txt');
    // Two requests, two fetches: the first answer was not kept, which the unchanged size of 25
    // confirms.
    expect(p.fetched).toHaveLength(2);
    expect(p.stores.get('wispgrave-v7')?.size).toBe(25);
    p.setOnline(false);
    await expect(p.request('extra.txt')).rejects.toThrow();
  });

  it.each([
    ['./?source=homescreen', '<./>'],
    ['index.html?shared=1', '<./index.html>'],
  ])('opening the page as %s offline gives the cached page', async (url, body) => {
    const p = await installed();
    p.setOnline(false);
    // For a navigation the query is ignored, so each address falls back to its own entry: the bare
    // folder to './', the other to './index.html'.
    expect(await p.request(url, 'navigate')).toEqual({ ok: true, body });
  });

  it('a file asked for with a query is not mistaken for the cached file', async () => {
    const p = await installed();
    p.setOnline(false);
    // This is not a navigation, so the query counts. 'script.js?v=2' misses the cache, goes to the
    // network and fails there.
    await expect(p.request('script.js?v=2')).rejects.toThrow();
  });

  it('answers only from its own release, never from a half-filled cache of another', async () => {
    const p = await installed();
    // A cache under another name holds a different body for the same address. Getting 'extra' and
    // not 'stale' proves that the worker looks only into its own cache.
    p.stores.set('wispgrave-v8', new Map([[abs('./extra.txt'), { ok: true, body: 'stale' }]]));
    expect(await p.request('extra.txt')).toEqual({ ok: true, body: 'extra' });
  });
});

describe('the file list', () => {
  /** Every file of public/ that the page, its style sheets, its manifest or its script asks for. */
  function filesThePageLoads(): Set<string> {
    const out = new Set<string>();
    const add = (ref: string, from: string) => {
      // Embedded data, absolute web addresses and references within a page are not files of
      // public/.
      if (/^(data:|https?:|#)/.test(ref)) return;
      // Resolved from the folder of the file that mentions it: 'orbitron.woff2' in fonts/fonts.css
      // becomes './fonts/orbitron.woff2'. The host is only a base for the parser, and taking the
      // pathname drops a query or hash.
      const full = new URL(ref, `https://x/${from}`).pathname.slice(1);
      out.add(`./${full}`);
    };
    const html = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
    for (const m of html.matchAll(/<(?:link|script|img)\b[^>]*?\b(?:href|src)="([^"]+)"/g)) add(m[1], '');
    for (const css of ['style.css', 'fonts/fonts.css']) {
      const text = readFileSync(join(PUBLIC, css), 'utf8');
      // Accepts url() with single, double or no quotes.
      for (const m of text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) add(m[1], css);
    }
    const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
    for (const icon of manifest.icons) add(icon.src, '');
    add(manifest.start_url, '');
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
        d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
      );
    // Scripts are searched in their TypeScript sources. A file name has to stand there whole,
    // between quotes or brackets; one put together from parts at run time is not picked up and
    // must be kept in step with the list by hand.
    for (const file of walk(join(ROOT, 'src')).filter((f) => f.endsWith('.ts'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(
        /['"`(]([\w./-]+\.(?:png|svg|webp|jpg|woff2))['"`)]/g,
      )) {
        // Taken from the root of public/, because the script's paths are relative to the page and
        // not to the source file.
        add(m[1], '');
      }
    }
    return out;
  }

  it('holds every file the page loads', async () => {
    const p = platform(allFiles());
    await p.fire('install');
    // Gives the same form that add produces: '/app/style.css' becomes './style.css', and '/app/'
    // becomes './'.
    const listed = new Set(p.fetched.map((r) => `./${relative('/app', new URL(r.url).pathname)}`));
    // Checks one direction only: an entry the search did not find is no failure. The next test
    // makes sure that the listed files exist.
    const missing = [...filesThePageLoads()].filter((f) => !listed.has(f));
    expect(missing).toEqual([]);
  });

  it('lists only files that ship in public/, so the install can succeed', async () => {
    const p = platform(allFiles());
    await p.fire('install');
    for (const r of p.fetched) {
      // './' has no file name of its own, so it is checked as index.html.
      const path = new URL(r.url).pathname.replace('/app/', '') || 'index.html';
      // The path is passed as the message, so a failure names the missing file.
      expect(() => readFileSync(join(PUBLIC, path)), path).not.toThrow();
    }
  });
});

describe('registration', () => {
  // settle waits on a real setTimeout and would hang on a fake clock.
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.unstubAllGlobals());
  // Waits one turn of the event loop, in which the promise chains already under way can run to
  // their end.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('registers the worker beside the page and asks for a newer release at once', async () => {
    const update = vi.fn(async () => {});
    const register = vi.fn(async () => ({ update }));
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    registerOfflineWorker();
    await settle();
    // The address is relative, so the worker is found beside the page even when that sits in a
    // subfolder.
    expect(register).toHaveBeenCalledWith('sw.js');
    expect(update).toHaveBeenCalledOnce();
  });

  it.each([
    ['without offline workers', {}],
    [
      'when registration fails',
      { serviceWorker: { register: async () => Promise.reject(new Error('file:')) } },
    ],
    [
      'when the update check fails',
      { serviceWorker: { register: async () => ({ update: () => Promise.reject(new Error('offline')) }) } },
    ],
    [
      'when registering throws',
      {
        serviceWorker: {
          // Throws at once instead of returning a rejected promise, so a catch on the promise
          // alone would not cover this case.
          register: () => {
            throw new Error('denied');
          },
        },
      },
    ],
  ])('does nothing visible %s', async (_name, nav) => {
    const unhandled = vi.fn();
    // A rejection nobody handles would not make the call throw; it surfaces only as this process
    // event, so the test listens for it.
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('navigator', nav);
    expect(() => registerOfflineWorker()).not.toThrow();
    await settle();
    // A second turn, because Node reports an unhandled rejection only after the pending promise
    // callbacks have run.
    await settle();
    // Removed before the check, so a failing expectation does not leave the listener behind for
    // later tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
