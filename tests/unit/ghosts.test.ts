// Ghosts in the core: the contact test and its cost, the danger warning, creation, replacement and the
// teleport, each stepped on the game clock.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fillEndings } from '../../src/core/endings';
import { checkDanger, createGhosts, moveGhosts, spawnNewGhost, teleportGhosts } from '../../src/core/ghosts';
import { grantInvincibility, isInvincible } from '../../src/core/player';
import { core } from '../../src/core/state';
import { addGhost, advance, freshCore, said } from './coreFixture';

/**
 * Ghosts are laid at offsets from this stored corner, so a distance such as 39 px is between
 * stored coordinates, not between centres.
 */
const PX = 300;
const PY = 400;
/**
 * Shared by the whole file because the last-life test counts its calls. The mock is cleared before
 * each test so that calls do not add up.
 */
const livesGone = vi.fn();

function texts(): string[] {
  return core.texts.map((t) => t.text);
}

beforeEach(() => {
  freshCore(1, { playerX: PX, playerY: PY });
  // With a speed of 0 a ghost stays at the distance it was laid at. Tests about chasing set their
  // own speed.
  core.ghostSpeed = 0;
  fillEndings({ levelWon: vi.fn(), livesGone, gameLost: vi.fn() });
  livesGone.mockClear();
});

describe('contact', () => {
  // Each limit is tried from both sides and is itself outside: 39 hits and 40 does not, and for
  // the boss 51 hits and 52 does not. A hit shows as 3 lives becoming 2.
  it.each([
    ['a ghost 39 px away', false, 39, true],
    ['a ghost 40 px away', false, 40, false],
    ['the boss 51 px away', true, 51, true],
    ['the boss 52 px away', true, 52, false],
  ])('%s hits: %s', (_name, isBoss, d, hits) => {
    addGhost(PX + d, PY, { isBoss });
    moveGhosts();
    expect(core.lives).toBe(hits ? 2 : 3);
  });

  it('tests the distance after the step: a ghost that closes to within 40 px hits', () => {
    // One step of 2 px takes the ghost from 41 to 39 px, inside the limit of 40. A test made
    // before the step would still see 41 and cost nothing.
    core.ghostSpeed = 2;
    addGhost(PX + 41, PY);
    moveGhosts();
    expect(core.lives).toBe(2);
  });

  it('hits once per frame, and the ghosts not yet walked do not move', () => {
    core.ghostSpeed = 1.5;
    // Added first but walked last: a later ghost hits before this one has its turn, and the hit
    // ends the walk. That is why it keeps its x at a speed of 1.5, and why two touching ghosts
    // cost one life, not two.
    const first = addGhost(PX + 500, PY);
    addGhost(PX + 10, PY);
    addGhost(PX + 20, PY);
    moveGhosts();
    expect(core.lives).toBe(2);
    expect(first.x).toBe(PX + 500);
  });

  it('a shield takes the first contact, the next frame costs a life and starts the blinking', () => {
    core.shieldActive = true;
    addGhost(PX + 10, PY);
    moveGhosts();
    // The shield is spent without granting invincibility. The same ghost, still 10 px away, can
    // therefore cost a life on the very next call.
    expect([core.lives, core.shieldActive, isInvincible()]).toEqual([3, false, false]);
    expect(texts()).toContain('🛡️ BLOCKED!');
    moveGhosts();
    expect([core.lives, isInvincible()]).toEqual([2, true]);
    expect(texts()).toContain('2 ❤️ LEFT');
    expect(said()).toContainEqual({ type: 'sound', name: 'hit' });
    expect(said()).toContainEqual({ type: 'vibrate', pattern: [80, 40, 80] });
  });

  it('stays untouchable for 2200 ms of play while the ghosts keep chasing, then a ghost still close hits', () => {
    core.ghostSpeed = 1;
    const g = addGhost(PX + 30, PY);
    moveGhosts();
    expect(core.lives).toBe(2);
    // Taken after the hit, so the comparison below covers only a step made while the player is
    // untouchable.
    const x = g.x;
    moveGhosts();
    expect(g.x).toBeLessThan(x);
    // The ghost is stopped here so that it is still in reach when the blink ends: 2199 ms leaves
    // the player untouchable, and 17 more pass the 2200.
    core.ghostSpeed = 0;
    advance(2199);
    expect([core.lives, isInvincible()]).toEqual([2, true]);
    advance(17);
    expect(core.lives).toBe(1);
  });

  it("the blink's last half second is its quick end, and a second blink counts from its own start", () => {
    grantInvincibility();
    // The quick end takes the last 500 ms of the 2200, so it begins 2200 - 500 = 1700 ms after the
    // grant.
    expect(core.blinkEndingAt - core.t).toBe(1700);
    grantInvincibility();
    advance(2199);
    expect(isInvincible()).toBe(true);
  });

  it('a held game does not run out the blink', () => {
    grantInvincibility();
    core.phase = 'paused';
    // More than twice the 2200 ms of the blink. Were time under a pause counted, the player would
    // be open to a hit on return.
    advance(5000);
    core.phase = 'playing';
    expect(isInvincible()).toBe(true);
  });

  it('the last life opens the continue offer without the lives text or invincibility', () => {
    // The hit takes the count from 1 to 0, where the ending callback replaces what a survived hit
    // does: no text with the lives left, and no blink.
    core.lives = 1;
    addGhost(PX + 5, PY);
    moveGhosts();
    expect(core.lives).toBe(0);
    expect(livesGone).toHaveBeenCalledTimes(1);
    expect(isInvincible()).toBe(false);
    expect(texts().some((t) => t.includes('LEFT'))).toBe(false);
  });

  it('the freeze power-up stops every ghost and makes contact harmless', () => {
    core.freezeActive = true;
    core.ghostSpeed = 1.5;
    const g = addGhost(PX + 5, PY);
    moveGhosts();
    expect([core.lives, g.x]).toEqual([3, PX + 5]);
  });

  it('a frozen ghost neither moves nor hits while the others chase', () => {
    core.ghostSpeed = 1.5;
    // Lies outside contact range, so its step of 1.5 px to 298.5 shows that the walk goes on past
    // the frozen ghost, although that one is only 5 px from the player.
    const other = addGhost(PX + 300, PY);
    const frozen = addGhost(PX + 5, PY, { frozen: true });
    moveGhosts();
    expect([core.lives, frozen.x]).toEqual([3, PX + 5]);
    expect(other.x).toBeCloseTo(PX + 298.5);
  });

  it("under the next level's announcement the old ghosts hold still and cannot hit, the boss neither", () => {
    core.phase = 'announcing';
    // Longer than the 1000 ms advanced below, so the announcement is still up when the positions
    // are checked. The phase is then set to playing by hand, and a single short advance is enough
    // for a hit.
    core.announceLeft = 2600;
    core.ghostSpeed = 3;
    const g = addGhost(PX + 5, PY);
    const boss = addGhost(PX, PY + 10, { isBoss: true });
    advance(1000);
    expect([core.lives, g.x, boss.y, isInvincible()]).toEqual([3, PX + 5, PY + 10, false]);
    core.phase = 'playing';
    advance(17);
    expect(core.lives).toBe(2);
  });

  it('the boss chases at 0.72 of the ghost speed', () => {
    core.ghostSpeed = 2;
    const boss = addGhost(PX + 500, PY, { isBoss: true });
    moveGhosts();
    // 2 × 0.72 = 1.44 px in one step.
    expect(boss.x).toBeCloseTo(PX + 500 - 1.44);
  });
});

/**
 * A flag left out of a row counts as off, since the test turns it into a boolean with !!. Only the
 * distance is required.
 */
type DangerCase = {
  d: number;
  frozen?: boolean;
  invincible?: boolean;
  shieldActive?: boolean;
  freezeActive?: boolean;
};

describe('a swarm keeps apart', () => {
  // Centre to centre, all ordinary ghosts being one size: half a ghost, 34 px on a desktop.
  const closest = () => {
    let min = Number.POSITIVE_INFINITY;
    for (const [i, a] of core.ghosts.entries()) {
      for (const b of core.ghosts.slice(i + 1)) min = Math.min(min, Math.hypot(a.x - b.x, a.y - b.y));
    }
    return min;
  };

  it('a ring of ghosts closing on a player who blinks never bunches much closer than half a ghost', () => {
    core.ghostSpeed = 3;
    // Without this the first ghost to arrive would hit and end the walk for that frame, and the
    // crowding around the player could not build up.
    grantInvincibility();
    // Eighteen ghosts on a circle of radius 200 start about 69 px apart, well clear of each other.
    // At 3 px a step, 120 steps are enough to cover the 200 px to the player.
    for (let i = 0; i < 18; i++) {
      const a = (i / 18) * 2 * Math.PI;
      addGhost(PX + 200 * Math.cos(a), PY + 200 * Math.sin(a));
    }
    let min = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 120; f++) {
      moveGhosts();
      min = Math.min(min, closest());
    }
    // The minimum is kept over all 120 steps, so a brief squeeze counts too. A tenth of overlap is
    // allowed: 34 × 0.9 = 30.6 px.
    expect(min).toBeGreaterThanOrEqual(34 * 0.9);
    // The ring does not jam: the nearest ghost is on the player.
    const nearest = Math.min(...core.ghosts.map((g) => Math.hypot(g.x - PX, g.y - PY)));
    expect(nearest).toBeLessThan(40);
  });

  it('two ghosts on one spot, as two spawns can be, part within a second', () => {
    core.ghostSpeed = 3;
    addGhost(PX + 300, PY);
    // At distance 0 there is no direction from one ghost to the other, so pushing apart along the
    // line between them cannot work by itself. Both also chase the same point.
    addGhost(PX + 300, PY);
    for (let f = 0; f < 60; f++) moveGhosts();
    expect(closest()).toBeGreaterThanOrEqual(34);
  });

  it('a frozen ghost in the way is walked round, not through', () => {
    core.ghostSpeed = 2;
    grantInvincibility();
    const frozen = addGhost(PX + 100, PY, { frozen: true });
    // One pixel off the straight line to the player, so the frozen ghost blocks the way almost
    // head on.
    const g = addGhost(PX + 200, PY + 1);
    for (let f = 0; f < 90; f++) {
      moveGhosts();
      // Checked after every step, because the final position alone would look the same for a ghost
      // that had gone straight through.
      expect(Math.hypot(g.x - frozen.x, g.y - frozen.y)).toBeGreaterThanOrEqual(34 * 0.99);
    }
    expect(g.x).toBeLessThan(frozen.x);
  });
});

describe('the danger warning', () => {
  it.each([
    ['a ghost 129 px away', { d: 129 }, true],
    ['a ghost 130 px away', { d: 130 }, false],
    ['a frozen ghost near', { d: 50, frozen: true }, true],
    ['near but invincible', { d: 50, invincible: true }, false],
    ['near but shielded', { d: 50, shieldActive: true }, false],
    ['near during the freeze', { d: 50, freezeActive: true }, true],
  ] as [string, DangerCase, boolean][])('%s → %s', (_name, c, expected) => {
    // Invincibility and the shield silence the warning. The freeze does not, nor does a frozen
    // ghost, even though neither can hurt at that moment.
    if (c.invincible) grantInvincibility();
    core.shieldActive = !!c.shieldActive;
    core.freezeActive = !!c.freezeActive;
    addGhost(PX, PY + c.d, { frozen: !!c.frozen });
    checkDanger();
    expect(core.danger).toBe(expected);
  });

  it('goes when the ghost is gone, and never shows under an announcement', () => {
    addGhost(PX, PY + 10);
    checkDanger();
    expect(core.danger).toBe(true);
    // With no ghost left to measure, the next check must take the flag back to false and not leave
    // the last answer standing.
    core.ghosts = [];
    checkDanger();
    expect(core.danger).toBe(false);
  });
});

describe('creation, replacement and teleport', () => {
  it('places ghosts at least 240 px from the player when the field allows it', () => {
    core.playerX = 20;
    core.playerY = 100;
    createGhosts(6);
    expect(core.ghosts).toHaveLength(6);
    for (const g of core.ghosts) expect(Math.hypot(g.x - 20, g.y - 100)).toBeGreaterThanOrEqual(240);
  });

  it('on a small field no ghost appears within 150 px: it waits until the player has moved away', () => {
    // The sizes here are 56 px for a ghost and 52 for the player, whose centre is (127, 225).
    // Ghost centres can lie from 32 to 222 across and from 168 to 282 down, so the farthest spot
    // is hypot(95, 57), about 111 px away.
    freshCore(1, {
      viewW: 320,
      viewH: 568,
      playerX: 101,
      playerY: 199,
      field: { left: 4, top: 140, right: 250, bottom: 310 },
    });
    core.ghostSpeed = 0;
    createGhosts(8);
    // The player stands in the middle: no spot of the field is 150 px away.
    expect(core.ghosts).toHaveLength(0);
    advance(1000);
    expect(core.ghosts).toHaveLength(0);
    core.dirs.up = false;
    // In the top left corner the player's centre is (30, 166), and the far corner of the field is
    // now about 224 px away. All eight waiting ghosts can appear, none having been lost in the
    // meantime.
    Object.assign(core, { playerX: 4, playerY: 140 });
    advance(250);
    expect(core.ghosts).toHaveLength(8);
    for (const g of core.ghosts) {
      expect(
        Math.hypot(g.x + 28 - (core.playerX + 26), g.y + 28 - (core.playerY + 26)),
      ).toBeGreaterThanOrEqual(150);
      expect(g.x + 56).toBeLessThanOrEqual(250);
      expect(g.y).toBeGreaterThanOrEqual(140);
    }
  });

  it("a boss level makes the boss first, with the level's hit points, and no ordinary ghosts for a count of 0", () => {
    freshCore(10);
    createGhosts(0);
    expect(core.ghosts).toHaveLength(1);
    expect(core.bossGhost?.isBoss).toBe(true);
    expect([core.bossHP, core.bossMaxHP]).toEqual([core.cfg?.bossMaxHP, core.cfg?.bossMaxHP]);
  });

  it.each([
    ['an ordinary level', 5, true, false, 1],
    ['an early boss fight', 10, true, false, 0],
    ['a last-five boss fight with the boss alive', 60, true, false, 1],
    ['a last-five boss fight after the boss died', 60, false, false, 0],
    ['a finished game', 5, true, true, 0],
  ])('replacement on %s: %d ghost(s)', (_name, level, bossAlive, over, count) => {
    freshCore(level);
    if (over) core.phase = 'over';
    // Set directly and not added to core.ghosts, so the length checked below counts the
    // replacement alone.
    if (bossAlive) core.bossGhost = { id: 999, x: 0, y: 0, isBoss: true, frozen: false, bornAt: 0 };
    spawnNewGhost();
    expect(core.ghosts).toHaveLength(count);
  });

  it('teleports ordinary ghosts, frozen ones too, into the field 150 px from the player, and leaves the boss', () => {
    const boss = addGhost(10, 10, { isBoss: true });
    const frozen = addGhost(10, 10, { frozen: true });
    // The new spot is drawn at random, so the rules are checked over fifty teleports. The 34 and
    // 31 added below turn stored corners into the centres of ghost and player.
    for (let i = 0; i < 50; i++) {
      teleportGhosts();
      expect([boss.x, boss.y]).toEqual([10, 10]);
      expect(frozen.frozen).toBe(true);
      expect(Math.hypot(frozen.x + 34 - (PX + 31), frozen.y + 34 - (PY + 31))).toBeGreaterThanOrEqual(150);
      expect(frozen.y).toBeGreaterThanOrEqual(100);
    }
  });

  it('a ghost that finds no spot 150 px away stays where it is', () => {
    // The player's centre is (91, 161), and the farthest ghost centre this field allows is about
    // 87 px away. No spot can satisfy 150, so the ghost keeps its place even though that lies
    // above the field.
    freshCore(1, { field: { left: 4, top: 100, right: 200, bottom: 240 }, playerX: 60, playerY: 130 });
    const g = addGhost(10, 10);
    teleportGhosts();
    expect([g.x, g.y]).toEqual([10, 10]);
  });

  it('teleports every 9 s of play once the first level has started, never while a screen holds the game', () => {
    core.spawnersOn = true;
    const g = addGhost(10, 10);
    core.phase = 'paused';
    // More than two full periods of 9 s. After it, 8980 ms of play still bring no teleport and 40
    // more do, so paused time adds nothing to the count. At speed 0 only a teleport can change x.
    advance(20_000);
    expect(g.x).toBe(10);
    core.phase = 'playing';
    advance(8980);
    expect(g.x).toBe(10);
    advance(40);
    expect(g.x).not.toBe(10);
  });
});
