// The sparks' own thread: draws every blast's sparks on the surface the page hands over, on each display
// frame while any is in flight, and sleeps once the surface is clear.

import { requestFrame } from '../ground/workerFrames';
import { createSparkPainter, type SparkMessage, type SparkPainter } from './sparkPainter';

let _painter: SparkPainter | null = null;
let _frameId: number | null = null;

function frame(): void {
  _frameId = null;
  if (_painter?.frame(performance.now())) _frameId = requestFrame(frame);
}

addEventListener('message', (event: MessageEvent<SparkMessage>) => {
  const m = event.data;
  if (m.type === 'start') {
    _painter = createSparkPainter(m.canvas);
    _painter?.resize(m.w, m.h, m.dpr);
  } else if (m.type === 'size') {
    _painter?.resize(m.w, m.h, m.dpr);
  } else {
    // A burst starts when it arrives: the page's clock and this thread's need not agree.
    _painter?.add(m.sparks, performance.now());
  }
  if (_frameId === null && _painter?.count()) _frameId = requestFrame(frame);
});
