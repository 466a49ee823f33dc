// The arena's own thread: the game core and the painter on the canvas the page hands over. The first
// message brings the canvas; every later one goes to the host, which checks it before acting on it.
import { requestFrame } from '../ground/workerFrames';
import { createHost, type HostOutput } from './host';

interface Start {
  type: 'start';
  canvas: OffscreenCanvas;
  w: number;
  h: number;
  dpr: number;
  pageTicks: boolean;
}

function isStart(m: unknown): m is Start {
  const s = m as Partial<Start> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    s.type === 'start' &&
    typeof OffscreenCanvas === 'function' &&
    s.canvas instanceof OffscreenCanvas &&
    typeof s.w === 'number' &&
    typeof s.h === 'number' &&
    typeof s.dpr === 'number' &&
    typeof s.pageTicks === 'boolean'
  );
}

let host: ReturnType<typeof createHost> | null = null;

addEventListener('message', (event: MessageEvent<unknown>) => {
  const m = event.data;
  if (host) {
    host.receive(m);
    return;
  }
  if (!isStart(m)) return;
  host = createHost({
    post: (message: HostOutput) => postMessage(message),
    requestFrame: (cb) => requestFrame(() => cb(performance.now())),
    now: () => performance.now(),
    pageTicks: m.pageTicks,
  });
  const drawing = host.attach(m.canvas, m.w, m.h, m.dpr);
  const said: HostOutput = drawing
    ? { type: 'ready' }
    : { type: 'crashed', message: 'no 2D drawing in the worker' };
  postMessage(said);
});
