// The unit tests' page fixture: the real page body read once, small readers of what the page shows, and
// a saved game to load. The game in play has its own fixture (coreFixture.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SaveRecord } from '../../src/ground/saveRecord';

const PAGE = readFileSync(join(import.meta.dirname, '..', '..', 'src', 'index.html'), 'utf8');

/** The page's body as shipped, without its script (a test imports the modules itself). */
export const PAGE_BODY = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(PAGE)?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/gi,
  '',
);

export function showPage(): void {
  document.body.innerHTML = PAGE_BODY;
}

export function text(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

export function hidden(id: string): boolean {
  return document.getElementById(id)?.classList.contains('hidden') ?? true;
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
