// The sky's own thread: draws the night sky on the surface the page hands over, on every display frame
// while the page is visible (every few behind a screen that holds the game), or once per change while
// motion is reduced or the still copy covers it. The page sends every change.
import { cancelFrame, requestFrame } from '../ground/workerFrames';
import { createSkyPainter, type SkyMessage, type SkyPainter, type SkyReply } from './skyPainter';

let _painter: SkyPainter | null = null;
let _visible = true;
let _frameId: number | null = null;
/** Display frames per drawn frame; the sky moves as far either way. */
let _pace = 1;
let _waitId: ReturnType<typeof setTimeout> | null = null;

function reply(message: SkyReply): void {
  postMessage(message);
}

function frame(): void {
  _frameId = null;
  if (!_painter || !_visible) return;
  _painter.frame(_pace);
  schedule();
}

/** Asks for a frame when one is due and none is pending; at a slower pace after a wait. */
function schedule(): void {
  if (_frameId !== null || _waitId !== null || !_painter || !_visible || !_painter.wantsFrame()) return;
  if (_pace <= 1) {
    _frameId = requestFrame(frame);
    return;
  }
  _waitId = setTimeout(
    () => {
      _waitId = null;
      _frameId = requestFrame(frame);
    },
    ((_pace - 1) * 1000) / 60,
  );
}

function cancelPending(): void {
  if (_frameId !== null) cancelFrame(_frameId);
  if (_waitId !== null) clearTimeout(_waitId);
  _frameId = null;
  _waitId = null;
}

addEventListener('message', (event: MessageEvent<SkyMessage>) => {
  const m = event.data;
  if (m.type === 'start') {
    _painter = createSkyPainter(m.canvas, m.still, (blurred) => reply({ type: 'still-drawn', blurred }));
    _painter.setReduced(m.reduced);
    _painter.setLevel(m.level);
    _painter.setStillWanted(m.stillWanted);
    _painter.setScene(m.scene);
    _visible = m.visible;
  } else if (!_painter) {
    return;
  } else if (m.type === 'scene') _painter.setScene(m.scene);
  else if (m.type === 'level') _painter.setLevel(m.level);
  else if (m.type === 'reduced') _painter.setReduced(m.reduced);
  else if (m.type === 'still') _painter.setStillWanted(m.wanted);
  else if (m.type === 'pace') {
    _pace = Math.max(1, Math.round(m.every));
    cancelPending();
  } else if (m.type === 'rest') {
    _painter.setResting(m.resting);
  } else if (m.type === 'visible') {
    _visible = m.visible;
    if (!_visible) cancelPending();
  }
  schedule();
});
