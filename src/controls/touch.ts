// Touch controls: the D-pad, the joystick, the fire, mine, skill and health buttons, and the
// choice of movement control and its sensitivity. They write the same movement flags as the keys.

import { $, setText } from '../ground/dom';
import { type ControlType, parseControlType, parseSensitivity } from '../ground/settingValues';
import { state } from '../ground/state';
import { KEYS, readText, writeText } from '../ground/storage';
import {
  type Action,
  type Direction,
  holdDirection,
  perform,
  releaseDirection,
  releaseDirections,
  startFireHold,
  steer,
  stopFireHold,
} from './actions';
import { JOY_TRAVEL, readJoystick } from './joystick';
import { applyDefaultLayout, loadCtrlLayout, setupDraggableControls } from './layout';

// Half the 88 px base ring, so it sits centred under the finger.
const BASE_HALF = 44;
// Handlers that suppress the default action must not be passive, or the browser ignores the call.
const ACTIVE: AddEventListenerOptions = { passive: false };

const DIR_BUTTONS = [
  ['btn-up', 'up'],
  ['btn-down', 'down'],
  ['btn-left', 'left'],
  ['btn-right', 'right'],
] as const satisfies readonly (readonly [string, Direction])[];

// The buttons that start one action per press, by selector; the fire button, held, is bound apart.
const ACTION_BUTTONS = [
  ['#btn-mine', 'mine', 'mousedown', 'rests'],
  ['#btn-clone', 'clone', 'click', 'acts'],
  ['#btn-portal', 'portal', 'click', 'acts'],
  ['#tc-health-use .bandage-btn', 'bandage', 'click', 'acts'],
  ['#tc-health-use .booster-btn', 'booster', 'click', 'acts'],
  ['#tc-health-use .medkit-btn', 'medkit', 'click', 'acts'],
] as const satisfies readonly (readonly [
  string,
  Action,
  ControlBinding['mouse'],
  ControlBinding['inEditor'],
])[];

let _joyBound = false;
let _controlsBound = false;

/** Binds every control once, when the first game of the page is launched. */
export function setupTouchControls(): void {
  setControlType(parseControlType(readText(KEYS.ctrlType)));
  applyDefaultLayout();
  loadCtrlLayout();
  setupDraggableControls();
  // The page reload is the only reset, but a second launch in one page must not bind twice.
  if (_controlsBound) return;
  _controlsBound = true;

  // A long press on a control is a held button, never the page's context menu.
  for (const el of document.querySelectorAll('.tc-drag')) {
    el.addEventListener('contextmenu', (e) => e.preventDefault());
  }
  for (const btn of document.querySelectorAll<HTMLElement>('.tc-drag button')) showPress(btn);
  for (const [id, dir] of DIR_BUTTONS) {
    bindControl($(id), {
      press: () => holdDirection(dir),
      release: () => releaseDirection(dir),
      mouse: 'mousedown',
      // In the editor the touch belongs to the drag; the mouse still steers.
      inEditor: 'mouse',
    });
  }
  bindControl($('btn-fire'), {
    press: startFireHold,
    release: stopFireHold,
    mouse: 'mousedown',
    inEditor: 'rests',
  });
  for (const [selector, action, mouse, inEditor] of ACTION_BUTTONS) {
    bindControl(document.querySelector<HTMLElement>(selector), {
      press: () => perform(action),
      mouse,
      inEditor,
    });
  }
}

/** Shows the chosen movement control, marks its settings button and stores the choice. */
export function setControlType(type: ControlType): void {
  state.controlType = type;
  writeText(KEYS.ctrlType, type);
  $('dpad-ctrl')?.classList.toggle('hidden', type !== 'dpad');
  $('joy-zone')?.classList.toggle('hidden', type !== 'joystick');
  $('btn-dpad-mode')?.classList.toggle('active', type === 'dpad');
  $('btn-joy-mode')?.classList.toggle('active', type === 'joystick');
  if (type !== 'joystick') releaseJoystick();
  else setupJoystickZone();
}

/** The settings slider's value, "1" to "10"; anything else leaves the sensitivity as it is. */
export function setSensitivity(value: string): void {
  const n = parseSensitivity(value);
  if (n === null) return;
  state.sensitivity = n;
  setText('sens-val', String(n));
  writeText(KEYS.sensitivity, String(n));
}

// A suppressed touch gets no :active look, so a held button is marked by hand while a finger is on it.
function showPress(el: HTMLElement): void {
  el.addEventListener('touchstart', () => el.classList.add('pressed'), { passive: true });
  const lift = (e: TouchEvent) => {
    if (e.targetTouches.length === 0) el.classList.remove('pressed');
  };
  el.addEventListener('touchend', lift);
  el.addEventListener('touchcancel', lift);
}

/** A touch's default (emulated mouse events, the click) is cancelled only where the browser allows it:
 * under a crowd of fingers some touches arrive uncancellable. */
export function suppressTouch(e: TouchEvent): void {
  if (e.cancelable) e.preventDefault();
}

interface ControlBinding {
  /** A touch start or a mouse press (`mouse`): once per touch, the emulated click suppressed. */
  press: () => void;
  /** The last finger that began on the control lifted or cancelled, or the mouse let go or left. */
  release?: () => void;
  mouse: 'click' | 'mousedown';
  /** In the layout editor: the control 'rests', still 'acts', or answers only the 'mouse'. */
  inEditor: 'rests' | 'acts' | 'mouse';
}

// The one touch machine of the controls. A held control follows the touch that began on it, wherever
// the finger slides, and lets go when the last finger that began there lifts.
function bindControl(el: HTMLElement | null, b: ControlBinding): void {
  if (!el) return;
  el.addEventListener(
    'touchstart',
    (e) => {
      if (b.inEditor !== 'acts' && state.editLayoutActive) return;
      suppressTouch(e);
      b.press();
    },
    ACTIVE,
  );
  el.addEventListener(b.mouse, () => {
    if (b.inEditor === 'rests' && state.editLayoutActive) return;
    b.press();
  });
  const release = b.release;
  if (!release) return;
  const lift = (e: TouchEvent) => {
    if (e.targetTouches.length === 0) release();
  };
  el.addEventListener('touchend', lift);
  el.addEventListener('touchcancel', lift);
  el.addEventListener('mouseup', release);
  el.addEventListener('mouseleave', release);
}

/** Registers the joystick's three handlers, at most once per page. */
export function setupJoystickZone(): void {
  const zone = $('joy-zone');
  const base = $('joy-base');
  const stick = $('joy-stick');
  if (!zone || !base || !stick || _joyBound) return;
  _joyBound = true;

  zone.addEventListener(
    'touchstart',
    (e) => {
      if (state.controlType !== 'joystick' || state.editLayoutActive) return;
      const t = e.changedTouches[0];
      if (!t) return;
      suppressTouch(e);
      // A second finger takes over: the first one's moves and release are ignored from now on.
      state.joyTouchId = t.identifier;
      state.joyBaseX = t.clientX;
      state.joyBaseY = t.clientY;
      // Measured once per touch start, never per move. The ring is placed inside the zone's
      // dashed rim, so the rim's width comes off too, or the ring would sit off the finger.
      const r = zone.getBoundingClientRect();
      base.style.left = `${t.clientX - r.left - zone.clientLeft - BASE_HALF}px`;
      base.style.top = `${t.clientY - r.top - zone.clientTop - BASE_HALF}px`;
      base.classList.remove('hidden');
      stick.style.translate = '';
    },
    ACTIVE,
  );

  document.addEventListener(
    'touchmove',
    (e) => {
      if (state.controlType !== 'joystick' || state.joyTouchId === null) return;
      for (const t of e.changedTouches) {
        if (t.identifier !== state.joyTouchId) continue;
        const j = readJoystick(
          t.clientX - state.joyBaseX,
          t.clientY - state.joyBaseY,
          state.sensitivity,
          JOY_TRAVEL,
        );
        stick.style.translate = `${j.nx}px ${j.ny}px`;
        steer(j);
      }
      suppressTouch(e);
    },
    ACTIVE,
  );

  const end = (e: TouchEvent) => {
    if (state.controlType !== 'joystick' || state.joyTouchId === null) return;
    for (const t of e.changedTouches) {
      if (t.identifier === state.joyTouchId) releaseJoystick();
    }
  };
  document.addEventListener('touchend', end);
  document.addEventListener('touchcancel', end);
}

/** Lets go of the joystick: no touch, all four flags down, knob centred, base hidden. */
function releaseJoystick(): void {
  if (state.joyTouchId === null) return;
  state.joyTouchId = null;
  releaseDirections();
  const stick = $('joy-stick');
  if (stick) stick.style.translate = '';
  $('joy-base')?.classList.add('hidden');
}
