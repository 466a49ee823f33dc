/*
 * Pins the unlock thresholds, hint texts and CSS filters of the skin table. Skins are addressed by
 * their position in SKINS, so the unlock checks pass an index beside the highest level reached,
 * and reordering the table fails the tests that expect names or filters. The boundaries are tried
 * from both sides: 9 and 10 for the second skin, 99 and 100 for the last.
 */
import { describe, expect, it } from 'vitest';
import { isSkinUnlockedAt, SKINS, skinHint, skinLook } from '../../src/ground/skins';

const unlockedNames = (maxLevel: number) =>
  SKINS.filter((_, i) => isSkinUnlockedAt(i, maxLevel)).map((s) => s.name);

describe('skin unlocks by the highest level reached', () => {
  it('nothing reached: only Default, and the hint names Fire Blade at 10', () => {
    expect(unlockedNames(0)).toEqual(['Default']);
    expect(skinHint(0)).toBe('Reach Lv.10 to unlock Fire Blade!');
  });

  it('level 35 unlocks the first four and points at Golden', () => {
    expect(unlockedNames(35)).toEqual(['Default', 'Fire Blade', 'Ice Knight', 'Shadow']);
    // Ten skins less the four named above leave six, listed in table order with the lowest
    // threshold first.
    expect(SKINS.filter((_, i) => !isSkinUnlockedAt(i, 35)).map((s) => s.unlock)).toEqual([
      40, 50, 60, 70, 80, 100,
    ]);
    expect(skinHint(35)).toBe('Reach Lv.40 to unlock Golden!');
  });

  it('level 99 leaves only Legend locked; 100 unlocks everything', () => {
    expect(unlockedNames(99)).toHaveLength(9);
    // Index 9 is the last of the ten entries, and 99 is one level short of its threshold.
    expect(isSkinUnlockedAt(9, 99)).toBe(false);
    expect(skinHint(99)).toBe('Reach Lv.100 to unlock Legend!');
    expect(unlockedNames(100)).toHaveLength(10);
    expect(skinHint(100)).toBe('🏆 All skins unlocked!');
  });

  it.each([
    [10, 'Fire Blade', true],
    [9, 'Fire Blade', false],
    [90, 'Legend', false],
  ])('at level %i %s unlocked is %s', (level, name, expected) => {
    expect(
      isSkinUnlockedAt(
        SKINS.findIndex((s) => s.name === name),
        level,
      ),
    ).toBe(expected);
  });
});

describe('skin look', () => {
  it('Default and indices outside the table keep the level look', () => {
    expect(skinLook(0)).toBeNull();
    // Valid indices run from 0 to 9, so 10 is the first one past the end.
    expect(skinLook(10)).toBeNull();
    expect(skinLook(-1)).toBeNull();
  });

  it('Legend lays its two glows before the colour changes', () => {
    expect(skinLook(9)).toBe(
      'drop-shadow(0 0 20px gold) drop-shadow(0 0 10px #ff0000) brightness(1.3) saturate(2)',
    );
  });
});
