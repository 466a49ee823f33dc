// Hard's ghosts with a trick, as a player sees them: a lunger shows its line and holds still for longer
// than a player needs to step aside before it dashes along it, drawn red where the others are not.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { DrawnActor } from '../../src/arena/view';
import {
  arena,
  arenaOnly,
  continueAtLevel,
  expect,
  FRAME,
  fixRandom,
  runUntil,
  settle,
  test,
} from './helpers';

type Box = { x: number; y: number; w: number; h: number };

/** The mean red less the mean green of the arena's pixels in the middle of a ghost's box. */
async function redness(page: Page, g: DrawnActor): Promise<number> {
  const clip = { x: g.x + g.w * 0.3, y: g.y + g.h * 0.3, width: g.w * 0.4, height: g.h * 0.4 };
  const shot = await arenaOnly(page, () => page.screenshot({ clip, scale: 'css' }));
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let d = 0;
  for (let i = 0; i < data.length; i += info.channels) d += data[i] - data[i + 1];
  return d / (data.length / info.channels);
}

test('a Hard lunger shows its red line for at least 400 ms standing still, then dashes along it', async ({
  page,
}) => {
  await fixRandom(page, 11);
  await continueAtLevel(page, 95, { difficulty: 'hard' });
  let wound: DrawnActor | undefined;
  await runUntil(
    page,
    async () => {
      wound = (await arena(page)).actors.find((a) => a.tell);
      return wound !== undefined;
    },
    { step: 2 * FRAME, max: 600 },
  );
  if (!wound?.tell) throw new Error('no lunger wound up');
  expect(wound.trick).toBe('lunger');
  // A plain ghost with nothing else over it: no other actor, and not under the lunger's line.
  const view = await arena(page);
  const line = {
    x: Math.min(wound.x, wound.x + wound.tell.dx),
    y: Math.min(wound.y, wound.y + wound.tell.dy),
    w: wound.w + Math.abs(wound.tell.dx),
    h: wound.h + Math.abs(wound.tell.dy),
  };
  const meets = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
  const plain = view.actors.find(
    (a) =>
      a.kind === 'ghost' &&
      !a.trick &&
      !a.frozen &&
      !meets(a, line) &&
      view.actors.every((o) => o === a || !meets(a, o)) &&
      view.texts.every((t) => !meets(a, t)),
  );
  expect(await redness(page, wound)).toBeGreaterThan(40);
  if (plain) expect(await redness(page, plain)).toBeLessThan(40);

  const { id, tell } = wound;
  const at = { x: wound.x, y: wound.y };
  await page.clock.runFor(400);
  await settle(page);
  const held = (await arena(page)).actors.find((a) => a.id === id);
  expect(held && { x: held.x, y: held.y, tell: held.tell }).toEqual({ ...at, tell });

  await page.clock.runFor(500);
  await settle(page);
  const gone = (await arena(page)).actors.find((a) => a.id === id);
  if (!gone) throw new Error('the lunger left the field');
  expect(gone.tell).toBeUndefined();
  // Along its line, not towards where the player went since.
  const moved = { x: gone.x - at.x, y: gone.y - at.y };
  const len = Math.hypot(tell.dx, tell.dy);
  expect((moved.x * tell.dx + moved.y * tell.dy) / len).toBeGreaterThan(60);
});
