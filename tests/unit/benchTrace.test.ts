// The bench's trace reader: only the window between its marks counts, the page's main thread and its
// workers are told apart, the display's frames are counted wherever they are drawn, and the page's frames
// are judged once per frame sequence.
import { describe, expect, it } from 'vitest';
import { readTrace } from '../../scripts/bench/trace.mjs';

const PAGE = 1;
const MAIN = { pid: PAGE, tid: 10 };
const COMPOSITOR = { pid: PAGE, tid: 11 };
const ARENA = { pid: PAGE, tid: 20 };
const SKY = { pid: PAGE, tid: 21 };
const VIZ = { pid: 2, tid: 30 };

type At = { pid: number; tid: number };
/**
 * Times are in microseconds, as in the trace format. The marks carry the ids of MAIN; no event
 * here names the main thread in words.
 */
const mark = (message: string, ts: number) => ({
  ...MAIN,
  name: 'TimeStamp',
  ph: 'I',
  ts,
  args: { data: { message } },
});
// The window runs from 1 ms to 101 ms.
const WINDOW = [mark('a', 1000), mark('b', 101_000)];
/**
 * A complete event: `ts` is its start and `dur` its length. `tdur` is the CPU time within it;
 * without one, the event adds busy time but no CPU time.
 */
const task = (at: At, ts: number, dur: number, name = 'RunTask', tdur?: number) => ({
  ...at,
  name,
  ph: 'X',
  ts,
  dur,
  ...(tdur === undefined ? {} : { tdur }),
});
const drawn = (ts: number) => task(VIZ, ts, 500, 'Display::DrawAndSwap');
/**
 * The layer tree id is the same throughout, so two reports with one `seq` speak of the same frame.
 * The default time lies inside the window.
 */
const report = (seq: number, state: string, ts = 50_000, at: At = COMPOSITOR) => ({
  ...at,
  name: 'PipelineReporter',
  ph: 'b',
  ts,
  args: { frame_reporter: { frame_sequence: seq, layer_tree_host_id: 1, state } },
});
/**
 * Both workers get the same thread name, so the script's URL has to tell them apart, without its
 * path and query. The call runs from 0.5 ms to 0.51 ms, before the window: it must still name the
 * worker but adds nothing to its busy time.
 */
const worker = (at: At, script: string) => [
  { ...at, name: 'thread_name', ph: 'M', ts: 0, args: { name: 'DedicatedWorker thread' } },
  { ...task(at, 500, 10, 'FunctionCall'), args: { data: { url: `http://127.0.0.1:1/${script}?v=1` } } },
];
/**
 * The animation frame lies inside its task, so it counts as a frame but not as more busy time. For
 * ARENA, 8 + 4 ms busy and 4 + 2 ms CPU remain, since the third frame starts after the window.
 */
const frameOf = (at: At, ts: number, dur: number) => [
  task(at, ts, dur, 'RunTask', dur / 2),
  task(at, ts, dur / 2, 'FireAnimationFrame'),
];
const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }));

describe('readTrace', () => {
  // In the first case the task from 0 to 3 ms has 2 of its 3 ms in the window, so 1500 µs of CPU
  // time count as 1000. In the paint case 2 ms of Paint and 1 ms of Commit make 3; PaintImage lies
  // within Paint and is not added.
  it.each([
    {
      what: 'main thread: nested events once, clipped to the window, other threads left out',
      events: [
        task(MAIN, 0, 3000, 'RunTask', 1500),
        task(MAIN, 10_000, 4000, 'RunTask', 2000),
        task(MAIN, 11_000, 1000, 'FunctionCall', 900),
        task(MAIN, 100_000, 5000),
        task(COMPOSITOR, 20_000, 8000),
        task({ pid: 3, tid: 10 }, 30_000, 8000),
      ],
      // 2 ms of the first task, 4 of the second, 1 of the last; its CPU time by the same shares
      expected: { ms: 100, mainBusyMs: 7, mainCpuMs: 1 + 2 },
    },
    {
      what: 'paint and commit: only those events on the main thread',
      events: [
        task(MAIN, 10_000, 5000),
        task(MAIN, 10_000, 2000, 'Paint'),
        task(MAIN, 10_500, 500, 'PaintImage'),
        task(MAIN, 13_000, 1000, 'Commit'),
        task(COMPOSITOR, 20_000, 1000, 'Commit'),
      ],
      expected: { mainBusyMs: 5, paintMs: 3 },
    },
    {
      what: 'display frames: drawn in the window by any process, and their gaps',
      events: [drawn(500), ...[0, 1, 2, 3].map((i) => drawn(10_000 + i * 16_000)), drawn(200_000)],
      expected: { display: { frames: 4, p95GapMs: 16 } },
    },
    {
      what: "page frames: a sequence's best report, the page's own process, inside the window",
      events: [
        report(1, 'STATE_PRESENTED_ALL'),
        report(1, 'STATE_DROPPED'),
        report(2, 'STATE_DROPPED'),
        report(2, 'STATE_NO_UPDATE_DESIRED'),
        report(3, 'STATE_PRESENTED_PARTIAL'),
        report(4, 'STATE_NO_UPDATE_DESIRED'),
        report(5, 'STATE_DROPPED', 500),
        report(6, 'STATE_DROPPED', 50_000, { pid: 3, tid: 11 }),
      ],
      expected: { page: { presented: 1, partial: 1, dropped: 1, idle: 1 } },
    },
    {
      what: 'workers: named by their script, each with its own time and frames in the window',
      events: [
        ...worker(ARENA, 'arena-worker.js'),
        ...worker(SKY, 'sky-worker.js'),
        ...frameOf(ARENA, 10_000, 8000),
        ...frameOf(ARENA, 26_000, 4000),
        ...frameOf(ARENA, 200_000, 4000),
        ...frameOf(SKY, 10_000, 2000),
        // a thread of another process is no worker of this page's
        ...frameOf({ pid: 3, tid: 21 }, 10_000, 2000),
      ],
      expected: {
        workers: {
          'arena-worker.js': { busyMs: 12, cpuMs: 6, frames: 2 },
          'sky-worker.js': { busyMs: 2, cpuMs: 1, frames: 1 },
        },
      },
    },
  ])('$what', ({ events, expected }) => {
    // toMatchObject lets a case list just the figures it is about. For page frames the better
    // state wins: sequence 1 is presented although also dropped, sequence 2 is dropped although
    // also idle. Sequence 5 is reported before the window and 6 by another process, so neither
    // counts.
    expect(readTrace(trace([...WINDOW, ...events]), 'a', 'b')).toMatchObject(expected);
  });

  it('is null for a trace without its marks or one that is not JSON', () => {
    // With no end mark there is no window to measure, and the answer is null rather than a figure
    // over the whole trace.
    expect(readTrace(trace([mark('a', 1), drawn(5)]), 'a', 'b')).toBeNull();
    expect(readTrace(Buffer.from('{'), 'a', 'b')).toBeNull();
  });
});
