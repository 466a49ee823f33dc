// The zone music: one generated tune at a time, started by the zone theme and stepped by a repeating
// timer. Ticks go silent (without advancing) while paused, over, or with sound or music switched off.
import { state } from '../ground/state';
import { KEYS, writeText } from '../ground/storage';
import { audioOutput, getAudioCtx } from './sound';
import { noteVoice } from './sounds';
import { playVoice } from './synth';
import { droneNote, melodyNote, tuneOf, type Wave, type ZoneTune } from './zoneMusic';

let _bgMusicInterval: ReturnType<typeof setInterval> | null = null;
let _bgMusicZone = -1;
let _bgMusicStep = 0;
// Ticks go silent while the game is held or over; the spine says which.
let _held = false;
// The zone the theme last asked for (the HUD calls on every zone change), even when its tune could not
// start then: the music switch restarts it. Kept here so the audio never imports the HUD back.
let _themeZone = -1;

/** Starts the tune of a zone, unless music or sound is off, or that tune is already playing. */
export function startBGMusic(zone: number): void {
  _themeZone = zone;
  if (!state.bgMusicEnabled || !state.soundEnabled || !getAudioCtx()) return;
  if (zone === _bgMusicZone) return;
  stopBGMusic();
  _bgMusicZone = zone;
  _bgMusicStep = 0;
  const tune = tuneOf(zone);
  _bgMusicInterval = setInterval(() => tick(tune), tune.tempo);
}

function tick(tune: ZoneTune): void {
  if (_held || !state.bgMusicEnabled || !state.soundEnabled) return;
  const step = _bgMusicStep;
  const m = melodyNote(tune, step);
  _bgNote(m.freq, m.dur, m.vol, m.wave);
  const d = droneNote(tune, step);
  if (d) _bgNote(d.freq, d.dur, d.vol, d.wave);
  _bgMusicStep = step + 1;
}

/** The game is held behind a screen or over (true), or plays (false): the tune waits while held. */
export function setMusicHeld(held: boolean): void {
  _held = held;
}

/** Stops the tune's timer; notes already sounding fade out by themselves. */
export function stopBGMusic(): void {
  if (_bgMusicInterval !== null) clearInterval(_bgMusicInterval);
  _bgMusicInterval = null;
  _bgMusicZone = -1;
}

/** The music switch: stores the choice; on, it restarts the current zone's tune from its first step. */
export function setBGMusic(enabled: boolean): void {
  state.bgMusicEnabled = enabled;
  writeText(KEYS.bgmusic, enabled ? 'true' : 'false');
  if (!enabled) {
    stopBGMusic();
    return;
  }
  if (state.gameStarted && _themeZone >= 0) startBGMusic(_themeZone);
}

/** One note through the music gain: a held frequency whose gain fades to near silence over `dur` s. */
export function _bgNote(freq: number, dur: number, vol: number, type: Wave = 'sine'): void {
  const ctx = getAudioCtx();
  // A suspended context's clock stands still: notes made now would all sound at once when it wakes.
  if (ctx?.state !== 'running') return;
  try {
    const out = audioOutput('music');
    if (out) playVoice(ctx, out, noteVoice(freq, dur, vol, type), ctx.currentTime);
  } catch {
    // a closed or broken audio context: the game goes on without this note
  }
}

/** For tests: which zone is playing and at which step. */
export function _musicState(): { zone: number; step: number; playing: boolean } {
  return { zone: _bgMusicZone, step: _bgMusicStep, playing: _bgMusicInterval !== null };
}
