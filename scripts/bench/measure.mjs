// Runs one scene for a number of seconds and sums its figures over measuring windows of at most 10 s,
// each read from its trace the same way for any build: the page's main thread busy time per display frame
// the compositor drew, the page's dropped frames on the frame timeline, and each worker's thread; beside
// them Performance.getMetrics deltas and, where the page offers them (`window.wispgrave.stats()`), the
// arena worker's own counts. A scene that ends (the boss beaten, a life screen) is opened afresh and
// measuring goes on there. Energy is the CPU time the browser's processes report over one more window,
// untraced and at the machine's own speed (the CPU slowdown keeps a core busy of its own): the renderer
// (the page, its workers and its compositor thread), the GPU process, and the page's main thread.
import { ARENA_WORKER } from './report.mjs';
import { readTrace } from './trace.mjs';

const WINDOW_S = 10; // keeps each trace small enough to read back
const MAX_OPENS = 40;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'viz',
  '__metadata',
];
const METRICS = {
  scriptMs: 'ScriptDuration',
  styleMs: 'RecalcStyleDuration',
  layoutMs: 'LayoutDuration',
  styleCount: 'RecalcStyleCount',
  layoutCount: 'LayoutCount',
};

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** CPU seconds so far of the browser's renderer processes and of its GPU process. */
async function processCpu(sys) {
  const { processInfo } = await sys.send('SystemInfo.getProcessInfo');
  const sum = (type) => processInfo.filter((p) => p.type === type).reduce((t, p) => t + p.cpuTime, 0);
  return { renderer: sum('renderer'), gpu: sum('GPU') };
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(cdp);
  return { nodes: m.Nodes, heapMB: m.JSHeapUsedSize / 2 ** 20 };
}

async function attach(opened) {
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send('Performance.enable');
  return { ...opened, cdp };
}

/** The arena worker's own count, on a build that offers it; null elsewhere. */
const ownStats = (page) => page.evaluate(() => window.wispgrave?.stats?.() ?? null);

/** One window: slowed CPU, trace on, counters on, the scene played, everything off again. */
async function measureWindow(browser, s, scene, seconds, cpu) {
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await browser.startTracing(s.page, { categories: CATEGORIES });
  const before = await metrics(s.cdp);
  const ownBefore = await ownStats(s.page);
  await s.page.evaluate(() => window.__bench.start());
  await scene.play(s.page, seconds * 1000, scene.stillOn);
  const counted = await s.page.evaluate(() => window.__bench.stop());
  const ownAfter = await ownStats(s.page);
  const after = await metrics(s.cdp);
  const buffer = await browser.stopTracing();
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const trace = readTrace(buffer, 'bench-window-start', 'bench-window-stop');
  if (!trace) throw new Error(`${scene.key}: the trace could not be read or lacks its marks`);
  const w = { layoutReads: counted.layoutReads, trace };
  for (const [key, name] of Object.entries(METRICS)) {
    const d = after[name] - before[name];
    w[key] = key.endsWith('Ms') ? d * 1000 : d;
  }
  if (ownBefore && ownAfter) {
    w.own = {
      frames: ownAfter.frames - ownBefore.frames,
      missed: ownAfter.missed - ownBefore.missed,
      busyMs: ownAfter.busyMs - ownBefore.busyMs,
    };
  }
  return w;
}

/** CPU seconds per minute of the renderer, the GPU process and the page's main thread, over `seconds`. */
async function energyWindow(sys, s, scene, seconds) {
  const before = await metrics(s.cdp);
  const cpuBefore = await processCpu(sys);
  const started = Date.now();
  await scene.play(s.page, seconds * 1000, scene.stillOn);
  const ms = Date.now() - started;
  const cpuAfter = await processCpu(sys);
  const after = await metrics(s.cdp);
  const perMinute = (x) => (x * 60_000) / ms;
  return {
    rendererCpuPerMin: perMinute(cpuAfter.renderer - cpuBefore.renderer),
    gpuCpuPerMin: perMinute(cpuAfter.gpu - cpuBefore.gpu),
    mainBusyPerMin: perMinute(after.TaskDuration - before.TaskDuration),
    stylesPerMin: perMinute(after.RecalcStyleCount - before.RecalcStyleCount),
  };
}

/** Adds one window's figures into the running sums. */
function addWindow(sum, w) {
  const t = w.trace;
  sum.ms += t.ms;
  sum.mainBusyMs += t.mainBusyMs;
  sum.mainCpuMs += t.mainCpuMs;
  sum.paintMs += t.paintMs;
  sum.displayFrames += t.display.frames;
  sum.p95GapMs = Math.max(sum.p95GapMs, t.display.p95GapMs);
  for (const k of Object.keys(sum.page)) sum.page[k] += t.page[k];
  for (const [script, wt] of Object.entries(t.workers)) {
    sum.workers[script] ??= { busyMs: 0, cpuMs: 0, frames: 0 };
    const into = sum.workers[script];
    for (const k of Object.keys(into)) into[k] += wt[k];
  }
  if (w.own) {
    sum.own ??= { frames: 0, missed: 0, busyMs: 0 };
    for (const k of Object.keys(sum.own)) sum.own[k] += w.own[k];
  }
  sum.layoutReads += w.layoutReads;
  for (const key of Object.keys(METRICS)) sum[key] += w[key];
  sum.windows++;
}

/** Per-frame and per-second figures from the sums. */
function figures(sum) {
  const perFrame = (ms) => ms / Math.max(1, sum.displayFrames);
  const seconds = sum.ms / 1000;
  const p = sum.page;
  const wanted = p.presented + p.partial + p.dropped;
  const workers = {};
  for (const [script, w] of Object.entries(sum.workers)) {
    workers[script] = {
      busyMs: w.frames ? w.busyMs / w.frames : Number.NaN,
      cpuMs: w.frames ? w.cpuMs / w.frames : Number.NaN,
      fps: w.frames / seconds,
    };
  }
  const own = sum.own;
  return {
    totalMs: perFrame(sum.mainBusyMs),
    mainCpuMs: perFrame(sum.mainCpuMs),
    scriptMs: perFrame(sum.scriptMs),
    styleMs: perFrame(sum.styleMs),
    layoutMs: perFrame(sum.layoutMs),
    paintMs: perFrame(sum.paintMs),
    fps: sum.displayFrames / seconds,
    pageFps: (p.presented + p.partial) / seconds,
    dropped: wanted ? p.dropped / wanted : 0,
    partial: wanted ? p.partial / wanted : 0,
    p95GapMs: sum.p95GapMs,
    forcedLayouts: sum.layoutReads,
    layoutsPerFrame: perFrame(sum.layoutCount),
    stylesPerFrame: perFrame(sum.styleCount),
    workers,
    ownMissed: own ? own.missed / Math.max(1, own.frames + own.missed) : Number.NaN,
    ownBusyMs: own?.frames ? own.busyMs / own.frames : Number.NaN,
    ownFps: own ? own.frames / seconds : Number.NaN,
    arenaPerOwnFrameMs: own?.frames
      ? (sum.workers[ARENA_WORKER]?.busyMs ?? Number.NaN) / own.frames
      : Number.NaN,
    seconds,
  };
}

/**
 * The scene's figures over `seconds` of measured time, summed across its windows; `energy` false skips
 * the energy window and the memory readings.
 */
export async function measureScene(browser, url, scene, seconds, cpu, { energy = true } = {}) {
  const sum = {
    ms: 0,
    mainBusyMs: 0,
    mainCpuMs: 0,
    paintMs: 0,
    displayFrames: 0,
    p95GapMs: 0,
    page: { presented: 0, partial: 0, dropped: 0, idle: 0 },
    workers: {},
    own: null,
    layoutReads: 0,
    windows: 0,
    opens: 0,
  };
  for (const key of Object.keys(METRICS)) sum[key] = 0;
  const sys = energy ? await browser.newBrowserCDPSession() : null;
  let spent = null;
  let s = null;
  let startMemory = null;
  let endMemory = null;
  const ended = async () => {
    if (energy) endMemory = await memory(s.cdp);
    await s.context.close();
    s = null;
  };
  try {
    while (seconds * 1000 - sum.ms > 500) {
      if (!s || !(await scene.stillOn(s.page))) {
        if (s) await ended();
        if (++sum.opens > MAX_OPENS) throw new Error(`${scene.key}: the scene keeps ending at once`);
        s = await attach(await scene.open(browser, url));
        if (energy) startMemory ??= await memory(s.cdp);
      }
      const w = await measureWindow(browser, s, scene, Math.min(WINDOW_S, seconds - sum.ms / 1000), cpu);
      addWindow(sum, w);
    }
    if (energy) {
      endMemory = await memory(s.cdp);
      if (!(await scene.stillOn(s.page))) {
        await s.context.close();
        s = await attach(await scene.open(browser, url));
      }
      spent = await energyWindow(sys, s, scene, Math.min(WINDOW_S, seconds));
    }
  } finally {
    await s?.context.close();
    await sys?.detach().catch(() => {});
  }
  return {
    ...figures(sum),
    ...spent,
    nodesStart: startMemory?.nodes ?? Number.NaN,
    nodesEnd: endMemory?.nodes ?? Number.NaN,
    heapStartMB: startMemory?.heapMB ?? Number.NaN,
    heapEndMB: endMemory?.heapMB ?? Number.NaN,
    opens: sum.opens,
  };
}
