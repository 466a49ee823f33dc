// The stored settings read into memory: once at page load, so the settings panel shows what will
// happen, and again when a game is launched (a slot's skin gives way to the stored choice).
import { parseControlType } from './settingValues';
import { state } from './state';
import { KEYS, readSelectedSkin, readSensitivity, readShakeChoice, readText, readVolume } from './storage';

/** Shake and flashes are on unless the player turned them off, or never chose and the system asks for
 * less motion. */
export function shakeAndFlashesWanted(reducedMotion: boolean): boolean {
  return readShakeChoice() ?? !reducedMotion;
}

export function loadStoredSettings(): void {
  // A sensitivity outside 1 to 10 is no sensitivity: keep the default.
  const sens = readSensitivity();
  if (sens !== null) state.sensitivity = sens;
  const vib = readText(KEYS.vibration);
  if (vib !== null) state.vibrationEnabled = vib === 'true';
  const music = readText(KEYS.bgmusic);
  if (music !== null) state.bgMusicEnabled = music !== 'false';
  const effects = readVolume(KEYS.effectsVolume);
  if (effects !== null) state.effectsVolume = effects;
  const musicVolume = readVolume(KEYS.musicVolume);
  if (musicVolume !== null) state.musicVolume = musicVolume;
  // An absent key means on, as the music switch does.
  state.soundEnabled = readText(KEYS.sound) !== 'false';
  state.controlType = parseControlType(readText(KEYS.ctrlType));
  const skin = readSelectedSkin();
  if (skin !== null) state.selectedSkin = skin;
}
