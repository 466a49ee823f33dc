// @vitest-environment jsdom
// Keyboard input: each key becomes its message to the arena (the core then holds the directions), the
// guards of P and Escape against the screens that hold the game, and the keys that stand aside.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initKeyboard } from '../../src/controls/keyboard';
import type { PlayAction } from '../../src/core/protocol';
import { core } from '../../src/core/state';
import { state } from '../../src/ground/state';
import { seePhase } from '../../src/screens/inPlay';
import * as fx from './arenaFixture';
import { freshCore } from './coreFixture';

// Vitest hoists this call above the imports, so the factory loads the fixture itself instead of
// using fx. What the keyboard sends through the link can then be read from fx.sent.
vi.mock('../../src/arena/link', async () => (await import('./arenaFixture')).fakeLink);

/** Sends a key event and tells whether its default action was suppressed. */
function key(
  type: 'keydown' | 'keyup',
  value: string,
  target: EventTarget = document.body,
  code = '',
): boolean {
  // The event must be cancelable, or preventDefault would have no effect and the result would be
  // false each time. Bubbling carries it from the target up to listeners on the document or
  // window.
  const e = new KeyboardEvent(type, { key: value, code, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e.defaultPrevented;
}

const actions = () => fx.sentOf('act').map((m) => m.action);
const pauses = () => fx.sentOf('pause');

// Once is enough for the whole file: beforeEach replaces only what is inside the body, so
// listeners on the body, document or window stay in place.
beforeAll(() => initKeyboard());

// Two phases are in play: core.phase belongs to the game core, while seePhase tells the page's
// side which phase it is in. Tests that need both set both.
beforeEach(() => {
  document.body.innerHTML = '<input id="playerName">';
  fx.resetArena();
  // The arena's core stands in a level, playing, and takes what the keys send.
  freshCore(1);
  fx.connect();
  state.gameStarted = true;
  seePhase('playing', 0);
});

describe('movement keys', () => {
  it.each([
    ['ArrowUp', 'up'],
    ['w', 'up'],
    ['W', 'up'],
    ['ArrowDown', 'down'],
    ['s', 'down'],
    ['S', 'down'],
    ['ArrowLeft', 'left'],
    ['a', 'left'],
    ['A', 'left'],
    ['ArrowRight', 'right'],
    ['d', 'right'],
    ['D', 'right'],
  ] as const)('%s holds %s while down', (value, dir) => {
    // True means that the browser's own action, such as scrolling on an arrow key, was suppressed.
    expect(key('keydown', value)).toBe(true);
    expect(fx.sent).toEqual([{ type: 'dir', dir, down: true }]);
    expect(core.dirs[dir]).toBe(true);
    key('keyup', value);
    expect(fx.sent.at(-1)).toEqual({ type: 'dir', dir, down: false });
    expect(core.dirs[dir]).toBe(false);
  });

  // This happens when Shift is pressed while the letter is held: the key goes down as w and comes
  // up as W. Matching the exact character would leave the player walking.
  it('releasing the other case of a letter clears the flag', () => {
    key('keydown', 'w');
    key('keyup', 'W');
    expect(core.dirs.up).toBe(false);
  });

  // Opposite directions do not cancel each other here; both flags simply stand in the core.
  it('holds both vertical flags for ArrowUp and s together', () => {
    key('keydown', 'ArrowUp');
    key('keydown', 's');
    expect([core.dirs.up, core.dirs.down]).toEqual([true, true]);
  });

  // Once the window has lost the focus, the key-up goes elsewhere and a held direction would
  // stick. One message therefore clears all four.
  it('lets every flag go when the window loses the focus', () => {
    key('keydown', 'a');
    key('keydown', 'ArrowDown');
    window.dispatchEvent(new Event('blur'));
    expect(fx.sent.at(-1)).toEqual({ type: 'dirs', up: false, down: false, left: false, right: false });
    expect([core.dirs.left, core.dirs.down]).toEqual([false, false]);
  });
});

describe('other keyboard layouts', () => {
  // The value is the character typed and the code the physical place of the key. A character
  // without a game meaning falls back on its place: z typed on KeyW walks up.
  it.each([
    ['z', 'KeyW', 'up', 'French'],
    ['Z', 'KeyW', 'up', 'French, with Shift'],
    ['q', 'KeyA', 'left', 'French'],
    ['ц', 'KeyW', 'up', 'Russian'],
    ['ы', 'KeyS', 'down', 'Russian'],
    [',', 'KeyW', 'up', 'Dvorak'],
  ] as const)('%s on the physical %s holds %s (%s)', (value, code, dir, _layout) => {
    expect(key('keydown', value, document.body, code)).toBe(true);
    expect(core.dirs[dir]).toBe(true);
    key('keyup', value, document.body, code);
    expect(core.dirs[dir]).toBe(false);
  });

  it('a character that is a game key keeps its own action wherever it sits', () => {
    // Dvorak puts "e" where WASD has "d", French puts "a" where WASD has "q".
    key('keydown', 'e', document.body, 'KeyD');
    // The character wins over the place: e on KeyD opens the portal and does not walk right, and a
    // on KeyQ walks left although KeyQ is no movement spot.
    key('keydown', 'a', document.body, 'KeyQ');
    expect(actions()).toEqual(['portal']);
    expect([core.dirs.right, core.dirs.left]).toEqual([false, true]);
  });

  it('a key on no movement spot and no game character stays with the page', () => {
    expect(key('keydown', 'x', document.body, 'KeyX')).toBe(false);
    expect(fx.sent).toEqual([]);
  });
});

describe('action keys', () => {
  it.each<[string, PlayAction]>([
    [' ', 'fire'],
    ['m', 'mine'],
    ['M', 'mine'],
    ['c', 'clone'],
    ['C', 'clone'],
    ['e', 'portal'],
    ['E', 'portal'],
    ['1', 'bandage'],
    ['2', 'booster'],
    ['3', 'medkit'],
  ])('%j sends its action once', (value, action) => {
    expect(key('keydown', value)).toBe(true);
    expect(fx.sent).toEqual([{ type: 'act', action }]);
  });

  it.each(['p', 'P'])('%j toggles the pause', (value) => {
    expect(key('keydown', value)).toBe(true);
    expect(fx.sent).toEqual([{ type: 'pause' }]);
    // The phase is read from the core, so this shows that the message was taken as well as sent.
    expect(core.phase).toBe('paused');
  });

  // The key is still suppressed behind these screens, but no message goes out, so the pause cannot
  // lift a screen's hold on the game.
  it.each(['shop', 'continue', 'settings'] as const)(
    'P does nothing while the %s holds the game',
    (phase) => {
      seePhase(phase, 0);
      expect(key('keydown', 'p')).toBe(true);
      expect(key('keydown', 'P')).toBe(true);
      expect(pauses()).toEqual([]);
    },
  );

  it('P resumes a paused game', () => {
    seePhase('paused', 0);
    core.phase = 'paused';
    key('keydown', 'p');
    expect([pauses(), core.phase]).toEqual([[{ type: 'pause' }], 'playing']);
  });

  // No key-up comes between the three presses, so the keyboard must not wait for a release before
  // it sends an action again.
  it('a held key repeats its action on every repeat event', () => {
    key('keydown', ' ');
    key('keydown', ' ');
    key('keydown', ' ');
    expect(actions()).toEqual(['fire', 'fire', 'fire']);
  });

  // What each may do behind a screen is the core's rule, stated once there: the keys only ask.
  it.each(['shop', 'continue', 'settings', 'paused'] as const)(
    'behind the %s the action keys still ask the core, which decides',
    (phase) => {
      seePhase(phase, 0);
      key('keydown', ' ');
      key('keydown', 'm');
      key('keydown', '1');
      expect(actions()).toEqual(['fire', 'mine', 'bandage']);
    },
  );
});

describe('Escape', () => {
  it('pauses a running game, like P', () => {
    expect(key('keydown', 'Escape')).toBe(true);
    expect(pauses()).toEqual([{ type: 'pause' }]);
  });

  // Unlike P, Escape is not suppressed when it has nothing to pause, so it remains free for
  // whatever screen is open.
  it.each([
    ['before a game has started', () => (state.gameStarted = false)],
    ['after game over', () => seePhase('over', 0)],
    ['after the win', () => seePhase('won', 0)],
    // Resuming is the pause overlay's own Escape; the game key only ever pauses.
    ['while already paused', () => seePhase('paused', 0)],
    ['while the shop holds the game', () => seePhase('shop', 0)],
    ['while the continue offer holds the game', () => seePhase('continue', 0)],
    ['while the settings panel holds the game', () => seePhase('settings', 0)],
  ])('does nothing %s', (_when, setUp) => {
    setUp();
    expect(key('keydown', 'Escape')).toBe(false);
    expect(pauses()).toEqual([]);
  });

  it('does not pause when an overlay already took it', () => {
    const overlayTakes = (e: Event) => e.preventDefault();
    // A capturing listener on the document runs before those in the bubbling phase, so the event
    // is already marked as handled when the game key sees it.
    document.addEventListener('keydown', overlayTakes, true);
    key('keydown', 'Escape');
    // The capture flag has to match the one used when adding, or the listener would stay and
    // swallow keys in later tests.
    document.removeEventListener('keydown', overlayTakes, true);
    expect(pauses()).toEqual([]);
  });
});

describe('when the game keys stand aside', () => {
  it.each(['Enter', 'x', '4', 'q', 'Shift'])('%s reaches the page untouched', (value) => {
    expect(key('keydown', value)).toBe(false);
    expect(fx.sent).toEqual([]);
  });

  it('after game over a handled key is still suppressed but does nothing; key-up still clears', () => {
    // Down is set by hand, as if the key had been held when the game ended. A new press must not
    // reach the core, yet the release must, or the flag would stay set.
    core.dirs.down = true;
    core.phase = 'over';
    seePhase('over', 0);
    expect(key('keydown', ' ')).toBe(true);
    expect(key('keydown', 'w')).toBe(true);
    expect(fx.sent).toEqual([]);
    expect(core.dirs.up).toBe(false);
    key('keyup', 's');
    expect(fx.sent).toEqual([{ type: 'dir', dir: 'down', down: false }]);
    expect(core.dirs.down).toBe(false);
  });

  it('before a game has started, typing a name such as "Sam" reaches the field', () => {
    state.gameStarted = false;
    const field = document.getElementById('playerName') as HTMLInputElement;
    // The name is made of game keys: S and a are movement and m lays a mine, so each of them has
    // to pass through to the field.
    for (const ch of 'Sam') expect(key('keydown', ch, field)).toBe(false);
    expect(fx.sent).toEqual([]);
    expect(core.dirs.down).toBe(false);
  });

  it('while a text field has the focus during a game, its keys are left to the field', () => {
    const field = document.getElementById('playerName') as HTMLInputElement;
    expect(key('keydown', 'd', field)).toBe(false);
    expect(key('keydown', ' ', field)).toBe(false);
    expect(fx.sent).toEqual([]);
    expect(core.dirs.right).toBe(false);
  });

  // The target is a paragraph inside the editable block, not the block itself, so the check has to
  // take in its ancestors. Under contenteditable="false" the same key plays again.
  it('keys typed inside editable text are left to it, and a block made uneditable plays again', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div contenteditable="true"><p id="note-text">x</p></div><div contenteditable="false"><p id="label">y</p></div>',
    );
    expect(key('keydown', 'd', document.getElementById('note-text') as HTMLElement)).toBe(false);
    expect(core.dirs.right).toBe(false);
    expect(key('keydown', 'd', document.getElementById('label') as HTMLElement)).toBe(true);
    expect(core.dirs.right).toBe(true);
  });
});
