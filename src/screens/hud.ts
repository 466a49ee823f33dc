// The HUD: read-outs, the level announcement, the kill feed, coins, the zone theme and the player's look.
// Zone colours live in the style sheet as classes `zone-0` to `zone-9` on the game container.

import { startBGMusic } from '../audio/music';
import { playSound } from '../audio/sound';
import { rescuesFor } from '../ground/difficulty';
import { $, isShown, setShown, setText } from '../ground/dom';
import { afterLooks, loadLooksFor } from '../ground/ghostLooks';
import { getLevelConfig, type LevelConfig } from '../ground/levels';
import { MINES_PER_LEVEL } from '../ground/pickupRules';
import { tellReaders } from '../ground/readerNews';
import { skinLook } from '../ground/skins';
import { state } from '../ground/state';
import {
  ammoText,
  announceSpeech,
  announceText,
  killFeedIcons,
  livesText,
  minesText,
  themeIndex,
  xpPercent,
  ZONE_COUNT,
} from './hudText';

export const ANNOUNCE_MS = 2600;
export const KILL_FEED_MAX = 4;
const KF_STAY_MS = 2600;
const KF_FADE_MS = 450;

let _currentZone = -1;
let _announceSeq = 0;
// Set once by the shop at page load, so its coin line follows every change of the coins.
let _coinsWatcher: (() => void) | null = null;

function config(): LevelConfig {
  return state.currentLevelConfig ?? getLevelConfig(state.currentLevel);
}

/** Score, level badge, rank, weapon badge and hearts. */
export function updateHUD(): void {
  const cfg = config();
  setText('score', String(state.score));
  setText('level-badge', `LEVEL ${state.currentLevel} / 100`);
  setText('char-title', cfg.playerTitle);
  setText('weapon-badge', cfg.weaponName);
  drawLives();
}

function drawLives(): void {
  setText('lives-display', livesText(state.lives));
}

/** Shows the announcement of `currentLevel` for 2600 ms (longer while its ghost pictures load), then calls the callback. */
export function showLevelAnnounce(callback?: () => void): void {
  const cfg = getLevelConfig(state.currentLevel);
  const friends = rescuesFor(state.currentLevel, state.difficulty);
  const t = announceText(state.currentLevel, cfg, friends);
  const sub = document.querySelector('#level-announce .announce-sub');
  if (sub) sub.textContent = t.sub;
  setText('announce-title', t.title);
  setText('announce-name', t.name);
  setText('announce-weapon', t.weapon);
  setText('announce-char', t.char);
  setShown('level-announce', true);
  tellReaders(announceSpeech(state.currentLevel, cfg, friends));
  playSound('levelup');
  // The level's ghost pictures load meanwhile; the announcement stays up until they are decoded.
  const level = state.currentLevel;
  void loadLooksFor(level);
  // Every callback runs, but only the newest announcement's end hides the overlay.
  const mine = ++_announceSeq;
  setTimeout(() => waitForLooks(level, mine, callback), ANNOUNCE_MS);
}

// A level whose pictures cannot be had yet waits, saying so, and tries again when the network may be back.
const LOOKS_RETRY_MS = 10_000;
function waitForLooks(level: number, mine: number, callback?: () => void): void {
  afterLooks(
    level,
    () => {
      setShown('announce-missing', false);
      if (mine === _announceSeq) setShown('level-announce', false);
      callback?.();
    },
    () => {
      if (mine !== _announceSeq) return;
      if (!isShown('announce-missing')) {
        setShown('announce-missing', true);
        $('announce-home')?.focus();
      }
      const retry = () => {
        window.removeEventListener('online', retry);
        clearTimeout(timer);
        waitForLooks(level, mine, callback);
      };
      window.addEventListener('online', retry);
      const timer = setTimeout(retry, LOOKS_RETRY_MS);
    },
  );
}

/** True while a level announcement covers the arena: nothing beneath it may touch the player. */
export function isAnnouncing(): boolean {
  return isShown('level-announce');
}

/** Applies a zone's colours and starts its music, only when the zone changes. */
export function applyZoneTheme(zone: number): void {
  if (zone === _currentZone) return;
  _currentZone = zone;
  const box = $('game-container');
  if (box) {
    for (let i = 0; i < ZONE_COUNT; i++) box.classList.remove(`zone-${i}`);
    box.classList.add(`zone-${themeIndex(zone)}`);
  }
  startBGMusic(zone);
}

/** The zone whose theme is applied, −1 before the first level. */
export function currentThemeZone(): number {
  return _currentZone;
}

export function updateXPBar(): void {
  const fill = $('xp-bar-fill');
  if (fill) fill.style.width = `${xpPercent(state.currentLevel)}%`;
}

/** One kill-feed entry, newest on top, at most four. */
export function addKillFeed(points: number): void {
  const feed = $('kill-feed');
  if (!feed) return;
  const { weapon, ghost } = killFeedIcons(config());
  const entry = document.createElement('div');
  entry.className = 'kf-entry';
  const pts = document.createElement('span');
  pts.className = 'kf-pts';
  pts.textContent = `+${points}`;
  entry.append(`${weapon} ${ghost} `, pts);
  feed.prepend(entry);
  while (feed.children.length > KILL_FEED_MAX) feed.lastElementChild?.remove();
  setTimeout(() => {
    if (entry.parentNode !== feed) return;
    entry.classList.add('kf-fade');
    setTimeout(() => entry.remove(), KF_FADE_MS);
  }, KF_STAY_MS);
}

/** The ammunition: the diamond row on wide screens, and the compact count that phones show beside the weapon. */
export function updateAmmo(): void {
  setText('ammo-display', ammoText(state.ammo, state.fullLoad + state.extraAmmoBonus));
  setText('ammo-count', `🔸 ${Math.max(0, state.ammo)}`);
  $('ammo-count')?.classList.toggle('ammo-empty', state.ammo <= 0);
}

export function updateMineDisplay(): void {
  setText('mine-counter', minesText(state.minesLeft, MINES_PER_LEVEL + state.extraMineBonus));
}

/** The one way score is earned: adds the points and redraws the score. */
export function addScore(points: number): void {
  state.score += points;
  setText('score', String(state.score));
}

/** The one way lives change: sets them and redraws the hearts. */
export function setLives(lives: number): void {
  state.lives = lives;
  drawLives();
}

/** A ghost's touch took a life. */
export function loseLife(): void {
  state.livesLost += 1;
  setLives(state.lives - 1);
}

/** The one way coins are earned. */
export function addCoins(amount: number): void {
  if (amount > 0) state.coinsEarned += amount;
  setCoins(state.coins + amount);
}

/** The one way coins are paid (a ware, a continue). */
export function spendCoins(amount: number): void {
  setCoins(state.coins - amount);
}

/** Sets the coins and redraws every coin line: a new game, a loaded save. */
export function setCoins(coins: number): void {
  state.coins = coins;
  updateCoins();
}

export function updateCoins(): void {
  setText('coin-display', `💰 ${state.coins}`);
  _coinsWatcher?.();
}

/** Lets a screen above the ground (the shop) redraw whenever the coins change. */
export function watchCoins(fn: () => void): void {
  _coinsWatcher = fn;
}

/**
 * The player's look: a chosen skin's, else the level's rank look. Set once per change; the style
 * sheet's shield look outranks it while the player carries `shield-active`.
 */
export function applyCharacterVisual(): void {
  const player = state.player ?? $('player');
  if (!player) return;
  const skin = state.selectedSkin > 0 ? skinLook(state.selectedSkin) : null;
  player.style.filter = skin ?? config().playerFilter;
}
