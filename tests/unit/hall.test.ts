// The hall of fame: the best ten runs in order, one entry a run, hostile stored text read without a throw,
// and the difficulty field of a save record, which only a non-Classic game writes.
import { describe, expect, it } from 'vitest';
import {
  enterHall,
  formatDuration,
  HALL_SIZE,
  type HallEntry,
  hallText,
  mergeHalls,
  parseHall,
  placeWord,
} from '../../src/ground/hall';
import {
  describeHall,
  mergeImport,
  parseSaveFile,
  REFUSALS,
  type SavesContent,
} from '../../src/ground/saveFile';
import { parseSaveRecord, playedTime, saveRecordText } from '../../src/ground/saveRecord';
import { SAVED as SAVE } from './fixture';

/**
 * A sound entry that passes every check. Tests change single fields of it, so a different outcome
 * comes from the changed field alone.
 */
const RUN: HallEntry = {
  name: 'Ada',
  mode: 'normal',
  difficulty: 'hard',
  level: 42,
  score: 90000,
  timeMs: 754000,
  date: '2026-12-20T18:04:05.123Z',
};
const run = (fields: Partial<HallEntry>): HallEntry => ({ ...RUN, ...fields });

describe('the hall order', () => {
  it('puts the higher score first, then the higher level, the quicker run, the earlier date', () => {
    // Four runs share 500 points, so each later rule has to decide: level 80 puts deep ahead, 1000
    // ms beats the 9000 of slow, and the date parts early from late. The list is stored unsorted,
    // so reading it must sort.
    const list = [
      run({ name: 'slow', score: 500, timeMs: 9000 }),
      run({ name: 'low', score: 100 }),
      run({ name: 'late', score: 500, timeMs: 1000, date: '2026-12-21T00:00:00.000Z' }),
      run({ name: 'top', score: 900 }),
      run({ name: 'deep', score: 500, level: 80 }),
      run({ name: 'early', score: 500, timeMs: 1000, date: '2026-12-19T00:00:00.000Z' }),
    ];
    expect(parseHall(JSON.stringify(list)).map((e) => e.name)).toEqual([
      'top',
      'deep',
      'early',
      'late',
      'slow',
      'low',
    ]);
  });

  it('keeps ten: an eleventh better run pushes out the worst, a worse one does not get in', () => {
    // Scores run from 100 to 1000, worst first, so the input is not in hall order.
    const ten = Array.from({ length: HALL_SIZE }, (_, i) => run({ name: `r${i}`, score: (i + 1) * 100 }));
    const better = enterHall(ten, run({ name: 'new', score: 550 }));
    expect(better.list).toHaveLength(HALL_SIZE);
    // Places count from 0: the five runs from 600 to 1000 stand above 550, which gives 5. The run
    // with 100 points drops out.
    expect(better.place).toBe(5);
    expect(better.list.map((e) => e.name)).not.toContain('r0');
    const worse = enterHall(ten, run({ name: 'meh', score: 50 }));
    expect(worse.place).toBeNull();
    // Even when the new run is turned away, the list comes back sorted, which the input was not.
    expect(worse.list).toEqual([...ten].sort((a, b) => b.score - a.score));
    // A tie with the tenth loses to the run already there (the earlier one).
    expect(enterHall(ten, run({ score: 100, date: '2027-01-01T00:00:00.000Z' })).place).toBeNull();
  });

  it('reads back what it writes, and stores no more than ten', () => {
    // Scores 0 to 13, of which ten survive the first reading. Writing and reading those again must
    // change nothing.
    const many = Array.from({ length: 14 }, (_, i) => run({ name: `r${i}`, score: i }));
    const list = parseHall(JSON.stringify(many));
    expect(list).toHaveLength(HALL_SIZE);
    expect(parseHall(hallText(list))).toEqual(list);
  });
});

describe('parseHall with hostile text', () => {
  // Apart from the first two, these are valid JSON of the wrong shape: parsing succeeds, and it is
  // the check for a list that has to give the empty hall.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['an object', '{"name":"x"}'],
    ['a number', '42'],
    ['a string', '"hall"'],
  ])('gives an empty hall for %s', (_what, text) => {
    expect(parseHall(text)).toEqual([]);
  });

  it('drops entries it cannot rank and takes defaults for the rest', () => {
    // Level and score decide whether an entry can be ranked, so a bad one drops the entry. JSON
    // has no NaN and writes it as null, which is what the reader meets in that row.
    const text = JSON.stringify([
      null,
      7,
      [],
      { ...RUN, level: 0 },
      { ...RUN, level: 101 },
      { ...RUN, score: -5 },
      { ...RUN, score: 'lots' },
      { ...RUN, level: Number.NaN },
      {
        level: 12.7,
        score: 300,
        name: `  <b>${'x'.repeat(40)}</b>  `,
        mode: 'godmode',
        difficulty: 'nightmare',
        timeMs: -1,
        date: 'yesterday',
        __proto__: { evil: true },
      },
      { level: 3, score: 1, name: 17 },
    ]);
    // The name is trimmed and then cut to 15 characters, so <b> leaves room for 12 of the 40 x.
    // The level 12.7 is cut to 12, and the unknown mode and difficulty, the negative time and the
    // unreadable date each fall back to a default.
    expect(parseHall(text)).toEqual([
      {
        name: `<b>${'x'.repeat(12)}`,
        mode: 'normal',
        difficulty: 'classic',
        level: 12,
        score: 300,
        timeMs: 0,
        date: '',
      },
      { name: 'Player', mode: 'normal', difficulty: 'classic', level: 3, score: 1, timeMs: 0, date: '' },
    ]);
  });
});

describe('one rule for a time played, in the run and in the hall', () => {
  const WEEK = 7 * 24 * 3600 * 1000;
  // Fractions are cut, values over a week become a week, and negatives, NaN and text become 0. On
  // the way through the hall NaN turns into null in the JSON, and that must give 0 as well.
  it.each([
    [12_700, 12_700],
    [1500.9, 1500],
    [WEEK, WEEK],
    // A long pause once made a run read as damaged and show 0:00: over the cap is the cap.
    [WEEK + 1, WEEK],
    [1e308, WEEK],
    [-1, 0],
    [Number.NaN, 0],
    ['600', 0],
  ])('%s ms is kept as %i', (raw, kept) => {
    expect(playedTime(raw)).toBe(kept);
    const [entry] = parseHall(JSON.stringify([{ ...RUN, timeMs: raw }]));
    expect(entry?.timeMs).toBe(kept);
  });
});

describe('formatDuration', () => {
  // Part seconds are cut, not rounded, so 59,999 ms stays at 0:59. The hour appears only when
  // there is one, and the minutes then take two digits: 3723 s is 1 h, 2 min and 3 s.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [754_000, '12:34'],
    [3_723_000, '1:02:03'],
    [-5, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the difficulty in a save record', () => {
  it('is written last, and only for a game that is not Classic', () => {
    const text = saveRecordText({ ...SAVE, difficulty: 'hard' });
    // Object.keys gives text keys in the order they were written, so the last key shows where the
    // field stands in the stored text.
    expect(Object.keys(JSON.parse(text)).at(-1)).toBe('difficulty');
    expect(parseSaveRecord(text)?.difficulty).toBe('hard');
    expect(saveRecordText(SAVE)).not.toContain('difficulty');
  });

  it.each([
    ['absent', undefined],
    ['classic', 'classic'],
    ['unknown', 'nightmare'],
    ['capitalised', 'Hard'],
    ['a number', 2],
    ['an object', { hard: true }],
    ['null', null],
  ])('%s loads as Classic', (_what, value) => {
    // JSON.stringify leaves out a field that is undefined, so the first row really stores no
    // difficulty at all.
    const record = parseSaveRecord(JSON.stringify({ ...SAVE, difficulty: value }));
    expect(record).not.toBeNull();
    // Classic is held as a missing field, even when the text spells it out. A bad value costs only
    // the difficulty, and the rest of the save still loads.
    expect(record?.difficulty).toBeUndefined();
  });
});

describe('the hall in a saves file', () => {
  // The given fields are spread last, so a test can add a hall or replace any of the defaults. The
  // first slot goes through saveRecordText so that it has the shape a real save is written in.
  const file = (fields: Record<string, unknown>) =>
    JSON.stringify({
      format: 'wispgrave-saves',
      version: 1,
      exportedAt: '2026-12-20T18:04:05.123Z',
      slots: [JSON.parse(saveRecordText({ ...SAVE, difficulty: 'relaxed' })), null, null],
      best: 10,
      maxLevel: 23,
      settings: {},
      ...fields,
    });

  it('is optional, so a file from before the hall still imports', () => {
    const reading = parseSaveFile(file({}));
    // A refused file would make this expression false, not undefined, so the check also fails when
    // the import is turned down.
    expect(reading.ok && reading.content.hall).toBe(undefined);
    expect(reading.ok && reading.content.slots[0]?.difficulty).toBe('relaxed');
  });

  it('is taken whole when every entry is sound, refused otherwise', () => {
    const good = parseSaveFile(file({ hall: JSON.parse(hallText([RUN])) }));
    expect(good.ok && good.content.hall).toEqual([RUN]);
    // An import is stricter than reading the stored hall. There a level of 0 drops one entry and
    // an unknown mode becomes normal, while here either refuses the whole file, as does a list of
    // eleven.
    for (const hall of [{}, [{ ...RUN, level: 0 }], [{ ...RUN, mode: 'godmode' }], Array(11).fill(RUN)]) {
      expect(parseSaveFile(file({ hall })).ok).toBe(false);
    }
  });
});

describe('the hall through an import', () => {
  // Ten kept runs, best first, as the store reads them: 1900 points down to 1000.
  const LOCAL = Array.from({ length: 10 }, (_, i) => run({ name: `Kept ${i}`, score: 1900 - 100 * i }));
  // Leaves the hall key out altogether when no list is given, as in a file from before the hall.
  // An empty list is kept as a list, so the two cases stay apart.
  const content = (hall?: HallEntry[]): SavesContent => ({
    slots: [null, null, null],
    best: 0,
    maxLevel: 0,
    settings: {},
    ...(hall ? { hall } : {}),
  });
  const best = run({ name: 'New', score: 5000 });
  const low = run({ name: 'Low', score: 10 });

  // A null in the fourth column means the import result carries no hall, so the stored one is left
  // alone. In the row with a better run the file also holds one of the kept runs; it counts once,
  // so the line speaks of 1 run joining and the run with 1000 points leaves.
  it.each<[string, HallEntry[], HallEntry[] | undefined, HallEntry[] | null, string]>([
    ['a file from before the hall keeps yours', LOCAL, undefined, null, 'Hall of Fame: yours stays as it is'],
    ['a file with no runs keeps yours', LOCAL, [], null, 'Hall of Fame: yours stays as it is'],
    [
      'runs kept here too count once',
      LOCAL,
      [LOCAL[3], LOCAL[7]],
      null,
      'Hall of Fame: yours stays as it is',
    ],
    ['runs too low for ten are left out', LOCAL, [low], null, 'Hall of Fame: yours stays as it is'],
    [
      'a better run takes the place of the worst',
      LOCAL,
      [best, LOCAL[0]],
      [best, ...LOCAL.slice(0, 9)],
      'Hall of Fame: 1 run from the file joins yours, and 1 of yours leaves the ten best',
    ],
    [
      'on a device without runs, the file brings its own',
      [],
      [low, best],
      [best, low],
      'Hall of Fame: 2 runs from the file join yours',
    ],
  ])('%s', (_name, local, fromFile, merged, line) => {
    const result = mergeImport(content(fromFile), content(local));
    expect(result.hall ?? null).toEqual(merged);
    // The line shown to the player is worked out from the same two halls as the merge, and the two
    // must agree on how many runs join and leave.
    expect(describeHall(fromFile, local)).toBe(line);
  });

  it.each([
    ['markup', '<img src=x>', REFUSALS.hallMarkup],
    ['a right-to-left override', 'Zed\u202e', REFUSALS.hallNameCharacters],
    ['a newline', 'A\nB', REFUSALS.hallNameCharacters],
  ])('a hall name with %s is refused, as a slot name would be', (_name, name, reason) => {
    // The bad name stands beside a sound entry, so the test shows that one bad name refuses the
    // whole file and not just its own entry.
    const text = JSON.stringify({
      format: 'wispgrave-saves',
      version: 1,
      slots: [null, null, null],
      best: 0,
      maxLevel: 0,
      hall: [JSON.parse(hallText([RUN]))[0], { ...JSON.parse(hallText([RUN]))[0], name }],
    });
    expect(parseSaveFile(text)).toEqual({ ok: false, reason });
  });
});

describe('one entry a run', () => {
  const A = 'aaaaaaaaaaaaaaaa';
  const others = [run({ name: 'Top', score: 9000 }), run({ name: 'Low', score: 1000 })];

  const mine = run({ runId: A, score: 4000 });
  // The number is the place counted from 0, and the boolean tells whether the ending is a record:
  // a run entering for the first time, or one that climbs. Going from 4000 to 4500 stays at place
  // 1 and is none. A worse ending still reports the place its run already holds.
  it.each<[string, HallEntry[], HallEntry, number | null, boolean, number[]]>([
    ['a run’s first ending enters', others, run({ runId: A, score: 5000 }), 1, true, [9000, 5000, 1000]],
    [
      'an entry from before the ids is a run of its own',
      [...others, run({ score: 4000 })],
      run({ score: 5000 }),
      1,
      true,
      [9000, 5000, 4000, 1000],
    ],
    [
      'a better ending takes its entry’s place',
      [...others, mine],
      run({ runId: A, score: 4500 }),
      1,
      false,
      [9000, 4500, 1000],
    ],
    ['climbing is a record', [...others, mine], run({ runId: A, score: 9900 }), 0, true, [9900, 9000, 1000]],
    [
      'the same ending changes nothing',
      [...others, mine],
      run({ runId: A, score: 4000 }),
      1,
      false,
      [9000, 4000, 1000],
    ],
    [
      'a worse ending changes nothing',
      [...others, mine],
      run({ runId: A, score: 200 }),
      1,
      false,
      [9000, 4000, 1000],
    ],
  ])('%s', (_what, before, ending, place, record, scores) => {
    const after = enterHall(before, ending);
    expect([after.place, after.record]).toEqual([place, record]);
    expect(after.list.map((e) => e.score)).toEqual(scores);
  });

  it('two halls of the same run merge into its one better entry', () => {
    // The run with an id is matched by that id although score and level differ. The old entry has
    // no id and is identical in both halls, so it is kept once.
    const here = [run({ runId: A, score: 4000 }), run({ name: 'Old', score: 3000 })];
    const file = [run({ runId: A, score: 4800, level: 44 }), run({ name: 'Old', score: 3000 })];
    expect(mergeHalls(here, file).map((e) => [e.runId, e.score])).toEqual([
      [A, 4800],
      [undefined, 3000],
    ]);
    // Only the improved run is reported; the entry both halls share adds nothing to the line.
    expect(describeHall(file, here)).toBe('Hall of Fame: 1 of yours ends better');
  });

  // Places count from 0, so 0 reads 1st. The words for 11, 12 and 13 take th in spite of their
  // last digit, while 21 and 22 go back to st and nd.
  it.each([
    [0, '1st'],
    [1, '2nd'],
    [2, '3rd'],
    [3, '4th'],
    [9, '10th'],
    [10, '11th'],
    [11, '12th'],
    [12, '13th'],
    [20, '21st'],
    [21, '22nd'],
  ])('place %i reads %s', (place, word) => {
    expect(placeWord(place)).toBe(word);
  });
});

describe('hostile stored entries are dropped, and nothing else is lost', () => {
  // Handed to parseHall as the current day, so the date rows do not depend on the clock of the
  // machine. Any time on this day is accepted, and the next midnight is already too late.
  const TODAY = '2027-01-03';
  const GOOD = { ...RUN, runId: 'bbbbbbbbbbbbbbbb' };
  // The last column holds the fields that change in the kept entry, or null when the entry is
  // dropped. An absurd score or level drops it, an absurd time is only capped. The __proto__ row
  // is built from text because in an object literal that key would set the prototype and never
  // reach the JSON.
  it.each<[string, unknown, Partial<HallEntry> | null]>([
    ['markup in the name', { ...GOOD, name: '<img src=x onerror=alert(1)>' }, { name: '<img src=x oner' }],
    ['a score of NaN', { ...GOOD, score: Number.NaN }, null],
    ['a score of 1e308', { ...GOOD, score: 1e308 }, null],
    ['a level of 1e308', { ...GOOD, level: 1e308 }, null],
    ['a time of 1e308', { ...GOOD, timeMs: 1e308 }, { timeMs: 7 * 24 * 3600 * 1000 }],
    ['a __proto__ key', JSON.parse(`{"__proto__":{"score":1},${JSON.stringify(GOOD).slice(1)}`), {}],
    [
      'a date later today',
      { ...GOOD, date: '2027-01-03T23:59:59.000Z' },
      { date: '2027-01-03T23:59:59.000Z' },
    ],
    ['a date tomorrow', { ...GOOD, date: '2027-01-04T00:00:00.000Z' }, null],
    ['a date years ahead', { ...GOOD, date: '9999-12-31T00:00:00.000Z' }, null],
    ['a date in another format', { ...GOOD, date: '03/01/2027' }, { date: '' }],
    ['a date with its zone', { ...GOOD, date: '2026-12-20T18:04:05+01:00' }, { date: '' }],
    ['a date that is no date', { ...GOOD, date: 'soon' }, { date: '' }],
    ['a run id that is no id', { ...GOOD, runId: '<script>' }, { runId: undefined }],
    ['a run id of another shape', { ...GOOD, runId: 12345 }, { runId: undefined }],
    ['an entry that is an array', [GOOD], null],
    ['an entry that is text', JSON.stringify(GOOD), null],
  ])('%s', (_what, bad, kept) => {
    // A sound neighbour with a low score: it must survive every row, and it sorts after the tested
    // entry whenever that one is kept.
    const other = run({ name: 'Kept', score: 10 });
    const list = parseHall(JSON.stringify([bad, other]), TODAY);
    const expected = kept === null ? [other] : [{ ...GOOD, ...kept }, other];
    // Undefined fields are absent fields.
    expect(JSON.parse(hallText(list))).toEqual(JSON.parse(hallText(expected)));
  });

  it('a huge stored list is read without a crash, its first good entries kept', () => {
    // The only sound entry stands behind 200,000 bad ones and is not found, so reading gives up
    // before the end of a list this long. The second list is sound from the start and still fills
    // all ten places.
    const huge = JSON.stringify([
      ...Array.from({ length: 200_000 }, () => ({ level: 'x' })),
      run({ name: 'Late', score: 1 }),
    ]);
    expect(parseHall(huge, TODAY)).toEqual([]);
    const many = Array.from({ length: 50_000 }, (_, i) => run({ name: `r${i}`, score: i }));
    expect(parseHall(JSON.stringify(many), TODAY)).toHaveLength(HALL_SIZE);
  });
});
