// @vitest-environment jsdom
// Writes a full store refuses: every setting, the layout, the highest level and the hall say so in one
// line, once a page, and the game keeps the change for now; "NEW RECORD!" only for a run the hall kept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBGMusic } from '../../src/audio/music';
import { setSound } from '../../src/audio/sound';
import { saveCtrlLayout } from '../../src/controls/layout';
import { initSettings, selectSkin, updateMaxLevel } from '../../src/controls/settings';
import { setControlType, setSensitivity } from '../../src/controls/touch';
import { _resetDeviceNote } from '../../src/ground/deviceNote';
import type { HallEntry } from '../../src/ground/hall';
import { resetState, state } from '../../src/ground/state';
import { readHall, WRITE_REFUSED, writeText } from '../../src/ground/storage';
import { recordRun } from '../../src/screens/hall';
import { showPage } from './fixture';
import { progressOf } from './flowFixture';

/**
 * Runs the real settings, layout and hall code in a page whose `localStorage.setItem` is made to
 * throw, then looks at three things: the note shown to the player, the value the game now holds,
 * and what the store still contains. Each test prepares its page and stored data first and turns
 * the refusal on afterwards, since the preparation may need working writes. The hall tests use the
 * same refusal to check that a record is claimed just when the entry was really stored.
 */
const note = () => document.getElementById('device-note');
/**
 * The method lives on `Storage.prototype`, so the spy goes there. Reads are not touched and still
 * show what was stored before.
 */
const refuseWrites = () =>
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    // The error a browser throws when the store has no room left.
    throw new DOMException('full', 'QuotaExceededError');
  });
/**
 * Setting `checked` from a script fires no event, so the change event is sent by hand to reach the
 * page's listener. Sliders below need the same with an input event.
 */
const flip = (id: string, checked: boolean) => {
  const el = document.getElementById(id) as HTMLInputElement;
  el.checked = checked;
  el.dispatchEvent(new Event('change'));
};
const slide = (id: string, value: string) => {
  const el = document.getElementById(id) as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event('input'));
};

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  showPage();
  resetState();
  // The note remembers that it has been shown. Without this reset a test would inherit that from
  // the one before and see no note.
  _resetDeviceNote();
});
afterEach(() => vi.useRealTimers());

describe('a refused write', () => {
  // Each row gives the change, a way to read its result and the value expected. Where the row
  // reads `localStorage.length`, 0 proves that nothing was stored.
  it.each<[string, () => void, () => unknown, unknown]>([
    ['the sound switch', () => setSound(false), () => state.soundEnabled, false],
    ['the music switch', () => setBGMusic(false), () => state.bgMusicEnabled, false],
    ['the control type', () => setControlType('joystick'), () => state.controlType, 'joystick'],
    ['the sensitivity', () => setSensitivity('8'), () => state.sensitivity, 8],
    ['the skin', () => selectSkin(0), () => state.selectedSkin, 0],
    ['the highest level', () => updateMaxLevel(12), () => localStorage.length, 0],
    ['the touch layout', () => saveCtrlLayout(), () => localStorage.length, 0],
    ['the vibration switch', () => flip('vibration-setting', false), () => state.vibrationEnabled, false],
    ['the shake switch', () => flip('shake-setting', false), () => localStorage.length, 0],
    ['the effects volume', () => slide('sfx-volume-slider', '40'), () => state.effectsVolume, 40],
    ['the music volume', () => slide('music-volume-slider', '30'), () => state.musicVolume, 30],
  ])('of %s says so in one line and the game keeps the change for now', (_name, act, read, now) => {
    // Comes before the refusal, so that the note seen below belongs to the change under test and
    // not to the setup.
    initSettings();
    refuseWrites();
    act();
    expect(note()?.textContent).toBe(WRITE_REFUSED);
    expect(note()?.classList.contains('hidden')).toBe(false);
    expect(read()).toBe(now);
  });

  it('is said once a page, and not for a caller that says it itself', () => {
    refuseWrites();
    // A quiet write returns false and leaves the note hidden, so the caller has to tell the
    // player.
    expect(writeText('wg_save_0', '{}', { quiet: true })).toBe(false);
    expect(note()?.classList.contains('hidden')).toBe(true);
    setSound(false);
    // Long enough for a shown note to hide again. The next refused setting must then not bring it
    // back.
    vi.advanceTimersByTime(5000);
    expect(note()?.classList.contains('hidden')).toBe(true);
    setBGMusic(false);
    expect(note()?.classList.contains('hidden')).toBe(true);
  });
});

/** Ten runs of the hall: nine of 1000 points or more, and one of `worst`. */
function fullHall(worst: number): HallEntry[] {
  // The last entry takes `worst`, the others score 1000 to 1008, so `worst` alone decides whether
  // a run of 60 points gets in.
  return Array.from({ length: 10 }, (_, i) => ({
    name: `Ace ${i}`,
    mode: 'normal',
    difficulty: 'classic',
    level: 5,
    score: i === 9 ? worst : 1000 + i,
    timeMs: 60_000,
    date: '2026-04-01T00:00:00.000Z',
  }));
}

describe('"NEW RECORD!" against a full hall', () => {
  it.each([
    ['misses a hall of better runs', 500, false, false],
    ['beats the worst of ten', 10, false, true],
    ['beats the worst of ten, the store refusing', 10, true, false],
  ])('a run of 60 points that %s', (_name, worst, refused, record) => {
    // Stored before the refusal is turned on, because this write goes through the same `setItem`.
    localStorage.setItem('wg_hall', JSON.stringify(fullHall(worst)));
    const before = localStorage.getItem('wg_hall');
    Object.assign(state, { playerName: 'Sam', gameMode: 'normal', difficulty: 'classic' });
    if (refused) refuseWrites();
    // `recordRun` returns null when the run was not kept. Against a worst of 10, the 60 points get
    // in; against 500 they do not; with the store refusing they would get in but cannot be stored.
    expect(recordRun(1, progressOf({ score: 60 })) !== null).toBe(record);
    // Still ten after a successful entry: the new run pushes the worst one out.
    const hall = readHall();
    expect(hall).toHaveLength(10);
    expect(hall.some((e) => e.name === 'Sam')).toBe(record);
    // A run that was not kept must leave the stored text the same to the character, not merely
    // equal once parsed.
    if (!record) expect(localStorage.getItem('wg_hall')).toBe(before);
  });
});
