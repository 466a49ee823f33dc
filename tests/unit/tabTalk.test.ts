// Messages between the game's tabs are another page's input: each is checked on arrival, and anything that
// is not one of ours, or not whole, is passed over.
import { describe, expect, it } from 'vitest';
import { readTabMessage } from '../../src/screens/tabTalk';

describe('a message from another tab', () => {
  it.each([
    ['a take-over', { type: 'take', slot: 2 }, { type: 'take', slot: 2 }],
    ['a question', { type: 'who', extra: '<b>' }, { type: 'who' }],
    [
      'a slot in play',
      { type: 'playing', slot: 0, from: 'a1-b2' },
      { type: 'playing', slot: 0, from: 'a1-b2' },
    ],
    ['a slot let go', { type: 'free', slot: 1, from: 'a1-b2' }, { type: 'free', slot: 1, from: 'a1-b2' }],
    ['a release', { type: 'release', version: '6fe7ef508b' }, { type: 'release', version: '6fe7ef508b' }],
    ['a slot past the three', { type: 'take', slot: 3 }, null],
    ['a slot as text', { type: 'take', slot: '0' }, null],
    ['a fractional slot', { type: 'playing', slot: 0.5, from: 'x' }, null],
    ['no sender', { type: 'free', slot: 1 }, null],
    ['a sender of a megabyte', { type: 'playing', slot: 1, from: 'x'.repeat(1_000_000) }, null],
    ['an empty release', { type: 'release', version: '' }, null],
    ['an unknown kind', { type: 'nuke', slot: 1 }, null],
    ['a bare text', 'take', null],
    ['an array', [{ type: 'take', slot: 1 }], null],
    ['null', null, null],
  ])('%s', (_name, data, message) => {
    expect(readTabMessage(data)).toEqual(message);
  });
});
