// The friend on an ordinary level: where it waits, and the rescue that completes the level (or, with
// more friends to save, brings the next one).
import { difficultyRow, rescuesFor } from '../ground/difficulty';
import { farthestSpot, MAX_PLACEMENT_DRAWS, placeAway } from '../ground/placement';
import { fieldCorners } from '../ground/playField';
import { endings } from './endings';
import { actorBox, drawnSize, playField, rectsOverlap, SAFE_GAP, safeSpawnSpot } from './geometry';
import { playSound } from './outbox';
import { core } from './state';
import { addScore } from './tallies';
import { showFloatText } from './texts';

const RESCUE_COLOR = '#00ff96';

// A friend's reach is a share of the way to the field's farthest corner, but of no more than this: a
// desktop's wide field would make its walks twice a phone's.
export const FRIEND_SPAN_PX = 600;

/** A friend's corner in the play field at least 150 px from the player, centre to centre (the field's
 * farthest corner where no draw is), and never overlapping the player: a level is never won unplayed.
 * A difficulty with a friend's reach puts it that share of the way to the farthest corner (or of 600 px,
 * the nearer), or further. */
export function friendSpot(): { x: number; y: number } {
  // The friend is the player's size, so corner to corner is centre to centre.
  const corners = fieldCorners(playField(), drawnSize('npc'));
  const reach = difficultyRow(core.difficulty).friendReach ?? 0;
  const far = farthestSpot(corners, core.playerX, core.playerY);
  const span = Math.min(FRIEND_SPAN_PX, Math.hypot(far.x - core.playerX, far.y - core.playerY));
  const gap = Math.max(SAFE_GAP, reach * span);
  const spot = placeAway(() => safeSpawnSpot('npc'), core.playerX, core.playerY, gap, MAX_PLACEMENT_DRAWS, {
    fallback: corners,
  });
  const me = actorBox('player', core.playerX, core.playerY);
  if (!rectsOverlap(me, actorBox('npc', spot.x, spot.y))) return spot;
  return farthestSpot(corners, core.playerX, core.playerY);
}

/** A rescue level's start: as many friends to save as the difficulty asks, the first one placed. */
export function startRescues(): void {
  core.friendsTotal = rescuesFor(core.currentLevel, core.difficulty);
  core.friendsLeft = core.friendsTotal;
  spawnFriend();
}

/** Places the friend away from the player, replacing any friend already there. */
export function spawnFriend(): void {
  putFriendAt(friendSpot());
}

/** The friend at this corner (a test's fixed arena), or none. */
export function putFriendAt(at: { x: number; y: number } | null): void {
  core.friend = at ? { x: at.x, y: at.y } : null;
}

/** Reaching the last friend completes the level; one with more to save pays its points and the next
 * friend appears, away from the player. */
export function checkRescue(): void {
  const f = core.friend;
  if (!f || core.isBossLevel) return;
  if (!rectsOverlap(actorBox('player', core.playerX, core.playerY), actorBox('npc', f.x, f.y))) return;
  playSound('rescue');
  core.friendsLeft = Math.max(0, core.friendsLeft - 1);
  const pts = 100 * core.currentLevel;
  addScore(pts);
  const more = core.friendsLeft > 0 ? ` ${core.friendsLeft} MORE 🆘` : ' 🎉';
  showFloatText(core.playerX, core.playerY - 30, `+${pts} RESCUED!${more}`, RESCUE_COLOR);
  if (core.friendsLeft > 0) {
    spawnFriend();
    return;
  }
  putFriendAt(null);
  endings.levelWon('rescue');
}
