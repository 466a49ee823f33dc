// Reads paint and commit time out of a Chromium trace: the page's main thread, between the window's
// two console.timeStamp marks, nested events counted once.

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

/**
 * @param {Buffer} buffer the trace as Playwright returns it
 * @param {string} startMark @param {string} stopMark the console.timeStamp messages around the window
 * @returns {number | null} milliseconds, or null when the trace cannot be read
 */
export function paintAndCommitMs(buffer, startMark, stopMark) {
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
  if (!start || !stop) return null;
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
