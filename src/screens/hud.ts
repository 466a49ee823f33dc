// The HUD: each read-out the arena sends is written into the page only when it changed, plus the level
// announcement, the kill feed, the zone theme and the bars that change what covers the field.
// Nothing here animates during play: a value changes, its element changes, and the page rests again.
import { startBGMusic } from '../audio/music';
import { playSound } from '../audio/sound';
import type { Readouts } from '../core/readouts';
import { tuneLevel } from '../ground/difficulty';
import { grouped } from '../ground/digits';
import { $, isShown, setNumbered, setShown, setText } from '../ground/dom';
import { getLevelConfig, type LevelConfig, zoneOf } from '../ground/levels';
import { HEALTH_KINDS } from '../ground/pickupRules';
import { tellReaders } from '../ground/readerNews';
import { state } from '../ground/state';
import { measurePlayField } from '../ground/viewport';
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

export const KILL_FEED_MAX = 4;
const KF_STAY_MS = 2600;

let _currentZone = -1;
// Set once by the shop at page load, so its coin line follows every change of the coins.
let _coinsWatcher: (() => void) | null = null;

/** The tuned configuration of a level in this game. */
export function levelConfig(level: number): LevelConfig {
  return tuneLevel(getLevelConfig(level), level, state.difficulty);
}

type Draw = (r: Readouts) => void;

// Each read-out's element(s); a row runs when any of its fields changed.
const ROWS: readonly (readonly [readonly (keyof Readouts)[], Draw])[] = [
  [['score'], (r) => setText('score', grouped(r.score))],
  [['lives'], (r) => setText('lives-display', livesText(r.lives))],
  [
    ['coins'],
    (r) => {
      setText('coin-display', `💰 ${grouped(r.coins)}`);
      _coinsWatcher?.();
    },
  ],
  [['friendsLeft', 'friendsTotal', 'level'], (r) => drawFriends(r.friendsLeft, r.friendsTotal, r.level)],
  [
    ['ammo', 'ammoFull'],
    (r) => {
      setText('ammo-display', ammoText(r.ammo, r.ammoFull));
      setText('ammo-count', `🔸 ${Math.max(0, r.ammo)}`);
      $('ammo-count')?.classList.toggle('ammo-empty', r.ammo <= 0);
    },
  ],
  [['mines', 'minesFull'], (r) => setText('mine-counter', minesText(r.mines, r.minesFull))],
  [
    ['bandage', 'booster', 'medkit'],
    (r) => {
      for (const kind of HEALTH_KINDS) {
        setText(`inv-${kind}`, String(r[kind]));
        setText(`tc-inv-${kind}`, String(r[kind]));
      }
    },
  ],
  [['timer'], (r) => setText('timer', r.timer)],
  [['bossShown'], (r) => showBossBar(r.bossShown, r.level)],
  [['bossHP', 'bossMaxHP'], (r) => drawBossBar(r.bossHP, r.bossMaxHP)],
  [['powerKind', 'powerShare'], (r) => drawPowerBar(r.powerKind, r.powerShare)],
  [
    ['cloneCooling'],
    (r) => {
      for (const id of ['ability-clone', 'btn-clone']) $(id)?.classList.toggle('on-cooldown', r.cloneCooling);
    },
  ],
  [
    ['portalCooling'],
    (r) => {
      for (const id of ['ability-portal', 'btn-portal'])
        $(id)?.classList.toggle('on-cooldown', r.portalCooling);
    },
  ],
];

/** Writes what changed; `all` is the whole set as it stands after the change. */
export function drawReadouts(diff: Partial<Readouts>, all: Readouts): void {
  for (const [fields, draw] of ROWS) {
    if (fields.some((f) => f in diff)) draw(all);
  }
}

/** Everything the HUD shows of the level that has just started (or been launched into). */
export function drawLevel(level: number): void {
  const cfg = levelConfig(level);
  setNumbered('level-badge', 'LEVEL ', `${level} / 100`);
  setText('char-title', cfg.playerTitle);
  setText('weapon-badge', cfg.weaponName);
  applyZoneTheme(zoneOf(level));
  const fill = $('xp-bar-fill');
  if (fill) fill.style.transform = `scaleX(${xpPercent(level) / 100})`;
}

// How many friends are still to save, on a rescue level that asks for more than one.
function drawFriends(left: number, total: number, level: number): void {
  const many = total > 1 && !levelConfig(level).isBossLevel;
  if (many) setText('friends-left', `🆘 ${left}/${total}`);
  if (isShown('friends-left') !== many) setShown('friends-left', many);
}

function showBossBar(shown: boolean, level: number): void {
  if (shown) setText('boss-bar-name', `💀 ${levelConfig(level).name.replace(/^BOSS: /, '')}`);
  // The bar covers part of the view: the viewport's watcher measures the field it leaves once laid out.
  if (isShown('boss-bar-wrap') !== shown) setShown('boss-bar-wrap', shown);
}

function drawBossBar(hp: number, max: number): void {
  const fill = $('boss-hp-fill');
  // Clipped and its gradient squeezed rather than resized, so a hit never lays out the page.
  if (fill) {
    const share = max > 0 ? (hp / max) * 100 : 0;
    fill.style.clipPath = `inset(0 ${100 - share}% 0 0 round 999px)`;
    fill.style.backgroundSize = `${share}% 100%`;
  }
  setText('boss-hp-text', `${hp} / ${max}`);
}

// The icon and the words: a phone's band has room for the icon beside the track, the words are read out.
const BAR_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  freeze: ['❄️', 'FREEZE'],
  speed: ['⚡', 'SPEED BOOST'],
  shield: ['🛡️', 'SHIELD'],
};

function drawPowerLabel(kind: string): void {
  const el = $('powerup-text');
  const [icon, words] = BAR_LABELS[kind] ?? ['⚡', kind.toUpperCase()];
  if (!el || el.textContent === `${icon} ${words}`) return;
  const a = document.createElement('span');
  a.textContent = icon;
  const b = document.createElement('span');
  b.className = 'pu-words';
  b.textContent = ` ${words}`;
  el.replaceChildren(a, b);
}

function drawPowerBar(kind: string, share: number): void {
  const on = kind !== '' && share > 0;
  setShown('powerup-bar', on);
  if (!on) return;
  drawPowerLabel(kind);
  const fill = $('powerup-fill');
  if (fill) fill.style.transform = `scaleX(${share / 100})`;
}

/**
 * The bars a level shows, set as its announcement begins: the boss bar and the skills change what
 * covers the view, so the field the arena places the level in is measured with them in place.
 */
export function prepareLevel(level: number): void {
  const cfg = levelConfig(level);
  setShown('boss-bar-wrap', cfg.isBossLevel);
  if (cfg.isBossLevel) {
    setText('boss-bar-name', `💀 ${cfg.name.replace(/^BOSS: /, '')}`);
    drawBossBar(cfg.bossMaxHP, cfg.bossMaxHP);
  }
  setShown('ability-bar', cfg.hasClone);
  setShown('tc-boss', cfg.hasClone);
  measurePlayField();
}

/** Shows the announcement of `level`; it goes when the arena says the level has started. */
export function showLevelAnnounce(level: number, friends: number): void {
  const cfg = getLevelConfig(level);
  const t = announceText(level, cfg, friends);
  const sub = document.querySelector('#level-announce .announce-sub');
  if (sub) sub.textContent = t.sub;
  setNumbered('announce-title', 'LEVEL ', String(level));
  setText('announce-name', t.name);
  setText('announce-weapon', t.weapon);
  setText('announce-char', t.char);
  setShown('announce-missing', false);
  setShown('level-announce', true);
  tellReaders(announceSpeech(level, cfg, friends));
  playSound('levelup');
}

export function hideLevelAnnounce(): void {
  setShown('announce-missing', false);
  setShown('level-announce', false);
}

// A level whose pictures cannot be had yet waits, saying so, and tries again when the network may be back.
const LOOKS_RETRY_MS = 10_000;
let _retry: (() => void) | null = null;

/** The announcement says the level's pictures are missing and waits; `retry` is asked again later. */
export function showLooksMissing(retry: () => void): void {
  if (!isShown('level-announce')) return;
  if (!isShown('announce-missing')) {
    setShown('announce-missing', true);
    $('announce-home')?.focus();
  }
  if (_retry) return;
  const again = () => {
    window.removeEventListener('online', again);
    clearTimeout(timer);
    _retry = null;
    retry();
  };
  _retry = again;
  window.addEventListener('online', again);
  const timer = setTimeout(again, LOOKS_RETRY_MS);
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

/** One kill-feed entry, newest on top, at most four; each leaves after a while. */
export function addKillFeed(points: number, level: number): void {
  const feed = $('kill-feed');
  if (!feed) return;
  const { weapon, ghost } = killFeedIcons(levelConfig(level));
  const entry = document.createElement('div');
  entry.className = 'kf-entry';
  const pts = document.createElement('span');
  pts.className = 'kf-pts';
  pts.textContent = `+${grouped(points)}`;
  entry.append(`${weapon} ${ghost} `, pts);
  feed.prepend(entry);
  while (feed.children.length > KILL_FEED_MAX) feed.lastElementChild?.remove();
  setTimeout(() => entry.remove(), KF_STAY_MS);
}

/** Lets a screen above the HUD (the shop) redraw whenever the coins change. */
export function watchCoins(fn: () => void): void {
  _coinsWatcher = fn;
}
