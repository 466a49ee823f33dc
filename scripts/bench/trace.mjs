// Reads a Chromium trace between the window's two console.timeStamp marks, the same way for any build:
// the page's main thread busy time, the display frames the browser's compositor drew, the page's frames
// on the trace's frame timeline (presented, partly presented, dropped), and each of the page's workers.

// Pre-paint, paint, layerising and the commit to the compositor (which in headless Chromium also holds
// the main thread while the frame is rasterised in software), plus image decodes done for paint.
const PAINT_AND_COMMIT = new Set([
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'Commit',
  'CompositeLayers',
  'Decode Image',
  'ImageDecodeTask',
]);
// One event per frame the display compositor drew and swapped, whoever's content changed.
const DISPLAY_FRAME = 'Display::DrawAndSwap';
const WORKER_THREAD = 'DedicatedWorker thread';

/** The trace's events and its two marks, or null when it cannot be read or lacks a mark. */
function readWindow(buffer, startMark, stopMark) {
  let events;
  try {
    const parsed = JSON.parse(buffer.toString('utf8'));
    events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  } catch {
    return null;
  }
  if (!Array.isArray(events)) return null;
  const marks = {};
  for (const e of events) {
    const msg = e.name === 'TimeStamp' ? e.args?.data?.message : undefined;
    if (msg === startMark || msg === stopMark) marks[msg] = e;
  }
  const start = marks[startMark];
  const stop = marks[stopMark];
  return start && stop ? { events, from: start.ts, to: stop.ts, pid: start.pid, tid: start.tid } : null;
}

const p95 = (sorted) => (sorted.length ? sorted[Math.floor(sorted.length * 0.95)] : 0);

/**
 * A thread's time in the window: busy is the wall time covered by its complete events (nested ones
 * counted once), CPU the thread time of its outermost events, each clipped to the window by share.
 */
function threadTime(w, pid, tid, only) {
  const spans = [];
  for (const e of w.events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || (only && !only.has(e.name))) continue;
    const a = Math.max(w.from, e.ts);
    const b = Math.min(w.to, e.ts + (e.dur ?? 0));
    if (b > a) spans.push({ a, b, cpu: Number.isFinite(e.tdur) ? (e.tdur * (b - a)) / (e.dur || 1) : 0 });
  }
  spans.sort((x, y) => x.a - y.a || y.b - x.b);
  let busy = 0;
  let cpu = 0;
  let end = -Infinity;
  for (const s of spans) {
    if (s.b <= end) continue;
    if (s.a >= end) cpu += s.cpu;
    busy += s.b - Math.max(s.a, end);
    end = s.b;
  }
  return { busyMs: busy / 1000, cpuMs: cpu / 1000 };
}

/**
 * The page's frames on the frame timeline, one per frame sequence of its layer tree: presented whole,
 * presented without the main thread's part, dropped, or idle (nothing to draw). A sequence forked into
 * several reports counts as its best outcome.
 */
function pageFrames(w) {
  const RANK = { STATE_PRESENTED_ALL: 3, STATE_PRESENTED_PARTIAL: 2, STATE_DROPPED: 1 };
  const best = new Map();
  for (const e of w.events) {
    const r = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    if (!r || e.pid !== w.pid || e.ts < w.from || e.ts > w.to) continue;
    const key = `${r.layer_tree_host_id}/${r.frame_sequence}`;
    best.set(key, Math.max(best.get(key) ?? 0, RANK[r.state] ?? 0));
  }
  const count = { presented: 0, partial: 0, dropped: 0, idle: 0 };
  for (const rank of best.values()) count[['idle', 'dropped', 'partial', 'presented'][rank]]++;
  return count;
}

/** The frames the display compositor drew in the window, and the 95th-percentile gap between them. */
function displayFrames(w) {
  const times = w.events
    .filter((e) => e.name === DISPLAY_FRAME && e.ph === 'X' && e.ts >= w.from && e.ts <= w.to)
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const gaps = times
    .slice(1)
    .map((t, i) => t - times[i])
    .sort((a, b) => a - b);
  return { frames: times.length, p95GapMs: p95(gaps) };
}

/** The page's workers, each named by the script its calls run in, with its time and its frames. */
function workers(w) {
  const threads = new Set();
  for (const e of w.events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === w.pid && e.args?.name === WORKER_THREAD)
      threads.add(e.tid);
  }
  const scripts = new Map();
  const frames = new Map();
  for (const e of w.events) {
    if (e.pid !== w.pid || !threads.has(e.tid) || e.ph !== 'X') continue;
    const url = e.name === 'FunctionCall' ? e.args?.data?.url : undefined;
    if (url) {
      const byUrl = scripts.get(e.tid) ?? new Map();
      byUrl.set(url, (byUrl.get(url) ?? 0) + 1);
      scripts.set(e.tid, byUrl);
    }
    if (e.name === 'FireAnimationFrame' && e.ts >= w.from && e.ts <= w.to)
      frames.set(e.tid, (frames.get(e.tid) ?? 0) + 1);
  }
  const out = {};
  for (const tid of threads) {
    const byUrl = [...(scripts.get(tid) ?? new Map())].sort((a, b) => b[1] - a[1]);
    const script = byUrl.length ? byUrl[0][0].replace(/^.*\//, '').replace(/[?#].*$/, '') : `worker ${tid}`;
    const time = threadTime(w, w.pid, tid);
    const prior = out[script];
    // A script with two threads (a worker restarted) adds up.
    out[script] = {
      busyMs: time.busyMs + (prior?.busyMs ?? 0),
      cpuMs: time.cpuMs + (prior?.cpuMs ?? 0),
      frames: (frames.get(tid) ?? 0) + (prior?.frames ?? 0),
    };
  }
  return out;
}

/**
 * @typedef {{ presented: number, partial: number, dropped: number, idle: number }} PageFrames
 * @typedef {{ busyMs: number, cpuMs: number, frames: number }} WorkerTime
 * @typedef {{
 *   ms: number, mainBusyMs: number, mainCpuMs: number, paintMs: number,
 *   display: { frames: number, p95GapMs: number }, page: PageFrames, workers: Record<string, WorkerTime>
 * }} TraceWindow
 */

/**
 * Everything the bench reads from one window's trace.
 * @param {Buffer} buffer the trace as Playwright returns it
 * @param {string} startMark @param {string} stopMark the console.timeStamp messages around the window
 * @returns {TraceWindow | null} null when the trace cannot be read or lacks a mark
 */
export function readTrace(buffer, startMark, stopMark) {
  const w = readWindow(buffer, startMark, stopMark);
  if (!w) return null;
  const main = threadTime(w, w.pid, w.tid);
  return {
    ms: (w.to - w.from) / 1000,
    mainBusyMs: main.busyMs,
    mainCpuMs: main.cpuMs,
    paintMs: threadTime(w, w.pid, w.tid, PAINT_AND_COMMIT).busyMs,
    display: displayFrames(w),
    page: pageFrames(w),
    workers: workers(w),
  };
}
