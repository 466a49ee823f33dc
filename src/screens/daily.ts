// The daily run on the page: the start screen's button in its states, the one attempt a date (spent as
// it starts, so a reload gives no second), the result kept as the run goes, and the result card with
// its Share. It never touches the three slots.
import type { Progress } from '../core/readouts';
import { today } from '../ground/calendar';
import {
  type DailyResult,
  dailyLevels,
  dailyOn,
  dailyReach,
  dailyText,
  isDailyDate,
  shareText,
  withDaily,
} from '../ground/daily';
import { grouped } from '../ground/digits';
import { $, isShown, onTap, reloadPage, setShown, setText } from '../ground/dom';
import { formatDuration } from '../ground/hall';
import { freshRecord, playedTime } from '../ground/saveRecord';
import { slots } from '../ground/slots';
import { state } from '../ground/state';
import { KEYS, readDailies, writeText } from '../ground/storage';
import { unbroken, unbrokenDate } from '../ground/words';
import { confirmBox } from './dialog';
import { closeModal, openModal } from './modal';

const DAILY_UNDATED = "📅 Daily: set the device's date";
const NOT_SHARED = 'Not shared.';

/** The daily button's words: today's run to play, or done, with its result. */
export function dailyButtonText(done: DailyResult | null): string {
  if (!done) return '📅 Daily';
  // Within "level 7 of 10" and "48,210 points" a narrow button breaks no line.
  return `📅 Daily done: ${unbroken(dailyReach(done))}, ${unbroken(`${grouped(done.score)} points`)}`;
}

/** Today's result, if today's run has been played (or is being played) on this device. */
export function todaysDaily(): DailyResult | null {
  return dailyOn(readDailies(), today());
}

/** Draws the daily button as today stands: to play, done, or no date the game knows. */
export function drawDailyButton(): void {
  const btn = $('daily-btn') as HTMLButtonElement | null;
  if (!btn) return;
  const date = today();
  const known = isDailyDate(date, date);
  btn.disabled = !known;
  btn.textContent = known ? dailyButtonText(todaysDaily()) : DAILY_UNDATED;
}

// The result kept for the run in play; once it has ended nothing more is written.
let _result: DailyResult | null = null;
let _ended = false;

function keep(r: DailyResult): void {
  _result = r;
  writeText(KEYS.daily, dailyText(withDaily(readDailies(), r)));
}

/** How far the run in play has got at `level` (1 = its first level), of its levels. */
function reachedAt(date: string, level: number): { reached: number; of: number } {
  const levels = dailyLevels(date);
  return { reached: Math.max(1, levels.indexOf(level) + 1), of: levels.length };
}

/** The daily button: today's result when played, else the rules, then the run. */
export async function openDaily(): Promise<void> {
  const date = today();
  if (!isDailyDate(date, date)) return;
  const done = dailyOn(readDailies(), date);
  if (done) {
    showDailyResult(done, null, false);
    return;
  }
  const count = dailyLevels(date).length;
  const yes = await confirmBox(
    `📅 Daily run ${unbrokenDate(date)}: ${count} levels, the same for everyone today.\nOne attempt: a game over ends it, with no continue.`,
    { yes: '▶ START' },
  );
  // Asked again: another tab may have played it meanwhile, or the date turned.
  if (!yes || date !== today() || dailyOn(readDailies(), date)) {
    drawDailyButton();
    return;
  }
  startDaily(date);
}

/** Launches the run of `date` with nothing carried from any other game. */
export function startDaily(date: string): void {
  const levels = dailyLevels(date);
  state.daily = date;
  state.gameMode = 'normal';
  state.difficulty = 'classic';
  state.playerName = 'Player';
  state.runId = '';
  state.runGameOvers = 0;
  _ended = false;
  // The attempt is spent as it starts: leaving the page never buys a second one.
  keep({ date, reached: 1, of: levels.length, won: false, score: 0, timeMs: 0 });
  slots.launch(freshRecord('Player', levels[0] ?? 1, state.selectedSkin));
}

/** A level of the run has started: its result so far is kept, so a closed page leaves it standing. */
export function noteDailyProgress(p: Progress): void {
  if (!state.daily || _ended) return;
  keep({
    date: state.daily,
    ...reachedAt(state.daily, p.currentLevel),
    won: false,
    score: p.score,
    timeMs: playedTime(p.run.playedMs),
  });
}

/** The run ended (`won` after its last level): its result kept and shown, with the way back to the menu. */
export function finishDaily(message: string, level: number, won: boolean, p: Progress): void {
  const date = state.daily;
  if (!date || _ended) return;
  const at = reachedAt(date, level);
  keep({
    date,
    reached: won ? at.of : at.reached,
    of: at.of,
    won,
    score: p.score,
    timeMs: playedTime(p.run.playedMs),
  });
  _ended = true;
  if (_result) showDailyResult(_result, message, true);
}

/** The result card: the date, how far, the score and the time, with Share. */
export function showDailyResult(r: DailyResult, message: string | null, ending: boolean): void {
  _result = r;
  setText('daily-msg', message ?? 'Come back tomorrow for a new run!');
  setText('daily-date', r.date);
  setText('daily-level', r.won ? `All ${r.of}` : `${r.reached} of ${r.of}`);
  setText('daily-score', grouped(r.score));
  setText('daily-time', formatDuration(r.timeMs));
  setText('daily-share-msg', '');
  // At the end of a game the way on is the menu; on the start screen the card only closes.
  setText('daily-close', ending ? '🏠 MAIN MENU' : '✕ CLOSE');
  setShown('daily-screen', true);
  openModal('daily-screen', 'daily-share', ending ? {} : { onEscape: closeDaily });
}

function closeDaily(): void {
  if (!isShown('daily-screen')) return;
  if (_ended) {
    reloadPage();
    return;
  }
  setShown('daily-screen', false);
  closeModal('daily-screen');
}

/** Share: the device's share sheet where it has one, else the text copied; a line says which. */
export async function shareDaily(): Promise<void> {
  if (!_result) return;
  const text = shareText(_result);
  const say = (line: string) => setText('daily-share-msg', line);
  const data = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      say('✅ Shared.');
      return;
    } catch (e) {
      // The player closed the sheet: nothing to copy for them.
      if (e instanceof DOMException && e.name === 'AbortError') {
        say(NOT_SHARED);
        return;
      }
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    say(`✅ Copied to the clipboard: ${text}`);
  } catch {
    say(`⚠️ Could not copy here. Your result: ${text}`);
  }
}

/** Binds the daily's buttons and keeps its button current; called once when the page has loaded. */
export function initDaily(): void {
  onTap('daily-btn', () => void openDaily());
  onTap('daily-share', () => void shareDaily());
  onTap('daily-close', closeDaily);
  drawDailyButton();
  // Another tab played today's run, or the page comes back on another day.
  addEventListener('storage', (e) => {
    if (e.key === KEYS.daily || e.key === null) drawDailyButton();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') drawDailyButton();
  });
}

/** For tests: no daily run on this page yet. */
export function _resetDaily(): void {
  _result = null;
  _ended = false;
}
