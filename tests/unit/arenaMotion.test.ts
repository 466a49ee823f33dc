// The arena's motion: each look's loop and each effect's course at known moments, against the style sheet's keyframes.
import { describe, expect, it } from 'vitest';
import {
  arcAlpha,
  blinkAlpha,
  bossFloat,
  dangerAlpha,
  easeInOut,
  fireballAt,
  flashAlpha,
  ghostPulse,
  loop,
  ringAt,
  shakeOffset,
  textAt,
  trailAt,
} from '../../src/arena/motion';
import { RISE_PX, risen } from '../../src/core/texts';

describe('the timing curves', () => {
  // The curve is symmetric about its middle, so the values at 0.25 and 0.75 add up to 1 (0.1291 +
  // 0.8709). Closeness to 3 digits allows a difference of less than 0.0005.
  it.each([
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])('ease-in-out at %f is %f, as CSS draws it', (p, v) => {
    expect(easeInOut(p)).toBeCloseTo(v, 3);
  });

  it('an alternating loop runs there and back', () => {
    // With the third argument the 800 ms run is followed by an 800 ms run back: 1200 is halfway
    // home and 1600 is at the start again. Without it, 1200 wraps to 400 of 800, which is also
    // 0.5.
    expect([0, 400, 800, 1200, 1600].map((t) => loop(t, 800, true))).toEqual([0, 0.5, 1, 0.5, 0]);
    expect(loop(1200, 800)).toBe(0.5);
  });
});

describe('the effects over their lives', () => {
  it.each([
    ['the ring', (a: number) => ringAt(a), 0, { scale: 0.5, alpha: 1 }],
    ['the ring', (a: number) => ringAt(a), 550, { scale: 4.5, alpha: 0 }],
    ['the fireball', (a: number) => fireballAt(a), 0, { scale: 0, alpha: 0.9 }],
    ['the fireball', (a: number) => fireballAt(a), 700, { scale: 1.4, alpha: 0 }],
  ])('%s at %i ms', (_, at, age, want) => {
    const got = at(age as number);
    expect(got.scale).toBeCloseTo(want.scale, 3);
    expect(got.alpha).toBeCloseTo(want.alpha, 3);
  });

  it('the fireball is full size, still at 0.9, where its eased course reaches 60 %', () => {
    // ease-out passes 0.6 near 42 % of its time.
    let age = 0;
    // Steps one millisecond at a time to the first age at full size. The search ends because the
    // scale passes 1 on its way to 1.4 at 700 ms; 42 % of 700 is 294, inside the window checked
    // below.
    while (fireballAt(age).scale < 1) age++;
    expect(age).toBeGreaterThan(250);
    expect(age).toBeLessThan(320);
    expect(fireballAt(age).alpha).toBeCloseTo(0.9, 2);
  });

  it('a trail shrinks to nothing in 350 ms, a bolt flickers twice and then stands', () => {
    expect(trailAt(0)).toBe(1);
    expect(trailAt(350)).toBe(0);
    expect([0, 80, 160, 230, 320].map(arcAlpha)).toEqual([1, 0.3, 1, 0.3, 1]);
  });

  it('a text rises as the rules place it and fades as it rises', () => {
    for (const age of [0, 300, 700, 1100]) {
      // The fade is tied to the height climbed, not to time, so the text is clear exactly when it
      // has risen RISE_PX, which the check at 1100 ms confirms.
      const k = textAt(age);
      expect(k.rise).toBe(risen(age));
      expect(k.alpha).toBeCloseTo(1 - risen(age) / RISE_PX, 6);
    }
    expect(textAt(1100).alpha).toBeCloseTo(0, 6);
  });

  it('the flash holds 80 ms, fades over 650 ms and is gone', () => {
    // A negative age means the flash has not begun and must give 0, not the held 1. The hold and
    // the fade together end at 80 + 650 = 730 ms.
    expect(flashAlpha(-1)).toBe(0);
    expect(flashAlpha(79)).toBe(1);
    expect(flashAlpha(400)).toBeGreaterThan(0);
    expect(flashAlpha(400)).toBeLessThan(1);
    expect(flashAlpha(730)).toBeCloseTo(0, 6);
  });

  it('the shake runs its keyframes in 0.3 s and rests after', () => {
    expect(shakeOffset(60)).toEqual({ dx: -6, dy: 3 });
    expect(shakeOffset(120)).toEqual({ dx: 6, dy: -4 });
    expect(shakeOffset(300)).toEqual({ dx: 0, dy: 0 });
  });
});

describe('the loops of the actors', () => {
  it('neighbouring ghosts breathe out of step: a third 0.55 s ahead, a third 1.1 s', () => {
    expect(ghostPulse(0, 1)).toEqual({ scale: 1, alpha: 0.88 });
    // The second argument shifts the phase: 2 is at time 0 where 1 will be at 550 ms, and 3 where
    // 1 will be at 1100 ms.
    expect(ghostPulse(0, 2)).toEqual(ghostPulse(550, 1));
    expect(ghostPulse(0, 3)).toEqual(ghostPulse(1100, 1));
    expect(ghostPulse(1600, 4).scale).toBeCloseTo(1.06, 6);
  });

  it('the boss floats through its keyframes', () => {
    const top = bossFloat(450);
    expect(top.dy).toBeCloseTo(-14, 6);
    expect(top.scale).toBeCloseTo(1.04, 6);
    // The tilt is in radians, so the keyframe's -2 degrees become about -0.0349.
    expect(top.rot).toBeCloseTo((-2 * Math.PI) / 180, 6);
    expect(bossFloat(1350).dy).toBeCloseTo(-8, 6);
    expect(bossFloat(1800).dy).toBeCloseTo(0, 6);
  });

  it('the blink is full for half of each 180 ms, of each 70 ms at its end', () => {
    // The samples sit on both sides of each switch: 89 is still full, 90 is faint, and 180 starts
    // the next period. With the flag set the switch comes at 35 and the restart at 70.
    expect([0, 89, 90, 179, 180].map((t) => blinkAlpha(t, false))).toEqual([1, 1, 0.15, 0.15, 1]);
    expect([0, 35, 70].map((t) => blinkAlpha(t, true))).toEqual([1, 0.15, 1]);
  });

  it('the danger frame pulses between 0.35 and 1 every half second', () => {
    // One full pulse takes 1000 ms: up in the first 500, back down in the next.
    expect(dangerAlpha(0)).toBeCloseTo(0.35, 6);
    expect(dangerAlpha(500)).toBeCloseTo(1, 6);
    expect(dangerAlpha(1000)).toBeCloseTo(0.35, 6);
  });
});
