// @vitest-environment jsdom
// The stored settings read into memory: what each stored text means, and what an absent key leaves.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadStoredSettings } from '../../src/ground/settingsStore';
import { state } from '../../src/ground/state';

// State outlives each test, so the three settings go back to known values.
beforeEach(() => {
  localStorage.clear();
  Object.assign(state, { soundEnabled: true, controlType: 'dpad', sensitivity: 5 });
});

describe('loadStoredSettings', () => {
  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    ['off', true],
  ])('the sound switch stored as %s is on: %s', (stored, on) => {
    if (stored !== null) localStorage.setItem('wg_sound', stored);
    // Starts from the opposite value, so the result must come from the load. Only the text false
    // switches sound off; an absent key or an unknown word such as off switches it on.
    state.soundEnabled = !on;
    loadStoredSettings();
    expect(state.soundEnabled).toBe(on);
  });

  it.each([
    [null, 'dpad'],
    ['joystick', 'joystick'],
    ['dpad', 'dpad'],
    ['wheel', 'dpad'],
  ])('the control type stored as %s is %s', (stored, type) => {
    if (stored !== null) localStorage.setItem('wg_ctrl_type', stored);
    loadStoredSettings();
    expect(state.controlType).toBe(type);
  });

  it('an unusable sensitivity keeps the one in memory', () => {
    // 11 is above the accepted range. The 7 differs from the usual 5, so falling back to a default
    // would show.
    localStorage.setItem('wg_sensitivity', '11');
    state.sensitivity = 7;
    loadStoredSettings();
    expect(state.sensitivity).toBe(7);
  });
});
