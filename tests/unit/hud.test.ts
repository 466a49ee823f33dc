// @vitest-environment jsdom
// HUD read-outs, the announcement, the kill feed, the zone theme and the player's look on the real page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPage } from './fixture';

// Vitest hoists this call above the imports, so the HUD module gets the stub whenever it is
// loaded, and no test starts real audio.
vi.mock('../../src/audio/music', () => ({ startBGMusic: vi.fn() }));
vi.mock('../../src/audio/sound', () => ({ playSound: vi.fn() }));

import { getLevelConfig, PLAYER_FILTERS_ARR, zoneOf } from '../../src/ground/levels';
import { ammoText, killFeedIcons, livesText, minesText, xpPercent } from '../../src/screens/hudText';

/**
 * A missing element gives undefined instead of throwing, so a wrong id shows up as a failed
 * comparison.
 */
const text = (id: string) => document.getElementById(id)?.textContent;

/**
 * These are filled by beforeEach and not by static imports, because a static import would stay
 * bound to the module instance loaded before the reset.
 */
let hud: typeof import('../../src/screens/hud');
let state: typeof import('../../src/ground/state').state;
let startBGMusic: typeof import('../../src/audio/music').startBGMusic;
let playSound: typeof import('../../src/audio/sound').playSound;

// The order matters: the page must stand before #player is looked up for the state, and the module
// reset must come before the imports.
beforeEach(async () => {
  showPage();
  vi.useFakeTimers();
  // Fresh modules per test, as on a new page: the applied zone starts at −1.
  vi.resetModules();
  // The HUD and the state are loaded after the same reset, so both sides share one state object. A
  // reset between the two imports would leave the tests writing to a state that the HUD never
  // reads.
  hud = await import('../../src/screens/hud');
  state = (await import('../../src/ground/state')).state;
  startBGMusic = (await import('../../src/audio/music')).startBGMusic;
  playSound = (await import('../../src/audio/sound')).playSound;
  // The stored configuration starts as null, so a test that needs one either sets it or relies on
  // the HUD finding it by level number.
  Object.assign(state, {
    currentLevel: 1,
    currentLevelConfig: null,
    score: 0,
    lives: 3,
    coins: 0,
    ammo: 10,
    extraAmmoBonus: 0,
    minesLeft: 3,
    extraMineBonus: 0,
    selectedSkin: 0,
    player: document.getElementById('player'),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('read-out texts', () => {
  // Three slots are the minimum: 2 lives give two red hearts and one black. Above three the row
  // grows with no black heart, and a negative count reads as zero.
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

  // The full count sets how many marks are padded with dots, not a ceiling: 12 of 15 gives 12
  // marks and 3 dots, while 15 of 10 gives 15 marks and no dots.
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

  it('never builds a runaway string from a runaway count', () => {
    // Length counts UTF-16 units and a red heart takes two, so this bound allows fewer than 200
    // hearts. Repeating the heart a billion times would exceed the engine's longest string and
    // throw.
    expect(livesText(1e9).length).toBeLessThan(400);
  });

  // The weapon icon is what stands before the first space of the name. Its length in code units
  // varies, two for 🔥 and one for ⛓, so a cut at a fixed length would break some rows. An empty
  // name falls back to the pistol.
  it.each([
    [{ weaponName: '🔥 Fire Blaster', ghostLv: 1 }, '🔥', '👻'],
    [{ weaponName: '☢️ Nuclear Strike', ghostLv: 6 }, '☢️', '👁️'],
    [{ weaponName: '⛓ Chain Bolt', ghostLv: 9 }, '⛓', '👁️'],
    [{ weaponName: '', ghostLv: 0 }, '🔫', '👻'],
  ])('kill-feed icons for %o', (cfg, weapon, ghost) => {
    expect(killFeedIcons(cfg)).toEqual({ weapon, ghost });
  });

  // A zone has ten levels, each worth 10 %. The last level of a zone must read 100 and not 0, so a
  // plain remainder is not enough: level 10 gives 100, and level 11 starts again at 10.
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

describe('updateHUD and coins', () => {
  it('writes score, badge, rank, weapon and hearts from the level configuration', () => {
    Object.assign(state, { currentLevel: 23, score: 1234, lives: 2 });
    hud.updateHUD();
    // The expected texts come from the level table, so rewording a rank or weapon there does not
    // break this test.
    const cfg = getLevelConfig(23);
    expect(text('score')).toBe('1234');
    expect(text('level-badge')).toBe('LEVEL 23 / 100');
    expect(text('char-title')).toBe(cfg.playerTitle);
    expect(text('weapon-badge')).toBe(cfg.weaponName);
    expect(text('lives-display')).toBe('❤️❤️🖤');
  });

  it('leaves a read-out whose text is unchanged alone, so a redraw lays nothing out again', () => {
    hud.updateHUD();
    // Assigning textContent replaces the text node even when the text is the same, so finding the
    // identical node afterwards proves that nothing was written. The changed score shows that the
    // second redraw did run.
    const badge = document.getElementById('level-badge')?.firstChild;
    state.score += 5;
    hud.updateHUD();
    expect(document.getElementById('level-badge')?.firstChild).toBe(badge);
    expect(text('score')).toBe('5');
  });

  it('addCoins adds and redraws; a missing display is skipped', () => {
    hud.addCoins(15);
    hud.addCoins(5);
    expect(state.coins).toBe(20);
    expect(text('coin-display')).toBe('💰 20');
    document.getElementById('coin-display')?.remove();
    expect(() => hud.addCoins(1)).not.toThrow();
    // The count must rise even when there is nowhere to show it.
    expect(state.coins).toBe(21);
  });

  // The changes are wrapped in functions because this table is built while the tests are
  // collected, before beforeEach has assigned the HUD module.
  it.each([
    ['setLives(1)', () => hud.setLives(1), 1, 20, '❤️🖤🖤', '💰 20'],
    ['loseLife()', () => hud.loseLife(), 2, 20, '❤️❤️🖤', '💰 20'],
    ['spendCoins(15)', () => hud.spendCoins(15), 3, 5, '❤️❤️❤️', '💰 5'],
    ['setCoins(300)', () => hud.setCoins(300), 3, 300, '❤️❤️❤️', '💰 300'],
  ])('%s changes the count and redraws it', (_name, change, lives, coins, hearts, coinLine) => {
    // Each row starts from 20 coins and 3 lives, so the expected values also show that the other
    // count stayed put: spending 15 leaves 5 coins and all 3 hearts.
    hud.setCoins(20);
    hud.setLives(3);
    change();
    expect([state.lives, state.coins]).toEqual([lives, coins]);
    expect([text('lives-display'), text('coin-display')]).toEqual([hearts, coinLine]);
  });

  it('no module but the HUD writes the lives or the coins, so no change misses its redraw', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join, resolve } = await import('node:path');
    const src = resolve(import.meta.dirname, '..', '..', 'src');
    // Matches =, += and -= after either field. The lookahead rejects a second equals sign, so a
    // comparison such as state.lives === 0 is not taken for a write.
    const write = /state\.(lives|coins)\s*[-+]?=(?!=)/;
    const writers = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && write.test(readFileSync(join(src, f), 'utf8')))
      .sort();
    // The list must hold exactly this one path, so a pattern that stopped matching anything would
    // fail the test too.
    expect(writers).toEqual(['screens/hud.ts']);
  });

  it('tells the coin watcher of every redraw of the coins, with the coins already changed', () => {
    const seen: number[] = [];
    hud.watchCoins(() => seen.push(state.coins));
    hud.addCoins(75);
    // A direct write does not reach the watcher by itself; the redraw on the next line does, which
    // is why the second value seen is 75 − 50 = 25.
    state.coins -= 50;
    hud.updateCoins();
    expect(seen).toEqual([75, 25]);
  });

  // The compact count shows the shots alone, without the bonus, and the empty marker belongs to
  // zero only: 3 shots are low but not empty.
  it.each([
    [10, 0, '🔸 10', false],
    [3, 5, '🔸 3', false],
    [0, 0, '🔸 0', true],
  ])('the compact ammunition count: %i shots (bonus %i) read %s', (ammo, bonus, shown, empty) => {
    Object.assign(state, { ammo, extraAmmoBonus: bonus });
    hud.updateAmmo();
    expect(text('ammo-count')).toBe(shown);
    expect(document.getElementById('ammo-count')?.classList.contains('ammo-empty')).toBe(empty);
  });
});

describe('showLevelAnnounce', () => {
  it.each([
    [10, '⚠️ BOSS FIGHT!'],
    [11, 'GET READY!'],
  ])('before level %i reads %s with that level’s name, weapon and rank', (level, sub) => {
    state.currentLevel = level;
    // The announcement shows the level it announces, even while the finished level's configuration is stored.
    state.currentLevelConfig = getLevelConfig(level - 1);
    const cfg = getLevelConfig(level);
    hud.showLevelAnnounce();
    expect(document.querySelector('.announce-sub')?.textContent).toBe(sub);
    expect(text('announce-title')).toBe(`LEVEL ${level}`);
    expect(text('announce-name')).toBe(cfg.name);
    expect(text('announce-weapon')).toBe(`★ ${cfg.weaponDesc}`);
    expect(text('announce-char')).toBe(`You are: ${cfg.playerTitle}`);
    expect(playSound).toHaveBeenCalledWith('levelup');
  });

  // The spoken zone counts from 1, while zoneOf counts from 0: level 21 is in zone index 2 and is
  // read as Zone 3. The weapon must be lower-case letters and spaces, so an emoji or symbol passed
  // on to the reader fails the match.
  it.each([
    [21, /^Level 21, Zone 3, Cursed Mansion\. Get ready! Weapon: [a-z ]+\.$/],
    [100, /^Level 100, Zone 10, BOSS: .+\. Boss fight! Weapon: [a-z ]+\.$/],
  ])('tells level %i to a screen reader through the live region, in words', (level, said) => {
    state.currentLevel = level;
    hud.showLevelAnnounce();
    expect(text('reader-news')).toMatch(said);
  });

  it('shows for 2600 ms, then hides and calls back', () => {
    const done = vi.fn();
    hud.showLevelAnnounce(done);
    expect(document.getElementById('level-announce')?.classList.contains('hidden')).toBe(false);
    // Stopping one millisecond short pins the duration from both sides: nothing at 2599,
    // everything at 2600.
    vi.advanceTimersByTime(2599);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
    expect(document.getElementById('level-announce')?.classList.contains('hidden')).toBe(true);
  });

  it('a second announcement keeps the overlay up until its own end, and both callbacks run', () => {
    const first = vi.fn();
    const second = vi.fn();
    hud.showLevelAnnounce(first);
    vi.advanceTimersByTime(1000);
    hud.showLevelAnnounce(second);
    // The clock is now at 2600, where the first announcement ends. The second began at 1000 and
    // ends at 3600, so the first timer must run its callback without hiding the overlay.
    vi.advanceTimersByTime(1600);
    expect(first).toHaveBeenCalledOnce();
    expect(document.getElementById('level-announce')?.classList.contains('hidden')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(second).toHaveBeenCalledOnce();
    expect(document.getElementById('level-announce')?.classList.contains('hidden')).toBe(true);
  });

  it('counts as covering the arena from its start to the end of the newest one', () => {
    expect(hud.isAnnouncing()).toBe(false);
    hud.showLevelAnnounce();
    vi.advanceTimersByTime(1000);
    hud.showLevelAnnounce();
    // At 2600 the older announcement has run out but the newer one has not. A plain flag cleared
    // by whichever timer fires first would already read false here.
    vi.advanceTimersByTime(1600);
    expect(hud.isAnnouncing()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(hud.isAnnouncing()).toBe(false);
  });

  it('still works without its sub-line', () => {
    document.querySelector('.announce-sub')?.remove();
    const done = vi.fn();
    hud.showLevelAnnounce(done);
    vi.advanceTimersByTime(2600);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('addKillFeed', () => {
  // A function, so the feed is read from the page again at each call.
  const entries = () => [...document.querySelectorAll('#kill-feed .kf-entry')].map((e) => e.textContent);

  it('keeps the four newest entries, newest on top', () => {
    state.currentLevelConfig = getLevelConfig(1);
    // Five entries go in and the feed holds four, so the oldest, +10, is the one dropped.
    for (const pts of [10, 20, 30, 40, 50]) hud.addKillFeed(pts);
    expect(entries()).toEqual(['🔫 👻 +50', '🔫 👻 +40', '🔫 👻 +30', '🔫 👻 +20']);
    expect(document.querySelector('#kill-feed .kf-pts')?.textContent).toBe('+50');
  });

  it('fades an entry after 2600 ms and removes it 450 ms later', () => {
    hud.addKillFeed(10);
    // The element is kept in a variable because a new query could no longer find it after removal;
    // isConnected then tells whether it is still on the page.
    const entry = document.querySelector('.kf-entry')!;
    vi.advanceTimersByTime(2600);
    expect(entry.classList.contains('kf-fade')).toBe(true);
    vi.advanceTimersByTime(449);
    expect(entry.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(entry.isConnected).toBe(false);
  });

  it('does nothing without the feed element', () => {
    document.getElementById('kill-feed')?.remove();
    expect(() => hud.addKillFeed(10)).not.toThrow();
  });
});

describe('applyZoneTheme', () => {
  // Keeps only the zone classes, so other classes on the container do not matter. Comparing the
  // whole list also proves that the previous zone's class was taken off.
  const zoneClasses = () =>
    [...(document.getElementById('game-container')?.classList ?? [])].filter((c) => c.startsWith('zone-'));

  it('level 11 changes colours and music after level 10; level 12 changes neither', () => {
    hud.applyZoneTheme(zoneOf(10));
    expect(zoneClasses()).toEqual(['zone-0']);
    hud.applyZoneTheme(zoneOf(11));
    expect(zoneClasses()).toEqual(['zone-1']);
    expect(startBGMusic).toHaveBeenLastCalledWith(1);
    // Forgets the calls made for level 11, so the next check sees only what level 12 causes.
    vi.mocked(startBGMusic).mockClear();
    hud.applyZoneTheme(zoneOf(12));
    expect(startBGMusic).not.toHaveBeenCalled();
    expect(zoneClasses()).toEqual(['zone-1']);
  });

  it('the first theme of a page always applies, even for zone 0', () => {
    hud.applyZoneTheme(0);
    expect(startBGMusic).toHaveBeenCalledWith(0);
    // Zone 0 needs its own case because a remembered zone that started at 0 would make the first
    // theme look already applied, and the music would never start.
    expect(hud.currentThemeZone()).toBe(0);
  });
});

describe('applyCharacterVisual', () => {
  const look = () => document.getElementById('player')?.style.filter;

  it('a chosen skin keeps its look across level starts; the default skin gives the rank look', () => {
    state.selectedSkin = 3;
    state.currentLevelConfig = getLevelConfig(1);
    hud.applyCharacterVisual();
    // The look under level 1 is the reference: with skin 3 it must be the same under level 55, and
    // only skin 0 lets the configuration's own filter through.
    const skinLook = look();
    expect(skinLook).not.toBe(PLAYER_FILTERS_ARR[0]);
    state.currentLevelConfig = getLevelConfig(55);
    hud.applyCharacterVisual();
    expect(look()).toBe(skinLook);
    state.selectedSkin = 0;
    hud.applyCharacterVisual();
    expect(look()).toBe(getLevelConfig(55).playerFilter);
  });

  it('leaves the shield marker alone', () => {
    // The marker is a class on the same element that carries the look, so replacing the whole
    // class list while applying a look would drop it.
    state.player?.classList.add('shield-active');
    hud.applyCharacterVisual();
    expect(state.player?.classList.contains('shield-active')).toBe(true);
  });
});
