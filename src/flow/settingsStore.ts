// The stored settings read into memory when a game is launched.
import { state } from './state';
import { KEYS, readText, readWholeNumber } from './storage';

export function loadStoredSettings(): void {
  // A sensitivity outside 1 to 10 is no sensitivity: keep the default.
  const sens = readWholeNumber(KEYS.sensitivity, 1, 10);
  if (sens !== null) state.sensitivity = sens;
  const vib = readText(KEYS.vibration);
  if (vib !== null) state.vibrationEnabled = vib === 'true';
  const music = readText(KEYS.bgmusic);
  if (music !== null) state.bgMusicEnabled = music !== 'false';
  if (readText(KEYS.skin) !== null) state.selectedSkin = readWholeNumber(KEYS.skin, 0, 9) ?? 0;
}
