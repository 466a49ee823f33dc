// Health items: spawn and drop shares, the 58 px pickup, the 6-life ceiling, the speed booster, the counts,
// and where an item may be used.
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { advanceClock } from '../../src/core/clock';
import {
  checkHealthPickup,
  clearPickups,
  ghostDropItem,
  layItem,
  spawnHealthItem,
  useItem,
} from '../../src/core/health';
import { handleInput } from '../../src/core/input';
import { setPhase } from '../../src/core/phase';
import { activatePowerUp } from '../../src/core/powerups';
import { rand } from '../../src/core/random';
import { readouts } from '../../src/core/readouts';
import { core, type HealthKind, type Phase } from '../../src/core/state';
import { DIFFICULTY_ROWS, difficultyRow } from '../../src/ground/difficulty';
import { dropKindFor, spawnKindFor } from '../../src/ground/pickupRules';
import { advance, floating, freshCore, ON_PHONE, step } from './coreFixture';

vi.mock('../../src/core/random', async (orig) => {
  const m = await orig<typeof import('../../src/core/random')>();
  return { ...m, rand: vi.fn(m.rand) };
});

// The player's centre (corner + 31) sits at (231, 431).
const PCX = 231;
const PCY = 431;

function itemCentredAt(type: HealthKind, cx: number, cy: number) {
  return layItem(type, cx - 20, cy - 20);
}

const dropAt = () => ghostDropItem(100, 300);

function lying(): string[] {
  return core.pickups.map((p) => p.type);
}

/** The next draws of play's randomness are these, then the sequence goes on. */
function draws(...values: number[]): void {
  for (const v of values) vi.mocked(rand).mockReturnValueOnce(v);
  onTestFinished(() => {
    vi.mocked(rand).mockReset();
  });
}

beforeEach(() => {
  vi.resetAllMocks();
  freshCore(5, ON_PHONE);
});

describe('the draws', () => {
  it.each([
    [0, 'bandage'],
    [59.99, 'bandage'],
    [60, 'booster'],
    [89.99, 'booster'],
    [90, 'medkit'],
  ])('a spawn draw of %s gives %s', (r, kind) => {
    expect(spawnKindFor(r)).toBe(kind);
  });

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
  it('a random spawn lies as its kind at its spot, and vanishes after 18000 ms of play', () => {
    draws(0.95, 0, 0);
    spawnHealthItem();
    expect(core.pickups).toMatchObject([{ type: 'medkit', x: 4, y: 100 }]);
    advanceClock(17999);
    expect(core.pickups).toHaveLength(1);
    advanceClock(1);
    expect(core.pickups).toHaveLength(0);
  });

  it.each([
    ['paused', 'paused'],
    ['over', 'over'],
  ] as [string, Phase][])(
    'none spawns while the game is %s; in play one comes every 20 s',
    (_name, phase) => {
      setPhase(phase);
      advance(25_000);
      expect(lying()).toEqual([]);
      setPhase('playing');
      advance(19_990);
      expect(lying()).toEqual([]);
      advance(20);
      expect(lying()).toHaveLength(1);
    },
  );

  it('an item lying through a pause ages only in play', () => {
    itemCentredAt('bandage', PCX + 300, PCY);
    setPhase('paused');
    advance(30_000);
    expect(lying()).toEqual(['bandage']);
    setPhase('playing');
    advance(17_990);
    expect(lying()).toEqual(['bandage']);
    advance(20);
    expect(lying()).toEqual([]);
  });

  it.each([
    [57, true],
    [58, false],
  ])('an item whose centre is %s px from the player centre is picked up: %s', (d, taken) => {
    itemCentredAt('booster', PCX + d, PCY);
    checkHealthPickup();
    expect(core.inventory.booster).toBe(taken ? 1 : 0);
    expect(lying()).toEqual(taken ? [] : ['booster']);
    expect(floating()).toEqual(taken ? ['🥤 PICKED UP!'] : []);
  });

  it('picks up several in one frame, not while paused, and its later removal does nothing', () => {
    itemCentredAt('bandage', PCX, PCY);
    itemCentredAt('medkit', PCX + 10, PCY);
    const far = itemCentredAt('bandage', PCX + 300, PCY);
    setPhase('paused');
    step();
    expect(core.inventory.bandage).toBe(0);
    setPhase('playing');
    step();
    expect(core.inventory).toEqual({ bandage: 1, booster: 0, medkit: 1 });
    advance(18_010);
    expect(core.inventory).toEqual({ bandage: 1, booster: 0, medkit: 1 });
    expect(core.pickups.includes(far)).toBe(false);
  });

  it('counts have no ceiling: a tenth bandage reads 10', () => {
    core.inventory.bandage = 9;
    itemCentredAt('bandage', PCX, PCY);
    checkHealthPickup();
    expect(readouts().bandage).toBe(10);
  });

  it('an item cleared from the field is not picked up', () => {
    itemCentredAt('bandage', PCX, PCY);
    clearPickups();
    checkHealthPickup();
    expect(core.pickups).toEqual([]);
    expect(core.inventory.bandage).toBe(0);
  });
});

describe('loot of a kill', () => {
  it.each([
    [0.31, []],
    [0.3, ['bandage']],
  ])('a first draw of %s drops %j', (r, drops) => {
    draws(r, 0.6, 0.5, 0.5);
    ghostDropItem(100, 300);
    expect(lying()).toEqual(drops);
  });

  it('a drop at the bottom right corner stays in the play field, its 38 px box whole', () => {
    draws(0, 0.99, 0.999, 0.999);
    core.field = { left: 4, top: 100, right: 386, bottom: 600 };
    ghostDropItem(core.viewW - 10, core.viewH - 20);
    expect(core.pickups[0]).toMatchObject({ type: 'medkit', x: 386 - 38, y: 600 - 38 });
  });

  it.each([
    [8, 10],
    [10, 10],
    [20, 10],
  ])('ammunition at %s becomes %s', (ammo, after) => {
    core.ammo = ammo;
    draws(0, 0.2);
    ghostDropItem(100, 300);
    expect(core.ammo).toBe(after);
    expect(floating()).toEqual(['🔸 +3 AMMO!']);
    expect(lying()).toEqual([]);
  });
});

describe("a difficulty's share of the items", () => {
  const share = DIFFICULTY_ROWS.hard.healthItems;
  beforeEach(() => {
    freshCore(25, { ...ON_PHONE, difficulty: 'hard' });
  });

  it('cuts Hard to its share, and only Hard', () => {
    expect(share).toBeGreaterThan(0);
    expect(share).toBeLessThan(1);
    expect(difficultyRow('classic').healthItems ?? 1).toBe(1);
    expect(difficultyRow('relaxed').healthItems ?? 1).toBe(1);
  });

  it.each([
    ['a spawn under the share comes', () => draws(share - 0.01, 0.95, 0, 0), spawnHealthItem, ['medkit']],
    ['a spawn over it does not', () => draws(share + 0.01, 0.95, 0, 0), spawnHealthItem, []],
    ['a kill item under the share drops', () => draws(0, 0.6, share - 0.01, 0.5, 0.5), dropAt, ['bandage']],
    ['a kill item over it does not', () => draws(0, 0.6, share + 0.01, 0.5, 0.5), dropAt, []],
  ])('%s', (_name, draw, act, lies) => {
    draw();
    act();
    expect(lying()).toEqual(lies);
  });

  it("never cuts a kill's ammunition, and draws nothing for it", () => {
    core.ammo = 2;
    draws(0, 0.2, 0.99);
    dropAt();
    expect(core.ammo).toBe(5);
    expect(rand()).toBe(0.99);
  });
});

describe('using an item', () => {
  it.each([
    ['bandage', 3, 4],
    ['bandage', 0, 1],
    ['booster', 5, 6],
    ['medkit', 4, 6],
    ['medkit', 1, 4],
    ['medkit', 6, 6],
  ] as const)('a %s at %s lives gives %s and is spent', (kind, lives, after) => {
    core.lives = lives;
    core.inventory[kind] = 2;
    useItem(kind);
    expect(core.lives).toBe(after);
    expect(core.inventory[kind]).toBe(1);
    expect(readouts()[kind]).toBe(1);
  });

  it('at 6 lives a bandage is refused and stays in the bag', () => {
    core.lives = 6;
    core.inventory.bandage = 1;
    useItem('bandage');
    expect(core.lives).toBe(6);
    expect(core.inventory.bandage).toBe(1);
    expect(floating()).toEqual(['❤️ HP FULL!']);
  });

  it('at 6 lives a booster still gives speed for 5000 ms and is spent', () => {
    core.lives = 6;
    core.inventory.booster = 1;
    useItem('booster');
    expect(core.inventory.booster).toBe(0);
    expect(core.lives).toBe(6);
    expect(core.speedActive).toBe(true);
    expect(floating()).toEqual(['🥤 +1HP ⚡ SPEED!']);
    expect(readouts().powerKind).toBe('speed');
    advance(4990);
    expect(core.speedActive).toBe(true);
    advance(20);
    expect(core.speedActive).toBe(false);
    expect(readouts().powerKind).toBe('');
  });

  it('a booster used 2 s into a speed power-up makes the speed last 5000 ms from the booster', () => {
    activatePowerUp('speed');
    advance(2000);
    core.inventory.booster = 1;
    useItem('booster');
    advance(4990);
    expect(core.speedActive).toBe(true);
    advance(20);
    expect(core.speedActive).toBe(false);
  });

  it.each([
    ['bandage', 'No 🩹!'],
    ['booster', 'No 🥤!'],
    ['medkit', 'No 💊!'],
  ] as const)('with no %s it says %s and changes nothing', (kind, said) => {
    useItem(kind);
    expect(floating()).toEqual([said]);
    expect(core.lives).toBe(3);
    expect(core.inventory[kind]).toBe(0);
    expect(core.speedActive).toBe(false);
  });

  it.each([
    ['playing', true],
    ['paused', true],
    ['shop', true],
    ['settings', false],
    ['continue', false],
    ['announcing', false],
    ['over', false],
  ] as [Phase, boolean][])('an item asked for while %s is used: %s', (phase, used) => {
    core.inventory.medkit = 2;
    core.lives = 1;
    setPhase(phase);
    handleInput({ type: 'act', action: 'medkit' });
    expect([core.lives, core.inventory.medkit]).toEqual(used ? [4, 1] : [1, 2]);
  });
});
