// @vitest-environment jsdom
// A run's figures kept in its slot's record: the parser with hostile values, the save that writes them
// only once there is something to carry, CONTINUE adding this page's play on top, play time counted only
// while playing, and the import check.
import './pageMocks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { progress } from '../../src/core/readouts';
import { core } from '../../src/core/state';
import { addCoins, countBanished, loseLife, runFigures } from '../../src/core/tallies';
import { buildSaveFile, parseSaveFile } from '../../src/ground/saveFile';
import {
  NO_RUN,
  parseRun,
  parseSaveRecord,
  type RunFigures,
  type SaveRecord,
  saveRecordText,
} from '../../src/ground/saveRecord';
import { resetState, state } from '../../src/ground/state';
import { togglePause } from '../../src/screens/inPlay';
import { continueFromSave, saveProgress } from '../../src/screens/saves';
import { closeShop } from '../../src/screens/shop';
import { fillGameSlots } from '../../src/spine/game';
import * as fx from './arenaFixture';
import { launchInto } from './coreFixture';
import { showPage } from './fixture';
import { lastSave, play, rescue } from './flowFixture';

/**
 * Follows a run's figures from the stored text into the game and back. The first tests feed the
 * parser odd values directly and through a whole record. The middle ones launch or continue a
 * game, let controlled time pass, count events and compare what the next save writes to slot 1.
 * The last ones put changed figures into a saves file, where the import is stricter than the
 * parser: it refuses what the parser would repair.
 */
const RUN: RunFigures = { playedMs: 754_321, banished: 87, bosses: 2, livesLost: 5, coinsEarned: 1940 };

/**
 * Holds neither a difficulty nor a run, so it also stands for a record without those fields; tests
 * add them where needed.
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

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the run in a stored record', () => {
  // A value that is not a plain object, or has no figure above zero, gives no run at all.
  // Otherwise each bad figure becomes 0 by itself and the good ones stay. Fractions are cut down,
  // so 2.9 bosses read as 2.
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
    // Over the cap reads as the cap, never as nothing: a long pause must not turn a run into 0:00.
    [
      'a week and more of play',
      { ...RUN, playedMs: 8 * 24 * 3600 * 1000 },
      { ...RUN, playedMs: 7 * 24 * 3600 * 1000 },
    ],
    ['fractions', { ...RUN, playedMs: 1500.7, bosses: 2.9 }, { ...RUN, playedMs: 1500, bosses: 2 }],
    [
      'booleans and objects',
      { ...RUN, bosses: true, livesLost: { n: 5 } },
      { ...RUN, bosses: 0, livesLost: 0 },
    ],
    ['extra keys', JSON.parse(`{"__proto__":{"bosses":9},"extra":1,${JSON.stringify(RUN).slice(1)}`), RUN],
  ])('%s', (_what, stored, expected) => {
    expect(parseRun(stored)).toEqual(expected);
    // The same value again through JSON, which changes some of them: undefined drops the key, and
    // NaN and Infinity turn into null. The result has to be the same on both roads.
    const record = parseSaveRecord(JSON.stringify({ ...SAVE, run: stored }));
    expect(record?.run).toEqual(expected);
    // Every other field reads as it was.
    expect({ ...record, run: undefined }).toEqual({ ...SAVE, run: undefined });
  });

  it('comes last, after the difficulty, and reads back exactly; a record without it has the old bytes', () => {
    // The run is passed first and the difficulty last, which shows that the order in the text is
    // set by the writer and not by the object it gets.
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
  // Gives null while the slot is empty.
  const stored = () => JSON.parse(localStorage.getItem('wg_save_1') ?? 'null');

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    showPage();
    resetState();
    // Has to follow `resetState`, which would otherwise undo the slot and the name that the saves
    // depend on.
    Object.assign(state, { currentSaveSlot: 1, playerName: 'Ada' });
    fx.resetArena();
    fx.connect();
    fillGameSlots();
  });

  /** The page's SAVE & QUIT road: the game paused, then saved from what the page last heard. */
  function saveFromPause(): boolean {
    // The pause comes first because `saveProgress` is called without an argument and so saves what
    // the page last heard from the game.
    togglePause();
    return saveProgress();
  }

  it('a fresh game with nothing to tell yet writes no run; once it has figures, the whole run is written', () => {
    launchInto(1);
    state.gameStarted = true;
    // The level start's save: a fresh game's record is as it always was.
    expect(saveProgress(lastSave())).toBe(true);
    expect(stored()).not.toHaveProperty('run');
    // Play time alone is not enough for a fresh game to get a run in its record.
    play(2600);
    expect(saveProgress(progress())).toBe(true);
    expect(stored()).not.toHaveProperty('run');
    // One banished ghost is enough. The next save then holds the whole play time, 2600 + 1400 =
    // 4000 ms, including the part played before there was anything to write.
    countBanished();
    play(1400);
    expect(saveProgress(progress())).toBe(true);
    expect(stored().run).toEqual({ ...NO_RUN, playedMs: 4000, banished: 1 });
  });

  it('CONTINUE carries the slot’s figures, and the next save adds this session on top of them', () => {
    localStorage.setItem('wg_save_1', saveRecordText({ ...SAVE, run: RUN }));
    // Time on the start screen is no play.
    fx.pass(90_000);
    continueFromSave(1);
    // The figures are taken over at once, before any play, and the 90 s spent beforehand are not
    // in them.
    expect(runFigures()).toEqual(RUN);
    // Lets the level's announcement pass. Its 2600 ms are missing from the expected play time
    // below, which grows by just the 12 000 ms that follow.
    fx.pass(2600);
    fx.stillField();
    fx.pass(12_000);
    // The tallies are called directly, so the totals are exact: banished 87 + 4 = 91, lives lost 5
    // + 1 = 6, coins earned 1940 + 60 = 2000. Coins earned are kept apart from the 75 coins in
    // hand.
    for (let i = 0; i < 4; i++) countBanished();
    loseLife();
    addCoins(60);
    expect(saveFromPause()).toBe(true);
    expect(stored().run).toEqual({
      playedMs: RUN.playedMs + 12_000,
      banished: RUN.banished + 4,
      bosses: RUN.bosses,
      livesLost: RUN.livesLost + 1,
      coinsEarned: RUN.coinsEarned + 60,
    });
  });

  // Unlike a fresh game, a continued one already has time to carry, so the run is written with its
  // other figures at zero: 5000 + 3000 = 8000 ms.
  it('a continued run keeps its time in the record even before this session has counted anything', () => {
    localStorage.setItem('wg_save_1', saveRecordText({ ...SAVE, run: { ...NO_RUN, playedMs: 5000 } }));
    continueFromSave(1);
    fx.pass(2600);
    fx.stillField();
    fx.pass(3000);
    saveFromPause();
    expect(stored().run).toEqual({ ...NO_RUN, playedMs: 8000 });
  });

  it('a ten-minute pause adds nothing: the save records only the time played', () => {
    localStorage.setItem('wg_save_1', saveRecordText({ ...SAVE, run: RUN }));
    continueFromSave(1);
    fx.pass(2600);
    fx.stillField();
    fx.pass(5000);
    togglePause();
    fx.pass(600_000);
    // Saved while still paused, so the ten minutes would show here if they counted.
    expect(saveProgress()).toBe(true);
    expect(stored().run.playedMs).toBe(RUN.playedMs + 5000);
    // Resumes the game. `saveFromPause` toggles the pause again, so the game has to be in play
    // when it is called. The second save adds the extra 1000 ms to the 5000 before.
    togglePause();
    fx.pass(1000);
    saveFromPause();
    expect(stored().run.playedMs).toBe(RUN.playedMs + 6000);
  });

  it('the shop and the announcement add nothing either', () => {
    localStorage.setItem('wg_save_1', saveRecordText({ ...SAVE, run: { ...NO_RUN, playedMs: 5000 } }));
    continueFromSave(1);
    fx.pass(2600);
    fx.stillField();
    fx.pass(1000);
    rescue();
    fx.flush();
    fx.pass(600);
    // A minute in the shop, which must not appear in the total.
    fx.pass(60_000);
    expect(core.phase).toBe('shop');
    // Leaving the shop starts the next level, and the save checked below is the one made at that
    // start.
    closeShop();
    fx.pass(2600);
    // The next level's start saved the run as it stood: the second of play and the 600 ms before the shop.
    expect(stored().run).toEqual({ ...NO_RUN, playedMs: 6600 });
  });
});

describe('the run in a saves file', () => {
  // Builds a valid file first and then swaps the run in its parsed text, so a bad value reaches
  // the import without passing through the writer. An undefined run is dropped by
  // `JSON.stringify`, which gives the absent case.
  const file = (run: unknown) => {
    const content = { slots: [{ ...SAVE, run: RUN }, null, null], best: 0, maxLevel: 23, settings: {} };
    const text = buildSaveFile(content, '2026-03-12T11:00:00.000Z');
    const raw = JSON.parse(text);
    raw.slots[0].run = run;
    return JSON.stringify(raw);
  };

  // One bad figure refuses the whole file. The record parser would read the text '2' or a -1 as 0
  // and carry on.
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
    expect(reading.ok).toBe(ok);
    // The content can be read just when the file was taken, so this check is limited to those
    // rows: the run must come through unchanged, or stay absent.
    if (reading.ok) expect(reading.content.slots[0]?.run).toEqual(run);
  });
});
