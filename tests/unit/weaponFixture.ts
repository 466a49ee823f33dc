// Shared set-up for the weapon and boss tests: the real page in jsdom, a clean state, ghosts placed by hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getLevelConfig } from '../../src/flow/levels';
import { type Ghost, state } from '../../src/flow/state';

const BODY = (() => {
  const html = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'index.html'), 'utf8');
  return html.slice(html.indexOf('<body'), html.lastIndexOf('</body>')).replace(/^<body[^>]*>/, '');
})();

/** A fresh page and the state of a running level on a 1280 × 800 desktop, player at (300, 400). */
export function freshLevel(level = 1): void {
  document.body.innerHTML = BODY;
  Object.assign(state, {
    currentLevel: level,
    currentLevelConfig: getLevelConfig(level),
    isGameOver: false,
    isPaused: false,
    ammo: 10,
    score: 0,
    coins: 0,
    killStreak: 0,
    lastKillTime: 0,
    ghosts: [],
    bossGhost: null,
    bossCurrentHP: 0,
    bossMaxHPVal: 0,
    playerX: 300,
    playerY: 400,
    viewW: 1280,
    viewH: 800,
    gameMode: 'normal',
  });
}

/** An ordinary ghost with its corner at (x, y); `removedAt` records when its element left the page. */
export function addGhost(x: number, y: number, frozen = false): Ghost & { removedAt?: number } {
  const element = document.createElement('div');
  element.className = 'ghost ghost-lv1';
  document.getElementById('ghosts-container')?.appendChild(element);
  const g: Ghost & { removedAt?: number } = { element, x, y, isBoss: false, frozen };
  element.remove = () => {
    g.removedAt = Date.now();
    Element.prototype.remove.call(element);
  };
  state.ghosts.push(g);
  return g;
}

/** Elements of every projectile and well still on the page. */
export function liveShots(): number {
  return document.querySelectorAll('.bullet, .blackhole-vfx').length;
}
