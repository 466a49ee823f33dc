// The blasts' own thread: draws every blast on the surface the page hands over, on each display frame
// while anything of one shows, and sleeps once the surface is clear.
import { type BlastMessage, type BlastPainter, createBlastPainter } from './blastPainter';
import { requestFrame } from './workerFrames';

let _painter: BlastPainter | null = null;
let _frameId: number | null = null;

function frame(): void {
  _frameId = null;
  if (_painter?.frame(performance.now())) _frameId = requestFrame(frame);
}

addEventListener('message', (event: MessageEvent<BlastMessage>) => {
  const m = event.data;
  if (m.type === 'start') {
    _painter = createBlastPainter(m.canvas);
    _painter?.resize(m.w, m.h, m.dpr);
  } else if (m.type === 'size') {
    _painter?.resize(m.w, m.h, m.dpr);
  } else {
    // A blast starts when it arrives: the page's clock and this thread's need not agree.
    _painter?.add(m.parts, performance.now());
  }
  if (_frameId === null && _painter?.count()) _frameId = requestFrame(frame);
});
