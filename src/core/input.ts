// The page's messages acted on: a launch, the view, the held directions and the actions of play, and the
// screens' requests (pause, settings, shop, continue). Each action's guard stands here once.
import { openPortal, spawnClone } from './abilities';
import { setShakeOn } from './effects';
import { fireBullet, holdFire, releaseFire } from './fire';
import { setView } from './geometry';
import { useItem } from './health';
import { buyWare, closeShop, giveUp, launchGame, leaveGame, looksArrived, payContinue } from './level';
import { placeMine } from './mines';
import { isOver, isPlaying, setPhase } from './phase';
import { holdDirection } from './player';
import type { CoreInput, PlayAction } from './protocol';
import { core, resetCore } from './state';
import { resetFrames } from './step';
import { showFloatText } from './texts';

// Mines and the abilities answer while a screen holds the game (their refusals are said then); the
// health items work in play, paused and in the shop.
const ACT = {
  fire: fireBullet,
  mine: placeMine,
  clone: spawnClone,
  portal: openPortal,
  bandage: () => useItemWhere('bandage'),
  booster: () => useItemWhere('booster'),
  medkit: () => useItemWhere('medkit'),
} as const satisfies Record<PlayAction, () => void>;

function useItemWhere(kind: 'bandage' | 'booster' | 'medkit'): void {
  if (core.phase === 'playing' || core.phase === 'paused' || core.phase === 'shop') useItem(kind);
}

/** Acts on one message from the page; a screen that now holds the game lets go of a held trigger. */
export function handleInput(m: CoreInput): void {
  act(m);
  if (!isPlaying()) releaseFire();
}

function act(m: CoreInput): void {
  switch (m.type) {
    case 'launch': {
      const shakeOn = core.shakeOn;
      const view = { w: core.viewW, h: core.viewH, field: core.field };
      resetCore();
      resetFrames();
      setShakeOn(shakeOn);
      setView(view.w, view.h, view.field);
      launchGame(m.game);
      return;
    }
    case 'view':
      setView(m.w, m.h, m.field);
      return;
    case 'dir':
      // A let-go is always heard, so nothing stays held.
      if (!m.down || !isOver()) holdDirection(m.dir, m.down);
      return;
    case 'dirs':
      for (const dir of ['up', 'down', 'left', 'right'] as const) {
        if (!m[dir] || !isOver()) holdDirection(dir, m[dir]);
      }
      return;
    case 'act':
      if (!isOver()) ACT[m.action]();
      return;
    case 'fireHold':
      holdFire(m.on);
      return;
    case 'pause':
      togglePause(m.on);
      return;
    case 'settings':
      if (m.open && (core.phase === 'playing' || core.phase === 'paused' || core.phase === 'announcing'))
        setPhase('settings');
      else if (!m.open && core.phase === 'settings') setPhase(core.phaseBefore);
      return;
    case 'buy':
      buyWare(m.ware);
      return;
    case 'closeShop':
      closeShop();
      return;
    case 'continue':
      payContinue();
      return;
    case 'giveUp':
      giveUp();
      return;
    case 'looks':
      looksArrived(m.level);
      return;
    case 'shake':
      setShakeOn(m.on);
      return;
    case 'say':
      showFloatText(m.x, m.y, m.text, m.color);
      return;
    case 'stop':
      leaveGame();
      return;
  }
}

// The pause button, RESUME and the key P toggle; a hidden page only ever pauses.
function togglePause(on?: boolean): void {
  const want = on ?? core.phase === 'playing';
  if (want && core.phase === 'playing') setPhase('paused');
  else if (!want && core.phase === 'paused') setPhase('playing');
}
