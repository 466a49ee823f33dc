// @vitest-environment jsdom
// Save records and the store: hand-edited or broken records, numbers read from the store, refused writes,
// and the slot written from the progress the arena reported.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSaveRecord, type SaveRecord, saveRecordText } from '../../src/ground/saveRecord';
import { shakeAndFlashesWanted } from '../../src/ground/settingsStore';
import { slots } from '../../src/ground/slots';
import { state } from '../../src/ground/state';
import { parseWholeNumber, readMaxLevel, readSelectedSkin, readShakeChoice } from '../../src/ground/storage';
import { seePhase, seeReadouts } from '../../src/screens/inPlay';
import {
  _resetSaves,
  continueFromSave,
  getSaveData,
  initSaves,
  NEWER_RELEASE,
  renderSaveSlots,
  SAVE_NEWER,
  saveProgress,
  saveRefusal,
  stopSaving,
} from '../../src/screens/saves';
import { SAVED as GOOD, showPage } from './fixture';
import { progressOf } from './flowFixture';

/**
 * continueFromSave starts a game through slots.launch, so the mock keeps a real game from starting
 * and records the save data handed over.
 */
const _launchGame = vi.fn();
slots.launch = _launchGame;

/**
 * Stringifies directly instead of going through saveRecordText, so broken values reach the parser
 * as they are. JSON drops a field set to undefined and turns NaN into null, which is how rows get
 * a missing or a null field.
 */
const withField = (fields: Record<string, unknown>) => JSON.stringify({ ...GOOD, ...fields });

describe('parseSaveRecord', () => {
  it('reads a well-formed record back exactly', () => {
    expect(parseSaveRecord(saveRecordText(GOOD))).toEqual(GOOD);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{"playerName": "Ada", "curr'],
    ['empty text', ''],
    ['a JSON number', '42'],
    ['a JSON text', '"hello"'],
    ['JSON null', 'null'],
    ['an array', '[1,2,3]'],
  ])('a slot holding %s is empty', (_what, text) => {
    // Text that is absent, unreadable or not a plain object gives null, an empty slot. An object,
    // however bare, gives a record filled with defaults, as the '{}' test below shows.
    expect(parseSaveRecord(text)).toBeNull();
  });

  // Repairs differ by field. A level is rounded down and held to 1 to 100, so 2.5 gives 2 and 500
  // gives 100, but a huge score falls to 0 instead of a cap. Lives of 0 become 3, while too many
  // become 6. Numbers as text are not converted. The ghost emoji takes two UTF-16 units, so a cut
  // at 15 units would split one; the cut counts whole characters.
  it.each<[string, Record<string, unknown>, Partial<SaveRecord>]>([
    ['level as text', { currentLevel: 'abc' }, { currentLevel: 1 }],
    ['level above 100', { currentLevel: 500 }, { currentLevel: 100 }],
    ['negative level', { currentLevel: -3 }, { currentLevel: 1 }],
    ['fractional level', { currentLevel: 2.5 }, { currentLevel: 2 }],
    ['null level', { currentLevel: null }, { currentLevel: 1 }],
    ['huge level', { currentLevel: 1e308 }, { currentLevel: 100 }],
    ['level 0', { currentLevel: 0 }, { currentLevel: 1 }],
    ['score as text', { score: '100' }, { score: 0 }],
    ['huge score', { score: 1e308 }, { score: 0 }],
    ['negative coins', { coins: -40 }, { coins: 0 }],
    ['lives 0', { lives: 0 }, { lives: 3 }],
    ['lives missing', { lives: undefined }, { lives: 3 }],
    ['lives past the cap', { lives: 1e9 }, { lives: 6 }],
    ['skin out of range', { selectedSkin: 12 }, { selectedSkin: 0 }],
    ['shield as text', { shieldBoughtForNextLevel: 'true' }, { shieldBoughtForNextLevel: false }],
    ['inventory not an object', { inventory: 'lots' }, { inventory: { bandage: 0, booster: 0, medkit: 0 } }],
    [
      'inventory with bad counts',
      { inventory: { bandage: -1, booster: 'x', medkit: 2 } },
      { inventory: { bandage: 0, booster: 0, medkit: 2 } },
    ],
    ['name not text', { playerName: 7 }, { playerName: '' }],
    ['name over 15 characters', { playerName: '  ABCDEFGHIJKLMNOPQR ' }, { playerName: 'ABCDEFGHIJKLMNO' }],
    ['name with markup', { playerName: '<b>x</b>' }, { playerName: '<b>x</b>' }],
    ['name of emoji cut whole', { playerName: '👻'.repeat(20) }, { playerName: '👻'.repeat(15) }],
    ['date not a date', { savedAt: 'yesterday' }, { savedAt: '' }],
  ])('%s takes its default', (_what, fields, expected) => {
    const r = parseSaveRecord(withField(fields));
    expect(r).toMatchObject(expected);
    // The row's expectation covers just the field it broke. This loop checks that the other
    // numbers of the record also came out whole and exact.
    for (const v of [r!.currentLevel, r!.score, r!.coins, r!.lives, r!.selectedSkin]) {
      expect(Number.isSafeInteger(v)).toBe(true);
    }
  });

  it('an empty object gives a whole game of defaults', () => {
    expect(parseSaveRecord('{}')).toEqual({
      playerName: '',
      currentLevel: 1,
      score: 0,
      coins: 0,
      lives: 3,
      extraAmmoBonus: 0,
      extraMineBonus: 0,
      inventory: { bandage: 0, booster: 0, medkit: 0 },
      shieldBoughtForNextLevel: false,
      selectedSkin: 0,
      savedAt: '',
    });
  });
});

describe('numbers read from the store', () => {
  // Out of range reads as null, not as the nearest bound: 11 in [1, 10] is null. '1e3' would be
  // 1000 to Number and within its range, yet is refused, because the text itself must be plain
  // digits, with spaces around them allowed.
  it.each<[string | null, number, number, number | null]>([
    ['7', 0, 100, 7],
    [' 12 ', 0, 100, 12],
    ['0', 0, 100, 0],
    [null, 0, 100, null],
    ['', 0, 100, null],
    ['abc', 0, 100, null],
    ['7abc', 0, 100, null],
    ['2.5', 0, 100, null],
    ['1e3', 0, 10000, null],
    ['-3', 0, 100, null],
    ['11', 1, 10, null],
    ['99999999999999999999', 0, Number.MAX_SAFE_INTEGER, null],
  ])('%j in [%i, %i] reads as %j', (text, min, max, expected) => {
    expect(parseWholeNumber(text, min, max)).toBe(expected);
  });

  it('a stored skin that is no number is skin 0, an absent one is none', () => {
    localStorage.setItem('wg_selected_skin', 'purple');
    // Bad text and no text differ: 'purple' falls back to skin 0, while null tells the caller that
    // nothing was ever chosen.
    expect(readSelectedSkin()).toBe(0);
    localStorage.removeItem('wg_selected_skin');
    expect(readSelectedSkin()).toBeNull();
  });

  it('a highest level past 100 still counts as the end', () => {
    localStorage.setItem('wg_maxlevel', '250');
    // Unlike parseWholeNumber, which gives null outside its range, this read holds 250 down to
    // 100, so a finished game stays finished. Text that is no number counts as 0.
    expect(readMaxLevel()).toBe(100);
    localStorage.setItem('wg_maxlevel', 'NaN');
    expect(readMaxLevel()).toBe(0);
  });
});

describe('the stored "Screen shake & flashes" choice', () => {
  // [stored text, the choice read, wanted with normal motion, wanted when the system asks for less]
  it.each<[string | null, boolean | null, boolean, boolean]>([
    [null, null, true, false],
    ['1', true, true, true],
    ['0', false, false, false],
    ['true', null, true, false],
    ['', null, true, false],
    [' 1', null, true, false],
  ])('%j reads as %j: on %j, under reduced motion %j', (text, choice, normal, reduced) => {
    // setItem would turn null into the text 'null', so the row for an absent choice has to remove
    // the key.
    if (text === null) localStorage.removeItem('wg_shake');
    else localStorage.setItem('wg_shake', text);
    expect(readShakeChoice()).toBe(choice);
    // The argument says whether the system asks for reduced motion. A stored '1' or '0' wins over
    // it; anything else, even ' 1' with its space, counts as no choice and follows the system.
    expect(shakeAndFlashesWanted(false)).toBe(normal);
    expect(shakeAndFlashesWanted(true)).toBe(reduced);
  });
});

describe('saving and continuing', () => {
  beforeEach(() => {
    localStorage.clear();
    _resetSaves();
    showPage();
    // state is one object shared by the modules, so it is changed in place and must be set again
    // for each test. Slot 1 here is the key wg_save_1 that the tests read.
    Object.assign(state, {
      gameStarted: true,
      gameMode: 'normal',
      difficulty: 'classic',
      currentSaveSlot: 1,
      playerName: 'Bo',
    });
  });

  it('writes nothing before a game has been launched on the page', () => {
    state.gameStarted = false;
    saveProgress(progressOf());
    expect(localStorage.getItem('wg_save_1')).toBeNull();
  });

  it('writes nothing before the arena has told the page anything of the game', () => {
    // True means that no write was refused, not that something was written: with no progress to
    // save, the slot stays empty and the call still succeeds.
    expect(saveProgress()).toBe(true);
    expect(localStorage.getItem('wg_save_1')).toBeNull();
  });

  it('without a progress given, writes the one the page last heard', () => {
    const heard = { level: 12, levelWon: false, score: 640, coins: 33, lives: 4, extraAmmoBonus: 5 };
    const bag = { bandage: 1, booster: 0, medkit: 2, shieldBought: false, extraMineBonus: 0 };
    const run = { banished: 7, bosses: 1, livesLost: 2, coinsEarned: 90 };
    seeReadouts({ ...heard, ...bag, ...run });
    // The play time reaches the saved run from here, the second argument, and not from the
    // readouts. The flat readouts are then sorted into the record: level becomes currentLevel, the
    // items go under inventory and the counts under run.
    seePhase('paused', 9000);
    expect(saveProgress()).toBe(true);
    expect(getSaveData(1)).toMatchObject({
      playerName: 'Bo',
      currentLevel: 12,
      score: 640,
      coins: 33,
      lives: 4,
      extraAmmoBonus: 5,
      inventory: { bandage: 1, booster: 0, medkit: 2 },
      run: { playedMs: 9000, banished: 7, bosses: 1, livesLost: 2, coinsEarned: 90 },
    });
  });

  it('a refused write keeps the game going and leaves the previous record as it was', () => {
    const before = withField({ currentLevel: 3 });
    localStorage.setItem('wg_save_1', before);
    // The spy sits on Storage.prototype because that is where the method lives; assigning to
    // localStorage.setItem could store a key of that name instead. It comes after the slot is
    // filled, since that write must land.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(saveProgress(progressOf())).toBe(false);
    expect(localStorage.getItem('wg_save_1')).toBe(before);
  });

  // A won level is saved as the next one to play, so that reloading during the clear delay doesn't
  // bring the boss back. Normal mode goes from 10 to 11; boss rush steps by ten, from 30 to 40.
  it.each([
    ['the boss beaten, its clear delay still running', 10, 'normal', 11],
    ['the boss beaten in boss rush', 30, 'bossrush', 40],
  ] as const)('a save after a won level records it as won: %s', (_name, level, mode, saved) => {
    state.gameMode = mode;
    expect(saveProgress(progressOf({ currentLevel: level, levelWon: true, score: 5009 }))).toBe(true);
    expect(getSaveData(1)).toMatchObject({ currentLevel: saved, score: 5009 });
  });

  it('a save after the last boss leaves the slot as the last level started it', () => {
    const before = withField({ currentLevel: 100 });
    localStorage.setItem('wg_save_1', before);
    // There is no level 101 to record, so the slot isn't touched, and the call still answers true
    // because nothing was refused.
    expect(saveProgress(progressOf({ currentLevel: 100, levelWon: true }))).toBe(true);
    expect(localStorage.getItem('wg_save_1')).toBe(before);
  });

  it('asks the browser to keep the saves at the first save that lands, once, and never before', () => {
    const persist = vi.fn(() => Promise.resolve(true));
    Object.defineProperty(navigator, 'storage', { value: { persist }, configurable: true });
    // A save that writes nothing must not use up the one request, so the skipped save comes first
    // and the two real ones after it.
    state.gameStarted = false;
    saveProgress(progressOf());
    expect(persist).not.toHaveBeenCalled();
    state.gameStarted = true;
    saveProgress(progressOf());
    saveProgress(progressOf());
    expect(persist).toHaveBeenCalledOnce();
  });

  it('a store that cannot even be reached reads every slot as empty', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(getSaveData(0)).toBeNull();
    // Drawing the cards reads the slots too, so the refused read has to be caught there as well
    // and shown as an empty slot.
    expect(() => renderSaveSlots()).not.toThrow();
    expect(document.querySelector('#save-slot-0')?.textContent).toContain('NEW GAME');
  });

  it('continuing a hand-edited record launches a sane game in normal mode and leaves the text alone', () => {
    // Each field is broken in its own way: the level is text and becomes 1, not 30; NaN is stored
    // as null and gives 0 coins; lives of 0 become 3. The name is blank once trimmed, so the
    // launch falls back to 'Player'.
    const text = withField({ playerName: '   ', currentLevel: '30', lives: 0, coins: Number.NaN, score: -1 });
    localStorage.setItem('wg_save_2', text);
    state.gameMode = 'bossrush';
    continueFromSave(2);
    expect(_launchGame).toHaveBeenCalledOnce();
    expect(_launchGame.mock.calls[0][0]).toMatchObject({ currentLevel: 1, lives: 3, coins: 0, score: 0 });
    expect(state).toMatchObject({ currentSaveSlot: 2, playerName: 'Player', gameMode: 'normal' });
    // The repaired values go to the launched game alone. Continuing writes nothing back, so the
    // slot keeps its text until a later save.
    expect(localStorage.getItem('wg_save_2')).toBe(text);
  });

  it('the record written at a level start holds the shop purchases and the moment in UTC', () => {
    saveProgress(progressOf({ extraAmmoBonus: 10, extraMineBonus: 2, shieldBoughtForNextLevel: true }));
    const saved = getSaveData(1);
    expect(saved).toMatchObject({
      currentLevel: 4,
      score: 9,
      extraAmmoBonus: 10,
      shieldBoughtForNextLevel: true,
    });
    expect(saved?.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('a slot written in another tab since this tab read it is never overwritten', () => {
    continueFromSave(1);
    // No storage event is sent here, so the tab isn't told of the other write. The save has to
    // find it by itself, by comparing the stored stamp with what it read when continuing.
    localStorage.setItem('wg_save_1', saveRecordText({ ...GOOD, stamp: 5 }));
    expect(saveProgress(progressOf())).toBe(false);
    expect(saveRefusal()).toBe('⚠️ Not saved: this slot was saved in another tab since');
    expect(getSaveData(1)?.stamp).toBe(5);
  });
});

describe('the write count', () => {
  beforeEach(() => {
    localStorage.clear();
    _resetSaves();
    showPage();
    Object.assign(state, { gameStarted: true, isGameOver: false, levelWon: false, gameMode: 'normal' });
  });

  // Each save adds one to the count: 41 becomes 42, then 43. At Number.MAX_SAFE_INTEGER it stays
  // put, since adding further would give numbers that can't be told apart, and the slot must still
  // accept saves.
  it.each([
    ['none yet', undefined, 1],
    ['41', 41, 42],
    ['one short of the largest exact number', Number.MAX_SAFE_INTEGER - 1, Number.MAX_SAFE_INTEGER],
    ['the largest exact number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('after %s, a save writes %d and reads it back, and the next save still lands', (_name, stamp, next) => {
    localStorage.setItem('wg_save_1', withField({ stamp }));
    continueFromSave(1);
    expect(saveProgress()).toBe(true);
    expect(getSaveData(1)?.stamp).toBe(next);
    expect(saveProgress()).toBe(true);
    expect(getSaveData(1)?.stamp).toBe(next === Number.MAX_SAFE_INTEGER ? next : next + 1);
  });
});

describe('another tab on the slot this tab plays', () => {
  let bound = false;
  beforeEach(() => {
    localStorage.clear();
    _resetSaves();
    showPage();
    // The window outlives each showPage, so initSaves runs once for the whole group. Run before
    // each test, it could leave several listeners answering the same storage event.
    if (!bound) initSaves();
    bound = true;
    localStorage.setItem('wg_save_1', withField({ stamp: 6, difficulty: 'hard' }));
    // Continuing must come after the slot is filled, as it takes in the stored count of 6. The
    // save that closes this setup makes it 7, the number the tests below build on.
    continueFromSave(1);
    Object.assign(state, { gameStarted: true, difficulty: 'hard' });
    seePhase('playing', 0);
    const run = { playedMs: 0, banished: 12, bosses: 0, livesLost: 0, coinsEarned: 300 };
    expect(saveProgress(progressOf({ currentLevel: 30, run }))).toBe(true);
  });
  /** Another tab's write as this tab hears of it. */
  const writtenElsewhere = (text: string) => {
    // A browser sends the storage event to the other tabs and not to the one that wrote, so the
    // test writes the text and then sends the event itself.
    localStorage.setItem('wg_save_1', text);
    window.dispatchEvent(new StorageEvent('storage', { key: 'wg_save_1', newValue: text }));
  };
  const warning = () => ({
    shown: !document.getElementById('save-warning')?.classList.contains('hidden'),
    line: document.getElementById('save-warning-msg')?.textContent,
    reload: !document.getElementById('save-warning-reload')?.classList.contains('hidden'),
  });

  it('with a newer count: said at once, with a reload, and never written over', () => {
    // A count of 9 is ahead of the 7 this tab wrote, so the other tab has saved since. From then
    // on this tab must refuse, or it would replace newer play with older.
    const newer = withField({ currentLevel: 30, stamp: 9, difficulty: 'hard' });
    writtenElsewhere(newer);
    expect(warning()).toEqual({ shown: true, line: SAVE_NEWER, reload: true });
    expect(saveProgress()).toBe(false);
    expect(saveRefusal()).toBe(SAVE_NEWER);
    expect(localStorage.getItem('wg_save_1')).toBe(newer);
  });

  it('of a build before the counts: its game stays, with the difficulty, the count and the run it dropped', () => {
    // The older build writes the fields it knows: no difficulty, no count, no run.
    writtenElsewhere(withField({ currentLevel: 31, score: 9000 }));
    // Level and score come from the other tab's write, the rest from this tab's last save. The
    // count goes from 7 to 8, past both writes. The name is the same in both, which marks them as
    // one game.
    expect(getSaveData(1)).toMatchObject({
      currentLevel: 31,
      score: 9000,
      difficulty: 'hard',
      stamp: 8,
      run: { banished: 12, coinsEarned: 300 },
    });
    expect(warning().line).toBe(SAVE_NEWER);
    // Filling in the dropped fields doesn't give the slot back to this tab: its level 30 must not
    // replace the other tab's 31.
    expect(saveProgress()).toBe(false);
    expect(getSaveData(1)?.currentLevel).toBe(31);
  });

  it('of another game in the slot (another name): left as it is', () => {
    // This text has no count or difficulty either, but the name differs from the game being
    // played. Filling in from this tab's run would mix two games, so the text must stay exactly as
    // written.
    const other = withField({ playerName: 'Zed', currentLevel: 2 });
    writtenElsewhere(other);
    expect(localStorage.getItem('wg_save_1')).toBe(other);
  });

  it('once a newer release is open, nothing is saved and the game in play says why', () => {
    stopSaving(NEWER_RELEASE);
    expect(warning()).toEqual({ shown: true, line: NEWER_RELEASE, reload: true });
    const before = localStorage.getItem('wg_save_1');
    expect(saveProgress()).toBe(false);
    expect(saveRefusal()).toBe(NEWER_RELEASE);
    expect(localStorage.getItem('wg_save_1')).toBe(before);
  });
});

describe('replacing the saves with an imported file', () => {
  it('writes everything, or on a refused write puts every key back as it was', async () => {
    const { replaceStoredContent } = await import('../../src/screens/saveTransfer');
    localStorage.clear();
    localStorage.setItem('wg_save_0', withField({ currentLevel: 9 }));
    localStorage.setItem('wispgrave_hs', '1200');
    localStorage.setItem('wg_sensitivity', '4');
    // Spreading copies the keys and values into a plain object, so later writes don't change it
    // and the whole store can be compared at once.
    const before = { ...localStorage };
    const content = {
      slots: [null, GOOD, null],
      best: 50000,
      maxLevel: 40,
      settings: { wg_sensitivity: '9' } as const,
    };
    let writes = 0;
    // The real method is taken before the spy replaces it; otherwise the mock would end up calling
    // itself. It is called with the spied storage as this, so the writes that pass land in the
    // actual store.
    const real = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // The second write of the import is refused; the rollback's writes go through.
      writes += 1;
      if (writes === 2) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, k, v);
    });
    expect(replaceStoredContent(content)).toBe('undone');
    expect({ ...localStorage }).toEqual(before);
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(replaceStoredContent(content)).toBe('written');
    // Comparing the whole store also shows what is gone: wg_save_0 held a game, and the null slot
    // in the content removes its key.
    expect({ ...localStorage }).toEqual({
      wg_save_1: saveRecordText(GOOD),
      wispgrave_hs: '50000',
      wg_maxlevel: '40',
      wg_sensitivity: '9',
    });
  });
});

describe('the days played through an export and an import', () => {
  it('the export carries the stored days, and an import joins the file’s to them', async () => {
    const { replaceStoredContent, storedContent } = await import('../../src/screens/saveTransfer');
    const { mergeImport } = await import('../../src/ground/saveFile');
    const { dailyText } = await import('../../src/ground/daily');
    localStorage.clear();
    const day = (date: string, score: number) => ({
      date,
      reached: 3,
      of: 10,
      won: false,
      score,
      timeMs: 60_000,
    });
    localStorage.setItem('wg_daily', dailyText([day('2026-12-30', 10)]));
    expect(storedContent().daily).toEqual([day('2026-12-30', 10)]);
    const file = {
      slots: [null, null, null],
      best: 0,
      maxLevel: 0,
      settings: {},
      daily: [day('2026-12-31', 20)],
    };
    // The joining is done by mergeImport, and replaceStoredContent writes the result in place of
    // what was there. Passing the file straight to the second would not join the days.
    expect(replaceStoredContent(mergeImport(file, storedContent()))).toBe('written');
    expect(localStorage.getItem('wg_daily')).toBe(dailyText([day('2026-12-30', 10), day('2026-12-31', 20)]));
  });
});

describe('the hall of fame through an import', () => {
  it('the stored hall takes the file’s better run, and a run kept here too stands once', async () => {
    const { replaceStoredContent, storedContent } = await import('../../src/screens/saveTransfer');
    const { mergeImport } = await import('../../src/ground/saveFile');
    const { hallText } = await import('../../src/ground/hall');
    localStorage.clear();
    const entry = (name: string, score: number) => ({
      name,
      mode: 'normal' as const,
      difficulty: 'classic' as const,
      level: 12,
      score,
      timeMs: 60_000,
      date: '2026-04-01T10:00:00.000Z',
    });
    localStorage.setItem('wg_hall', hallText([entry('Kept', 900)]));
    const file = {
      slots: [null, null, null],
      best: 0,
      maxLevel: 0,
      settings: {},
      hall: [entry('Kept', 900), entry('Bo', 5000)],
    };
    expect(replaceStoredContent(mergeImport(file, storedContent()))).toBe('written');
    // The hall runs from the highest score down, so 5000 stands before 900. The 'Kept' runs have
    // no runId, so the two are known as one run by their equal fields.
    expect(localStorage.getItem('wg_hall')).toBe(hallText([entry('Bo', 5000), entry('Kept', 900)]));
  });
});

describe('an import on a full store', () => {
  // Both names fit the limit of 15, and LONG's is 12 characters longer than SHORT's. That
  // difference is the space which the two slots trade in the rows below.
  const LONG = { ...GOOD, playerName: 'Bartholomew Ka' };
  const SHORT = { ...GOOD, playerName: 'Al' };
  // A store with no room left, counting keys and values as the browser does, refusing any write past it.
  const fullStore = () => {
    // Leaves out the key about to be written, because overwriting it frees its old value. Without
    // that, rewriting a key with the same text would count twice and be refused.
    const used = (s: Storage, but: string) =>
      Object.keys(s)
        .filter((k) => k !== but)
        .reduce((n, k) => n + k.length + (s.getItem(k)?.length ?? 0), 0);
    // The room is whatever the store holds at this moment, so fullStore has to run after the test
    // has filled it. From then on a write passes if it fits in space already in use.
    const room = used(localStorage, '');
    const real = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (used(this, k) + k.length + v.length > room) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, k, v);
    });
  };

  it.each<[string, SaveRecord, number, 'written' | 'undone']>([
    // Slot 1 shrinks by what slot 2 grows: it fits only when the shrinking write goes first.
    ['two slots that swap fit, the shrinking one written first', LONG, 5, 'written'],
    // The best score and slot 2 grow by more than slot 1 shrinks: refused, and undone newest first, so
    // the space the growing writes took is back before slot 1 needs its own again.
    ['more than there is room for is undone, byte for byte', { ...LONG, score: 999999 }, 12345, 'undone'],
  ])('%s', async (_name, second, best, outcome) => {
    const { replaceStoredContent } = await import('../../src/screens/saveTransfer');
    localStorage.clear();
    localStorage.setItem('wg_save_0', saveRecordText(LONG));
    localStorage.setItem('wg_save_1', saveRecordText(SHORT));
    localStorage.setItem('wispgrave_hs', '5');
    localStorage.setItem('wg_maxlevel', '0');
    const before = { ...localStorage };
    fullStore();
    // In the first row best and maxLevel equal what is stored, so the total stays the same and the
    // order of writes decides. In the second, best alone grows by four characters, from '5' to
    // '12345'.
    const content = { slots: [SHORT, second, null], best, maxLevel: 0, settings: {} };
    expect(replaceStoredContent(content)).toBe(outcome);
    if (outcome === 'undone') expect({ ...localStorage }).toEqual(before);
    else expect(getSaveData(1)?.playerName).toBe('Bartholomew Ka');
  });
});

describe('the slot cards and deleting', () => {
  beforeEach(() => {
    localStorage.clear();
    showPage();
  });

  // Looked up anew on each call, because drawing the cards can put another element under the same
  // id and a kept reference would point at the old one.
  const card = (slot: number) => document.getElementById(`save-slot-${slot}`) as HTMLElement;

  it('an empty card is one button; a filled card holds its own two buttons; ids and classes stay', () => {
    localStorage.setItem('wg_save_1', saveRecordText(GOOD));
    renderSaveSlots();
    // HTML doesn't allow a button inside a button, so a filled card, which holds Continue and
    // Delete, has to be a div, while an empty one can be a button itself.
    expect([card(0).tagName, card(1).tagName, card(2).tagName]).toEqual(['BUTTON', 'DIV', 'BUTTON']);
    expect(card(0).className).toBe('save-slot empty-slot');
    expect(card(1).className).toBe('save-slot has-save');
    expect([...card(1).querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Continue Slot 2',
      'Delete Slot 2',
    ]);
    // Turned around, the same id comes back as the other element, once.
    localStorage.removeItem('wg_save_1');
    localStorage.setItem('wg_save_0', saveRecordText(GOOD));
    renderSaveSlots();
    expect([card(0).tagName, card(1).tagName]).toEqual(['DIV', 'BUTTON']);
    // Three cards after a second drawing show that the old elements were replaced and not left
    // beside the new ones.
    expect(document.querySelectorAll('.save-slot')).toHaveLength(3);
  });

  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('the in-page question answered with %s deletes only then', async (label, deleted) => {
    localStorage.setItem('wg_save_1', saveRecordText(GOOD));
    renderSaveSlots();
    const del = card(1).querySelector<HTMLElement>('.slot-delete');
    // A click made by script doesn't move the focus as a user's would, so it is set by hand. The
    // last check then has a starting point to return to.
    del?.focus();
    del?.click();
    expect(document.getElementById('dialog-msg')?.textContent).toBe(
      'Delete Slot 2 save? This cannot be undone.',
    );
    const answer = [...document.querySelectorAll<HTMLElement>('#dialog-screen button')].find(
      (b) => b.textContent === label,
    );
    answer?.click();
    // The answer is acted on asynchronously, so the store is polled until it agrees. After Cancel
    // the record must still be there.
    await vi.waitFor(() => expect(localStorage.getItem('wg_save_1') === null).toBe(deleted));
    expect(document.getElementById('dialog-screen')?.classList.contains('hidden')).toBe(true);
    // The focus stays on the page's own controls: the new empty card, or the delete button kept.
    expect(document.activeElement).toBe(deleted ? card(1) : del);
  });
});
