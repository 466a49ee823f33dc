// Shared helpers for the browser tests: a server per worker, starting a game, reading the page.
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { createStaticServer } from '../../scripts/serve.mjs';
import {
  type ActorKind,
  type ArenaView,
  type DrawnActor,
  type DrawnMotion,
  type DrawnText,
  emptyView,
} from '../../src/arena/view';

export type { ActorKind, ArenaView, DrawnActor, DrawnMotion, DrawnText };

/** A 60 Hz frame of the fake clock: one tick of the page, 5 px of walking. */
export const FRAME = 16;

export const PUBLIC_DIR = join(import.meta.dirname, '..', '..', 'public');

/** Each worker serves public/ on its own free port, so suites can run side by side. */
export const test = base.extend<{ errors: string[] }, { serverUrl: string }>({
  serverUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring.
    async ({}, use) => {
      const server = createStaticServer(PUBLIC_DIR);
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      const { port } = server.address() as AddressInfo;
      await use(`http://127.0.0.1:${port}/`);
      await new Promise((done) => server.close(done));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverUrl }, use) => use(serverUrl),
  // The arena steps in its worker on the ticks the page's clock sends it: after each run of that clock the
  // test waits until the worker has acted on every tick and its answers are on the page.
  page: async ({ page }, use) => {
    const runFor = page.clock.runFor.bind(page.clock);
    page.clock.runFor = async (time) => {
      await runFor(time);
      await settle(page);
    };
    await use(page);
  },
  // Every uncaught page error fails the test that caused it.
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

const CLOCK_START = Date.parse('2026-06-01T12:00:00.000Z');

/** Before the page loads: the arena steps only on the ticks of the page's clock, as an outside tool asks. */
export async function tickWithPageClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { wispgraveTicks: string }).wispgraveTicks = 'page';
  });
}

/** Opens the start screen with a fake clock installed, so timers and frames advance only on demand.
 * With `pageTicks: false` the arena's worker keeps its own frames, in real time, as for a player. */
export async function openGame(page: Page, opts: { pageTicks?: boolean } = {}): Promise<void> {
  if (opts.pageTicks ?? true) await tickWithPageClock(page);
  await page.clock.install({ time: CLOCK_START });
  // Paused before the page loads, the clock never runs on its own: a busy machine cannot make a test late.
  await page.clock.pauseAt(CLOCK_START + 1000);
  await seedRandomByDefault(page);
  await page.goto('./');
}

/** Chooses a slot, types a name, picks a mode and presses START GAME. */
export async function startNewGame(page: Page, opts: { slot?: number; name?: string; mode?: string } = {}) {
  const slot = opts.slot ?? 0;
  await page.locator(`#save-slot-${slot}`).click();
  await page.locator('#playerName').fill(opts.name ?? 'Sam');
  if (opts.mode) await page.locator(`.mode-btn[data-mode="${opts.mode}"]`).click();
  await page.locator('#start-btn').click();
  // A named game launches once the slot's lock is granted, in real time: the announcement starts then.
  if ((opts.name ?? 'Sam').trim()) await expect(page.locator('#game-container')).toBeVisible();
}

/** Lets the level announcement run out so the level starts; it stays up until the level's ghost pictures
 * have arrived, which takes real time, not clock time. */
export async function skipAnnouncement(page: Page): Promise<void> {
  // A launch waits for the slot's lock, granted in real time: the announcement starts with the game.
  await expect(page.locator('#game-container')).toBeVisible();
  await page.clock.runFor(2700);
  await settle(page);
  await expect(page.locator('#level-announce')).toBeHidden();
  // A level whose pictures came in after its announcement's time starts between two frames: the next
  // frame draws it.
  if ((await arena(page)).phase === 'announcing') {
    await page.clock.runFor(FRAME);
    await settle(page);
  }
}

/** Trusted touches through the browser's input channel; each finger is [id, x, y]. */
export async function touchInput(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    fingers: [number, number, number][],
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map(([id, x, y]) => ({ id, x, y, radiusX: 4, radiusY: 4, force: 1 })),
    });
  return {
    /** Start and move take every finger now on the screen, as the input channel expects. */
    start: (fingers: [number, number, number][]) => send('touchStart', fingers),
    move: (fingers: [number, number, number][]) => send('touchMove', fingers),
    /** Lifts the fingers given, or every finger when none is given. */
    end: (lifted: [number, number, number][]) => send('touchEnd', lifted),
    cancel: () => send('touchCancel', []),
  };
}

interface Wispgrave {
  arena(): Promise<ArenaView | null>;
  settle(): Promise<void>;
}

/** Waits until the arena has acted on everything sent to it so far and its answers are on the page. */
export async function settle(page: Page): Promise<void> {
  // A run of the clock that reloads the page leaves nothing to wait for.
  await page
    .evaluate(() => (window as unknown as { wispgrave?: Wispgrave }).wispgrave?.settle())
    .catch(() => {});
}

/** The last drawn frame of the arena (an empty one before a game has started). */
export async function arena(page: Page): Promise<ArenaView> {
  const view = await page.evaluate(() => (window as unknown as { wispgrave?: Wispgrave }).wispgrave?.arena());
  return view ?? emptyView();
}

/** The drawn actors of one kind (those whose look is `look`, when given), oldest first. */
export async function actors(page: Page, kind: ActorKind, look?: string): Promise<DrawnActor[]> {
  return (await arena(page)).actors.filter((a) => a.kind === kind && (look === undefined || a.look === look));
}

/** The floating texts drawn in the last frame, as they read. */
export async function floatTexts(page: Page): Promise<string[]> {
  return (await arena(page)).texts.map((t) => t.text);
}

/** The floating texts drawn in the last frame that contain `part`, with their boxes. */
export async function textsWith(page: Page, part: string): Promise<DrawnText[]> {
  return (await arena(page)).texts.filter((t) => t.text.includes(part));
}

/** The centre of a drawn box. */
export function centreOf(a: { x: number; y: number; w: number; h: number }): { x: number; y: number } {
  return { x: a.x + a.w / 2, y: a.y + a.h / 2 };
}

/** Runs the clock on `step` ms at a time until `done` says so or `max` steps have run. */
export async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  opts: { step?: number; max?: number } = {},
): Promise<void> {
  const step = opts.step ?? FRAME;
  for (let i = 0; i < (opts.max ?? 400) && !(await done()); i++) {
    await page.clock.runFor(step);
    await settle(page);
  }
}

/** How an actor's picture stands about its box: the lift, turn (degrees), scale and opacity of its own
 * motion, without the arena's shake. */
export function motionOf(a: DrawnActor | undefined): DrawnMotion {
  if (!a?.drawn) throw new Error('no such actor is drawn, or it does not move');
  return a.drawn;
}

/** Keeps only the arena's own canvas on the screen (the sky and every HUD piece see-through) while
 * `shoot` runs, so a screenshot shows what the arena drew. */
export async function arenaOnly<T>(page: Page, shoot: () => Promise<T>): Promise<T> {
  const style = await page.addStyleTag({
    content: 'body > :not(#game-container), #game-container > :not(#arena-canvas) { opacity: 0 !important; }',
  });
  try {
    return await shoot();
  } finally {
    await style.evaluate((el) => (el as Element).remove());
  }
}

/** The player's top-left corner as drawn. */
export async function playerPos(page: Page): Promise<{ x: number; y: number }> {
  const [me] = await actors(page, 'player');
  return { x: me?.x ?? 0, y: me?.y ?? 0 };
}

/** The JSON text of a save record as the game writes it: a fresh level-1 game unless `fields` say more. */
export function saveRecordText(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    playerName: 'Tess',
    currentLevel: 1,
    score: 0,
    coins: 0,
    lives: 3,
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    inventory: { bandage: 0, booster: 0, medkit: 0 },
    shieldBoughtForNextLevel: false,
    selectedSkin: 0,
    savedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  });
}

/** Stores a save record with these fields in slot 1 before the page's first load; a reload keeps what
 * the game wrote there since. */
export async function seedSlot(page: Page, fields: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded-level')) return;
    sessionStorage.setItem('seeded-level', '1');
    localStorage.setItem('wg_save_0', text);
  }, saveRecordText(fields));
}

/** Stores a save record for a level in slot 1, opens the page and continues it into the level. */
export async function continueAtLevel(page: Page, level: number, fields: Record<string, unknown> = {}) {
  await seedSlot(page, { currentLevel: level, ...fields });
  await openGame(page);
  await page.locator('#save-slot-0 .slot-continue').click();
  await skipAnnouncement(page);
}

/** The top-left corner of the first drawn actor of a kind. */
export async function actorCorner(page: Page, kind: ActorKind): Promise<{ x: number; y: number }> {
  const [a] = await actors(page, kind);
  if (!a) throw new Error(`no ${kind} is drawn`);
  return { x: a.x, y: a.y };
}

/** Walks the player with the arrow keys, a frame at a time, towards the corner (x, y) until `done` says so. */
export async function steerPlayerTo(
  page: Page,
  target: { x: number; y: number },
  done: () => Promise<boolean>,
  maxFrames = 600,
): Promise<void> {
  for (let i = 0; i < maxFrames && !(await done()); i++) {
    const me = await playerPos(page);
    const dx = target.x - me.x;
    const dy = target.y - me.y;
    const held = [
      dx > 2 ? 'ArrowRight' : dx < -2 ? 'ArrowLeft' : '',
      dy > 2 ? 'ArrowDown' : dy < -2 ? 'ArrowUp' : '',
    ].filter(Boolean);
    for (const k of held) await page.keyboard.down(k);
    await page.clock.runFor(FRAME);
    await settle(page);
    for (const k of held) await page.keyboard.up(k);
  }
}

/** Makes Math.random a fixed-seed generator from the first script on, so the arena is the same every run. */
export async function fixRandom(page: Page, seed = 7): Promise<void> {
  await page.addInitScript((s) => {
    const w = window as unknown as { __seededRandom?: boolean };
    w.__seededRandom = true;
    let x = s;
    Math.random = () => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x / 2147483648;
    };
  }, seed);
}

/** Seeds Math.random unless the test chose its own seed, so no run can hand out a friend standing on the
 * player or any other one-in-thirty arena. */
export async function seedRandomByDefault(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __seededRandom?: boolean };
    if (w.__seededRandom) return;
    let x = 7;
    Math.random = () => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x / 2147483648;
    };
  });
}

/** Attaches what the page shows now to the test's report, to look at beside the assertions. */
export async function attachScreenshot(page: Page, name: string): Promise<void> {
  await test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Runs the axe-core engine, every rule of it, on the page as it stands and returns its findings of every impact.
 * The page clock stays where it is: axe's own zero-delay waits go through a message channel. Screens
 * that fade in are taken at their end, and the night sky stands aside for the scan: axe cannot see into
 * a canvas, and with it gone the page's own dark ground lies behind, so contrast is really measured. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    type Run = (
      ctx: Document,
      opts: object,
    ) => Promise<{
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
    }>;
    type Rules = (tags: string[]) => { ruleId: string }[];
    const w = window as unknown as { axe: { run: Run; getRules: Rules }; setTimeout: typeof setTimeout };
    for (const a of document.getAnimations()) {
      if (a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY) a.finish();
    }
    const sky = document.getElementById('bg-canvas');
    if (sky) sky.style.visibility = 'hidden';
    const pausedTimeout = w.setTimeout;
    // Only axe runs meanwhile; its longer waits (asset preloads, frames) are switched off below.
    w.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      if ((ms ?? 0) > 1) return 0;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => fn(...args);
      ch.port2.postMessage(null);
      return 0;
    }) as typeof setTimeout;
    try {
      const result = await w.axe.run(document, {
        resultTypes: ['violations'],
        preload: false,
        iframes: false,
        // The rules still called experimental run too: one of them compares a button's name with its text.
        rules: Object.fromEntries(w.axe.getRules(['experimental']).map((r) => [r.ruleId, { enabled: true }])),
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => n.target.join(' ')),
      }));
    } finally {
      w.setTimeout = pausedTimeout;
      if (sky) sky.style.visibility = '';
    }
  });
}

/** Puts entries into the kill feed as a run of kills would, the last of `texts` newest. */
export async function fillKillFeed(page: Page, texts: string[]): Promise<void> {
  await page.evaluate((all) => {
    const feed = document.getElementById('kill-feed') as HTMLElement;
    for (const text of all) {
      const entry = document.createElement('div');
      entry.className = 'kf-entry';
      entry.textContent = text;
      feed.prepend(entry);
    }
  }, texts);
}

/** Starts counting the kill feed's entries on this page (every ghost banished by the common kill path);
 * the result reads the count. */
export async function countBanished(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { banished: number };
    w.banished = 0;
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) if ((n as Element).classList?.contains('kf-entry')) w.banished++;
      }
    }).observe(document.getElementById('kill-feed') as HTMLElement, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { banished: number }).banished);
}

/** Stands and fires until the ghosts have taken every life, then gives up the continue offer where
 * there is one (Hard has none: the last life ends the game); `run` moves the page's clock on (so a
 * caller can count the time played). */
export async function shootUntilCaught(page: Page, run: (ms: number) => Promise<void>): Promise<void> {
  const offer = page.locator('#continue-screen');
  const over = page.locator('#gameOver');
  for (let i = 0; i < 400 && !(await offer.isVisible()) && !(await over.isVisible()); i++) {
    await page.keyboard.press(' ');
    await run(250);
  }
  if (await offer.isVisible()) await page.locator('#btn-give-up').click();
  await expect(over).toBeVisible();
}
