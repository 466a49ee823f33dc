// The thirteen weapons beyond the pistol, one function each with its flight written in it and its pay
// read from the weapons' table, and the bomb blast. The flight, hit-test and blast machinery they share
// is in projectiles.ts.
import { killCoinsFor } from '../ground/difficulty';
import { WEAPONS, type WeaponKey } from '../ground/weaponRows';
import { hitBoss } from './boss';
import { later } from './clock';
import {
  nukeFlash,
  screenShake,
  showBigExplosion,
  showExplosion,
  showLightningArc,
  spawnTrail,
} from './effects';
import { dist2, outOfBounds } from './geometry';
import { handleKillStreak, killGhost, ownKill } from './kills';
import { type Ball, chainPoints, ICE_SHATTER_PTS, lightningPoints, plasmaStep } from './numbers';
import { playSound } from './outbox';
import {
  areaBlast,
  firstOverlap,
  getNearestGhost,
  hitEachNew,
  makeShot,
  moveProjectile,
  moveShot,
  runFlight,
  stepStraight,
} from './projectiles';
import { rand } from './random';
import { isOnField, moveGhostTo } from './roster';
import { core, type Ghost, newId, type Shot } from './state';
import { addCoins, addScore } from './tallies';
import { showFloatText } from './texts';

/** A kill through the common kill path, paid as the weapon's row of the table says. */
export function weaponKill(g: Ghost, weapon: WeaponKey): void {
  killGhost(g, WEAPONS[weapon].pay.pts, WEAPONS[weapon].pay.coins);
}

/** The heading from the player's corner to a ghost's corner, fixed at the shot. */
function headingTo(g: Ghost): number {
  return Math.atan2(g.y - core.playerY, g.x - core.playerX);
}

// ---- Homing projectiles ----

export function shootFire(): void {
  playSound('fire-shoot');
  moveProjectile(
    makeShot(WEAPONS.fire.shot),
    getNearestGhost(),
    22,
    (g) => weaponKill(g, 'fire'),
    (s) => {
      if (rand() < 0.5) spawnTrail(s.x, s.y, '#ff4400');
    },
  );
}

export function shootIce(): void {
  playSound('ice-shoot');
  moveProjectile(makeShot(WEAPONS.ice.shot), getNearestGhost(), 11, freezeGhost);
}

/** The ice shard's hit: freeze now (coins, streak, 30 × level), shatter 3000 ms later (60 × level). */
function freezeGhost(g: Ghost): void {
  const pay = WEAPONS.ice.pay;
  if (g.isBoss) {
    hitBoss(pay.bossDmg);
    return;
  }
  if (!isOnField(g)) return;
  playSound('freeze-hit');
  g.frozen = true;
  showFloatText(g.x, g.y - 20, '❄️ FROZEN! 3s', '#00cfff');
  const coins = killCoinsFor(pay.coins, core.difficulty);
  addCoins(coins);
  showFloatText(g.x + 30, g.y - 20, `+${coins}💰`, 'gold');
  handleKillStreak();
  addScore(pay.pts * core.currentLevel);
  // A ghost another weapon killed meanwhile is no longer in the list, so the shatter pays nothing.
  later(3000, () => ownKill(g, 'ice', ICE_SHATTER_PTS, 0));
}

export function shootBomb(): void {
  playSound('bomb-shoot');
  moveProjectile(makeShot(WEAPONS.bomb.shot), getNearestGhost(), 7, (g) => triggerBombBlast(g.x, g.y, 160));
}

/** The bomb's blast about (cx, cy): every ghost centre within the radius dies, the boss takes 3. */
export function triggerBombBlast(cx: number, cy: number, radius: number): void {
  playSound('bomb');
  screenShake();
  showBigExplosion(cx, cy, radius);
  const { pts, coins, bossDmg } = WEAPONS.bomb.pay;
  const killed = areaBlast(cx, cy, radius, bossDmg, 'bomb', pts, coins);
  if (killed > 1) showFloatText(cx, cy - 60, `MULTI KILL x${killed}! 💥`, '#ffdd00');
}

export function shootBlackHole(): void {
  playSound('powerup');
  moveProjectile(makeShot(WEAPONS.blackhole.shot), getNearestGhost(), 8, openWell);
}

/** The black hole's well at the hit ghost's corner: 55 pulls of 12 % every 55 ms, a kill under 36 px. */
function openWell(at: Ghost): void {
  const hx = at.x;
  const hy = at.y;
  const well: Shot = { id: newId(), look: 'blackhole-vfx', x: hx - 40, y: hy - 40, w: 80, h: 80 };
  let steps = 0;
  runFlight(well, 55, () => {
    for (let i = core.ghosts.length - 1; i >= 0; i--) {
      const g = core.ghosts[i];
      if (!g) continue;
      const d = dist2(g.x, g.y, hx, hy);
      if (d >= 160) continue;
      moveGhostTo(g, g.x + 0.12 * (hx - g.x), g.y + 0.12 * (hy - g.y));
      if (d < 36) weaponKill(g, 'blackhole');
    }
    steps += 1;
    return steps < 55;
  });
}

// ---- Straight flights ----

export function shootTrident(): void {
  playSound('shoot');
  const t = getNearestGhost();
  if (!t) return;
  const a = headingTo(t);
  for (const off of [-0.35, 0, 0.35]) {
    const cos = Math.cos(a + off);
    const sin = Math.sin(a + off);
    runFlight(makeShot(WEAPONS.trident.shot), 25, (s) => {
      if (!stepStraight(s, cos, sin, 13)) return false;
      const g = firstOverlap(s);
      if (!g) return true;
      weaponKill(g, 'trident');
      return false;
    });
  }
}

export function shootBoomerang(): void {
  playSound('shoot');
  const t = getNearestGhost();
  if (!t) return;
  const s = makeShot(WEAPONS.boomerang.shot);
  const throwX = s.x;
  const throwY = s.y;
  let a = headingTo(t);
  let returning = false;
  runFlight(s, 25, () => {
    const bx = s.x;
    const by = s.y;
    if (!returning && (outOfBounds(bx, by) || dist2(bx, by, throwX, throwY) > 340)) returning = true;
    if (returning) {
      // Home is where the player's hand is now, not where the throw began.
      const hx = core.playerX + 18;
      const hy = core.playerY + 20;
      if (dist2(bx, by, hx, hy) < 28) return false;
      a = Math.atan2(hy - by, hx - bx);
    }
    moveShot(s, bx + Math.cos(a) * 12, by + Math.sin(a) * 12);
    const g = firstOverlap(s);
    if (g) {
      weaponKill(g, 'boomerang');
      returning = true;
    }
    return true;
  });
}

export function shootBeam(): void {
  playSound('beam-shoot');
  const t = getNearestGhost();
  if (!t) return;
  const a = headingTo(t);
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const hit = new Set<Ghost>();
  runFlight(makeShot(WEAPONS.beam.shot), 22, (s) => {
    if (!stepStraight(s, cos, sin, 24)) return false;
    hitEachNew(s, hit, beamHit);
    return true;
  });
}

function beamHit(g: Ghost): void {
  const { pts, coins, bossDmg } = WEAPONS.beam.pay;
  if (g.isBoss) hitBoss(bossDmg);
  else ownKill(g, 'beam', pts, coins);
}

export function shootPlasma(): void {
  playSound('beam-shoot');
  const t = getNearestGhost();
  if (!t) return;
  const a = headingTo(t);
  const s = makeShot(WEAPONS.plasma.shot);
  const ball: Ball = { x: s.x, y: s.y, vx: 16 * Math.cos(a), vy: 16 * Math.sin(a), bounces: 0 };
  const hit = new Set<Ghost>();
  runFlight(s, 22, () => {
    if (ball.bounces > 5) return false;
    plasmaStep(ball, core.viewW, core.viewH);
    moveShot(s, ball.x, ball.y);
    if (rand() < 0.35) spawnTrail(ball.x, ball.y, '#00ccff');
    const g = firstOverlap(s, hit);
    if (g) {
      hit.add(g);
      const at = core.ghosts.indexOf(g);
      weaponKill(g, 'plasma');
      // The ball glances back off whatever still stands where the hit ghost stood.
      if (core.ghosts[at]) {
        ball.vx = -ball.vx;
        ball.vy = -ball.vy;
      }
    }
    return true;
  });
}

export function shootTsunami(): void {
  playSound('beam-shoot');
  const hit = new Set<Ghost>();
  runFlight(makeShot(WEAPONS.tsunami.shot, -20, core.playerY - 20), 22, (s) => {
    const left = s.x + 20;
    moveShot(s, left, s.y + Math.sin(left * 0.04) * 2.5);
    if (left > core.viewW + 60) return false;
    hitEachNew(s, hit, tsunamiHit);
    return true;
  });
}

function tsunamiHit(g: Ghost): void {
  weaponKill(g, 'tsunami');
}

// ---- Lightning chains ----

/** The chain of ghosts a bolt jumps along: the nearest ghost, then up to `hops` hops under `range` px. */
export function buildChain(hops: number, range: number): { g: Ghost; x: number; y: number }[] {
  const first = getNearestGhost();
  if (!first) return [];
  const links = [{ g: first, x: core.playerX + 30, y: core.playerY + 30 }];
  const inChain = new Set<Ghost>([first]);
  for (let h = 0; h < hops; h++) {
    const from = links[links.length - 1].g;
    let best: Ghost | null = null;
    let bestD = range;
    for (const g of core.ghosts) {
      if (inChain.has(g)) continue;
      const d = dist2(from.x, from.y, g.x, g.y);
      if (d < bestD) {
        bestD = d;
        best = g;
      }
    }
    if (!best) break;
    inChain.add(best);
    links.push({ g: best, x: from.x, y: from.y });
  }
  return links;
}

/** Arcs and strikes along a chain, link i after i × `linkMs`, its strike `strikeMs` after its arc. */
function strikeChain(
  hops: number,
  range: number,
  linkMs: number,
  strikeMs: number,
  key: 'lightning' | 'chain',
  points: (i: number) => number,
): void {
  const { coins, bossDmg } = WEAPONS[key].pay;
  playSound('lightning-shoot');
  buildChain(hops, range).forEach((link, i) => {
    later(i * linkMs, () => {
      if (!isOnField(link.g)) return;
      showLightningArc(link.x, link.y, link.g.x, link.g.y);
      later(strikeMs, () => {
        if (!isOnField(link.g)) return;
        if (link.g.isBoss) hitBoss(bossDmg);
        else ownKill(link.g, key, points(i), coins);
      });
    });
  });
}

export function shootLightning(): void {
  strikeChain(2, 320, 220, 140, 'lightning', lightningPoints);
}

export function shootChain(): void {
  strikeChain(4, 380, 180, 120, 'chain', chainPoints);
}

// ---- Area strikes ----

export function shootMeteor(): void {
  playSound('bomb-shoot');
  const t = getNearestGhost();
  if (!t) return;
  // The impact point is where the target stood at the shot; the meteor does not follow it.
  const tx = t.x;
  const ty = t.y;
  runFlight(makeShot(WEAPONS.meteor.shot, tx, -60), 22, (s) => {
    const top = s.y + 22;
    if (rand() < 0.45) spawnTrail(s.x + 8, s.y + 20, '#ff6600');
    moveShot(s, s.x, top);
    if (top < ty) return true;
    screenShake();
    showBigExplosion(tx, ty, 200);
    playSound('bomb');
    const { pts, coins, bossDmg } = WEAPONS.meteor.pay;
    const killed = areaBlast(tx, ty, 200, bossDmg, 'meteor', pts, coins);
    if (killed > 1) showFloatText(tx, ty - 60, `☄️ METEOR x${killed}!`, '#ff6600');
    return false;
  });
}

export function shootNuke(): void {
  playSound('bomb');
  screenShake();
  nukeFlash();
  showFloatText(core.playerX, core.playerY - 70, '☢️ NUCLEAR STRIKE!', '#ffff00');
  const { pts, coins, bossDmg } = WEAPONS.nuke.pay;
  const killed = areaBlast(0, 0, Number.POSITIVE_INFINITY, bossDmg, 'nuke', pts, coins, (g) =>
    showExplosion(g.x + rand() * 30, g.y + rand() * 30),
  );
  if (killed > 0) showFloatText(core.playerX, core.playerY - 100, `☢️ x${killed} ELIMINATED!`, '#ffff00');
}
