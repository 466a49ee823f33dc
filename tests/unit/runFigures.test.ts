// @vitest-environment jsdom
// A run's figures kept in its slot's record: the parser with hostile values, the save that writes them
// only once there is something to carry, CONTINUE adding this page's session on top, and the import check.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSaveFile, parseSaveFile } from '../../src/ground/saveFile';
import {
  NO_RUN,
  parseRun,
  parseSaveRecord,
  type RunFigures,
  type SaveRecord,
  saveRecordText,
} from '../../src/ground/saveRecord';
import { slots } from '../../src/ground/slots';
import { resetState, state } from '../../src/ground/state';
import { runFigures, startRun } from '../../src/screens/hall';
import { continueFromSave, saveProgress } from '../../src/screens/saves';

// The launch slot gets `startRun` and nothing more, so a launch in these tests sets up the run's
// figures without starting a level.
slots.launch = () => startRun();

/**
 * All five figures are different and none is zero, so a swapped or dropped field shows up in a
 * comparison.
 */
const RUN: RunFigures = { playedMs: 754_321, banished: 87, bosses: 2, livesLost: 5, coinsEarned: 1940 };

/**
 * It has neither `run` nor `difficulty`, and so doubles as a record from before those fields.
 * Tests that need them spread them in.
 */
const SAVE: SaveRecord = {
  playerName: 'Ada',
  currentLevel: 23,
  score: 4100,
  coins: 75,
  lives: 2,
  extraAmmoBonus: 0,
  extraMineBonus: 0,
  inventory: { bandage: 1, booster: 0, medkit: 0 },
  shieldBoughtForNextLevel: false,
  selectedSkin: 0,
  savedAt: '2026-03-12T10:20:30.456Z',
};

// Several tests write to slot 1, so a leftover record would reach the next one.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the run in a stored record', () => {
  // Each figure is judged alone: a bad one becomes 0 and the others stay, and if nothing but zeros
  // is left the whole run is undefined. Fractions are cut, not rounded, so 2.9 bosses become 2.
  // The last row is built as text because `JSON.parse` makes `__proto__` an ordinary own key,
  // which an object literal would not.
  it.each<[string, unknown, RunFigures | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a number', 42, undefined],
    ['a text', '{"banished":3}', undefined],
    ['an array', [1, 2, 3, 4, 5], undefined],
    ['an empty object', {}, undefined],
    ['all zeros', { ...NO_RUN }, undefined],
    ['well formed', RUN, RUN],
    ['one figure only', { bosses: 3 }, { ...NO_RUN, bosses: 3 }],
    [
      'figures as text',
      { ...RUN, banished: '87', coinsEarned: '1940' },
      { ...RUN, banished: 0, coinsEarned: 0 },
    ],
    ['negative figures', { ...RUN, livesLost: -5, playedMs: -1 }, { ...RUN, livesLost: 0, playedMs: 0 }],
    [
      'NaN and infinity',
      { ...RUN, bosses: Number.NaN, banished: Number.POSITIVE_INFINITY },
      { ...RUN, bosses: 0, banished: 0 },
    ],
    [
      'huge figures',
      { ...RUN, banished: 1e308, coinsEarned: 2 ** 60 },
      { ...RUN, banished: 0, coinsEarned: 0 },
    ],
    ['a week and more of play', { ...RUN, playedMs: 8 * 24 * 3600 * 1000 }, { ...RUN, playedMs: 0 }],
    ['fractions', { ...RUN, playedMs: 1500.7, bosses: 2.9 }, { ...RUN, playedMs: 1500, bosses: 2 }],
    [
      'booleans and objects',
      { ...RUN, bosses: true, livesLost: { n: 5 } },
      { ...RUN, bosses: 0, livesLost: 0 },
    ],
    ['extra keys', JSON.parse(`{"__proto__":{"bosses":9},"extra":1,${JSON.stringify(RUN).slice(1)}`), RUN],
  ])('%s', (_what, stored, expected) => {
    expect(parseRun(stored)).toEqual(expected);
    // The way through text changes some inputs: an undefined run loses its key, and NaN and
    // infinity turn into null. The outcome must be the same as from the direct call above.
    const record = parseSaveRecord(JSON.stringify({ ...SAVE, run: stored }));
    expect(record?.run).toEqual(expected);
    // Every other field reads as it was.
    expect({ ...record, run: undefined }).toEqual({ ...SAVE, run: undefined });
  });

  it('comes last, after the difficulty, and reads back exactly; a record without it has the old bytes', () => {
    // The run is put first on purpose, to show that the writer sets the order of the keys and does
    // not copy it from the object.
    const text = saveRecordText({ run: RUN, ...SAVE, difficulty: 'hard' });
    expect(Object.keys(JSON.parse(text)).slice(-2)).toEqual(['difficulty', 'run']);
    expect(Object.keys(JSON.parse(text).run)).toEqual([
      'playedMs',
      'banished',
      'bosses',
      'livesLost',
      'coinsEarned',
    ]);
    expect(parseSaveRecord(text)).toEqual({ ...SAVE, difficulty: 'hard', run: RUN });
    expect(saveRecordText(SAVE)).not.toContain('run');
  });
});

describe('saving and continuing a run', () => {
  function playing(overrides: Partial<typeof state>): void {
    resetState();
    // The overrides come last and so win over the defaults. Saving goes to slot 1, the one
    // `stored` reads.
    Object.assign(state, { gameStarted: true, currentSaveSlot: 1, playerName: 'Ada', ...overrides });
  }
  const stored = () => JSON.parse(localStorage.getItem('wg_save_1') ?? 'null');

  it('a fresh game with nothing to tell yet writes no run; once it has figures, the whole run is written', () => {
    // Only `performance` is faked, so played time can be moved by hand while other timers and
    // dates stay real. The start time below must be read after this, or it would belong to the
    // real clock.
    vi.useFakeTimers({ toFake: ['performance'] });
    playing({ runStartedAt: performance.now() });
    vi.advanceTimersByTime(2600);
    expect(saveProgress()).toBe(true);
    // Time alone does not count as something to carry in a fresh game: 2600 ms have passed and
    // still no run is written.
    expect(stored()).not.toHaveProperty('run');
    state.ghostsBanished = 1;
    vi.advanceTimersByTime(1400);
    expect(saveProgress()).toBe(true);
    // The time before the first save is not lost: 2600 + 1400 = 4000 ms.
    expect(stored().run).toEqual({ ...NO_RUN, playedMs: 4000, banished: 1 });
  });

  it('CONTINUE carries the slot’s figures, and the next save adds this session on top of them', () => {
    localStorage.setItem('wg_save_1', saveRecordText({ ...SAVE, run: RUN }));
    vi.useFakeTimers({ toFake: ['performance'] });
    // These 90 seconds pass before CONTINUE and must not enter the run, so the figures right after
    // it equal the stored ones exactly.
    vi.advanceTimersByTime(90_000);
    resetState();
    continueFromSave(1);
    expect(runFigures()).toEqual(RUN);
    vi.advanceTimersByTime(12_000);
    // The counters are added to, not set, so the test holds whatever value continuing left in
    // them. Banished ghosts go from 87 to 91 and coins from 1940 to 2000.
    state.ghostsBanished += 4;
    state.livesLost += 1;
    state.coinsEarned += 60;
    state.gameStarted = true;
    expect(saveProgress()).toBe(true);
    expect(stored().run).toEqual({
      playedMs: RUN.playedMs + 12_000,
      banished: RUN.banished + 4,
      bosses: RUN.bosses,
      livesLost: RUN.livesLost + 1,
      coinsEarned: RUN.coinsEarned + 60,
    });
  });

  it('a continued run keeps its time in the record even before this session has counted anything', () => {
    localStorage.setItem('wg_save_1', saveRecordText({ ...SAVE, run: { ...NO_RUN, playedMs: 5000 } }));
    vi.useFakeTimers({ toFake: ['performance'] });
    resetState();
    continueFromSave(1);
    state.gameStarted = true;
    vi.advanceTimersByTime(3000);
    saveProgress();
    // Unlike in a fresh game, the time is written although every counter is zero, because the slot
    // already carried some: 5000 + 3000 = 8000 ms.
    expect(stored().run).toEqual({ ...NO_RUN, playedMs: 8000 });
  });
});

describe('the run in a saves file', () => {
  // The file is built with a valid run first and the run under test is swapped in afterwards, so
  // the rest of the file stays as the game writes it. An undefined run or figure disappears when
  // the text is made again, which gives the absent and missing cases.
  const file = (run: unknown) => {
    const content = { slots: [{ ...SAVE, run: RUN }, null, null], best: 0, maxLevel: 23, settings: {} };
    const text = buildSaveFile(content, '2026-03-12T11:00:00.000Z');
    const raw = JSON.parse(text);
    raw.slots[0].run = run;
    return JSON.stringify(raw);
  };

  it.each<[string, unknown, boolean]>([
    ['as the game writes it', RUN, true],
    ['absent', undefined, true],
    ['with a figure as text', { ...RUN, bosses: '2' }, false],
    ['with a negative figure', { ...RUN, livesLost: -1 }, false],
    ['with a figure missing', { ...RUN, coinsEarned: undefined }, false],
    ['all zeros, which the game never writes', { ...NO_RUN }, false],
    ['not an object', 'lots', false],
  ])('a slot with its run %s: taken %s', (_what, run, ok) => {
    const reading = parseSaveFile(file(run));
    // Import is stricter than reading a stored record: a bad figure is not turned into 0 but makes
    // the whole file refused. An absent run is accepted.
    expect(reading.ok).toBe(ok);
    if (reading.ok) expect(reading.content.slots[0]?.run).toEqual(run);
  });
});
