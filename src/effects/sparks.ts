// Every blast's sparks on one surface over the arena, made at the first blast: drawn by a worker of their own
// where the browser can hand a canvas over, else on this thread while any is in flight. A spark is no element,
// so a burst adds nothing for the page to lay out, style or animate.
import { $ } from '../ground/dom';
import { canvasWorker, freshCanvas } from '../ground/offscreen';
import { state } from '../ground/state';
import type { Spark } from './sparkField';
import { createSparkPainter, type SparkMessage, type SparkPainter } from './sparkPainter';

const WORKER_URL = 'spark-worker.js';
// Sharp on the densest phones; more would only cost memory.
const MAX_DPR = 3;

let _canvas: HTMLCanvasElement | null = null;
let _worker: Worker | null = null;
let _painter: SparkPainter | null = null;
let _frameId: number | null = null;

// The size the viewport tracker keeps, as reading the window's would lay the page out mid-blast.
function viewSize(): { w: number; h: number; dpr: number } {
  return { w: state.viewW, h: state.viewH, dpr: Math.min(MAX_DPR, window.devicePixelRatio || 1) };
}

function tell(message: SparkMessage, transfer: Transferable[] = []): void {
  _worker?.postMessage(message, transfer);
}

/** The surface, made and handed over on first use; false when the page has no arena. */
function surface(): boolean {
  if (_canvas) return true;
  const box = $('game-container');
  if (!box) return false;
  const canvas = document.createElement('canvas');
  canvas.id = 'spark-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  box.append(canvas);
  _canvas = canvas;
  if (!startWorker(canvas)) drawHere(canvas);
  window.addEventListener('resize', onResize);
  return true;
}

function startWorker(canvas: HTMLCanvasElement): boolean {
  const worker = canvasWorker(WORKER_URL, canvas);
  if (!worker) return false;
  _worker = worker;
  // A worker that cannot load or breaks leaves a surface no one draws on: draw on a new one here.
  worker.addEventListener('error', fallBack);
  try {
    const offscreen = canvas.transferControlToOffscreen();
    tell({ type: 'start', canvas: offscreen, ...viewSize() }, [offscreen]);
  } catch {
    fallBack();
  }
  return true;
}

function fallBack(): void {
  if (!_worker || !_canvas) return;
  _worker.terminate();
  _worker = null;
  _canvas = freshCanvas(_canvas);
  drawHere(_canvas);
}

function drawHere(canvas: HTMLCanvasElement): void {
  _painter = createSparkPainter(canvas);
  const { w, h, dpr } = viewSize();
  _painter?.resize(w, h, dpr);
}

function onResize(): void {
  const size = viewSize();
  tell({ type: 'size', ...size });
  _painter?.resize(size.w, size.h, size.dpr);
}

function frame(now: number): void {
  _frameId = null;
  if (_painter?.frame(now)) _frameId = requestAnimationFrame(frame);
}

/** Sends a burst of sparks on its flight, starting now. */
export function showSparks(sparks: Spark[]): void {
  if (!surface()) return;
  if (_worker) {
    tell({ type: 'sparks', sparks });
    return;
  }
  if (!_painter) return;
  _painter.add(sparks, performance.now());
  if (_frameId === null) _frameId = requestAnimationFrame(frame);
}

/** For tests: who draws the sparks, and how many are in flight on this thread. */
export function _sparkState(): { worker: boolean; flying: number } {
  return { worker: _worker !== null, flying: _painter?.count() ?? 0 };
}
