// The shipped ghost pictures against their sources: each is lossless WebP and decodes to exactly the pixels
// that the art step renders from art/ghost.svg, so a stale or lossy picture cannot ship unnoticed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { LOOKS, renderLook } from '../../scripts/ghost-art.mjs';

const DIR = join(import.meta.dirname, '../../public/ghosts');

describe('the ghost pictures', () => {
  it.each(LOOKS.map((look) => [look[0], look] as const))(
    '%s.webp is the rendered look, pixel for pixel',
    async (name, look) => {
      const file = readFileSync(join(DIR, `${name}.webp`));
      // RIFF....WEBP then the first chunk: VP8L is the lossless coding (VP8 would be lossy).
      expect(file.subarray(12, 16).toString('ascii')).toBe('VP8L');
      const want = renderLook(look);
      const got = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([got.info.width, got.info.height]).toEqual([want.width, want.height]);
      expect(got.data.equals(want.rgba)).toBe(true);
    },
  );
});
