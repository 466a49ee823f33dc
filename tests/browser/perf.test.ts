// Play never measures the page: no layout read runs in the frame loop, the projectile steps or the timers.
import type { Page } from '@playwright/test';
import { expect, openGame, skipAnnouncement, startNewGame, test } from './helpers';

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
    const reads = await playAndCount(page);
    expect(reads.slice(0, 3)).toEqual([]);
    // The level really ran: the clock paid points and ghosts are on the field.
    expect(Number(await page.locator('#score').textContent())).toBeGreaterThan(10);
    await expect(page.locator('#ghosts-container .ghost').first()).toBeAttached();
  });
}
