// The spine of a game: page load, launch, level set-up, the frame's steps, the two ways a level is
// completed, game over and the win. It sits on top: nothing imports it but main.ts, and play code
// reaches it only through the slots it fills here. It starts and stops every long-running timer.

import { checkDanger, createGhosts, grantInvincibility, moveGhosts, teleportGhosts } from '../arena/ghosts';
import { movePlayer, startRescues } from '../arena/player';
import { stopBGMusic } from '../audio/music';
import { drawSoundButton, initAudio } from '../audio/sound';
import { pollGamepad } from '../controls/gamepad';
import { checkOrientation, isTouchDevice, tryFullscreen, tryLockPortrait } from '../controls/orientation';
import { updateMaxLevel } from '../controls/settings';
import { setupTouchControls } from '../controls/touch';
import { DIFFICULTY_ROWS, fullLoadFor, isDifficulty, tuneLevel } from '../ground/difficulty';
import { $, onTap, placeAt, reloadPage, setShown, setText } from '../ground/dom';
import { startSpot } from '../ground/geometry';
import { getLevelConfig, isGameMode, MODES, nextLevel, zoneOf } from '../ground/levels';
import { HEALTH_SPAWN_MS, MINES_PER_LEVEL } from '../ground/pickupRules';
import { tellReaders } from '../ground/readerNews';
import { cleanName, NO_RUN } from '../ground/saveRecord';
import { loadStoredSettings } from '../ground/settingsStore';
import { fillSlots } from '../ground/slots';
import { MAX_AMMO, state } from '../ground/state';
import { KEYS, readBestScore, writeText } from '../ground/storage';
import { measurePlayField } from '../ground/viewport';
import { checkHealthPickup, spawnHealthItem, updateInventoryDisplay } from '../pickups/health';
import { spawnPowerUp } from '../pickups/powerups';
import {
  currentTimeLimit,
  holdGame,
  holdingScreen,
  restartLevelTimer,
  runCompletionStep,
  startGameLoop,
  stopGameLoop,
  stopLevelTimer,
  togglePause,
} from '../screens/clock';
import { showContinueScreen } from '../screens/continue';
import { alertBox } from '../screens/dialog';
import { recordRun, showRunSummary, startRun } from '../screens/hall';
import {
  applyCharacterVisual,
  applyZoneTheme,
  setCoins,
  setLives,
  showLevelAnnounce,
  updateAmmo,
  updateCoins,
  updateHUD,
  updateMineDisplay,
  updateXPBar,
} from '../screens/hud';
import { closeModal, openModal } from '../screens/modal';
import { holdsSlotOr } from '../screens/oneGame';
import {
  backToSlots,
  getSaveData,
  hasTriedToSave,
  renderSaveSlots,
  saveProgress,
  saveRefusal,
  warnSaveRefused,
} from '../screens/saves';
import { showShop } from '../screens/shop';
import { initBackground, skyFollowsLevel } from '../shell/background';
import { updateClones, updatePortals } from '../weapons/abilities';
import { checkMines } from '../weapons/mines';

/** Page-load steps: stored settings, best score, background, orientation test, save slots. */
export function onPageLoad(): void {
  // Read now, so the settings panel on the start screen shows the choices the game will use.
  loadStoredSettings();
  drawSoundButton();
  setText('start-highscore', `🏆 Best: ${readBestScore()}`);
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
  state.currentLevel = MODES[state.gameMode].firstLevel;
  state.score = 0;
  setCoins(0);
  state.extraAmmoBonus = 0;
  state.extraMineBonus = 0;
  setLives(3);
  state.inventory.bandage = 0;
  state.inventory.booster = 0;
  state.inventory.medkit = 0;
  state.shieldBoughtForNextLevel = false;
  state.runCarried = { ...NO_RUN };
  _launchGame();
}

/** The common launch of a new or a saved game. */
export function _launchGame(): void {
  state.gameStarted = true;
  startRun();
  skyFollowsLevel();
  initAudio();
  if (isTouchDevice()) {
    tryFullscreen();
    setTimeout(tryLockPortrait, 600);
  }
  setShown('start-screen', false);
  setShown('game-container', true);

  state.player = $('player');

  loadStoredSettings();
  drawSoundButton();
  updateHUD();
  updateAmmo();
  updateCoins();
  updateInventoryDisplay();

  const badge = MODES[state.gameMode].badge;
  setShown('mode-badge', badge !== null);
  if (badge) setText('mode-badge', badge);

  setupTouchControls();
  // The game view shows from here: the field is what its bars and controls leave, and the player
  // starts in its middle, or low enough for the first ghosts to keep their distance.
  measurePlayField();
  ({ x: state.playerX, y: state.playerY } = startSpot());
  if (state.player) placeAt(state.player, state.playerX, state.playerY);

  if (state.healthSpawnInt) clearInterval(state.healthSpawnInt);
  state.healthSpawnInt = setInterval(spawnHealthItem, HEALTH_SPAWN_MS);

  showLevelAnnounce(() => {
    startLevel();
    startGameLoop();
    state.teleportInt = setInterval(teleportGhosts, 9000);
    state.powerupInt = setInterval(spawnPowerUp, 13000);
  });
}

/** Sets up and starts the level `currentLevel`, in this exact order. */
export function startLevel(): void {
  if (!saveProgress()) warnSaveRefused();
  const cfg = tuneLevel(getLevelConfig(state.currentLevel), state.currentLevel, state.difficulty);
  state.currentLevelConfig = cfg;
  state.continuesThisLevel = 0;

  for (const p of state.HEALTH_PICKUPS) p.el.remove();
  state.HEALTH_PICKUPS = [];

  for (const g of state.ghosts) g.element.remove();
  state.ghosts = [];
  state.bossGhost = null;
  state.bossCurrentHP = 0;
  state.isBossLevel = cfg.isBossLevel;

  for (const c of state.playerClones) c.el.remove();
  for (const p of state.portals) p.el.remove();
  state.playerClones = [];
  state.portals = [];
  state.cloneCooldown = false;
  state.portalCooldown = false;
  state.canUseClone = cfg.hasClone;
  state.canUsePortal = cfg.hasPortal;

  state.ghostSpeed = cfg.speed;
  state.levelTime = 0;

  state.fullLoad = fullLoadFor(MAX_AMMO, state.currentLevel, state.difficulty);
  state.ammo = state.fullLoad + state.extraAmmoBonus;
  state.minesLeft = MINES_PER_LEVEL + state.extraMineBonus;

  if (state.shieldBoughtForNextLevel) {
    state.shieldActive = true;
    state.player?.classList.add('shield-active');
    state.shieldBoughtForNextLevel = false;
  }
  state.extraAmmoBonus = 0;
  state.extraMineBonus = 0;

  for (const m of state.mines) m.element.remove();
  state.mines = [];
  const container = $('ghosts-container');
  if (container) container.textContent = '';
  setText('timer', String(cfg.time));

  setShown('boss-bar-wrap', cfg.isBossLevel);
  if (cfg.isBossLevel) setText('boss-bar-name', `💀 ${cfg.name.replace(/^BOSS: /, '')}`);

  setShown('ability-bar', cfg.hasClone);
  setShown('tc-boss', cfg.hasClone);
  // The boss bar and the skills change what covers the view: the level places everything in what is left.
  measurePlayField();

  updateHUD();
  updateAmmo();
  updateMineDisplay();
  updateCoins();
  applyCharacterVisual();
  applyZoneTheme(zoneOf(state.currentLevel));
  updateXPBar();
  updateMaxLevel();
  createGhosts(cfg.ghosts);

  if (cfg.isBossLevel) {
    removeFriend();
    // On a small screen the boss and its minions start close: a blink gives the player time to move.
    grantInvincibility();
  } else startRescues();

  const limit = currentTimeLimit();
  setText('timer', limit === null ? '∞' : String(limit));

  restartLevelTimer();
}

/** One step of play, `dt` 60 Hz frames long, the seven steps in their order; the clock arms the next. */
export function playFrame(dt: number): void {
  pollGamepad();
  movePlayer(dt);
  moveGhosts(dt);
  updateClones(dt);
  updatePortals();
  checkMines();
  checkDanger();
  checkHealthPickup();
}

// Timers run on in a hidden tab while frames stop; a player who switches away must not lose time.
function onVisibilityChange(): void {
  if (document.visibilityState !== 'hidden') return;
  if (!state.gameStarted || state.isGameOver || state.isPaused) return;
  // The continue offer and the settings panel hold the game behind their own screens.
  const hold = holdingScreen();
  if (hold === 'continue' || hold === 'settings') return;
  togglePause();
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
  holdGame(false);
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

function removeFriend(): void {
  state.npc?.remove();
  state.npc = null;
  $('npc')?.remove();
}

// Steps 1 to 3 of every end: timers and loop stopped, the field cleared of friend and pickups.
function stopPlay(): void {
  state.isGameOver = true;
  stopBGMusic();
  stopLevelTimer();
  if (state.healthSpawnInt) clearInterval(state.healthSpawnInt);
  state.healthSpawnInt = null;
  stopGameLoop();
  removeFriend();
  for (const p of state.HEALTH_PICKUPS) p.el.remove();
  state.HEALTH_PICKUPS = [];
  for (const el of document.querySelectorAll('.tc-drag')) el.classList.add('hidden');
  $('game-container')?.classList.remove('danger');
}

/** Stores the score as the best when it is strictly greater; `isNew` only when the store kept it. */
function recordBest(): { best: number; isNew: boolean } {
  const stored = readBestScore();
  if (state.score > stored && writeText(KEYS.best, String(state.score))) {
    return { best: state.score, isNew: true };
  }
  return { best: stored, isNew: false };
}

/** Ends the game as lost and shows the game-over screen. */
export function endGame(message: string): void {
  // One ending per game: a second call would overwrite the screen and lose the "new best" mark.
  if (state.isGameOver) return;
  stopPlay();
  const { best, isNew } = recordBest();
  setText('game-over-msg', message);
  setText('final-score', String(state.score));
  setText('high-score-display', String(best));
  setText('final-level', String(state.currentLevel));
  setShown('new-record', isNew);
  showRunSummary('lose-summary', 'lose-run-record', state.currentLevel, recordRun(state.currentLevel), false);
  setShown('gameOver', true);
  tellReaders(
    `Game over. ${message} Level ${state.currentLevel}, score ${state.score}.${isNew ? ' New high score!' : ''}`,
  );
  openModal('gameOver', 'restart-btn');
}

/** Ends the game as won and shows the win screen. */
export function showWin(): void {
  if (state.isGameOver) return;
  stopPlay();
  recordBest();
  setText('win-score', String(state.score));
  setText('win-coins', String(state.coins));
  // A win is the last level done, whatever number the step past it left behind.
  showRunSummary('win-summary', 'win-run-record', 100, recordRun(100), true);
  setShown('winScreen', true);
  // The level may already stand one past the last, so the words name the hundred.
  tellReaders(`You win! All 100 levels conquered. Score ${state.score}.`);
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

/**
 * The end of a completed level, after its reward: the win after level 100 (or a step past it),
 * otherwise the next level number and the shop, `delayMs` later.
 */
export function finishLevel(delayMs: number): void {
  if (state.currentLevel >= 100) {
    setTimeout(() => runCompletionStep(showWin), delayMs);
    return;
  }
  state.levelWon = false;
  state.currentLevel = nextLevel(state.gameMode, state.currentLevel);
  skyFollowsLevel();
  const step = state.currentLevel > 100 ? showWin : showShop;
  setTimeout(() => runCompletionStep(step), delayMs);
}

const PLAYED_ELSEWHERE = 'This game is now being played in another tab.';
const OPENED_ELSEWHERE_TOO = 'This game was opened in another tab just now and is played there.';

/** Another tab plays this game now: saved here, ended here, and the player told before the menu. */
function playedElsewhere(): void {
  if (!state.gameStarted || state.isGameOver) return;
  // Asked for before its first level began, this launch and the other tab's came at about one moment.
  const line = hasTriedToSave() ? PLAYED_ELSEWHERE : OPENED_ELSEWHERE_TOO;
  saveProgress();
  stopPlay();
  void alertBox(line).then(reloadPage);
}

/** Fills the outcome slots that play code calls upward; once, at start-up. */
export function fillGameSlots(): void {
  fillSlots({
    levelWon: finishLevel,
    livesGone: showContinueScreen,
    gameLost: endGame,
    startNextLevel: startLevel,
    revived: grantInvincibility,
    launch: _launchGame,
    frame: playFrame,
    playedElsewhere,
  });
}
