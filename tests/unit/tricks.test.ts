// Hard's tricks from its third zone: who gets one, the lunger's wind-up and straight dash, the
// splitter's wisps placed fairly and the one replacement a pair brings.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceClock } from '../../src/core/clock';
import { fillEndings } from '../../src/core/endings';
import { drawnSize } from '../../src/core/geometry';
import { createGhosts, moveGhosts } from '../../src/core/ghosts';
import { killGhost } from '../../src/core/kills';
import { core, type Ghost } from '../../src/core/state';
import { lungeLine, TRICKS } from '../../src/core/tricks';
import type { DifficultyKey } from '../../src/ground/difficulty';
import { addGhost, freshCore } from './coreFixture';

const PX = 300;
const PY = 400;

/**
 * Puts every test on hard level 25 unless told otherwise, past level 21 where the table below
 * first finds tricks. The speed of 2 lets a test predict one chase step exactly, and the mocked
 * endings let a lost life run without a real level end.
 */
function hardLevel(level = 25): void {
  freshCore(level, { playerX: PX, playerY: PY, difficulty: 'hard' });
  core.ghostSpeed = 2;
  fillEndings({ levelWon: vi.fn(), livesGone: vi.fn(), gameLost: vi.fn() });
}

beforeEach(() => hardLevel());

describe('who has a trick', () => {
  it.each([
    ['classic', 95, 0],
    ['relaxed', 95, 0],
    ['hard', 20, 0],
    ['hard', 21, 1],
    ['hard', 95, 1],
  ] as [DifficultyKey, number, number][])(
    '%s level %i: tricks among 200 ghosts: %s',
    (difficulty, level, some) => {
      freshCore(level, { difficulty, playerX: 20, playerY: 120 });
      createGhosts(200);
      const tricks = core.ghosts.filter((g) => g.trick).map((g) => g.trick);
      // The count is reduced to 0 or 1 because the table says only whether tricks occur, not how
      // many.
      expect(tricks.length > 0 ? 1 : 0).toBe(some);
      if (some) {
        expect(tricks).toContain('lunger');
        expect(tricks).toContain('splitter');
        // A wisp must come from a splitter's death, so the ghosts a level starts with never carry
        // that trick.
        expect(tricks).not.toContain('wisp');
      }
    },
  );
});

describe('the lunger', () => {
  // One out long enough to lunge.
  const lunger = (x: number, y: number) => {
    const g = addGhost(x, y, { trick: 'lunger' });
    // Moving the birth back by the whole first rest lets the ghost wind up on its first step in
    // reach.
    g.bornAt = core.t - TRICKS.firstRestMs;
    return g;
  };

  it('a new one chases before its first wind-up, so none lunges as it appears', () => {
    const g = addGhost(PX + 200, PY, { trick: 'lunger' });
    advanceClock(TRICKS.firstRestMs - 100);
    moveGhosts();
    expect(lungeLine(g)).toBeNull();
    expect(g.x).toBeLessThan(PX + 200);
    // The two clock moves add up to exactly firstRestMs, so the wind-up must begin at that moment
    // and not later.
    advanceClock(100);
    moveGhosts();
    expect(lungeLine(g)).not.toBeNull();
  });

  it('out of reach it chases like any ghost', () => {
    const g = lunger(PX + TRICKS.lungeRange + 20, PY);
    moveGhosts();
    expect(g.lunge ?? null).toBeNull();
    // One step at speed 2 closes the gap from lungeRange + 20 to lungeRange + 18.
    expect(g.x).toBeCloseTo(PX + TRICKS.lungeRange + 18);
  });

  it('in reach it stands still for 600 ms showing its line, then dashes straight along it, then rests', () => {
    const g = lunger(PX + 200, PY);
    // Plays whole steps of 1/60 s, the clock moving before the ghosts: 500 ms becomes 30 steps.
    const frames = (ms: number) => {
      for (let f = 0; f < Math.round(ms / (1000 / 60)); f++) {
        advanceClock(1000 / 60);
        moveGhosts();
      }
    };
    moveGhosts();
    const line = lungeLine(g);
    // The ghost is 200 px away, so a line longer than 250 px runs on past the player.
    expect(line?.dx).toBeLessThan(-250);
    expect(line?.dy).toBeCloseTo(0);
    // The player steps out of the line during the wind-up: the ghost neither moves nor turns.
    core.playerY = PY + 120;
    // With a 600 ms wind-up, 580 ms rounds to 35 steps, about 583 ms, so the ghost must still be
    // standing.
    frames(TRICKS.windMs - 20);
    expect([g.x, g.y]).toEqual([PX + 200, PY]);
    expect(lungeLine(g)).not.toBeNull();
    frames(TRICKS.dashMs);
    expect(lungeLine(g)).toBeNull();
    expect(g.x).toBeLessThan(PX + 200 - 200);
    // The player is now 120 px lower; an unchanged y proves that the dash keeps the aim taken at
    // the start of the wind-up.
    expect(g.y).toBe(PY);
    expect(core.lives).toBe(3);
    // Resting: it chases for a while before it winds up again.
    frames(500);
    expect(g.lunge ?? null).toBeNull();
    // Only a chase towards the lower player can raise y, as the dash was level.
    expect(g.y).toBeGreaterThan(PY + 5);
  });

  it('a dash that meets the player costs a life', () => {
    lunger(PX + 200, PY);
    // Stops at the first life lost, and after 80 steps (about 1.3 s) at the latest, so a dash that
    // misses fails the test instead of looping on.
    for (let f = 0; f < 80 && core.lives === 3; f++) {
      advanceClock(1000 / 60);
      moveGhosts();
    }
    expect(core.lives).toBe(2);
  });

  it('a lunger frozen mid wind-up forgets it, and thawed shows its line afresh', () => {
    const g = lunger(PX + 200, PY);
    moveGhosts();
    g.frozen = true;
    // Longer than a whole wind-up: had the old one been kept, the thawed ghost would dash without
    // showing its line.
    advanceClock(TRICKS.windMs + 50);
    moveGhosts();
    g.frozen = false;
    moveGhosts();
    expect(lungeLine(g)).not.toBeNull();
    expect(g.x).toBe(PX + 200);
  });
});

describe('the splitter', () => {
  // Positions are corners, so half the size difference turns a corner gap into a gap between
  // centres.
  const off = () => (drawnSize('ghost') - drawnSize('player')) / 2;
  const centreGap = (g: Ghost) => Math.hypot(g.x + off() - core.playerX, g.y + off() - core.playerY);

  it.each([
    ['far from the player: its wisps where it was', PX + 400, PY],
    ['banished at point blank: its wisps 150 px off, in the field', PX + 60, PY],
  ])('%s', (_name, x, y) => {
    const s = addGhost(x, y, { trick: 'splitter' });
    killGhost(s, 10, 5);
    const wisps = core.ghosts.filter((g) => g.trick === 'wisp');
    expect(wisps).toHaveLength(2);
    for (const w of wisps) {
      expect(w.family).toBe(s.id);
      expect(centreGap(w)).toBeGreaterThanOrEqual(150);
    }
    // Only the far row checks splitPx; at point blank the wisps are moved away from where the
    // splitter died.
    if (x > PX + 300) for (const w of wisps) expect(Math.hypot(w.x - x, w.y - y)).toBeCloseTo(TRICKS.splitPx);
    // No replacement for the splitter: its wisps take its place.
    advanceClock(5000);
    expect(core.ghosts).toHaveLength(2);
  });

  it('the pair brings one replacement, when its last wisp is banished', () => {
    const s = addGhost(PX + 400, PY, { trick: 'splitter' });
    killGhost(s, 10, 5);
    const [a, b] = core.ghosts;
    killGhost(a as Ghost, 10, 5);
    advanceClock(5000);
    // Five seconds outlast the respawn delay, so the first wisp's death has queued no newcomer.
    expect(core.ghosts).toEqual([b]);
    killGhost(b as Ghost, 10, 5);
    advanceClock(5000);
    expect(core.ghosts).toHaveLength(1);
    // The newcomer may be plain or have another trick, but a wisp here would belong to no pair.
    expect(core.ghosts[0]?.trick).not.toBe('wisp');
  });
});
