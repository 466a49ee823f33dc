// The game's shared state: one object that every module imports and writes directly.
// A game lives for one page; the page reload is the only reset in play (tests reset with resetState).

import type { DifficultyKey } from './difficulty';
import type { GameModeKey, LevelConfig } from './levels';
import type { HealthKind, PowerUpKind } from './pickupRules';
import type { Field } from './playField';
import type { RunFigures } from './saveRecord';
import { type ControlType, DEFAULT_CONTROL_TYPE, DEFAULT_SENSITIVITY, DEFAULT_VOLUME } from './settingValues';

export type { ControlType, HealthKind, PowerUpKind };

/** One enemy; the boss is a ghost record too. x, y is the element's top-left corner. */
export interface Ghost {
  element: HTMLElement;
  x: number;
  y: number;
  isBoss: boolean;
  frozen: boolean;
}

export interface Mine {
  element: HTMLElement;
  x: number;
  y: number;
}

export interface Clone {
  el: HTMLElement;
  x: number;
  y: number;
  orbitR: number;
  startTime: number;
  duration: number;
  lastShot: number;
}

export interface Portal {
  el: HTMLElement;
  x: number;
  y: number;
  startTime: number;
  duration: number;
  sucked: Set<Ghost>;
}

export interface HealthPickup {
  el: HTMLElement;
  x: number;
  y: number;
  type: HealthKind;
}

export type GameMode = GameModeKey;
type Timer = ReturnType<typeof setTimeout>;

export const MAX_AMMO = 10;
export const BASE_SPEED = 5;

/** The values a page starts with, fresh objects and lists each call. */
export function initialState() {
  return {
    // Progress and score
    playerName: '',
    currentLevel: 1,
    score: 0,
    lives: 3,
    coins: 0,
    ammo: 10,
    /** The level's full load of shots: what a level starts with and what pickups fill up to. */
    fullLoad: 10,
    minesLeft: 3,
    levelTime: 0,
    ghostSpeed: 1.5,
    currentLevelConfig: null as LevelConfig | null,
    gameMode: 'normal' as GameMode,
    difficulty: 'classic' as DifficultyKey,
    // The level in play is won and its step on to the next level is still to come (the boss's clear delay).
    levelWon: false,
    currentSaveSlot: 0,

    // Shop and continue
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    shieldBoughtForNextLevel: false,
    continueTimerInterval: null as Timer | null,
    continueCountdown: 5,
    killStreak: 0,
    lastKillTime: Number.NEGATIVE_INFINITY,
    continuesThisLevel: 0,

    // The run, for the summary and the hall of fame: what its slot carried from earlier sessions, then
    // this page's counts on top; this page's start is on the monotonic clock.
    runCarried: { playedMs: 0, banished: 0, bosses: 0, livesLost: 0, coinsEarned: 0 } as RunFigures,
    runStartedAt: 0,
    ghostsBanished: 0,
    bossesBeaten: 0,
    livesLost: 0,
    coinsEarned: 0,

    // Flags
    gameStarted: false,
    isGameOver: false,
    isPaused: false,
    invincible: false,
    freezeActive: false,
    speedActive: false,
    shieldActive: false,
    activePUTimers: new Map<PowerUpKind, Timer>(),
    soundEnabled: true,
    bgMusicEnabled: true,
    vibrationEnabled: true,
    // The two volume sliders, 0 to 100; 100 is the game as it always sounded.
    effectsVolume: DEFAULT_VOLUME,
    musicVolume: DEFAULT_VOLUME,

    // Actors on the field
    player: null as HTMLElement | null,
    playerX: 100,
    playerY: 100,
    up: false,
    down: false,
    left: false,
    right: false,
    npc: null as HTMLElement | null,
    ghosts: [] as Ghost[],
    mines: [] as Mine[],
    isBossLevel: false,
    bossGhost: null as Ghost | null,
    bossCurrentHP: 0,
    bossMaxHPVal: 0,
    playerClones: [] as Clone[],
    cloneCooldown: false,
    canUseClone: false,
    cloneOrbitAngle: 0,
    portals: [] as Portal[],
    portalCooldown: false,
    canUsePortal: false,
    inventory: { bandage: 0, booster: 0, medkit: 0 } as Record<HealthKind, number>,
    HEALTH_PICKUPS: [] as HealthPickup[],

    // Long-running timers of a game (the level flow starts and stops them)
    levelTimer: null as Timer | null,
    gameLoopId: null as number | null,
    teleportInt: null as Timer | null,
    powerupInt: null as Timer | null,
    healthSpawnInt: null as Timer | null,

    // Controls and settings
    controlType: DEFAULT_CONTROL_TYPE as ControlType,
    sensitivity: DEFAULT_SENSITIVITY,
    settingsOpen: false,
    editLayoutActive: false,
    selectedSkin: 0,
    joyTouchId: null as number | null,
    joyBaseX: 0,
    joyBaseY: 0,

    // The viewport in layout pixels, kept current by the resize handler so hot paths never measure the page
    viewW: 390,
    viewH: 844,
    // The play field nothing covers, measured when the layout changes (viewport.ts); none yet means the
    // fixed margins of the view (geometry's playField)
    field: null as Field | null,
  };
}

export const state = initialState();

/** Puts every field back to its load value, in place, so every importer sees the reset. */
export function resetState(): void {
  Object.assign(state, initialState());
}

export type State = typeof state;
