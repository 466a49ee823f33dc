// What the page knows of the game in play: the phase and the read-outs as the arena last said them,
// and the page's requests that change the phase (pause, resume). The arena's core owns the game; this
// mirror has one writer, the spine, which hears every batch the arena sends.
import { sendToArena } from '../arena/link';
import type { Progress, Readouts } from '../core/readouts';
import type { Phase } from '../core/state';
import { $, setText } from '../ground/dom';
import { state } from '../ground/state';
import { keepAwake } from '../ground/wakeLock';

/** A screen in front of a running game that holds it still. */
export type Hold = 'continue' | 'settings' | 'shop' | 'pause';

const HOLDS: Partial<Record<Phase, Hold>> = {
  continue: 'continue',
  settings: 'settings',
  shop: 'shop',
  paused: 'pause',
};

let _phase: Phase = 'idle';
let _readouts: Readouts | null = null;
let _playedMs = 0;

/** The phase the arena last said. */
export function gamePhase(): Phase {
  return _phase;
}

/** The read-outs as they stand; null before a game has been launched on this page. */
export function shown(): Readouts | null {
  return _readouts;
}

/** The run's play time as of the last change of phase (a screen in front of the game says it exactly). */
export function playedMs(): number {
  return _playedMs;
}

/** The progress a save writes, as the page last heard it; null before a game. */
export function currentProgress(): Progress | null {
  const r = _readouts;
  if (!r) return null;
  return {
    currentLevel: r.level,
    levelWon: r.levelWon,
    score: r.score,
    coins: r.coins,
    lives: r.lives,
    extraAmmoBonus: r.extraAmmoBonus,
    extraMineBonus: r.extraMineBonus,
    inventory: { bandage: r.bandage, booster: r.booster, medkit: r.medkit },
    shieldBoughtForNextLevel: r.shieldBought,
    run: {
      playedMs: _playedMs,
      banished: r.banished,
      bosses: r.bosses,
      livesLost: r.livesLost,
      coinsEarned: r.coinsEarned,
    },
    carriedMs: state.runCarried.playedMs,
  };
}

/** The one answer to "which screen holds the game now", or null while it runs. */
export function holdingScreen(): Hold | null {
  return HOLDS[_phase] ?? null;
}

/** A game runs or stands on this page, not ended. */
export function isLive(): boolean {
  return _phase !== 'idle' && _phase !== 'over' && _phase !== 'won';
}

export function isAnnouncing(): boolean {
  return _phase === 'announcing';
}

/** The spine's: the arena said the phase changed. */
export function seePhase(phase: Phase, played: number): void {
  _phase = phase;
  _playedMs = played;
  // The screen stays lit exactly while the game plays or announces.
  keepAwake(phase === 'playing' || phase === 'announcing');
  drawPauseButton();
}

/** The spine's: the read-outs that changed. */
export function seeReadouts(diff: Partial<Readouts>): void {
  _readouts = { ...(_readouts ?? (diff as Readouts)), ...diff };
}

function drawPauseButton(): void {
  const paused = _phase === 'paused';
  setText('pause-btn', paused ? '▶' : '⏸');
  // The icon alone says nothing to a screen reader: the name tells what the button does now.
  $('pause-btn')?.setAttribute('aria-label', paused ? 'Resume' : 'Pause');
}

/** The pause button, RESUME and the key P: pauses a running game, resumes a paused one. */
export function togglePause(): void {
  sendToArena({ type: 'pause' });
}

/** A hidden page pauses a running game; it never resumes one. */
export function pauseIfPlaying(): void {
  if (_phase === 'playing') sendToArena({ type: 'pause', on: true });
}
