// The joystick's maths: knob travel, the dead zone by sensitivity and the eight-way flags.
// Pure rules; the stored control settings are read in the ground's settingValues.

export const JOY_TRAVEL = 55;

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
