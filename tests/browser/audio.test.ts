// Real Chromium audio: the announcement's four notes play through a running context without errors.
import { expect, openGame, settle, startNewGame, test } from './helpers';

test("START GAME creates a running audio context that plays the announcement's four notes", async ({
  page,
}) => {
  // Watch the real nodes without replacing them: every oscillator start is noted with its frequency.
  await page.addInitScript(() => {
    const w = window as unknown as {
      notes: { at: number }[];
      contexts: AudioContext[];
      freqs: number[];
    };
    w.notes = [];
    w.freqs = [];
    w.contexts = [];
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(opts?: AudioContextOptions) {
        super(opts);
        w.contexts.push(this);
      }
    };
    const set = AudioParam.prototype.setValueAtTime;
    AudioParam.prototype.setValueAtTime = function (value: number, when: number) {
      // Frequencies are the only values above 1 that a sound schedules.
      if (value > 1) w.freqs.push(value);
      return set.call(this, value, when);
    };
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (when?: number) {
      w.notes.push({ at: when ?? 0 });
      return start.call(this, when);
    };
  });
  await openGame(page);
  expect(await page.evaluate(() => (window as unknown as { contexts: unknown[] }).contexts.length)).toBe(0);
  await startNewGame(page);
  // The announcement, and its notes, come once the arena has heard of the launch.
  await settle(page);
  await expect(page.locator('#level-announce')).toBeVisible();
  const seen = await page.evaluate(() => {
    const w = window as unknown as {
      notes: { at: number }[];
      contexts: AudioContext[];
      freqs: number[];
    };
    return { count: w.contexts.length, state: w.contexts[0]?.state, notes: w.notes, freqs: w.freqs };
  });
  expect(seen.count).toBe(1);
  expect(seen.state).toBe('running');
  expect(seen.freqs).toEqual([280, 380, 500, 720]);
  expect(seen.notes).toHaveLength(4);
  const gaps = seen.notes.slice(1).map((n, i) => Math.round((n.at - seen.notes[i].at) * 100) / 100);
  expect(gaps).toEqual([0.13, 0.13, 0.13]);
  await expect(page.locator('#level-announce')).toBeVisible();
  // The context's own clock runs: the notes are really being rendered.
  await page.waitForFunction(
    () => (window as unknown as { contexts: AudioContext[] }).contexts[0].currentTime > 0.6,
  );
});
