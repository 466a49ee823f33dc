/*
 * Checks how the positions of the touch-control groups are stored, read back and tested against a
 * screen. A measured box becomes a distance from the bottom and a left edge, the record is written
 * as versioned JSON, and reading it gives the placements to apply plus a flag that says whether to
 * discard the record. A separate check then names the groups that do not fit the current screen or
 * lie on something else. The functions get the viewport size and boxes as plain arguments, so no
 * page is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLayoutRecord,
  measurePlacement,
  misplacedGroups,
  readLayoutRecord,
} from '../../src/controls/layoutRecord';

/**
 * The limits used below follow from this size: 0.6 × 844 = 506.4 for the bottom and 0.9 × 390 =
 * 351 for the left edge.
 */
const W = 390;
const H = 844;

describe('layout record', () => {
  // Values are rounded to whole pixels: a lower edge at 700.5 is 844 − 700.5 = 143.5 from the
  // bottom and comes back as 144px, and a left of 20.4 as 20px.
  it('round trip: measured groups come back at their bottom distance and left edge', () => {
    const text = buildLayoutRecord(
      {
        'tc-move': measurePlacement(20.4, 700.5, H),
        'tc-actions': measurePlacement(280, 820, H),
        'tc-boss': measurePlacement(300, 600, H),
        'tc-health-use': measurePlacement(120, 640, H),
      },
      null,
    );
    // Members in the page order, after the version.
    expect(Object.keys(JSON.parse(text))).toEqual([
      '_v',
      'tc-move',
      'tc-actions',
      'tc-boss',
      'tc-health-use',
    ]);
    expect(readLayoutRecord(text, W, H)).toEqual({
      discard: false,
      apply: [
        { id: 'tc-move', bottom: '144px', left: '20px' },
        { id: 'tc-actions', bottom: '24px', left: '280px' },
        { id: 'tc-boss', bottom: '244px', left: '300px' },
        { id: 'tc-health-use', bottom: '204px', left: '120px' },
      ],
    });
  });

  // The plain difference would be 844 − 874 = −30, a negative distance that the reader would skip,
  // so it is held at 0.
  it('a box reaching below the viewport stores a bottom distance of 0', () => {
    expect(measurePlacement(10, H + 30, H)).toEqual({ bottom: 0, left: 10 });
  });

  it('a group hidden when the layout is stored keeps its earlier placement', () => {
    const earlier = buildLayoutRecord({ 'tc-boss': { bottom: 300, left: 250 } }, null);
    // Null marks a group that could not be measured, and its placement is then taken from the
    // earlier record passed as the second argument.
    const next = buildLayoutRecord({ 'tc-move': { bottom: 40, left: 10 }, 'tc-boss': null }, earlier);
    expect(JSON.parse(next)).toEqual({
      _v: 3,
      'tc-move': { bottom: '40px', left: '10px' },
      'tc-boss': { bottom: '300px', left: '250px' },
    });
  });

  // The limit itself still counts as inside: 506.4 is applied and 507 is not. A bad value costs
  // just its own group, so the record is not discarded.
  it.each([
    ['a bottom above 0.6 of the height', { bottom: '507px', left: '10px' }, false],
    ['a bottom of exactly 0.6 of the height', { bottom: '506.4px', left: '10px' }, true],
    ['a negative bottom', { bottom: '-1px', left: '10px' }, false],
    ['a left past 0.9 of the width', { bottom: '20px', left: '352px' }, false],
    ['a left that is no number', { bottom: '20px', left: 'auto' }, false],
    ['a bottom that is not a text', { bottom: 20, left: '10px' }, false],
  ])('%s is skipped or applied', (_, member, applied) => {
    const reading = readLayoutRecord(JSON.stringify({ _v: 3, 'tc-move': member }), W, H);
    expect(reading.discard).toBe(false);
    expect(reading.apply.length).toBe(applied ? 1 : 0);
  });

  it.each([
    ['text that is not JSON', '{"_v":3,'],
    ['an old version', JSON.stringify({ _v: 2, 'tc-move': { bottom: '20px', left: '10px' } })],
    ['no version', JSON.stringify({ 'tc-move': { top: '20px', left: '10px' } })],
    ['a bare number', '3'],
    ['null', 'null'],
  ])('%s is discarded', (_, text) => {
    expect(readLayoutRecord(text, W, H)).toEqual({ discard: true, apply: [] });
  });

  // Groups are read in order and reading stops at the null: tc-move is kept, while tc-boss is not
  // applied although its own values are valid.
  it('a member that is not an object discards the record but keeps what came before it', () => {
    const text =
      '{"_v":3,"tc-move":{"bottom":"30px","left":"10px"},"tc-actions":null,"tc-boss":{"bottom":"30px","left":"10px"}}';
    expect(readLayoutRecord(text, W, H)).toEqual({
      discard: true,
      apply: [{ id: 'tc-move', bottom: '30px', left: '10px' }],
    });
  });

  it('only the control groups are placed from the store', () => {
    const text = JSON.stringify({ _v: 3, 'game-container': { bottom: '30px', left: '10px' } });
    expect(readLayoutRecord(text, W, H).apply).toEqual([]);
  });
});

describe('a stored layout on this screen', () => {
  // A 320 × 568 phone: the D-pad bottom left, FIRE bottom right, the health row and a HUD button above.
  const move = { id: 'tc-move' as const, box: { x: 4, y: 432, w: 132, h: 132 } };
  // The right edge is 252 + 64 = 316 of 320 and the lower edge 452 + 112 = 564 of 568, so a small
  // shift is enough to push it off.
  const actions = { id: 'tc-actions' as const, box: { x: 252, y: 452, w: 64, h: 112 } };
  const health = { id: 'tc-health-use' as const, box: { x: 6, y: 56, w: 136, h: 44 } };
  const pause = { x: 270, y: 56, w: 44, h: 44 };

  // Shifted to 290, FIRE ends at 354, past the width of 320. At 120 it starts before the D-pad
  // ends at 136, and both groups are named because either could be the one to move. The health row
  // at 150 reaches 286, over the button that starts at 270, and there just the group is named.
  // Half a pixel beyond an edge, as with a lower edge at 568.5, is tolerated.
  it.each([
    ['every group on the screen and apart', [move, actions, health], []],
    [
      'a group stored for a wider screen, partly off this one',
      [{ ...actions, box: { ...actions.box, x: 290 } }],
      ['tc-actions'],
    ],
    ['a group below the bottom edge', [{ ...move, box: { ...move.box, y: 500 } }], ['tc-move']],
    [
      'two groups on one another',
      [move, { ...actions, box: { ...actions.box, x: 120 } }],
      ['tc-move', 'tc-actions'],
    ],
    ['a group over a HUD button', [{ ...health, box: { ...health.box, x: 150 } }], ['tc-health-use']],
    [
      'a pixel of rounding at an edge or between two groups',
      [
        { ...move, box: { ...move.box, x: -0.5, y: 436.5 } },
        { ...actions, box: { ...actions.box, x: 135.5 } },
      ],
      [],
    ],
  ] as const)('%s', (_, groups, misplaced) => {
    expect(misplacedGroups(groups, [pause], 320, 568)).toEqual(misplaced);
  });
});
