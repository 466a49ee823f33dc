// Prints medians of the repetitions side by side, the ratio current/baseline, and each budget beside
// its figure as met or not met. Budgets are reported, never asserted.

export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

const fixed = (digits) => (x) => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');
const percent = (x) => (Number.isFinite(x) ? `${(x * 100).toFixed(1)} %` : 'n/a');

export const ARENA_WORKER = 'arena-worker.js';
export const SKY_WORKER = 'sky-worker.js';
const WORKER_BUDGET_MS = 4.2;

// Per scene: the figure's label, how to read it from measureScene's result, and how it prints. Rows
// marked `current` exist only where the page offers the arena worker's own count.
const SCENE_ROWS = [
  { label: 'main thread busy per frame (ms)', key: 'totalMs', show: fixed(2) },
  { label: '  of it thread CPU', key: 'mainCpuMs', show: fixed(2) },
  { label: '  script', key: 'scriptMs', show: fixed(2) },
  { label: '  style', key: 'styleMs', show: fixed(2) },
  { label: '  layout', key: 'layoutMs', show: fixed(2) },
  { label: '  paint and commit', key: 'paintMs', show: fixed(2) },
  { label: 'display frames per second', key: 'fps', show: fixed(1) },
  { label: 'display frame gap, 95th pct (ms)', key: 'p95GapMs', show: fixed(1) },
  { label: 'page frames presented per second', key: 'pageFps', show: fixed(1) },
  { label: 'page frames dropped', key: 'dropped', show: percent },
  { label: 'page frames partly presented', key: 'partial', show: percent },
  // One forced layout in any repetition is one too many, so that figure takes the worst run.
  { label: 'forced layouts in the run (most)', key: 'forcedLayouts', show: fixed(0), pick: Math.max },
  { label: 'layouts per frame', key: 'layoutsPerFrame', show: fixed(2) },
  { label: 'style recalcs per frame', key: 'stylesPerFrame', show: fixed(2) },
  { label: "arena worker's own: missed", key: 'ownMissed', show: percent, current: true },
  { label: '  busy per frame (ms)', key: 'ownBusyMs', show: fixed(2), current: true },
  { label: '  frames per second', key: 'ownFps', show: fixed(1), current: true },
  { label: 'energy: main thread busy (s/min)', key: 'mainBusyPerMin', show: fixed(2) },
  { label: 'energy: style recalcs per minute', key: 'stylesPerMin', show: fixed(0) },
  { label: 'energy: renderer CPU (s/min)', key: 'rendererCpuPerMin', show: fixed(2) },
  { label: 'energy: GPU process CPU (s/min)', key: 'gpuCpuPerMin', show: fixed(2) },
  { label: 'DOM nodes at start', key: 'nodesStart', show: fixed(0) },
  { label: 'DOM nodes at end', key: 'nodesEnd', show: fixed(0) },
  { label: 'JS heap at start (MB)', key: 'heapStartMB', show: fixed(1) },
  { label: 'JS heap at end (MB)', key: 'heapEndMB', show: fixed(1) },
];

// A worker's rows, read from the `workers` of measureScene's result.
const WORKER_ROWS = [
  ['busy per frame (ms)', 'busyMs', fixed(2)],
  ['  thread CPU per frame (ms)', 'cpuMs', fixed(2)],
  ['  frames per second', 'fps', fixed(1)],
];

/** The page's workers in the runs, the arena's and the sky's first. */
function workerNames(runs) {
  const names = new Set([ARENA_WORKER, SKY_WORKER]);
  for (const list of Object.values(runs))
    for (const r of list) for (const n of Object.keys(r.workers)) names.add(n);
  return [...names];
}

export function createReport() {
  const budgets = [];
  const line = (label, cur, base, ratio, budget) =>
    console.log(
      `  ${label.padEnd(46)}${cur.padStart(11)}${base.padStart(11)}${ratio.padStart(8)}   ${budget}`,
    );
  const judge = (name, met) => {
    budgets.push({ name, met });
    return met ? 'met' : 'NOT MET';
  };
  const header = (title) => {
    console.log(`\n${title}`);
    line('figure', 'current', 'baseline', 'ratio', 'budget');
  };
  const ratioOf = (c, b) => (Number.isFinite(c / b) ? fixed(2)(c / b) : '-');
  const budgetText = (budget, name, c, b) =>
    budget ? `${budget.text}: ${judge(name, budget.met(c, b))}` : '';
  const medianOf = (runs, version, read) => median((runs[version] ?? []).map(read));

  return {
    /** @param {Record<string, Record<string, any>[]>} runs results by version name */
    scene(title, sceneKey, runs, sceneBudgets) {
      header(title);
      for (const { label, key, show, pick, current } of SCENE_ROWS) {
        const agg = pick ? (v) => pick(...v) : median;
        const c = agg(runs.current.map((r) => r[key]));
        if (current && !Number.isFinite(c)) continue;
        const b = current ? Number.NaN : agg((runs.baseline ?? []).map((r) => r[key]));
        const budget = sceneBudgets[key];
        line(
          label,
          show(c),
          current ? '-' : show(b),
          ratioOf(c, b),
          budgetText(budget, `${sceneKey} ${budget?.name}`, c, b),
        );
      }
      for (const name of workerNames(runs)) {
        const read = (k) => (r) => r.workers[name]?.[k] ?? Number.NaN;
        // A worker that drew no frame in either version (the sky behind the start screen) is left out.
        const drew = ['current', 'baseline'].some((v) => Number.isFinite(medianOf(runs, v, read('busyMs'))));
        if (!drew) continue;
        for (const [label, k, show] of WORKER_ROWS) {
          const c = medianOf(runs, 'current', read(k));
          const b = medianOf(runs, 'baseline', read(k));
          line(k === 'busyMs' ? `${name}: ${label}` : label, show(c), show(b), ratioOf(c, b), '');
        }
      }
    },
    /**
     * The workers at the machine's own speed on both drawing paths, judged on the GPU path.
     * @param {{ gpu: Record<string, any[]>, software: Record<string, any[]> }} paths
     */
    /** The workers' own threads in one scene; `judged` names those whose budget is judged here. */
    workers(title, paths, judged) {
      header(title);
      for (const name of workerNames({ ...paths.gpu, ...paths.software })) {
        for (const [path, runs] of [
          ['GPU path', paths.gpu],
          ['software path', paths.software],
        ]) {
          const busy = (v) => medianOf(runs, v, (r) => r.workers[name]?.busyMs ?? Number.NaN);
          const judgedHere = path === 'GPU path' && judged.includes(name);
          // A judged worker that drew nothing is still printed, and fails its budget.
          if (!judgedHere && !Number.isFinite(busy('current')) && !Number.isFinite(busy('baseline')))
            continue;
          for (const [label, k, show] of WORKER_ROWS) {
            const read = (r) => r.workers[name]?.[k] ?? Number.NaN;
            const c = medianOf(runs, 'current', read);
            const b = medianOf(runs, 'baseline', read);
            const judged = k === 'busyMs' && judgedHere;
            line(
              k === 'busyMs' ? `${name}, ${path}: ${label}` : label,
              show(c),
              show(b),
              ratioOf(c, b),
              judged
                ? `≤ ${WORKER_BUDGET_MS} ms: ${judge(`${name} busy per frame`, c <= WORKER_BUDGET_MS)}`
                : '',
            );
          }
        }
      }
      for (const [path, runs] of [
        ['GPU path', paths.gpu],
        ['software path', paths.software],
      ]) {
        const c = (k) => medianOf(runs, 'current', (r) => r[k]);
        if (!Number.isFinite(c('ownFps'))) continue;
        line(`arena's own count, ${path}: busy/frame (ms)`, fixed(2)(c('ownBusyMs')), '-', '', '');
        line('  thread busy ÷ its own frames (ms)', fixed(2)(c('arenaPerOwnFrameMs')), '-', '', '');
        line('  frames per second', fixed(1)(c('ownFps')), '-', '', '');
        line('  missed', percent(c('ownMissed')), '-', '', '');
      }
    },
    speed(runs) {
      header('player speed (ArrowRight held, pixels per second)');
      const m = (v, k) => median((runs[v] ?? []).map((r) => r[k]));
      for (const [label, key] of [
        ['at 60 Hz', 'hz60'],
        ['frame-rate limit lifted', 'unlimited'],
      ])
        line(
          label,
          fixed(0)(m('current', key)),
          fixed(0)(m('baseline', key)),
          ratioOf(m('current', key), m('baseline', key)),
          '',
        );
      const r = (v) => median((runs[v] ?? []).map((x) => x.unlimited / x.hz60));
      const c = r('current');
      line(
        'lifted / 60 Hz',
        fixed(3)(c),
        fixed(3)(r('baseline')),
        '',
        `0.95 to 1.05: ${judge('speed ratio', c >= 0.95 && c <= 1.05)}`,
      );
    },
    firstVisit(visits) {
      header('first visit');
      const kib = (v, read) => median((visits[v] ?? []).map(read)) / 1024;
      const rows = [
        ["the page's own requests (KiB, as served)", (x) => x.own],
        ['until play, with the offline core (KiB)', (x) => x.core],
        ["the offline worker's background fill", (x) => x.whole - x.core],
        ['in all', (x) => x.whole],
        ["the page's own, compressed as `npm start` serves", (x) => x.compressedOwn],
        ['until play, compressed as `npm start` serves', (x) => x.compressedCore],
      ];
      for (const [i, [label, read]] of rows.entries()) {
        const c = kib('current', read);
        const b = kib('baseline', read);
        line(
          label,
          fixed(1)(c),
          fixed(1)(b),
          ratioOf(c, b),
          i === 0 ? `≤ 300 KiB: ${judge('first visit', c <= 300)}` : '',
        );
      }
    },
    finish() {
      const met = budgets.filter((b) => b.met).length;
      const missed = budgets.filter((b) => !b.met).map((b) => b.name);
      if (missed.length) console.log(`\nnot met: ${missed.join('; ')}`);
      console.log(`budgets met: ${met} of ${budgets.length}`);
    },
  };
}

const atMost = (limit, text = `≤ ${limit}`) => ({ text, met: (c) => c <= limit });
const ofBaseline = (share) => ({ text: `≤ ${share} of baseline`, met: (c, b) => c <= share * b });
// A screen at rest is judged by its energy: the page, its workers and its compositor (the renderer's CPU
// time) no costlier than the baseline's.
const RESTING = { rendererCpuPerMin: { name: 'energy', ...ofBaseline(1.0) } };
const FEW_DROPPED = { dropped: { name: 'dropped frames', ...atMost(0.01, '≤ 1 %') } };

/** Budgets of each scene, on the current version's medians (c) against the baseline's (b). */
export const SCENE_BUDGETS = {
  boss: {
    totalMs: {
      name: 'main thread',
      text: '≤ 4 ms and ≤ 0.2 of baseline',
      met: (c, b) => c <= 4 && c <= 0.2 * b,
    },
    ...FEW_DROPPED,
    ownMissed: { name: "arena worker's missed frames", ...atMost(0.01, '≤ 1 %') },
    rendererCpuPerMin: { name: 'energy', ...ofBaseline(0.6) },
  },
  level1: { totalMs: { name: 'main thread', ...atMost(3, '≤ 3 ms') }, ...FEW_DROPPED },
  idle: RESTING,
  paused: RESTING,
};
export const EVERY_SCENE_BUDGETS = {
  forcedLayouts: { name: 'forced layouts', text: '0 in the run', met: (c) => c === 0 },
};
