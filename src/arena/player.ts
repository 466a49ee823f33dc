// The player's movement inside the playable band, the friend on an ordinary level, and the rescue.
// Boxes come from known positions and drawn sizes, so the frame never measures the page.
import { playSound } from '../audio/sound';
import { showFloatText } from '../effects/effects';
import { $, addActor, placeAt } from '../ground/dom';
import { actorBox, clamp, rectsOverlap, safeSpawnX, safeSpawnY } from '../ground/geometry';
import { slots } from '../ground/slots';
import { BASE_SPEED, state } from '../ground/state';
import { stopLevelTimer } from '../screens/clock';
import { addScore, updateHUD } from '../screens/hud';

const SPEED_BOOST = 1.65;
const RESCUE_COLOR = '#00ff96';

// The friend's corner; its element is state.npc.
let _npcX = 0;
let _npcY = 0;

/** One step of movement, `dt` 60 Hz frames long: the held directions, the clamp into the band, then the rescue test. */
export function movePlayer(dt = 1): void {
  if (state.isGameOver || state.isPaused) return;
  const s = (state.speedActive ? BASE_SPEED * SPEED_BOOST : BASE_SPEED) * dt;
  let x = state.playerX;
  let y = state.playerY;
  if (state.up) y -= s;
  if (state.down) y += s;
  if (state.left) x -= s;
  if (state.right) x += s;
  // Clamped every frame, moving or not, so a resize pulls the player back at once.
  state.playerX = clamp(x, 4, state.viewW - 66);
  state.playerY = clamp(y, 100, Math.max(state.viewH - 230, 200));
  if (state.player) placeAt(state.player, state.playerX, state.playerY);
  checkNPCCollision();
}

/** Places the friend at a random spot of the spawn region, replacing any friend already there. */
export function spawnNPC(): void {
  state.npc?.remove();
  $('npc')?.remove();
  _npcX = safeSpawnX();
  _npcY = safeSpawnY();
  const el = addActor('player', _npcX, _npcY);
  el.id = 'npc';
  state.npc = el;
}

/** Reaching the friend completes the level: points, the message, then the shop or the win. */
export function checkNPCCollision(): void {
  if (!state.npc || state.isBossLevel) return;
  const hit = rectsOverlap(actorBox('player', state.playerX, state.playerY), actorBox('npc', _npcX, _npcY));
  if (!hit) return;
  playSound('rescue');
  state.npc.remove();
  state.npc = null;
  stopLevelTimer();
  const pts = 100 * state.currentLevel;
  addScore(pts);
  showFloatText(state.playerX, state.playerY - 30, `+${pts} RESCUED! 🎉`, RESCUE_COLOR);
  updateHUD();
  slots.levelWon(600);
}
