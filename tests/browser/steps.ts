// Steps of play shared by the browser tests: sitting out a level while dodging the ghosts, reaching the
// friend, waiting for the continue offer. Each moves the page's clock only, so a seeded game replays exactly.
import type { Page } from '@playwright/test';
import { fieldFrom } from '../../src/ground/playField';
import { type ArenaView, actorCorner, actors, arena, expect, steerPlayerTo } from './helpers';

// What the page measures as covering the arena, as viewport.ts does: the field is what they leave.
const COVERS = [
  '#game-container > .hud',
  '#game-container > .sub-hud',
  '#xp-bar-wrap',
  '#pause-btn',
  '#sound-btn',
  '#settings-btn',
  '#health-inventory',
  '#boss-bar-wrap',
  '#ability-bar',
  '#ammo-display',
  '#tc-move',
  '#tc-actions',
  '#tc-boss',
  '#tc-health-use',
];

const TICK = 16;
const STEP = 5;
const MOVES: [number, number][] = [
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

async function playField(page: Page) {
  const { w, h, covers } = await page.evaluate((sels) => {
    const out: { x: number; y: number; w: number; h: number }[] = [];
    for (const sel of sels) {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0) out.push({ x: r.left, y: r.top, w: r.width, h: r.height });
    }
    return { w: window.innerWidth, h: window.innerHeight, covers: out };
  }, COVERS);
  return fieldFrom(w, h, covers);
}

const centre = (a: { x: number; y: number; w: number; h: number }) => ({ x: a.x + a.w / 2, y: a.y + a.h / 2 });

/**
 * Moves the page's clock on by exactly `ms` while the player keeps away from every ghost (and from the
 * friend, so no level is won by chance): every few frames it reads the drawn arena and holds the arrow
 * keys towards the spot of least danger, walls counted as danger too. Nothing is fired.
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
  let left = ms;
  try {
    while (left > 0) {
      const view: ArenaView = await arena(page);
      const me = view.actors.find((a) => a.kind === 'player');
      let frames = 15;
      if (view.phase === 'playing' && me) {
        const threats = view.actors
          .filter((a) => a.kind === 'ghost' || a.kind === 'boss' || (avoidFriend && a.kind === 'friend'))
          .map(centre);
        const from = centre(me);
        const half = { x: me.w / 2, y: me.h / 2 };
        const danger = (p: { x: number; y: number }) => {
          let d = 0;
          for (const t of threats) d += 1 / Math.max(1, (p.x - t.x) ** 2 + (p.y - t.y) ** 2);
          // A wall is a ghost-like danger at twice its distance, so the player never backs into a corner.
          for (const gap of [
            p.x - half.x - field.left,
            field.right - p.x - half.x,
            p.y - half.y - field.top,
            field.bottom - p.y - half.y,
          ])
            d += 0.25 / Math.max(1, (gap + 30) ** 2);
          return d;
        };
        const nearest = Math.min(...threats.map((t) => Math.hypot(t.x - from.x, t.y - from.y)));
        frames = nearest < 220 ? 3 : nearest < 360 ? 6 : 12;
        const reach = STEP * frames;
        let best = MOVES[0];
        let bestDanger = Number.POSITIVE_INFINITY;
        for (const m of MOVES) {
          const p = {
            x: Math.min(Math.max(from.x + m[0] * reach, field.left + half.x), field.right - half.x),
            y: Math.min(Math.max(from.y + m[1] * reach, field.top + half.y), field.bottom - half.y),
          };
          const d = danger(p);
          if (d < bestDanger * 0.98) {
            best = m;
            bestDanger = d;
          }
        }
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

/** Stands still until a ghost's touch ends the last life and the continue offer shows. */
export async function waitForContinueOffer(page: Page): Promise<void> {
  const offer = page.locator('#continue-screen');
  for (let i = 0; i < 600 && !(await offer.isVisible()); i++) await page.clock.runFor(64);
  await expect(offer).toBeVisible();
}
