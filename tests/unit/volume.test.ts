// @vitest-environment jsdom
// The two volume settings: what the store gives back, and the curve from a slider to a gain.
import { beforeEach, describe, expect, it } from 'vitest';
import { volumeGain } from '../../src/audio/sounds';
import { loadStoredSettings } from '../../src/ground/settingsStore';
import { state } from '../../src/ground/state';
import { KEYS, readVolume } from '../../src/ground/storage';

// The state object is shared by the tests in this module, so without this reset the 35 loaded by
// the launch test would still be there when the next one expects 100.
beforeEach(() => {
  localStorage.clear();
  state.effectsVolume = 100;
  state.musicVolume = 100;
});

describe('a stored volume', () => {
  // Null means unusable, while 0 is a real setting. The empty text needs its own row because
  // Number('') is 0 and could pass for silence.
  it.each([
    ['absent', null, null],
    ['silence', '0', 0],
    ['the middle', '55', 55],
    ['the top', '100', 100],
    ['above the top', '101', null],
    ['below silence', '-5', null],
    ['a fraction', '42.5', null],
    ['not a number', 'loud', null],
    ['an empty text', '', null],
    ['blanks around it', ' 30 ', 30],
  ])('%s (%j) reads as %j', (_what, text, expected) => {
    // setItem would turn null into the text 'null', so the absent row must skip the call.
    if (text !== null) localStorage.setItem(KEYS.effectsVolume, text);
    expect(readVolume(KEYS.effectsVolume)).toBe(expected);
  });

  it('launching takes the usable stored volumes and keeps the default for the rest', () => {
    localStorage.setItem(KEYS.effectsVolume, '35');
    localStorage.setItem(KEYS.musicVolume, '300');
    loadStoredSettings();
    expect([state.effectsVolume, state.musicVolume]).toEqual([35, 100]);
  });

  it('the two kinds keep their own keys', () => {
    // Zero is falsy, so a loader that tested for truthiness would leave music at 100.
    localStorage.setItem(KEYS.musicVolume, '0');
    loadStoredSettings();
    expect([state.effectsVolume, state.musicVolume]).toEqual([100, 0]);
  });
});

describe('from slider to gain', () => {
  // The rows fit the square of volume / 100, so 50 gives 0.5 × 0.5 = 0.25, with out-of-range
  // volumes held to the ends.
  it.each([
    [0, 0],
    [50, 0.25],
    [100, 1],
    [150, 1],
    [-20, 0],
  ])('%i gives %d', (volume, gain) => {
    expect(volumeGain(volume)).toBeCloseTo(gain, 9);
  });
});
