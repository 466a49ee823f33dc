// Synthesised sound effects and vibration.
// Placeholder: filled in by its own issue.

const _ctx: AudioContext | null = null;

/** The shared audio context once sound output has been created, else null. */
export function getAudioCtx(): AudioContext | null {
  return _ctx;
}
export function initAudio(): void {}
export function playSound(_type: string): void {}
export function toggleSound(): void {}
export function vibrate(_pattern: number | number[]): void {}
/** Binds this part's buttons; called once when the page has loaded. */
export function initSoundButton(): void {}
