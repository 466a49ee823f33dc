// The spine of a game: page load, the start form, the launch, and everything the arena says back:
// read-outs into the HUD, sounds, the phase's screens (pause, shop, continue), saves, and the endings.
// It sits on top: nothing imports it but main.ts, and the screens reach it only through the slots.

import {
  arenaView,
  onArenaFailure,
  onCoreOutput,
  onLooksMissing,
  sendToArena,
  startArena,
} from '../arena/link';
import { setMusicHeld, stopBGMusic } from '../audio/music';
import { drawSoundButton, initAudio, playSound, vibrate } from '../audio/sound';
import { checkStoredLayout } from '../controls/layout';
import { checkOrientation, isTouchDevice, tryFullscreen, tryLockPortrait } from '../controls/orientation';
import { sendDrawSettings, updateMaxLevel } from '../controls/settings';
import { setupTouchControls } from '../controls/touch';
import type { CoreEvent } from '../core/outbox';
import type { CoreOutput } from '../core/protocol';
import type { Progress } from '../core/readouts';
import type { Phase } from '../core/state';
import { dailyLevels, dailySeed } from '../ground/daily';
import { difficultyDesc, isDifficulty, ordinalWord } from '../ground/difficulty';
import { grouped } from '../ground/digits';
import { $, onTap, reloadPage, setShown, setText } from '../ground/dom';
import { isGameMode, MODES } from '../ground/levels';
import { tellReaders } from '../ground/readerNews';
import { cleanName, freshRecord, NO_RUN, type SaveRecord } from '../ground/saveRecord';
import { loadStoredSettings } from '../ground/settingsStore';
import { fillSlots } from '../ground/slots';
import { state } from '../ground/state';
import { KEYS, readBestScore, writeText } from '../ground/storage';
import { measurePlayField, onViewChange } from '../ground/viewport';
import { unbroken } from '../ground/words';
import { continueRefused, hideContinueScreen, showContinueScreen } from '../screens/continue';
import { finishDaily, noteDailyProgress } from '../screens/daily';
import { alertBox } from '../screens/dialog';
import { recordRun, showRunSummary } from '../screens/hall';
import {
  addKillFeed,
  drawLevel,
  drawReadouts,
  hideLevelAnnounce,
  prepareLevel,
  showLevelAnnounce,
  showLooksMissing,
} from '../screens/hud';
import {
  currentProgress,
  gamePhase,
  isLive,
  pauseIfPlaying,
  seePhase,
  seeReadouts,
  shown,
  togglePause,
} from '../screens/inPlay';
import { closeModal, openModal } from '../screens/modal';
import { holdsSlotOr } from '../screens/oneGame';
import {
  backToSlots,
  countGameOver,
  dropHeldGameOver,
  type GameOverCount,
  getSaveData,
  hasTriedToSave,
  holdGameOver,
  newRunId,
  renderSaveSlots,
  saveProgress,
  saveRefusal,
  showBestScore,
  warnSaveRefused,
} from '../screens/saves';
import { hideShop, showShop, wareBought, wareRefused } from '../screens/shop';
import { initBackground, setSkyHeld, setSkyResting, skyFollowsLevel } from '../shell/background';

/** Page-load steps: stored settings, best score, background, orientation test, save slots. */
export function onPageLoad(): void {
  // Read now, so the settings panel on the start screen shows the choices the game will use.
  loadStoredSettings();
  drawSoundButton();
  showBestScore();
  initBackground();
  checkOrientation();
  renderSaveSlots();
}

/** Binds the buttons of the start form, the pause overlay and the result screens. */
export function bindFlowControls(): void {
  for (const btn of document.querySelectorAll<HTMLElement>('.mode-btn')) {
    btn.addEventListener('click', () => selectMode(btn));
  }
  for (const btn of document.querySelectorAll<HTMLElement>('.difficulty-btn')) {
    btn.addEventListener('click', () => selectDifficulty(btn));
  }
  onTap('start-btn', startGame);
  // Enter in the name field starts, as START GAME does.
  $('playerName')?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    startGame();
  });
  onTap('pause-btn', togglePause);
  onTap('resume-btn', togglePause);
  onTap('save-quit-btn', saveAndQuit);
  onTap('keep-playing-btn', keepPlaying);
  onTap('leave-anyway-btn', reloadPage);
  onTap('announce-home', leaveWaitingLevel);
  onTap('restart-btn', restartGame);
  onTap('win-restart-btn', restartGame);
  document.addEventListener('visibilitychange', onVisibilityChange);
}

// One choice of a row of buttons marked, the others unmarked, for the eye and for assistive technology.
function markChoice(btn: HTMLElement, selector: string, marker: string): void {
  for (const b of document.querySelectorAll(selector)) {
    b.classList.remove(marker);
    b.setAttribute('aria-pressed', 'false');
  }
  btn.classList.add(marker);
  btn.setAttribute('aria-pressed', 'true');
}

/** Marks one mode button and shows its mode's description. */
export function selectMode(btn: HTMLElement): void {
  markChoice(btn, '.mode-btn', 'mode-active');
  const mode = btn.dataset.mode;
  setText('mode-desc', isGameMode(mode) ? MODES[mode].desc : '');
}

/** Marks one difficulty button and shows what it changes. */
export function selectDifficulty(btn: HTMLElement): void {
  markChoice(btn, '.difficulty-btn', 'difficulty-active');
  const key = btn.dataset.difficulty;
  setText('difficulty-desc', isDifficulty(key) ? difficultyDesc(key) : '');
}

/** START GAME on the new-game form. */
export function startGame(): void {
  const input = $('playerName') as HTMLInputElement | null;
  // The one name rule, as for every stored or imported name: no control or direction characters.
  const name = cleanName(input?.value ?? '');
  if (!name) {
    // Back in the field once the player has read it, ready to type.
    void alertBox('Please enter your name!').then(() => input?.focus());
    return;
  }
  // Another tab playing the slot is asked to let go first; a save it leaves there is shown, not replaced.
  const slot = state.currentSaveSlot;
  const whenHeld = () => {
    // A run lost there meanwhile leaves its slot free for a new game.
    const held = getSaveData(slot);
    if (!held || held.ended) return startGame();
    renderSaveSlots();
    backToSlots();
  };
  if (!holdsSlotOr(slot, whenHeld)) return;
  const mode = document.querySelector<HTMLElement>('.mode-btn.mode-active')?.dataset.mode;
  state.gameMode = isGameMode(mode) ? mode : 'normal';
  const difficulty = document.querySelector<HTMLElement>('.difficulty-btn.difficulty-active')?.dataset
    .difficulty;
  state.difficulty = isDifficulty(difficulty) ? difficulty : 'classic';
  state.playerName = name;
  state.daily = null;
  // A new game is a new run, whatever ran in the slot before.
  state.runId = newRunId();
  state.runGameOvers = 0;
  launchGame(freshRecord(name, MODES[state.gameMode].firstLevel, state.selectedSkin));
}

/** The sub-HUD's badge: a daily run's place in its levels, else the mode's, if it has one. */
function badgeFor(level: number): string | null {
  if (state.daily === null) return MODES[state.gameMode].badge;
  const levels = dailyLevels(state.daily);
  return `📅 DAILY ${Math.max(1, levels.indexOf(level) + 1)}/${levels.length}`;
}

/** The common launch of a new or a saved game: the page's part, then the arena takes it from `from`. */
export function launchGame(from: SaveRecord): void {
  state.gameStarted = true;
  state.runCarried = { ...(from.run ?? NO_RUN) };
  skyFollowsLevel(from.currentLevel);
  initAudio();
  if (isTouchDevice()) {
    tryFullscreen();
    setTimeout(tryLockPortrait, 600);
  }
  setShown('start-screen', false);
  setShown('game-container', true);

  loadStoredSettings();
  drawSoundButton();
  const badge = badgeFor(from.currentLevel);
  setShown('mode-badge', badge !== null);
  if (badge) setText('mode-badge', badge);
  // A daily run is never saved: leaving it ends it.
  if (state.daily !== null) setText('save-quit-btn', '🏁 END RUN');
  drawLevel(from.currentLevel);

  setupTouchControls();
  startArena();
  sendDrawSettings();
  // The game view shows from here: the field is what its bars and controls leave.
  measurePlayField();
  sendView();
  sendToArena({
    type: 'launch',
    game: {
      mode: state.gameMode,
      difficulty: state.difficulty,
      // One draw of the page's randomness seeds the whole game's; a daily run's seed is its date's.
      seed: state.daily === null ? Math.floor(Math.random() * 0x7fffffff) + 1 : dailySeed(state.daily),
      ...(state.daily === null ? {} : { daily: state.daily }),
      level: from.currentLevel,
      score: from.score,
      coins: from.coins,
      lives: from.lives,
      extraAmmoBonus: from.extraAmmoBonus,
      extraMineBonus: from.extraMineBonus,
      shieldBoughtForNextLevel: from.shieldBoughtForNextLevel,
      inventory: { ...from.inventory },
      run: { ...(from.run ?? NO_RUN) },
    },
  });
}

/** Everything the arena says, in order: the read-outs first (the screens below read them), then each event. */
function hear(out: CoreOutput): void {
  if (out.hud) {
    seeReadouts(out.hud);
    const all = shown();
    if (all) drawReadouts(out.hud, all);
    if (out.hud.level !== undefined) skyFollowsLevel(out.hud.level);
  }
  for (const e of out.events) act(e);
}

function act(e: CoreEvent): void {
  switch (e.type) {
    case 'sound':
      playSound(e.name);
      return;
    case 'vibrate':
      vibrate(e.pattern);
      return;
    case 'phase':
      phaseChanged(e.phase, e.playedMs);
      return;
    case 'announce':
      prepareLevel(e.level);
      checkStoredLayout();
      showLevelAnnounce(e.level, e.friends);
      return;
    case 'save':
      if (state.daily !== null) noteDailyProgress(e.progress);
      else if (!saveProgress(e.progress)) warnSaveRefused();
      return;
    case 'levelStarted':
      hideLevelAnnounce();
      drawLevel(e.level);
      updateMaxLevel(e.level);
      if (state.daily !== null) setText('mode-badge', badgeFor(e.level) ?? '');
      return;
    case 'killFeed':
      addKillFeed(e.points, shown()?.level ?? 1);
      return;
    case 'shop':
      showShop(e.level);
      return;
    case 'bought':
      wareBought(e.ware);
      return;
    case 'refused':
      wareRefused(e.text);
      return;
    case 'continueRefused':
      continueRefused();
      return;
    case 'ended':
      if (e.won) showWin(e.level, e.progress);
      else endGame(e.message, e.level, e.progress);
      return;
  }
}

/** A new phase: the screen that goes with it opens, the one it leaves closes. */
function phaseChanged(phase: Phase, played: number): void {
  const before = gamePhase();
  seePhase(phase, played);
  const running = phase === 'playing' || phase === 'announcing';
  setMusicHeld(!running);
  // In play the arena's are the only frames drawn: the sky keeps still as the picture it last drew.
  setSkyResting(running);
  // Behind a screen that holds the game the sky drifts on slowly.
  setSkyHeld(!running);
  if (before === 'paused' && phase !== 'paused') {
    setShown('pause-overlay', false);
    closeModal('pause-overlay');
  }
  if (before === 'continue' && phase !== 'continue') {
    hideContinueScreen(phase === 'playing');
    if (phase === 'playing') dropHeldGameOver();
  }
  if (before === 'shop' && phase !== 'shop') hideShop();
  if (phase === 'paused') {
    setShown('pause-overlay', true);
    openModal('pause-overlay', 'resume-btn', { onEscape: togglePause });
  } else if (phase === 'continue') {
    holdGameOver();
    showContinueScreen();
  }
}

// Timers run on in a hidden tab while frames stop; a player who switches away must not lose time.
function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') pauseIfPlaying();
}

/** Leaves a level that waits for its pictures: the slot keeps what the level's start would have saved. */
function leaveWaitingLevel(): void {
  saveProgress();
  reloadPage();
}

/** SAVE & QUIT: store the slot, show the note, reload; a refused save keeps the game and says so.
 * In a daily run, END RUN: the run ends here with its result as it stands. */
export function saveAndQuit(): void {
  if (state.daily !== null) {
    endDailyHere();
    return;
  }
  if (!saveProgress()) {
    setText('save-refused-msg', saveRefusal());
    setShown('save-refused', true);
    openModal('save-refused', 'keep-playing-btn', { onEscape: keepPlaying });
    return;
  }
  const card = document.querySelector('#pause-overlay .pause-inner');
  if (card) {
    card.textContent = '';
    const icon = document.createElement('div');
    icon.className = 'saved-icon';
    icon.textContent = '💾';
    const title = document.createElement('div');
    title.className = 'pause-title';
    title.textContent = 'SAVED!';
    const line = document.createElement('div');
    line.className = 'pause-hint';
    line.textContent = 'Returning to main menu...';
    card.append(icon, title, line);
  }
  // The buttons are gone and the page reloads: Escape has nothing left to resume.
  openModal('pause-overlay', null);
  setTimeout(reloadPage, 1600);
}

function endDailyHere(): void {
  const p = currentProgress();
  sendToArena({ type: 'stop' });
  stopPlayHere();
  setShown('pause-overlay', false);
  closeModal('pause-overlay');
  if (p) finishDaily('You ended the run.', p.currentLevel, false, p);
}

// The page's part of every end: the music stops, the controls go.
function stopPlayHere(): void {
  stopBGMusic();
  setMusicHeld(true);
  hideLevelAnnounce();
  for (const el of document.querySelectorAll('.tc-drag')) el.classList.add('hidden');
}

/** Stores the score as the best when it is strictly greater; `isNew` only when the store kept it. */
function recordBest(score: number): { best: number; isNew: boolean } {
  const stored = readBestScore();
  if (score > stored && writeText(KEYS.best, String(score))) {
    return { best: score, isNew: true };
  }
  return { best: stored, isNew: false };
}

/** The game-over card's line on a run its difficulty can lose: how many game overs it has had, or that it is over. */
function stakeLine(c: GameOverCount): string {
  const nth = ordinalWord(c.stake);
  // The closing words stay on one line: a narrow card never leaves one alone.
  if (c.lost) return `💀 The run is over: that was its ${unbroken(`${nth} game over.`)}`;
  return `Game over ${c.gameOvers} of ${c.stake}: ${unbroken(`the ${nth} ends the run.`)}`;
}

/** The game-over screen for a game the arena ended as lost. */
function endGame(message: string, level: number, p: Progress): void {
  stopPlayHere();
  if (state.daily !== null) {
    finishDaily(message, level, false, p);
    tellReaders(`Daily run over. ${message} Score ${grouped(p.score)}.`);
    return;
  }
  const { best, isNew } = recordBest(p.score);
  const place = recordRun(level, p);
  const stake = countGameOver(level, p);
  setText('game-over-msg', message);
  setText('run-stake', stake ? stakeLine(stake) : '');
  setShown('run-stake', stake !== null);
  setText('final-score', grouped(p.score));
  setText('high-score-display', grouped(best));
  setText('final-level', String(level));
  setShown('new-record', isNew);
  // A new best is the hall's first place too: said once, as the high score.
  showRunSummary('lose-summary', 'lose-run-record', isNew && place === 0 ? null : place, p);
  setShown('gameOver', true);
  const news = [`Game over. ${message} Level ${level}, score ${grouped(p.score)}.`];
  if (isNew) news.push('New high score!');
  if (stake) news.push(stakeLine(stake));
  tellReaders(news.join(' '));
  openModal('gameOver', 'restart-btn');
}

/** The win screen: all 100 levels done, or a daily run's last. */
function showWin(level: number, p: Progress): void {
  stopPlayHere();
  if (state.daily !== null) {
    finishDaily('🎉 Every level cleared!', level, true, p);
    tellReaders(`Daily run won! Score ${grouped(p.score)}.`);
    return;
  }
  recordBest(p.score);
  setText('win-score', grouped(p.score));
  showRunSummary('win-summary', 'win-run-record', recordRun(100, p), p);
  setShown('winScreen', true);
  // The level may already stand one past the last, so the words name the hundred.
  tellReaders(`You win! All 100 levels conquered. Score ${grouped(p.score)}.`);
  openModal('winScreen', 'win-restart-btn');
}

// "Keep playing" after a refused save: the pause card as it was, and the game resumes.
function keepPlaying(): void {
  setShown('save-refused', false);
  closeModal('save-refused');
  togglePause();
}

export function restartGame(): void {
  reloadPage();
}

const PLAYED_ELSEWHERE = 'This game is now being played in another tab.';
const OPENED_ELSEWHERE_TOO = 'This game was opened in another tab just now and is played there.';

/** Another tab plays this game now: saved here, ended here, and the player told before the menu. */
async function playedElsewhere(): Promise<void> {
  if (!state.gameStarted || !isLive()) return;
  // Asked for before its first level began, this launch and the other tab's came at about one moment.
  const line = hasTriedToSave() ? PLAYED_ELSEWHERE : OPENED_ELSEWHERE_TOO;
  sendToArena({ type: 'stop' });
  // The arena answers in order: by its reply, the stop's save has been written.
  if (!(await arenaView())) saveProgress();
  stopPlayHere();
  void alertBox(line).then(reloadPage);
}

const ARENA_FAILED = '⚠️ The game stopped working. Your game is saved: reload to play on.';

/** The arena's worker failed or broke: what the page knows is saved, and the player may reload. */
function arenaFailed(): void {
  if (state.gameStarted && isLive()) saveProgress();
  stopPlayHere();
  void alertBox(ARENA_FAILED, '🔄 Reload').then(reloadPage);
}

/** Fills the outcome slots and hears the arena; once, at start-up. */
export function fillGameSlots(): void {
  fillSlots({ launch: launchGame, playedElsewhere });
  onCoreOutput(hear);
  onLooksMissing(() => showLooksMissing(() => sendToArena({ type: 'retryLooks' })));
  onArenaFailure(arenaFailed);
  onViewChange(sendView);
}

/** The view and the field as the page last measured them, for the arena to place and clamp in. */
function sendView(): void {
  sendToArena({ type: 'view', w: state.viewW, h: state.viewH, field: state.field });
}
