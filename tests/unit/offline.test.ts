// @vitest-environment jsdom
// The page's registration of the offline worker: registered beside the page, an update asked for at
// once, and every failure of the platform kept from the player.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from '../../src/shell/offline';

describe('registration', () => {
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.unstubAllGlobals());
  const settle = () => new Promise((r) => setTimeout(r, 0));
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
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('navigator', nav);
    expect(() => registerOfflineWorker()).not.toThrow();
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
