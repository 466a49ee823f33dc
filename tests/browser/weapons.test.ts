// Every weapon fired once through the page, on a level that grants it: the shot's look appears, the
// ammunition drops by one, the flight ends on its own and leaves nothing behind, and no page error.
import { getLevelConfig } from '../../src/ground/levels';
import { WEAPONS, WEAPONS_LIST, type WeaponKey } from '../../src/ground/weaponRows';
import { type ArenaView, arena, continueAtLevel, expect, FRAME, test, textsWith } from './helpers';

// Counts, once switched on, every call that could force the page to compute its layout.
function countLayoutReads(): void {
  const w = window as unknown as { __reads: string[]; __counting: boolean };
  w.__reads = [];
  w.__counting = false;
  const note = (name: string) => {
    if (w.__counting) w.__reads.push(name);
  };
  const rect = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    note('getBoundingClientRect');
    return rect.call(this);
  };
  const gcs = window.getComputedStyle;
  window.getComputedStyle = ((el: Element, pseudo?: string | null) => {
    note('getComputedStyle');
    return gcs(el, pseudo);
  }) as typeof window.getComputedStyle;
  for (const prop of ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'] as const) {
    const desc = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop);
    const get = desc?.get;
    if (!get) continue;
    Object.defineProperty(HTMLElement.prototype, prop, {
      ...desc,
      get(this: HTMLElement) {
        note(prop);
        return get.call(this);
      },
    });
  }
}

// What each weapon shows in flight as drawn, and whether it always reaches a ghost (straight flights can miss).
const shotLook = (look: string) => (v: ArenaView) =>
  v.actors.some((a) => a.kind === 'shot' && a.look === look);
const arc = (v: ArenaView) => v.actors.some((a) => a.kind === 'arc');
const IN_FLIGHT = {
  bullet: [shotLook('bullet'), true],
  fire: [shotLook('bullet-fire'), true],
  ice: [shotLook('bullet-ice'), true],
  trident: [shotLook('bullet-trident'), false],
  bomb: [shotLook('bullet-bomb'), true],
  boomerang: [shotLook('bullet-boomerang'), false],
  lightning: [arc, true],
  chain: [arc, true],
  blackhole: [shotLook('bullet-blackhole'), true],
  beam: [shotLook('bullet-beam'), false],
  plasma: [shotLook('bullet-plasma'), false],
  meteor: [shotLook('bullet-meteor'), true],
  tsunami: [shotLook('bullet-tsunami'), false],
  nuke: [(v: ArenaView) => v.flash, true],
} as const satisfies Record<WeaponKey, readonly [(v: ArenaView) => boolean, boolean]>;

/** The first rescue level (ghosts in plenty) that grants the weapon. */
function firstLevelWith(weapon: WeaponKey): number {
  for (let level = 1; level <= 100; level++) {
    const cfg = getLevelConfig(level);
    if (!cfg.isBossLevel && cfg.weapon === weapon) return level;
  }
  throw new Error(`no rescue level grants ${weapon}`);
}

const WEAPON_LEVELS = WEAPONS_LIST.map((weapon) => {
  const [look, reaches] = IN_FLIGHT[weapon];
  return [weapon, firstLevelWith(weapon), WEAPONS[weapon].name, look, reaches] as const;
});

for (const [weapon, level, name, look, reaches] of WEAPON_LEVELS) {
  test(`${weapon} on level ${level}: fires, flies without measuring the page, and ends cleanly`, async ({
    page,
  }) => {
    await page.addInitScript(countLayoutReads);
    await continueAtLevel(page, level, { lives: 6 });
    await page.evaluate(() => {
      (window as unknown as { __counting: boolean }).__counting = true;
    });
    await expect(page.locator('#weapon-badge')).toHaveText(name);
    await expect(page.locator('#ammo-display')).toContainText('🔸'.repeat(10));
    await page.keyboard.press(' ');
    // The shot is spent at once; it is drawn on the next frame.
    await expect(page.locator('#ammo-display')).not.toContainText('🔸'.repeat(10));
    await page.clock.runFor(FRAME);
    expect(look(await arena(page))).toBe(true);
    await expect(page.locator('#ammo-display')).toContainText('🔸'.repeat(9));
    await page.clock.runFor(12000);
    const reads = await page.evaluate(() => (window as unknown as { __reads: string[] }).__reads);
    expect(reads).toEqual([]);
    const after = await arena(page);
    expect(after.actors.filter((a) => a.kind === 'shot' || a.kind === 'arc')).toEqual([]);
    expect(after.flash).toBe(false);
    if (reaches) await expect(page.locator('#coin-display')).not.toHaveText('💰 0');
  });
}

test('while paused the trigger fires nothing and spends nothing', async ({ page }) => {
  await continueAtLevel(page, 1);
  await page.keyboard.press('p');
  await page.keyboard.press(' ');
  // Held, the arena draws once for what changed behind the screen: nothing was fired.
  await page.clock.runFor(100);
  expect((await arena(page)).actors.filter((a) => a.kind === 'shot')).toEqual([]);
  await expect(page.locator('#ammo-display')).toContainText('🔸'.repeat(10));
});

test('with the ammunition spent, the trigger says so', async ({ page }) => {
  await continueAtLevel(page, 1, { lives: 6 });
  for (let i = 0; i < 11; i++) await page.keyboard.press(' ');
  await page.clock.runFor(50);
  expect(await textsWith(page, 'NO AMMO! Pick up 🔸')).toHaveLength(1);
});
