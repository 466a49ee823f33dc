// The outcome slots: an unfilled slot fails loudly, the spine fills every page slot, and the level flow
// fills every ending the core's rules call up to.
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

describe('the outcome slots', () => {
  it('throw until filled, naming the slot', async () => {
    const { slots } = await import('../../src/ground/slots');
    expect(() => slots.playedElsewhere()).toThrow('"playedElsewhere"');
  });

  // Loading the spine loads the whole game, which takes a while on a busy machine.
  it('are all filled by the spine, each with its own handler', { timeout: 30_000 }, async () => {
    const { slots } = await import('../../src/ground/slots');
    const unfilled = { ...slots };
    const { fillGameSlots } = await import('../../src/spine/game');
    fillGameSlots();
    for (const name of Object.keys(unfilled) as (keyof typeof slots)[]) {
      expect(slots[name], name).not.toBe(unfilled[name]);
    }
    expect(new Set(Object.values(slots)).size).toBe(Object.keys(slots).length);
  });
});

describe("the core's endings", () => {
  it('throw until filled, naming the ending', async () => {
    const { endings } = await import('../../src/core/endings');
    expect(() => endings.levelWon('rescue')).toThrow('"levelWon"');
    expect(() => endings.gameLost('x')).toThrow('"gameLost"');
  });

  it('are all filled once the level flow is loaded, each with its own handler', async () => {
    const { endings } = await import('../../src/core/endings');
    const unfilled = { ...endings };
    await import('../../src/core/level');
    for (const name of Object.keys(unfilled) as (keyof typeof endings)[]) {
      expect(endings[name], name).not.toBe(unfilled[name]);
    }
    expect(new Set(Object.values(endings)).size).toBe(Object.keys(endings).length);
  });
});
