// The ten zone tunes and the rule that turns a step of a tune into its notes. No page, no audio here.

import type { Wave } from './sounds';

export type { Wave };

export interface ZoneTune {
  /** Root frequency in Hz. */
  readonly root: number;
  /** Five semitone offsets from the root, played upwards. */
  readonly scale: readonly [number, number, number, number, number];
  /** Milliseconds per step. */
  readonly tempo: number;
  readonly wave: Wave;
}

/** One row per zone, zone 0 (levels 1 to 10) to zone 9 (levels 91 to 100). */
export const ZONE_MUSIC = [
  { root: 110, scale: [0, 3, 5, 7, 10], tempo: 550, wave: 'sine' },
  { root: 92, scale: [0, 2, 3, 5, 8], tempo: 420, wave: 'sawtooth' },
  { root: 130, scale: [0, 2, 5, 7, 9], tempo: 500, wave: 'sine' },
  { root: 104, scale: [0, 3, 5, 8, 10], tempo: 480, wave: 'sine' },
  { root: 87, scale: [0, 2, 4, 7, 9], tempo: 380, wave: 'square' },
  { root: 123, scale: [0, 1, 4, 6, 10], tempo: 450, wave: 'sine' },
  { root: 98, scale: [0, 3, 6, 9, 11], tempo: 460, wave: 'sawtooth' },
  { root: 116, scale: [0, 2, 4, 7, 9], tempo: 520, wave: 'sine' },
  { root: 82, scale: [0, 1, 3, 6, 8], tempo: 340, wave: 'square' },
  { root: 138, scale: [0, 4, 7, 11, 14], tempo: 400, wave: 'sine' },
] as const satisfies readonly ZoneTune[];

export const MELODY_GAIN = 0.055;
export const DRONE_GAIN = 0.035;
// A note lasts 1000/900 of its step, so each one overlaps the next a little.
const NOTE_STRETCH = 900;

export interface Note {
  freq: number;
  /** Length in seconds. */
  dur: number;
  vol: number;
  wave: Wave;
}

/** The tune of a zone; zones past the last play the last tune, below 0 the first. */
export function tuneOf(zone: number): ZoneTune {
  const i = Math.min(Math.max(Math.floor(zone), 0), ZONE_MUSIC.length - 1);
  return ZONE_MUSIC[Number.isFinite(i) ? i : 0];
}

/** The melody note of a step: the scale upwards, the second five steps an octave higher. */
export function melodyNote(tune: ZoneTune, step: number): Note {
  const offset = tune.scale[step % 5];
  const octave = step % 10 < 5 ? 1 : 2;
  return {
    freq: tune.root * 2 ** (offset / 12) * octave,
    dur: tune.tempo / NOTE_STRETCH,
    vol: MELODY_GAIN,
    wave: tune.wave,
  };
}

/** The drone that starts every five steps, an octave below the root; null on the other steps. */
export function droneNote(tune: ZoneTune, step: number): Note | null {
  if (step % 5 !== 0) return null;
  return { freq: tune.root * 0.5, dur: (5 * tune.tempo) / NOTE_STRETCH, vol: DRONE_GAIN, wave: 'sine' };
}
