// The arena's host: owns the game core and the painter, takes the page's messages, runs the frame loop
// (its own display frames, or the page's ticks when the page keeps the clock), draws each frame and sends
// back what the page must show or do. The same code runs in the arena's worker and, where no worker can
// draw, on the page.
import { handleInput } from '../core/input';
import { takeEvents } from '../core/outbox';
import { type CoreOutput, type DrawSettings, type HostInput, parseHostInput } from '../core/protocol';
import { changedReadouts, type Readouts, readouts } from '../core/readouts';
import { core } from '../core/state';
import { frameAt, isRunning } from '../core/step';
import { arenaDensity } from './density';
import { createPainter, type Painter, type Surface } from './painter';
import { type ArenaView, emptyView } from './view';

/** The worker's own count of its frames, for the bench: drawn, missed at the display's pace, busy time. */
export interface ArenaStats {
  frames: number;
  missed: number;
  busyMs: number;
}

/** What the host sends the page besides the core's batches. */
export type HostOutput =
  | CoreOutput
  | { type: 'arena'; id: number; view: ArenaView }
  | { type: 'stats'; id: number; stats: ArenaStats }
  | { type: 'ready' }
  | { type: 'looksMissing'; level: number }
  | { type: 'crashed'; message: string };

export interface HostOptions {
  post(message: HostOutput): void;
  /** Display frames: the worker's, or the page's where it draws there. */
  requestFrame(cb: (now: number) => void): number;
  now(): number;
  /** Frames come only as the page's ticks: an outside clock (a test's) steps the game. */
  pageTicks: boolean;
}

export interface Host {
  /** A message from the page; anything of an unknown kind or shape is ignored. */
  receive(raw: unknown): void;
  /** The canvas to draw on, its size in CSS px and the backing's density. */
  attach(surface: Surface, w: number, h: number, dpr: number): boolean;
}

// A display frame later than this share of the usual gap counts the frames it skipped as missed.
const LATE = 1.5;
const FRAME_GAP_MS = 1000 / 60;

export function createHost(opts: HostOptions): Host {
  let painter: Painter | null = null;
  let settings: DrawSettings = { skin: 0, calm: false, still: false };
  let size = { w: 0, h: 0, dpr: 1 };
  let lastHud: Readouts | null = null;
  let looping = false;
  let drawPending = false;
  let lastFrameAt: number | null = null;
  // The page may say its fonts are in before the canvas arrives.
  let fontsIn = false;
  const stats: ArenaStats = { frames: 0, missed: 0, busyMs: 0 };

  function guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      opts.post({ type: 'crashed', message: String((e as Error)?.message ?? e) });
    }
  }

  function flush(): void {
    const events = takeEvents();
    for (const e of events) {
      // The level's pictures are fetched while its announcement stands, the next one's while the shop is open.
      if (e.type === 'announce') ensureLooks(e.level);
      else if (e.type === 'shop') void painter?.looks(e.level);
    }
    const now = readouts();
    const hud = changedReadouts(lastHud, now);
    lastHud = now;
    if (events.length > 0 || hud) opts.post({ type: 'out', events, hud });
  }

  function ensureLooks(level: number): void {
    const loading = painter ? painter.looks(level) : Promise.resolve(true);
    void loading.then((ok) =>
      guard(() => {
        if (!ok) {
          opts.post({ type: 'looksMissing', level });
          return;
        }
        handleInput({ type: 'looks', level });
        flush();
        wake();
      }),
    );
  }

  function draw(): void {
    painter?.draw(core, settings);
  }

  function frame(now: number): void {
    const started = opts.now();
    frameAt(now);
    draw();
    flush();
    stats.frames += 1;
    stats.busyMs += opts.now() - started;
  }

  function loop(now: number): void {
    if (lastFrameAt !== null) {
      const gap = now - lastFrameAt;
      if (gap > FRAME_GAP_MS * LATE) stats.missed += Math.round(gap / FRAME_GAP_MS) - 1;
    }
    lastFrameAt = now;
    guard(() => frame(now));
    if (isRunning()) {
      opts.requestFrame(loop);
      return;
    }
    looping = false;
    lastFrameAt = null;
  }

  /** Starts the frame loop when play runs, or draws once when something changed behind a screen. */
  function wake(): void {
    if (opts.pageTicks) {
      drawPending = true;
      return;
    }
    if (isRunning()) {
      if (!looping) {
        looping = true;
        opts.requestFrame(loop);
      }
      return;
    }
    if (looping || drawPending) return;
    drawPending = true;
    opts.requestFrame(() => {
      drawPending = false;
      if (!looping) guard(draw);
    });
  }

  function act(m: HostInput): void {
    switch (m.type) {
      case 'tick':
        if (!opts.pageTicks) return;
        if (isRunning() || drawPending) {
          drawPending = false;
          frame(m.now);
        } else frameAt(m.now);
        return;
      case 'draw':
        settings = m.settings;
        break;
      case 'dpr':
        size = { ...size, dpr: arenaDensity(m.dpr) };
        painter?.resize(size.w, size.h, size.dpr);
        break;
      case 'view':
        size = { ...size, w: m.w, h: m.h };
        painter?.resize(size.w, size.h, size.dpr);
        handleInput(m);
        break;
      case 'arena':
        opts.post({ type: 'arena', id: m.id, view: painter?.view() ?? emptyView() });
        return;
      case 'stats':
        opts.post({ type: 'stats', id: m.id, stats: { ...stats } });
        return;
      case 'retryLooks':
        if (core.phase === 'announcing') ensureLooks(core.announceLevel);
        return;
      case 'fontsReady':
        // The page's own fonts are in: the worker's copy of the display face now comes from the cache.
        fontsIn = true;
        painter?.fontsReady();
        return;
      default:
        handleInput(m);
    }
    flush();
    wake();
  }

  return {
    receive(raw) {
      const m = parseHostInput(raw);
      if (m) guard(() => act(m));
    },
    attach(surface, w, h, dpr) {
      painter = createPainter(surface);
      size = { w, h, dpr: arenaDensity(dpr) };
      painter?.resize(size.w, size.h, size.dpr);
      if (fontsIn) painter?.fontsReady();
      return painter !== null;
    },
  };
}
