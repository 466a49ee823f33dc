// The player's movement in the play field, the friend on an ordinary level and the rescue, and a level
// replayed exactly from the same seed and the same inputs.
import { beforeEach, describe, expect, it } from 'vitest';
import { checkRescue, FRIEND_SPAN_PX, putFriendAt, spawnFriend, startRescues } from '../../src/core/friend';
import { setView } from '../../src/core/geometry';
import { handleInput } from '../../src/core/input';
import { setPhase } from '../../src/core/phase';
import { movePlayer } from '../../src/core/player';
import { core, type Dirs } from '../../src/core/state';
import { difficultyRow, rescuesFor } from '../../src/ground/difficulty';
import type { Field } from '../../src/ground/playField';
import { advance, floating, freshCore, launchInto, step } from './coreFixture';
// The level flow fills the endings a rescue takes.
import '../../src/core/level';

// Drives the shared `core` state without a page: each test puts a player, a view and sometimes a
// friend into `core`, calls one rule or steps whole frames, and reads `core` back. Movement is
// measured as an offset from the start point (200, 300) that is set before each test. The friend
// tests repeat random spawns and check distances, then put player and friend on top of each other
// to trigger the rescue. The replay runs a whole level twice from one seed and compares snapshots,
// so it depends on the launch starting from the same state each time.
beforeEach(() => {
  freshCore(7, { playerX: 200, playerY: 300 });
  // Ghosts stand still, so none walks into the player during the frames a test steps.
  core.ghostSpeed = 0;
});

/**
 * Merges the flags into the directions already held, moves once and returns the offset from (200,
 * 300). Directions stay held between calls, and a second call still measures from the same start
 * point.
 */
function press(flags: Partial<Dirs>) {
  Object.assign(core.dirs, flags);
  movePlayer();
  return [core.playerX - 200, core.playerY - 300];
}

describe('movePlayer', () => {
  // Each axis moves on its own: up and right give the full 5 px on both, with no shortening of the
  // diagonal. Opposite keys cancel, so up, down and left together leave just -5 on x.
  it.each([
    [{ up: true, right: true }, [5, -5]],
    [{ left: true, right: true }, [0, 0]],
    [{ up: true, down: true, left: true }, [-5, 0]],
    [{ down: true }, [0, 5]],
  ])('%o moves by %o', (flags, step) => {
    expect(press(flags)).toEqual(step);
  });

  it('steps 8.25 px per axis with the speed boost', () => {
    core.speedActive = true;
    expect(press({ down: true, left: true })).toEqual([-8.25, 8.25]);
  });

  it('stands still while paused, the directions kept, and moves after the pause', () => {
    core.dirs.right = true;
    setPhase('paused');
    // Three frames while paused must neither move the player nor drop the held key. One frame of
    // play then gives exactly one step, 200 to 205, so the paused frames are not made up for.
    step(3);
    expect(core.playerX).toBe(200);
    expect(core.dirs.right).toBe(true);
    setPhase('playing');
    step();
    expect(core.playerX).toBe(205);
  });

  it('keeps the field lower limit at 200 in a short viewport', () => {
    setView(1280, 400, null);
    // Three steps of 5 px from 190 go to 195, then 200, and the third would reach 205 but is held
    // at 200.
    core.playerY = 190;
    press({ down: true });
    press({ down: true });
    press({ down: true });
    expect(core.playerY).toBe(200);
  });

  it('pulls the player back into the field after a resize, with no key held', () => {
    setView(320, 568, null);
    // Both coordinates start outside the field. One call with no direction set has to correct
    // them, so the limits apply even when nothing moves.
    core.playerX = 900;
    core.playerY = 20;
    movePlayer();
    // Into the play field, its 52 px box 4 px in from the right edge.
    expect([core.playerX, core.playerY]).toEqual([264, 100]);
  });
});

describe('the friend and the rescue', () => {
  const FIELDS: [string, Field, number][] = [
    ['a 320 × 568 phone', { left: 4, top: 106, right: 316, bottom: 310 }, 320],
    ['a desktop', { left: 4, top: 140, right: 1276, bottom: 796 }, 1280],
  ];

  it.each(FIELDS)(
    'on %s the friend starts 150 px from the player or more, and never over it',
    (_n, field, viewW) => {
      setView(viewW, 800, field);
      for (const [px, py] of [
        [4, 106],
        [(field.left + field.right) / 2 - 26, (field.top + field.bottom) / 2 - 26],
        [field.right - 52, field.bottom - 52],
      ]) {
        Object.assign(core, { playerX: px, playerY: py });
        // The spot is drawn at random, so the distance is checked over many spawns from each
        // player position.
        for (let i = 0; i < 100; i++) {
          spawnFriend();
          // If no friend was placed, the coordinates become NaN. Every comparison with NaN is
          // false, so the checks below fail instead of passing on a missing friend.
          const { x, y } = core.friend ?? { x: Number.NaN, y: Number.NaN };
          expect(Math.hypot(x - px, y - py)).toBeGreaterThanOrEqual(150);
          expect(y).toBeGreaterThanOrEqual(field.top);
        }
      }
    },
  );

  it.each(FIELDS)(
    'on %s a Hard friend waits in the far part of the field, a Classic one anywhere',
    (_n, field, viewW) => {
      const reach = difficultyRow('hard').friendReach ?? 0;
      // A missing reach was read as 0 above and fails here, before it could make the wanted
      // distance 0 and the later checks empty.
      expect(reach).toBeGreaterThan(0.5);
      setView(viewW, 800, field);
      // The box is 52 px up to a 768 px wide view and 62 px above it. The friend's whole box has
      // to fit the field, so its largest x is the right edge minus this size.
      const size = viewW <= 768 ? 52 : 62;
      for (const [px, py] of [
        [field.left, field.top],
        [(field.left + field.right) / 2 - size / 2, (field.top + field.bottom) / 2 - size / 2],
        [field.right - size, field.bottom - size],
      ]) {
        Object.assign(core, { playerX: px, playerY: py });
        // The longest walk possible from here: the distance to the farthest of the four corners
        // the friend's box can take. On the phone with the player at (4, 106) that corner is (264,
        // 258), about 301 px away.
        const farthest = Math.max(
          ...[field.left, field.right - size].flatMap((x) =>
            [field.top, field.bottom - size].map((y) => Math.hypot(x - px, y - py)),
          ),
        );
        // Spawns 100 friends on one difficulty, checks that each lies inside the field, and
        // returns their distances from the player. The difficulty is set before each spawn because
        // the spawn depends on it.
        const gaps = (difficulty: 'classic' | 'hard') =>
          Array.from({ length: 100 }, () => {
            core.difficulty = difficulty;
            spawnFriend();
            const { x, y } = core.friend ?? { x: Number.NaN, y: Number.NaN };
            expect(x).toBeGreaterThanOrEqual(field.left);
            expect(y).toBeGreaterThanOrEqual(field.top);
            expect(x + size).toBeLessThanOrEqual(field.right);
            expect(y + size).toBeLessThanOrEqual(field.bottom);
            return Math.hypot(x - px, y - py);
          });
        // A share of the way to the farthest corner, or of 600 px where that is farther: the walk is the
        // same on a desktop as on a tall phone.
        const want = reach * Math.min(farthest, FRIEND_SPAN_PX);
        const hard = gaps('hard');
        // The 150 px minimum still holds where the wanted share is shorter. The 0.001 leaves room
        // for floating-point rounding.
        expect(Math.min(...hard)).toBeGreaterThanOrEqual(Math.max(150, want) - 0.001);
        // Shows that the span cap is in force: without it no Hard friend could land nearer than
        // the full share of the way to the corner. The 200 px margin makes the gap wide enough for
        // 100 random spawns to hit it.
        if (farthest > FRIEND_SPAN_PX + 200) expect(Math.min(...hard)).toBeLessThan(farthest * reach);
        // Where the far part is more than the 150 px every friend keeps, Classic's friend lands nearer too.
        if (want > 200) expect(Math.min(...gaps('classic'))).toBeLessThan(want);
      }
    },
  );

  it('rescues a friend placed over the player on the next frame; the shop opens 600 ms later', () => {
    putFriendAt({ x: 210, y: 310 });
    core.levelClockOn = true;
    // One frame does the rescue: 700 points for level 7, and the level clock stops at once. The
    // 590 ms and 20 ms that follow fall on either side of the 600 ms wait.
    step();
    expect(core.friend).toBeNull();
    expect(core.score).toBe(700);
    expect(floating()).toEqual(['+700 RESCUED! 🎉']);
    expect(core.levelClockOn).toBe(false);
    advance(590);
    expect(core.phase).toBe('playing');
    advance(20);
    expect([core.phase, core.currentLevel]).toEqual(['shop', 8]);
  });

  it.each([
    ['classic', 1],
    ['hard', 3],
  ] as const)(
    'on %s level 35 asks for %i friends, each new one away from the player',
    (difficulty, friends) => {
      expect(rescuesFor(35, difficulty)).toBe(friends);
      freshCore(35, { difficulty, field: { left: 4, top: 140, right: 1276, bottom: 796 } });
      core.levelClockOn = true;
      // Places the first friend. The later ones come from `checkRescue` itself, which puts down
      // the next friend while some are still to be saved.
      startRescues();
      for (let saved = 1; saved <= friends; saved++) {
        const { x, y } = core.friend ?? { x: Number.NaN, y: Number.NaN };
        expect(Math.hypot(x - core.playerX, y - core.playerY)).toBeGreaterThanOrEqual(150);
        // Walk onto the friend.
        Object.assign(core, { playerX: x, playerY: y });
        // Called directly, so no frame passes between rescues. On Hard the score goes 3500, 7000,
        // 10500, and the messages count 2 MORE, then 1 MORE.
        checkRescue();
        expect(core.score).toBe(3500 * saved);
        // The level is completed once, by the last friend: its clock stops and the next level is set.
        expect([core.levelClockOn, core.currentLevel]).toEqual(saved === friends ? [false, 36] : [true, 35]);
        if (saved < friends) {
          expect(floating()).toContain(`+3500 RESCUED! ${friends - saved} MORE 🆘`);
          expect(core.friend).not.toBeNull();
        }
      }
      expect(core.friend).toBeNull();
      expect(core.friendsLeft).toBe(0);
    },
  );

  // With the player at x 200, the 62 px desktop box ends at 262 and the 52 px phone box at 252. A
  // friend starting exactly there shares just an edge and is not rescued; one pixel less overlaps.
  it.each([
    ['touching edges on a desktop', 1280, 262, false],
    ['overlapping by a pixel on a desktop', 1280, 261, true],
    ['touching edges on a phone', 390, 252, false],
    ['overlapping by a pixel on a phone', 390, 251, true],
  ])('%s (%i px wide, the friend at %i): rescued %s', (_name, viewW, friendX, rescued) => {
    setView(viewW, 800, null);
    putFriendAt({ x: friendX, y: 300 });
    checkRescue();
    expect(core.friend === null).toBe(rescued);
  });

  it('never rescues on a boss level', () => {
    // The friend lies exactly on the player, so the boss flag alone prevents the rescue. Score and
    // level must stay as they were too.
    putFriendAt({ x: 200, y: 300 });
    core.isBossLevel = true;
    checkRescue();
    expect(core.friend).not.toBeNull();
    expect([core.score, core.currentLevel]).toEqual([0, 7]);
  });
});

describe('a replay', () => {
  /** Launches level 1 with `seed` and plays 15 s of the same inputs: walking, turning, firing. */
  function playedFrom(seed: number) {
    launchInto(1, { seed });
    // 900 frames at 60 a second make the 15 s. Inputs are handed over before the step of their
    // frame, so they fall on the same frames in each run.
    for (let i = 0; i < 900; i++) {
      if (i === 0) handleInput({ type: 'dir', dir: 'right', down: true });
      // After 240 frames, 4 s, one message sets all four directions together and so releases right
      // as it presses down and left.
      if (i === 240) handleInput({ type: 'dirs', up: false, down: true, left: true, right: false });
      if (i % 150 === 0) handleInput({ type: 'act', action: 'fire' });
      step();
    }
    // The snapshot includes the generator's state, so two runs that look alike but drew a
    // different number of random values still differ.
    return {
      t: core.t,
      phase: core.phase,
      tallies: [core.score, core.coins, core.lives, core.ammo, core.banished],
      player: [core.playerX, core.playerY],
      ghosts: core.ghosts.map((g) => [g.x, g.y, g.frozen]),
      friend: core.friend,
      powerUps: core.powerUps.map((p) => [p.kind, p.x, p.y]),
      pickups: core.pickups.map((p) => [p.type, p.x, p.y]),
      rng: core.rng,
    };
  }

  it('the same seed and the same inputs play the same game; another seed does not', () => {
    // Index 4 of the tallies is the number of ghosts banished.
    const first = playedFrom(7);
    // Shots landed, ghosts came back and chase: the comparison covers a game in full swing.
    expect(first.tallies[4]).toBeGreaterThan(0);
    expect(first.ghosts.length).toBeGreaterThan(0);
    expect(playedFrom(7)).toEqual(first);
    expect(playedFrom(8).ghosts).not.toEqual(first.ghosts);
  });
});
