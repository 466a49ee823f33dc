// Short-lived visual effects: explosions, floating texts, arcs, trails, the screen shake.
// Fire-and-forget: CSS runs each animation, a one-shot timer removes the elements; nothing keeps a list.
import { dist2 } from '../arena/geometry';
import { $, addActor } from './dom';

/** How long each effect's elements stay, a little past their CSS animation. */
export const EFFECT_MS = {
  explosion: 600,
  particle: 700,
  bigExplosion: 750,
  floatText: 1100,
  arc: 360,
  trail: 370,
  shake: 320,
} as const satisfies Record<string, number>;

const DEFAULT_TEXT_COLOR = '#ffff00';

function addEffect(className: string, x: number, y: number, lifeMs: number): HTMLElement {
  const el = addActor(className, x, y);
  setTimeout(() => el.remove(), lifeMs);
  return el;
}

// A particle puffs towards its offset and sinks back: the CSS scales by (1 − t) around a move of t × offset.
function addParticle(
  className: string,
  x: number,
  y: number,
  hue: number,
  dx: number,
  dy: number,
  lifeMs: number,
) {
  const el = addEffect(className, x, y, lifeMs);
  el.style.color = `hsl(${hue}, 100%, 60%)`;
  el.style.setProperty('--dx', `${dx}px`);
  el.style.setProperty('--dy', `${dy}px`);
}

/** The small blast: an orange ring of glow and ten sparks, top-left corner at (x, y). */
export function showExplosion(x: number, y: number): void {
  addEffect('explosion', x, y, EFFECT_MS.explosion);
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    const r = 40 + Math.random() * 55;
    const hue = Math.random() * 60;
    addParticle('particle', x + 25, y + 25, hue, Math.cos(a) * r, Math.sin(a) * r, EFFECT_MS.particle);
  }
}

/** The big blast: a fireball `radius` px across centred on (cx, cy) and eighteen large sparks. */
export function showBigExplosion(cx: number, cy: number, radius: number): void {
  const ball = addEffect('big-explosion', cx - radius / 2, cy - radius / 2, EFFECT_MS.bigExplosion);
  if (ball) {
    ball.style.width = `${radius}px`;
    ball.style.height = `${radius}px`;
  }
  for (let i = 0; i < 18; i++) {
    const a = (i / 18) * Math.PI * 2;
    const r = 60 + Math.random() * 0.55 * radius;
    const hue = Math.random() * 50;
    addParticle(
      'particle particle-big',
      cx,
      cy,
      hue,
      Math.cos(a) * r,
      Math.sin(a) * r,
      EFFECT_MS.bigExplosion,
    );
  }
}

/** The game's one channel for short messages: a line that rises and fades at (x, y). */
export function showFloatText(x: number, y: number, text: string, color?: string): void {
  const el = addEffect('float-text', x, y, EFFECT_MS.floatText);
  el.textContent = text;
  el.style.color = color || DEFAULT_TEXT_COLOR;
}

/** A flickering bolt from (x1, y1) to (x2, y2). */
export function showLightningArc(x1: number, y1: number, x2: number, y2: number): void {
  const el = addEffect('lightning-arc', x1, y1 - 2, EFFECT_MS.arc);
  el.style.width = `${dist2(x1, y1, x2, y2)}px`;
  // Turned once about the middle of its left end; the flicker animates opacity only.
  el.style.rotate = `${Math.atan2(y2 - y1, x2 - x1)}rad`;
}

/** A glowing dot left behind a projectile. */
export function spawnTrail(x: number, y: number, color: string): void {
  const el = addEffect('trail-dot', x, y, EFFECT_MS.trail);
  if (el) el.style.color = color;
}

/** Shakes the whole game view; a shake already running is not restarted. */
export function screenShake(): void {
  const container = $('game-container');
  if (!container || container.classList.contains('screen-shake')) return;
  container.classList.add('screen-shake');
  setTimeout(() => container.classList.remove('screen-shake'), EFFECT_MS.shake);
}
