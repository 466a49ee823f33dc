// Reads a Chromium trace between the window's two console.timeStamp marks: paint and commit time on the
// page's main thread (nested events counted once), and the frames the page's compositor drew.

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
  return start && stop ? { events, start, stop } : null;
}

/**
 * The frames the page's compositor drew in the window, and the 95th-percentile gap between them.
 * @param {Buffer} buffer the trace as Playwright returns it
 * @param {string} startMark @param {string} stopMark the console.timeStamp messages around the window
 * @returns {{ frames: number, p95GapMs: number } | null}
 */
export function drawnFrames(buffer, startMark, stopMark) {
  const w = readWindow(buffer, startMark, stopMark);
  if (!w) return null;
  const times = w.events
    .filter(
      (e) =>
        e.name === 'DrawFrame' &&
        e.pid === w.start.pid &&
        e.tid !== w.start.tid &&
        e.ts >= w.start.ts &&
        e.ts <= w.stop.ts,
    )
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const gaps = times
    .slice(1)
    .map((t, i) => t - times[i])
    .sort((a, b) => a - b);
  return { frames: times.length, p95GapMs: gaps.length ? gaps[Math.floor(gaps.length * 0.95)] : 0 };
}

/**
 * @param {Buffer} buffer the trace as Playwright returns it
 * @param {string} startMark @param {string} stopMark the console.timeStamp messages around the window
 * @returns {number | null} milliseconds, or null when the trace cannot be read
 */
export function paintAndCommitMs(buffer, startMark, stopMark) {
  const w = readWindow(buffer, startMark, stopMark);
  if (!w) return null;
  const { events, start, stop } = w;
  const from = start.ts;
  const to = stop.ts;
  const intervals = [];
  for (const e of events) {
    if (e.pid !== start.pid || e.tid !== start.tid || e.ph !== 'X' || !PAINT_AND_COMMIT.has(e.name)) continue;
    const a = Math.max(from, e.ts);
    const b = Math.min(to, e.ts + (e.dur ?? 0));
    if (b > a) intervals.push([a, b]);
  }
  intervals.sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of intervals) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total / 1000;
}
