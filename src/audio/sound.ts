// Sound effects, the shared audio context with its two volume gains (effects, music), and vibration.
// Platform audio and vibration may be missing, suspended or refused: every failure is swallowed, the game goes on.
import { $, onTap, setText } from '../ground/dom';
import { type Channel, MAX_VOLUME } from '../ground/settingValues';
import { state } from '../ground/state';
import { KEYS, writeText } from '../ground/storage';
import { voicesOf, volumeGain } from './sounds';
import { playVoice } from './synth';

type AudioCtor = new () => AudioContext;

let _ctx: AudioContext | null = null;
let _initDone = false;
// A resume asked for and not yet settled: sounds asked for just after it may be scheduled (they play
// as it lands), but not for long, or a refused resume would pile up a burst of stale sounds.
let _resuming = false;
let _resumeAskedAt = 0;
const RESUME_GRACE_MS = 400;

function audioCtor(): AudioCtor | null {
  const g = globalThis as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

function createContext(): AudioContext | null {
  const Ctor = audioCtor();
  if (!Ctor) return null;
  try {
    return new Ctor();
  } catch {
    return null;
  }
}

/** The shared audio context once sound output has been created, else null. */
export function getAudioCtx(): AudioContext | null {
  return _ctx;
}

/** A context that can sound now (or as soon as a pending resume lands). */
function playable(ctx: AudioContext): boolean {
  return ctx.state === 'running' || (_resuming && performance.now() - _resumeAskedAt < RESUME_GRACE_MS);
}

// An interrupted or refused context is dropped for a fresh one; the next gesture resumes that.
function replaceContext(): void {
  const old = _ctx;
  _ctx = createContext();
  _resuming = false;
  try {
    void old?.close().catch(() => {});
  } catch {
    // already closed
  }
}

/** Wakes a suspended or interrupted context; a failed wake-up replaces the context. */
export function resumeAudio(): void {
  const ctx = _ctx;
  if (!ctx || ctx.state === 'running') return;
  if (ctx.state === 'closed') {
    replaceContext();
    return;
  }
  let p: Promise<void>;
  try {
    p = ctx.resume();
  } catch {
    replaceContext();
    return;
  }
  _resuming = true;
  _resumeAskedAt = performance.now();
  p.then(
    () => {
      if (ctx !== _ctx) return;
      _resuming = false;
      if (ctx.state !== 'running') replaceContext();
    },
    () => {
      if (ctx === _ctx) replaceContext();
    },
  );
}

function onGesture(): void {
  if (_ctx && _ctx.state !== 'running') resumeAudio();
}

function onVisible(): void {
  if (document.visibilityState === 'visible') onGesture();
}

/** Creates the audio context; called inside the START GAME / CONTINUE tap, once per page. */
export function initAudio(): void {
  if (_initDone) return;
  _initDone = true;
  _ctx = createContext();
  if (_ctx && _ctx.state !== 'running') resumeAudio();
  if (typeof document === 'undefined') return;
  // Phones suspend audio on an app switch or a call: the next touch or key brings it back.
  for (const type of ['pointerdown', 'touchend', 'keydown']) {
    document.addEventListener(type, onGesture, { capture: true, passive: true });
  }
  document.addEventListener('visibilitychange', onVisible);
}

// The two volume gains of the current context, made with it; a replaced context gets its own.
let _outs: { ctx: AudioContext; effects: GainNode; music: GainNode } | null = null;

function channelGain(ctx: AudioContext, volume: number): GainNode {
  const g = ctx.createGain();
  g.gain.value = volumeGain(volume);
  g.connect(ctx.destination);
  return g;
}

/** Where a channel's voices go: its volume gain on the current context; null without a context, on a
 * failure, or at volume 0, so silence builds no nodes at all. */
export function audioOutput(channel: Channel): AudioNode | null {
  const ctx = _ctx;
  if (!ctx || state[VOLUME_OF[channel]] <= 0) return null;
  try {
    if (_outs?.ctx !== ctx) {
      _outs = {
        ctx,
        effects: channelGain(ctx, state.effectsVolume),
        music: channelGain(ctx, state.musicVolume),
      };
    }
    return _outs[channel];
  } catch {
    return null;
  }
}

const VOLUME_OF = { effects: 'effectsVolume', music: 'musicVolume' } as const satisfies Record<
  Channel,
  string
>;

/** A volume slider's new position, 0 to 100: heard at once, also on notes already sounding. */
export function setVolume(channel: Channel, volume: number): void {
  state[VOLUME_OF[channel]] = Math.min(Math.max(Math.round(volume), 0), MAX_VOLUME);
  if (_outs?.ctx === _ctx && _outs) _outs[channel].gain.value = volumeGain(state[VOLUME_OF[channel]]);
}

/** Plays a sound of the table by name; unknown names, sound off or no context play nothing. */
export function playSound(type: string): void {
  const ctx = _ctx;
  if (!state.soundEnabled || !ctx || !playable(ctx)) return;
  try {
    const out = audioOutput('effects');
    if (!out) return;
    const t0 = ctx.currentTime;
    for (const v of voicesOf(type)) playVoice(ctx, out, v, t0);
  } catch {
    // this sound is lost; the game goes on
  }
}

/** The HUD sound button: effects and music on or off. */
export function toggleSound(): void {
  setSound(!state.soundEnabled);
}

/** Sound effects (and with them the music) on or off, stored at once like the music switch. */
export function setSound(on: boolean): void {
  state.soundEnabled = on;
  writeText(KEYS.sound, on ? 'true' : 'false');
  drawSoundButton();
}

export function drawSoundButton(): void {
  setText('sound-btn', state.soundEnabled ? '🔊' : '🔇');
  $('sound-btn')?.setAttribute('aria-label', state.soundEnabled ? 'Sound on' : 'Sound off');
}

/** A duration or an on/off pattern in ms, only when vibration is on and the device has it. */
export function vibrate(pattern: number | number[]): void {
  if (!state.vibrationEnabled) return;
  try {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate !== 'function') return;
    nav.vibrate(pattern);
  } catch {
    // no vibration here
  }
}

/** Binds this part's buttons; called once when the page has loaded. */
export function initSoundButton(): void {
  onTap('sound-btn', toggleSound);
  drawSoundButton();
}
