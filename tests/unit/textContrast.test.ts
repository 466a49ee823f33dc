// Every colour the rules write a floating text in reads at least 4.5:1 against the dark edge each text is
// drawn with, so a text stays legible over the boss, a blast or the brightest sky.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEXT_OUTLINE } from '../../src/arena/textSprites';

const NAMED: Record<string, string> = { gold: '#ffd700', white: '#ffffff' };

function luminance(hex: string): number {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = Number.parseInt(h.slice(i, i + 2), 16) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// The text colours in the rules' sources: the last argument of a showFloatText call, and the colour
// fields of the tables the texts are written from.
function textColours(): string[] {
  const dir = join(__dirname, '../../src/core');
  const found = new Set<string>();
  for (const file of readdirSync(dir)) {
    const src = readFileSync(join(dir, file), 'utf8');
    for (const m of src.matchAll(/showFloatText\([^;]*?'(#[0-9a-fA-F]{3,6}|[a-z]+)'\)/g)) found.add(m[1]);
    for (const m of src.matchAll(/(?:color|Color|COLOR)\w*\s*[:=]\s*'(#[0-9a-fA-F]{3,6})'/g)) found.add(m[1]);
  }
  return [...found].map((c) => NAMED[c] ?? c);
}

describe('floating texts', () => {
  it('finds the colours it checks', () => {
    expect(textColours()).toEqual(expect.arrayContaining(['#ff4444', '#ffd700', '#cc00ff']));
  });

  it.each(textColours())('%s reads at least 4.5:1 against the edge round its letters', (colour) => {
    expect(contrast(colour, TEXT_OUTLINE[1])).toBeGreaterThanOrEqual(4.5);
  });
});
