// The hall of fame screen and the run summary: entering a finished run into the hall, the dialog that
// lists the ten best runs, and the figures on the game-over and win screens.

import type { Progress } from '../core/readouts';
import { DIFFICULTY_ROWS } from '../ground/difficulty';
import { grouped } from '../ground/digits';
import { $, isShown, onTap, setShown } from '../ground/dom';
import { enterHall, formatDuration, type HallEntry, hallText } from '../ground/hall';
import type { MODES } from '../ground/levels';
import { playedTime } from '../ground/saveRecord';
import { state } from '../ground/state';
import { KEYS, readHall, writeText } from '../ground/storage';
import { closeModal, openModal } from './modal';

const MODE_WORDS = {
  normal: 'Normal',
  survival: 'Survival',
  timeattack: 'Time Attack',
  bossrush: 'Boss Rush',
} as const satisfies Record<keyof typeof MODES, string>;

/** Enters the finished run into the hall; true when it got a place and the store kept it. */
export function recordRun(level: number, p: Progress): boolean {
  const run: HallEntry = {
    name: state.playerName || 'Player',
    mode: state.gameMode,
    difficulty: state.difficulty,
    level,
    score: p.score,
    timeMs: playedTime(p.run.playedMs),
    date: new Date().toISOString(),
  };
  const { list, place } = enterHall(readHall(), run);
  return place !== null && writeText(KEYS.hall, hallText(list));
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
 * Fills a result screen's summary list and shows "NEW RECORD!" when the run entered the hall.
 * `headline`: the level and score too, for a screen whose own rows do not show them already.
 */
export function showRunSummary(
  listId: string,
  recordId: string,
  level: number,
  isRecord: boolean,
  headline: boolean,
  p: Progress,
): void {
  const list = $(listId);
  if (list) {
    list.textContent = '';
    if (headline) {
      row(list, 'Level Reached', String(level), 'level');
      row(list, 'Score', grouped(p.score), 'score');
    }
    row(list, 'Time Played', formatDuration(playedTime(p.run.playedMs)), 'time');
    row(list, 'Ghosts Banished', grouped(p.run.banished), 'ghosts');
    row(list, 'Bosses Beaten', String(p.run.bosses), 'bosses');
    row(list, 'Lives Lost', grouped(p.run.livesLost), 'lives');
    row(list, 'Coins Earned', grouped(p.run.coinsEarned), 'coins');
  }
  setShown(recordId, isRecord);
}

function entryItem(e: HallEntry, place: number): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'hall-entry';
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
  for (const [cls, text] of parts) {
    const span = document.createElement('span');
    span.className = cls;
    span.textContent = text;
    li.append(span);
  }
  return li;
}

/** Opens the hall of fame over the start screen, the best run first. */
export function openHall(): void {
  const list = $('hall-list');
  const entries = readHall();
  if (list) {
    list.textContent = '';
    entries.forEach((e, i) => {
      list.append(entryItem(e, i));
    });
  }
  setShown('hall-empty', entries.length === 0);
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
