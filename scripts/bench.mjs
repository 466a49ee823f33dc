// `npm run bench`: measures the game through the page in Chromium on a phone-sized screen with the CPU
// slowed down, against a baseline commit built in the same run, and reports each figure's budget.
// The pieces live in scripts/bench/; `npm run bench -- --help` lists the flags.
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
  console.log(`building baseline ${options.baseline} in a temporary worktree…`);
  const baseline = baselineVersion(root, options.baseline);
  cleanups.push(baseline.remove);
  versions.push(baseline);
  for (const v of versions) {
    v.server = await startCountingServer(v.publicDir);
    cleanups.push(v.server.close);
  }
  // Two browsers: one held to the display's 60 Hz, one drawing as fast as it can, for the speed ratio.
  const browser = await chromium.launch({ executablePath });
  cleanups.push(() => browser.close());
  const unlimited = await chromium.launch({
    executablePath,
    args: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  cleanups.push(() => unlimited.close());

  console.log(
    `390×844 at DPR 3, CPU slowed ${options.cpu}×, ${options.reps} repetition(s) of ${options.seconds} s per scene`,
  );
  console.log(versions.map((v) => `${v.name} ${v.label}`).join(' vs '));
  const byVersion = () => Object.fromEntries(versions.map((v) => [v.name, []]));
  const results = Object.fromEntries(SCENES.map((s) => [s.key, byVersion()]));
  const speeds = byVersion();
  const transfers = byVersion();
  for (let rep = 1; rep <= options.reps; rep++) {
    // Each scene is measured for both versions back to back, the first alternating, so a shared machine
    // getting busier or quieter meets both alike and favours neither.
    const order = rep % 2 ? versions : [...versions].reverse();
    for (const [i, scene] of SCENES.entries()) {
      for (const v of i % 2 ? [...order].reverse() : order) {
        const r = await measureScene(browser, v.server.url, scene, options.seconds, options.cpu);
        results[scene.key][v.name].push(r);
        console.log(
          `  [${elapsed()}] rep ${rep} ${v.name} ${scene.key}: ${r.totalMs.toFixed(2)} ms/frame, ${r.fps.toFixed(1)} fps` +
            (r.opens > 1 ? ` (opened ${r.opens} times)` : ''),
        );
      }
    }
    for (const v of order) {
      const hz60 = await playerSpeed(browser, v.server.url);
      const fast = await playerSpeed(unlimited, v.server.url);
      speeds[v.name].push({ hz60, unlimited: fast });
      transfers[v.name].push(await firstVisitBytes(browser, v.server));
    }
  }

  const report = createReport();
  for (const scene of SCENES) {
    report.scene(scene.title, scene.key, results[scene.key], {
      ...EVERY_SCENE_BUDGETS,
      ...SCENE_BUDGETS[scene.key],
    });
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
