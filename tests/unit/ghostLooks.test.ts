// @vitest-environment jsdom
// Which ghost pictures each level loads, the shared loads behind them with pictures whose decoding the
// test controls, and the arena's host that holds a level's announcement until its pictures are in.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHost, type HostOutput } from '../../src/arena/host';
import type { Surface } from '../../src/arena/painter';
import { FRAME_MS } from '../../src/core/clock';
import { core } from '../../src/core/state';
import { looksFor, lookUrl } from '../../src/ground/ghostLooks';
import { launchInput } from './coreFixture';
import { rescue } from './flowFixture';

// The arena's painter, standing in: it draws nothing and loads a level's pictures when the test says.
const painter = vi.hoisted(() => ({
  resize: vi.fn(),
  draw: vi.fn(),
  view: vi.fn(),
  looks: vi.fn((_level: number) => Promise.resolve(true)),
}));
vi.mock('../../src/arena/painter', () => ({ createPainter: () => painter }));

const PUBLIC = join(import.meta.dirname, '../../public');

describe('the looks of a level', () => {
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

  it('every shipped picture is some level’s look, and every look names a shipped picture', () => {
    const used = new Set(Array.from({ length: 100 }, (_, i) => looksFor(i + 1)).flat());
    const files = readdirSync(join(PUBLIC, 'ghosts')).map((f) => f.replace(/\.webp$/, ''));
    // Comparing the two sorted lists fails both ways: for a picture that no level shows and for a
    // look that has no picture.
    expect([...used].sort()).toEqual(files.sort());
    // The names compared above have lost their extension, so this also checks that the address
    // built from each look leads to a file.
    for (const look of used) expect(existsSync(join(PUBLIC, lookUrl(look))), look).toBe(true);
  });
});

/** Stands in for the page's images: records each picture asked for and lets the test settle its decode. */
class FakeImage {
  /**
   * Pictures in the order they were asked for, so made[0] is the first one a test caused to load.
   */
  static made: FakeImage[] = [];
  src = '';
  /**
   * Does nothing until decode is called, which swaps in the functions that settle that call's
   * promise.
   */
  settle: { ok: () => void; fail: () => void } = { ok: () => {}, fail: () => {} };
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return new Promise((ok, fail) => {
      this.settle = { ok, fail: () => fail(new Error('EncodingError')) };
    });
  }
}
const asked = () => FakeImage.made.map((i) => i.src);

let looks: typeof import('../../src/ground/ghostLooks');

beforeEach(async () => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
  // Loads are remembered inside the module, so each test imports a new copy. Without this, a
  // picture asked for in one test would not be asked for again in the next. The imports at the top
  // of the file keep their own copy.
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
    // Level 8 adds nothing to level 7's two pictures, and level 10 adds only its boss, so three
    // requests come from three levels.
    expect(asked()).toEqual(['ghosts/lv1.webp', 'ghosts/frozen.webp', 'ghosts/boss-lv1.webp']);
  });

  it('calls a level ready only once all its pictures are decoded', async () => {
    const fn = vi.fn();
    const done = looks.loadLooksFor(60);
    looks.afterLooks(60, fn);
    FakeImage.made[0].settle.ok();
    // Lets the handlers of the first decode run, so the checks below would catch a level called
    // ready with one of its two pictures.
    await Promise.resolve();
    expect(looks.looksReady(60)).toBe(false);
    expect(fn).not.toHaveBeenCalled();
    FakeImage.made[1].settle.ok();
    await done;
    // One more turn of the microtask queue, as the waiting callback may run just after the load's
    // own promise settles.
    await Promise.resolve();
    expect(looks.looksReady(60)).toBe(true);
    expect(fn).toHaveBeenCalledTimes(1);
    // Once ready, a level goes ahead at once.
    const now = vi.fn();
    looks.afterLooks(60, now);
    expect(now).toHaveBeenCalledTimes(1);
  });

  it('a picture that fails does not hold the game, and the next level asks for it again', async () => {
    const fn = vi.fn();
    looks.afterLooks(1, fn);
    FakeImage.made[0].settle.fail();
    // The callback must run even though the decode failed, but the level still does not count as
    // ready. Polling avoids depending on how many promise turns that takes.
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1));
    expect(looks.looksReady(1)).toBe(false);
    // Level 2 shares lv1 with level 1, so a second request shows that the failed load was not kept
    // as if it were done.
    looks.prefetchLooksFor(2);
    expect(asked()).toEqual(['ghosts/lv1.webp', 'ghosts/lv1.webp']);
  });

  it('without a way to know when a picture is decoded, nothing waits', () => {
    // This image has no decode method, so the callback is expected within the same call, with no
    // await before the check.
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

describe("the arena's host: the announcement and the shop", () => {
  /** The host with a painter whose picture loads the test settles, its frames the test's ticks. */
  function hostWithLoads() {
    const loads = new Map<number, (ok: boolean) => void>();
    // The newest load for a level replaces the older entry, so after a retry the map settles the
    // second request, not the first.
    painter.looks.mockImplementation((level: number) => new Promise((ok) => loads.set(level, ok)));
    const posted: HostOutput[] = [];
    const host = createHost({
      post: (m) => posted.push(m),
      // The frame callback is dropped and the clock stands at 0, so time moves only through the
      // ticks a test sends.
      requestFrame: () => 0,
      now: () => 0,
      pageTicks: true,
    });
    host.attach({} as Surface, 1280, 800, 1);
    host.receive({ type: 'view', w: 1280, h: 800, field: null });
    let now = 0;
    /** `ms` of page ticks at 60 Hz. */
    const ticks = (ms: number) => {
      // The time carries over between calls, so ticks(2500) followed by ticks(200) reaches about
      // 2700 ms instead of starting again at 0.
      for (const end = now + ms; now < end; now += FRAME_MS) host.receive({ type: 'tick', now });
    };
    const saidEvents = () => posted.flatMap((m) => (m.type === 'out' ? m.events : []));
    return { host, loads, posted, ticks, saidEvents };
  }
  // A zero timeout fires after the queued promise callbacks, so the host has dealt with a settled
  // load by the time this resolves.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  beforeEach(() => {
    // Clears the calls of the test before, since the tests compare the whole call list.
    // hostWithLoads then sets its own behaviour.
    painter.looks.mockReset();
  });

  it('the announcement starts the level’s loads and stands until they are in', async () => {
    const { host, loads, ticks, saidEvents } = hostWithLoads();
    host.receive({ type: 'launch', game: launchInput(60) });
    expect(painter.looks.mock.calls).toEqual([[60]]);
    // Well beyond the 2600 ms an announcement stands, so only the missing pictures can be holding
    // the level.
    ticks(5000);
    expect(core.phase).toBe('announcing');
    expect(saidEvents().some((e) => e.type === 'levelStarted')).toBe(false);
    loads.get(60)?.(true);
    await settle();
    // It has stood its time: the level starts as soon as its pictures are in.
    expect(core.phase).toBe('playing');
    expect(saidEvents()).toContainEqual({ type: 'levelStarted', level: 60 });
  });

  it('pictures in at once change nothing: the level starts when the 2600 ms have stood', async () => {
    const { host, loads, ticks } = hostWithLoads();
    host.receive({ type: 'launch', game: launchInput(1) });
    loads.get(1)?.(true);
    await settle();
    // The loads are in, yet 2500 ms is short of 2600, and the next 200 ms pass it.
    ticks(2500);
    expect(core.phase).toBe('announcing');
    ticks(200);
    expect(core.phase).toBe('playing');
  });

  it('pictures that cannot be had are said to the page; the level waits, and a retry that gets them starts it', async () => {
    const { host, loads, posted, ticks } = hostWithLoads();
    host.receive({ type: 'launch', game: launchInput(7) });
    ticks(3000);
    loads.get(7)?.(false);
    await settle();
    expect(posted).toContainEqual({ type: 'looksMissing', level: 7 });
    expect(core.phase).toBe('announcing');
    host.receive({ type: 'retryLooks' });
    expect(painter.looks.mock.calls).toEqual([[7], [7]]);
    // No ticks follow the retry: the 3000 ms before it already covered the announcement, so the
    // pictures alone start the level.
    loads.get(7)?.(true);
    await settle();
    expect(core.phase).toBe('playing');
  });

  it('the open shop fetches the next level’s looks', async () => {
    const { host, loads, ticks } = hostWithLoads();
    host.receive({ type: 'launch', game: launchInput(9) });
    loads.get(9)?.(true);
    ticks(2700);
    // The level starts here, not during the ticks, because the load's promise callbacks get their
    // turn only at this await. The rescue needs the level to be running.
    await settle();
    core.ghostSpeed = 0;
    rescue();
    ticks(700);
    expect(core.phase).toBe('shop');
    // The last request is for level 10, made while the core still stands in the shop after level
    // 9.
    expect(painter.looks.mock.calls.at(-1)).toEqual([10]);
  });
});
