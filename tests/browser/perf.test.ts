// Play leaves the page at rest: no layout is read while the game plays, no animation of the page runs,
// and the page is written only where a read-out changed, never once a frame.
import type { Page } from '@playwright/test';
import { arena, expect, openGame, skipAnnouncement, startNewGame, test } from './helpers';

// Wraps every API that can force a synchronous layout and counts the calls once counting is switched on.
function countLayoutReads(): void {
  const w = window as unknown as { __layoutReads: string[]; __countLayout: boolean };
  w.__layoutReads = [];
  w.__countLayout = false;
  const note = (name: string) => {
    if (w.__countLayout) w.__layoutReads.push(`${name}\n${new Error().stack ?? ''}`);
  };
  for (const name of ['getBoundingClientRect', 'getClientRects'] as const) {
    const orig = Element.prototype[name] as (this: Element) => unknown;
    Element.prototype[name] = function (this: Element) {
      note(name);
      return orig.call(this);
    } as never;
  }
  const getters: [object, string][] = [
    [HTMLElement.prototype, 'offsetWidth'],
    [HTMLElement.prototype, 'offsetHeight'],
    [HTMLElement.prototype, 'offsetLeft'],
    [HTMLElement.prototype, 'offsetTop'],
    [Element.prototype, 'clientWidth'],
    [Element.prototype, 'clientHeight'],
    [Element.prototype, 'scrollWidth'],
    [Element.prototype, 'scrollHeight'],
  ];
  for (const [proto, prop] of getters) {
    const desc = Object.getOwnPropertyDescriptor(proto, prop);
    if (!desc?.get) continue;
    const get = desc.get;
    Object.defineProperty(proto, prop, {
      ...desc,
      get(this: Element) {
        note(prop);
        return get.call(this);
      },
    });
  }
  const gcs = window.getComputedStyle;
  window.getComputedStyle = ((el: Element, pseudo?: string | null) => {
    note('getComputedStyle');
    return gcs(el, pseudo);
  }) as typeof window.getComputedStyle;
}

interface Write {
  where: string;
  /** It left the page as it was: an attribute or a text written with the value it had. */
  same: boolean;
  /** On a screen in front of the game (the shop's cards, the continue offer's count). */
  onScreen: boolean;
}

/** From now on notes every change to the page's elements. */
async function recordWrites(page: Page): Promise<() => Promise<Write[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __writes: Write[] };
    w.__writes = [];
    const where = (n: Node) => {
      const el = n instanceof Element ? n : n.parentElement;
      return el?.id || el?.className || n.nodeName;
    };
    new MutationObserver((records) => {
      for (const r of records) {
        let same = false;
        if (r.type === 'attributes')
          same = r.oldValue === (r.target as Element).getAttribute(r.attributeName ?? '');
        else if (r.type === 'characterData') same = r.oldValue === r.target.textContent;
        else
          same =
            r.addedNodes.length === r.removedNodes.length &&
            [...r.addedNodes].every((n, i) => n.isEqualNode(r.removedNodes[i] ?? null));
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        w.__writes.push({ where: where(r.target), same, onScreen: !!el?.closest('.overlay') });
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
      attributeOldValue: true,
      characterDataOldValue: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __writes: Write[] }).__writes);
}

/** The page's own animations and transitions running in the game behind any screen in front of it (the
 * arena is drawn on its canvas). */
const runningAnimations = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().flatMap((a) => {
      const el = (a.effect as KeyframeEffect | null)?.target;
      if (a.playState !== 'running' || !(el instanceof Element)) return [];
      if (!el.closest('#game-container') || el.closest('.overlay')) return [];
      return [el.id || el.className];
    }),
  );

async function playAndCount(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    (window as unknown as { __countLayout: boolean }).__countLayout = true;
  });
  // Run about, fire every weapon shot we have, lay a mine, and let ghosts, power-ups and shots fly.
  for (const key of ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft']) {
    await page.keyboard.down(key);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press(' ');
      await page.clock.runFor(400);
    }
    await page.keyboard.up(key);
  }
  await page.keyboard.press('m');
  await page.clock.runFor(15_000);
  return page.evaluate(() => (window as unknown as { __layoutReads: string[] }).__layoutReads);
}

for (const size of [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
]) {
  test(`a level played on a ${size.name} forces no layout`, async ({ page }) => {
    await page.setViewportSize(size.viewport);
    await page.addInitScript(countLayoutReads);
    await openGame(page);
    await startNewGame(page);
    await skipAnnouncement(page);
    const writes = await recordWrites(page);
    const from = (await arena(page)).frame;
    const reads = await playAndCount(page);
    expect(reads.slice(0, 3)).toEqual([]);
    // The level really ran: the clock paid points and the arena drew its frames.
    expect(Number(await page.locator('#score').textContent())).toBeGreaterThan(10);
    const frames = (await arena(page)).frame - from;
    expect(frames).toBeGreaterThan(100);
    // A screen coming up may set a button's name or a group's class to what it was, but play itself
    // writes nothing it does not change.
    const written = await writes();
    expect(written.filter((w) => !w.onScreen).length).toBeGreaterThan(10);
    expect(written.filter((w) => w.same).length).toBeLessThan(5);
    expect(await runningAnimations(page)).toEqual([]);
  });
}

test('standing in play for three seconds, the page is written only as its clock, score and lives change', async ({
  page,
}) => {
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  const writes = await recordWrites(page);
  const from = (await arena(page)).frame;
  // Three seconds are about 190 frames of the page's clock.
  await page.clock.runFor(3000);
  expect((await arena(page)).frame - from).toBeGreaterThan(180);
  const written = await writes();
  expect(written.filter((w) => w.same)).toEqual([]);
  expect(written.filter((w) => !['timer', 'score', 'lives-display'].includes(w.where))).toEqual([]);
  expect(written.filter((w) => w.where === 'timer').length).toBe(3);
  expect(written.length).toBeLessThanOrEqual(3 * 3);
  expect(await runningAnimations(page)).toEqual([]);
});
