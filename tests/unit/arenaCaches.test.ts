// What the painter keeps: each floating text drawn once, the cache bounded and a frame drawing only a few new
// ones, the pictures of a level loaded once and a failed one settling false, and the CSS fades and filters
// spelled out for a canvas.
import { describe, expect, it, vi } from 'vitest';
import { scaleFilter } from '../../src/arena/bitmaps';
import { parseColor, premultipliedStops } from '../../src/arena/gradients';
import { createPictures, picturesFor } from '../../src/arena/pictures';
import { TextCache } from '../../src/arena/textSprites';

describe('the floating texts cache', () => {
  // The fake render builds a new object on every call, so two answers that are the same object
  // prove that the second came from the cache. The limit of 3 is small enough for four texts to
  // overflow it.
  const make = (limit = 3) => {
    const render = vi.fn((text: string, color: string) => ({ text, color }));
    const drop = vi.fn();
    return { cache: new TextCache(limit, render, drop), render, drop };
  };

  it('draws each text and colour once, whichever record shows it', () => {
    const { cache, render } = make();
    const a = { text: '+25💰', color: 'gold' };
    const b = { text: '+25💰', color: 'gold' };
    expect(cache.sprite(a)).toBe(cache.sprite(b));
    cache.sprite({ text: '+25💰', color: '#ff4444' });
    // Three requests lead to two draws: gold once for both records, then #ff4444. The colour is
    // therefore part of what tells two sprites apart.
    expect(render).toHaveBeenCalledTimes(2);
    expect(cache.size).toBe(2);
  });

  it('follows a record whose text changes as sums merge', () => {
    const { cache } = make();
    const rec = { text: '+25💰', color: 'gold' };
    cache.sprite(rec);
    // The record is changed in place, so it is the same object with new content. A cache that
    // remembered a sprite by record alone would still answer +25💰 here.
    rec.text = '+50💰';
    expect(cache.sprite(rec)).toEqual({ text: '+50💰', color: 'gold' });
  });

  it('stays bounded, letting the longest unused go and freeing it', () => {
    const { cache, render, drop } = make(3);
    for (const t of ['a', 'b', 'c']) cache.sprite({ text: t, color: 'x' });
    // Asking for 'a' again makes it the most recently used, so the order of leaving becomes b, c,
    // a. Adding 'd' as the fourth text then pushes out 'b', although 'a' was drawn first.
    cache.sprite({ text: 'a', color: 'x' });
    cache.sprite({ text: 'd', color: 'x' });
    expect(cache.size).toBe(3);
    expect(drop).toHaveBeenCalledWith({ text: 'b', color: 'x' });
    cache.sprite({ text: 'a', color: 'x' });
    // The four draws are a, b, c and d. The repeated requests for 'a' add none, while 'b' has to
    // be drawn afresh below as the fifth.
    expect(render).toHaveBeenCalledTimes(4);
    cache.sprite({ text: 'b', color: 'x' });
    expect(render).toHaveBeenCalledTimes(5);
  });

  it('forgets everything on clear, and a record drawn before asks again', () => {
    const { cache, render, drop } = make();
    const rec = { text: 'a', color: 'x' };
    cache.sprite(rec);
    // Clearing hands the one kept sprite to drop. The same record then asks again, so a sprite
    // remembered for that record must not outlive the clear.
    cache.clear();
    expect(drop).toHaveBeenCalledTimes(1);
    cache.sprite(rec);
    expect(render).toHaveBeenCalledTimes(2);
  });
});

describe('the new texts a frame draws', () => {
  const make = (perFrame: number) => {
    let font = 'fallback';
    // The result carries the font in force when the text was drawn, so a kept sprite shows its age
    // after setFont. With a limit of 300, five texts are never evicted and only the per-frame
    // allowance matters.
    const render = vi.fn((text: string) => `${text}/${font}`);
    const cache = new TextCache(300, render, () => {}, perFrame);
    return { cache, render, setFont: (f: string) => (font = f) };
  };
  const texts = ['a', 'b', 'c', 'd', 'e'].map((text) => ({ text, color: 'x' }));
  const frame = (cache: TextCache<string>) => {
    // beginFrame renews the allowance of new draws, so it has to come before the requests. The
    // texts are asked for in a fixed order, which gives the earliest missing ones the first turns.
    cache.beginFrame();
    return texts.map((t) => cache.sprite(t));
  };

  it.each([
    // per frame, what three frames in a row show
    [
      2,
      [
        ['a', 'b', null, null, null],
        ['a', 'b', 'c', 'd', null],
        ['a', 'b', 'c', 'd', 'e'],
      ],
    ],
    [
      5,
      [
        ['a', 'b', 'c', 'd', 'e'],
        ['a', 'b', 'c', 'd', 'e'],
        ['a', 'b', 'c', 'd', 'e'],
      ],
    ],
    [
      1,
      [
        ['a', null, null, null, null],
        ['a', 'b', null, null, null],
        ['a', 'b', 'c', null, null],
      ],
    ],
  ])('at most %d a frame: the others wait, and come in the next frames', (perFrame, shown) => {
    const { cache, render } = make(perFrame);
    const names = (row: (string | null)[]) => row.map((s) => s?.split('/')[0] ?? null);
    expect([frame(cache), frame(cache), frame(cache)].map(names)).toEqual(shown);
    // Sprites already drawn cost nothing from the allowance. At 2 a frame, three frames allow 6
    // draws but only 5 texts need one; at 1 a frame, just 3 are drawn.
    expect(render).toHaveBeenCalledTimes(Math.min(5, 3 * perFrame));
  });

  it('once the font is in, shows each text in the fallback until its turn to be drawn again comes', () => {
    const { cache, setFont } = make(2);
    // Three frames at two draws each take 2, 2 and 1, so all five texts stand in the fallback font
    // before the redraw is asked for.
    frame(cache);
    frame(cache);
    frame(cache);
    setFont('display');
    // The old sprites must stay usable after this call. If they were thrown away, the texts still
    // waiting would come back as null rather than in the fallback font.
    cache.redrawAll();
    expect(frame(cache)).toEqual(['a/display', 'b/display', 'c/fallback', 'd/fallback', 'e/fallback']);
    expect(frame(cache)).toEqual(['a/display', 'b/display', 'c/display', 'd/display', 'e/fallback']);
    expect(frame(cache)).toEqual(texts.map((t) => `${t.text}/display`));
  });
});

describe('the pictures of a level', () => {
  const bitmap = {} as ImageBitmap;

  it('are the ghosts it shows, the player and the pistol shot', () => {
    expect(picturesFor(60)).toEqual(['ghosts/lv4.webp', 'ghosts/boss-lv4.webp', 'user.png', 'bullets.png']);
  });

  it('load once each, and settle true when all are in', async () => {
    const fetcher = vi.fn(async () => bitmap);
    const pictures = createPictures(fetcher);
    // Both calls start before either fetch has settled, so 'a.png' is asked for again while it is
    // still loading. The second call has to share the pending load to keep the count at two.
    const both = await Promise.all([pictures.ensure(['a.png', 'b.png']), pictures.ensure(['a.png'])]);
    expect(both).toEqual([true, true]);
    expect(await pictures.ensure(['b.png'])).toBe(true);
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(pictures.get('a.png')).toBe(bitmap);
  });

  it.each([
    ['cannot be had', async () => null],
    ['fails outright', async () => Promise.reject(new Error('offline'))],
  ])('settle false, never reject, when one %s, and try it again next time', async (_, failing) => {
    // Until this turns true only 'b.png' fails, which leaves a round with one picture in and one
    // missing.
    let online = false;
    const fetcher = vi.fn((url: string) => (online || url === 'a.png' ? Promise.resolve(bitmap) : failing()));
    const pictures = createPictures(fetcher);
    expect(await pictures.ensure(['a.png', 'b.png'])).toBe(false);
    expect(pictures.get('b.png')).toBeUndefined();
    online = true;
    expect(await pictures.ensure(['a.png', 'b.png'])).toBe(true);
    // The picture that arrived in the failed round is kept and fetched once. A failure is not
    // remembered, so 'b.png' is fetched a second time.
    expect(fetcher.mock.calls.map(([u]) => u)).toEqual(['a.png', 'b.png', 'b.png']);
  });
});

describe('CSS paint in canvas terms', () => {
  it('a clear stop takes its neighbour colour, so a fade never passes through grey or red', () => {
    // Blending the channels separately would turn the orange towards red as it fades: halfway,
    // green would be 70 instead of 140.
    const stops = premultipliedStops([
      [0.45, 'rgba(255, 140, 0, 0.7)'],
      [0.7, 'rgba(255, 0, 0, 0)'],
    ]);
    expect(stops[0]).toEqual([0.45, 'rgba(255, 140, 0, 0.7)']);
    expect(stops.at(-1)).toEqual([0.7, 'rgba(255, 140, 0, 0)']);
    // With the alpha multiplied in, the colour stays that of the visible stop all the way down.
    for (const [, color] of stops) expect(parseColor(color).slice(0, 3)).toEqual([255, 140, 0]);
  });

  it('blends two visible stops of different opacity weighted by their alpha', () => {
    const stops = premultipliedStops([
      [0, 'rgba(255, 0, 0, 1)'],
      [1, 'rgba(0, 0, 255, 0.25)'],
    ]);
    // The exact comparison needs a stop placed at precisely 0.5, between the two given ones. Alpha
    // there is (1 + 0.25) / 2 = 0.625, red 127.5 / 0.625 = 204 and blue 31.875 / 0.625 = 51.
    const mid = stops.find(([at]) => at === 0.5);
    // Premultiplied: red 255·1 and blue 255·0.25 halved, over an alpha of 0.625.
    expect(mid && parseColor(mid[1])).toEqual([204, 0, 51, 0.625]);
  });

  it.each([
    ['#fc0', [255, 204, 0, 1]],
    ['#00e5ff', [0, 229, 255, 1]],
    ['rgba(0, 229, 255, 0.6)', [0, 229, 255, 0.6]],
    ['transparent', [0, 0, 0, 0]],
  ])('reads %s', (color, channels) => {
    expect(parseColor(color)).toEqual(channels);
  });

  it('a filter chain draws its lengths in device pixels', () => {
    // At a ratio of 2 the lengths 14px and 0.5px double. The bare zeros, the angle and the digits
    // inside the colour must stay as they are.
    expect(scaleFilter('drop-shadow(0 0 14px #ff4400) hue-rotate(338deg) blur(0.5px)', 2)).toBe(
      'drop-shadow(0 0 28px #ff4400) hue-rotate(338deg) blur(1px)',
    );
  });
});
