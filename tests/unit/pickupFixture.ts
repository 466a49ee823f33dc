// Shared set-up for the shop, continue and pickup tests: the real page in jsdom and a fresh game state.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getLevelConfig } from '../../src/flow/levels';
import { type Ghost, state } from '../../src/flow/state';

const PAGE = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'index.html'), 'utf8');
const BODY = /<body[^>]*>([\s\S]*)<\/body>/i.exec(PAGE)?.[1] ?? '';

/** The page's body without its script, and a game standing in level `level` with nothing on the field. */
export function freshGame(level = 3, overrides: Partial<typeof state> = {}): void {
  document.body.innerHTML = BODY.replace(/<script[\s\S]*?<\/script>/gi, '');
  for (const t of state.activePUTimers.values()) clearTimeout(t);
  state.activePUTimers.clear();
  Object.assign(state, {
    gameStarted: true,
    isGameOver: false,
    isPaused: false,
    invincible: false,
    freezeActive: false,
    speedActive: false,
    shieldActive: false,
    currentLevel: level,
    currentLevelConfig: getLevelConfig(level),
    gameMode: 'normal',
    score: 0,
    lives: 3,
    coins: 0,
    ammo: 10,
    minesLeft: 3,
    levelTime: 0,
    extraAmmoBonus: 0,
    extraMineBonus: 0,
    shieldBoughtForNextLevel: false,
    continueTimerInterval: null,
    continueCountdown: 5,
    player: document.getElementById('player'),
    playerX: 200,
    playerY: 400,
    ghosts: [],
    mines: [],
    HEALTH_PICKUPS: [],
    bossGhost: null,
    isBossLevel: false,
    npc: null,
    inventory: { bandage: 0, booster: 0, medkit: 0 },
    killStreak: 0,
    lastKillTime: 0,
    viewW: 390,
    viewH: 844,
    ...overrides,
  });
}

/** An ordinary ghost whose centre (corner + 34) is at (cx, cy). */
export function ghostCentredAt(cx: number, cy: number, extra: Partial<Ghost> = {}): Ghost {
  const element = document.createElement('div');
  element.className = 'ghost';
  document.getElementById('ghosts-container')?.appendChild(element);
  const g: Ghost = { element, x: cx - 34, y: cy - 34, isBoss: false, frozen: false, ...extra };
  state.ghosts.push(g);
  return g;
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
