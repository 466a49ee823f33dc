// Touch controls: the D-pad, the joystick, the fire, mine, skill and health buttons, and the
// choice of movement control and its sensitivity. They write the same movement flags as the keys.
import { openPortal, spawnClone } from '../arena/abilities';
import { $, setText } from '../flow/dom';
import type { ControlType, HealthKind } from '../flow/state';
import { state } from '../flow/state';
import { KEYS, readText, writeText } from '../flow/storage';
import { useItem } from '../pickups/health';
import { placeMine } from '../pickups/mines';
import { fireBullet } from '../weapons/fire';
import { JOY_TRAVEL, parseControlType, parseSensitivity, readJoystick } from './joystick';
import { applyDefaultLayout, loadCtrlLayout, setupDraggableControls } from './layout';

const FIRE_REPEAT_MS = 350;
// Half the 88 px base ring, so it sits centred under the finger.
const BASE_HALF = 44;
// Handlers that suppress the default action must not be passive, or the browser ignores the call.
const ACTIVE: AddEventListenerOptions = { passive: false };

type Dir = 'up' | 'down' | 'left' | 'right';

const DIR_BUTTONS = [
  ['btn-up', 'up'],
  ['btn-down', 'down'],
  ['btn-left', 'left'],
  ['btn-right', 'right'],
] as const satisfies readonly (readonly [string, Dir])[];

const HEALTH_BUTTONS = [
  ['bandage-btn', 'bandage'],
  ['booster-btn', 'booster'],
  ['medkit-btn', 'medkit'],
] as const satisfies readonly (readonly [string, HealthKind])[];

let _fireHoldId: ReturnType<typeof setInterval> | null = null;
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
  for (const [id, dir] of DIR_BUTTONS) bindDir(id, dir);
  bindFire();
  bindOnce($('btn-mine'), 'mousedown', placeMine, true);
  bindOnce($('btn-clone'), 'click', spawnClone, false);
  bindOnce($('btn-portal'), 'click', openPortal, false);
  for (const [cls, kind] of HEALTH_BUTTONS) {
    const el = document.querySelector<HTMLElement>(`#tc-health-use .${cls}`);
    bindOnce(el, 'click', () => useItem(kind), false);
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

// A direction follows the touch that began on its button, wherever the finger slides; it is
// released when the last finger that began there lifts or is cancelled.
function bindDir(id: string, dir: Dir): void {
  const el = $(id);
  if (!el) return;
  el.addEventListener(
    'touchstart',
    (e) => {
      // In the editor the touch belongs to the drag.
      if (state.editLayoutActive) return;
      e.preventDefault();
      state[dir] = true;
    },
    ACTIVE,
  );
  const release = (e: TouchEvent) => {
    if (e.targetTouches.length === 0) state[dir] = false;
  };
  el.addEventListener('touchend', release);
  el.addEventListener('touchcancel', release);
  el.addEventListener('mousedown', () => {
    state[dir] = true;
  });
  const clear = () => {
    state[dir] = false;
  };
  el.addEventListener('mouseup', clear);
  el.addEventListener('mouseleave', clear);
}

function bindFire(): void {
  const el = $('btn-fire');
  if (!el) return;
  el.addEventListener(
    'touchstart',
    (e) => {
      if (state.editLayoutActive) return;
      e.preventDefault();
      startFireHold();
    },
    ACTIVE,
  );
  const release = (e: TouchEvent) => {
    if (e.targetTouches.length === 0) stopFireHold();
  };
  el.addEventListener('touchend', release);
  el.addEventListener('touchcancel', release);
  el.addEventListener('mousedown', () => {
    if (!state.editLayoutActive) startFireHold();
  });
  el.addEventListener('mouseup', stopFireHold);
  el.addEventListener('mouseleave', stopFireHold);
}

/** Fires at once and every 350 ms while held; a pause or the game's end stops it for good. */
export function startFireHold(): void {
  fireBullet();
  stopFireHold();
  _fireHoldId = setInterval(() => {
    if (state.isGameOver || state.isPaused) {
      stopFireHold();
      return;
    }
    fireBullet();
  }, FIRE_REPEAT_MS);
}

export function stopFireHold(): void {
  if (_fireHoldId !== null) clearInterval(_fireHoldId);
  _fireHoldId = null;
}

export function isFireHeld(): boolean {
  return _fireHoldId !== null;
}

// One action per touch, with the emulated click suppressed; the mouse acts on `mouseEvent`.
// Mine-like buttons rest in the editor; the skill and health buttons act as in play.
function bindOnce(
  el: HTMLElement | null,
  mouseEvent: 'click' | 'mousedown',
  act: () => void,
  restsInEditor: boolean,
): void {
  if (!el) return;
  el.addEventListener(
    'touchstart',
    (e) => {
      if (restsInEditor && state.editLayoutActive) return;
      e.preventDefault();
      act();
    },
    ACTIVE,
  );
  el.addEventListener(mouseEvent, () => {
    if (restsInEditor && state.editLayoutActive) return;
    act();
  });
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
      e.preventDefault();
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
        state.up = j.up;
        state.down = j.down;
        state.left = j.left;
        state.right = j.right;
      }
      e.preventDefault();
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
  state.up = false;
  state.down = false;
  state.left = false;
  state.right = false;
  const stick = $('joy-stick');
  if (stick) stick.style.translate = '';
  $('joy-base')?.classList.add('hidden');
}
