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

// Per scene: the figure's label, its key in measureScene's result, and how it prints.
const SCENE_ROWS = [
  ['main thread per frame (ms)', 'totalMs', fixed(2)],
  ['  script', 'scriptMs', fixed(2)],
  ['  style', 'styleMs', fixed(2)],
  ['  layout', 'layoutMs', fixed(2)],
  ['  paint and commit', 'paintMs', fixed(2)],
  ['frames per second', 'fps', fixed(1)],
  ['dropped 60 Hz frames', 'dropped', percent],
  ['frame gap, 95th percentile (ms)', 'p95GapMs', fixed(1)],
  ['forced layouts in the run (most)', 'forcedLayouts', fixed(0), Math.max],
  ['layouts per frame', 'layoutsPerFrame', fixed(2)],
  ['style recalcs per frame', 'stylesPerFrame', fixed(2)],
  ['energy: main thread busy (s/min)', 'mainBusyPerMin', fixed(2)],
  ['energy: style recalcs per minute', 'stylesPerMin', fixed(0)],
  ['energy: renderer CPU (s/min)', 'rendererCpuPerMin', fixed(2)],
  ['energy: GPU process CPU (s/min)', 'gpuCpuPerMin', fixed(2)],
  ['DOM nodes at start', 'nodesStart', fixed(0)],
  ['DOM nodes at end', 'nodesEnd', fixed(0)],
  ['JS heap at start (MB)', 'heapStartMB', fixed(1)],
  ['JS heap at end (MB)', 'heapEndMB', fixed(1)],
];

export function createReport() {
  const budgets = [];
  const line = (label, cur, base, ratio, budget) =>
    console.log(
      `  ${label.padEnd(34)}${cur.padStart(11)}${base.padStart(11)}${ratio.padStart(8)}   ${budget}`,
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

  return {
    /** @param {Record<string, Record<string, number>[]>} runs results by version name */
    scene(title, sceneKey, runs, sceneBudgets) {
      header(title);
      for (const [label, key, show, pick] of SCENE_ROWS) {
        // One forced layout in any repetition is one too many, so that figure takes the worst run.
        const agg = pick ? (v) => pick(...v) : median;
        const c = agg(runs.current.map((r) => r[key]));
        const b = runs.baseline ? agg(runs.baseline.map((r) => r[key])) : Number.NaN;
        const budget = sceneBudgets[key];
        line(
          label,
          show(c),
          show(b),
          ratioOf(c, b),
          budget ? `${budget.text}: ${judge(`${sceneKey} ${budget.name}`, budget.met(c, b))}` : '',
        );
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
      const kib = (v, part) => median((visits[v] ?? []).map((x) => x[part])) / 1024;
      const c = kib('current', 'core');
      line(
        'until play (KiB, as served)',
        fixed(1)(c),
        fixed(1)(kib('baseline', 'core')),
        ratioOf(c, kib('baseline', 'core')),
        `≤ 400 KiB: ${judge('first visit', c <= 400)}`,
      );
      line(
        'with the background fill',
        fixed(1)(kib('current', 'whole')),
        fixed(1)(kib('baseline', 'whole')),
        ratioOf(kib('current', 'whole'), kib('baseline', 'whole')),
        '',
      );
    },
    finish() {
      const met = budgets.filter((b) => b.met).length;
      const missed = budgets.filter((b) => !b.met).map((b) => b.name);
      if (missed.length) console.log(`\nnot met: ${missed.join('; ')}`);
      console.log(`budgets met: ${met} of ${budgets.length}`);
    },
  };
}

// A screen at rest is judged by its energy: the page, its workers and its compositor (the renderer's CPU
// time) at most a third of the baseline's; it is meant to draw few frames, so none count as dropped.
const RESTING = {
  rendererCpuPerMin: { name: 'energy', text: '≤ 1/3 of baseline', met: (c, b) => c <= b / 3 },
  dropped: null,
};

/** Budgets of each scene, on the current version's medians (c) against the baseline's (b). */
export const SCENE_BUDGETS = {
  boss: { totalMs: { name: 'main thread', text: '≤ 0.25 of baseline', met: (c, b) => c <= 0.25 * b } },
  idle: {
    totalMs: { name: 'main thread', text: '≤ 0.1 of baseline', met: (c, b) => c <= 0.1 * b },
    ...RESTING,
  },
  paused: RESTING,
};
export const EVERY_SCENE_BUDGETS = {
  dropped: { name: 'dropped frames', text: '≤ 10 %', met: (c) => c <= 0.1 },
  forcedLayouts: { name: 'forced layouts', text: '0 per frame', met: (c) => c === 0 },
};
