// Scores and coins with their digits grouped in threes, the same on every device.
import { describe, expect, it } from 'vitest';
import { grouped } from '../../src/ground/digits';

describe('grouped digits', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [98765, '98,765'],
    [3_500_000, '3,500,000'],
    [12_345_678, '12,345,678'],
    [-4200, '-4,200'],
    [1234.9, '1,234'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
  ])('%d reads %s', (n, shown) => {
    expect(grouped(n)).toBe(shown);
  });
});
