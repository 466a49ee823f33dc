// What the core tells the page: sounds, vibrations, the phase, announcements, endings and the shop's
// answers, gathered in order between two reads. The read-outs travel apart, as a diff (see hud.ts).
import type { SoundName } from '../audio/sounds';
import type { Progress } from './readouts';
import type { Phase } from './state';

/** One thing the page must show or do, in the order the rules asked for it. */
export type CoreEvent =
  | { type: 'sound'; name: SoundName }
  | { type: 'vibrate'; pattern: number | number[] }
  | { type: 'phase'; phase: Phase; playedMs: number }
  | { type: 'announce'; level: number; friends: number }
  | { type: 'save'; progress: Progress }
  | { type: 'levelStarted'; level: number }
  | { type: 'killFeed'; points: number }
  | { type: 'shop'; level: number }
  | { type: 'bought'; ware: string }
  | { type: 'refused'; text: string }
  | { type: 'continueRefused' }
  | { type: 'ended'; won: boolean; message: string; level: number; progress: Progress };

let _events: CoreEvent[] = [];

export function emit(event: CoreEvent): void {
  _events.push(event);
}

export function playSound(name: SoundName): void {
  emit({ type: 'sound', name });
}

export function vibrate(pattern: number | number[]): void {
  emit({ type: 'vibrate', pattern });
}

/** Takes every event gathered since the last take. */
export function takeEvents(): CoreEvent[] {
  const out = _events;
  _events = [];
  return out;
}
