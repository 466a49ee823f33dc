// The arena's side of the page tests, standing in for src/arena/link: every message the page sends is
// kept in order and, once connected, acted on by the real game core as the arena's host acts on it; the
// core's answers reach the page's listener as the host sends them, a batch after each message and each
// frame. A test may also feed the page a batch by hand.
import { vi } from 'vitest';
import { FRAME_MS, subSteps } from '../../src/core/clock';
import { handleInput } from '../../src/core/input';
import { type CoreEvent, takeEvents } from '../../src/core/outbox';
import { type CoreOutput, type HostInput, parseHostInput } from '../../src/core/protocol';
import { changedReadouts, type Readouts, readouts } from '../../src/core/readouts';
import { core, resetCore } from '../../src/core/state';
import { resetFrames, stepCore } from '../../src/core/step';
import { freshRecord, type SaveRecord } from '../../src/ground/saveRecord';

type Listener = (out: CoreOutput) => void;

/** Every message the page sent the arena, in order. */
export const sent: HostInput[] = [];
/** Every event the core said to the page, in order. */
export const heard: CoreEvent[] = [];

const listeners: Listener[] = [];
const queue: HostInput[] = [];
const withheld = new Set<number>();
let looksMissing: ((level: number) => void) | null = null;
let connected = false;
let busy = false;
let lastHud: Readouts | null = null;
// Wall time the page's own timers have been moved on by `pass`, in whole ms.
let pageMs = 0;
let wallMs = 0;

/** What the page imports from src/arena/link. */
export const fakeLink = {
  sendToArena(m: HostInput): void {
    sent.push(m);
    if (!connected) return;
    queue.push(m);
    pump();
  },
  onCoreOutput(fn: Listener): void {
    listeners.push(fn);
  },
  onLooksMissing(fn: (level: number) => void): void {
    looksMissing = fn;
  },
  onArenaFailure(_fn: (why: string) => void): void {},
  startArena(): void {},
  pageKeepsClock: () => false,
  arenaDrawer: () => 'page' as const,
  arenaView: () => Promise.resolve(null),
  arenaStats: () => Promise.resolve(null),
  exposeArena(): void {},
};

/** From now on the real core acts on what the page sends. */
export function connect(): void {
  connected = true;
  resetFrames();
}

/** The level's pictures cannot be had (the host says so), or can again. */
export function withholdLooks(level: number, on = true): void {
  if (on) withheld.add(level);
  else withheld.delete(level);
}

/** The messages of one kind sent so far. */
export function sentOf<T extends HostInput['type']>(type: T): Extract<HostInput, { type: T }>[] {
  return sent.filter((m): m is Extract<HostInput, { type: T }> => m.type === type);
}

/** Forgets the messages sent so far. */
export function clearSent(): void {
  sent.length = 0;
}

/** Feeds the page one batch as the arena would send it. */
export function feed(events: CoreEvent[], hud: Partial<Readouts> | null = null): void {
  const out: CoreOutput = structuredClone({ type: 'out', events, hud });
  heard.push(...out.events);
  for (const fn of listeners) fn(out);
}

// The listeners a page put on the document and the window; a page of an earlier test must not hear on.
const pageListeners: [EventTarget, string, EventListenerOrEventListenerObject | null, unknown][] = [];

/** Keeps the listeners that `target` gets from now on, for `dropPageListeners`. */
export function watchListeners(...targets: EventTarget[]): void {
  for (const target of targets) {
    if (vi.isMockFunction(target.addEventListener)) continue;
    const add = target.addEventListener;
    vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, options) => {
      pageListeners.push([target, type, fn, options]);
      add.call(target, type, fn, options);
    });
  }
}

/** Takes every watched listener off again: the page of the test before hears nothing more. */
export function dropPageListeners(): void {
  for (const [target, type, fn, options] of pageListeners.splice(0)) {
    target.removeEventListener(type, fn, options as EventListenerOptions | boolean | undefined);
  }
}

/** A fresh arena and a fresh core for the next page: every message, batch and listener forgotten. */
export function resetArena(): void {
  resetCore();
  resetFrames();
  takeEvents();
  listeners.length = 0;
  looksMissing = null;
  busy = false;
  sent.length = 0;
  heard.length = 0;
  queue.length = 0;
  withheld.clear();
  connected = false;
  lastHud = null;
  pageMs = 0;
  wallMs = 0;
}

/** Sends the page what changed in the core since the last batch (after a test set a value by hand). */
export function flush(): void {
  busy = true;
  try {
    flushOut();
  } finally {
    busy = false;
  }
  pump();
}

// The core's news since the last batch, sent as the host sends it, and the pictures of an announced level.
function flushOut(): void {
  const events = takeEvents();
  const now = readouts();
  const hud = changedReadouts(lastHud, now);
  lastHud = now;
  if (events.length > 0 || hud) feed(events, hud);
  for (const e of events) {
    if (e.type !== 'announce') continue;
    if (withheld.has(e.level)) looksMissing?.(e.level);
    else handleInput({ type: 'looks', level: e.level });
  }
  if (events.some((e) => e.type === 'announce')) flushOut();
}

function act(m: HostInput): void {
  switch (m.type) {
    case 'tick':
    case 'draw':
    case 'dpr':
    case 'arena':
    case 'stats':
      return;
    case 'retryLooks':
      if (core.phase !== 'announcing') return;
      if (withheld.has(core.announceLevel)) looksMissing?.(core.announceLevel);
      else handleInput({ type: 'looks', level: core.announceLevel });
      return;
    case 'fontsReady':
      return;
    default:
      handleInput(m);
  }
}

// The host acts on one message at a time: a message the page sends while it hears a batch waits its turn.
function pump(): void {
  if (busy) return;
  busy = true;
  try {
    for (let m = queue.shift(); m; m = queue.shift()) {
      // As across the worker's boundary: a copy, checked on arrival.
      const parsed = parseHostInput(structuredClone(m));
      if (parsed) act(parsed);
      flushOut();
    }
  } finally {
    busy = false;
  }
}

/**
 * `ms` of wall time pass with the display at 60 Hz: the core plays its frames (nothing moves while a
 * screen holds it), a batch after each, and the page's own timers move on with them when faked.
 */
export function pass(ms: number): void {
  const { count, dt } = subSteps(ms / FRAME_MS);
  for (let i = 0; i < count; i++) {
    busy = true;
    try {
      stepCore(dt);
      flushOut();
    } finally {
      busy = false;
    }
    pump();
    wallMs += dt * FRAME_MS;
    const to = Math.round(wallMs);
    if (vi.isFakeTimers() && to > pageMs) vi.advanceTimersByTime(to - pageMs);
    pageMs = to;
  }
}

/** The ghosts of the level the page shows leave the field, the boss stays and holds still: the page tests
 * are about the screens, and a ghost's touch would change them. */
export function stillField(): void {
  core.ghostSpeed = 0;
  core.ghosts = core.ghosts.filter((g) => g.isBoss);
}

/** The record a launch starts from: Sam's fresh game at `level` unless `over` says more. */
export function pageRecord(level: number, over: Partial<SaveRecord> = {}): SaveRecord {
  return { ...freshRecord('Sam', level, 0), ...over };
}
