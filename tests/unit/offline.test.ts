// @vitest-environment jsdom
// The page's registration of the offline worker: registered beside the page, an update asked for at
// once, every failure of the platform kept from the player, and the background fill asked for until done.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetDeviceNote } from '../../src/ground/deviceNote';
import { _resetOffline, NO_ROOM, registerOfflineWorker } from '../../src/shell/offline';
import { showPage } from './fixture';

describe('registration', () => {
  // The settle helper below waits on a real setTimeout and would never finish under fake timers.
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.unstubAllGlobals());
  // A timer callback runs only after the promise callbacks already queued, so registration and
  // what hangs on it have moved on by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // No worker controls the page here, so there is nobody to post a fill request to and these tests
  // see the registration alone.
  const container = (register: () => Promise<unknown>) => ({
    register,
    controller: null,
    addEventListener: () => {},
  });

  it('registers the worker beside the page and asks for a newer release at once', async () => {
    const update = vi.fn(async () => {});
    const register = vi.fn(async () => ({ update, addEventListener: () => {} }));
    vi.stubGlobal('navigator', { serviceWorker: container(register) });
    registerOfflineWorker();
    await settle();
    expect(register).toHaveBeenCalledWith('sw.js');
    expect(update).toHaveBeenCalledOnce();
  });

  // The failures come in different shapes: no support at all, a rejected promise at either of two
  // stages, and an error thrown before any promise exists, which a catch on the promise alone
  // would miss.
  it.each([
    ['without offline workers', {}],
    ['when registration fails', { serviceWorker: container(async () => Promise.reject(new Error('file:'))) }],
    [
      'when the update check fails',
      {
        serviceWorker: container(async () => ({
          update: () => Promise.reject(new Error('offline')),
          addEventListener: () => {},
        })),
      },
    ],
    [
      'when registering throws',
      {
        serviceWorker: container(() => {
          throw new Error('denied');
        }),
      },
    ],
  ])('does nothing visible %s', async (_name, nav) => {
    const unhandled = vi.fn();
    // A rejection nobody handles does not make the call throw; Node reports it on the process, so
    // it has to be listened for there.
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('navigator', nav);
    expect(() => registerOfflineWorker()).not.toThrow();
    await settle();
    await settle();
    // Taken off before the check, so a failing test does not leave its listener behind for the
    // next one.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the background fill, as the page asks for it', () => {
  let asked: string[] = [];
  let hear: (data: unknown) => void = () => {};
  let backOnline: () => void = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    // The waits and the note outlive a test in their modules, and the release already told about
    // stays in localStorage. All of it has to be cleared before the page registers again.
    _resetOffline();
    _resetDeviceNote();
    localStorage.clear();
    showPage();
    asked = [];
    const listeners: Record<string, (e: { data?: unknown }) => void> = {};
    vi.stubGlobal('navigator', {
      serviceWorker: {
        // Registration never settles, so the requests counted below cannot depend on it; they go
        // to the worker already in control.
        register: () => new Promise(() => {}),
        controller: { postMessage: (m: string) => asked.push(m) },
        addEventListener: (type: string, fn: (e: { data?: unknown }) => void) => {
          listeners[type] = fn;
        },
      },
    });
    // Only this page's own listener: the earlier tests' ones stay on the shared window.
    const added = vi.spyOn(window, 'addEventListener');
    registerOfflineWorker();
    // The spy still passes each call on to the window; it is used only to pick out the listeners
    // this registration added.
    const online = added.mock.calls.filter(([type]) => type === 'online').map(([, fn]) => fn);
    added.mockRestore();
    backOnline = () => {
      for (const fn of online) if (typeof fn === 'function') fn(new Event('online'));
    };
    // Plays the worker's part: hands the page a message as if the worker had posted it.
    hear = (data) => listeners.message?.({ data });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const fills = () => asked.filter((m) => m === 'fill').length;
  const ended = (fill: string) => hear({ fill, release: 'abc' });

  it('asks at load, and after a pass the network broke off asks again 2, 4, 8… s later, at most every 5 min', () => {
    expect(fills()).toBe(1);
    const waits: number[] = [];
    // Each round reports a broken pass and moves the clock on by whole seconds until the next
    // request. The wait doubles up to 256 s, and 512 is cut to 300. Waits beyond 60 s also show
    // that the repeat for a silent pass does not cut in after a report.
    for (let i = 0; i < 10; i++) {
      ended('stalled');
      const before = fills();
      let waited = 0;
      while (fills() === before) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited / 1000);
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
  });

  it('asks at once when the browser is back online, and after a broken pass waits 2 s again', () => {
    // Three broken passes lengthen the wait, and five minutes is enough to get past each one, so
    // the 2 s at the end can only come from a reset.
    for (let i = 0; i < 3; i++) {
      ended('stalled');
      vi.advanceTimersByTime(300_000);
    }
    const before = fills();
    // The request goes out within the event itself, with no time passing on the clock.
    backOnline();
    expect(fills()).toBe(before + 1);
    ended('stalled');
    vi.advanceTimersByTime(2000);
    expect(fills()).toBe(before + 2);
  });

  it('asks again when a pass never reports (its worker stopped), and stops once every file is there', () => {
    // No report has come since the request at load, so after a minute the page asks a second time.
    // The report of done then ends the repeats, and a whole hour adds none.
    vi.advanceTimersByTime(60_000);
    expect(fills()).toBe(2);
    ended('done');
    vi.advanceTimersByTime(3_600_000);
    expect(fills()).toBe(2);
  });

  it('a device without room is told once for the release, and not asked again', () => {
    ended('no-room');
    expect(document.getElementById('device-note')?.textContent).toBe(NO_ROOM);
    // The release name is stored, not just a yes, so the note can be held back for this release
    // and still be shown for another.
    expect(localStorage.getItem('wg_no_room')).toBe('abc');
    vi.advanceTimersByTime(3_600_000);
    expect(fills()).toBe(1);
  });

  it('a release the server no longer holds is not asked for again', () => {
    // Unlike a stalled pass, this report ends the asking: the count stays at the one request made
    // at load.
    ended('stale');
    vi.advanceTimersByTime(3_600_000);
    expect(fills()).toBe(1);
  });
});
