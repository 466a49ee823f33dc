// The joystick's maths: knob travel, the dead zone by sensitivity and the eight-way flags.
// Pure rules; also the readers of the two stored control settings.

/** The movement control a player chose; the shared state holds one of these. */
export type ControlType = 'dpad' | 'joystick';

export const JOY_TRAVEL = 55;
export const DEFAULT_SENSITIVITY = 5;
export const DEFAULT_CONTROL_TYPE: ControlType = 'dpad';

export interface JoyReading {
  /** Knob offset from the base centre, at most the travel. */
  nx: number;
  ny: number;
  up: boolean;
  down: boolean;
  left: boolean;
  right: boolean;
}

/** Dead zone in px: a higher sensitivity reacts to a smaller movement of the finger. */
export function deadZone(sensitivity: number, travel = JOY_TRAVEL): number {
  return (travel * 0.2 * (11 - sensitivity)) / 6;
}

/** The knob and the four movement flags for a finger (dx, dy) away from the base centre. */
export function readJoystick(dx: number, dy: number, sensitivity: number, travel = JOY_TRAVEL): JoyReading {
  const d = Math.hypot(dx, dy);
  const a = Math.atan2(dy, dx);
  const r = Math.min(d, travel);
  const nx = r * Math.cos(a);
  const ny = r * Math.sin(a);
  const thr = deadZone(sensitivity, travel);
  return { nx, ny, up: ny < -thr, down: ny > thr, left: nx < -thr, right: nx > thr };
}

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
