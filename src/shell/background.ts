// The animated night sky behind every screen: one full-viewport surface drawn on every display frame, in a
// worker of its own where the browser can hand a canvas over, else on this thread; rebuilt at each resize,
// with a blurred still copy behind the start screen. In play it stands still as a picture, so the arena's
// frames are the only ones drawn. The scene's rules live in sky.ts.
import { $, isShown } from '../ground/dom';
import { canvasWorker, freshCanvas } from '../ground/offscreen';
import { buildScene, type SkyScene } from './sky';
import { createSkyPainter, type SkyMessage, type SkyPainter, type SkyReply } from './skyPainter';

const WORKER_URL = 'sky-worker.js';
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
// Behind a screen that holds the game the sky drifts on, drawn on one display frame in this many.
const HELD_PACE = 6;
// A start screen left alone this long stills its own loops (the bobbing ghost) until the next input.
const REST_AFTER_MS = 60_000;
const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

let _canvas: HTMLCanvasElement | null = null;
let _still: HTMLCanvasElement | null = null;
/** The sky's worker, once the surfaces are handed to it. */
let _worker: Worker | null = null;
/** The sky drawn on this thread, when there is no worker. */
let _painter: SkyPainter | null = null;
let _scene: SkyScene | null = null;
let _w = 0;
let _h = 0;
/** What the sky was last told. */
let _level = 1;
let _reduced = false;
let _stillWanted = false;
// While a level plays (or is announced) the sky keeps its last frame.
let _resting = false;
/** The pending frame request, or null. */
let bgAnimId: number | null = null;

/** Takes the surface, sizes it, builds the scene and starts the frame loop; only the first call acts. */
export function initBackground(): void {
  if (_canvas) return;
  const el = $('bg-canvas');
  if (!(el instanceof HTMLCanvasElement)) return;
  _canvas = el;
  _still = document.createElement('canvas');
  _still.id = 'bg-still';
  _still.setAttribute('aria-hidden', 'true');
  el.after(_still);
  const motion = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : null;
  _reduced = motion?.matches ?? false;
  _level = 1;
  _stillWanted = isShown('start-screen');
  _still.classList.toggle('hidden', !_stillWanted);
  resizeBgCanvas();
  rebuildBgParticles();
  if (!startWorker()) drawHere();
  window.addEventListener('resize', onResize);
  window.visualViewport?.addEventListener('resize', onResize);
  document.addEventListener('visibilitychange', onVisibility);
  motion?.addEventListener('change', (e) => setReduced(e.matches));
  const start = $('start-screen');
  if (start) new MutationObserver(onStartScreen).observe(start, { attributeFilter: ['class'] });
  for (const type of INPUTS) window.addEventListener(type, wake, { capture: true, passive: true });
  wake();
  bgAnimate();
}

function tell(message: SkyMessage): void {
  _worker?.postMessage(message);
}

/** Hands both surfaces to the sky's worker; false when the browser cannot, so the sky is drawn here. */
function startWorker(): boolean {
  const canvas = _canvas;
  const still = _still;
  if (!canvas || !still || !_scene) return false;
  const worker = canvasWorker(WORKER_URL, canvas);
  if (!worker) return false;
  _worker = worker;
  worker.addEventListener('message', (e: MessageEvent<SkyReply>) => onStillDrawn(e.data.blurred));
  // A worker that cannot load or breaks leaves a surface no one draws on: draw on new ones here.
  worker.addEventListener('error', fallBack);
  try {
    const offCanvas = canvas.transferControlToOffscreen();
    const offStill = still.transferControlToOffscreen();
    const message: SkyMessage = {
      type: 'start',
      canvas: offCanvas,
      still: offStill,
      scene: _scene,
      level: _level,
      reduced: _reduced,
      visible: !document.hidden,
      stillWanted: _stillWanted,
    };
    worker.postMessage(message, [offCanvas, offStill]);
  } catch {
    fallBack();
  }
  return true;
}

/** Gives up on the worker: a surface once handed over cannot be drawn on here, so fresh ones take its place. */
function fallBack(): void {
  if (!_worker || !_canvas || !_still) return;
  _worker.terminate();
  _worker = null;
  _canvas = freshCanvas(_canvas);
  _still = freshCanvas(_still);
  resizeBgCanvas();
  drawHere();
  bgAnimate();
}

function drawHere(): void {
  if (!_canvas) return;
  _painter = createSkyPainter(_canvas, _still, onStillDrawn);
  _painter.setReduced(_reduced);
  _painter.setLevel(_level);
  _painter.setStillWanted(_stillWanted);
  if (_scene) _painter.setScene(_scene);
}

/** A still copy the surface could not blur itself is blurred by the page, once, as it never changes. */
function onStillDrawn(blurred: boolean): void {
  _still?.classList.toggle('needs-blur', !blurred);
}

function onStartScreen(): void {
  const shown = isShown('start-screen');
  _still?.classList.toggle('hidden', !shown);
  if (shown === _stillWanted) return;
  _stillWanted = shown;
  tell({ type: 'still', wanted: shown });
  _painter?.setStillWanted(shown);
}

let _held = false;
let _lastInput = 0;
let _restTimer: ReturnType<typeof setTimeout> | null = null;

// One timer, never re-armed per input: a key held in play repeats thirty times a second.
function restWhenDue(): void {
  const left = _lastInput + REST_AFTER_MS - performance.now();
  if (left > 0) {
    _restTimer = setTimeout(restWhenDue, left);
    return;
  }
  _restTimer = null;
  document.body.classList.add('at-rest');
}

/** Any input wakes the start screen and counts its minute again. */
function wake(): void {
  _lastInput = performance.now();
  // Touched only when it changes: a class written anew restyles the page.
  if (document.body.classList.contains('at-rest')) document.body.classList.remove('at-rest');
  if (_restTimer === null) _restTimer = setTimeout(restWhenDue, REST_AFTER_MS);
}

/** While a screen holds the game the sky drifts on, drawn on a few frames a second. */
export function setSkyHeld(held: boolean): void {
  if (held === _held) return;
  _held = held;
  tell({ type: 'pace', every: held ? HELD_PACE : 1 });
}

function onResize(): void {
  resizeBgCanvas();
  rebuildBgParticles();
}

function onVisibility(): void {
  tell({ type: 'visible', visible: !document.hidden });
  if (!document.hidden && bgAnimId === null) bgAnimate();
}

/** In play the sky rests as the picture it last drew (a new theme is still drawn); off play it moves again. */
export function setSkyResting(resting: boolean): void {
  if (resting === _resting) return;
  _resting = resting;
  tell({ type: 'rest', resting });
  _painter?.setResting(resting);
}

function setReduced(reduced: boolean): void {
  _reduced = reduced;
  tell({ type: 'reduced', reduced });
  _painter?.setReduced(reduced);
}

/** The sky's theme follows the level in play: the spine calls this whenever the level changes. */
export function skyFollowsLevel(level: number): void {
  setLevel(level);
}

function setLevel(level: number): void {
  if (level === _level) return;
  _level = level;
  tell({ type: 'level', level });
  _painter?.setLevel(level);
}

/** Sizes the surface to the viewport in layout pixels (not scaled for pixel density, which keeps phones fast). */
export function resizeBgCanvas(): void {
  if (!_canvas) return;
  _w = window.innerWidth;
  _h = window.innerHeight;
  // A surface handed to the worker is sized there, with the scene built for it.
  if (_worker) return;
  // Setting a size clears the surface even when unchanged, so only set it when it differs.
  if (_canvas.width !== _w) _canvas.width = _w;
  if (_canvas.height !== _h) _canvas.height = _h;
}

/** A whole new scene at the current size; the running animation draws it from the next frame. */
export function rebuildBgParticles(): void {
  if (!_canvas) return;
  _scene = buildScene(_w, _h, Math.random);
  tell({ type: 'scene', scene: _scene });
  _painter?.setScene(_scene);
}

/**
 * One display frame of the sky drawn on this thread: the level in play, then the frame; then asks for the
 * next. Stops while the page is hidden. A sky drawn by its worker runs on the worker's own frames, so the
 * page then asks for none: an idle start screen costs the main thread nothing.
 */
export function bgAnimate(): void {
  // Called by hand while a frame is pending, it must not start a second loop.
  if (bgAnimId !== null) cancelAnimationFrame(bgAnimId);
  bgAnimId = null;
  if (!_painter || document.hidden) return;
  _painter?.frame();
  bgAnimId = requestAnimationFrame(bgAnimate);
}

/** For tests: the frames drawn on this thread, whether a frame is pending, the scene, and who draws. */
export function _bgState(): { tick: number; pending: boolean; scene: SkyScene | null; worker: boolean } {
  return { tick: _painter?.tick() ?? 0, pending: bgAnimId !== null, scene: _scene, worker: _worker !== null };
}
