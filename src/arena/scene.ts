// One frame of the arena: every record of the core drawn in the stacking order the page elements had with its look and
// motion, through a small drawing interface, while the frame's log records what was drawn. No canvas here:
// the looks and the pen are handed in.
import { EFFECT_MS } from '../core/effects';
import { drawnSize } from '../core/geometry';
import type { DrawSettings } from '../core/protocol';
import { sparkAt } from '../core/sparkField';
import type { Core, FloatText, Ghost, HealthKind, PowerUpKind, Trick } from '../core/state';
import { LINE_PX } from '../core/texts';
import { lungeLine } from '../core/tricks';
import { difficultyRow } from '../ground/difficulty';
import { zoneOf } from '../ground/levels';
import { skinLook } from '../ground/skins';
import type { Sprite } from './bitmaps';
import type { FrameLog } from './frameLog';
import {
  arcAlpha,
  blinkAlpha,
  boomerangTurn,
  bossFloat,
  cloneFade,
  dangerAlpha,
  fireballAt,
  flashAlpha,
  ghostPulse,
  healthBob,
  minePulse,
  portalSpin,
  powerUpSpin,
  ringAt,
  shakeOffset,
  swell,
  tellAlpha,
  textAt,
  trailAt,
  wellSpin,
  windShake,
} from './motion';
import { FLASH_STEPS, PLAYER_GLOW, type PortalLook, SHIELD_GLOW } from './sprites';

/** Where the frame is drawn: a few transformed copies of cached bitmaps and one flat fill. */
export interface Pen {
  /** Clears the view; everything after is offset by (dx, dy), the shake. */
  begin(dx: number, dy: number): void;
  /** A sprite with its anchor at (x, y), scaled and turned about it. */
  put(s: Sprite, x: number, y: number, scale: number, rot: number, alpha: number): void;
  /** A bar sprite from (x, y) turned by `rot`, its middle stretched to `len`. */
  bar(s: Sprite, x: number, y: number, len: number, rot: number, alpha: number): void;
  /** A colour over the whole view. */
  wash(color: string, alpha: number): void;
  /** A sprite stretched over the whole view. */
  cover(s: Sprite, alpha: number): void;
}

/** The cached looks a frame draws from; null where a picture is not in yet. */
export interface Looks {
  ghost(look: string, halo: boolean, trick?: Trick): Sprite | null;
  /** The boss's picture at a step of its hit flash, from 0 (none) to FLASH_STEPS (full). */
  boss(look: string, step: number): Sprite | null;
  player(filter: string): Sprite | null;
  clone(bright: boolean): Sprite | null;
  friend(): Sprite | null;
  shot(look: string): Sprite | null;
  mine(part: 'body' | 'glow'): Sprite;
  powerUp(kind: PowerUpKind): Sprite;
  health(kind: HealthKind): Sprite;
  portal(): PortalLook;
  ring(): Sprite;
  fireball(): Sprite;
  arc(): Sprite;
  /** A lunger's line while it winds up, stretched like the bolt. */
  tell(): Sprite;
  trail(color: string): Sprite;
  spark(hue: number): Sprite;
  /** The danger frame's pieces, each anchored at the view's top-left corner. */
  danger(): readonly Sprite[];
  calmFlash(): Sprite;
}

export interface TextLooks {
  /** A text's bitmap; null while it waits its turn to be drawn. */
  sprite(rec: FloatText): Sprite | null;
}

/** What a frame keeps for the next: the boss's hit flash eases in and out over 0.1 s. */
export interface SceneMemory {
  bossFlash: number;
  lastT: number;
}

export const newMemory = (): SceneMemory => ({ bossFlash: 0, lastT: 0 });

const FLASH_COLOR = 'rgba(255, 255, 120, 0.88)';
const FLASH_EASE_MS = 100;
const UNIT_FIREBALL = 128;
const SPARK_DOT_R = 8;
// With less motion asked for, every pulse, bob, float and ring's turn rests in its own look; only the
// power-up keeps turning (and play itself moves).
const REST_MINE = { scale: 1, glow: 0.4 } as const;
const REST_CLONE = { calm: 0.85, bright: 0 } as const;
const REST_BOB = { dy: 0, scale: 1 } as const;
const REST_FLOAT = { dy: 0, rot: 0, scale: 1 } as const;

// The look names of each tier, made once rather than every frame.
const GHOST_LOOKS = Array.from({ length: 7 }, (_, i) => `lv${i}`);
const BOSS_LOOKS = Array.from({ length: 7 }, (_, i) => `boss-lv${i}`);

/** The filter the player is drawn through: the shield's, else the chosen skin's, else the level's rank look. */
export function playerFilter(c: Core, skin: number): string {
  if (c.shieldActive) return SHIELD_GLOW;
  const own = skin > 0 ? skinLook(skin) : null;
  return own ?? c.cfg?.playerFilter ?? PLAYER_GLOW;
}

/** The zones whose dark skies put a pale halo behind the ordinary ghosts. */
export function haloZone(level: number): boolean {
  const zone = zoneOf(level);
  return zone === 6 || zone === 7;
}

/** Draws the core as it stands at its play time `c.t` and writes the frame's log; nothing is allocated but
 * the few small records of the motion maths. */
export function paintFrame(
  c: Core,
  set: DrawSettings,
  pen: Pen,
  looks: Looks,
  texts: TextLooks,
  log: FrameLog,
  mem: SceneMemory,
): void {
  const t = c.t;
  log.begin(c.phase, t);
  const shaking = !set.calm && t < c.shakeUntil;
  const shake = shaking ? shakeOffset(t - (c.shakeUntil - EFFECT_MS.shake)) : null;
  pen.begin(shake?.dx ?? 0, shake?.dy ?? 0);
  log.shaking = shaking;
  if (c.phase === 'idle') return;
  const still = set.still;
  const tier = Math.min(6, Math.max(1, c.cfg?.ghostLv ?? 1));

  // Mines and power-ups, in the order they came.
  let mi = 0;
  let pi = 0;
  while (mi < c.mines.length || pi < c.powerUps.length) {
    const m = c.mines[mi];
    const p = c.powerUps[pi];
    if (m && (!p || m.id < p.id)) {
      const k = still ? REST_MINE : minePulse(t - m.bornAt);
      const body = looks.mine('body');
      pen.put(body, m.x + 19, m.y + 19, k.scale, 0, 1);
      pen.put(looks.mine('glow'), m.x + 19, m.y + 19, k.scale, 0, k.glow);
      log.motion(
        log.actor('mine', m.id, m.x, m.y, drawnSize('mine'), drawnSize('mine'), 'mine'),
        0,
        0,
        k.scale,
        0,
        1,
      );
      mi++;
    } else if (p) {
      const k = powerUpSpin(t - p.bornAt);
      const s = looks.powerUp(p.kind);
      pen.put(s, p.x + s.bw / 2, p.y + s.bh / 2, 1, k.rot, still ? 1 : k.alpha);
      const a = log.actor('powerUp', p.id, p.x, p.y, drawnSize('powerUp'), drawnSize('powerUp'), p.kind);
      log.motion(a, 0, 0, 1, k.rot, still ? 1 : k.alpha);
      pi++;
    }
  }

  // The ordinary ghosts, then the friend.
  const halo = haloZone(c.currentLevel);
  const gs = drawnSize('ghost');
  // A lunger's line under every ghost: where its box will dash once the wind-up ends.
  for (const g of c.ghosts) {
    const line = g.trick === 'lunger' ? lungeLine(g) : null;
    if (!line) continue;
    const len = Math.hypot(line.dx, line.dy);
    pen.bar(
      looks.tell(),
      g.x + gs / 2,
      g.y + gs / 2,
      len,
      Math.atan2(line.dy, line.dx),
      still ? 0.8 : tellAlpha(t),
    );
  }
  for (const g of c.ghosts) {
    if (g.isBoss) continue;
    const look = g.frozen ? 'frozen' : GHOST_LOOKS[tier];
    // A frozen ghost whose picture is not in keeps its own rather than vanishing.
    const s = looks.ghost(look, halo, g.trick) ?? (g.frozen ? looks.ghost(GHOST_LOOKS[tier], halo) : null);
    const k = g.frozen || still ? null : ghostPulse(t - g.bornAt, g.id);
    const line = g.trick === 'lunger' ? lungeLine(g) : null;
    // Winding up, it shivers on the spot.
    const dx = line && !still ? windShake(t) : 0;
    if (s) pen.put(s, g.x + gs / 2 + dx, g.y + gs / 2, k?.scale ?? 1, 0, k?.alpha ?? 1);
    const a = log.actor('ghost', g.id, g.x, g.y, gs, gs, look);
    a.frozen = g.frozen;
    if (g.trick) a.trick = g.trick;
    if (line) a.tell = line;
    log.motion(a, dx, 0, k?.scale ?? 1, 0, k?.alpha ?? 1);
  }
  if (c.friend) {
    const fs = drawnSize('npc');
    const s = looks.friend();
    const k = still ? 1 : swell(t);
    if (s) pen.put(s, c.friend.x + fs / 2, c.friend.y + fs / 2, k, 0, 1);
    log.motion(log.actor('friend', 0, c.friend.x, c.friend.y, fs, fs, 'friend'), 0, 0, k, 0, 1);
  }

  // The player.
  const ps = drawnSize('player');
  const blinking = t < c.blinkUntil;
  const ending = blinking && t >= c.blinkEndingAt;
  const player = looks.player(playerFilter(c, set.skin));
  let alpha = 1;
  if (blinking)
    alpha = still ? 0.55 : blinkAlpha(t - (c.blinkUntil - difficultyRow(c.difficulty).blinkMs), ending);
  if (player) pen.put(player, c.playerX + ps / 2, c.playerY + ps / 2, 1, 0, alpha);
  const own = set.skin > 0 && skinLook(set.skin) !== null;
  const me = log.actor('player', 0, c.playerX, c.playerY, ps, ps, own ? `skin-${set.skin}` : 'rank');
  me.blinking = blinking;
  me.ending = ending;
  me.shield = c.shieldActive;
  log.motion(me, 0, 0, 1, 0, alpha);

  // Shots and the trails they leave, in the order they came; the clone's shots a step above.
  let fi = 0;
  let ti = 0;
  const flights = c.flights;
  while (fi < flights.length || ti < c.trails.length) {
    const f = flights[fi]?.shot;
    const d = c.trails[ti];
    if (f && (!d || f.id < d.id)) {
      fi++;
      if (f.look === 'bullet-clone' || f.look === 'blackhole-vfx') continue;
      shot(f.look, f.x, f.y, f.w, f.h, f.id);
    } else if (d) {
      const k = trailAt(t - d.bornAt);
      if (k > 0) pen.put(looks.trail(d.color), d.x + 3, d.y + 3, k, 0, k);
      log.actor('trail', d.id, d.x, d.y, 6, 6, 'trail-dot');
      ti++;
    }
  }
  for (const fl of flights) {
    const f = fl.shot;
    if (f.look === 'bullet-clone') shot(f.look, f.x, f.y, f.w, f.h, f.id);
  }

  function shot(look: string, x: number, y: number, w: number, h: number, id: number): void {
    const s = looks.shot(look);
    const rot = look === 'bullet-boomerang' ? boomerangTurn(t) : 0;
    if (s) pen.put(s, x + w / 2, y + h / 2, 1, rot, 1);
    log.actor('shot', id, x, y, w, h, look);
  }

  // The clones and the portals.
  const cs = drawnSize('clone');
  for (const cl of c.clones) {
    const k = still ? REST_CLONE : cloneFade(t - cl.bornAt);
    const calm = looks.clone(false);
    const bright = looks.clone(true);
    if (calm && k.calm > 0) pen.put(calm, cl.x + cs / 2, cl.y + cs / 2, 1, 0, k.calm);
    if (bright && k.bright > 0) pen.put(bright, cl.x + cs / 2, cl.y + cs / 2, 1, 0, k.bright);
    log.actor('clone', cl.id, cl.x, cl.y, cs, cs, 'clone');
  }
  const po = drawnSize('portal');
  for (const p of c.portals) {
    const k = portalSpin(t - p.bornAt);
    const parts = looks.portal();
    const x = p.x + po / 2;
    const y = p.y + po / 2;
    pen.put(parts.dash, x, y, 1, still ? 0 : k.dash, 1);
    pen.put(parts.glow, x, y, 1, 0, 1);
    if (!still && k.wide > 0) pen.put(parts.wide, x, y, 1, 0, k.wide);
    pen.put(parts.rim, x, y, 1, still ? 0 : k.rim, 1);
    pen.put(parts.mark, x, y, 1, 0, 1);
    log.actor('portal', p.id, p.x, p.y, po, po, 'portal');
  }

  // Health items.
  const hs = drawnSize('healthItem');
  for (const h of c.pickups) {
    const k = still ? REST_BOB : healthBob(t - h.bornAt);
    const s = looks.health(h.type);
    pen.put(s, h.x + s.bw / 2, h.y + s.bh / 2 + k.dy, k.scale, 0, 1);
    log.motion(log.actor('healthItem', h.id, h.x, h.y, hs, hs, h.type), 0, k.dy, k.scale, 0, 1);
  }

  // The boss, then the blasts above it.
  let boss: Ghost | null = null;
  for (const g of c.ghosts) if (g.isBoss) boss = g;
  const flashing = t < c.bossHitUntil;
  const dt = t - mem.lastT;
  mem.bossFlash =
    dt < 0 || dt > 1000
      ? +flashing
      : Math.min(1, Math.max(0, mem.bossFlash + ((flashing ? 1 : -1) * dt) / FLASH_EASE_MS));
  mem.lastT = t;
  if (boss) {
    const bs = drawnSize('boss');
    const look = BOSS_LOOKS[tier];
    const k = still ? REST_FLOAT : bossFloat(t - boss.bornAt);
    const x = boss.x + bs / 2;
    const y = boss.y + bs / 2 + k.dy;
    const s = looks.boss(look, Math.round(mem.bossFlash * FLASH_STEPS));
    if (s) pen.put(s, x, y, k.scale, k.rot, 1);
    const a = log.actor('boss', boss.id, boss.x, boss.y, bs, bs, look);
    a.flash = flashing;
    log.motion(a, 0, k.dy, k.scale, k.rot, 1);
  }
  for (const b of c.blasts) {
    const age = t - b.bornAt;
    if (b.big) {
      const k = fireballAt(age);
      if (k.alpha > 0 && k.scale > 0)
        pen.put(looks.fireball(), b.x, b.y, (b.size / UNIT_FIREBALL) * k.scale, 0, k.alpha);
      log.actor('blast', b.id, b.x - b.size / 2, b.y - b.size / 2, b.size, b.size, 'big-explosion');
    } else {
      const k = ringAt(age);
      if (k.alpha > 0) pen.put(looks.ring(), b.x + 30, b.y + 30, k.scale, 0, k.alpha);
      log.actor('blast', b.id, b.x, b.y, 60, 60, 'explosion');
    }
  }

  // Sparks.
  let sparks = 0;
  for (const fs of c.sparks) {
    const look = sparkAt(fs.spark, t - fs.bornAt);
    if (!look || look.r <= 0) continue;
    pen.put(looks.spark(Math.round(fs.spark.hue)), look.x, look.y, look.r / SPARK_DOT_R, 0, look.alpha);
    sparks++;
  }
  log.sparks = sparks;

  // Bolts and black hole wells, in the order they came.
  let ai = 0;
  let wi = 0;
  while (ai < c.arcs.length || wi < flights.length) {
    const a = c.arcs[ai];
    const w = flights[wi]?.shot;
    if (w && w.look !== 'blackhole-vfx') {
      wi++;
      continue;
    }
    if (a && (!w || a.id < w.id)) {
      const len = Math.hypot(a.x2 - a.x1, a.y2 - a.y1);
      pen.bar(looks.arc(), a.x1, a.y1, len, Math.atan2(a.y2 - a.y1, a.x2 - a.x1), arcAlpha(t - a.bornAt));
      const x = Math.min(a.x1, a.x2) - 2;
      const y = Math.min(a.y1, a.y2) - 2;
      log.actor('arc', a.id, x, y, Math.abs(a.x2 - a.x1) + 4, Math.abs(a.y2 - a.y1) + 4, 'lightning-arc');
      ai++;
    } else if (w) {
      const s = looks.shot(w.look);
      if (s) pen.put(s, w.x + w.w / 2, w.y + w.h / 2, wellSpin(t).scale, 0, 1);
      log.actor('shot', w.id, w.x, w.y, w.w, w.h, w.look);
      wi++;
    }
  }

  // Floating texts.
  for (const tx of c.texts) {
    const age = t - tx.bornAt;
    if (age < 0 || age >= EFFECT_MS.floatText) continue;
    const k = textAt(age);
    const s = texts.sprite(tx);
    if (s) pen.put(s, tx.x, tx.y - k.rise, 1, 0, k.alpha);
    log.text(tx.text, tx.color, tx.x, tx.y - k.rise, tx.w, LINE_PX, k.alpha);
  }

  // The nuke's flash, and the danger frame over everything.
  const flashAge = t - c.flashAt;
  const fa = flashAlpha(flashAge);
  if (fa > 0) {
    if (set.calm) pen.cover(looks.calmFlash(), fa);
    else pen.wash(FLASH_COLOR, fa);
  }
  log.flash = flashAge >= 0 && flashAge < EFFECT_MS.flash;
  if (c.danger && c.phase === 'playing') {
    const alpha = set.calm || still ? 0.85 : dangerAlpha(t);
    for (const s of looks.danger()) pen.put(s, 0, 0, 1, 0, alpha);
    log.danger = true;
  }
}
