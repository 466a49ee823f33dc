// The page's end of the arena: starts the arena's worker on a canvas handed over to it (or, where a
// worker cannot draw, the same host on this page, loaded then), sends it the page's messages in order,
// and hands its answers to whoever listens. It also offers the read-only view of what was drawn
// (`window.wispgrave`).
import type { CoreOutput, HostInput } from '../core/protocol';
import { $ } from '../ground/dom';
import { arenaDensity } from './density';
import type { ArenaStats, Host, HostOptions, HostOutput } from './host';
import type { ArenaView } from './view';

const WORKER_URL = 'arena-worker.js';
const PAGE_HOST_URL = 'arena-page.js';

type Listener = (out: CoreOutput) => void;

let _worker: Worker | null = null;
let _host: Host | null = null;
// Messages for a host on this page that is still loading, sent in order once it is in.
let _queue: HostInput[] | null = null;
let _started = false;
let _pageTicks = false;
let _tickId: number | null = null;
const _listeners: Listener[] = [];
let _onMissing: ((level: number) => void) | null = null;
let _onFailure: ((why: string) => void) | null = null;
let _failed = false;
let _nextRequest = 1;
const _waiting = new Map<number, (reply: HostOutput) => void>();

/** Hears every batch the core sends, in order. */
export function onCoreOutput(fn: Listener): void {
  _listeners.push(fn);
}

/** Hears that a level's pictures could not be had. */
export function onLooksMissing(fn: (level: number) => void): void {
  _onMissing = fn;
}

/** Hears that the arena stopped working (its worker failed or broke); said once. */
export function onArenaFailure(fn: (why: string) => void): void {
  _onFailure = fn;
}

function isOutput(m: unknown): m is HostOutput {
  return typeof m === 'object' && m !== null && typeof (m as { type?: unknown }).type === 'string';
}

function received(m: unknown): void {
  if (!isOutput(m)) return;
  switch (m.type) {
    case 'out':
      if (!Array.isArray(m.events)) return;
      for (const fn of _listeners) fn(m);
      return;
    case 'arena':
    case 'stats': {
      const done = _waiting.get(m.id);
      _waiting.delete(m.id);
      done?.(m);
      return;
    }
    case 'looksMissing':
      _onMissing?.(m.level);
      return;
    case 'crashed':
      fail(m.message);
      return;
    default:
      return;
  }
}

function fail(why: string): void {
  if (_failed) return;
  _failed = true;
  _worker?.terminate();
  _onFailure?.(why);
}

/** Sends one message to the arena; messages arrive in the order they were sent. */
export function sendToArena(m: HostInput): void {
  if (_failed) return;
  if (_worker) _worker.postMessage(m);
  else if (_host) _host.receive(m);
  else _queue?.push(m);
}

function viewSize(): { w: number; h: number; dpr: number } {
  return {
    w: window.innerWidth,
    h: window.innerHeight,
    dpr: arenaDensity(window.devicePixelRatio || 1),
  };
}

function canvasOf(): HTMLCanvasElement | null {
  const existing = $('arena-canvas');
  if (existing instanceof HTMLCanvasElement) return existing;
  const box = $('game-container');
  if (!box) return null;
  const canvas = document.createElement('canvas');
  canvas.id = 'arena-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  box.prepend(canvas);
  return canvas;
}

function startWorker(canvas: HTMLCanvasElement): boolean {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return false;
  if (typeof canvas.transferControlToOffscreen !== 'function') return false;
  let worker: Worker;
  try {
    worker = new Worker(WORKER_URL);
  } catch {
    return false;
  }
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    worker.terminate();
    return false;
  }
  _worker = worker;
  worker.addEventListener('message', (e) => received(e.data));
  worker.addEventListener('error', (e) => {
    e.preventDefault();
    fail(e.message || 'the arena could not start');
  });
  worker.addEventListener('messageerror', () => fail('a message from the arena could not be read'));
  worker.postMessage({ type: 'start', canvas: offscreen, ...viewSize(), pageTicks: _pageTicks }, [offscreen]);
  return true;
}

function startHere(canvas: HTMLCanvasElement): void {
  _queue = [];
  const script = document.createElement('script');
  script.src = PAGE_HOST_URL;
  script.addEventListener('error', () => fail('the arena could not load'));
  script.addEventListener('load', () => {
    const make = (window as { wispgraveHost?: (opts: HostOptions) => Host }).wispgraveHost;
    if (!make) {
      fail('the arena could not load');
      return;
    }
    // Answers come a moment later, as they do from a worker, so no caller depends on hearing at once.
    const host = make({
      post: (m) => queueMicrotask(() => received(m)),
      requestFrame: (cb) => requestAnimationFrame(cb),
      now: () => performance.now(),
      pageTicks: _pageTicks,
    });
    const { w, h, dpr } = viewSize();
    host.attach(canvas, w, h, dpr);
    _host = host;
    const waiting = _queue ?? [];
    _queue = null;
    for (const m of waiting) host.receive(m);
  });
  document.head.append(script);
}

function tick(now: number): void {
  _tickId = requestAnimationFrame(tick);
  sendToArena({ type: 'tick', now });
}

/** Whether the page keeps the game's clock: a tool that drives the page's clock asks for it before load. */
export function pageKeepsClock(): boolean {
  return (window as { wispgraveTicks?: unknown }).wispgraveTicks === 'page';
}

/** Starts the arena once, when the first game of the page is launched. */
export function startArena(): void {
  if (_started) return;
  _started = true;
  _pageTicks = pageKeepsClock();
  const canvas = canvasOf();
  if (!canvas) return;
  if (!startWorker(canvas)) startHere(canvas);
  const { dpr } = viewSize();
  sendToArena({ type: 'dpr', dpr });
  document.fonts?.ready.then(
    () => sendToArena({ type: 'fontsReady' }),
    () => {},
  );
  if (_pageTicks && _tickId === null) _tickId = requestAnimationFrame(tick);
}

/** Who draws the arena: its worker, or this page. */
export function arenaDrawer(): 'worker' | 'page' | null {
  if (_worker) return 'worker';
  return _host || _queue ? 'page' : null;
}

function ask<T extends 'arena' | 'stats'>(type: T): Promise<Extract<HostOutput, { type: T }>> {
  const id = _nextRequest++;
  return new Promise((resolve) => {
    _waiting.set(id, (reply) => resolve(reply as Extract<HostOutput, { type: T }>));
    sendToArena({ type, id });
  });
}

/** The last drawn frame, once every message sent before has been acted on. */
export async function arenaView(): Promise<ArenaView | null> {
  if (!_started || _failed) return null;
  return (await ask('arena')).view;
}

/** The arena's own count of its frames. */
export async function arenaStats(): Promise<ArenaStats | null> {
  if (!_started || _failed) return null;
  return (await ask('stats')).stats;
}

/** The read-only view for tests and outside tools, on the page as `window.wispgrave`. */
export function exposeArena(): void {
  Object.defineProperty(window, 'wispgrave', {
    value: Object.freeze({
      arena: arenaView,
      settle: async () => {
        await arenaView();
      },
      stats: arenaStats,
      drawer: arenaDrawer,
    }),
  });
}
