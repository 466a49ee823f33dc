// Every blast on one surface over the arena, made at the first blast: drawn by a worker of its own where the
// browser can hand a canvas over, else on this thread while anything of one shows. A blast is no element, so
// it adds nothing for the page to lay out, style or animate.

import type { BlastPart } from './blastField';
import { type BlastMessage, type BlastPainter, createBlastPainter } from './blastPainter';
import { $ } from './dom';
import { canvasWorker, freshCanvas } from './offscreen';
import { state } from './state';

const WORKER_URL = 'blast-worker.js';
// Sharp on the densest phones; more would only cost memory.
const MAX_DPR = 3;

let _canvas: HTMLCanvasElement | null = null;
let _worker: Worker | null = null;
let _painter: BlastPainter | null = null;
let _frameId: number | null = null;

// The size the viewport tracker keeps, as reading the window's would lay the page out mid-play.
function viewSize(): { w: number; h: number; dpr: number } {
  return { w: state.viewW, h: state.viewH, dpr: Math.min(MAX_DPR, window.devicePixelRatio || 1) };
}

function tell(message: BlastMessage, transfer: Transferable[] = []): void {
  _worker?.postMessage(message, transfer);
}

/** The surface, made and handed over on first use; false when the page has no arena. */
function surface(): boolean {
  if (_canvas) return true;
  const box = $('game-container');
  if (!box) return false;
  const canvas = document.createElement('canvas');
  canvas.id = 'blast-canvas';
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
  _painter = createBlastPainter(canvas);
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

/** Shows a blast's parts, starting now. */
export function showBlast(parts: BlastPart[]): void {
  if (!surface()) return;
  if (_worker) {
    tell({ type: 'blast', parts });
    return;
  }
  if (!_painter) return;
  _painter.add(parts, performance.now());
  if (_frameId === null) _frameId = requestAnimationFrame(frame);
}

/** For tests: who draws the blasts, and how many parts show on this thread. */
export function _blastState(): { worker: boolean; showing: number } {
  return { worker: _worker !== null, showing: _painter?.count() ?? 0 };
}
