// Runs one scene for a number of seconds and sums its figures over measuring windows of at most 10 s:
// CDP Performance.getMetrics deltas, a trace for paint and commit, and a frame count: the page's frames,
// counted in the page, or for a scene without a frame loop of its own the frames its compositor drew.
// A scene that ends (the boss beaten, a life screen) is opened afresh and measuring goes on there.
// Energy is the CPU time the browser's processes report over one more window, untraced and at the
// machine's own speed (the CPU slowdown keeps a core busy of its own): the renderer (the page, its
// workers and its compositor thread), the GPU process (which draws what the compositor sends), and the
// page's main thread on its own.
import { drawnFrames, paintAndCommitMs } from './trace.mjs';

const WINDOW_S = 10; // keeps each trace small enough to read back
const MAX_OPENS = 40;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  '__metadata',
];
const METRICS = {
  taskMs: 'TaskDuration',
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

/** One window: slowed CPU, trace on, counters on, the scene played, everything off again. */
async function measureWindow(browser, s, scene, seconds, cpu) {
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await browser.startTracing(s.page, { categories: CATEGORIES });
  const before = await metrics(s.cdp);
  const byPage = scene.frames !== 'drawn';
  await s.page.evaluate((count) => window.__bench.start(count), byPage);
  await scene.play(s.page, seconds * 1000, scene.stillOn);
  const counted = await s.page.evaluate(() => window.__bench.stop());
  const after = await metrics(s.cdp);
  const trace = await browser.stopTracing();
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const w = { ...counted, paintMs: paintAndCommitMs(trace, 'bench-window-start', 'bench-window-stop') };
  if (!byPage) {
    const drawn = drawnFrames(trace, 'bench-window-start', 'bench-window-stop');
    if (!drawn) throw new Error(`${scene.key}: the trace holds no frames to count`);
    Object.assign(w, drawn);
  }
  for (const [key, name] of Object.entries(METRICS)) {
    const d = after[name] - before[name];
    w[key] = key.endsWith('Ms') ? d * 1000 : d;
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

/** The scene's figures over `seconds` of measured time, summed across its windows. */
export async function measureScene(browser, url, scene, seconds, cpu) {
  const sum = { ms: 0, frames: 0, layoutReads: 0, paintMs: 0, p95GapMs: 0, windows: 0, opens: 0 };
  const sys = await browser.newBrowserCDPSession();
  let energy = null;
  for (const key of Object.keys(METRICS)) sum[key] = 0;
  let paintKnown = true;
  let s = null;
  let startMemory = null;
  let endMemory = null;
  try {
    while (seconds * 1000 - sum.ms > 500) {
      if (!s || !(await scene.stillOn(s.page))) {
        if (s) {
          endMemory = await memory(s.cdp);
          await s.context.close();
          s = null;
        }
        if (++sum.opens > MAX_OPENS) throw new Error(`${scene.key}: the scene keeps ending at once`);
        s = await attach(await scene.open(browser, url));
        startMemory ??= await memory(s.cdp);
      }
      const w = await measureWindow(browser, s, scene, Math.min(WINDOW_S, seconds - sum.ms / 1000), cpu);
      for (const key of ['ms', 'frames', 'layoutReads', ...Object.keys(METRICS)]) sum[key] += w[key];
      if (w.paintMs === null) paintKnown = false;
      else sum.paintMs += w.paintMs;
      sum.p95GapMs = Math.max(sum.p95GapMs, w.p95GapMs);
      sum.windows++;
    }
    endMemory = await memory(s.cdp);
    if (!(await scene.stillOn(s.page))) {
      await s.context.close();
      s = await attach(await scene.open(browser, url));
    }
    energy = await energyWindow(sys, s, scene, Math.min(WINDOW_S, seconds));
  } finally {
    await s?.context.close();
    await sys.detach().catch(() => {});
  }
  const perFrame = (ms) => ms / Math.max(1, sum.frames);
  return {
    totalMs: perFrame(sum.taskMs),
    scriptMs: perFrame(sum.scriptMs),
    styleMs: perFrame(sum.styleMs),
    layoutMs: perFrame(sum.layoutMs),
    paintMs: paintKnown ? perFrame(sum.paintMs) : Number.NaN,
    fps: (sum.frames * 1000) / sum.ms,
    dropped: Math.max(0, 1 - sum.frames / (sum.ms / (1000 / 60))),
    p95GapMs: sum.p95GapMs,
    forcedLayouts: sum.layoutReads,
    layoutsPerFrame: sum.layoutCount / Math.max(1, sum.frames),
    stylesPerFrame: sum.styleCount / Math.max(1, sum.frames),
    ...energy,
    nodesStart: startMemory.nodes,
    nodesEnd: endMemory.nodes,
    heapStartMB: startMemory.heapMB,
    heapEndMB: endMemory.heapMB,
    seconds: sum.ms / 1000,
    opens: sum.opens,
  };
}
