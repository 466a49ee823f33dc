// The animated night sky behind every screen: one full-viewport surface, painted on every display frame
// for the life of the page, rebuilt at each resize. The scene's rules live in sky.ts.
import { $ } from '../flow/dom';
import { state } from '../flow/state';
import { buildScene, drawSkyFrame, type SkyScene } from './sky';

let _canvas: HTMLCanvasElement | null = null;
let _ctx: CanvasRenderingContext2D | null = null;
let _scene: SkyScene | null = null;
/** Frames drawn since page load. */
let bgTick = 0;
/** The pending frame request, or null. */
let bgAnimId: number | null = null;

/** Takes the surface, sizes it, builds the scene and starts the frame loop; only the first call acts. */
export function initBackground(): void {
  if (_canvas) return;
  const el = $('bg-canvas');
  if (!(el instanceof HTMLCanvasElement)) return;
  _canvas = el;
  try {
    // The sky is opaque, so the surface needs no alpha channel of its own.
    _ctx = el.getContext('2d', { alpha: false });
  } catch {
    _ctx = null;
  }
  resizeBgCanvas();
  window.addEventListener('resize', onResize);
  window.visualViewport?.addEventListener('resize', onResize);
  rebuildBgParticles();
  bgAnimate();
}

function onResize(): void {
  resizeBgCanvas();
  rebuildBgParticles();
}

/** Sizes the surface to the viewport in layout pixels (not scaled for pixel density, which keeps phones fast). */
export function resizeBgCanvas(): void {
  if (!_canvas) return;
  const w = window.innerWidth;
  const h = window.innerHeight;
  // Setting a size clears the surface even when unchanged, so only set it when it differs.
  if (_canvas.width !== w) _canvas.width = w;
  if (_canvas.height !== h) _canvas.height = h;
}

/** A whole new scene at the current size; the running animation draws it from the next frame. */
export function rebuildBgParticles(): void {
  if (!_canvas) return;
  _scene = buildScene(_canvas.width, _canvas.height, Math.random);
}

/** Draws one frame and asks for the next. */
export function bgAnimate(): void {
  if (!_ctx || !_scene) return;
  bgTick++;
  drawSkyFrame(_ctx, _scene, state.currentLevel, bgTick, Math.random);
  // Called by hand while a frame is pending, it must not start a second loop.
  if (bgAnimId !== null) cancelAnimationFrame(bgAnimId);
  bgAnimId = requestAnimationFrame(bgAnimate);
}

/** For tests: the frame count and whether a frame is pending. */
export function _bgState(): { tick: number; pending: boolean; scene: SkyScene | null } {
  return { tick: bgTick, pending: bgAnimId !== null, scene: _scene };
}
