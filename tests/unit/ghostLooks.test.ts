// @vitest-environment jsdom
// Which ghost pictures each level loads, the shared loads behind them, and the announcement that holds
// a level until its pictures are decoded, with pictures whose decoding the test controls.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/audio/music', () => ({ startBGMusic: vi.fn() }));
vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn(), vibrate: vi.fn() }));

import { looksFor } from '../../src/ground/ghostLooks';

const PUBLIC = join(import.meta.dirname, '../../public');

describe('the looks of a level', () => {
  // The expected lists are compared in order, so a minion look has to come before the frozen or
  // boss look.
  it.each([
    [1, ['lv1']],
    // the ice cannon's levels also show frozen ghosts
    [7, ['lv1', 'frozen']],
    [26, ['lv2', 'frozen']],
    [96, ['lv6', 'frozen']],
    // the first five bosses fight alone; the last five bring minions of their tier
    [10, ['boss-lv1']],
    [50, ['boss-lv3']],
    [55, ['lv4']],
    [60, ['lv4', 'boss-lv4']],
    [100, ['lv6', 'boss-lv6']],
  ])('level %i shows %j', (level, looks) => {
    expect(looksFor(level)).toEqual(looks);
  });

  it('every shipped picture is some level’s look and has its own rule in the style sheet', () => {
    // The index starts at 0, so i + 1 covers levels 1 to 100. The Set folds the many levels that
    // share a look.
    const used = new Set(Array.from({ length: 100 }, (_, i) => looksFor(i + 1)).flat());
    const files = readdirSync(join(PUBLIC, 'ghosts')).map((f) => f.replace(/\.webp$/, ''));
    // Equality of the sorted lists works both ways: a look without a file fails, and so does a
    // file that no level uses.
    expect([...used].sort()).toEqual(files.sort());
    const css = readFileSync(join(PUBLIC, '..', 'src', 'style.css'), 'utf8');
    // Repeated matches are kept here, so a second rule with the same picture URL would fail the
    // comparison, as would a missing one.
    const named = [...css.matchAll(/url\("ghosts\/([\w-]+)\.webp"\)/g)].map((m) => m[1]);
    expect(named.sort()).toEqual(files.sort());
  });
});

/** Stands in for the page's images: records each picture asked for and lets the test settle its decode. */
class FakeImage {
  /**
   * Filled by the constructor, so the index follows the order of the requests: for level 60,
   * made[0] is lv4 and made[1] is boss-lv4.
   */
  static made: FakeImage[] = [];
  src = '';
  /**
   * Does nothing until decode() has been called, so decodeAll can run over images whose decode was
   * never requested.
   */
  settle: { ok: () => void; fail: () => void } = { ok: () => {}, fail: () => {} };
  constructor() {
    FakeImage.made.push(this);
  }
  /**
   * Hands the promise's own resolvers to the test, so the decode stays pending until settle.ok or
   * settle.fail is called.
   */
  decode(): Promise<void> {
    return new Promise((ok, fail) => {
      this.settle = { ok, fail: () => fail(new Error('EncodingError')) };
    });
  }
}
const asked = () => FakeImage.made.map((i) => i.src);
const decodeAll = () => {
  for (const i of FakeImage.made) i.settle.ok();
};

let looks: typeof import('../../src/ground/ghostLooks');

// The order matters: clearing the module registry before the import gives a fresh ghostLooks that
// remembers no loads from an earlier test. Modules imported later in the same test share this
// copy.
beforeEach(async () => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
  vi.resetModules();
  looks = await import('../../src/ground/ghostLooks');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks for each picture once, however many levels share it', async () => {
    looks.prefetchLooksFor(7);
    looks.prefetchLooksFor(8);
    looks.prefetchLooksFor(10);
    expect(asked()).toEqual(['ghosts/lv1.webp', 'ghosts/frozen.webp', 'ghosts/boss-lv1.webp']);
  });

  it('calls a level ready only once all its pictures are decoded', async () => {
    const fn = vi.fn();
    const done = looks.loadLooksFor(60);
    looks.afterLooks(60, fn);
    FakeImage.made[0].settle.ok();
    // Lets the handlers of the first decode run, so the checks below prove that one picture of two
    // is not enough.
    await Promise.resolve();
    expect(looks.looksReady(60)).toBe(false);
    expect(fn).not.toHaveBeenCalled();
    FakeImage.made[1].settle.ok();
    await done;
    await Promise.resolve();
    expect(looks.looksReady(60)).toBe(true);
    expect(fn).toHaveBeenCalledTimes(1);
    // Once ready, a level goes ahead at once.
    const now = vi.fn();
    // There is no await before the check, so the callback has to run inside the call itself.
    looks.afterLooks(60, now);
    expect(now).toHaveBeenCalledTimes(1);
  });

  it('a picture that fails does not hold the game, and the next level asks for it again', async () => {
    const fn = vi.fn();
    // No load was requested beforehand: afterLooks starts it, which is why made[0] exists on the
    // next line.
    looks.afterLooks(1, fn);
    FakeImage.made[0].settle.fail();
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1));
    expect(looks.looksReady(1)).toBe(false);
    looks.prefetchLooksFor(2);
    // The same address twice shows that a failed load is forgotten. Level 2 shares lv1 with level
    // 1, and a remembered failure would have left a single request.
    expect(asked()).toEqual(['ghosts/lv1.webp', 'ghosts/lv1.webp']);
  });

  it('without a way to know when a picture is decoded, nothing waits', () => {
    // This image has no decode method. Replacing the global after the import works because Image
    // is looked up when a load starts.
    vi.stubGlobal(
      'Image',
      class {
        src = '';
      },
    );
    const fn = vi.fn();
    looks.afterLooks(60, fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('the announcement and the shop', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="level-announce" class="hidden"><div id="announce-title"></div></div><div id="shop-screen" class="hidden"></div>';
    vi.useFakeTimers();
  });

  it('the announcement starts the level’s loads and stays up until they are decoded', async () => {
    // The modules are imported inside the test because the registry was reset: a state object from
    // a static import would be a different copy from the one the announcement reads.
    const { showLevelAnnounce } = await import('../../src/screens/hud');
    const { state } = await import('../../src/ground/state');
    state.currentLevel = 60;
    const start = vi.fn();
    showLevelAnnounce(start);
    expect(asked()).toEqual(['ghosts/lv4.webp', 'ghosts/boss-lv4.webp']);
    // 5000 ms is well past the normal 2600 ms, so only the pending pictures can still be holding
    // the level.
    vi.advanceTimersByTime(5000);
    expect(start).not.toHaveBeenCalled();
    expect(document.getElementById('level-announce')?.classList.contains('hidden')).toBe(false);
    decodeAll();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(document.getElementById('level-announce')?.classList.contains('hidden')).toBe(true);
  });

  it('pictures decoded in time change nothing: the level starts after 2600 ms', async () => {
    const { ANNOUNCE_MS, showLevelAnnounce } = await import('../../src/screens/hud');
    const { state } = await import('../../src/ground/state');
    state.currentLevel = 1;
    const start = vi.fn();
    showLevelAnnounce(start);
    decodeAll();
    // Advancing the fake clock is synchronous and runs no promise handlers, so the decodes must be
    // given their turns before the time moves.
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(ANNOUNCE_MS - 1);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('the open shop fetches the next level’s looks', async () => {
    const { showShop } = await import('../../src/screens/shop');
    const { state } = await import('../../src/ground/state');
    // The shop loads looks for currentLevel itself: with 10 set, the request is level 10's boss
    // picture, not a look of level 11.
    state.currentLevel = 10;
    showShop();
    expect(asked()).toEqual(['ghosts/boss-lv1.webp']);
  });
});
