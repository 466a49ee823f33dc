// @vitest-environment jsdom
// Health items: spawn and drop shares, the 58 px pickup, the 6-life ceiling, the speed booster and the counts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initHudButtons } from '../../src/controls/actions';
import { dropKindFor, spawnKindFor } from '../../src/ground/pickupRules';
import { type HealthKind, state } from '../../src/ground/state';
import {
  checkHealthPickup,
  createHealthPickupEl,
  ghostDropItem,
  spawnHealthItem,
  useItem,
} from '../../src/pickups/health';
import { activatePowerUp } from '../../src/pickups/powerups';
import { floatTexts, freshGame, hidden, text } from './fixture';

// The player's centre (corner + 31) sits at (231, 431).
const PCX = 231;
const PCY = 431;

/**
 * Takes the wished centre and passes the corner, 20 px up and left. The offset has to match the
 * one the pickup check uses, or the 57 and 58 px cases would shift.
 */
function itemCentredAt(type: HealthKind, cx: number, cy: number) {
  return createHealthPickupEl(type, cx - 20, cy - 20);
}

/**
 * Reads the kinds from the page rather than from state, so it shows what is actually drawn, in
 * document order.
 */
function lying(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.health-pickup')].map((el) => el.dataset.type ?? '');
}

beforeEach(() => {
  // Switched on before the game is set up, so timers started from here on obey the test's clock.
  vi.useFakeTimers();
  freshGame(5);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the draws', () => {
  // Each bound belongs to the higher kind. On a scale of 100 the shares are 60 for the bandage, 30
  // for the booster and 10 for the medkit.
  it.each([
    [0, 'bandage'],
    [59.99, 'bandage'],
    [60, 'booster'],
    [89.99, 'booster'],
    [90, 'medkit'],
  ])('a spawn draw of %s gives %s', (r, kind) => {
    expect(spawnKindFor(r)).toBe(kind);
  });

  // Half of the drops are ammunition; the bandage has 25, the booster 17 and the medkit the last
  // 8.
  it.each([
    [49.99, 'ammo'],
    [50, 'bandage'],
    [74.99, 'bandage'],
    [75, 'booster'],
    [91.99, 'booster'],
    [92, 'medkit'],
  ])('a drop draw of %s gives %s', (r, kind) => {
    expect(dropKindFor(r)).toBe(kind);
  });
});

describe('items on the field', () => {
  it('a random spawn lies as its icon with its kind, and vanishes after 18000 ms', () => {
    // The first draw picks the kind: 0.95 scales to 95, which is past 90 and so a medkit. The two
    // draws after it are fixed as well.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.95).mockReturnValueOnce(0).mockReturnValueOnce(0);
    spawnHealthItem();
    const el = document.querySelector<HTMLElement>('.health-pickup');
    expect(el?.className).toBe('health-pickup hp-medkit');
    expect(el?.textContent).toBe('💊');
    vi.advanceTimersByTime(17999);
    expect(state.HEALTH_PICKUPS).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(state.HEALTH_PICKUPS).toHaveLength(0);
    // The record and the element have to go together, or an icon that cannot be picked up would
    // stay on the field.
    expect(el?.isConnected).toBe(false);
  });

  it.each([
    ['paused', { isPaused: true }],
    ['over', { isGameOver: true }],
  ])('none spawns while the game is %s', (_name, over) => {
    Object.assign(state, over);
    spawnHealthItem();
    expect(lying()).toEqual([]);
  });

  it.each([
    [57, true],
    [58, false],
  ])('an item whose centre is %s px from the player centre is picked up: %s', (d, taken) => {
    // The item lies at the player's height, so the distance is exactly d. The limit is strict: 57
    // is taken, 58 is not.
    itemCentredAt('booster', PCX + d, PCY);
    checkHealthPickup();
    expect(state.inventory.booster).toBe(taken ? 1 : 0);
    expect(lying()).toEqual(taken ? [] : ['booster']);
    expect(floatTexts()).toEqual(taken ? ['🥤 PICKED UP!'] : []);
  });

  it('picks up several in one frame, not while paused, and its later removal timer does nothing', () => {
    itemCentredAt('bandage', PCX, PCY);
    itemCentredAt('medkit', PCX + 10, PCY);
    const far = itemCentredAt('bandage', PCX + 300, PCY);
    // Two items are already within reach, so only the pause can keep the counts at zero.
    state.isPaused = true;
    checkHealthPickup();
    expect(state.inventory.bandage).toBe(0);
    state.isPaused = false;
    checkHealthPickup();
    expect(state.inventory).toEqual({ bandage: 1, booster: 0, medkit: 1 });
    // The timers of the two taken items still come due here and must not change the counts. The
    // far item was never taken, so its own timer removes it.
    vi.advanceTimersByTime(18000);
    expect(state.inventory).toEqual({ bandage: 1, booster: 0, medkit: 1 });
    expect(state.HEALTH_PICKUPS.includes(far)).toBe(false);
  });

  it('counts have no ceiling: a tenth bandage shows 10 on the HUD and on the touch row', () => {
    // Set directly in state without a redraw, so both displays can show 10 only if the pickup
    // itself refreshes them.
    state.inventory.bandage = 9;
    itemCentredAt('bandage', PCX, PCY);
    checkHealthPickup();
    expect(text('inv-bandage')).toBe('10');
    expect(text('tc-inv-bandage')).toBe('10');
  });

  it('drops an item whose element was cleared from the page', () => {
    const rec = itemCentredAt('bandage', PCX, PCY);
    // Removes the element but leaves its record in the list. The item lies right on the player,
    // yet the check has to discard it without adding to the inventory.
    rec.el.remove();
    checkHealthPickup();
    expect(state.HEALTH_PICKUPS).toEqual([]);
    expect(state.inventory.bandage).toBe(0);
  });
});

describe('loot of a kill', () => {
  it.each([
    [0.31, []],
    [0.3, ['bandage']],
  ])('a first draw of %s drops %j', (r, drops) => {
    // The first draw decides whether anything drops, with 0.3 still included. The second picks the
    // kind: 0.6 scales to 60, inside the bandage's range from 50 to 75.
    vi.spyOn(Math, 'random').mockReturnValueOnce(r).mockReturnValueOnce(0.6).mockReturnValue(0.5);
    ghostDropItem(100, 300);
    expect(lying()).toEqual(drops);
  });

  it('a drop at the bottom right corner stays in the play field, its 38 px box whole', () => {
    // 0 passes the drop test, 0.99 scales to 99 for a medkit, and 0.999 keeps later draws near
    // their upper end, so the position presses against the corner.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.99).mockReturnValue(0.999);
    state.field = { left: 4, top: 100, right: 386, bottom: 600 };
    ghostDropItem(state.viewW - 10, state.viewH - 20);
    // The corner is held back by the box size: 386 − 38 = 348 across and 600 − 38 = 562 down.
    expect(state.HEALTH_PICKUPS[0]).toMatchObject({ type: 'medkit', x: 386 - 38, y: 600 - 38 });
  });

  it.each([
    [8, 10],
    [10, 10],
    [20, 10],
  ])('ammunition at %s becomes %s', (ammo, after) => {
    state.ammo = ammo;
    // 0 lets the drop happen and 0.2 scales to 20, below 50, which means ammunition. It is
    // credited at once, so nothing is left lying.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.2);
    ghostDropItem(100, 300);
    // The sum is capped at 10: 8 + 3 = 11 becomes 10, and a count of 20 also comes down to 10. The
    // text says +3 whatever was really gained.
    expect(state.ammo).toBe(after);
    expect(floatTexts()).toEqual(['🔸 +3 AMMO!']);
    expect(lying()).toEqual([]);
  });
});

describe('using an item', () => {
  // Bandage and booster give one life and the medkit three, capped at 6, so a medkit at 4 lives
  // gains only two. At 6 lives it gains nothing but is still spent, unlike a bandage.
  it.each([
    ['bandage', 3, 4],
    ['bandage', 0, 1],
    ['booster', 5, 6],
    ['medkit', 4, 6],
    ['medkit', 1, 4],
    ['medkit', 6, 6],
  ] as const)('a %s at %s lives gives %s and is spent', (kind, lives, after) => {
    state.lives = lives;
    // Starts with two, so that one left over proves a single item was spent rather than the count
    // cleared.
    state.inventory[kind] = 2;
    useItem(kind);
    expect(state.lives).toBe(after);
    expect(state.inventory[kind]).toBe(1);
    expect(text(`inv-${kind}`)).toBe('1');
  });

  it('at 6 lives a bandage is refused and stays in the inventory', () => {
    state.lives = 6;
    state.inventory.bandage = 1;
    useItem('bandage');
    expect(state.lives).toBe(6);
    expect(state.inventory.bandage).toBe(1);
    expect(text('inv-bandage')).toBe('1');
    expect(floatTexts()).toEqual(['❤️ HP FULL!']);
  });

  it('at 6 lives a booster still gives speed for 5000 ms and is spent', () => {
    state.lives = 6;
    state.inventory.booster = 1;
    // Full health does not refuse a booster as it does a bandage, because the speed is still worth
    // having. The message keeps its +1HP although no life was added.
    useItem('booster');
    expect(state.inventory.booster).toBe(0);
    expect(state.lives).toBe(6);
    expect(state.speedActive).toBe(true);
    expect(floatTexts()).toEqual(['🥤 +1HP ⚡ SPEED!']);
    expect(text('powerup-text')).toBe('⚡ SPEED BOOST');
    vi.advanceTimersByTime(5000);
    expect(state.speedActive).toBe(false);
    expect(hidden('powerup-bar')).toBe(true);
  });

  it('a booster used 2 s into a speed power-up makes the speed last 5000 ms from the booster', () => {
    // Starts a first speed period whose end must not cut the booster short. At 2000 + 4999 ms the
    // speed still holds, and one millisecond later it ends, counted from the booster.
    activatePowerUp('speed');
    vi.advanceTimersByTime(2000);
    state.inventory.booster = 1;
    useItem('booster');
    vi.advanceTimersByTime(4999);
    expect(state.speedActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.speedActive).toBe(false);
  });

  it.each([
    ['bandage', 'No 🩹!'],
    ['booster', 'No 🥤!'],
    ['medkit', 'No 💊!'],
  ] as const)('with no %s it says %s and changes nothing', (kind, said) => {
    useItem(kind);
    expect(floatTexts()).toEqual([said]);
    expect(state.lives).toBe(3);
    expect(state.inventory[kind]).toBe(0);
    expect(state.speedActive).toBe(false);
  });

  it('works while paused, and does nothing after the game ended', () => {
    state.inventory.medkit = 2;
    state.isPaused = true;
    useItem('medkit');
    // A fresh game has 3 lives, so the medkit brings them to 6 despite the pause.
    expect(state.lives).toBe(6);
    state.isGameOver = true;
    state.lives = 1;
    useItem('medkit');
    expect(state.lives).toBe(1);
    // One of the two medkits went during the pause. The second call must stop before spending, so
    // the other remains.
    expect(state.inventory.medkit).toBe(1);
  });

  it('a tap on a HUD slot uses that kind', () => {
    // Wires the slots after the page has been built for this test; the click then runs its handler
    // at once, and 2 + 3 gives 5 lives.
    initHudButtons();
    state.inventory.medkit = 1;
    state.lives = 2;
    document.getElementById('inv-slot-medkit')?.click();
    expect(state.lives).toBe(5);
    expect(text('inv-medkit')).toBe('0');
  });
});
