// @vitest-environment jsdom
// The daily run: its levels and seed from the date alone, the same run for the same inputs, its road
// through its own levels with no continue, the stored days played read as hostile data, the text
// shared; and on the page the button in its states, one attempt a date that never touches the slots,
// the result card with Share, and the days played in the hall.
import './pageMocks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { killBoss } from '../../src/core/boss';
import { endings } from '../../src/core/endings';
import { handleInput } from '../../src/core/input';
import { core } from '../../src/core/state';
import { stepCore } from '../../src/core/step';
import {
  DAILY_KEEP,
  type DailyResult,
  dailyLevels,
  dailySeed,
  dailyText,
  parseDailies,
  shareText,
} from '../../src/ground/daily';
import { getLevelConfig } from '../../src/ground/levels';
import { resetState } from '../../src/ground/state';
import { _resetDaily, drawDailyButton, initDaily, openDaily, shareDaily } from '../../src/screens/daily';
import { initHall, openHall } from '../../src/screens/hall';
import { togglePause } from '../../src/screens/inPlay';
import { initShop } from '../../src/screens/shop';
import { bindFlowControls, fillGameSlots, saveAndQuit } from '../../src/spine/game';
import * as fx from './arenaFixture';
import { launchInto } from './coreFixture';
import { hidden, showPage, text } from './fixture';
import { eventsOf, harmless, launch, phasesSaid, play, rescue } from './flowFixture';

// Vitest hoists this above the imports. The rest of the dom module stays real; only the reload
// becomes a spy, as jsdom does not implement navigation.
vi.mock('../../src/ground/dom', async (orig) => ({ ...(await orig<object>()), reloadPage: vi.fn() }));

/**
 * Also the date the page tests set the clock to, so a result for DATE is today's result there.
 */
const DATE = '2027-01-03';
const BOSSES = [60, 70, 80, 90, 100];
/**
 * A run of n consecutive dates. Counting from midnight UTC in steps of 86,400,000 ms keeps the
 * local time zone and clock changes out of it: dates(2) gives 2026-01-01 and 2026-01-02.
 */
const dates = (n: number, from = '2026-01-01') =>
  Array.from({ length: n }, (_, i) =>
    new Date(Date.parse(`${from}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10),
  );
/**
 * A lost run by default, with a time of 247,000 ms that the hall shows as 4:07. What over holds
 * wins, as it is spread last.
 */
const result = (over: Partial<DailyResult> = {}): DailyResult => ({
  date: DATE,
  reached: 7,
  of: 10,
  won: false,
  score: 48210,
  timeMs: 247_000,
  ...over,
});

describe('a date’s run', () => {
  it('is a level from each of the first nine zones, then one of the last five bosses', () => {
    for (const date of dates(120)) {
      const levels = dailyLevels(date);
      expect(levels).toHaveLength(10);
      levels.slice(0, 9).forEach((level, zone) => {
        // Zones are ten levels long and counted from 0 here: level 10 gives floor(9 / 10) = 0 and
        // level 11 gives 1. The index in the list must equal the zone, so the order is checked as
        // well.
        expect(Math.floor((level - 1) / 10)).toBe(zone);
        expect(getLevelConfig(level).isBossLevel).toBe(false);
      });
      expect(BOSSES).toContain(levels[9]);
    }
  });

  it('is the same for the same date, and the dates differ', () => {
    const month = dates(60);
    expect(month.map(dailyLevels)).toEqual(month.map(dailyLevels));
    // Two dates may happen to share a list of levels, so a few repeats among the 60 are allowed;
    // the seeds below must all differ.
    expect(new Set(month.map((d) => dailyLevels(d).join())).size).toBeGreaterThan(55);
    expect(new Set(month.map(dailySeed)).size).toBe(60);
    // Sixty dates are enough for each of the five bosses to have come up at least once.
    expect(new Set(month.map((d) => dailyLevels(d)[9])).size).toBe(BOSSES.length);
  });

  /** Plays `ms` of the date's first level with the same scripted inputs: firing, walking to and fro. */
  function playScripted(date: string, seed = dailySeed(date)): unknown {
    // The seed is passed apart from the date, so a caller can keep the date and its level and
    // change the seed alone.
    launchInto(dailyLevels(date)[0], { daily: date, seed });
    for (let frame = 0; frame < 60 * 12; frame++) {
      if (frame % 20 === 0) handleInput({ type: 'act', action: 'fire' });
      // Right goes down at frames 0, 180, 360 and 540 and up at 90, 270, 450 and 630.
      if (frame % 90 === 0) handleInput({ type: 'dir', dir: 'right', down: frame % 180 === 0 });
      stepCore(1);
    }
    // A plain copy of the values, because the next call resets the core that they are read from.
    return {
      ghosts: core.ghosts.map((g) => [Math.round(g.x), Math.round(g.y)]),
      pickups: core.pickups.map((p) => [p.type, Math.round(p.x), Math.round(p.y)]),
      powerUps: core.powerUps.map((p) => p.kind),
      score: core.score,
      player: [core.playerX, core.playerY],
    };
  }

  it('plays the same for the same inputs: spawns, drops and teleports come from the date', () => {
    const once = playScripted(DATE);
    expect(playScripted(DATE)).toEqual(once);
    // The seed is what makes it so: the same level from another seed plays otherwise.
    expect(playScripted(DATE, 12345)).not.toEqual(once);
    expect(playScripted('2027-01-04')).not.toEqual(once);
  });

  it('goes through its own levels to the shop of the next, and is won after its last', () => {
    const levels = dailyLevels(DATE);
    launch(levels[0], 'normal', { daily: DATE });
    rescue();
    play(600);
    // The shop is announced for the second level of the date's list, not for the number after the
    // first level.
    expect(eventsOf('shop').map((e) => e.level)).toEqual([levels[1]]);
    launch(levels[9], 'normal', { daily: DATE });
    killBoss();
    play(1400 + 800);
    // The last level leads to the ending, won, and reports its real level number rather than its
    // place in the run.
    expect(eventsOf('ended').map((e) => [e.won, e.level])).toEqual([[true, levels[9]]]);
  });

  it('has no continue: the last life gone ends it, coins or not', () => {
    // Classic is the difficulty that allows a continue, and 5000 coins are far above its price of
    // 300, so only the daily rule can be what refuses it.
    launch(dailyLevels(DATE)[3], 'normal', { daily: DATE, coins: 5000 });
    harmless();
    endings.livesGone();
    expect(phasesSaid()).not.toContain('continue');
    expect(eventsOf('ended').map((e) => [e.won, e.message])).toEqual([[false, 'A ghost caught you!']]);
  });
});

describe('the days played, as stored', () => {
  const TODAY = DATE;
  // Valid as it stands and two days before TODAY, so that a case below is dropped for the one
  // thing it changes.
  const good = result({ date: '2027-01-01' });

  // The entries pass through JSON.stringify first, so NaN reaches the parser as null, while 1e308
  // arrives as a real number. A win counts only with the last level reached: won with 7 of 10 is
  // dropped.
  it.each<[string, unknown]>([
    ['markup for a date', { ...good, date: '<img src=x onerror=alert(1)>' }],
    ['a date in another format', { ...good, date: '01/01/2027' }],
    ['a date without its zeros', { ...good, date: '2027-1-1' }],
    ['a date as a number', { ...good, date: 20270101 }],
    ['a day that is no day', { ...good, date: '2027-02-30' }],
    ['a date before the first daily', { ...good, date: '2025-12-31' }],
    ['a date tomorrow', { ...good, date: '2027-01-04' }],
    ['a date years ahead', { ...good, date: '9999-12-31' }],
    ['a score of NaN', { ...good, score: Number.NaN }],
    ['a score of 1e308', { ...good, score: 1e308 }],
    ['a score as text', { ...good, score: '48210' }],
    ['a level past its run', { ...good, reached: 11 }],
    ['a level of 0', { ...good, reached: 0 }],
    ['a run of 1e308 levels', { ...good, of: 1e308, reached: 7 }],
    ['a win short of the last level', { ...good, won: true }],
    ['a win as text', { ...good, won: 'yes' }],
    ['an array', [good]],
    ['null', null],
  ])('%s is dropped, the other day kept', (_what, bad) => {
    // The bad entry comes first in the list, so the parser has to go on past it to find this one.
    const other = result({ date: '2026-12-31', score: 5 });
    expect(parseDailies(JSON.stringify([bad, other]), TODAY)).toEqual([other]);
  });

  // Here the stored value as a whole is unusable, either no JSON or JSON that is not a list. The
  // answer is an empty list, not an exception.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['not JSON', '{"date":'],
    ['an object', JSON.stringify({ days: [result()] })],
    ['a number', '1e308'],
  ])('%s reads as no days played', (_what, text) => {
    expect(parseDailies(text, TODAY)).toEqual([]);
  });

  it('keeps a time too long as the cap, a __proto__ key as nothing, and today itself', () => {
    // Spliced together as text, since __proto__ in an object literal would set the prototype and
    // JSON.stringify would leave it out. The slice takes off the opening brace so the real fields
    // follow on.
    const raw = `[{"__proto__":{"won":true},${JSON.stringify({ ...result(), timeMs: 1e308 }).slice(1)}]`;
    // The cap is seven days in milliseconds, 604,800,000. The time is cut down to it and the entry
    // kept, unlike a bad score, which drops its entry.
    expect(parseDailies(raw, TODAY)).toEqual([{ ...result(), timeMs: 7 * 24 * 3600 * 1000 }]);
  });

  it('keeps the latest hundred dates, each once with its better result, from a huge list too', () => {
    const many = dates(150).map((date, i) => result({ date, score: i }));
    // The second argument is today's date; the 150 dates from 1 January 2026 all lie before it, so
    // none is dropped as being in the future.
    const kept = parseDailies(dailyText([...many, result({ date: many[140].date, score: 9 })]), '2026-12-31');
    expect(kept).toHaveLength(DAILY_KEEP);
    // Of the indexes 0 to 149 the latest hundred are 50 to 149, and the oldest kept comes first.
    expect(kept[0].date).toBe(many[50].date);
    // This date is listed twice, with 140 and later with 9. The better score stays, not the later
    // entry.
    expect(kept.find((r) => r.date === many[140].date)?.score).toBe(140);
    // The one valid entry stands behind 300,000 junk strings, so the parser may not stop at a
    // fixed number of entries read.
    const huge = JSON.stringify([...Array.from({ length: 300_000 }, () => 'x'), result()]);
    expect(parseDailies(huge, TODAY)).toEqual([result()]);
  });
});

describe('the text shared', () => {
  // A win changes the wording to all the levels, and the score is grouped by thousands: 999 has no
  // comma, 1,234,567 has two.
  it.each<[Partial<DailyResult>, string]>([
    [{}, 'Wispgrave Daily 2027-01-03: level 7 of 10, 48,210 points'],
    [
      { reached: 10, won: true, score: 1_234_567 },
      'Wispgrave Daily 2027-01-03: all 10 levels, 1,234,567 points',
    ],
    [{ reached: 1, score: 0 }, 'Wispgrave Daily 2027-01-03: level 1 of 10, 0 points'],
    [{ score: 999 }, 'Wispgrave Daily 2027-01-03: level 7 of 10, 999 points'],
  ])('%o reads %s', (over, line) => {
    expect(shareText(result(over))).toBe(line);
  });
});

describe('on the page', () => {
  // Read anew from storage at each call, so it shows what the page has written by then; no key
  // reads as no days.
  const stored = (): DailyResult[] => JSON.parse(localStorage.getItem('wg_daily') ?? '[]');
  const slotKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('wg_save_'));
  const btn = () => document.getElementById('daily-btn') as HTMLButtonElement;
  // The words as read; the button keeps its figures together with no-break spaces.
  const label = () => btn().textContent?.replaceAll('\u00a0', ' ');

  /** The daily button pressed and its question answered yes; the announcement stood. */
  async function startToday(): Promise<void> {
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test before the click.
    const asked = openDaily();
    expect(text('dialog-msg')).toContain('One attempt: a game over ends it, with no continue.');
    document.getElementById('dialog-yes')?.click();
    await asked;
    fx.pass(2600);
    fx.stillField();
  }

  beforeEach(() => {
    // The clock is faked and the storage emptied before the page is set up, so the init calls
    // below find DATE as today and no run stored.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(`${DATE}T06:00:00.000Z`));
    localStorage.clear();
    showPage();
    resetState();
    _resetDaily();
    fx.resetArena();
    fx.connect();
    fillGameSlots();
    bindFlowControls();
    initDaily();
    initHall();
    initShop();
    // The page's own draw would seed a slot's game; a daily run must not take it.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a day to play, a day done with its result, and a device date the game knows no daily for', () => {
    expect([btn().textContent, btn().disabled]).toEqual(['📅 Daily', false]);
    localStorage.setItem('wg_daily', dailyText([result()]));
    drawDailyButton();
    // Compared with the no-break spaces in place, which label() would hide.
    expect(btn().textContent).toBe('📅 Daily done: level\u00a07\u00a0of\u00a010, 48,210\u00a0points');
    // A date before the first daily has no run to offer, so the button is disabled and asks for
    // the date to be set.
    vi.setSystemTime(new Date('2025-06-01T12:00:00.000Z'));
    drawDailyButton();
    expect([btn().textContent, btn().disabled]).toEqual(["📅 Daily: set the device's date", true]);
  });

  it('starts the date’s run with nothing carried, spends the attempt at once, and never writes a slot', async () => {
    // A slot well ahead of a new game, so that any coins, lives or level taken from it would show
    // in the launch below.
    localStorage.setItem('wg_save_0', '{"playerName":"Ada","currentLevel":40,"coins":9000,"lives":6}');
    const slot = localStorage.getItem('wg_save_0');
    await startToday();
    const levels = dailyLevels(DATE);
    const [launchMsg] = fx.sentOf('launch');
    expect(launchMsg?.game).toMatchObject({
      daily: DATE,
      seed: dailySeed(DATE),
      mode: 'normal',
      difficulty: 'classic',
      level: levels[0],
      score: 0,
      coins: 0,
      lives: 3,
      inventory: { bandage: 0, booster: 0, medkit: 0 },
      run: { playedMs: 0, banished: 0, bosses: 0, livesLost: 0, coinsEarned: 0 },
    });
    // Stored as level 1 with no score before anything is played: this record is what spends the
    // attempt, even if the page is closed now.
    expect(stored()).toEqual([result({ reached: 1, score: 0, timeMs: 0 })]);
    expect(text('mode-badge')).toBe('📅 DAILY 1/10');
    expect(text('save-quit-btn')).toBe('🏁 END RUN');
    rescue();
    fx.flush();
    fx.pass(600);
    document.getElementById('shop-continue-btn')?.click();
    fx.pass(2600);
    expect(text('mode-badge')).toBe('📅 DAILY 2/10');
    // Entering the second level rewrites the day's one record with the new level and the score so
    // far.
    expect(stored()).toMatchObject([{ reached: 2, score: core.score }]);
    expect(slotKeys()).toEqual(['wg_save_0']);
    // The raw text is compared, so even a rewrite of the slot with the same meaning but another
    // layout would fail.
    expect(localStorage.getItem('wg_save_0')).toBe(slot);
  });

  it('a game over ends it: the card gives the date, how far, the score and the time, and the day is done', async () => {
    await startToday();
    fx.pass(4000);
    // Set directly to match the default score of result(), which the stored entry is compared with
    // below.
    core.score = 48210;
    endings.gameLost("Time's up! Your friend wasn't saved!");
    fx.flush();
    // The daily card takes the place of the ordinary game over screen; the two must not both show.
    expect(hidden('gameOver')).toBe(true);
    expect(hidden('daily-screen')).toBe(false);
    expect(
      ['daily-msg', 'daily-date', 'daily-level', 'daily-score', 'daily-time', 'daily-close'].map(text),
    ).toEqual(["Time's up! Your friend wasn't saved!", DATE, '1 of 10', '48,210', '0:04', '🏠 MAIN MENU']);
    expect(stored()).toEqual([result({ reached: 1, timeMs: 4000 })]);
    // A daily run leaves the key of the hall's best games untouched; its result lives under
    // wg_daily alone.
    expect(localStorage.getItem('wg_hall')).toBeNull();
    drawDailyButton();
    expect(label()).toBe('📅 Daily done: level 1 of 10, 48,210 points');
  });

  it('END RUN on the pause card ends it with its result as it stands', async () => {
    await startToday();
    fx.pass(2000);
    togglePause();
    // The same handler that saves a slot's game. In a daily run it ends the run and shows the
    // card, and no slot key may appear.
    saveAndQuit();
    expect([hidden('pause-overlay'), hidden('daily-screen'), text('daily-msg')]).toEqual([
      true,
      false,
      'You ended the run.',
    ]);
    expect(stored()).toMatchObject([{ reached: 1, timeMs: 2000 }]);
    expect(slotKeys()).toEqual([]);
  });

  it('a device date set back to a day played finds it played, and shows that day’s result', async () => {
    localStorage.setItem('wg_daily', dailyText([result({ date: '2027-01-01', score: 777 })]));
    vi.setSystemTime(new Date('2027-01-01T20:00:00.000Z'));
    drawDailyButton();
    expect(label()).toBe('📅 Daily done: level 7 of 10, 777 points');
    // Awaited directly, unlike in startToday, because a day already played opens its card without
    // asking. The card then offers to close instead of leading to the main menu.
    await openDaily();
    expect(fx.sentOf('launch')).toEqual([]);
    expect([text('daily-date'), text('daily-score'), text('daily-close')]).toEqual([
      '2027-01-01',
      '777',
      '✕ CLOSE',
    ]);
  });

  describe('Share', () => {
    // The cast lets the tests assign and delete share and clipboard, which the DOM types declare
    // read-only or required.
    const nav = navigator as unknown as Record<string, unknown>;
    const line = 'Wispgrave Daily 2027-01-03: level 7 of 10, 48,210 points';

    // Runs after the outer setup, so the page is ready; the stored result makes openDaily show the
    // card without a launch.
    beforeEach(async () => {
      localStorage.setItem('wg_daily', dailyText([result()]));
      await openDaily();
    });
    // Left in place, a fake would reach the next case, and the cases without a share sheet depend
    // on share being absent.
    afterEach(() => {
      delete nav.share;
      delete nav.clipboard;
    });

    // The order of fallbacks: the share sheet first, then the clipboard, then the line shown to
    // copy by hand. An AbortError means the player closed the sheet, so it stops there; another
    // error from the sheet goes on to the clipboard.
    it.each<[string, () => void, string]>([
      ['with a share sheet', () => (nav.share = vi.fn().mockResolvedValue(undefined)), '✅ Shared.'],
      [
        'with the sheet closed unshared',
        () => (nav.share = vi.fn().mockRejectedValue(new DOMException('no', 'AbortError'))),
        'Not shared.',
      ],
      [
        'without a sheet, copied',
        () => (nav.clipboard = { writeText: vi.fn().mockResolvedValue(undefined) }),
        `✅ Copied to the clipboard: ${line}`,
      ],
      [
        'with a sheet that fails, copied',
        () => {
          nav.share = vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError'));
          nav.clipboard = { writeText: vi.fn().mockResolvedValue(undefined) };
        },
        `✅ Copied to the clipboard: ${line}`,
      ],
      [
        'with the clipboard refused',
        () => (nav.clipboard = { writeText: vi.fn().mockRejectedValue(new Error('denied')) }),
        `⚠️ Could not copy here. Your result: ${line}`,
      ],
    ])('%s', async (_what, device, said) => {
      device();
      await shareDaily();
      expect(text('daily-share-msg')).toBe(said);
      const share = nav.share as ReturnType<typeof vi.fn> | undefined;
      // Only the cases that installed a share sheet can check what it was given; the others are
      // judged by the message alone.
      if (share) expect(share).toHaveBeenCalledWith({ text: line });
    });
  });

  it('the hall shows the latest days played below the ten best, each marked as a daily run', () => {
    localStorage.setItem(
      'wg_daily',
      dailyText([result({ date: '2027-01-01', score: 10 }), result({ reached: 10, won: true })]),
    );
    openHall();
    expect(hidden('hall-daily-title')).toBe(false);
    const lines = [...document.querySelectorAll('#hall-dailies .hall-entry')].map((li) =>
      li.textContent?.replaceAll('\u00a0', ' '),
    );
    // The latest day comes first although it was stored second. The cells' texts run together
    // without spaces, so the score 10 follows directly on the date 2027-01-01.
    expect(lines).toEqual([
      '📅2027-01-0348,210Daily run · all 10 levels4:07',
      '📅2027-01-0110Daily run · level 7 of 104:07',
    ]);
    // No best games are stored here, so the days played alone are enough to keep the empty-hall
    // note away.
    expect(hidden('hall-empty')).toBe(true);
  });
});
