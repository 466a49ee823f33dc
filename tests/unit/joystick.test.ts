/*
 * Checks how a finger's offset becomes direction flags and a knob position, with a dead zone that
 * depends on the sensitivity, and how stored control settings fall back when they are not valid.
 */
import { describe, expect, it } from 'vitest';
import { deadZone, readJoystick } from '../../src/controls/joystick';
import { parseControlType, parseSensitivity } from '../../src/ground/settingValues';

/**
 * The names come out in this fixed order, so expected lists must follow it: down before right.
 */
const flags = (r: ReturnType<typeof readJoystick>) =>
  (['up', 'down', 'left', 'right'] as const).filter((k) => r[k]);

describe('joystick flags', () => {
  it.each([
    [5, 10, 0, []],
    [5, 12, 0, ['right']],
    [5, 40, 30, ['down', 'right']],
    [5, -30, -40, ['up', 'left']],
    [5, 0, -10.9, []],
    [5, 0, 11.1, ['down']],
    [10, 2, 0, ['right']],
    [10, 1.8, 0, []],
    [1, -18, 0, []],
    [1, -19, 0, ['left']],
  ])('sensitivity %i, finger at (%d, %d) sets %j', (sens, dx, dy, expected) => {
    expect(flags(readJoystick(dx, dy, sens))).toEqual(expected);
  });

  it('a far finger draws the knob at the full travel in its direction', () => {
    // The finger is 200 away, so it is scaled by 55/200 to (33, 44).
    const r = readJoystick(120, 160, 5);
    expect(Math.hypot(r.nx, r.ny)).toBeCloseTo(55);
    expect(r.ny / r.nx).toBeCloseTo(160 / 120);
  });

  it('a nearly straight push stays straight only inside the cone of its dead zone', () => {
    // At full travel, 11.5° off the axis is the edge of the straight cone at sensitivity 5.
    const at = (deg: number) => {
      // The distance of 200 is cut to 55 before the dead zone of 11 is applied: 55·sin 11° is
      // about 10.5, inside, and 55·sin 12° about 11.4, outside.
      const a = (deg * Math.PI) / 180;
      return flags(readJoystick(200 * Math.cos(a), 200 * Math.sin(a), 5));
    };
    expect(at(11)).toEqual(['right']);
    expect(at(12)).toEqual(['down', 'right']);
  });

  it('the dead zone shrinks as sensitivity rises', () => {
    expect(deadZone(5)).toBeCloseTo(11);
    expect(deadZone(10)).toBeCloseTo(1.833, 2);
    expect(deadZone(1)).toBeCloseTo(18.33, 2);
  });
});

describe('stored control settings', () => {
  // Only whole numbers from 1 to 10 count; anything else gives null.
  it.each([
    ['7', 7],
    ['10', 10],
    ['1', 1],
    ['0', null],
    ['11', null],
    ['-3', null],
    ['5.5', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('sensitivity %j reads as %j', (text, expected) => {
    expect(parseSensitivity(text)).toBe(expected);
  });

  it.each([
    ['joystick', 'joystick'],
    ['dpad', 'dpad'],
    ['wheel', 'dpad'],
    ['', 'dpad'],
    [null, 'dpad'],
  ])('control type %j reads as %j', (text, expected) => {
    expect(parseControlType(text)).toBe(expected);
  });
});
