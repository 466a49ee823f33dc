// @vitest-environment jsdom
// The wake lock's bookkeeping against a browser that answers late: a lock that arrives after play has
// stopped is let go at once, and a lock asked for twice is asked for once.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type WakeLockModule = typeof import('../../src/ground/wakeLock');
let wake: WakeLockModule;

interface FakeSentinel extends EventTarget {
  released: boolean;
  release: () => Promise<void>;
}

let answers: ((s: FakeSentinel) => void)[];
let sentinels: FakeSentinel[];

function sentinel(): FakeSentinel {
  const s = Object.assign(new EventTarget(), {
    released: false,
    release: async () => {
      s.released = true;
    },
  });
  sentinels.push(s);
  return s;
}

/** Answers the oldest pending request with a fresh lock and lets the module see it. */
async function answer(): Promise<FakeSentinel> {
  const s = sentinel();
  answers.shift()?.(s);
  await Promise.resolve();
  await Promise.resolve();
  return s;
}

beforeEach(async () => {
  vi.resetModules();
  answers = [];
  sentinels = [];
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: { request: vi.fn(() => new Promise<FakeSentinel>((r) => answers.push(r))) },
  });
  wake = await import('../../src/ground/wakeLock');
});

describe('keepAwake', () => {
  it('asks once while a request is pending, and keeps the lock it gets', async () => {
    wake.keepAwake(true);
    wake.keepAwake(true);
    expect(navigator.wakeLock.request).toHaveBeenCalledOnce();
    const s = await answer();
    expect(s.released).toBe(false);
  });

  it('lets go of a lock that arrives after play stopped', async () => {
    wake.keepAwake(true);
    wake.keepAwake(false);
    const s = await answer();
    expect(s.released).toBe(true);
  });

  it('lets go on stop, and asks anew when play runs again', async () => {
    wake.keepAwake(true);
    const first = await answer();
    wake.keepAwake(false);
    expect(first.released).toBe(true);
    wake.keepAwake(true);
    expect(navigator.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('asks anew when the page is shown again during play, the browser having dropped the lock', async () => {
    wake.keepAwake(true);
    const first = await answer();
    first.dispatchEvent(new Event('release'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(navigator.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no wake lock', async () => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    vi.resetModules();
    const bare = await import('../../src/ground/wakeLock');
    expect(() => bare.keepAwake(true)).not.toThrow();
  });
});
