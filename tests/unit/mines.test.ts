// @vitest-environment jsdom
// Mines: laying, the 80 px trigger, the 160 px blast with its pay, texts, respawns and boss damage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/ground/state';
import { checkMines, placeMine, triggerMineBlast } from '../../src/weapons/mines';
import { streakBonus } from '../../src/weapons/numbers';
import { floatTexts, freshGame, ghostCentredAt, text } from './fixture';

// A mine whose centre (corner + 19) is at (500, 500).
const MX = 500;
const MY = 500;

/**
 * Puts a mine straight into the state and the page without placeMine, so no stock is used and no
 * text appears. The corner is the centre less 19, which is (481, 481) by default. The record is
 * returned so that a test can look for that same object later.
 */
function mineAt(cx = MX, cy = MY) {
  const element = document.createElement('div');
  element.className = 'mine';
  // The element has to be in the page: the trigger test tells an exploded mine from a live one by
  // isConnected.
  document.getElementById('game-container')?.appendChild(element);
  const m = { element, x: cx - 19, y: cy - 19 };
  state.mines.push(m);
  return m;
}

/**
 * The boss is an ordinary entry in the ghost list that state.bossGhost also points to. Current and
 * full HP start equal.
 */
function bossCentredAt(cx: number, cy: number, hp: number) {
  const g = ghostCentredAt(cx, cy, { isBoss: true });
  Object.assign(state, { bossGhost: g, bossCurrentHP: hp, bossMaxHPVal: hp, isBossLevel: true });
  return g;
}

beforeEach(() => {
  // The fake clock comes before freshGame, so that timers set from here on, such as the respawns,
  // wait for the test to advance them.
  vi.useFakeTimers();
  freshGame(4);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('laying a mine', () => {
  it('drops one at the player plus 10 px, counts it off and says so', () => {
    placeMine();
    // One of three mines is used up, and the counter shows two bombs and a dot for the spent one.
    // The player stands at (200, 400), hence the mine at (210, 410).
    expect(state.minesLeft).toBe(2);
    expect(state.mines).toHaveLength(1);
    expect(state.mines[0]).toMatchObject({ x: 210, y: 410 });
    expect(state.mines[0]?.element.isConnected).toBe(true);
    expect(text('mine-counter')).toBe('💣💣·');
    expect(floatTexts()).toEqual(['💣 MINE SET!']);
  });

  it.each([
    ['no mines left', { minesLeft: 0 }, ['NO MINES LEFT!']],
    ['no mines left while paused', { minesLeft: 0, isPaused: true }, ['NO MINES LEFT!']],
    ['paused with mines', { isPaused: true }, []],
    ['after the game ended', { isGameOver: true }, []],
  ])('with %s lays nothing', (_name, over, said) => {
    // The second row shows the order of the checks: an empty stock is announced even while paused,
    // whereas a pause with mines in stock is silent.
    Object.assign(state, over);
    const before = state.minesLeft;
    placeMine();
    expect(state.mines).toHaveLength(0);
    expect(state.minesLeft).toBe(before);
    expect(floatTexts()).toEqual(said);
  });

  it('stays where it was laid when the player walks off, and the player over it sets nothing off', () => {
    placeMine();
    state.playerX = 600;
    state.playerY = 100;
    checkMines();
    // Puts the player back on the starting spot, right over the mine, which must still lie there
    // after the second check.
    state.playerX = 200;
    state.playerY = 400;
    checkMines();
    expect(state.mines[0]).toMatchObject({ x: 210, y: 410 });
  });
});

describe('the trigger', () => {
  // The limit is exclusive: 79.9 px sets the mine off, exactly 80 does not. The ghost is moved
  // along x only, so its distance equals d.
  it.each([
    [79.9, true],
    [80, false],
  ])('a ghost centre %s px from the mine centre sets it off: %s', (d, fires) => {
    ghostCentredAt(MX + d, MY);
    const m = mineAt();
    checkMines();
    expect(state.mines.includes(m)).toBe(!fires);
    expect(m.element.isConnected).toBe(!fires);
  });

  it('goes off while paused, next to a frozen ghost, and the frozen ghost dies in it', () => {
    state.isPaused = true;
    // 30 px on both axes is about 42 px away, well inside the 80 px trigger, so only the pause or
    // the frost could hold the mine back, and neither does.
    const g = ghostCentredAt(MX + 30, MY + 30, { frozen: true });
    mineAt();
    checkMines();
    expect(state.mines).toHaveLength(0);
    expect(state.ghosts.includes(g)).toBe(false);
  });
});

describe('the blast', () => {
  // This limit is exclusive too. The blast is called directly because a ghost 159 px away lies
  // outside the trigger and checkMines would leave the mine alone.
  it.each([
    [159, true],
    [160, false],
  ])('a ghost %s px from the mine dies: %s', (d, dies) => {
    const g = ghostCentredAt(MX, MY + d);
    triggerMineBlast(mineAt());
    expect(state.ghosts.includes(g)).toBe(!dies);
    expect(g.element.isConnected).toBe(!dies);
  });

  it('three kills pay 3 × 150 × level and 75 coins, say MULTI KILL x3 and bring three ghosts back in turn', () => {
    ghostCentredAt(MX + 10, MY);
    ghostCentredAt(MX - 100, MY);
    ghostCentredAt(MX, MY + 120);
    const far = ghostCentredAt(MX + 400, MY);
    const m = mineAt();
    // The mine is taken off the list first: the blast works from the record it is handed and does
    // not need to find it in state.mines.
    state.mines = [];
    triggerMineBlast(m);
    // 3 × 150 × 4 = 1800 points at level 4. The fourth ghost, 400 px away, adds nothing and is the
    // only one left in the list.
    expect(state.score).toBe(3 * 150 * 4);
    // Each kill counts into the streak, whose double and triple bonuses come on top of 25 a ghost.
    expect(state.coins).toBe(75 + (streakBonus(2)?.coins ?? 0) + (streakBonus(3)?.coins ?? 0));
    expect(floatTexts().filter((t) => t === '+25💰')).toHaveLength(3);
    expect(text('score')).toBe('1800');
    expect(state.ghosts).toEqual([far]);
    expect(floatTexts()).toContain('MULTI KILL x3! 💥');
    expect(floatTexts().filter((t) => t === '+600 💥')).toHaveLength(3);
    expect(state.killStreak).toBe(3);

    // The steps add up to 1999, 2000, 2399, 2400, 2799 and 2800 ms. The first ghost returns 2000
    // ms after the blast and the others 400 ms apart; the count starts at 1 because the distant
    // ghost survived.
    const counts = [1999, 1, 399, 1, 399, 1].map((ms) => {
      vi.advanceTimersByTime(ms);
      return state.ghosts.length;
    });
    expect(counts).toEqual([1, 2, 2, 3, 3, 4]);
  });

  it("writes each kill's texts at the ghost, the points in orange and the coins in gold above them", () => {
    Object.assign(state, { viewW: 1280, viewH: 800 });
    ghostCentredAt(MX + 10, MY);
    // Added last, so it is handled first. Its centre (490, 500) less 34 gives the corner (456,
    // 466), which is the MX − 44 and MY − 34 expected for the first text. The two ghosts are 20 px
    // apart, and their sums merge: 600 + 600 points and 25 + 25 coins.
    ghostCentredAt(MX - 10, MY);
    const m = mineAt();
    triggerMineBlast(m);
    // The style is read back as the DOM normalises it, so hex colours show up as rgb() while the
    // name gold stays a name.
    const shown = [...document.querySelectorAll<HTMLElement>('.float-text')].map((el) => [
      el.textContent,
      el.style.color,
    ]);
    // Walked from the last ghost; the two ghosts' equal sums read as one each, and the streak's
    // double-kill bonus speaks at the player.
    expect(shown).toEqual([
      ['+1200 💥', 'rgb(255, 102, 0)'],
      ['+50💰', 'gold'],
      ['DOUBLE KILL! 🔥', 'rgb(255, 136, 0)'],
      ['MULTI KILL x2! 💥', 'rgb(255, 255, 0)'],
    ]);
    // The first text stands where it was asked, at the ghost; the others stack clear of it.
    expect(document.querySelector<HTMLElement>('.float-text')?.style.translate).toBe(
      `${MX - 44}px ${MY - 34}px`,
    );
  });

  it('one kill says no MULTI KILL', () => {
    ghostCentredAt(MX, MY);
    triggerMineBlast(mineAt());
    expect(floatTexts().some((t) => t.startsWith('MULTI KILL'))).toBe(false);
  });

  it('takes 3 from the boss (centre at + 34 like any ghost); two mines going off together take 6', () => {
    // The boss stands 50 px from both mines, inside both triggers, so one check sets off the two:
    // 20 − 3 − 3 = 14. Wounding a boss pays no points.
    bossCentredAt(MX + 50, MY, 20);
    mineAt(MX, MY);
    mineAt(MX + 100, MY);
    checkMines();
    expect(state.mines).toHaveLength(0);
    expect(state.bossCurrentHP).toBe(14);
    expect(state.score).toBe(0);
  });

  it('a boss killed by the blast leaves the walk going over the ghosts before it', () => {
    const before = ghostCentredAt(MX + 20, MY);
    // With 2 HP the boss dies from the 3 damage. It sits between two ghosts in the list, so its
    // removal happens in the middle of the walk, which must still reach the ghost at the front.
    bossCentredAt(MX, MY + 20, 2);
    const after = ghostCentredAt(MX - 20, MY);
    triggerMineBlast(mineAt());
    expect(state.bossGhost).toBeNull();
    expect(state.ghosts.includes(before)).toBe(false);
    expect(state.ghosts.includes(after)).toBe(false);
  });
});
