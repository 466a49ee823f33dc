import { describe, expect, it } from 'vitest';
import { getLevelConfig } from '../../src/flow/levels';

describe('level configuration', () => {
  it('level 1 is the first zone, the pistol and the first rank', () => {
    const c = getLevelConfig(1);
    expect([c.name, c.weaponName, c.playerTitle, c.time, c.speed]).toEqual([
      'Haunted Graveyard',
      '🔫 Pistol',
      'Rookie Hunter',
      60,
      1.5,
    ]);
  });
});
