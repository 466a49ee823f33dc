// The saves file: a whole export reads back exactly, runs and daily runs with it, and every kind of bad
// file is refused with its reason.
import { describe, expect, it } from 'vitest';
import type { DailyResult } from '../../src/ground/daily';
import type { HallEntry } from '../../src/ground/hall';
import {
  buildSaveFile,
  describeSlots,
  mergeImport,
  parseSaveFile,
  REFUSALS,
  SAVE_FILE_VERSION,
  type SavesContent,
  saveFileName,
} from '../../src/ground/saveFile';
import { cleanName, type SaveRecord, saveRecordText } from '../../src/ground/saveRecord';

/**
 * The exact read-back below needs each value here to be one an import accepts: level at most 100,
 * at least one life, a whole number of coins, a name of at most 15 characters.
 */
const KURT: SaveRecord = {
  playerName: 'Kurt',
  currentLevel: 34,
  score: 41200,
  coins: 315,
  lives: 2,
  extraAmmoBonus: 5,
  extraMineBonus: 0,
  inventory: { bandage: 1, booster: 0, medkit: 2 },
  shieldBoughtForNextLevel: false,
  selectedSkin: 3,
  savedAt: '2026-12-20T18:04:05.123Z',
};

/**
 * The third slot sits on edges that must still pass: level 100, an emoji in the name, an empty
 * savedAt. Slots go by position, so an empty one is null and stays in the list. Settings are text,
 * as in the store.
 */
const CONTENT: SavesContent = {
  slots: [KURT, null, { ...KURT, playerName: 'Ada 👾', currentLevel: 100, savedAt: '' }],
  best: 98000,
  maxLevel: 100,
  settings: {
    wg_selected_skin: '3',
    wg_sensitivity: '8',
    wg_vibration: 'false',
    wg_ctrl_type: 'joystick',
    wg_sound: 'false',
    wg_shake: '0',
    wg_sfx_volume: '35',
  },
};

/**
 * The patch changes the parsed export in place and its return value is ignored, so a row can be a
 * bare assignment. Each call parses afresh, so one row's damage can't reach the next.
 */
const file = (patch: (f: Record<string, unknown>) => void): string => {
  const f = JSON.parse(buildSaveFile(CONTENT, '2026-12-24T10:00:00.000Z'));
  patch(f);
  return JSON.stringify(f);
};

describe('parseSaveFile', () => {
  it('reads an export back exactly', () => {
    expect(parseSaveFile(buildSaveFile(CONTENT, '2026-12-24T10:00:00.000Z'))).toEqual({
      ok: true,
      content: CONTENT,
    });
  });

  // Slot numbers in a reason count from 1, so damage at index 2 gives badSlot(3). The huge file is
  // 65537 spaces, one past 64 * 1024; spaces alone are no JSON either, so tooLarge has to win over
  // notJson.
  it.each([
    ['not JSON', '{"format": "wispgrave-sa', REFUSALS.notJson],
    ['another app’s JSON', '{"name": "todo", "items": []}', REFUSALS.notOurs],
    ['a JSON array', '[1, 2, 3]', REFUSALS.notOurs],
    ['a huge file', ' '.repeat(64 * 1024 + 1), REFUSALS.tooLarge],
    ['a newer format', file((f) => (f.version = SAVE_FILE_VERSION + 1)), REFUSALS.newer],
    ['a missing slot', file((f) => (f.slots as unknown[]).pop()), REFUSALS.slots],
    ['no slots', file((f) => delete f.slots), REFUSALS.slots],
    [
      'a negative level',
      file((f) => ((f.slots as Record<string, unknown>[])[0].currentLevel = -3)),
      REFUSALS.badSlot(1),
    ],
    [
      'a level past the last',
      file((f) => ((f.slots as Record<string, unknown>[])[2].currentLevel = 101)),
      REFUSALS.badSlot(3),
    ],
    [
      'a level as text',
      file((f) => ((f.slots as Record<string, unknown>[])[0].currentLevel = '34')),
      REFUSALS.badSlot(1),
    ],
    ['zero lives', file((f) => ((f.slots as Record<string, unknown>[])[0].lives = 0)), REFUSALS.badSlot(1)],
    [
      'a fraction of coins',
      file((f) => ((f.slots as Record<string, unknown>[])[0].coins = 2.5)),
      REFUSALS.badSlot(1),
    ],
    ['a slot that is a number', file((f) => ((f.slots as unknown[])[1] = 7)), REFUSALS.badSlot(2)],
    [
      'markup in a name',
      file((f) => ((f.slots as Record<string, unknown>[])[0].playerName = '<img src=x onerror=alert(1)>')),
      REFUSALS.markup(1),
    ],
    [
      'a name too long',
      file((f) => ((f.slots as Record<string, unknown>[])[0].playerName = 'x'.repeat(16))),
      REFUSALS.badSlot(1),
    ],
    ['a negative best score', file((f) => (f.best = -1)), REFUSALS.numbers],
    ['a highest level past the last', file((f) => (f.maxLevel = 250)), REFUSALS.numbers],
    [
      'a sensitivity out of range',
      file((f) => ((f.settings as Record<string, unknown>).wg_sensitivity = '11')),
      REFUSALS.setting('wg_sensitivity'),
    ],
    [
      'a volume past 100',
      file((f) => ((f.settings as Record<string, unknown>).wg_music_volume = '150')),
      REFUSALS.setting('wg_music_volume'),
    ],
  ])('refuses %s', (_name, text, reason) => {
    expect(parseSaveFile(text)).toEqual({ ok: false, reason });
  });

  it('passes over settings it does not know, and takes a file without settings', () => {
    const reading = parseSaveFile(file((f) => (f.settings = { wg_theme: 'pink' })));
    // A refusal would make this false, which is not {}, so the line checks both that the file is
    // taken and that the unknown key is dropped.
    expect(reading.ok && reading.content.settings).toEqual({});
  });
});

describe('the name rule', () => {
  it.each([
    ['a right-to-left override', 'Zed\u202e05 level', 'Zed05 level'],
    ['a newline', 'Q\nSlot 3: Q', 'QSlot 3: Q'],
    ['control characters', 'A\u0007\u0000B\u001b', 'AB'],
    ['direction isolates and marks', '\u2066Al\u2069\u200f', 'Al'],
    ['a line separator', 'Jo\u2028Jo', 'JoJo'],
    ['an emoji sequence, kept whole', 'Ada 👩‍🚀', 'Ada 👩‍🚀'],
    ['a flag of tag letters, kept whole', '🏴󠁧󠁢󠁳󠁣󠁴󠁿 Ian', '🏴󠁧󠁢󠁳󠁣󠁴󠁿 Ian'],
  ])('with %s: %j reads as %j, and an import refuses it unless unchanged', (_case, name, read) => {
    expect(cleanName(name)).toBe(read);
    // Index 1 is empty in CONTENT and gets a full, valid record here, so the name is the one thing
    // left to refuse, under slot number 2.
    const reading = parseSaveFile(
      file((f) => ((f.slots as Record<string, unknown>[])[1] = { ...KURT, playerName: name })),
    );
    // An import doesn't tidy a name quietly: if cleanName would change it, the file is refused.
    // The joined emoji and the flag hold invisible characters too, yet pass because they come back
    // unchanged.
    if (read === name) expect(reading.ok).toBe(true);
    else expect(reading).toEqual({ ok: false, reason: REFUSALS.nameCharacters(2) });
  });
});

describe('an import over what the store holds', () => {
  const current: SavesContent = {
    slots: [null, null, null],
    best: 500,
    maxLevel: 34,
    settings: { wg_selected_skin: '2', wg_sound: 'false', wg_shake: '0', wg_sfx_volume: '40' },
  };

  // The merge below gives the file a highest level of 0, so skin 3 is allowed by the 34 already
  // kept. Skin 9 isn't, and the stored choice of 2 stays instead of the whole import failing.
  it.each([
    ['a file without settings keeps all of them', {}, current.settings],
    [
      'an older file without sound, shake or volume keeps those',
      { wg_sensitivity: '7', wg_selected_skin: '1' },
      { ...current.settings, wg_sensitivity: '7', wg_selected_skin: '1' },
    ],
    ['a skin not unlocked is not chosen', { wg_selected_skin: '9' }, current.settings],
    [
      'a skin unlocked at the level kept is',
      { wg_selected_skin: '3' },
      { ...current.settings, wg_selected_skin: '3' },
    ],
  ] as const)('%s', (_case, settings, merged) => {
    const result = mergeImport({ slots: [KURT, null, null], best: 10, maxLevel: 0, settings }, current);
    // The two numbers merge differently: the file's best of 10 replaces the stored 500, while the
    // highest level keeps the greater of 0 and 34.
    expect(result).toEqual({ slots: [KURT, null, null], best: 10, maxLevel: 34, settings: merged });
  });

  it('raises the highest level to the file’s when it is higher', () => {
    expect(mergeImport({ ...CONTENT, settings: {} }, current).maxLevel).toBe(100);
  });
});

describe('the file around it', () => {
  it('says what each slot holds, each word and its number held together', () => {
    expect(describeSlots(CONTENT.slots)).toEqual([
      'Slot\u00a01: Kurt, level\u00a034',
      'Slot\u00a02: empty',
      'Slot\u00a03: Ada 👾, level\u00a0100',
    ]);
  });

  it('is named for the local day of the export', () => {
    // Month 0 is January. The date is built from local parts at 23:59, so in a zone behind UTC the
    // UTC day is already the 6th, and a name taken from toISOString would fail there.
    expect(saveFileName(new Date(2026, 0, 5, 23, 59))).toBe('wispgrave-saves-2026-01-05.json');
  });
});

describe('runs and daily runs across an export and an import', () => {
  const RUN_ID = '0123456789abcdef';
  // Carries the optional fields of a lost run, which KURT lacks. Its runId is the same as the hall
  // entry's, so the round trip also shows that the link between slot and hall survives.
  const LOST: SaveRecord = {
    ...KURT,
    difficulty: 'hard',
    stamp: 12,
    run: { playedMs: 754_000, banished: 80, bosses: 3, livesLost: 20, coinsEarned: 4000 },
    runId: RUN_ID,
    gameOvers: 3,
    ended: true,
  };
  const ENTRY: HallEntry = {
    name: 'Kurt',
    mode: 'normal',
    difficulty: 'hard',
    level: 34,
    score: 41200,
    timeMs: 754_000,
    date: '2026-12-20T18:04:05.123Z',
    runId: RUN_ID,
  };
  const DAY: DailyResult = {
    date: '2027-01-02',
    reached: 7,
    of: 10,
    won: false,
    score: 48210,
    timeMs: 247_000,
  };
  const WITH_RUNS: SavesContent = { ...CONTENT, slots: [LOST, null, null], hall: [ENTRY], daily: [DAY] };
  const runsFile = (patch: (f: Record<string, unknown>) => void) => {
    const f = JSON.parse(buildSaveFile(WITH_RUNS, '2027-01-03T10:00:00.000Z'));
    patch(f);
    return JSON.stringify(f);
  };
  // Passed to parseSaveFile as the current day, so the rows about later dates don't depend on the
  // clock. It is one day after DAY, which therefore counts as past.
  const TODAY = '2027-01-03';

  it('reads back exactly: a lost run’s slot, its hall entry with its id, the days played', () => {
    expect(
      parseSaveFile(
        runsFile(() => {}),
        TODAY,
      ),
    ).toEqual({ ok: true, content: WITH_RUNS });
    expect(JSON.parse(runsFile(() => {})).version).toBe(2);
  });

  it('a file of the first version, of the shapes before runs, still loads as it was', () => {
    // Written out by hand because buildSaveFile now gives version 2. JSON.stringify leaves out the
    // undefined runId, so the hall entry really has no such key in the text.
    const old = JSON.stringify({
      format: 'wispgrave-saves',
      version: 1,
      exportedAt: '2026-06-01T10:00:00.000Z',
      slots: [JSON.parse(saveRecordText(KURT)), null, null],
      best: 98000,
      maxLevel: 100,
      settings: {},
      hall: [{ ...ENTRY, runId: undefined }],
    });
    // toEqual treats an undefined property and an absent one alike, so the expected runId matches
    // an entry read without one.
    expect(parseSaveFile(old, TODAY)).toEqual({
      ok: true,
      content: {
        slots: [KURT, null, null],
        best: 98000,
        maxLevel: 100,
        settings: {},
        hall: [{ ...ENTRY, runId: undefined }],
      },
    });
  });

  const slot0 = (f: Record<string, unknown>) => (f.slots as Record<string, unknown>[])[0];
  // Damage to the form refuses the whole file, even where the date rule could have left the entry
  // out: 2027-02-30 is later than TODAY, but it is no day of the calendar, so the answer is
  // REFUSALS.daily.
  it.each<[string, (f: Record<string, unknown>) => void, string]>([
    ['a run id of another shape', (f) => (slot0(f).runId = 'run-1'), REFUSALS.badSlot(1)],
    [
      'a count of no game overs, which the game never writes',
      (f) => (slot0(f).gameOvers = 0),
      REFUSALS.badSlot(1),
    ],
    ['a count of game overs as text', (f) => (slot0(f).gameOvers = '3'), REFUSALS.badSlot(1)],
    ['an end that is not true', (f) => (slot0(f).ended = 'yes'), REFUSALS.badSlot(1)],
    [
      'a hall run id of another shape',
      (f) => ((f.hall as Record<string, unknown>[])[0].runId = 7),
      REFUSALS.hall,
    ],
    ['a daily that is no object', (f) => (f.daily = ['2027-01-02']), REFUSALS.daily],
    [
      'a daily past its levels',
      (f) => ((f.daily as Record<string, unknown>[])[0].reached = 11),
      REFUSALS.daily,
    ],
    [
      'a daily of no date',
      (f) => ((f.daily as Record<string, unknown>[])[0].date = '2027-02-30'),
      REFUSALS.daily,
    ],
    ['a daily list too long', (f) => (f.daily = Array(101).fill(DAY)), REFUSALS.daily],
  ])('refuses %s', (_what, patch, reason) => {
    expect(parseSaveFile(runsFile(patch), TODAY)).toEqual({ ok: false, reason });
  });

  it('leaves out a run or a day dated after today, and takes the rest', () => {
    const reading = parseSaveFile(
      runsFile((f) => {
        (f.hall as Record<string, unknown>[])[0].date = '2027-01-05T00:00:00.000Z';
        (f.daily as unknown[]).push({ ...DAY, date: '2027-01-04' });
      }),
      TODAY,
    );
    // With TODAY at 2027-01-03, the hall entry of the 5th and the added day of the 4th go, and DAY
    // of the 2nd stays. A hall emptied this way is an empty list, not undefined.
    expect(reading.ok && [reading.content.hall, reading.content.daily]).toEqual([[], [DAY]]);
  });

  it('joins the days played on both, each date once with its better result', () => {
    // Both sides played 2027-01-02, here with a score of 100 and in the file with 48210. The
    // file's result wins that date, and the day before, known only here, comes first in the joined
    // list.
    const here: SavesContent = {
      ...CONTENT,
      daily: [
        { ...DAY, score: 100 },
        { ...DAY, date: '2027-01-01' },
      ],
    };
    const merged = mergeImport(WITH_RUNS, here);
    expect(merged.daily).toEqual([{ ...DAY, date: '2027-01-01' }, DAY]);
    // Without a daily list in the file the merge carries none, even though this side holds two
    // days.
    expect(mergeImport({ ...WITH_RUNS, daily: undefined }, here).daily).toBeUndefined();
  });
});
