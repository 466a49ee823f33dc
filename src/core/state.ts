// The game in play: one record of every fact the rules step, with the records of the actors on the field.
// It touches no page, storage or audio; each field has one owning module (tests/unit/coreOwners.test.ts).

import type { DifficultyKey } from '../ground/difficulty';
import type { GameModeKey, LevelConfig } from '../ground/levels';
import type { HealthKind, PowerUpKind } from '../ground/pickupRules';
import type { Field } from '../ground/playField';
import type { RunFigures } from '../ground/saveRecord';
import type { Spark } from './sparkField';

export type { HealthKind, PowerUpKind };

/** Where the game stands: what the step does and which screen, if any, holds it. */
export type Phase =
  'idle' | 'announcing' | 'playing' | 'paused' | 'settings' | 'shop' | 'continue' | 'over' | 'won';

/** One enemy; the boss is a ghost record too. x, y is its box's top-left corner. */
/** A Hard ghost's trick beyond the chase: the lunger dashes, the splitter parts into two wisps. */
export type Trick = 'lunger' | 'splitter' | 'wisp';

/** A lunge under way: aimed at `ax, ay` (a unit step), standing still until `dashAt`, dashing until `until`. */
export interface Lunge {
  ax: number;
  ay: number;
  dashAt: number;
  until: number;
}

export interface Ghost {
  id: number;
  x: number;
  y: number;
  isBoss: boolean;
  frozen: boolean;
  /** When it appeared: its pulse starts there. */
  bornAt: number;
  /** Hard's ghosts from the third zone: what it does beyond the chase. */
  trick?: Trick;
  /** A wisp's twin shares its number: the splitter's id. */
  family?: number;
  lunge?: Lunge | null;
  /** A lunger winds up again no sooner than this. */
  restUntil?: number;
}

/** A projectile (or the black hole's well) in the air: its look, top-left corner and size. */
export interface Shot {
  id: number;
  look: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A flight: its shot stepped every `stepMs` of play until `step` says it is over. */
export interface Flight {
  shot: Shot;
  stepMs: number;
  /** Play time gathered towards the next step. */
  due: number;
  step: (s: Shot) => boolean;
}

export interface Mine {
  id: number;
  x: number;
  y: number;
  bornAt: number;
}

export interface Clone {
  id: number;
  x: number;
  y: number;
  orbitR: number;
  bornAt: number;
  lastShot: number;
}

export interface Portal {
  id: number;
  x: number;
  y: number;
  bornAt: number;
  sucked: Set<Ghost>;
}

export interface PowerUp {
  id: number;
  kind: PowerUpKind;
  x: number;
  y: number;
  bornAt: number;
}

export interface HealthPickup {
  id: number;
  type: HealthKind;
  x: number;
  y: number;
  bornAt: number;
}

/** A blast's glow: the small ring at a ghost's corner, or a big fireball `size` across about its centre. */
export interface Blast {
  id: number;
  big: boolean;
  x: number;
  y: number;
  size: number;
  bornAt: number;
}

export interface Arc {
  id: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  bornAt: number;
}

export interface Trail {
  id: number;
  x: number;
  y: number;
  color: string;
  bornAt: number;
}

export interface FlyingSpark {
  spark: Spark;
  bornAt: number;
}

/** A floating text as placed: its corner at its birth, its estimated width, what it says. */
export interface FloatText {
  id: number;
  x: number;
  y: number;
  w: number;
  text: string;
  color: string;
  bornAt: number;
  askedX: number;
  askedY: number;
}

/** A task on the game clock: runs once play time reaches `at`; `what` names it for a reader. */
export interface Later {
  at: number;
  run: () => void;
  what?: string;
}

export type Inventory = Record<HealthKind, number>;
export type Dirs = { up: boolean; down: boolean; left: boolean; right: boolean };

/** The load values of a game in play, fresh objects and lists each call. */
export function initialCore() {
  return {
    // The clock: play time in ms, advanced only by the step; the tasks waiting on it.
    t: 0,
    laters: [] as Later[],
    phase: 'idle' as Phase,
    // The phase the settings panel was opened over, given back when it closes.
    phaseBefore: 'playing' as Phase,
    rng: 1,
    nextId: 1,

    // The game
    gameMode: 'normal' as GameModeKey,
    difficulty: 'classic' as DifficultyKey,
    currentLevel: 1,
    // A daily run's levels in the order played; null: the mode's road through the hundred.
    route: null as readonly number[] | null,
    cfg: null as LevelConfig | null,
    isBossLevel: false,
    levelWon: false,
    levelTime: 0,
    levelClockOn: false,
    levelClockDue: 0,
    continuesThisLevel: 0,
    // Extra lives bought in this visit to the shop, for the difficulty's lives a visit.
    livesBought: 0,
    announceLeft: 0,
    announceLevel: 0,
    looksReady: new Set<number>(),
    // The three long-running timers: health items from the launch, teleports and power-ups from the first level.
    healthDue: 0,
    teleportDue: 0,
    powerupDue: 0,
    spawnersOn: false,

    // Tallies
    score: 0,
    lives: 3,
    coins: 0,
    ammo: 10,
    fullLoad: 10,
    minesLeft: 3,
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    shieldBoughtForNextLevel: false,
    inventory: { bandage: 0, booster: 0, medkit: 0 } as Inventory,
    killStreak: 0,
    lastKillTime: Number.NEGATIVE_INFINITY,
    // The run: what the slot carried, then this game's counts on top.
    playedMs: 0,
    banished: 0,
    bosses: 0,
    livesLost: 0,
    coinsEarned: 0,
    carried: { playedMs: 0, banished: 0, bosses: 0, livesLost: 0, coinsEarned: 0 } as RunFigures,

    // The view and the play field, as the page measured them
    viewW: 390,
    viewH: 844,
    field: null as Field | null,

    // The player
    playerX: 100,
    playerY: 100,
    dirs: { up: false, down: false, left: false, right: false } as Dirs,
    fireHeld: false,
    fireHeldDue: 0,
    noAmmoSaidAt: Number.NEGATIVE_INFINITY,
    blinkUntil: 0,
    blinkEndingAt: 0,
    shieldActive: false,
    freezeActive: false,
    speedActive: false,
    // When each timed effect ends, on the game clock.
    effectEnds: new Map<Exclude<PowerUpKind, 'ammo'>, number>(),
    // The power-up bar: what it shows and when its run began and ends; null while hidden.
    powerBar: null as { kind: string; from: number; until: number } | null,
    danger: false,

    // The friend
    friend: null as { x: number; y: number } | null,
    friendsLeft: 1,
    friendsTotal: 1,

    // The ghosts and the boss
    ghosts: [] as Ghost[],
    ghostSpeed: 1.5,
    bossGhost: null as Ghost | null,
    bossHP: 0,
    bossMaxHP: 0,
    bossHitUntil: 0,

    // What flies and lies on the field
    flights: [] as Flight[],
    mines: [] as Mine[],
    powerUps: [] as PowerUp[],
    pickups: [] as HealthPickup[],
    clones: [] as Clone[],
    cloneOrbitAngle: 0,
    cloneReadyAt: 0,
    canUseClone: false,
    portals: [] as Portal[],
    portalReadyAt: 0,
    canUsePortal: false,

    // Effects: drawn only, each gone at the end of its own life
    blasts: [] as Blast[],
    arcs: [] as Arc[],
    trails: [] as Trail[],
    sparks: [] as FlyingSpark[],
    texts: [] as FloatText[],
    flashAt: Number.NEGATIVE_INFINITY,
    shakeUntil: 0,
    // The "Screen shake & flashes" switch: off, no shake.
    shakeOn: true,
  };
}

export type Core = ReturnType<typeof initialCore>;

export const core: Core = initialCore();

/** Puts every field back to its load value, in place, so every importer sees the reset. */
export function resetCore(): void {
  Object.assign(core, initialCore());
}

/** A fresh id for a new record on the field. */
export function newId(): number {
  const id = core.nextId;
  core.nextId = id + 1;
  return id;
}
