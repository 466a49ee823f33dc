// The one synthesiser: plays a planned voice (an effect's or a music note's) into a destination node.
// Each voice is an oscillator through its own gain; the audio engine drops both when the oscillator stops.
import type { Voice } from './sounds';

/** Schedules one voice from `t0` (seconds on the context's clock) into `out`. May throw: callers swallow. */
export function playVoice(ctx: BaseAudioContext, out: AudioNode, v: Voice, t0: number): void {
  const start = t0 + v.start;
  const end = start + v.length;
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = v.wave;
  osc.frequency.setValueAtTime(v.from, start);
  if (v.glide === 'exp') osc.frequency.exponentialRampToValueAtTime(v.to, end);
  else if (v.glide === 'linear') osc.frequency.linearRampToValueAtTime(v.to, end);
  else if (v.glide === 'step') osc.frequency.setValueAtTime(v.to, start + v.stepAt);
  gain.gain.setValueAtTime(v.peak, start);
  gain.gain.exponentialRampToValueAtTime(v.floor, end);
  osc.connect(gain);
  gain.connect(out);
  osc.start(start);
  osc.stop(end + v.tail);
}
