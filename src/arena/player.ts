// The player's movement inside the playable band, the friend on an ordinary level, and the rescue.
// Boxes come from known positions and drawn sizes, so the frame never measures the page.
import { playSound } from '../audio/sound';
import { showFloatText } from '../effects/effects';
import { difficultyRow, rescuesFor } from '../ground/difficulty';
import { $, addActor, placeAt } from '../ground/dom';
import {
  actorBox,
  clampToField,
  drawnSize,
  playField,
  rectsOverlap,
  SAFE_GAP,
  safeSpawnSpot,
} from '../ground/geometry';
import { farthestSpot, MAX_PLACEMENT_DRAWS, placeAway } from '../ground/placement';
import { fieldCorners } from '../ground/playField';
import { slots } from '../ground/slots';
import { BASE_SPEED, state } from '../ground/state';
import { stopLevelTimer } from '../screens/clock';
import { addScore, updateHUD } from '../screens/hud';

const SPEED_BOOST = 1.65;
const RESCUE_COLOR = '#00ff96';

// The friend's corner; its element is state.npc.
let _npcX = 0;
let _npcY = 0;
// Friends still to save on this level, the one on the field included.
let _friendsLeft = 1;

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
  // Clamped into the play field every frame, moving or not, so a resize or a moved control pulls the
  // player back at once.
  const at = clampToField('player', x, y);
  state.playerX = at.x;
  state.playerY = at.y;
  if (state.player) placeAt(state.player, state.playerX, state.playerY);
  checkNPCCollision();
}

/** A friend's corner in the play field at least 150 px from the player, centre to centre (the field's
 * farthest corner where no draw is), and never overlapping the player: a level is never won unplayed.
 * A difficulty with a friend's reach puts it that share of the way to the farthest corner, or further. */
export function friendSpot(): { x: number; y: number } {
  // The friend is the player's size, so corner to corner is centre to centre.
  const corners = fieldCorners(playField(), drawnSize('npc'));
  const reach = difficultyRow(state.difficulty).friendReach ?? 0;
  const far = farthestSpot(corners, state.playerX, state.playerY);
  const gap = Math.max(SAFE_GAP, reach * Math.hypot(far.x - state.playerX, far.y - state.playerY));
  const draw = () => safeSpawnSpot('npc');
  const spot = placeAway(draw, state.playerX, state.playerY, gap, MAX_PLACEMENT_DRAWS, {
    fallback: corners,
  });
  const me = actorBox('player', state.playerX, state.playerY);
  if (!rectsOverlap(me, actorBox('npc', spot.x, spot.y))) return spot;
  return farthestSpot(corners, state.playerX, state.playerY);
}

/** A rescue level's start: as many friends to save as the difficulty asks, the first one placed. */
export function startRescues(): void {
  _friendsLeft = rescuesFor(state.currentLevel, state.difficulty);
  spawnNPC();
}

/** Places the friend away from the player in the play field, replacing any friend already there. */
export function spawnNPC(): void {
  const { x, y } = friendSpot();
  putFriendAt(x, y);
}

/** The friend's element at the corner (x, y), replacing any friend already there. */
export function putFriendAt(x: number, y: number): void {
  state.npc?.remove();
  $('npc')?.remove();
  _npcX = x;
  _npcY = y;
  const el = addActor('player', _npcX, _npcY);
  el.id = 'npc';
  // The friend's own look and mark: a picture tinted apart from every rank and skin, and a call for help.
  const look = document.createElement('div');
  look.className = 'friend-look';
  const mark = document.createElement('span');
  mark.className = 'friend-help';
  mark.textContent = 'HELP!';
  el.append(look, mark);
  state.npc = el;
}

/** Reaching the last friend completes the level: points, the message, then the shop or the win. One with
 * more to save pays its points and the next friend appears, away from the player. */
export function checkNPCCollision(): void {
  if (!state.npc || state.isBossLevel) return;
  const hit = rectsOverlap(actorBox('player', state.playerX, state.playerY), actorBox('npc', _npcX, _npcY));
  if (!hit) return;
  playSound('rescue');
  _friendsLeft = Math.max(0, _friendsLeft - 1);
  const pts = 100 * state.currentLevel;
  addScore(pts);
  const more = _friendsLeft > 0 ? ` ${_friendsLeft} MORE 🆘` : ' 🎉';
  showFloatText(state.playerX, state.playerY - 30, `+${pts} RESCUED!${more}`, RESCUE_COLOR);
  if (_friendsLeft > 0) {
    spawnNPC();
    return;
  }
  state.npc.remove();
  state.npc = null;
  stopLevelTimer();
  updateHUD();
  slots.levelWon(600);
}
