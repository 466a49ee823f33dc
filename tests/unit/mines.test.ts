// Mines: laying, the 80 px trigger, the 160 px blast with its pay, texts, respawns and boss damage.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceClock } from '../../src/core/clock';
import { fillEndings } from '../../src/core/endings';
import { handleInput } from '../../src/core/input';
import { checkMines, placeMine, triggerMineBlast } from '../../src/core/mines';
import { streakBonus } from '../../src/core/numbers';
import { setPhase } from '../../src/core/phase';
import { readouts } from '../../src/core/readouts';
import { isOnField } from '../../src/core/roster';
import { core, type Mine, newId, type Phase } from '../../src/core/state';
import { floating, freshCore, ghostCentredAt, ON_PHONE, step } from './coreFixture';

// A mine whose centre (corner + 19) is at (500, 500).
const MX = 500;
const MY = 500;

/**
 * Adds the mine to core.mines without touching minesLeft, and hands it back so that a test can set
 * it off directly or look for it in the list. With the defaults its corner is at (481, 481).
 */
function mineAt(cx = MX, cy = MY): Mine {
  const m = { id: newId(), x: cx - 19, y: cy - 19, bornAt: core.t };
  core.mines.push(m);
  return m;
}

/**
 * The boss is an ordinary entry among the ghosts that core.bossGhost also points to. Its health is
 * kept in core, not on the ghost, so both have to be set together.
 */
function bossCentredAt(cx: number, cy: number, hp: number) {
  const g = ghostCentredAt(cx, cy, { isBoss: true });
  Object.assign(core, { bossGhost: g, bossHP: hp, bossMaxHP: hp, isBossLevel: true });
  return g;
}

beforeEach(() => {
  // Level 4 sets the pay seen below: 150 × 4 = 600 points a kill.
  freshCore(4, ON_PHONE);
  // Ghosts that moved would change the distances, which some tests set to a tenth of a pixel.
  core.ghostSpeed = 0;
  fillEndings({ levelWon: vi.fn(), livesGone: vi.fn(), gameLost: vi.fn() });
});

describe('laying a mine', () => {
  it('drops one at the player plus 10 px, counts it off and says so', () => {
    placeMine();
    expect(core.minesLeft).toBe(2);
    // The player stands at (200, 400), so the mine's corner lands at (210, 410).
    expect(core.mines).toMatchObject([{ x: 210, y: 410 }]);
    expect([readouts().mines, readouts().minesFull]).toEqual([2, 3]);
    expect(floating()).toEqual(['💣 MINE SET!']);
  });

  // The empty stock is reported even while paused, so that check comes before the one for the
  // phase. With mines left, a phase other than playing is refused without a word.
  it.each([
    ['no mines left', 0, 'playing', ['NO MINES LEFT!']],
    ['no mines left while paused', 0, 'paused', ['NO MINES LEFT!']],
    ['paused with mines', 3, 'paused', []],
    ['after the game ended', 3, 'over', []],
  ] as [string, number, Phase, string[]][])('with %s lays nothing', (_name, left, phase, said) => {
    core.minesLeft = left;
    setPhase(phase);
    handleInput({ type: 'act', action: 'mine' });
    expect(core.mines).toHaveLength(0);
    expect(core.minesLeft).toBe(left);
    expect(floating()).toEqual(said);
  });

  it('stays where it was laid when the player walks off, and the player over it sets nothing off', () => {
    placeMine();
    core.playerX = 600;
    core.playerY = 100;
    checkMines();
    core.playerX = 200;
    core.playerY = 400;
    checkMines();
    expect(core.mines).toMatchObject([{ x: 210, y: 410 }]);
  });
});

describe('the trigger', () => {
  // The edge is exclusive: exactly 80 px does not fire. The ghost shares the mine's y, so d is the
  // whole distance.
  it.each([
    [79.9, true],
    [80, false],
  ])('a ghost centre %s px from the mine centre sets it off: %s', (d, fires) => {
    ghostCentredAt(MX + d, MY);
    const m = mineAt();
    checkMines();
    expect(core.mines.includes(m)).toBe(!fires);
  });

  it('waits while the game is paused, then goes off next to a frozen ghost, which dies in it', () => {
    // 30 px off on both axes is about 42 px away, well inside the trigger. Being frozen protects
    // the ghost from neither the trigger nor the blast.
    const g = ghostCentredAt(MX + 30, MY + 30, { frozen: true });
    mineAt();
    setPhase('paused');
    step(10);
    expect([core.mines.length, isOnField(g)]).toEqual([1, true]);
    setPhase('playing');
    step();
    expect(core.mines).toHaveLength(0);
    expect(isOnField(g)).toBe(false);
  });
});

describe('the blast', () => {
  // This edge is exclusive as well. The blast is called directly, because a ghost 159 px away is
  // far outside the 80 px that would set the mine off.
  it.each([
    [159, true],
    [160, false],
  ])('a ghost %s px from the mine dies: %s', (d, dies) => {
    const g = ghostCentredAt(MX, MY + d);
    triggerMineBlast(mineAt());
    expect(isOnField(g)).toBe(!dies);
  });

  it('three kills pay 3 × 150 × level and 75 coins, say MULTI KILL x3 and bring three ghosts back in turn', () => {
    ghostCentredAt(MX + 10, MY);
    ghostCentredAt(MX - 100, MY);
    ghostCentredAt(MX, MY + 120);
    const far = ghostCentredAt(MX + 400, MY);
    const m = mineAt();
    // The blast gets the mine as its argument, so it has to work although the mine is no longer in
    // the list.
    core.mines = [];
    triggerMineBlast(m);
    expect(core.score).toBe(3 * 150 * 4);
    // Each kill counts into the streak, whose double and triple bonuses come on top of 25 a ghost.
    expect(core.coins).toBe(75 + (streakBonus(2)?.coins ?? 0) + (streakBonus(3)?.coins ?? 0));
    // Nine texts for eight places: the oldest sum made room for the last message.
    expect(floating().filter((t) => t === '+25💰')).toHaveLength(3);
    expect(readouts().score).toBe(1800);
    // The dead leave the list at once; only the ghost 400 px away stays, and the counts below
    // start from it.
    expect(core.ghosts).toEqual([far]);
    expect(floating()).toContain('MULTI KILL x3! 💥');
    expect(floating().filter((t) => t === '+600 💥')).toHaveLength(2);
    expect(core.killStreak).toBe(3);

    // The respawns wait on the game clock, moved here to the exact millisecond.
    const counts = [1999, 1, 399, 1, 399, 1].map((ms) => {
      advanceClock(ms);
      return core.ghosts.length;
    });
    expect(counts).toEqual([1, 2, 2, 3, 3, 4]);
  });

  it("writes each kill's texts at the ghost, the points in orange and the coins in gold above them", () => {
    // Sets the core up anew with the player's place alone, in place of the phone set-up from
    // beforeEach.
    freshCore(4, { playerX: 200, playerY: 400 });
    ghostCentredAt(MX + 10, MY);
    ghostCentredAt(MX - 10, MY);
    triggerMineBlast(mineAt());
    // Walked from the last ghost; the two ghosts' equal sums read as one each, and the streak's
    // double-kill bonus speaks at the player.
    expect(core.texts.map((t) => [t.text, t.color])).toEqual([
      ['+1200 💥', '#ff6600'],
      ['+50💰', 'gold'],
      ['DOUBLE KILL! 🔥', '#ff8800'],
      ['MULTI KILL x2! 💥', '#ffff00'],
    ]);
    // The first text stands a line above where it was asked, clear of the ghost the blast reaches next;
    // the others stack clear of it.
    expect([core.texts[0].x, core.texts[0].y]).toEqual([MX - 44, MY - 34 - 22]);
  });

  it('one kill says no MULTI KILL', () => {
    ghostCentredAt(MX, MY);
    triggerMineBlast(mineAt());
    expect(floating().some((t) => t.startsWith('MULTI KILL'))).toBe(false);
  });

  it('takes 3 from the boss (centre at + 34 like any ghost); two mines going off together take 6', () => {
    // The boss stands 50 px from each mine, so a single check fires both: 20 - 3 - 3 = 14. A hit
    // that does not kill pays no score.
    bossCentredAt(MX + 50, MY, 20);
    mineAt(MX, MY);
    mineAt(MX + 100, MY);
    checkMines();
    expect(core.mines).toHaveLength(0);
    expect(core.bossHP).toBe(14);
    expect(core.score).toBe(0);
  });

  it('a boss killed by the blast leaves the walk going over the ghosts before it', () => {
    const before = ghostCentredAt(MX + 20, MY);
    // With 2 HP the boss dies from the 3 damage. The walk runs from the end of the list, so the
    // first ghost is still to come when the boss falls, and removing the boss must not make the
    // walk skip it or stop.
    bossCentredAt(MX, MY + 20, 2);
    const after = ghostCentredAt(MX - 20, MY);
    triggerMineBlast(mineAt());
    expect(core.bossGhost).toBeNull();
    expect(isOnField(before)).toBe(false);
    expect(isOnField(after)).toBe(false);
  });
});
