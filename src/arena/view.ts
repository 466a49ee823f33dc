// The read-only view of the arena: for the last drawn frame, every actor's kind, box in CSS px, look and
// state, and every floating text with its box. Tests and outside tools read it from the page
// (`window.wispgrave.arena()`); the painter fills it as it draws. Pure.
import type { Phase, Trick } from '../core/state';

export type ActorKind =
  | 'player'
  | 'friend'
  | 'ghost'
  | 'boss'
  | 'shot'
  | 'mine'
  | 'powerUp'
  | 'healthItem'
  | 'clone'
  | 'portal'
  | 'blast'
  | 'arc'
  | 'trail';

/** One actor as drawn: its box is the one the rules hit-test (top-left corner, size), not its glow. */
export interface DrawnActor {
  kind: ActorKind;
  id: number;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Which picture: a ghost's "lv3" or "frozen", a boss's "boss-lv3", a shot's "bullet-fire", a power-up's
   * or an item's kind, the player's skin or rank look. */
  look: string;
  /** The player blinks, unhittable (`ending`: its last half second). */
  blinking?: boolean;
  ending?: boolean;
  shield?: boolean;
  frozen?: boolean;
  /** The boss's hit flash. */
  flash?: boolean;
  /** A Hard ghost's trick, shown by its look. */
  trick?: Trick;
  /** A lunger winding up: the way its box will dash, in px, drawn as a red line from its centre. */
  tell?: { dx: number; dy: number };
  /** How its picture stands this frame about its box's centre, the shake aside: offset in px (`dy`
   * negative is up), scale, turn in degrees, opacity. */
  drawn?: DrawnMotion;
}

export interface DrawnMotion {
  dx: number;
  dy: number;
  scale: number;
  rotate: number;
  alpha: number;
}

export interface DrawnText {
  text: string;
  color: string;
  x: number;
  y: number;
  w: number;
  h: number;
  opacity: number;
}

export interface ArenaView {
  /** Frames drawn since the arena started. */
  frame: number;
  phase: Phase;
  /** Play time of the drawn frame, ms. */
  t: number;
  danger: boolean;
  shaking: boolean;
  flash: boolean;
  sparks: number;
  actors: DrawnActor[];
  texts: DrawnText[];
}

export function emptyView(): ArenaView {
  return {
    frame: 0,
    phase: 'idle',
    t: 0,
    danger: false,
    shaking: false,
    flash: false,
    sparks: 0,
    actors: [],
    texts: [],
  };
}
