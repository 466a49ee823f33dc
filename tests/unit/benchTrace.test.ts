// The bench's trace readers: only the window between its marks counts, and only the page's own threads.
import { describe, expect, it } from 'vitest';
import { drawnFrames, paintAndCommitMs } from '../../scripts/bench/trace.mjs';

const MAIN = { pid: 1, tid: 10 };
const COMPOSITOR = { pid: 1, tid: 11 };
const mark = (message: string, ts: number) => ({
  ...MAIN,
  name: 'TimeStamp',
  ph: 'I',
  ts,
  args: { data: { message } },
});
/**
 * Draws on the page's compositor unless told otherwise; the foreign frames below pass their own
 * process and thread.
 */
const drew = (ts: number, at = COMPOSITOR) => ({ ...at, name: 'DrawFrame', ph: 'I', ts });
const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }));

describe('drawnFrames', () => {
  it("counts the frames the page's compositor drew between the marks, and their gaps", () => {
    // Times are in microseconds. Frames at 1000, 17000, 33000 and 49000 fall in the window from
    // 1000 to 60000, the first exactly on the opening mark; those at 500 and 90000 fall outside.
    // Three gaps of 16000 make 16 ms. The list is not in time order.
    const events = [
      drew(500),
      mark('a', 1000),
      ...[0, 1, 2, 3].map((i) => drew(1000 + i * 16_000)),
      drew(90_000),
      // another page's compositor, and the main thread, draw no frame of this page's
      drew(20_000, { pid: 2, tid: 11 }),
      drew(21_000, MAIN),
      mark('b', 60_000),
    ];
    expect(drawnFrames(trace(events), 'a', 'b')).toEqual({ frames: 4, p95GapMs: 16 });
  });

  it('is null for a trace without its marks or one that is not JSON', () => {
    expect(drawnFrames(trace([drew(1)]), 'a', 'b')).toBeNull();
    expect(drawnFrames(Buffer.from('{'), 'a', 'b')).toBeNull();
  });
});

describe('paintAndCommitMs', () => {
  it('adds paint and commit on the main thread inside the window, nested events once', () => {
    // Paint gives 2 ms, and PaintImage lies within it, so it adds nothing. The commit starting at
    // 9000 runs past the closing mark at 10000 and counts only up to there, 1 ms: 3 in all.
    const events = [
      mark('a', 0),
      { ...MAIN, name: 'Paint', ph: 'X', ts: 1000, dur: 2000 },
      { ...MAIN, name: 'PaintImage', ph: 'X', ts: 1500, dur: 500 },
      { ...MAIN, name: 'Commit', ph: 'X', ts: 9000, dur: 4000 },
      { ...COMPOSITOR, name: 'Commit', ph: 'X', ts: 3000, dur: 1000 },
      mark('b', 10_000),
    ];
    expect(paintAndCommitMs(trace(events), 'a', 'b')).toBe(3);
  });
});
