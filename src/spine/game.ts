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
import { DIFFICULTY_ROWS, isDifficulty } from '../ground/difficulty';
import { grouped } from '../ground/digits';
import { $, onTap, reloadPage, setShown, setText } from '../ground/dom';
import { isGameMode, MODES } from '../ground/levels';
import { tellReaders } from '../ground/readerNews';
import { cleanName, NO_RUN, type SaveRecord } from '../ground/saveRecord';
import { loadStoredSettings } from '../ground/settingsStore';
import { fillSlots } from '../ground/slots';
import { state } from '../ground/state';
import { KEYS, readBestScore, writeText } from '../ground/storage';
import { measurePlayField, onViewChange } from '../ground/viewport';
import { continueRefused, hideContinueScreen, showContinueScreen } from '../screens/continue';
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
  getSaveData,
  hasTriedToSave,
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
  setText('difficulty-desc', isDifficulty(key) ? DIFFICULTY_ROWS[key].desc : '');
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
    if (!getSaveData(slot)) return startGame();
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
  launchGame({
    playerName: name,
    currentLevel: MODES[state.gameMode].firstLevel,
    score: 0,
    coins: 0,
    lives: 3,
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    inventory: { bandage: 0, booster: 0, medkit: 0 },
    shieldBoughtForNextLevel: false,
    selectedSkin: state.selectedSkin,
    savedAt: '',
    run: { ...NO_RUN },
  });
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
  const badge = MODES[state.gameMode].badge;
  setShown('mode-badge', badge !== null);
  if (badge) setText('mode-badge', badge);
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
      // One draw of the page's randomness seeds the whole game's.
      seed: Math.floor(Math.random() * 0x7fffffff) + 1,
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
      if (!saveProgress(e.progress)) warnSaveRefused();
      return;
    case 'levelStarted':
      hideLevelAnnounce();
      drawLevel(e.level);
      updateMaxLevel(e.level);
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
      if (e.won) showWin(e.progress);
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
  if (before === 'continue' && phase !== 'continue') hideContinueScreen(phase === 'playing');
  if (before === 'shop' && phase !== 'shop') hideShop();
  if (phase === 'paused') {
    setShown('pause-overlay', true);
    openModal('pause-overlay', 'resume-btn', { onEscape: togglePause });
  } else if (phase === 'continue') showContinueScreen();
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

/** SAVE & QUIT: store the slot, show the note, reload; a refused save keeps the game and says so. */
export function saveAndQuit(): void {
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

/** The game-over screen for a game the arena ended as lost. */
function endGame(message: string, level: number, p: Progress): void {
  stopPlayHere();
  const { best, isNew } = recordBest(p.score);
  setText('game-over-msg', message);
  setText('final-score', grouped(p.score));
  setText('high-score-display', grouped(best));
  setText('final-level', String(level));
  setShown('new-record', isNew);
  showRunSummary('lose-summary', 'lose-run-record', level, recordRun(level, p), false, p);
  setShown('gameOver', true);
  tellReaders(
    `Game over. ${message} Level ${level}, score ${grouped(p.score)}.${isNew ? ' New high score!' : ''}`,
  );
  openModal('gameOver', 'restart-btn');
}

/** The win screen: all 100 levels done. */
function showWin(p: Progress): void {
  stopPlayHere();
  recordBest(p.score);
  setText('win-score', grouped(p.score));
  setText('win-coins', grouped(p.coins));
  showRunSummary('win-summary', 'win-run-record', 100, recordRun(100, p), true, p);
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
