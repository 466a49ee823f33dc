// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initKeyboard } from '../../src/controls/keyboard';
import { state } from '../../src/ground/state';
import { useItem } from '../../src/pickups/health';
import { togglePause } from '../../src/screens/clock';
import { openPortal, spawnClone } from '../../src/weapons/abilities';
import { fireBullet } from '../../src/weapons/fire';
import { placeMine } from '../../src/weapons/mines';

vi.mock('../../src/weapons/fire', () => ({ fireBullet: vi.fn() }));
vi.mock('../../src/weapons/mines', () => ({ placeMine: vi.fn() }));
vi.mock('../../src/weapons/abilities', () => ({ spawnClone: vi.fn(), openPortal: vi.fn() }));
vi.mock('../../src/pickups/health', () => ({ useItem: vi.fn() }));
vi.mock('../../src/screens/clock', async (orig) => ({
  ...(await orig<typeof import('../../src/screens/clock')>()),
  togglePause: vi.fn(),
}));

/** Sends a key event and tells whether its default action was suppressed. */
function key(
  type: 'keydown' | 'keyup',
  value: string,
  target: EventTarget = document.body,
  code = '',
): boolean {
  const e = new KeyboardEvent(type, { key: value, code, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e.defaultPrevented;
}

beforeAll(() => initKeyboard());

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML =
    '<input id="playerName"><div id="shop-screen" class="overlay hidden"></div><div id="continue-screen" class="overlay hidden"></div>';
  Object.assign(state, {
    gameStarted: true,
    isGameOver: false,
    isPaused: false,
    settingsOpen: false,
    up: false,
    down: false,
    left: false,
    right: false,
  });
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
  ] as const)('%s holds %s while down', (value, flag) => {
    expect(key('keydown', value)).toBe(true);
    expect(state[flag]).toBe(true);
    key('keyup', value);
    expect(state[flag]).toBe(false);
  });

  it('releasing the other case of a letter clears the flag', () => {
    key('keydown', 'w');
    key('keyup', 'W');
    expect(state.up).toBe(false);
  });

  it('holds both vertical flags for ArrowUp and s together', () => {
    key('keydown', 'ArrowUp');
    key('keydown', 's');
    expect([state.up, state.down]).toEqual([true, true]);
  });

  it('lets every flag go when the window loses the focus', () => {
    key('keydown', 'a');
    key('keydown', 'ArrowDown');
    window.dispatchEvent(new Event('blur'));
    expect([state.left, state.down]).toEqual([false, false]);
  });
});

describe('other keyboard layouts', () => {
  it.each([
    ['z', 'KeyW', 'up', 'French'],
    ['Z', 'KeyW', 'up', 'French, with Shift'],
    ['q', 'KeyA', 'left', 'French'],
    ['ц', 'KeyW', 'up', 'Russian'],
    ['ы', 'KeyS', 'down', 'Russian'],
    [',', 'KeyW', 'up', 'Dvorak'],
  ] as const)('%s on the physical %s holds %s (%s)', (value, code, flag, _layout) => {
    expect(key('keydown', value, document.body, code)).toBe(true);
    expect(state[flag]).toBe(true);
    key('keyup', value, document.body, code);
    expect(state[flag]).toBe(false);
  });

  it('a character that is a game key keeps its own action wherever it sits', () => {
    // Dvorak puts "e" where WASD has "d", French puts "a" where WASD has "q".
    key('keydown', 'e', document.body, 'KeyD');
    key('keydown', 'a', document.body, 'KeyQ');
    expect(openPortal).toHaveBeenCalledTimes(1);
    expect([state.right, state.left]).toEqual([false, true]);
  });

  it('a key on no movement spot and no game character stays with the page', () => {
    expect(key('keydown', 'x', document.body, 'KeyX')).toBe(false);
  });
});

describe('action keys', () => {
  it.each([
    [' ', fireBullet, []],
    ['m', placeMine, []],
    ['M', placeMine, []],
    ['c', spawnClone, []],
    ['C', spawnClone, []],
    ['e', openPortal, []],
    ['E', openPortal, []],
    ['p', togglePause, []],
    ['P', togglePause, []],
    ['1', useItem, ['bandage']],
    ['2', useItem, ['booster']],
    ['3', useItem, ['medkit']],
  ])('%j calls its action once', (value, fn, args) => {
    expect(key('keydown', value)).toBe(true);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(...args);
  });

  it.each(['shop-screen', 'continue-screen', 'settings'])(
    'P does nothing while the %s holds the game',
    (what) => {
      if (what === 'settings') state.settingsOpen = true;
      else document.getElementById(what)?.classList.remove('hidden');
      expect(key('keydown', 'p')).toBe(true);
      expect(key('keydown', 'P')).toBe(true);
      expect(togglePause).not.toHaveBeenCalled();
    },
  );

  it('a held key repeats its action on every repeat event', () => {
    key('keydown', ' ');
    key('keydown', ' ');
    key('keydown', ' ');
    expect(fireBullet).toHaveBeenCalledTimes(3);
  });
});

describe('Escape', () => {
  it('pauses a running game, like P', () => {
    expect(key('keydown', 'Escape')).toBe(true);
    expect(togglePause).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before a game has started', { gameStarted: false }],
    ['after game over', { isGameOver: true }],
    // Resuming is the pause overlay's own Escape; the game key only ever pauses.
    ['while already paused', { isPaused: true }],
  ])('does nothing %s', (_when, fields) => {
    Object.assign(state, fields);
    expect(key('keydown', 'Escape')).toBe(false);
    expect(togglePause).not.toHaveBeenCalled();
  });

  it('does not pause when an overlay already took it', () => {
    const overlayTakes = (e: Event) => e.preventDefault();
    document.addEventListener('keydown', overlayTakes, true);
    key('keydown', 'Escape');
    document.removeEventListener('keydown', overlayTakes, true);
    expect(togglePause).not.toHaveBeenCalled();
  });

  it('does not pause while the shop holds the game', () => {
    document.getElementById('shop-screen')?.classList.remove('hidden');
    key('keydown', 'Escape');
    expect(togglePause).not.toHaveBeenCalled();
  });
});

describe('when the game keys stand aside', () => {
  it.each(['Enter', 'x', '4', 'q', 'Shift'])('%s reaches the page untouched', (value) => {
    expect(key('keydown', value)).toBe(false);
  });

  it('after game over a handled key is still suppressed but does nothing; key-up still clears', () => {
    state.down = true;
    state.isGameOver = true;
    expect(key('keydown', ' ')).toBe(true);
    expect(key('keydown', 'w')).toBe(true);
    expect(fireBullet).not.toHaveBeenCalled();
    expect(state.up).toBe(false);
    key('keyup', 's');
    expect(state.down).toBe(false);
  });

  it('before a game has started, typing a name such as "Sam" reaches the field', () => {
    state.gameStarted = false;
    const field = document.getElementById('playerName') as HTMLInputElement;
    for (const ch of 'Sam') expect(key('keydown', ch, field)).toBe(false);
    expect(state.down).toBe(false);
  });

  it('while a text field has the focus during a game, its keys are left to the field', () => {
    const field = document.getElementById('playerName') as HTMLInputElement;
    expect(key('keydown', 'd', field)).toBe(false);
    expect(key('keydown', ' ', field)).toBe(false);
    expect(state.right).toBe(false);
    expect(fireBullet).not.toHaveBeenCalled();
  });

  it('keys typed inside editable text are left to it, and a block made uneditable plays again', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div contenteditable="true"><p id="note-text">x</p></div><div contenteditable="false"><p id="label">y</p></div>',
    );
    expect(key('keydown', 'd', document.getElementById('note-text') as HTMLElement)).toBe(false);
    expect(state.right).toBe(false);
    expect(key('keydown', 'd', document.getElementById('label') as HTMLElement)).toBe(true);
    expect(state.right).toBe(true);
  });
});
