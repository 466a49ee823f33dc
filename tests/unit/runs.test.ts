// @vitest-environment jsdom
// Runs as the unit of the records, on the page with the arena played by the core: one hall entry a run,
// updated in place and said as a record only when it climbs; a run's id from its new game on; Hard's
// stake counted in its slot until the run is lost, whose card then shows its end; and Relaxed and
// Classic slots that a game over leaves as they were.
import './pageMocks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endings } from '../../src/core/endings';
import { handleInput } from '../../src/core/input';
import { core } from '../../src/core/state';
import type { DifficultyKey } from '../../src/ground/difficulty';
import type { HallEntry } from '../../src/ground/hall';
import { type SaveRecord, saveRecordText } from '../../src/ground/saveRecord';
import { resetState, state } from '../../src/ground/state';
import { _resetSaves, continueFromSave, renderSaveSlots } from '../../src/screens/saves';
import { bindFlowControls, fillGameSlots, startGame } from '../../src/spine/game';
import * as fx from './arenaFixture';
import { hidden, SAVED, showPage, text } from './fixture';
import { withHardLevers } from './flowFixture';

const RUN_ID = '0123456789abcdef';
const stored = (slot = 0): SaveRecord & Record<string, unknown> =>
  JSON.parse(localStorage.getItem(`wg_save_${slot}`) ?? 'null');
const hall = (): HallEntry[] => JSON.parse(localStorage.getItem('wg_hall') ?? '[]');
const card = (slot = 0) => document.getElementById(`save-slot-${slot}`) as HTMLElement;
const launches = () => fx.sentOf('launch').length;
// A line as read: its no-break spaces, which keep its last words together, read as spaces.
const said = (id: string) => text(id).replaceAll('\u00a0', ' ');

/** Stores a record in slot 0 and CONTINUEs it, through its announcement, ghosts holding still. */
function continueWith(fields: Partial<SaveRecord> = {}): void {
  localStorage.setItem('wg_save_0', saveRecordText({ ...SAVED, ...fields }));
  continueSlot();
}

/** CONTINUE on slot 0 as it is stored, through the announcement. */
function continueSlot(): void {
  continueFromSave(0);
  fx.pass(2600);
  fx.stillField();
}

/** The game in play ends as lost with this score. */
function gameOver(score: number): void {
  core.score = score;
  endings.gameLost('A ghost caught you!');
  fx.flush();
}

const run = (name: string, score: number): HallEntry => ({
  name,
  mode: 'normal',
  difficulty: 'classic',
  level: 30,
  score,
  timeMs: 600_000,
  date: '2026-11-01T10:00:00.000Z',
});

/** A fresh page over what is stored. */
function openPage(): void {
  showPage();
  resetState();
  _resetSaves();
  fx.resetArena();
  fx.connect();
  fillGameSlots();
  bindFlowControls();
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  openPage();
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('one hall entry a run', () => {
  it('a run’s game overs keep its one entry: a better ending replaces it, a worse one changes nothing, only a climb is a record', () => {
    localStorage.setItem('wg_hall', JSON.stringify([run('Top', 9000), run('Mid', 5000)]));
    // A best no run here reaches: every line below is the hall's, never the high score's.
    localStorage.setItem('wispgrave_hs', '99999');
    const ending = (score: number) => {
      continueWith({ runId: RUN_ID });
      gameOver(score);
      return {
        line: hidden('lose-run-record') ? null : said('lose-run-record'),
        scores: hall().map((e) => e.score),
      };
    };
    expect(ending(6000)).toEqual({ line: 'NEW RECORD! 2nd in the Hall of Fame', scores: [9000, 6000, 5000] });
    // The same score again, then a worse one: no second entry, no record.
    expect(ending(6000)).toEqual({ line: null, scores: [9000, 6000, 5000] });
    expect(ending(3000)).toEqual({ line: null, scores: [9000, 6000, 5000] });
    // Better, but no higher in the hall: the entry takes it, the card says nothing.
    expect(ending(7000)).toEqual({ line: null, scores: [9000, 7000, 5000] });
    expect(ending(9500)).toEqual({ line: 'NEW RECORD! 1st in the Hall of Fame', scores: [9500, 9000, 5000] });
    expect(hall().filter((e) => e.runId === RUN_ID)).toHaveLength(1);
    expect(hidden('new-record')).toBe(true);
  });

  it('a new best is said once, as the high score; a record below the first place is said beside it', () => {
    localStorage.setItem('wispgrave_hs', '100');
    continueWith({ runId: RUN_ID });
    gameOver(500);
    expect([hidden('new-record'), hidden('lose-run-record')]).toEqual([false, true]);
    // A hall that holds a better run than the stored best: second place is another record than the best.
    localStorage.setItem('wg_hall', JSON.stringify([run('Imported', 90_000)]));
    continueWith({ runId: 'fedcba9876543210' });
    gameOver(800);
    expect([hidden('new-record'), said('lose-run-record')]).toEqual([
      false,
      'NEW RECORD! 2nd in the Hall of Fame',
    ]);
  });

  it('a record from before the run ids gets one at its next save, which its hall entry carries', () => {
    continueWith({});
    expect(stored().runId).toMatch(/^[0-9a-f]{16}$/);
    const id = stored().runId;
    gameOver(4200);
    expect(hall().map((e) => e.runId)).toEqual([id]);
    // The next session of the same record is the same run.
    continueSlot();
    gameOver(4300);
    expect(hall().map((e) => [e.runId, e.score])).toEqual([[id, 4300]]);
  });

  it('a new game in a slot is a new run', () => {
    localStorage.setItem('wg_save_0', saveRecordText({ ...SAVED, runId: RUN_ID }));
    state.currentSaveSlot = 0;
    (document.getElementById('playerName') as HTMLInputElement).value = 'Ada';
    startGame();
    fx.pass(2600);
    expect(stored().runId).toMatch(/^[0-9a-f]{16}$/);
    expect(stored().runId).not.toBe(RUN_ID);
  });
});

describe('a Hard run can be lost', () => {
  const HARD: Partial<SaveRecord> = { difficulty: 'hard', runId: RUN_ID };

  it('counts its game overs in the slot, which keeps the level’s start, and ends at the third', () => {
    localStorage.setItem('wg_save_0', saveRecordText({ ...SAVED, ...HARD }));
    const levelStart = { ...stored() };
    for (const n of [1, 2]) {
      continueSlot();
      gameOver(5000);
      expect(said('run-stake')).toBe(`Game over ${n} of 3: the third ends the run.`);
      // The level's start as it was, with the count: CONTINUE plays it again.
      const { gameOvers, savedAt, stamp, ...rest } = stored();
      expect(gameOvers).toBe(n);
      expect(rest).toEqual({ ...levelStart, savedAt: undefined, stamp: undefined, run: rest.run });
      renderSaveSlots();
      expect(card().querySelector('.slot-continue')).not.toBeNull();
    }
    continueSlot();
    fx.pass(5000);
    gameOver(6100);
    expect(said('run-stake')).toBe('💀 The run is over: that was its third game over.');
    const end = stored();
    expect(end).toMatchObject({ ended: true, gameOvers: 3, currentLevel: 23, score: 6100, runId: RUN_ID });
    expect(Object.keys(end).slice(-4)).toEqual(['run', 'runId', 'gameOvers', 'ended']);
    expect(end.run?.playedMs).toBeGreaterThanOrEqual(5000);
  });

  it('a lost run’s card shows its end with its figures and offers a new game, never CONTINUE', () => {
    const run = { playedMs: 754_000, banished: 40, bosses: 2, livesLost: 12, coinsEarned: 900 };
    localStorage.setItem(
      'wg_save_0',
      saveRecordText({ ...SAVED, ...HARD, score: 6100, run, gameOvers: 3, ended: true }),
    );
    renderSaveSlots();
    expect(card().classList.contains('run-ended')).toBe(true);
    expect([...card().children].map((e) => e.textContent)).toEqual([
      'SLOT 1',
      '🔥 Hard',
      '👾 Ada',
      '💀 RUN ENDED',
      'Level 23 · Score 6,100',
      'Time: 12:34',
      '▶ NEW GAME🗑️',
    ]);
    expect(card().querySelector('.slot-continue')).toBeNull();
    const before = launches();
    continueFromSave(0);
    expect(launches()).toBe(before);
    (card().querySelector('.slot-new-run') as HTMLElement).click();
    expect([hidden('new-game-form'), text('selected-slot-label')]).toEqual([false, 'SLOT 1']);
  });

  it('a paid continue is no game over: the count written at the offer is taken back', () => {
    withHardLevers({ continuesPerLevel: 1 }, () => {
      continueWith({ ...HARD, coins: 5000, gameOvers: 1 });
      const { stamp: _s, savedAt: _a, ...before } = stored();
      endings.livesGone();
      fx.flush();
      expect(core.phase).toBe('continue');
      expect(stored().gameOvers).toBe(2);
      handleInput({ type: 'continue' });
      fx.flush();
      expect(core.phase).toBe('playing');
      const { stamp, savedAt, ...after } = stored();
      expect(after).toEqual(before);
    });
  });

  it.each([
    [0, 'Game over 2 of 3: the third ends the run.'],
    [1, '💀 The run is over: that was its third game over.'],
  ])(
    'a page closed on the continue offer after %i game overs has that game over counted',
    (earlier, next) => {
      withHardLevers({ continuesPerLevel: 1 }, () => {
        continueWith({ ...HARD, coins: 5000, ...(earlier ? { gameOvers: earlier } : {}) });
        endings.livesGone();
        fx.flush();
        expect(core.phase).toBe('continue');
        // The page goes; a new one reads the slot.
        openPage();
        renderSaveSlots();
        expect(stored().gameOvers).toBe(earlier + 1);
        expect(card().querySelector('.slot-continue')).not.toBeNull();
        continueSlot();
        gameOver(5000);
        expect(said('run-stake')).toBe(next);
      });
    },
  );

  it('a slot whose count stands at the stake is a run over, though the page closed before it said so', () => {
    localStorage.setItem('wg_save_0', saveRecordText({ ...SAVED, ...HARD, gameOvers: 3 }));
    renderSaveSlots();
    expect(card().classList.contains('run-ended')).toBe(true);
    expect(card().querySelector('.slot-continue')).toBeNull();
    const before = launches();
    continueFromSave(0);
    expect(launches()).toBe(before);
  });

  it.each<DifficultyKey>(['classic', 'relaxed'])(
    'a %s game over leaves its slot as the level’s start wrote it, with no stake said',
    (difficulty) => {
      continueWith({ runId: RUN_ID, ...(difficulty === 'classic' ? {} : { difficulty }) });
      const before = localStorage.getItem('wg_save_0');
      gameOver(5000);
      expect(localStorage.getItem('wg_save_0')).toBe(before);
      expect(hidden('run-stake')).toBe(true);
      renderSaveSlots();
      expect(card().querySelector('.slot-continue')).not.toBeNull();
    },
  );

  it('the form says the stake before the run starts, on Hard alone', () => {
    const desc = (d: string) => {
      (document.querySelector(`.difficulty-btn[data-difficulty="${d}"]`) as HTMLElement).click();
      return text('difficulty-desc');
    };
    expect(desc('hard')).toMatch(/ The run ends at its third game over\.$/);
    expect(desc('classic')).toBe('The game as it was made.');
    expect(desc('relaxed')).not.toContain('game over');
  });
});
