// The sky's own thread: draws the night sky on the surface the page hands over, on every display frame
// while the page is visible, or once per change while motion is reduced. The page sends every change.
import { cancelFrame, requestFrame } from '../ground/workerFrames';
import { createSkyPainter, type SkyMessage, type SkyPainter, type SkyReply } from './skyPainter';

let _painter: SkyPainter | null = null;
let _visible = true;
let _frameId: number | null = null;

function reply(message: SkyReply): void {
  postMessage(message);
}

function frame(): void {
  _frameId = null;
  if (!_painter || !_visible) return;
  _painter.frame();
  schedule();
}

/** Asks for a frame when one is due and none is pending. */
function schedule(): void {
  if (_frameId !== null || !_painter || !_visible || !_painter.wantsFrame()) return;
  _frameId = requestFrame(frame);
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
  else if (m.type === 'visible') {
    _visible = m.visible;
    if (!_visible && _frameId !== null) {
      cancelFrame(_frameId);
      _frameId = null;
    }
  }
  schedule();
});
