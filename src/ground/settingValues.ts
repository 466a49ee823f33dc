// The values of the stored settings that the ground keeps: the control type, the joystick's
// sensitivity and the two volumes, with the readers of their stored texts. Pure rules.

/** The movement control a player chose; the shared state holds one of these. */
export type ControlType = 'dpad' | 'joystick';

export const DEFAULT_SENSITIVITY = 5;
export const DEFAULT_CONTROL_TYPE: ControlType = 'dpad';

/** A sensitivity text "1" to "10" as its number; anything else (stored junk, out of range) is null. */
export function parseSensitivity(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n >= 1 && n <= 10 ? n : null;
}

/** A stored control type; anything but the two known ones falls back to the D-pad. */
export function parseControlType(text: string | null): ControlType {
  return text === 'joystick' || text === 'dpad' ? text : DEFAULT_CONTROL_TYPE;
}

/** The two volume sliders: effects and music, 0 to 100; 100 is the game as it always sounded. */
export type Channel = 'effects' | 'music';
export const MAX_VOLUME = 100;
export const DEFAULT_VOLUME = MAX_VOLUME;
