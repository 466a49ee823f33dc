// The arena's motion as numbers: the timing curves, the looping keyframes of every actor and the course
// of every short effect, each a pure function of play time (ms), as the style sheet ran them when the actors were page elements.
import { EFFECT_MS } from '../core/effects';
import { RISE_PX, risen } from '../core/texts';

/** A cubic Bézier timing curve from (0, 0) to (1, 1), tabulated once, read by linear interpolation. */
function bezier(x1: number, y1: number, x2: number, y2: number): (p: number) => number {
  const N = 256;
  const table = new Float64Array(N + 1);
  const at = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  for (let i = 0; i <= N; i++) {
    const x = i / N;
    // x(s) rises on [0, 1] for every CSS curve, so halving the interval finds s.
    let lo = 0;
    let hi = 1;
    for (let k = 0; k < 30; k++) {
      const s = (lo + hi) / 2;
      if (at(s, x1, x2) < x) lo = s;
      else hi = s;
    }
    table[i] = at((lo + hi) / 2, y1, y2);
  }
  return (p) => {
    if (p <= 0) return 0;
    if (p >= 1) return 1;
    const f = p * N;
    const i = Math.floor(f);
    return table[i] + (table[i + 1] - table[i]) * (f - i);
  };
}

export const ease = bezier(0.25, 0.1, 0.25, 1);
export const easeInOut = bezier(0.42, 0, 0.58, 1);
export const easeOut = bezier(0, 0, 0.58, 1);

/** Where a looping animation of `period` ms stands at `t`: 0 → 1 each round, or 0 → 1 → 0 when it alternates. */
export function loop(t: number, period: number, alternate = false): number {
  const rounds = t / period;
  const whole = Math.floor(rounds);
  const p = rounds - whole;
  return alternate && whole % 2 !== 0 ? 1 - p : p;
}

const mix = (a: number, b: number, k: number) => a + (b - a) * k;

// ---- Loops of the actors ----

/** A ghost's breath: scale and opacity, neighbours out of step by their id (a third of them −0.55 s, a third −1.1 s). */
export function ghostPulse(t: number, id: number): { scale: number; alpha: number } {
  const lead = id % 3 === 2 ? 550 : id % 3 === 0 ? 1100 : 0;
  const k = easeInOut(loop(t + lead, 1600, true));
  return { scale: mix(1, 1.06, k), alpha: mix(0.88, 1, k) };
}

// The boss's float: keyframes at 0, 25, 75 and 100 % of 1.8 s, eased between each pair.
const BOSS_FLOAT = [
  { at: 0, y: 0, rot: 0, scale: 1 },
  { at: 0.25, y: -14, rot: -2, scale: 1.04 },
  { at: 0.75, y: -8, rot: 2, scale: 1.02 },
  { at: 1, y: 0, rot: 0, scale: 1 },
] as const;

export function bossFloat(t: number): { dy: number; rot: number; scale: number } {
  const p = loop(t, 1800);
  let i = 0;
  while (i < BOSS_FLOAT.length - 2 && p >= BOSS_FLOAT[i + 1].at) i++;
  const a = BOSS_FLOAT[i];
  const b = BOSS_FLOAT[i + 1];
  const k = easeInOut((p - a.at) / (b.at - a.at));
  return {
    dy: mix(a.y, b.y, k),
    rot: (mix(a.rot, b.rot, k) * Math.PI) / 180,
    scale: mix(a.scale, b.scale, k),
  };
}

/** A swell to 1.1 and back over 1.2 s, eased each way (the friend). */
export function swell(t: number): number {
  const p = loop(t, 1200);
  return mix(1, 1.1, easeInOut(p < 0.5 ? p * 2 : 2 - p * 2));
}

/** A mine: the whole grows to 1.15 and its halo brightens from 0.4, 0.8 s each way. */
export function minePulse(t: number): { scale: number; glow: number } {
  const k = easeInOut(loop(t, 800, true));
  return { scale: mix(1, 1.15, k), glow: mix(0.4, 1, k) };
}

/** A power-up turns once in 4 s and breathes 0.75 ↔ 1 each second. */
export function powerUpSpin(age: number): { rot: number; alpha: number } {
  return { rot: loop(age, 4000) * Math.PI * 2, alpha: mix(0.75, 1, easeInOut(loop(age, 1000, true))) };
}

/** A health item bobs 7 px up and grows to 1.1, 1.1 s each way. */
export function healthBob(age: number): { dy: number; scale: number } {
  const k = easeInOut(loop(age, 1100, true));
  return { dy: -7 * k, scale: mix(1, 1.1, k) };
}

/** The clone's two looks cross-fade, 0.9 s each way: the calm one from 0.85 down, the bright one up to 1. */
export function cloneFade(age: number): { calm: number; bright: number } {
  const k = easeInOut(loop(age, 900, true));
  return { calm: mix(0.85, 0, k), bright: k };
}

/** The portal: its rim turns in 1.2 s, its dashed ring back in 2.5 s, its wide glow swells and goes in 1.8 s. */
export function portalSpin(age: number): { rim: number; dash: number; wide: number } {
  const p = loop(age, 1800);
  return {
    rim: loop(age, 1200) * Math.PI * 2,
    dash: -loop(age, 2500) * Math.PI * 2,
    wide: easeInOut(p < 0.5 ? p * 2 : 2 - p * 2),
  };
}

/** The black hole's well turns and swells to 1.15 and back every 0.6 s, at an even pace. */
export function wellSpin(t: number): { rot: number; scale: number } {
  const p = loop(t, 600);
  return { rot: p * Math.PI * 2, scale: mix(1, 1.15, p < 0.5 ? p * 2 : 2 - p * 2) };
}

/** The boomerang turns once in 0.9 s. */
export function boomerangTurn(t: number): number {
  return loop(t, 900) * Math.PI * 2;
}

/** The blink of the unhittable player: full for the first half of each 180 ms (70 ms at its end), then 0.15. */
export function blinkAlpha(sinceStart: number, ending: boolean): number {
  return loop(sinceStart, ending ? 70 : 180) < 0.5 ? 1 : 0.15;
}

/** The danger frame's pulse, 0.35 ↔ 1 every half second. */
export function dangerAlpha(t: number): number {
  return mix(0.35, 1, easeInOut(loop(t, 500, true)));
}

// The shake's keyframes over 0.3 s, eased between each pair.
const SHAKE = [
  [0, 0],
  [-6, 3],
  [6, -4],
  [-5, -2],
  [5, 3],
  [0, 0],
] as const;
const SHAKE_MS = 300;

/** The whole arena's offset `age` ms into a shake; still after 0.3 s. */
export function shakeOffset(age: number): { dx: number; dy: number } {
  if (age <= 0 || age >= SHAKE_MS) return { dx: 0, dy: 0 };
  const f = (age / SHAKE_MS) * (SHAKE.length - 1);
  const i = Math.floor(f);
  const k = ease(f - i);
  return { dx: mix(SHAKE[i][0], SHAKE[i + 1][0], k), dy: mix(SHAKE[i][1], SHAKE[i + 1][1], k) };
}

// ---- Short effects, by age ----

/** The small blast's ring: grows from half to 4.5 times and fades over 550 ms, eased out. */
export function ringAt(age: number): { scale: number; alpha: number } {
  const k = easeOut(age / 550);
  return { scale: mix(0.5, 4.5, k), alpha: 1 - k };
}

/** The fireball: from nothing to full size at 60 % of 700 ms (eased out as a whole), then on to 1.4 as it fades. */
export function fireballAt(age: number): { scale: number; alpha: number } {
  const k = easeOut(age / 700);
  if (k < 0.6) return { scale: k / 0.6, alpha: 0.9 };
  const q = (k - 0.6) / 0.4;
  return { scale: mix(1, 1.4, q), alpha: 0.9 * (1 - q) };
}

/** A trail dot shrinks to nothing and fades over 350 ms. */
export function trailAt(age: number): number {
  return 1 - ease(age / 350);
}

/** A bolt flickers to 0.3 in the second half of each 150 ms, twice, then stands full until it goes. */
export function arcAlpha(age: number): number {
  if (age >= 300) return 1;
  return loop(age, 150) < 0.5 ? 1 : 0.3;
}

/** A lunger's line pulses between 0.55 and 0.95 four times a second, so it catches the eye. */
export function tellAlpha(t: number): number {
  return 0.75 + 0.2 * Math.sin((t / 250) * Math.PI * 2);
}

/** A lunger's shiver while it winds up: 2.5 px either side, ten times a second. */
export function windShake(t: number): number {
  return 2.5 * Math.sin((t / 100) * Math.PI * 2);
}

/** A floating text: how far it has risen and how much of it shows. */
export function textAt(age: number): { rise: number; alpha: number } {
  const rise = risen(age);
  return { rise, alpha: 1 - rise / RISE_PX };
}

/** The nuke's flash: full for 80 ms, then gone over 650 ms, eased out; 0 outside its life. */
export function flashAlpha(age: number): number {
  if (age < 0 || age >= EFFECT_MS.flash) return 0;
  if (age < 80) return 1;
  return 1 - easeOut((age - 80) / 650);
}
