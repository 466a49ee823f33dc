// The sound table: every effect as one named list of numbers, the shape of a music note, and the volume
// curve. Pure: no audio context here, only the plans of voices that the one synthesiser (synth.ts) plays.

import { MAX_VOLUME } from '../ground/settingValues';

export const WAVES = ['sine', 'square', 'sawtooth', 'triangle'] as const;
export type Wave = (typeof WAVES)[number];

const SINE = 0;
const SQUARE = 1;
const SAW = 2;
const TRI = 3;

/** How the frequency moves from `from` to `to` over a voice. */
export const GLIDES = ['hold', 'exp', 'linear', 'step'] as const;
export type Glide = (typeof GLIDES)[number];
const HOLD = 0;
const EXP = 1;
const LIN = 2;
const STEP = 3;

/**
 * One sound: wave, peak gain, glide, then per voice [start s, length s, from Hz, to Hz, step at s].
 * Melodies are several voices; every voice falls from its peak to 0.001 over its own length.
 */
const SOUND_TABLE = {
  shoot: [SAW, 0.2, EXP, 0, 0.12, 700, 120, 0],
  'fire-shoot': [SAW, 0.25, EXP, 0, 0.08, 900, 300, 0],
  'ice-shoot': [SINE, 0.18, EXP, 0, 0.15, 1400, 600, 0],
  'bomb-shoot': [TRI, 0.3, EXP, 0, 0.18, 200, 60, 0],
  'lightning-shoot': [SQUARE, 0.4, EXP, 0, 0.1, 1200, 80, 0],
  'beam-shoot': [SINE, 0.3, STEP, 0, 0.2, 500, 1000, 0.05],
  bomb: [SINE, 0.65, EXP, 0, 0.6, 120, 20, 0],
  'mine-place': [SINE, 0.2, LIN, 0, 0.08, 400, 350, 0],
  ghostkill: [SQUARE, 0.28, EXP, 0, 0.22, 480, 180, 0],
  'freeze-hit': [SINE, 0.25, EXP, 0, 0.3, 1000, 400, 0],
  hit: [SINE, 0.5, EXP, 0, 0.4, 280, 40, 0],
  powerup: [SINE, 0.28, EXP, 0, 0.25, 350, 1000, 0],
  // biome-ignore format: one note per line
  rescue: [
    SINE, 0.24, HOLD,
    0, 0.12, 380, 380, 0,
    0.1, 0.12, 500, 500, 0,
    0.2, 0.12, 620, 620, 0,
    0.3, 0.12, 820, 820, 0,
    0.4, 0.12, 1100, 1100, 0,
  ],
  // biome-ignore format: one note per line
  levelup: [
    SINE, 0.28, HOLD,
    0, 0.15, 280, 280, 0,
    0.13, 0.15, 380, 380, 0,
    0.26, 0.15, 500, 500, 0,
    0.39, 0.15, 720, 720, 0,
  ],
} as const satisfies Record<string, readonly number[]>;

export type SoundName = keyof typeof SOUND_TABLE;
export const SOUND_NAMES = Object.keys(SOUND_TABLE) as SoundName[];

export interface Voice {
  wave: Wave;
  peak: number;
  glide: Glide;
  start: number;
  length: number;
  from: number;
  to: number;
  stepAt: number;
  /** The gain the envelope falls to at the end. */
  floor: number;
  /** Seconds the oscillator runs on past the envelope's end. */
  tail: number;
}

const EFFECT_FLOOR = 0.001;
// Music notes fade further and ring a moment longer, so the overlapping notes blend.
const NOTE_FLOOR = 0.0001;
const NOTE_TAIL = 0.05;

const HEAD = 3;
const PER_VOICE = 5;

export function isSoundName(name: string): name is SoundName {
  return Object.hasOwn(SOUND_TABLE, name);
}

/** The voices of a sound, times relative to its start; none for a name outside the table. */
export function voicesOf(name: string): Voice[] {
  if (!isSoundName(name)) return [];
  const row: readonly number[] = SOUND_TABLE[name];
  const voices: Voice[] = [];
  for (let i = HEAD; i + PER_VOICE <= row.length; i += PER_VOICE) {
    voices.push({
      wave: WAVES[row[0]],
      peak: row[1],
      glide: GLIDES[row[2]],
      start: row[i],
      length: row[i + 1],
      from: row[i + 2],
      to: row[i + 3],
      stepAt: row[i + 4],
      floor: EFFECT_FLOOR,
      tail: 0,
    });
  }
  return voices;
}

/** When the last voice of a sound has ended, in seconds after its start. */
export function soundLength(name: string): number {
  return voicesOf(name).reduce((end, v) => Math.max(end, v.start + v.length), 0);
}

/** A music note: a held frequency whose gain falls from `vol` over `dur` seconds. */
export function noteVoice(freq: number, dur: number, vol: number, wave: Wave = 'sine'): Voice {
  return {
    wave,
    peak: vol,
    glide: 'hold',
    start: 0,
    length: dur,
    from: freq,
    to: freq,
    stepAt: 0,
    floor: NOTE_FLOOR,
    tail: NOTE_TAIL,
  };
}

/** A slider's position as a gain: squared, so the slider's middle sounds like the middle to the ear. */
export function volumeGain(volume: number): number {
  const v = Math.min(Math.max(volume, 0), MAX_VOLUME) / MAX_VOLUME;
  return Number.isFinite(v) ? v * v : 1;
}
