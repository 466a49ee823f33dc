// `npm run bench`: measures the game through the page in Chromium on a phone-sized screen with the CPU
// slowed down, and its workers at the machine's own speed on both drawing paths, against a baseline
// commit built in the same run, and reports each figure's budget. The pieces live in scripts/bench/.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { firstVisitBytes } from './bench/firstVisit.mjs';
import { measureScene } from './bench/measure.mjs';
import { parseOptions } from './bench/options.mjs';
import { createReport, EVERY_SCENE_BUDGETS, SCENE_BUDGETS } from './bench/report.mjs';
import { SCENES as ALL_SCENES } from './bench/scenes.mjs';
import { startCountingServer } from './bench/server.mjs';
import { playerSpeed } from './bench/speed.mjs';
import { baselineVersion, currentVersion } from './bench/versions.mjs';
import { startTool } from './cli.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GPU_PATH = ['--enable-gpu-rasterization', '--enable-accelerated-2d-canvas', '--use-angle=swiftshader'];
// The scenes the workers are judged in, each where it draws the most: the arena's in the boss fight, the
// sky's behind the pause (in play it rests as a still picture).
const WORKER_SCENES = { boss: ['arena-worker.js'], paused: ['sky-worker.js'] };
const { options, executablePath } = startTool(parseOptions);
const SCENES = ALL_SCENES.filter((s) => !options.scenes || options.scenes.includes(s.key));

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const cleanups = [];
const cleanUp = async () => {
  while (cleanups.length) {
    try {
      await cleanups.pop()();
    } catch (e) {
      console.error(`cleaning up: ${e.message}`);
    }
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await cleanUp();
    process.exit(130);
  });
}

try {
  const versions = [currentVersion(root)];
  console.log(`building baseline ${options.baseline} in a temporary folder…`);
  const baseline = baselineVersion(root, options.baseline);
  cleanups.push(baseline.remove);
  versions.push(baseline);
  for (const v of versions) {
    v.server = await startCountingServer(v.publicDir);
    cleanups.push(v.server.close);
    v.compressed = await startCountingServer(v.publicDir, { compress: true });
    cleanups.push(v.compressed.close);
  }
  // Two browsers: one held to the display's 60 Hz, one drawing as fast as it can, for the speed ratio.
  const browser = await chromium.launch({ executablePath });
  cleanups.push(() => browser.close());
  const unlimited = await chromium.launch({
    executablePath,
    args: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  cleanups.push(() => unlimited.close());
  // The GPU canvas path, emulated on this machine: its GPU threads' cost and pace are the machine's, so
  // only the workers' own threads are judged there.
  const gpu = await chromium.launch({ executablePath, args: GPU_PATH });
  cleanups.push(() => gpu.close());

  console.log(
    `390×844 at DPR 3, CPU slowed ${options.cpu}× (the workers also at 1×, on the software and the GPU ` +
      `canvas path), ${options.reps} repetition(s) of ${options.seconds} s per scene`,
  );
  console.log(versions.map((v) => `${v.name} ${v.label}`).join(' vs '));
  const byVersion = () => Object.fromEntries(versions.map((v) => [v.name, []]));
  const results = Object.fromEntries(SCENES.map((s) => [s.key, byVersion()]));
  const speeds = byVersion();
  const transfers = byVersion();
  // The workers are measured with the scenes they are judged in, when they are among those asked for.
  const workerScenes = SCENES.filter((s) => s.key in WORKER_SCENES);
  const workerRuns = Object.fromEntries(
    workerScenes.map((s) => [s.key, { gpu: byVersion(), software: byVersion() }]),
  );
  for (let rep = 1; rep <= options.reps; rep++) {
    // Each scene is measured for both versions back to back, the first alternating, so a shared machine
    // getting busier or quieter meets both alike and favours neither.
    const order = rep % 2 ? versions : [...versions].reverse();
    for (const [i, scene] of SCENES.entries()) {
      for (const v of i % 2 ? [...order].reverse() : order) {
        const r = await measureScene(browser, v.server.url, scene, options.seconds, options.cpu);
        results[scene.key][v.name].push(r);
        console.log(
          `  [${elapsed()}] rep ${rep} ${v.name} ${scene.key}: main thread ${r.totalMs.toFixed(2)} ms/frame, ` +
            `${r.fps.toFixed(1)} display fps, ${(r.dropped * 100).toFixed(1)} % dropped` +
            (r.opens > 1 ? ` (opened ${r.opens} times)` : ''),
        );
      }
    }
    for (const workerScene of workerScenes) {
      for (const [path, b] of [
        ['gpu', gpu],
        ['software', browser],
      ]) {
        for (const v of path === 'gpu' ? order : [...order].reverse()) {
          const r = await measureScene(b, v.server.url, workerScene, options.seconds, 1, { energy: false });
          workerRuns[workerScene.key][path][v.name].push(r);
          const shown = Object.entries(r.workers)
            .filter(([, w]) => Number.isFinite(w.busyMs))
            .map(([name, w]) => `${name} ${w.busyMs.toFixed(2)} ms/frame`)
            .join(', ');
          console.log(
            `  [${elapsed()}] rep ${rep} ${v.name} ${workerScene.key}, workers at 1×, ${path} path: ${shown}`,
          );
        }
      }
    }
    for (const v of order) {
      const hz60 = await playerSpeed(browser, v.server.url);
      const fast = await playerSpeed(unlimited, v.server.url);
      speeds[v.name].push({ hz60, unlimited: fast });
      const served = await firstVisitBytes(browser, v.server);
      const compressed = await firstVisitBytes(browser, v.compressed);
      transfers[v.name].push({ ...served, compressedCore: compressed.core, compressedOwn: compressed.own });
    }
  }

  const report = createReport();
  for (const scene of SCENES) {
    report.scene(scene.title, scene.key, results[scene.key], {
      ...EVERY_SCENE_BUDGETS,
      ...SCENE_BUDGETS[scene.key],
    });
  }
  for (const s of workerScenes) {
    report.workers(`the workers at 1×, ${s.title}`, workerRuns[s.key], WORKER_SCENES[s.key]);
  }
  report.speed(speeds);
  report.firstVisit(transfers);
  report.finish();
  console.log(`(${elapsed()} in all)`);
} catch (e) {
  console.error(`the bench broke: ${e.stack ?? e}`);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
