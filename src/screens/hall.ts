// The hall of fame screen and the run summary: entering a finished run into the hall, the dialog that
// lists the ten best runs and the latest daily runs, and the figures on the game-over and win screens.

import type { Progress } from '../core/readouts';
import { type DailyResult, dailyReach } from '../ground/daily';
import { DIFFICULTY_ROWS } from '../ground/difficulty';
import { grouped } from '../ground/digits';
import { $, isShown, onTap, setShown, setText } from '../ground/dom';
import { enterHall, formatDuration, type HallEntry, hallText, recordLine } from '../ground/hall';
import type { MODES } from '../ground/levels';
import { playedTime } from '../ground/saveRecord';
import { state } from '../ground/state';
import { KEYS, readDailies, readHall, writeText } from '../ground/storage';
import { unbroken } from '../ground/words';
import { closeModal, openModal } from './modal';

/** How many daily runs the hall shows, the latest first. */
export const HALL_DAILIES = 10;

const MODE_WORDS = {
  normal: 'Normal',
  survival: 'Survival',
  timeattack: 'Time Attack',
  bossrush: 'Boss Rush',
} as const satisfies Record<keyof typeof MODES, string>;

/**
 * Enters the run's ending into the hall, in place of its entry when it stands there already. The run's
 * place (0 = first) when that is a new record (it entered or moved up) and the store kept it, else null.
 */
export function recordRun(level: number, p: Progress): number | null {
  const run: HallEntry = {
    name: state.playerName || 'Player',
    mode: state.gameMode,
    difficulty: state.difficulty,
    level,
    score: p.score,
    timeMs: playedTime(p.run.playedMs),
    date: new Date().toISOString(),
    ...(state.runId ? { runId: state.runId } : {}),
  };
  const before = readHall();
  const { list, place, record } = enterHall(before, run);
  if (hallText(list) !== hallText(before) && !writeText(KEYS.hall, hallText(list))) return null;
  return record ? place : null;
}

function row(list: HTMLElement, label: string, value: string, id: string): void {
  const dt = document.createElement('dt');
  dt.textContent = label;
  const dd = document.createElement('dd');
  dd.textContent = value;
  dd.dataset.stat = id;
  list.append(dt, dd);
}

/**
 * Fills a result screen's summary list (the figures its own rows do not show) and says which record
 * the run set, if it set one (`place` in the hall).
 */
export function showRunSummary(listId: string, recordId: string, place: number | null, p: Progress): void {
  const list = $(listId);
  if (list) {
    list.textContent = '';
    row(list, 'Time Played', formatDuration(playedTime(p.run.playedMs)), 'time');
    row(list, 'Ghosts Banished', grouped(p.run.banished), 'ghosts');
    row(list, 'Bosses Beaten', String(p.run.bosses), 'bosses');
    row(list, 'Lives Lost', grouped(p.run.livesLost), 'lives');
    row(list, 'Coins Earned', grouped(p.run.coinsEarned), 'coins');
  }
  if (place !== null) setText(recordId, recordLine(place));
  setShown(recordId, place !== null);
}

// A line of the hall: each part a span of its class, its text as text.
function hallItem(className: string, parts: readonly [string, string][]): HTMLLIElement {
  const li = document.createElement('li');
  li.className = className;
  for (const [cls, text] of parts) {
    const span = document.createElement('span');
    span.className = cls;
    span.textContent = text;
    li.append(span);
  }
  return li;
}

function entryItem(e: HallEntry, place: number): HTMLLIElement {
  const diff = DIFFICULTY_ROWS[e.difficulty];
  const date = Number.isNaN(Date.parse(e.date))
    ? ''
    : new Date(e.date).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
  const parts: [string, string][] = [
    ['hall-place', `${place + 1}.`],
    // The name is the player's own text: textContent only.
    ['hall-name', e.name],
    ['hall-score', grouped(e.score)],
    ['hall-meta', `Level ${e.level} · ${MODE_WORDS[e.mode]} · ${diff.icon} ${diff.label}`],
    ['hall-meta', `${formatDuration(e.timeMs)}${date ? ` · ${date}` : ''}`],
  ];
  return hallItem('hall-entry', parts);
}

// A daily run's line: marked as one, with its date where a run has its name.
function dailyItem(r: DailyResult): HTMLLIElement {
  const parts: [string, string][] = [
    ['hall-place', '📅'],
    ['hall-name', r.date],
    ['hall-score', grouped(r.score)],
    ['hall-meta', `Daily run · ${unbroken(dailyReach(r))}`],
    ['hall-meta', formatDuration(r.timeMs)],
  ];
  return hallItem('hall-entry hall-daily', parts);
}

/** Opens the hall of fame over the start screen: the best run first, then the latest daily runs. */
export function openHall(): void {
  const list = $('hall-list');
  const entries = readHall();
  if (list) {
    list.textContent = '';
    entries.forEach((e, i) => {
      list.append(entryItem(e, i));
    });
  }
  const dailies = readDailies().slice(-HALL_DAILIES).reverse();
  const dailyList = $('hall-dailies');
  if (dailyList) {
    dailyList.textContent = '';
    for (const r of dailies) dailyList.append(dailyItem(r));
  }
  setShown('hall-daily-title', dailies.length > 0);
  setShown('hall-dailies', dailies.length > 0);
  setShown('hall-empty', entries.length === 0 && dailies.length === 0);
  setShown('hall-screen', true);
  openModal('hall-screen', 'hall-close', { onEscape: closeHall });
}

export function closeHall(): void {
  if (!isShown('hall-screen')) return;
  setShown('hall-screen', false);
  closeModal('hall-screen');
}

/** Binds the hall's buttons; called once when the page has loaded. */
export function initHall(): void {
  onTap('hall-btn', openHall);
  onTap('hall-close', closeHall);
}
