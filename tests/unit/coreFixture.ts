// The unit tests' fixture for the game core: a fresh core standing in a level with nothing on the field
// (or launched the real way), ghosts placed by hand, play time stepped on purpose, and readers of what
// the core said. The core runs as in the game, without a page.
import { FRAME_MS, subSteps } from '../../src/core/clock';
import { setView } from '../../src/core/geometry';
import { handleInput } from '../../src/core/input';
import type { Launch } from '../../src/core/level';
import { type CoreEvent, takeEvents } from '../../src/core/outbox';
import { addGhostAt } from '../../src/core/roster';
import { core, type Ghost, resetCore } from '../../src/core/state';
import { resetFrames, stepCore } from '../../src/core/step';
import { type DifficultyKey, tuneLevel } from '../../src/ground/difficulty';
import { type GameModeKey, getLevelConfig } from '../../src/ground/levels';
import { GHOST_CENTRE } from '../../src/ground/placement';
import type { Field } from '../../src/ground/playField';

export interface Arena {
  viewW?: number;
  viewH?: number;
  field?: Field | null;
  playerX?: number;
  playerY?: number;
  difficulty?: DifficultyKey;
  mode?: GameModeKey;
}

/** A desktop arena of 1280 × 800 with the player at (300, 400), as the weapon and boss tests use. */
export const ON_DESKTOP = { viewW: 1280, viewH: 800, playerX: 300, playerY: 400 } as const;

/** A 390 × 844 phone with the player at (200, 400), as the mine and pickup tests use. */
export const ON_PHONE = { viewW: 390, viewH: 844, playerX: 200, playerY: 400 } as const;

let _log: CoreEvent[] = [];

/**
 * A core standing in level `level`, playing, with nothing on the field: every field at its load value,
 * the level's tuned configuration, a full load of shots and mines, the player where `arena` says
 * (the desktop arena unless told otherwise).
 */
export function freshCore(level = 1, arena: Arena = {}): void {
  resetCore();
  resetFrames();
  takeEvents();
  _log = [];
  const a = { ...ON_DESKTOP, ...arena };
  setView(a.viewW, a.viewH, arena.field ?? null);
  core.difficulty = a.difficulty ?? 'classic';
  core.gameMode = a.mode ?? 'normal';
  core.currentLevel = level;
  const cfg = tuneLevel(getLevelConfig(level), level, core.difficulty);
  core.cfg = cfg;
  core.isBossLevel = cfg.isBossLevel;
  core.ghostSpeed = cfg.speed;
  core.canUseClone = cfg.hasClone;
  core.canUsePortal = cfg.hasPortal;
  core.playerX = a.playerX;
  core.playerY = a.playerY;
  core.phase = 'playing';
}

/** A launch as the page sends it: a fresh game at `level` unless `over` says more. */
export function launchInput(level = 1, over: Partial<Launch> = {}): Launch {
  return {
    mode: 'normal',
    difficulty: 'classic',
    seed: 7,
    level,
    score: 0,
    coins: 0,
    lives: 3,
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    shieldBoughtForNextLevel: false,
    inventory: { bandage: 0, booster: 0, medkit: 0 },
    run: { playedMs: 0, banished: 0, bosses: 0, livesLost: 0, coinsEarned: 0 },
    ...over,
  };
}

/** Launches the real way on a view of this size and plays through the announcement into the level. */
export function launchInto(level = 1, over: Partial<Launch> = {}, view = { w: 1280, h: 800 }): void {
  resetCore();
  resetFrames();
  takeEvents();
  _log = [];
  handleInput({ type: 'view', w: view.w, h: view.h, field: null });
  handleInput({ type: 'launch', game: launchInput(level, over) });
  handleInput({ type: 'looks', level });
  while (core.phase === 'announcing') stepCore(1);
}

/** An ordinary ghost with its corner at (x, y). */
export function addGhost(x: number, y: number, extra: Partial<Ghost> = {}): Ghost {
  const g = addGhostAt(x, y, extra.isBoss ?? false);
  Object.assign(g, extra);
  return g;
}

/** An ordinary ghost whose centre is at (cx, cy). */
export function ghostCentredAt(cx: number, cy: number, extra: Partial<Ghost> = {}): Ghost {
  return addGhost(cx - GHOST_CENTRE, cy - GHOST_CENTRE, extra);
}

/** `n` steps of play of `dt` frames each. */
export function step(n = 1, dt = 1): void {
  for (let i = 0; i < n; i++) stepCore(dt);
}

/** Plays `ms` of play time in steps of at most a frame, as a display frame would. */
export function advance(ms: number): void {
  const { count, dt } = subSteps(ms / FRAME_MS);
  for (let i = 0; i < count; i++) stepCore(dt);
}

/** Plays one frame at a time until `done` holds, for at most `ms` of play. */
export function playUntil(done: () => boolean, ms = 10_000): void {
  for (let i = 0; i < Math.ceil(ms / FRAME_MS) && !done(); i++) stepCore(1);
}

/** Every event the core has said since the fixture was set up, in order. */
export function said(): CoreEvent[] {
  _log.push(...takeEvents());
  return _log;
}

/** The names of the sounds said so far. */
export function sounds(): string[] {
  return said().flatMap((e) => (e.type === 'sound' ? [e.name] : []));
}

/** The texts floating in the field now, oldest first. */
export function floating(): string[] {
  return core.texts.map((t) => t.text);
}
