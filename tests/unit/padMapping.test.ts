// The controller's mapping, from recorded pad states: dead zone, eight directions, D-pad, buttons and edges.
import { describe, expect, it } from 'vitest';
import {
  fireReleased,
  menuMoves,
  PAD,
  PAD_AT_REST,
  type PadState,
  playActions,
  readPad,
  sameDirection,
} from '../../src/controls/padMapping';

/** A standard pad: 4 axes, 17 buttons; `pressed` lists held buttons, `values` analogue ones. */
function pad(axes: number[], pressed: number[] = [], values: Record<number, number> = {}): PadState {
  // A button named only in `values` stays unpressed but carries that value, so `{ 6: 0.8 }` gives
  // a trigger pulled far without its flag. A button named only in `pressed` gets 1, and any other
  // gets 0.
  return {
    axes,
    buttons: Array.from({ length: 17 }, (_, i) => ({
      pressed: pressed.includes(i),
      value: values[i] ?? (pressed.includes(i) ? 1 : 0),
    })),
  };
}

/**
 * Letters come out in the fixed order up, down, left, right, whatever order the inputs were given
 * in. An empty text means no movement, and opposite directions can both appear, as in 'LR'.
 */
const dir = (p: PadState) => {
  const r = readPad(p);
  return [r.up, r.down, r.left, r.right].map((b, i) => (b ? 'UDLR'[i] : '')).join('');
};

describe('the left stick and the D-pad', () => {
  it.each([
    ['at rest, a worn stick drifting', [0.04, -0.06, 0, 0], ''],
    ['just inside the dead zone', [0.29, 0, 0, 0], ''],
    ['just past the dead zone', [0.31, 0, 0, 0], 'R'],
    ['full left', [-1, 0, 0, 0], 'L'],
    ['up and right at 45°', [0.7, -0.7, 0, 0], 'UR'],
    ['mostly right, a little up (20° off the axis)', [0.94, -0.34, 0, 0], 'R'],
    ['down and left, 30° off the axis: a diagonal', [-0.5, 0.87, 0, 0], 'DL'],
    ['a gentle push down-left past the dead zone', [-0.25, 0.25, 0, 0], 'DL'],
    ['the right stick alone moves nothing', [0, 0, 1, -1], ''],
    ['no axes reported', [], ''],
    ['a broken axis value', [Number.NaN, 0.9, 0, 0], 'D'],
  ])('%s', (_what, axes, expected) => {
    // No buttons are held here, so the axes alone decide. The push of -0.25 and 0.25 is about 0.35
    // long and counts, although 0.29 on a single axis does not: the dead zone goes by the stick's
    // whole length. At 20° off an axis one direction is left, at 30° there are two.
    expect(dir(pad(axes))).toBe(expected);
  });

  it.each([
    [[PAD.up], 'U'],
    [[PAD.down, PAD.right], 'DR'],
    [[PAD.left, PAD.right], 'LR'],
  ])('D-pad %j gives %s, as keys held together', (buttons, expected) => {
    expect(dir(pad([0, 0, 0, 0], buttons))).toBe(expected);
  });

  it('stick and D-pad add up: either one moves', () => {
    expect(dir(pad([0, -1, 0, 0], [PAD.left]))).toBe('UL');
  });
});

describe('the buttons of play', () => {
  // Actions come from comparing two readings, the earlier one first. This idle reading serves as
  // the earlier one wherever a button has to be newly pressed.
  const rest = readPad(pad([0, 0, 0, 0]));

  it.each([
    [PAD.a, ['fire']],
    [PAD.x, ['mine']],
    [PAD.y, ['clone']],
    [PAD.b, ['portal']],
    [PAD.lb, ['bandage']],
    [PAD.rb, ['booster']],
    [PAD.lt, ['medkit']],
    [PAD.rt, ['medkit']],
    [PAD.start, ['pause']],
    [8, []],
    [16, []],
  ])('button %i pressed asks for %j', (button, actions) => {
    expect(playActions(rest, readPad(pad([0, 0, 0, 0], [button])))).toEqual(actions);
  });

  it('a held button acts once, on its way down, not on every reading', () => {
    const held = readPad(pad([0, 0, 0, 0], [PAD.x]));
    expect(playActions(rest, held)).toEqual(['mine']);
    // The same reading on both sides stands for a button still held, and the swapped pair below
    // for its release. Neither may lay a second mine.
    expect(playActions(held, held)).toEqual([]);
    expect(playActions(held, rest)).toEqual([]);
  });

  it('an analogue trigger counts past half its travel, pressed flag or not', () => {
    // The list of pressed buttons is empty, so the value alone must count. Going from 0.3 to 0.8
    // crosses the halfway point and makes the press.
    const light = readPad(pad([0, 0, 0, 0], [], { [PAD.lt]: 0.3 }));
    const deep = readPad(pad([0, 0, 0, 0], [], { [PAD.lt]: 0.8 }));
    expect(playActions(rest, light)).toEqual([]);
    expect(playActions(light, deep)).toEqual(['medkit']);
  });

  it('two buttons in one reading both act, in table order', () => {
    // Start is named first here, yet fire comes out first, so the order in which buttons are held
    // has no influence.
    expect(playActions(rest, readPad(pad([0, 0, 0, 0], [PAD.start, PAD.a])))).toEqual(['fire', 'pause']);
  });

  it('fire lets go only when the face button comes up', () => {
    const firing = readPad(pad([0, 0, 0, 0], [PAD.a]));
    expect(fireReleased(rest, firing)).toBe(false);
    expect(fireReleased(firing, firing)).toBe(false);
    expect(fireReleased(firing, rest)).toBe(true);
  });

  it('the direction is compared flag by flag', () => {
    const right = readPad(pad([1, 0, 0, 0]));
    expect(sameDirection(PAD_AT_REST, rest)).toBe(true);
    expect(sameDirection(rest, right)).toBe(false);
    // A tilt of 0.9 and 0.1 is about 6° off the axis and still reads as plain right. The held
    // button must not make the directions differ.
    expect(sameDirection(right, readPad(pad([0.9, 0.1, 0, 0], [PAD.a])))).toBe(true);
  });
});

describe('on menus', () => {
  const rest = readPad(pad([0, 0, 0, 0]));

  it('a push moves the focus once; holding it does not run on', () => {
    const down = readPad(pad([0, 0, 0, 0], [PAD.down]));
    expect(menuMoves(rest, down)).toEqual(['down']);
    expect(menuMoves(down, down)).toEqual([]);
    // The stick goes through the same comparison as the D-pad, so a push up from rest gives one
    // move as well.
    expect(menuMoves(rest, readPad(pad([0, -1, 0, 0])))).toEqual(['up']);
  });

  it.each([
    [PAD.a, ['press']],
    [PAD.b, ['back']],
    [PAD.start, ['pause']],
    [PAD.x, []],
  ])('button %i on a menu: %j', (button, moves) => {
    expect(menuMoves(rest, readPad(pad([0, 0, 0, 0], [button])))).toEqual(moves);
  });
});
