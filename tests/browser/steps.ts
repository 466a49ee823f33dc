// Steps of play shared by the browser tests: sitting out a level while dodging the ghosts, reaching the
// friend, waiting for the continue offer. Each moves the page's clock only, so a seeded game replays exactly.
import type { Page } from '@playwright/test';
import { type Field, fieldFrom } from '../../src/ground/playField';
import { FIELD_COVERS } from '../../src/ground/viewport';
import { type ArenaView, actorCorner, actors, arena, expect, FRAME, steerPlayerTo } from './helpers';

const TICK = 16;
// The planner looks three stages of this many frames ahead; a way that comes nearer a ghost than RISK
// (corner to corner; contact is at 40) is ruled out, and room from the walls counts ROOM a pixel.
const STAGE = 20;
const RISK = 75;
const ROOM = 1.5;
const STEP = 5;
type Move = readonly [number, number];
const MOVES: Move[] = [
  [0, 0],
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, 1],
  [1, -1],
  [-1, 1],
  [-1, -1],
];

/** The field as the page measures it: what the bars and the controls leave. */
export async function playField(page: Page): Promise<Field> {
  const { w, h, covers } = await page.evaluate((sels) => {
    const out: { x: number; y: number; w: number; h: number }[] = [];
    for (const sel of sels) {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0) out.push({ x: r.left, y: r.top, w: r.width, h: r.height });
    }
    return { w: window.innerWidth, h: window.innerHeight, covers: out };
  }, FIELD_COVERS);
  return fieldFrom(w, h, covers);
}

type Spot = { x: number; y: number };
type Box = Spot & { w: number; h: number };

interface Walk {
  at: Spot;
  ghosts: Spot[];
  least: number;
  /** The way crossed the friend's box. */
  rescued: boolean;
}

/** `frames` frames of holding `move` from `w`, the ghosts chasing at `speed`: where all stand, and the least
 * distance to a ghost on the way. */
function walk(
  w: Walk,
  move: readonly [number, number],
  speed: number,
  frames: number,
  clamp: (p: Spot) => Spot,
  friends: Box[],
): Walk {
  let p = w.at;
  let rescued = w.rescued;
  const gs = w.ghosts.map((g) => ({ ...g }));
  let least = w.least;
  for (let f = 0; f < frames; f++) {
    p = clamp({ x: p.x + move[0] * STEP, y: p.y + move[1] * STEP });
    for (const g of gs) {
      const d = Math.hypot(p.x - g.x, p.y - g.y);
      if (d > 0) {
        g.x += ((p.x - g.x) / d) * Math.min(speed, d);
        g.y += ((p.y - g.y) / d) * Math.min(speed, d);
      }
      least = Math.min(least, Math.hypot(p.x - g.x, p.y - g.y));
    }
    // A margin round the friend: the player's box is its size.
    for (const f of friends)
      if (Math.abs(p.x - f.x) < f.w + 6 && Math.abs(p.y - f.y) < f.h + 6) rescued = true;
  }
  return { at: p, ghosts: gs, least, rescued };
}

/** The move (of the eight directions and standing still) whose next second is safest from the ghosts. */
function safestMove(me: Box, ghosts: Spot[], friends: Box[], field: Field, speed: number): Move {
  const clamp = (p: Spot) => ({
    x: Math.min(Math.max(p.x, field.left), field.right - me.w),
    y: Math.min(Math.max(p.y, field.top), field.bottom - me.h),
  });
  const room = (p: Spot) =>
    Math.min(p.x - field.left, field.right - me.w - p.x, p.y - field.top, field.bottom - me.h - p.y);
  // Three moves ahead, each held for a third of a second: the first is taken, the others tell whether
  // it leads somewhere open or into a corner.
  const value = (w: Walk) => {
    const risk = (w.least < RISK ? 1000 - w.least * 10 : 0) + (w.rescued ? 5000 : 0);
    return Math.min(w.least, 220) + ROOM * Math.min(room(w.at), 160) - risk;
  };
  const bestAhead = (w: Walk, depth: number): number => {
    if (depth === 0) return value(w);
    let top = Number.NEGATIVE_INFINITY;
    for (const m of MOVES)
      top = Math.max(top, bestAhead(walk(w, m, speed, STAGE, clamp, friends), depth - 1));
    return top;
  };
  const now: Walk = { at: { x: me.x, y: me.y }, ghosts, least: Number.POSITIVE_INFINITY, rescued: false };
  let best: Move = MOVES[0];
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const m of MOVES) {
    const score = bestAhead(walk(now, m, speed, STAGE, clamp, friends), 2);
    if (score > bestScore + 1) {
      best = m;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Moves the page's clock on by exactly `ms` while the player keeps away from every ghost (and from the
 * friend, so no level is won by chance): every few frames it reads the drawn arena, plays each of the
 * eight directions and standing still a second ahead against ghosts that chase it, and holds the arrow
 * keys of the safest. Nothing is fired.
 */
export async function keepAway(page: Page, ms: number, opts: { friend?: boolean } = {}): Promise<void> {
  const avoidFriend = opts.friend ?? true;
  const field = await playField(page);
  const held = new Set<string>();
  const hold = async (keys: string[]) => {
    for (const k of [...held]) {
      if (!keys.includes(k)) {
        await page.keyboard.up(k);
        held.delete(k);
      }
    }
    for (const k of keys) {
      if (!held.has(k)) {
        await page.keyboard.down(k);
        held.add(k);
      }
    }
  };
  // The ghosts' speed, the median of what was seen between reads (a teleport is one wild sample among many).
  const seen: number[] = [];
  let before: { t: number; ghosts: Map<number, Spot> } | null = null;
  let left = ms;
  try {
    while (left > 0) {
      const view: ArenaView = await arena(page);
      const me = view.actors.find((a) => a.kind === 'player');
      let frames = 10;
      if (view.phase === 'playing' && me) {
        // Corners, as the rules measure contact.
        const ghosts = view.actors.filter((a) => a.kind === 'ghost' || a.kind === 'boss');
        const friends = avoidFriend ? view.actors.filter((a) => a.kind === 'friend') : [];
        if (before && view.t > before.t) {
          for (const g of ghosts) {
            const was = before.ghosts.get(g.id);
            if (was) seen.push(Math.hypot(g.x - was.x, g.y - was.y) / ((view.t - before.t) / TICK));
          }
          seen.splice(0, Math.max(0, seen.length - 40));
        }
        const sorted = [...seen].sort((a, b) => a - b);
        const speed = Math.max(1.5, (sorted[Math.floor(sorted.length / 2)] ?? 2) * 1.2);
        before = { t: view.t, ghosts: new Map(ghosts.map((g) => [g.id, { x: g.x, y: g.y }])) };
        const nearest = Math.min(...ghosts.map((g) => Math.hypot(g.x - me.x, g.y - me.y)));
        frames = nearest < 200 ? 3 : nearest < 320 ? 5 : 10;
        const best = safestMove({ x: me.x, y: me.y, w: me.w, h: me.h }, ghosts, friends, field, speed);
        await hold(
          [
            best[0] > 0 ? 'ArrowRight' : best[0] < 0 ? 'ArrowLeft' : '',
            best[1] > 0 ? 'ArrowDown' : best[1] < 0 ? 'ArrowUp' : '',
          ].filter(Boolean),
        );
      } else await hold([]);
      const run = Math.min(left, frames * TICK);
      await page.clock.runFor(run);
      left -= run;
    }
  } finally {
    await hold([]);
  }
}

/** Walks the player onto the friend of a rescue level until it is saved. */
export async function rescueFriend(page: Page): Promise<void> {
  await expect.poll(async () => (await actors(page, 'friend')).length).toBe(1);
  const friend = await actorCorner(page, 'friend');
  await steerPlayerTo(page, friend, async () => (await actors(page, 'friend')).length === 0);
  expect(await actors(page, 'friend')).toEqual([]);
}

/** Reaches the friend of a level with one to save; the shop opens 600 ms of play later, on the next frame. */
export async function rescueAndShop(page: Page): Promise<void> {
  await rescueFriend(page);
  await page.clock.runFor(600 + FRAME);
  await expect(page.locator('#shop-screen')).toBeVisible();
}

/** Stands still until a ghost's touch ends the last life and the continue offer shows. */
export async function waitForContinueOffer(page: Page): Promise<void> {
  const offer = page.locator('#continue-screen');
  for (let i = 0; i < 600 && !(await offer.isVisible()); i++) await page.clock.runFor(64);
  await expect(offer).toBeVisible();
}

/** Counts the shots drawn from now on (kills and pickups may refill the ammunition, shots are exact), those
 * of one look when given: `run` moves the clock a frame at a time and notes every shot in flight, so none
 * reaches its target unseen. */
export function countShots(
  page: Page,
  look?: string,
): { run: (ms: number) => Promise<void>; count: () => number } {
  const seen = new Set<number>();
  return {
    run: async (ms) => {
      for (let left = ms; left > 0; left -= TICK) {
        await page.clock.runFor(Math.min(TICK, left));
        for (const shot of await actors(page, 'shot', look)) seen.add(shot.id);
      }
    },
    count: () => seen.size,
  };
}
