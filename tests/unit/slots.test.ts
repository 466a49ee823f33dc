// The outcome slots: an unfilled slot fails loudly, and the spine fills every one of them.
import { describe, expect, it } from 'vitest';

describe('the outcome slots', () => {
  it('throw until filled, naming the slot', async () => {
    const { slots } = await import('../../src/ground/slots');
    expect(() => slots.levelWon(600)).toThrow('"levelWon"');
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
