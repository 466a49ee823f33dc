// @vitest-environment jsdom
// HUD read-outs written from what the arena says changed, the level's bars, the announcement and its
// missing pictures, the kill feed and the zone theme on the real page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changedReadouts, type Readouts, readouts } from '../../src/core/readouts';
import { addCoins, loseLife, setLives, spendCoins } from '../../src/core/tallies';
import { getLevelConfig, zoneOf } from '../../src/ground/levels';
import { ammoText, killFeedIcons, livesText, minesText, xpPercent } from '../../src/screens/hudText';
import { freshCore } from './coreFixture';
import { showPage } from './fixture';

// Vitest hoists both mocks above the imports, so each HUD module loaded in beforeEach gets spies
// here, and the tests can check which music and sounds it asked for.
vi.mock('../../src/audio/music', () => ({ startBGMusic: vi.fn() }));
vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn() }));

/**
 * An absent element reads as undefined instead of throwing, so a comparison with the expected text
 * simply fails.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * An absent element counts as hidden, so an expected true does not prove that the element exists,
 * while an expected false does.
 */
const hidden = (id: string) => document.getElementById(id)?.classList.contains('hidden') ?? true;

/**
 * These are filled in again before each test; a plain import at the top would stay bound to one
 * module instance and keep its state from test to test.
 */
let hud: typeof import('../../src/screens/hud');
let levelConfig: typeof import('../../src/screens/hud').levelConfig;
let startBGMusic: typeof import('../../src/audio/music').startBGMusic;
let playSound: typeof import('../../src/audio/sound').playSound;

// The module cache has to be emptied before the dynamic imports, or they would hand back the
// previous test's HUD. The fake clock is in place before a test runs, so timers the HUD starts can
// be stepped by hand.
beforeEach(async () => {
  showPage();
  vi.useFakeTimers();
  // Fresh modules per test, as on a new page: the applied zone starts at −1.
  vi.resetModules();
  // Only dynamic imports made after the reset get new instances. The core functions imported at
  // the top keep theirs, so the HUD learns the core's figures here through the arguments of
  // drawReadouts.
  hud = await import('../../src/screens/hud');
  levelConfig = hud.levelConfig;
  // The spies are fetched after the reset too, so that they are the ones the new HUD module calls.
  startBGMusic = (await import('../../src/audio/music')).startBGMusic;
  playSound = (await import('../../src/audio/sound')).playSound;
  // The read-outs come from a fresh game core, as the arena would send them.
  freshCore(1);
});

// Without this the fake clock would stay installed after the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('read-out texts', () => {
  // Three slots are the minimum: missing lives turn black, and a count below zero reads like zero.
  // Above three there are no empty slots, just one red heart for each life.
  it.each([
    [3, '❤️❤️❤️'],
    [2, '❤️❤️🖤'],
    [1, '❤️🖤🖤'],
    [0, '🖤🖤🖤'],
    [-1, '🖤🖤🖤'],
    [5, '❤️❤️❤️❤️❤️'],
    [6, '❤️❤️❤️❤️❤️❤️'],
  ])('%i lives show %s', (lives, shown) => {
    expect(livesText(lives)).toBe(shown);
  });

  // The dots are the shots missing from a full load: 7 of 10 leaves 3 dots. With 15 of 10 the
  // difference is −5, which must count as none, since String.repeat throws on a negative count.
  it.each([
    [10, 10, `AMMO  ${'🔸'.repeat(10)}`],
    [7, 10, `AMMO  ${'🔸'.repeat(7)}···`],
    [0, 10, `AMMO  ${'·'.repeat(10)}`],
    [15, 10, `AMMO  ${'🔸'.repeat(15)}`],
    [12, 15, `AMMO  ${'🔸'.repeat(12)}···`],
  ])('%i shots of a full %i show %s', (ammo, full, shown) => {
    expect(ammoText(ammo, full)).toBe(shown);
  });

  it.each([
    [3, 3, '💣💣💣'],
    [2, 3, '💣💣·'],
    [0, 3, '···'],
    [5, 3, '💣💣💣💣💣'],
  ])('%i mines of %i show %s', (left, full, shown) => {
    expect(minesText(left, full)).toBe(shown);
  });

  // String length counts UTF-16 units and each red heart takes two, so a limit of 400 lets fewer
  // than 200 hearts through for a count of a billion.
  it('never builds a runaway string from a runaway count', () => {
    expect(livesText(1e9).length).toBeLessThan(400);
  });

  // The weapon icon is the part of the name before the first space. Its length in UTF-16 units
  // varies from icon to icon, so cutting a fixed number of characters would not do. An empty name
  // falls back to 🔫.
  it.each([
    [{ weaponName: '🔥 Fire Blaster', ghostLv: 1 }, '🔥', '👻'],
    [{ weaponName: '☢️ Nuclear Strike', ghostLv: 6 }, '☢️', '👁️'],
    [{ weaponName: '⛓ Chain Bolt', ghostLv: 9 }, '⛓', '👁️'],
    [{ weaponName: '', ghostLv: 0 }, '🔫', '👻'],
  ])('kill-feed icons for %o', (cfg, weapon, ghost) => {
    expect(killFeedIcons(cfg)).toEqual({ weapon, ghost });
  });

  // The bar counts levels inside a zone of ten, from 1 to 10: level 11 is the first of its zone
  // and gives 10. A bare remainder would give 0 for levels 10 and 100, where the bar must be full.
  it.each([
    [1, 10],
    [5, 50],
    [10, 100],
    [11, 10],
    [100, 100],
  ])('level %i fills the zone bar to %i %%', (level, pct) => {
    expect(xpPercent(level)).toBe(pct);
  });
});

describe('the read-outs written into the page', () => {
  /** Writes `diff` as the spine does, over a fresh game's read-outs. */
  function draw(diff: Partial<Readouts>): void {
    // The second argument must agree with the diff, so the diff is laid over the core's read-outs.
    // Nothing is remembered between calls: a later draw starts from the core's own figures again.
    const all = { ...readouts(), ...diff };
    hud.drawReadouts(diff, all);
  }

  it('writes the badge, rank and weapon of the level, and the score and hearts it is told', () => {
    hud.drawLevel(23);
    draw({ level: 23, score: 1234, lives: 2 });
    const cfg = getLevelConfig(23);
    // The comma is fixed in the expectation, so number formatting that followed a machine's
    // locale, such as 1.234 in German, would fail here.
    expect(text('score')).toBe('1,234');
    expect(text('level-badge')).toBe('LEVEL 23 / 100');
    expect(text('char-title')).toBe(cfg.playerTitle);
    expect(text('weapon-badge')).toBe(cfg.weaponName);
    expect(text('lives-display')).toBe('❤️❤️🖤');
  });

  it('writes only what changed, so a redraw lays nothing else out again', () => {
    hud.drawLevel(1);
    // Assigning textContent replaces the text node even when the text is the same, so finding the
    // same node afterwards proves that the badge was not written again.
    const badge = document.getElementById('level-badge')?.firstChild;
    // A marker text makes a needless write visible, because any write of a real value would
    // replace it.
    for (const id of ['lives-display', 'coin-display', 'timer', 'mine-counter']) {
      document.getElementById(id)!.textContent = 'untouched';
    }
    draw({ score: 5 });
    expect(document.getElementById('level-badge')?.firstChild).toBe(badge);
    expect(text('score')).toBe('5');
    expect(['lives-display', 'coin-display', 'timer', 'mine-counter'].map(text)).toEqual([
      'untouched',
      'untouched',
      'untouched',
      'untouched',
    ]);
  });

  // The first number is the friends still to save, not those saved: one saved of three reads 2/3.
  // The counter stays hidden for a single friend, and on boss level 30 even though the total still
  // says two.
  it.each([
    ['two friends, both still to save', 2, 2, 21, '🆘 2/2'],
    ['one of two saved', 1, 2, 21, '🆘 1/2'],
    ['one of three saved', 2, 3, 81, '🆘 2/3'],
    ['a level with one friend', 1, 1, 21, null],
    ['a boss level after a level of two friends', 0, 2, 30, null],
  ])('friends left: %s', (_, friendsLeft, friendsTotal, level, shown) => {
    draw({ friendsLeft, friendsTotal, level });
    expect(hidden('friends-left')).toBe(shown === null);
    // The text is checked just for the visible counter; what a hidden one holds is left open.
    if (shown) expect(text('friends-left')).toBe(shown);
  });

  it('scores and coins are grouped in threes', () => {
    draw({ score: 3_500_000, coins: 54_831 });
    expect([text('score'), text('coin-display')]).toEqual(['3,500,000', '💰 54,831']);
  });

  it('the coins are drawn as they are told; a missing display is skipped', () => {
    draw({ coins: 20 });
    expect(text('coin-display')).toBe('💰 20');
    // The next draw has to carry coins again, otherwise the missing element would not be looked
    // for at all.
    document.getElementById('coin-display')?.remove();
    expect(() => draw({ coins: 21 })).not.toThrow();
  });

  it.each([
    ['setLives(1)', () => setLives(1), '❤️🖤🖤', '💰 20'],
    ['loseLife()', () => loseLife(), '❤️❤️🖤', '💰 20'],
    ['spendCoins(15)', () => spendCoins(15), '❤️❤️❤️', '💰 5'],
    ['addCoins(280)', () => addCoins(280), '❤️❤️❤️', '💰 300'],
  ])(
    '%s in the core reaches the hearts and the coin line through the changed read-outs',
    (_name, change, hearts, coinLine) => {
      // The 20 coins are added before the first snapshot, so they are the starting point of each
      // row: 20 − 15 = 5 and 20 + 280 = 300, while the two rows about lives leave 20.
      addCoins(20);
      // This must be a snapshot that later changes do not touch. If readouts() handed back one
      // shared object, the comparison below would find no difference.
      const before = readouts();
      draw(before);
      change();
      const diff = changedReadouts(before, readouts());
      // Null stands for no change. The empty fallback on the next line satisfies the type checker,
      // as this check has already failed the test by then.
      expect(diff).not.toBeNull();
      hud.drawReadouts(diff ?? {}, readouts());
      expect([text('lives-display'), text('coin-display')]).toEqual([hearts, coinLine]);
    },
  );

  it('tells the coin watcher of every redraw of the coins, with the coins already written', () => {
    const seen: (string | null | undefined)[] = [];
    // The watcher reads the page at the moment it is called, so a call made before the coin line
    // was written would record the old text. The draw with just a score must add no entry.
    hud.watchCoins(() => seen.push(text('coin-display')));
    draw({ coins: 75 });
    draw({ score: 3 });
    draw({ coins: 25 });
    expect(seen).toEqual(['💰 75', '💰 25']);
  });

  // The compact count shows the shots left without the full load, and the empty mark belongs to
  // zero alone: 3 of 15 is low but unmarked.
  it.each([
    [10, 10, '🔸 10', false],
    [3, 15, '🔸 3', false],
    [0, 10, '🔸 0', true],
  ])('the compact ammunition count: %i shots of a full %i read %s', (ammo, ammoFull, shown, empty) => {
    draw({ ammo, ammoFull });
    expect(text('ammo-count')).toBe(shown);
    expect(document.getElementById('ammo-count')?.classList.contains('ammo-empty')).toBe(empty);
    expect(text('ammo-display')).toBe(ammoText(ammo, ammoFull));
  });

  // One read-out feeds two elements, and a count of zero is written as 0 rather than left blank.
  it('the items in the bag show in the HUD slots and on the touch row', () => {
    draw({ bandage: 2, booster: 0, medkit: 1 });
    expect(['inv-bandage', 'inv-booster', 'inv-medkit'].map(text)).toEqual(['2', '0', '1']);
    expect(['tc-inv-bandage', 'tc-inv-booster', 'tc-inv-medkit'].map(text)).toEqual(['2', '0', '1']);
  });

  it("the boss bar shows with the boss's name and its hit points, clipped rather than resized", () => {
    draw({ level: 10, bossShown: true, bossHP: 15, bossMaxHP: 60 });
    expect([hidden('boss-bar-wrap'), text('boss-bar-name'), text('boss-hp-text')]).toEqual([
      false,
      '💀 Grave Reaper',
      '15 / 60',
    ]);
    // 15 of 60 hit points is 25 %, so 75 % is clipped away from the right. The background is sized
    // to the same 25 %, which fits it to the part still visible.
    const fill = document.getElementById('boss-hp-fill');
    expect([fill?.style.clipPath, fill?.style.backgroundSize]).toEqual([
      'inset(0 75% 0 0 round 999px)',
      '25% 100%',
    ]);
    draw({ bossShown: false });
    expect(hidden('boss-bar-wrap')).toBe(true);
  });

  // The share is a percentage and the scale a fraction, so 40 becomes 0.4. An empty kind hides the
  // bar.
  it.each([
    ['freeze', 40, '❄️ FREEZE', 'scaleX(0.4)'],
    ['speed', 100, '⚡ SPEED BOOST', 'scaleX(1)'],
    ['shield', 1, '🛡️ SHIELD', 'scaleX(0.01)'],
  ])('the power-up bar of %s at %i %% reads %s', (powerKind, powerShare, label, scale) => {
    draw({ powerKind, powerShare });
    expect([hidden('powerup-bar'), text('powerup-text')]).toEqual([false, label]);
    expect(document.getElementById('powerup-fill')?.style.transform).toBe(scale);
    draw({ powerKind: '', powerShare: 0 });
    expect(hidden('powerup-bar')).toBe(true);
  });

  it('a cooling ability marks its bar button and its touch button', () => {
    const marked = () =>
      ['ability-clone', 'btn-clone', 'ability-portal', 'btn-portal'].filter((id) =>
        document.getElementById(id)?.classList.contains('on-cooldown'),
      );
    draw({ cloneCooling: true });
    expect(marked()).toEqual(['ability-clone', 'btn-clone']);
    // Both flags are in this diff because the clone's mark has to be taken off as well as the
    // portal's put on; the exact list would show a mark left behind.
    draw({ cloneCooling: false, portalCooling: true });
    expect(marked()).toEqual(['ability-portal', 'btn-portal']);
  });

  it("a level's bars are set as its announcement begins: the boss bar full, the skills on the clone's levels", () => {
    hud.prepareLevel(60);
    expect([hidden('boss-bar-wrap'), hidden('ability-bar'), hidden('tc-boss')]).toEqual([
      false,
      false,
      false,
    ]);
    const cfg = levelConfig(60);
    expect(text('boss-hp-text')).toBe(`${cfg.bossMaxHP} / ${cfg.bossMaxHP}`);
    // Level 61 follows in the same page, so preparing it must also take down what level 60 put up.
    hud.prepareLevel(61);
    expect([hidden('boss-bar-wrap'), hidden('ability-bar'), hidden('tc-boss')]).toEqual([true, true, true]);
  });
});

describe('showLevelAnnounce', () => {
  // A boss level has its own line, and the friends are named from two upwards; a single friend
  // leaves the ordinary GET READY!
  it.each([
    [10, 1, '⚠️ BOSS FIGHT!'],
    [11, 1, 'GET READY!'],
    [11, 2, 'SAVE 2 FRIENDS!'],
  ])(
    'before level %i with %i friend(s) to save reads %s with that level’s name, weapon and rank',
    (level, friends, sub) => {
      const cfg = getLevelConfig(level);
      hud.showLevelAnnounce(level, friends);
      expect(document.querySelector('.announce-sub')?.textContent).toBe(sub);
      expect(text('announce-title')).toBe(`LEVEL ${level}`);
      expect(text('announce-name')).toBe(cfg.name);
      expect(text('announce-weapon')).toBe(`★ ${cfg.weaponDesc}`);
      expect(text('announce-char')).toBe(`You are: ${cfg.playerTitle}`);
      expect(playSound).toHaveBeenCalledWith('levelup');
    },
  );

  // The pattern allows just lower-case letters and spaces in the weapon, so an icon or a capital
  // would fail. The spoken zone counts from 1, so level 21 is in Zone 3, whereas zoneOf counts
  // from 0.
  it.each([
    [21, /^Level 21, Zone 3, Cursed Mansion\. Get ready! Weapon: [a-z ]+\.$/],
    [100, /^Level 100, Zone 10, BOSS: .+\. Boss fight! Weapon: [a-z ]+\.$/],
  ])('tells level %i to a screen reader through the live region, in words', (level, said) => {
    hud.showLevelAnnounce(level, 1);
    expect(text('reader-news')).toMatch(said);
  });

  it('stays up, however long, until the level has started', () => {
    hud.showLevelAnnounce(1, 1);
    // A minute on the fake clock would set off any timer that hid the announcement by itself.
    vi.advanceTimersByTime(60_000);
    expect(hidden('level-announce')).toBe(false);
    hud.hideLevelAnnounce();
    expect(hidden('level-announce')).toBe(true);
  });

  it('a second announcement shows its own level over the first, and one start hides it', () => {
    hud.showLevelAnnounce(10, 1);
    hud.showLevelAnnounce(11, 1);
    expect([text('announce-title'), hidden('level-announce')]).toEqual(['LEVEL 11', false]);
    hud.hideLevelAnnounce();
    expect(hidden('level-announce')).toBe(true);
  });

  it('still works without its sub-line', () => {
    document.querySelector('.announce-sub')?.remove();
    expect(() => hud.showLevelAnnounce(1, 1)).not.toThrow();
    expect(text('announce-title')).toBe('LEVEL 1');
  });

  it('says the pictures are missing, takes the focus to the way home, and asks again once, online or 10 s on', () => {
    const retry = vi.fn();
    // Without an announcement on screen the notice has nowhere to show, so this first call must
    // leave it hidden.
    hud.showLooksMissing(retry);
    expect(hidden('announce-missing')).toBe(true);
    hud.showLevelAnnounce(60, 1);
    // Two calls in a row may leave just one retry waiting, which the single call counted at
    // exactly 10 000 ms confirms.
    hud.showLooksMissing(retry);
    hud.showLooksMissing(retry);
    expect(hidden('announce-missing')).toBe(false);
    expect(document.activeElement?.id).toBe('announce-home');
    vi.advanceTimersByTime(9999);
    expect(retry).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledOnce();
    hud.showLooksMissing(retry);
    // Coming online runs the second retry at once and must cancel its timer: were the timer still
    // alive, the next 10 seconds would bring the count to 3.
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(10_000);
    expect(retry).toHaveBeenCalledTimes(2);
    hud.hideLevelAnnounce();
    expect(hidden('announce-missing')).toBe(true);
  });
});

describe('addKillFeed', () => {
  const entries = () => [...document.querySelectorAll('#kill-feed .kf-entry')].map((e) => e.textContent);

  it('keeps the four newest entries, newest on top', () => {
    // The clock does not move here, so the oldest entry, +10, goes because of the limit of four
    // and not because its time ran out.
    for (const pts of [10, 20, 30, 40, 50]) hud.addKillFeed(pts, 1);
    expect(entries()).toEqual(['🔫 👻 +50', '🔫 👻 +40', '🔫 👻 +30', '🔫 👻 +20']);
    expect(document.querySelector('#kill-feed .kf-pts')?.textContent).toBe('+50');
  });

  it("shows the level's weapon and ghost", () => {
    hud.addKillFeed(10, 23);
    const { weapon, ghost } = killFeedIcons(getLevelConfig(23));
    expect(entries()).toEqual([`${weapon} ${ghost} +10`]);
  });

  it('an entry leaves 2600 ms after it came, with no fade: nothing in the HUD animates during play', () => {
    hud.addKillFeed(10, 1);
    // The element is held on to, so isConnected still answers after it has left the page.
    const entry = document.querySelector('.kf-entry')!;
    vi.advanceTimersByTime(2599);
    expect([entry.isConnected, entry.classList.contains('kf-fade')]).toEqual([true, false]);
    vi.advanceTimersByTime(1);
    expect(entry.isConnected).toBe(false);
  });

  it('does nothing without the feed element', () => {
    document.getElementById('kill-feed')?.remove();
    expect(() => hud.addKillFeed(10, 1)).not.toThrow();
  });
});

describe('applyZoneTheme', () => {
  // The tests compare the whole list of zone classes, so an old zone's class left beside the new
  // one would fail.
  const zoneClasses = () =>
    [...(document.getElementById('game-container')?.classList ?? [])].filter((c) => c.startsWith('zone-'));

  it('level 11 changes colours and music after level 10; level 12 changes neither', () => {
    hud.applyZoneTheme(zoneOf(10));
    expect(zoneClasses()).toEqual(['zone-0']);
    hud.applyZoneTheme(zoneOf(11));
    expect(zoneClasses()).toEqual(['zone-1']);
    expect(startBGMusic).toHaveBeenLastCalledWith(1);
    // Clearing the earlier calls makes the next check speak of level 12 alone, which shares zone 1
    // with level 11.
    vi.mocked(startBGMusic).mockClear();
    hud.applyZoneTheme(zoneOf(12));
    expect(startBGMusic).not.toHaveBeenCalled();
    expect(zoneClasses()).toEqual(['zone-1']);
  });

  // Zone 0 is falsy, so a check for truth instead of a comparison with the applied zone would skip
  // it.
  it('the first theme of a page always applies, even for zone 0', () => {
    hud.applyZoneTheme(0);
    expect(startBGMusic).toHaveBeenCalledWith(0);
    expect(hud.currentThemeZone()).toBe(0);
  });

  // Level 15 is the fifth of its ten, hence half a bar, and drawing it applies the theme without a
  // separate call.
  it('a level drawn in a new zone applies its theme and fills the zone bar', () => {
    hud.drawLevel(15);
    expect(zoneClasses()).toEqual(['zone-1']);
    expect(document.getElementById('xp-bar-fill')?.style.transform).toBe('scaleX(0.5)');
  });
});
