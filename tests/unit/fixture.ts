// The unit tests' one page fixture: the real page body read once, a fresh game state from the state's
// own load values, ghosts placed by hand, and small readers of what the page shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getLevelConfig } from '../../src/ground/levels';
import { GHOST_CENTRE } from '../../src/ground/placement';
import type { SaveRecord } from '../../src/ground/saveRecord';
import { type Ghost, resetState, state } from '../../src/ground/state';

const PAGE = readFileSync(join(import.meta.dirname, '..', '..', 'src', 'index.html'), 'utf8');

/** The page's body as shipped, without its script (a test imports the modules itself). */
export const PAGE_BODY = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(PAGE)?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/gi,
  '',
);

export function showPage(): void {
  document.body.innerHTML = PAGE_BODY;
}

/** A desktop arena of 1280 × 800 with the player at (300, 400), as the weapon and boss tests use. */
export const ON_DESKTOP = { playerX: 300, playerY: 400, viewW: 1280, viewH: 800 } as const;

/**
 * The real page and a game standing in level `level` with nothing on the field: every field at its load
 * value, then the player at (200, 400) on a 390 × 844 phone unless `overrides` says otherwise.
 */
export function freshGame(level = 3, overrides: Partial<typeof state> = {}): void {
  showPage();
  for (const t of state.activePUTimers.values()) clearTimeout(t);
  resetState();
  Object.assign(state, {
    gameStarted: true,
    currentLevel: level,
    currentLevelConfig: getLevelConfig(level),
    player: document.getElementById('player'),
    playerX: 200,
    playerY: 400,
    ...overrides,
  });
}

/** A fresh game in level `level` on the desktop arena. */
export function freshLevel(level = 1): void {
  freshGame(level, ON_DESKTOP);
}

export type TestGhost = Ghost & { removedAt?: number };

/**
 * An ordinary ghost with its corner at (x, y), in the ghosts' container when the page has one; `removedAt`
 * records when its element left the page.
 */
export function addGhost(x: number, y: number, extra: Partial<Ghost> = {}): TestGhost {
  const element = document.createElement('div');
  element.className = 'ghost ghost-lv1';
  (document.getElementById('ghosts-container') ?? document.getElementById('game-container'))?.appendChild(
    element,
  );
  const g: TestGhost = { element, x, y, isBoss: false, frozen: false, ...extra };
  element.remove = () => {
    g.removedAt = Date.now();
    Element.prototype.remove.call(element);
  };
  state.ghosts.push(g);
  return g;
}

/** An ordinary ghost whose centre is at (cx, cy). */
export function ghostCentredAt(cx: number, cy: number, extra: Partial<Ghost> = {}): TestGhost {
  return addGhost(cx - GHOST_CENTRE, cy - GHOST_CENTRE, extra);
}

/** The floating texts now on the page, oldest first. */
export function floatTexts(): string[] {
  return [...document.querySelectorAll('.float-text')].map((el) => el.textContent ?? '');
}

export function text(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

export function hidden(id: string): boolean {
  return document.getElementById(id)?.classList.contains('hidden') ?? true;
}

/** Elements of every projectile and well still on the page. */
export function liveShots(): number {
  return document.querySelectorAll('.bullet, .blackhole-vfx').length;
}

/** A saved game in the middle of a run, every field set to something other than its default. */
export const SAVED: SaveRecord = {
  playerName: 'Ada',
  currentLevel: 23,
  score: 4100,
  coins: 75,
  lives: 2,
  extraAmmoBonus: 5,
  extraMineBonus: 2,
  inventory: { bandage: 1, booster: 0, medkit: 3 },
  shieldBoughtForNextLevel: true,
  selectedSkin: 2,
  savedAt: '2026-03-12T10:20:30.456Z',
};
