// The page's shared state: who plays which slot in which mode, the settings and the controls, and the
// view the page measured. The game in play lives in the arena's core (src/core/); the page only hears it.
// A game lives for one page; the page reload is the only reset (tests reset with resetState).

import type { DifficultyKey } from './difficulty';
import type { GameModeKey } from './levels';
import type { Field } from './playField';
import type { RunFigures } from './saveRecord';
import { type ControlType, DEFAULT_CONTROL_TYPE, DEFAULT_SENSITIVITY, DEFAULT_VOLUME } from './settingValues';

export type { ControlType };

export type GameMode = GameModeKey;

/** The values a page starts with, fresh objects each call. */
export function initialState() {
  return {
    // The game on this page
    playerName: '',
    gameMode: 'normal' as GameMode,
    difficulty: 'classic' as DifficultyKey,
    currentSaveSlot: 0,
    gameStarted: false,
    // What the slot's record carried of the run when this page launched it.
    runCarried: { playedMs: 0, banished: 0, bosses: 0, livesLost: 0, coinsEarned: 0 } as RunFigures,
    // The run's id, kept in its slot record and its hall entry, and its game overs so far.
    runId: '',
    runGameOvers: 0,
    // The date of the daily run this page plays; null for a slot's game.
    daily: null as string | null,

    // Settings
    soundEnabled: true,
    bgMusicEnabled: true,
    vibrationEnabled: true,
    // The two volume sliders, 0 to 100; 100 is the game as it always sounded.
    effectsVolume: DEFAULT_VOLUME,
    musicVolume: DEFAULT_VOLUME,
    selectedSkin: 0,

    // Controls
    controlType: DEFAULT_CONTROL_TYPE as ControlType,
    sensitivity: DEFAULT_SENSITIVITY,
    settingsOpen: false,
    editLayoutActive: false,
    joyTouchId: null as number | null,
    joyBaseX: 0,
    joyBaseY: 0,

    // The viewport in layout pixels, kept current by the resize handler so nothing measures it mid-frame;
    // the play field nothing covers, measured when the layout changes (viewport.ts).
    viewW: 390,
    viewH: 844,
    field: null as Field | null,
  };
}

export const state = initialState();

/** Puts every field back to its load value, in place, so every importer sees the reset. */
export function resetState(): void {
  Object.assign(state, initialState());
}

export type State = typeof state;
