// @vitest-environment jsdom
// The level flow: in the game core, stepped by hand (launch, announcement, set-up, level clock, completion,
// endings, play time, replay, the messages it takes), and on the real page with the arena played by the
// core (the start form, the screens each phase opens, a hidden page, save and quit, the result screens).
import './pageMocks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendToArena } from '../../src/arena/link';
import { killBoss } from '../../src/core/boss';
import { FRAME_MS } from '../../src/core/clock';
import { endings } from '../../src/core/endings';
import { handleInput } from '../../src/core/input';
import { killGhost } from '../../src/core/kills';
import { startLevel } from '../../src/core/level';
import { isInvincible } from '../../src/core/player';
import { parseHostInput } from '../../src/core/protocol';
import { readouts } from '../../src/core/readouts';
import { core } from '../../src/core/state';
import { frameAt, resetFrames, stepCore } from '../../src/core/step';
import type { GameModeKey } from '../../src/ground/levels';
import * as fx from './arenaFixture';
import { addGhost, launchInput, launchInto, said } from './coreFixture';
import { showPage } from './fixture';
import {
  announced,
  eventsOf,
  harmless,
  lastSave,
  launch,
  onToNextLevel,
  phasesSaid,
  play,
  rescue,
} from './flowFixture';

// The mock keeps the other exports of the dom module and swaps reloadPage for a spy, so tests can
// count reloads without navigating. Vitest hoists vi.mock above the imports, and the factory still
// applies to modules loaded again after vi.resetModules.
vi.mock('../../src/ground/dom', async (orig) => ({ ...(await orig<object>()), reloadPage: vi.fn() }));

/**
 * Results as the core said them, in order. An empty list means that no ending was said, and a
 * length of 1 shows that a second ending stayed silent.
 */
const ended = () => eventsOf('ended');
/**
 * Reduces shop events to their levels, so [2] states two facts at once: the shop was opened a
 * single time, and it was for level 2.
 */
const shops = () => eventsOf('shop').map((e) => e.level);

describe('the core: launch and announcement', () => {
  it('announces the level and starts it only when the 2.6 s announcement has stood', () => {
    announced(1);
    expect(core.phase).toBe('announcing');
    expect(eventsOf('announce')).toEqual([{ type: 'announce', level: 1, friends: 1 }]);
    play(2599);
    // One millisecond before the end, core.cfg is still null and the clock is off. The level is
    // set up when the announcement ends, not when it begins, so code that runs during an
    // announcement can't count on a level configuration.
    expect([core.phase, core.cfg, core.levelClockOn, eventsOf('levelStarted')]).toEqual([
      'announcing',
      null,
      false,
      [],
    ]);
    play(1);
    expect([core.phase, core.cfg?.name, core.levelClockOn]).toEqual(['playing', 'Haunted Graveyard', true]);
    expect(eventsOf('levelStarted')).toEqual([{ type: 'levelStarted', level: 1 }]);
  });

  it("stands until the level's pictures are in, however long that takes, and then starts at once", () => {
    // The third argument leaves the pictures outstanding, so the phase now hangs on the 'looks'
    // message sent further down, not on the 2.6 s alone.
    announced(60, {}, false);
    play(5000);
    expect([core.phase, eventsOf('levelStarted')]).toEqual(['announcing', []]);
    // Pictures of another level start nothing.
    handleInput({ type: 'looks', level: 61 });
    expect(core.phase).toBe('announcing');
    // The 5000 ms played before have already used up the 2600 ms. No play() follows this message,
    // so the level has to start within the handling of the input itself.
    handleInput({ type: 'looks', level: 60 });
    expect([core.phase, core.currentLevel]).toEqual(['playing', 60]);
  });

  it('under the announcement no play time passes: the level starts at play time 0', () => {
    announced(1);
    play(2600);
    // The 2600 ms were stepped, yet the game clock core.t and playedMs both read 0. Times compared
    // with core.t in a fresh level therefore count from the start of play, not from the launch.
    expect([core.t, core.playedMs, core.levelTime, core.score]).toEqual([0, 0, 0, 0]);
  });

  it("keeps the long timers' pace under the next level's announcement: a power-up due then appears, an item or a teleport do not", () => {
    launch(1);
    const g = addGhost(900, 600);
    rescue();
    play(600);
    handleInput({ type: 'closeShop' });
    // Puts all three timers near their turn by hand, so that one second under the announcement is
    // enough to carry each of them past it.
    Object.assign(core, { powerupDue: 12_500, healthDue: 19_500, teleportDue: 8_500 });
    play(1000);
    expect(core.phase).toBe('announcing');
    expect([core.powerUps.length, core.pickups.length, g.x, g.y]).toEqual([1, 0, 900, 600]);
    // All three timers moved on and stand at 500, though just the power-up left something on the
    // field. The item timer spent its turn without a pickup, and the ghost is still at 900, 600,
    // so the teleport's turn passed without a jump.
    expect([core.powerupDue, core.healthDue, core.teleportDue].map(Math.round)).toEqual([500, 500, 500]);
  });

  it('a launch takes its values from the launch message, nothing from the game before it', () => {
    launch(5);
    // Dirties the first game on purpose with points, a shield, level time and, on the next line,
    // medkits. Whichever field the second launch failed to overwrite would show up in the
    // expectations below.
    Object.assign(core, { score: 77, shieldActive: true, levelTime: 30 });
    core.inventory.medkit = 2;
    launch(1);
    expect([core.score, core.coins, core.lives, core.inventory.medkit, core.levelTime]).toEqual([
      0, 0, 3, 0, 0,
    ]);
    expect([core.shieldActive, core.currentLevel]).toEqual([false, 1]);
  });
});

describe('the core: level set-up', () => {
  it('saves the slot before the purchases are spent, then spends them', () => {
    launch(1, 'normal', { extraAmmoBonus: 5, extraMineBonus: 2, shieldBoughtForNextLevel: true, score: 321 });
    // The saved slot still holds the 5 shots, 2 mines and shield. Saving after they were spent
    // would store zeros, and a player who continued from the slot would start the level without
    // what was bought.
    expect(lastSave()).toMatchObject({
      currentLevel: 1,
      score: 321,
      extraAmmoBonus: 5,
      extraMineBonus: 2,
      shieldBoughtForNextLevel: true,
    });
    // With the bought extras of 5 and 2 taken off, this leaves 10 shots and 3 mines as the level's
    // own supply: 10 + 5 = 15 and 3 + 2 = 5.
    expect([core.ammo, core.minesLeft]).toEqual([15, 5]);
    // The extras are reset once used, so the level after this one doesn't get them a second time.
    expect([core.extraAmmoBonus, core.extraMineBonus, core.shieldBoughtForNextLevel]).toEqual([0, 0, false]);
    expect(core.shieldActive).toBe(true);
    // The save comes first in the set-up, the level's start last.
    expect(said().map((e) => e.type)).toEqual(['phase', 'announce', 'save', 'levelStarted', 'phase']);
  });

  it('leaves a shield alone when none was bought', () => {
    launch(1);
    expect(core.shieldActive).toBe(false);
  });

  it('clears the previous level from the field', () => {
    launch(1);
    addGhost(5, 5);
    core.mines.push({ id: 900, x: 0, y: 0, bornAt: 0 });
    core.pickups.push({ id: 901, x: 0, y: 0, type: 'bandage', bornAt: 0 });
    // The spread copies the list, so the old ghost objects stay at hand whatever startLevel does
    // to core.ghosts. The check further down compares by object identity, so a reused ghost is
    // caught even if it has moved.
    const before = [...core.ghosts];
    core.levelTime = 17;
    // Setting currentLevel and calling startLevel goes straight into the next level's set-up,
    // without the shop or the announcement in between.
    core.currentLevel = 2;
    startLevel();
    expect([core.mines, core.pickups, core.levelTime]).toEqual([[], [], 0]);
    // No list has length -1, so a missing configuration makes this fail instead of comparing with
    // undefined.
    expect(core.ghosts).toHaveLength(core.cfg?.ghosts ?? -1);
    expect(core.ghosts.some((g) => before.includes(g))).toBe(false);
    expect(core.friend).not.toBeNull();
  });

  it.each([
    ['normal', '60'],
    ['timeattack', '45'],
    ['survival', '∞'],
  ] as const)('in %s the timer shows %s at the start of level 1', (mode, shown) => {
    launch(1, mode);
    // Survival has no limit to count down from, so it shows ∞ at second 0 and afterwards the
    // seconds survived. The other two modes show the seconds left.
    expect(readouts().timer).toBe(shown);
  });

  it('sets up a boss level: the boss and its bar, no friend, no abilities in the first zone', () => {
    launch(10, 'bossrush');
    expect([core.isBossLevel, core.friend, core.bossGhost?.isBoss, core.canUseClone]).toEqual([
      true,
      null,
      true,
      false,
    ]);
    // The bar's figure equals the configured maximum, so the boss starts at full strength.
    // canClone is the readout of core.canUseClone, checked above in the core itself.
    expect(readouts()).toMatchObject({ bossShown: true, bossHP: core.cfg?.bossMaxHP, canClone: false });
  });

  it("leaves nothing of the last level to strike or crowd the next: no shot in the air, no ghost's replacement", () => {
    launch(1);
    // The ghost stands 400 px to the side, so the kill and the shot can be set up without it
    // touching the player first.
    const g = addGhost(core.playerX + 400, core.playerY);
    killGhost(g, 50, 15);
    handleInput({ type: 'act', action: 'fire' });
    // Makes sure that a shot really is in the air. Without this check the empty flights list after
    // the level change would prove nothing.
    expect(core.flights.length).toBeGreaterThan(0);
    rescue();
    play(600);
    onToNextLevel();
    expect(core.flights).toEqual([]);
    // Three more seconds give a replacement still waiting from the last level time to appear. It
    // would push the ghost count above the configured number.
    play(3000);
    expect(core.ghosts).toHaveLength(core.cfg?.ghosts ?? -1);
  });

  it('grants the abilities from level 60 on and takes them again on a rescue level', () => {
    launch(60);
    expect([core.canUseClone, core.canUsePortal]).toEqual([true, true]);
    // Level 61 follows directly on the same core, so flags that were granted but not taken back
    // would still be true here.
    core.currentLevel = 61;
    startLevel();
    expect([core.canUseClone, core.canUsePortal, core.isBossLevel, readouts().bossShown]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the core: level clock', () => {
  it('adds a point and a second each second of play, and counts down the timer', () => {
    launch();
    play(3000);
    // Three whole seconds have passed: the level time is 3, the score has 3 points with nothing
    // else earned, and the timer shows 60 - 3 = 57.
    expect([core.levelTime, core.score, readouts().timer]).toEqual([3, 3, '57']);
  });

  it.each([
    ['the pause', { type: 'pause' } as const, { type: 'pause' } as const],
    [
      'the settings panel',
      { type: 'settings', open: true } as const,
      { type: 'settings', open: false } as const,
    ],
  ])('stands still while %s holds the game', (_, hold, release) => {
    launch();
    play(2000);
    // The pause message without an on field is a toggle, so the same message holds and releases.
    // The settings message states its open flag, which is why the table gives each case its own
    // pair.
    handleInput(hold);
    play(10_000);
    expect([core.levelTime, core.score, readouts().timer]).toEqual([2, 2, '58']);
    handleInput(release);
    play(1000);
    // The level time goes from 2 to 3 after one second of play, so the 10 s held are neither
    // counted nor made up afterwards.
    expect([core.levelTime, readouts().timer]).toEqual([3, '57']);
  });

  it("ends a rescue level at 0 with the friend's message", () => {
    launch();
    // At 59 s one second is left and the game must still be on. The last second both earns its
    // point, which makes the score 60 in the result, and ends the level.
    play(59_000);
    expect(core.phase).toBe('playing');
    play(1000);
    expect([core.phase, readouts().timer, core.levelClockOn]).toEqual(['over', '0', false]);
    expect(ended()).toMatchObject([
      { won: false, message: "Time's up! Your friend wasn't saved!", level: 1, progress: { score: 60 } },
    ]);
  });

  it('cannot time out behind the pause overlay, however long it stands', () => {
    launch();
    // Stops halfway through the last second: 59 whole seconds are counted and 500 ms remain. Any
    // time leaking through the pause would use them up.
    play(59_500);
    handleInput({ type: 'pause' });
    play(600_000);
    // Tries the second way time reaches the core as well: play() steps it by hand, while frameAt
    // takes display timestamps, here 5 s apart.
    for (let now = 0; now < 600_000; now += 5000) frameAt(now);
    expect([core.phase, core.levelTime, ended()]).toEqual(['paused', 59, []]);
    handleInput({ type: 'pause' });
    // The half second left before the pause is still owed in full, so the level runs for another
    // 499 ms and ends on the next one. A pause neither drops nor rounds up a part of a second.
    play(499);
    expect(core.phase).toBe('playing');
    play(1);
    expect(core.phase).toBe('over');
  });

  it('a boss level starts with 2200 ms of blinking in which no ghost can hit; an ordinary level does not', () => {
    launch(10, 'bossrush');
    expect(isInvincible()).toBe(true);
    play(2199);
    expect(isInvincible()).toBe(true);
    play(1);
    expect([isInvincible(), core.lives]).toEqual([false, 3]);
    // An ordinary level follows on the same core. isInvincible() is checked right after the
    // set-up, so neither the set-up nor the boss level before it may leave blinking behind.
    core.currentLevel = 11;
    startLevel();
    expect(isInvincible()).toBe(false);
  });

  it('ends a boss level with the boss message', () => {
    launch(10, 'bossrush');
    // Takes the limit from the level's own configuration and turns seconds into milliseconds, so
    // the test follows the level table. With no configuration nothing would be played, and the
    // expectation below would fail.
    play((core.cfg?.time ?? 0) * 1000);
    expect(ended()).toMatchObject([{ won: false, message: 'The Boss was too powerful!' }]);
  });

  it('ends a time-attack level at its shortened limit', () => {
    launch(1, 'timeattack');
    play(44_000);
    expect(core.phase).toBe('playing');
    play(1000);
    expect(core.phase).toBe('over');
  });

  it('never times out in survival and shows the seconds survived', () => {
    launch(1, 'survival');
    play(1000);
    expect(readouts().timer).toBe('1');
    // 1 s + 299 s = 300 s, five times the 60 s that end level 1 in normal mode. Score and timer
    // agree, since each second brings one point.
    play(299_000);
    expect([readouts().timer, core.score, core.phase]).toEqual(['300', 300, 'playing']);
  });
});

describe('the core: pause and frames', () => {
  /** Display frames at 60 Hz for one second from `from`; the play time they moved. */
  function aSecondOfFrames(from: number): number {
    const t0 = core.t;
    // The count starts at 1 because `from` itself is taken as the last frame already seen. The
    // sixty timestamps then span sixty gaps of FRAME_MS, 1000 ms in total.
    for (let i = 1; i <= 60; i++) frameAt(from + i * FRAME_MS);
    return core.t - t0;
  }

  it('many pauses and resumes leave one frame a frame: a second of frames plays a second', () => {
    launch();
    // Frame timing carries over from one frameAt call to the next, so it is reset and given a
    // first frame at 0 before any gap is measured.
    resetFrames();
    frameAt(0);
    // Each message toggles, so the number has to be even: 22 make 11 pauses and 11 resumes, and
    // the game ends up playing. If a resume started an extra frame loop, the second measured below
    // would come out longer than 1000 ms.
    for (let i = 0; i < 22; i++) handleInput({ type: 'pause' });
    expect(core.phase).toBe('playing');
    expect(aSecondOfFrames(0)).toBeCloseTo(1000, 6);
  });

  it('a resumed game counts its first frame as one, not the time it stood', () => {
    launch();
    resetFrames();
    frameAt(0);
    handleInput({ type: 'pause' });
    frameAt(30_000);
    handleInput({ type: 'pause' });
    const t0 = core.t;
    // The last frame in play was at 0, so this one arrives 90 s later by the display's clock. It
    // may move play by a single FRAME_MS, about 16.7 ms, or the ghosts and the level clock would
    // leap after every pause.
    frameAt(90_000);
    expect(core.t - t0).toBeCloseTo(FRAME_MS, 9);
  });

  it('once the game is over nothing moves and the pause does nothing', () => {
    launch();
    endings.gameLost('x');
    handleInput({ type: 'pause' });
    // The explicit off form is tried beside the toggle, because a resume that skipped the phase
    // check could bring an ended game back to life.
    handleInput({ type: 'pause', on: false });
    const t0 = core.t;
    expect(aSecondOfFrames(0)).toBe(0);
    expect([core.phase, core.t]).toEqual(['over', t0]);
  });

  it.each(['announcing', 'shop', 'continue', 'over'] as const)(
    'the pause leaves a game that is %s alone',
    (phase) => {
      launch();
      // The phase is written directly, which tests the pause's own check without playing through
      // to each phase. Both the toggle and the explicit on must leave it as it is.
      core.phase = phase;
      handleInput({ type: 'pause' });
      handleInput({ type: 'pause', on: true });
      expect(core.phase).toBe(phase);
    },
  );
});

describe('the core: level completion', () => {
  it('a rescue stops the clock and opens the shop for the next level 600 ms later', () => {
    launch();
    play(5000);
    rescue();
    // The score is 5 for the seconds plus 100 for the rescue. currentLevel is already 2 although
    // the phase stays 'playing' for another 600 ms, so in that stretch currentLevel names the next
    // level, not the one on the field.
    expect([core.score, core.currentLevel, core.levelClockOn]).toEqual([5 + 100, 2, false]);
    play(599);
    expect([core.phase, shops()]).toEqual(['playing', []]);
    play(1);
    expect([core.phase, shops()]).toEqual(['shop', [2]]);
    play(10_000);
    // Still 5 after the 600 ms delay and 10 s in the shop: the level clock stopped at the rescue,
    // while play itself went on until the shop opened.
    expect(core.levelTime).toBe(5);
  });

  it('the road from level 100 shows the win 600 ms later, never the shop', () => {
    launch(100);
    endings.levelWon('rescue');
    // There is no level 101 to move to, so currentLevel stays at 100. A rescue on an earlier level
    // moves it on at once.
    expect(core.currentLevel).toBe(100);
    play(599);
    expect(ended()).toEqual([]);
    play(1);
    expect(ended()).toMatchObject([{ won: true, level: 100 }]);
    expect([core.phase, shops()]).toEqual(['won', []]);
  });

  it('a step past level 100 in boss rush wins too', () => {
    // Boss rush moves in tens, as from 10 to 20 in the next test, so 95 would lead to 105. That
    // counts as a win, and the result reports level 100 instead of a number beyond the last level.
    launch(95, 'bossrush');
    endings.levelWon('rescue');
    play(600);
    expect(ended()).toMatchObject([{ won: true, level: 100 }]);
  });

  it('the level-10 boss in boss rush leads to the shop for level 20 after 1400 + 800 ms', () => {
    launch(10, 'bossrush');
    killBoss();
    // levelWon bridges the time between the boss's death and the clearing of the field. It is true
    // at once and false again 1400 ms later, when the ghosts are gone and currentLevel has moved
    // to 20.
    expect(core.levelWon).toBe(true);
    play(1400);
    expect([core.currentLevel, core.ghosts, core.levelWon]).toEqual([20, [], false]);
    play(799);
    expect(shops()).toEqual([]);
    play(1);
    expect([core.phase, shops()]).toEqual(['shop', [20]]);
    handleInput({ type: 'closeShop' });
    expect(eventsOf('announce').at(-1)).toMatchObject({ level: 20 });
    // The next level needs its pictures reported and the 2600 ms played. Without this message the
    // announcement for level 20 would go on standing.
    handleInput({ type: 'looks', level: 20 });
    play(2600);
    expect(core.cfg?.name).toBe('BOSS: Forest Wraith');
  });

  it("after the boss's death its minions chase on until the field is cleared", () => {
    launch(60);
    // Despite its name this counts the boss too, since core.ghosts holds it along with the others.
    // That is why minions - 1 are left after the boss's death, and why the count has to be above 1
    // for a minion to exist.
    const minions = core.ghosts.length;
    expect(minions).toBeGreaterThan(1);
    // Sets a definite speed, so that a minion that still chases is sure to have changed its x
    // after one second.
    core.ghostSpeed = 2;
    const minion = core.ghosts.find((g) => !g.isBoss);
    const x = minion?.x;
    killBoss();
    play(1000);
    expect(core.ghosts).toHaveLength(minions - 1);
    expect(minion?.x).not.toBe(x);
    play(400);
    expect(core.ghosts).toEqual([]);
  });

  it('the last boss shows the win 1400 + 800 ms after its death', () => {
    launch(100, 'bossrush');
    killBoss();
    play(1400);
    play(799);
    expect(ended()).toEqual([]);
    play(1);
    expect(ended()).toMatchObject([{ won: true, level: 100 }]);
    expect(shops()).toEqual([]);
  });

  // The win's delay counts from the clear's own moment, not from the step that ran it.
  it("the win comes 2200 ms after the last boss's death, however the steps fall", () => {
    launch(100, 'bossrush');
    killBoss();
    // Plays 2199 ms in a single call, where the test above splits the wait at 1400 ms. If the
    // second delay were counted from the end of the call that ran the clear, the win would come
    // later here than there.
    play(2199);
    expect(ended()).toEqual([]);
    play(1);
    expect(ended()).toMatchObject([{ won: true }]);
  });

  // A beaten boss is a won level: its clock stops at the death, so the clear's 1400 ms can never lose it.
  it('a boss beaten in the last second of its clock still opens the shop', () => {
    launch(10, 'bossrush');
    const limit = core.cfg?.time ?? 0;
    // Leaves one second on the clock. The field is cleared 1400 ms after the death, so a clock
    // still running would reach its limit 400 ms before that and lose a level already won.
    play((limit - 1) * 1000);
    killBoss();
    play(5000);
    expect(ended()).toEqual([]);
    expect(shops()).toHaveLength(1);
  });

  it('never opens the shop over a game that ended meanwhile', () => {
    launch();
    rescue();
    // The loss falls inside the 600 ms in which the shop is waiting to open. The 5 s played next
    // cover that delay many times over, so a task left behind would have shown itself.
    endings.gameLost('A ghost caught you!');
    play(5000);
    expect([core.phase, shops(), ended().length]).toEqual(['over', [], 1]);
  });

  it('waits behind the continue offer, and opens the shop once the rest of its delay has been played', () => {
    launch();
    rescue();
    core.coins = 300;
    core.lives = 0;
    endings.livesGone();
    expect(core.phase).toBe('continue');
    // As many milliseconds as the shop waits for, spent behind the offer. They don't count, so the
    // full 600 ms are still to be played after the player continues.
    play(600);
    expect(shops()).toEqual([]);
    handleInput({ type: 'continue' });
    expect(core.phase).toBe('playing');
    play(599);
    expect(shops()).toEqual([]);
    play(1);
    expect([core.phase, shops()]).toEqual(['shop', [2]]);
    // The second 'playing' comes from the accepted offer. The shop opens from play and not
    // straight from 'continue', so a page following these messages closes one screen before it
    // opens the other.
    expect(phasesSaid()).toEqual(['announcing', 'playing', 'continue', 'playing', 'shop']);
  });

  it('a ghost that takes the last life after the rescue holds the shop behind the offer too', () => {
    launch();
    rescue();
    core.lives = 1;
    core.coins = 300;
    // Placed exactly on the player, so it hits within the first steps. With one life left, that
    // leads into the offer along the game's own path instead of by a direct call to livesGone.
    addGhost(core.playerX, core.playerY);
    play(100);
    expect(core.phase).toBe('continue');
    play(5000);
    expect(shops()).toEqual([]);
    // Takes the ghost off the player's spot. Left there, it could strike again after the continue
    // and hold the shop back once more.
    core.ghosts = [];
    handleInput({ type: 'continue' });
    play(600);
    expect(shops()).toEqual([2]);
  });

  it('opens nothing after the player gives up on the continue offer', () => {
    launch();
    rescue();
    core.lives = 0;
    endings.livesGone();
    play(600);
    handleInput({ type: 'giveUp' });
    play(5000);
    expect([core.phase, shops()]).toEqual(['over', []]);
    expect(ended()).toMatchObject([{ won: false, message: 'A ghost caught you!' }]);
  });

  it.each([
    [
      'the settings panel',
      { type: 'settings', open: true } as const,
      { type: 'settings', open: false } as const,
    ],
    ['the pause overlay', { type: 'pause' } as const, { type: 'pause' } as const],
  ])(
    'waits behind %s, and opens the shop once 600 ms have been played after it closes',
    (_, hold, release) => {
      launch();
      rescue();
      handleInput(hold);
      // The 5 s held are far more than the 600 ms delay, yet none of them count. After the release
      // the whole delay is still due, as the 599 + 1 ms show.
      play(5000);
      expect(shops()).toEqual([]);
      handleInput(release);
      expect(core.phase).toBe('playing');
      play(599);
      expect(shops()).toEqual([]);
      play(1);
      expect([core.phase, shops()]).toEqual(['shop', [2]]);
    },
  );
});

describe('the core: whole frames at 60 Hz', () => {
  function framesUntil(done: () => boolean): number {
    let n = 0;
    // The condition is checked before the first step, so one that already holds gives 0. The cap
    // of 10,000 lies above the largest expected count of 3600, so a condition that fails to come
    // ends the loop and then the comparison, instead of hanging the run.
    while (!done() && n < 10_000) {
      stepCore(1);
      n++;
    }
    return n;
  }
  // One timed wait: start brings the core to the moment from which the wait counts, and done tells
  // from the state alone when it is over.
  interface Row {
    name: string;
    start: () => void;
    done: () => boolean;
    /**
     * The wait in ms divided by 1000/60: 600 ms make 36 frames, 1400 + 800 ms make 132, 2600 ms
     * make 156 and 60 s make 3600.
     */
    frames: number;
  }
  const ROWS = {
    shop: {
      name: 'the shop, 600 ms after the rescue',
      start: () => {
        launch();
        rescue();
      },
      done: () => core.phase === 'shop',
      frames: 36,
    },
    win: {
      name: "the win, 1400 + 800 ms after the last boss's death",
      start: () => {
        launch(100, 'bossrush');
        killBoss();
      },
      done: () => core.phase === 'won',
      frames: 132,
    },
    blink: {
      name: "a boss level's 2200 ms blink",
      start: () => launch(10, 'bossrush'),
      done: () => !isInvincible(),
      frames: 132,
    },
    announce: {
      name: 'the 2600 ms announcement',
      start: () => announced(1),
      done: () => core.phase === 'playing',
      frames: 156,
    },
    second: {
      name: "the level clock's first second",
      start: () => launch(),
      done: () => core.levelTime === 1,
      frames: 60,
    },
    timeOut: {
      name: 'the 60 s time-out of level 1',
      start: () => launch(),
      done: () => core.phase === 'over',
      frames: 3600,
    },
  } satisfies Record<string, Row>;

  // Play time is a sum of 1000/60 ms steps, which lands a hair off the whole ms these wait for.
  it.each(Object.values(ROWS))('$name takes $frames frames, not one more', ({ start, done, frames }) => {
    start();
    // An exact match on purpose. If a timer compared its sum strictly, 36 steps adding up to
    // slightly under 600 ms would leave it waiting, and the shop would take 37 frames.
    expect(framesUntil(done)).toBe(frames);
  });
});

describe('the core: endings', () => {
  it('stops play and clears the friend, the items, the danger and every waiting task', () => {
    launch();
    core.pickups.push({ id: 900, x: 0, y: 0, type: 'medkit', bornAt: 0 });
    core.danger = true;
    // The rescue leaves the shop's opening waiting in the core. That gives the ending a real task
    // to clear, so the empty laters list below means something.
    rescue();
    endings.gameLost('x');
    expect([core.phase, core.levelClockOn, core.laters, core.flights]).toEqual(['over', false, [], []]);
    expect([core.friend, core.pickups, core.danger]).toEqual([null, [], false]);
  });

  it('ends a game once: a late second ending says nothing', () => {
    launch(100);
    core.score = 50;
    endings.gameLost("Time's up! Your friend wasn't saved!");
    endings.gameLost('A ghost caught you!');
    // A win on level 100 would lead to the win screen, so this late call would be visible if it
    // got through. The first ending stands, with its own message.
    endings.levelWon('rescue');
    play(5000);
    expect(ended()).toMatchObject([{ won: false, message: "Time's up! Your friend wasn't saved!" }]);
    expect(core.phase).toBe('over');
  });

  it('an ending carries the progress for the result screens and the hall', () => {
    launch(4, 'normal', {
      score: 500,
      coins: 40,
      run: { playedMs: 9000, banished: 3, bosses: 0, livesLost: 1, coinsEarned: 40 },
    });
    // Two seconds on top of the launch values: the score goes from 500 to 502 and the run's play
    // time from 9000 to 11,000 ms. The run figures go on from what the launch brought instead of
    // starting at zero.
    play(2000);
    endings.gameLost('A ghost caught you!');
    expect(ended()[0]).toMatchObject({
      level: 4,
      progress: {
        currentLevel: 4,
        score: 502,
        coins: 40,
        run: { playedMs: 11_000, banished: 3, livesLost: 1 },
      },
    });
  });

  it('another tab taking the game ends it here without a result, its progress given for the save first', () => {
    launch(3);
    play(1000);
    handleInput({ type: 'stop' });
    // The phase is 'over' as after a loss, but no 'ended' event is said, so the page gets no
    // result to show or to enter in the hall. The progress travels in a save event instead.
    expect([core.phase, ended()]).toEqual(['over', []]);
    expect(lastSave()).toMatchObject({ currentLevel: 3, score: 1 });
  });
});

describe('the core: play time', () => {
  it('counts only while playing: the announcement, a pause, the settings panel and the shop add nothing', () => {
    announced(1);
    play(2600);
    expect(core.playedMs).toBe(0);
    harmless();
    play(5000);
    handleInput({ type: 'pause' });
    play(600_000);
    handleInput({ type: 'pause' });
    handleInput({ type: 'settings', open: true });
    play(60_000);
    handleInput({ type: 'settings', open: false });
    expect(core.playedMs).toBeCloseTo(5000, 3);
    rescue();
    // The delay before the shop is still play, so it counts: 5000 + 600 = 5600 ms. The two minutes
    // that follow pass in the shop and add nothing.
    play(600);
    play(120_000);
    expect(core.phase).toBe('shop');
    expect(Math.round(core.playedMs)).toBe(5600);
    // Each change of phase says the play time as it stands, in whole ms.
    expect(eventsOf('phase').at(-1)).toEqual({ type: 'phase', phase: 'shop', playedMs: 5600 });
  });
});

describe('the core: replay', () => {
  /** Plays level 1 from `seed` with the same inputs at the same frames; what the level came to. */
  function playLevel(seed: number): string {
    launchInto(1, { seed });
    // 900 steps are 15 s of play at 60 Hz. Inputs are tied to step numbers and handled before that
    // frame's step, so both runs meet them in exactly the same state.
    for (let frame = 0; frame < 900; frame++) {
      if (frame === 10) handleInput({ type: 'dir', dir: 'right', down: true });
      // Sets all four directions at once. It also lets go of the right held since frame 10, so no
      // separate release is needed.
      if (frame === 200) handleInput({ type: 'dirs', up: true, down: false, left: false, right: false });
      // True at frame 0 as well, then at 45, 90 and so on up to 855: twenty presses in all.
      if (frame % 45 === 0) handleInput({ type: 'act', action: 'fire' });
      if (frame === 400) handleInput({ type: 'act', action: 'mine' });
      stepCore(1);
    }
    const { ghosts, playerX, playerY, score, lives, coins, ammo, pickups, powerUps, friend } = core;
    // As text, two runs compare exactly, down to the last digit of a coordinate. The events said
    // are part of it, so a difference in a message or its order counts even when the final state
    // is the same.
    return JSON.stringify({
      ghosts,
      playerX,
      playerY,
      score,
      lives,
      coins,
      ammo,
      pickups,
      powerUps,
      friend,
      said: said(),
    });
  }

  it('the same seed and the same inputs replay a level exactly; another seed plays another', () => {
    const first = playLevel(7);
    // This run starts from a core that has just played a level. Anything carried over from the
    // first run, such as a position in the random sequence or an id counter shown in the result,
    // would make the texts differ.
    expect(playLevel(7)).toBe(first);
    expect(playLevel(8)).not.toBe(first);
  });
});

describe('the core: the messages it takes', () => {
  const GOOD_LAUNCH = { type: 'launch', game: launchInput() };
  // Puts the wrong field over a complete, valid game, so that a case can fail on that field alone
  // and not on something else that is missing.
  const launchWith = (game: Record<string, unknown>) => ({
    ...GOOD_LAUNCH,
    game: { ...GOOD_LAUNCH.game, ...game },
  });

  // Most rows spoil one thing in an otherwise usable message. 'toString' is there because a plain
  // object lookup by kind would find the inherited function, and 81 characters are one past the
  // limit of 80. A pause whose on is a text is dropped, though a pause without on is valid.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', 'pause'],
    ['an array', [{ type: 'pause' }]],
    ['an object without a kind', { on: true }],
    ['a kind that is no text', { type: 7 }],
    ['an unknown kind', { type: 'teleport' }],
    ['a kind from the prototype', { type: 'toString' }],
    ['a direction that is none', { type: 'dir', dir: 'north', down: true }],
    ['a direction without its state', { type: 'dir', dir: 'up' }],
    ['four directions with one missing', { type: 'dirs', up: true, down: false, left: false }],
    ['an unknown action', { type: 'act', action: 'nuke' }],
    ['a pause that is neither on nor off', { type: 'pause', on: 'yes' }],
    ['the settings without open', { type: 'settings' }],
    ['a purchase without its ware', { type: 'buy' }],
    ['a view of no width', { type: 'view', w: 0, h: 800, field: null }],
    ['a view of NaN', { type: 'view', w: Number.NaN, h: 800, field: null }],
    [
      'a view with a broken field',
      { type: 'view', w: 390, h: 844, field: { left: 'a', top: 0, right: 1, bottom: 1 } },
    ],
    ['a text over 80 characters', { type: 'say', x: 0, y: 0, text: 'x'.repeat(81), color: '#fff' }],
    ['a text without its colour', { type: 'say', x: 0, y: 0, text: 'hi' }],
    ['pictures of a negative level', { type: 'looks', level: -1 }],
    ['pictures of a fractional level', { type: 'looks', level: 1.5 }],
    ['a tick at no time', { type: 'tick', now: 'soon' }],
    ['a density of 0', { type: 'dpr', dpr: 0 }],
    ['a request without its id', { type: 'arena' }],
    [
      'draw settings with a negative skin',
      { type: 'draw', settings: { skin: -1, calm: false, still: false } },
    ],
    ['a shake that is neither on nor off', { type: 'shake', on: 1 }],
    ['a held trigger without its state', { type: 'fireHold' }],
    ['a launch without its game', { type: 'launch' }],
    ['a launch at level 0', launchWith({ level: 0 })],
    ['a launch in an unknown mode', launchWith({ mode: 'chaos' })],
    ['a launch of an unknown difficulty', launchWith({ difficulty: 'nightmare' })],
    ['a launch with lives as text', launchWith({ lives: '3' })],
    ['a launch with a fractional score', launchWith({ score: 1.5 })],
    ['a launch with a seed of infinity', launchWith({ seed: Number.POSITIVE_INFINITY })],
    ['a launch with a negative item', launchWith({ inventory: { bandage: -1, booster: 0, medkit: 0 } })],
    [
      'a launch with a run figure missing',
      launchWith({ run: { playedMs: 0, banished: 0, bosses: 0, livesLost: 0 } }),
    ],
    ['a launch with a shield as text', launchWith({ shieldBoughtForNextLevel: 'true' })],
  ])('%s is dropped without a throw', (_what, raw) => {
    // Checked apart from the result, because null is the parser's way of refusing. A throw would
    // end the handling of the message in its caller instead of skipping that one message.
    expect(() => parseHostInput(raw)).not.toThrow();
    expect(parseHostInput(raw)).toBeNull();
  });

  it('a good message passes as it was, and only its known fields do', () => {
    expect(parseHostInput(GOOD_LAUNCH)).toEqual(GOOD_LAUNCH);
    expect(parseHostInput({ type: 'pause' })).toEqual({ type: 'pause' });
    // The result holds the known fields of that kind and nothing more. An extra field on the
    // message, like the level on closeShop below, therefore can't reach the core's handlers.
    expect(parseHostInput({ type: 'dir', dir: 'up', down: true, extra: 'x' })).toEqual({
      type: 'dir',
      dir: 'up',
      down: true,
    });
    expect(parseHostInput({ type: 'closeShop', level: 99 })).toEqual({ type: 'closeShop' });
  });
});

// ——— The page, with the arena played by the core ———

describe('on the page', () => {
  // A new page per test: every page module starts from its load values, and the arena with a fresh core.
  let game: typeof import('../../src/spine/game');
  // typeof import gives just the type and loads nothing. loadPage assigns the modules after each
  // reset, and a static import would go on pointing at one instance with the state of an earlier
  // page.
  let state: typeof import('../../src/ground/state').state;
  let dom: typeof import('../../src/ground/dom');
  let cont: typeof import('../../src/screens/continue');
  let shop: typeof import('../../src/screens/shop');
  let settings: typeof import('../../src/controls/settings');
  let inPlay: typeof import('../../src/screens/inPlay');
  let music: typeof import('../../src/audio/music');

  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const text = (id: string) => el(id).textContent;
  // Looks at the element's own class and not at its ancestors. An element inside a hidden screen
  // still counts as shown if it doesn't carry the class itself.
  const shown = (id: string) => !el(id).classList.contains('hidden');
  const click = (target: string | Element) =>
    (typeof target === 'string' ? el(target) : (target as HTMLElement)).click();
  const modeBtn = (mode: string) => document.querySelector(`.mode-btn[data-mode="${mode}"]`) as HTMLElement;
  // An unused slot parses the text 'null' and gives null in spite of the declared type, so a
  // toMatchObject on it fails instead of passing on an empty object.
  const storedSlot = (slot = 0): Record<string, unknown> =>
    JSON.parse(localStorage.getItem(`wg_save_${slot}`) ?? 'null');

  /** A new page over the store as it stands, its modules loaded afresh and bound as main.ts binds them. */
  async function loadPage(): Promise<void> {
    // The body goes in before any module is imported or bound, so lookups by id made while loading
    // or binding find this page's elements and not those of the page before.
    showPage();
    vi.resetModules();
    // Replacing the body removes listeners on its elements but not those on document and window.
    // Left in place, an earlier page's handlers would answer the same visibilitychange or online
    // event a second time.
    fx.dropPageListeners();
    fx.resetArena();
    fx.watchListeners(document, window);
    // The page's link is the arena's stand-in, whatever the page loads.
    if ((await import('../../src/arena/link')).sendToArena !== sendToArena) throw new Error('a second link');
    // Imports after the reset build new instances, and modules loaded from here on share them. The
    // state read in a test is therefore the same object that the screens of this page change.
    state = (await import('../../src/ground/state')).state;
    game = await import('../../src/spine/game');
    dom = await import('../../src/ground/dom');
    cont = await import('../../src/screens/continue');
    shop = await import('../../src/screens/shop');
    settings = await import('../../src/controls/settings');
    inPlay = await import('../../src/screens/inPlay');
    music = await import('../../src/audio/music');
    game.fillGameSlots();
    game.bindFlowControls();
    settings.initSettings();
    cont.initContinue();
    shop.initShop();
    fx.connect();
  }

  /** Types a name, picks a mode, presses START GAME and lets the announcement end; the ghosts hold still. */
  function start(mode = 'normal', name = 'Sam'): void {
    (el('playerName') as HTMLInputElement).value = name;
    click(modeBtn(mode));
    click('start-btn');
    fx.pass(2600);
    // Comes after the 2600 ms because the level's ghosts are made in its set-up. Called before
    // that, there would be none of them to hold still.
    fx.stillField();
  }

  /** A slot holding a game at `level`, continued: through its announcement, ghosts holding still. */
  async function continueAt(level: number, fields: Record<string, unknown> = {}, slot = 0): Promise<void> {
    // Writes the stored form directly, with a name, a level and a date as the base. The given
    // fields are spread last, so a test can also replace the name, as the skin test does with
    // 'Ada'.
    localStorage.setItem(
      `wg_save_${slot}`,
      JSON.stringify({
        playerName: 'Sam',
        currentLevel: level,
        savedAt: '2026-03-12T10:20:30.456Z',
        ...fields,
      }),
    );
    // Imported here and not at the top, so that it is the saves module of the page just loaded,
    // working on the same state as the other screens.
    (await import('../../src/screens/saves')).continueFromSave(slot);
    fx.pass(2600);
    fx.stillField();
  }

  /** A rescue in the core, said to the page. */
  function rescueNow(): void {
    // Core functions called directly change the core at once, but the page learns of it when the
    // messages are flushed. The tests that call endings.gameLost or set core.score follow them
    // with fx.flush() for the same reason.
    rescue();
    fx.flush();
  }

  beforeEach(async () => {
    localStorage.clear();
    // The clock is faked before the page loads, so timers set while modules load or bind are under
    // the tests' control too.
    vi.useFakeTimers();
    // The mocks outlive the reloaded modules, so their recorded calls are cleared for each test.
    // Otherwise a count such as one reloadPage call would include those of earlier tests.
    vi.clearAllMocks();
    await loadPage();
    // One seed for every game: the page draws it from Math.random.
    vi.spyOn(Math, 'random').mockReturnValue(0);
  });

  afterEach(() => {
    vi.useRealTimers();
    // hide() puts its own property on the document, which the tests in this file share. Without
    // putting it back, a later test would start on a page that counts as hidden.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  describe('page load', () => {
    it.each([
      [null, '🏆 Best: 0'],
      ['4200', '🏆 Best: 4,200'],
      ['<b>9</b>', '🏆 Best: 0'],
    ])('a stored best of %s shows %s', (stored, line) => {
      // setItem turns its value into text and would store 'null', so for the case without a best
      // the key is left unset. The stored markup is no number and reads as 0 instead of appearing
      // on the page.
      if (stored !== null) localStorage.setItem('wispgrave_hs', stored);
      game.onPageLoad();
      expect(text('start-highscore')).toBe(line);
    });

    it('reads the stored settings, so the panel opened before any game shows them', () => {
      for (const [k, v] of [
        ['wg_ctrl_type', 'joystick'],
        ['wg_sensitivity', '8'],
        ['wg_vibration', 'false'],
        ['wg_bgmusic', 'false'],
        ['wg_sound', 'false'],
        ['wg_selected_skin', '2'],
        ['wg_maxlevel', '25'],
      ]) {
        localStorage.setItem(k, v);
      }
      game.onPageLoad();
      click('start-settings-btn');
      const checked = (id: string) => (el(id) as HTMLInputElement).checked;
      expect([checked('sound-setting'), checked('vibration-setting'), checked('bgmusic-setting')]).toEqual([
        false,
        false,
        false,
      ]);
      expect([(el('sensitivity-slider') as HTMLInputElement).value, text('sens-val')]).toEqual(['8', '8']);
      expect([
        el('btn-joy-mode').classList.contains('active'),
        el('btn-dpad-mode').classList.contains('active'),
      ]).toEqual([true, false]);
      expect(document.querySelector('.skin-card.skin-active')?.textContent).toContain('Ice Knight');
      expect(state.gameStarted).toBe(false);
      // No game, so nothing told the arena to hold one.
      expect(fx.sentOf('settings')).toEqual([]);
    });
  });

  describe('new-game form', () => {
    it.each(['', '   ', ' \t '])(
      'refuses the name %j with the in-page alert and starts nothing',
      async (name) => {
        // The spy shows that the refusal uses the page's own dialog and not the browser's blocking
        // one.
        const alert = vi.spyOn(window, 'alert');
        const field = el('playerName') as HTMLInputElement;
        field.value = name;
        click('start-btn');
        expect(shown('dialog-screen')).toBe(true);
        expect(text('dialog-msg')).toBe('Please enter your name!');
        expect(alert).not.toHaveBeenCalled();
        expect(state.gameStarted).toBe(false);
        expect(fx.sentOf('launch')).toEqual([]);
        expect(shown('start-screen')).toBe(true);
        expect(shown('game-container')).toBe(false);
        click('dialog-yes');
        // The focus goes back to the field after the click has returned, not during it, so the
        // check is repeated until it holds. With fake timers on, vi.waitFor also moves the clock
        // forward between tries.
        await vi.waitFor(() => expect(document.activeElement).toBe(field));
        expect(shown('dialog-screen')).toBe(false);
      },
    );

    it('Enter in the name field starts the game; other keys only type', () => {
      const field = el('playerName') as HTMLInputElement;
      field.value = 'Sam';
      // The event bubbles as a real key press does, so the test works whether the page listens on
      // the field or on an element around it.
      const press = (key: string) =>
        field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      press('a');
      expect(state.gameStarted).toBe(false);
      press('Enter');
      expect(state.gameStarted).toBe(true);
      expect(state.playerName).toBe('Sam');
      expect(fx.sentOf('launch')).toHaveLength(1);
    });

    it('the marked mode button alone is pressed for assistive technology', () => {
      const pressed = () =>
        [...document.querySelectorAll('.mode-btn')].map((b) => b.getAttribute('aria-pressed') === 'true');
      expect(pressed()).toEqual([true, false, false, false]);
      click(modeBtn('timeattack'));
      // Third in page order is the time-attack button. The mark has moved off the first one, so
      // the buttons act as a single choice and not as separate switches.
      expect(pressed()).toEqual([false, false, true, false]);
    });

    it.each([
      ['normal', 'Complete all 100 levels to win!'],
      ['survival', 'Endless mode — no time limit, see how far you go!'],
      ['timeattack', 'Faster timers — rush through levels!'],
      ['bossrush', 'Boss fights only — skip to each boss level!'],
    ])('marking %s shows its description and unmarks the others', (mode, desc) => {
      // Marks another mode first, so that clicking the one already marked on load, normal, has
      // something to change. In the boss rush row the button is clicked twice and must stay
      // marked.
      click(modeBtn('bossrush'));
      click(modeBtn(mode));
      expect(text('mode-desc')).toBe(desc);
      expect([...document.querySelectorAll('.mode-active')]).toEqual([modeBtn(mode)]);
    });

    it('takes normal when no mode is marked, and trims the name', () => {
      for (const b of document.querySelectorAll('.mode-btn')) b.classList.remove('mode-active');
      (el('playerName') as HTMLInputElement).value = '  Sam ';
      click('start-btn');
      const [launched] = fx.sentOf('launch');
      expect([state.gameMode, state.playerName, launched.game.mode, launched.game.level]).toEqual([
        'normal',
        'Sam',
        'normal',
        1,
      ]);
      expect(shown('mode-badge')).toBe(false);
    });

    it.each<[GameModeKey, number, string | null]>([
      ['normal', 1, null],
      ['survival', 1, '♾️ SURVIVAL'],
      ['timeattack', 1, '⏱️ TIME ATTACK'],
      ['bossrush', 10, '💀 BOSS RUSH'],
    ])('%s starts at level %i with badge %s and fresh values', (mode, level, badge) => {
      start(mode);
      // A fresh game's values, its seed its own.
      const { seed: _seed, ...fresh } = launchInput(level, { mode });
      expect(fx.sentOf('launch')[0].game).toMatchObject(fresh);
      // The launch message shows what the page asked for, and these values show what the core made
      // of it. Both are checked, so a fault on either side can be told apart.
      expect([
        core.gameMode,
        core.currentLevel,
        core.score,
        core.coins,
        core.lives,
        core.shieldActive,
      ]).toEqual([mode, level, 0, 0, 3, false]);
      expect(shown('mode-badge')).toBe(badge !== null);
      if (badge) expect(text('mode-badge')).toBe(badge);
      expect(shown('start-screen')).toBe(false);
      expect(shown('game-container')).toBe(true);
    });

    it('on a touch device asks for fullscreen at once and the portrait lock 600 ms later', async () => {
      const orientation = await import('../../src/controls/orientation');
      (el('playerName') as HTMLInputElement).value = 'Sam';
      click('start-btn');
      expect(orientation.tryFullscreen).toHaveBeenCalledTimes(1);
      // The lock waits on one of the page's own timers and not on play time, so the fake browser
      // clock is moved directly.
      vi.advanceTimersByTime(599);
      expect(orientation.tryLockPortrait).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(orientation.tryLockPortrait).toHaveBeenCalledTimes(1);
    });

    it('shows the announcement until the level has started, 2.6 s later', () => {
      (el('playerName') as HTMLInputElement).value = 'Sam';
      click('start-btn');
      expect([shown('level-announce'), text('announce-title'), inPlay.isAnnouncing()]).toEqual([
        true,
        'LEVEL 1',
        true,
      ]);
      fx.pass(2599);
      expect(shown('level-announce')).toBe(true);
      fx.pass(1);
      expect([shown('level-announce'), inPlay.isAnnouncing(), inPlay.gamePhase()]).toEqual([
        false,
        false,
        'playing',
      ]);
      expect(text('level-badge')).toBe('LEVEL 1 / 100');
    });

    it("says when a level's pictures cannot be had, waits, and starts the level once they come", () => {
      fx.withholdLooks(1);
      (el('playerName') as HTMLInputElement).value = 'Sam';
      click('start-btn');
      // 5 s are well past the 2600 ms, so the announcement can be standing for no other reason
      // than the pictures. The page then shows its notice and moves the focus to the way home, so
      // the player isn't stuck.
      fx.pass(5000);
      expect([shown('level-announce'), shown('announce-missing'), core.phase]).toEqual([
        true,
        true,
        'announcing',
      ]);
      expect(document.activeElement?.id).toBe('announce-home');
      fx.withholdLooks(1, false);
      // Tried again when the network may be back, or after 10 s.
      window.dispatchEvent(new Event('online'));
      expect(fx.sentOf('retryLooks')).toHaveLength(1);
      // No time passes between the retry and this check. The announcement had already stood its
      // time, so the arrival of the pictures starts the level at once.
      expect([shown('level-announce'), core.phase]).toEqual([false, 'playing']);
    });
  });

  describe('level set-up', () => {
    it('saves the slot with the purchases before they are spent, and the HUD shows the level they made', async () => {
      await continueAt(6, {
        extraAmmoBonus: 5,
        extraMineBonus: 2,
        shieldBoughtForNextLevel: true,
        score: 321,
      });
      // The slot keeps the purchases although the level in play has used them up. Continuing it
      // again would set up level 6 with the same 5 shots, 2 mines and shield.
      expect(storedSlot()).toMatchObject({
        currentLevel: 6,
        score: 321,
        extraAmmoBonus: 5,
        extraMineBonus: 2,
        shieldBoughtForNextLevel: true,
      });
      expect([core.ammo, core.minesLeft, core.shieldActive]).toEqual([15, 5, true]);
      expect(text('ammo-display')).toBe(`AMMO  ${'🔸'.repeat(15)}`);
      expect(text('mine-counter')).toBe('💣💣💣💣💣');
    });

    it.each([
      ['normal', '60'],
      ['timeattack', '45'],
      ['survival', '∞'],
    ])('in %s the timer shows %s at the start of level 1', (mode, time) => {
      start(mode);
      expect(text('timer')).toBe(time);
    });

    it('sets up a boss level: boss bar with the name, no friend, no abilities', () => {
      start('bossrush');
      expect(shown('boss-bar-wrap')).toBe(true);
      expect(text('boss-bar-name')).toBe('💀 Grave Reaper');
      expect(core.friend).toBeNull();
      expect(shown('ability-bar')).toBe(false);
    });

    it('shows the abilities from level 60 on and hides them again on the rescue level after it', async () => {
      await continueAt(60);
      expect([shown('ability-bar'), shown('tc-boss'), core.canUseClone, core.canUsePortal]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      killBoss();
      // First the 1400 ms until the field is cleared and the level moves on to 61, then the 800 ms
      // until the shop opens, whose button the next line presses.
      fx.pass(1400);
      fx.pass(800);
      click('shop-continue-btn');
      fx.pass(2600);
      expect(core.currentLevel).toBe(61);
      expect([shown('ability-bar'), shown('tc-boss'), core.canUseClone]).toEqual([false, false, false]);
      expect(shown('boss-bar-wrap')).toBe(false);
    });
  });

  describe('level clock', () => {
    it('adds a point and a second each tick, and counts down the timer', () => {
      start();
      fx.pass(3000);
      expect([text('timer'), text('score')]).toEqual(['57', '3']);
    });

    it.each([
      ['the pause', () => click('pause-btn')],
      ['the settings panel', () => click('settings-btn')],
    ])('stands still while %s holds the game', (_, toggle) => {
      start();
      fx.pass(2000);
      // Each of the two buttons both opens and closes its screen, so the same function serves for
      // holding and for releasing.
      toggle();
      fx.pass(10_000);
      expect([core.levelTime, text('score'), text('timer')]).toEqual([2, '2', '58']);
      toggle();
      fx.pass(1000);
      expect([core.levelTime, text('timer')]).toEqual([3, '57']);
    });

    it("ends a rescue level at 0 with the friend's message", () => {
      start();
      fx.pass(59_000);
      expect(shown('gameOver')).toBe(false);
      fx.pass(1000);
      expect([text('timer'), text('game-over-msg'), shown('gameOver')]).toEqual([
        '0',
        "Time's up! Your friend wasn't saved!",
        true,
      ]);
      expect(inPlay.isLive()).toBe(false);
      // The result screen takes the focus; the HUD beneath it is out of Tab's reach.
      expect(document.activeElement?.id).toBe('restart-btn');
      // closest() also finds the attribute on an ancestor. Making the HUD inert as a whole takes
      // its buttons out of the Tab order without changing each of them.
      expect(el('pause-btn').closest('[inert]')).not.toBeNull();
    });
  });

  describe('pause', () => {
    it('shows the overlay and flips the button while paused', () => {
      start();
      click('pause-btn');
      expect([inPlay.gamePhase(), shown('pause-overlay'), text('pause-btn')]).toEqual(['paused', true, '▶']);
      expect(el('pause-btn').getAttribute('aria-label')).toBe('Resume');
      click('resume-btn');
      expect([inPlay.gamePhase(), shown('pause-overlay'), text('pause-btn')]).toEqual([
        'playing',
        false,
        '⏸',
      ]);
      expect(el('pause-btn').getAttribute('aria-label')).toBe('Pause');
    });

    it('the music waits exactly while a screen holds the game', () => {
      const held = vi.spyOn(music, 'setMusicHeld');
      start();
      click('pause-btn');
      click('resume-btn');
      // One call for each change of phase: announcing and playing both give false, the pause gives
      // true, and the resume gives false again. Calls that repeat the same value are expected.
      expect(held.mock.calls.map(([h]) => h)).toEqual([false, false, true, false]);
    });
  });

  describe('a page that becomes hidden', () => {
    function hide(): void {
      // An own property on the document shadows the built-in getter, and being configurable it can
      // be defined again by reveal(). Setting it fires nothing, so the event is dispatched by
      // hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    function reveal(): void {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }

    it('pauses live play with the overlay showing, and nothing resumes by itself', () => {
      start();
      fx.pass(3000);
      hide();
      // The message states on: true instead of toggling. Should the page be hidden while the game
      // is already paused, a toggle would start it again unseen.
      expect(fx.sentOf('pause').at(-1)).toEqual({ type: 'pause', on: true });
      expect([inPlay.gamePhase(), shown('pause-overlay')]).toEqual(['paused', true]);
      fx.pass(20_000);
      reveal();
      fx.pass(5000);
      expect([inPlay.gamePhase(), shown('pause-overlay'), core.levelTime]).toEqual(['paused', true, 3]);
    });

    it('leaves an already paused game, the shop and the start screen alone', () => {
      hide();
      expect([shown('pause-overlay'), fx.sentOf('pause')]).toEqual([false, []]);
      reveal();
      start();
      inPlay.togglePause();
      // Forgets the message that togglePause has just sent, so the empty list below speaks of the
      // hiding alone.
      fx.clearSent();
      hide();
      expect([inPlay.gamePhase(), shown('pause-overlay'), fx.sentOf('pause')]).toEqual(['paused', true, []]);
      reveal();
      inPlay.togglePause();
      rescueNow();
      fx.pass(600);
      expect(shown('shop-screen')).toBe(true);
      fx.clearSent();
      hide();
      expect([shown('pause-overlay'), fx.sentOf('pause'), core.phase]).toEqual([false, [], 'shop']);
    });
  });

  describe('save and quit', () => {
    it('stores the mid-level state, shows the card and reloads after 1.6 s', async () => {
      await continueAt(7);
      core.score = 850;
      // The score is written straight into the core. Without this flush the page wouldn't have
      // heard of the 850 points when it writes the slot.
      fx.flush();
      inPlay.togglePause();
      click('save-quit-btn');
      expect(storedSlot()).toMatchObject({ currentLevel: 7, score: 850, playerName: 'Sam' });
      const card = document.querySelector('#pause-overlay .pause-inner') as HTMLElement;
      expect([...card.children].map((ch) => ch.textContent)).toEqual([
        '💾',
        'SAVED!',
        'Returning to main menu...',
      ]);
      // The card stays for 1600 ms on the page's own timer. The slot has already been checked
      // above, so the save doesn't depend on the reload taking place.
      vi.advanceTimersByTime(1599);
      expect(dom.reloadPage).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(dom.reloadPage).toHaveBeenCalledTimes(1);
    });

    it('a survival game quit at level 7 with 850 points continues there, anew and in normal mode', async () => {
      start('survival');
      core.currentLevel = 7;
      startLevel();
      fx.stillField();
      fx.flush();
      fx.pass(3000);
      // Set after the 3 s of play, whose points would otherwise come on top and make it 853.
      core.score = 850;
      fx.flush();
      game.saveAndQuit();

      // The reload: a fresh page and fresh modules over the same store.
      await loadPage();
      (await import('../../src/screens/saves')).continueFromSave(0);
      fx.pass(2600);
      // Level and score come back from the slot, but the level starts over at second 0 and in
      // normal mode. The timer shows the level's full limit as a result.
      expect([core.currentLevel, core.score, core.levelTime, core.gameMode]).toEqual([7, 850, 0, 'normal']);
      expect(text('timer')).toBe(String(core.cfg?.time));
      expect(shown('mode-badge')).toBe(false);
    });

    it.each([
      ['5', 5],
      [null, 2],
    ])(
      'continuing a slot saved with skin 2 while the stored choice is %s plays with skin %i',
      async (stored, skin) => {
        // A choice stored on the device wins over the skin in the slot. With none stored, the
        // slot's skin 2 is used. The slot here is number 1, so loading from a slot other than the
        // first is covered as well.
        if (stored !== null) localStorage.setItem('wg_selected_skin', stored);
        await continueAt(30, { playerName: 'Ada', selectedSkin: 2 }, 1);
        expect([core.currentLevel, state.selectedSkin]).toEqual([30, skin]);
        expect(fx.sentOf('draw').at(-1)?.settings.skin).toBe(skin);
      },
    );
  });

  describe('endings', () => {
    // A new best must beat the stored one: 500 against 500 is none. A stored value that is no
    // number counts as no best at all, so even 5 points beat 'junk'.
    it.each([
      [null, 500, true, '500'],
      ['400', 500, true, '500'],
      ['500', 500, false, '500'],
      ['900', 500, false, '900'],
      ['junk', 5, true, '5'],
    ])(
      'game over with a stored best of %s and a score of %i: new best %s, shows %s',
      async (stored, score, isNew, best) => {
        if (stored !== null) localStorage.setItem('wispgrave_hs', stored);
        await continueAt(4);
        core.score = score;
        endings.gameLost('A ghost caught you!');
        fx.flush();
        expect(text('game-over-msg')).toBe('A ghost caught you!');
        expect([text('final-score'), text('high-score-display'), text('final-level')]).toEqual([
          String(score),
          best,
          '4',
        ]);
        expect(shown('new-record')).toBe(isNew);
        // Without a record the stored text stays exactly as it was. With one it becomes the plain
        // score, while the screen may show it grouped.
        expect(localStorage.getItem('wispgrave_hs')).toBe(isNew ? String(score) : stored);
        expect(shown('gameOver')).toBe(true);
      },
    );

    it('a boss beaten in this session counts on top of the carried ones in the summary', async () => {
      const run = { playedMs: 60_000, banished: 10, bosses: 2, livesLost: 0, coinsEarned: 0 };
      await continueAt(10, { run });
      killBoss();
      fx.pass(2200);
      expect(shown('shop-screen')).toBe(true);
      endings.gameLost('A ghost caught you!');
      fx.flush();
      // Two bosses carried in the slot plus the one beaten here make 3. The figure would read 2 if
      // the kill were lost on the way, and 1 if the count started afresh.
      expect(document.querySelector('#lose-summary [data-stat="bosses"]')?.textContent).toBe('3');
    });

    it('the summary and the hall take the run from the progress the ending carries', async () => {
      const run = { playedMs: 754_000, banished: 87, bosses: 2, livesLost: 5, coinsEarned: 1940 };
      await continueAt(12, { score: 4100, run });
      fx.pass(6000);
      endings.gameLost('A ghost caught you!');
      fx.flush();
      const stat = (id: string) => document.querySelector(`#lose-summary [data-stat="${id}"]`)?.textContent;
      // 754,000 ms carried plus 6000 ms played are 760,000 ms, or 760 s, shown as 12:40. The same
      // 6 s add 6 points, so the hall entry has 4106.
      expect(['time', 'ghosts', 'bosses', 'lives', 'coins'].map(stat)).toEqual([
        '12:40',
        '87',
        '2',
        '5',
        '1,940',
      ]);
      expect(JSON.parse(localStorage.getItem('wg_hall') ?? '[]')).toMatchObject([
        { name: 'Sam', level: 12, score: 4106, timeMs: 760_000, mode: 'normal' },
      ]);
      // First in an empty hall and a new best: said once, as the high score.
      expect([shown('new-record'), shown('lose-run-record')]).toEqual([true, false]);
    });

    it('stops the music and takes the touch controls away', async () => {
      start();
      endings.gameLost('x');
      fx.flush();
      expect([...document.querySelectorAll('.tc-drag')].every((e) => e.classList.contains('hidden'))).toBe(
        true,
      );
      expect(music.stopBGMusic).toHaveBeenCalled();
      expect(inPlay.isLive()).toBe(false);
    });

    it.each([
      ['300', 500, '500'],
      ['500', 500, '500'],
      ['900', 500, '900'],
    ])(
      'the win with a stored best of %s and a score of %i leaves the best at %s',
      async (stored, score, after) => {
        localStorage.setItem('wispgrave_hs', stored);
        await continueAt(100);
        killBoss();
        // Set after the kill, so whatever the boss pays out is overwritten and the score is exact.
        // The level clock stopped at its death, so the 2200 ms that follow add no points.
        Object.assign(core, { score, coins: 1234 });
        fx.pass(1400);
        fx.pass(800);
        // Each figure once: the coins are the summary's coins earned, not a second row of coins held.
        expect(text('win-score')).toBe(String(score));
        expect(document.getElementById('win-coins')).toBeNull();
        expect(shown('winScreen')).toBe(true);
        expect(document.activeElement?.id).toBe('win-restart-btn');
        expect(inPlay.isLive()).toBe(false);
        expect(localStorage.getItem('wispgrave_hs')).toBe(after);
      },
    );

    it('PLAY AGAIN on either screen reloads the page', () => {
      click('restart-btn');
      click('win-restart-btn');
      // Two clicks and two reloads: each button has to work. If one of them did nothing, the count
      // would stay at 1.
      expect(dom.reloadPage).toHaveBeenCalledTimes(2);
    });
  });

  describe('level completion', () => {
    it('a rescue opens the shop for the next level 600 ms later', () => {
      start();
      fx.pass(5000);
      rescueNow();
      expect(text('score')).toBe(String(5 + 100));
      fx.pass(599);
      expect(shown('shop-screen')).toBe(false);
      fx.pass(1);
      expect(shown('shop-screen')).toBe(true);
      expect(text('shop-next-level')).toBe('2');
      expect(inPlay.holdingScreen()).toBe('shop');
    });

    it('the level-10 boss in boss rush leads to the shop for level 20, and CONTINUE TO LEVEL announces it', async () => {
      start('bossrush');
      killBoss();
      fx.pass(1400);
      fx.pass(799);
      expect(shown('shop-screen')).toBe(false);
      fx.pass(1);
      expect([shown('shop-screen'), text('shop-next-level')]).toEqual([true, '20']);
      click('shop-continue-btn');
      expect(shown('shop-screen')).toBe(false);
      expect(text('announce-title')).toContain('20');
      fx.pass(2600);
      expect(text('level-badge')).toBe('LEVEL 20 / 100');
    });

    it('never opens the shop over a game that ended meanwhile', () => {
      start();
      rescueNow();
      endings.gameLost('A ghost caught you!');
      fx.pass(5000);
      expect([shown('shop-screen'), shown('winScreen'), shown('gameOver')]).toEqual([false, false, true]);
    });

    it('waits behind the continue offer and opens the shop once the player has continued', () => {
      start();
      rescueNow();
      // Coins and lives are changed in the core between the rescue and the shop, so the offer
      // opens while the shop's delay is still running.
      Object.assign(core, { coins: 300, lives: 0 });
      endings.livesGone();
      fx.flush();
      expect(shown('continue-screen')).toBe(true);
      fx.pass(600);
      expect(shown('shop-screen')).toBe(false);
      click('btn-continue');
      expect(shown('continue-screen')).toBe(false);
      fx.pass(600);
      expect(shown('shop-screen')).toBe(true);
      expect(text('shop-next-level')).toBe('2');
    });

    it('opens nothing after the player gives up on the continue offer', () => {
      start();
      rescueNow();
      core.lives = 0;
      endings.livesGone();
      fx.flush();
      fx.pass(600);
      click('btn-give-up');
      fx.pass(5000);
      expect([shown('shop-screen'), shown('gameOver')]).toEqual([false, true]);
      expect(text('game-over-msg')).toBe('A ghost caught you!');
    });

    it('waits behind the settings panel and opens the shop once it has closed', () => {
      start();
      rescueNow();
      settings.toggleSettings();
      fx.pass(5000);
      // holdingScreen() names the screen that keeps the game from playing. It says 'settings' here
      // and 'shop' below, so the waiting shop doesn't claim the place before it opens.
      expect([shown('shop-screen'), inPlay.holdingScreen()]).toEqual([false, 'settings']);
      settings.toggleSettings();
      fx.pass(600);
      expect([shown('shop-screen'), inPlay.holdingScreen()]).toEqual([true, 'shop']);
    });

    it('waits behind the pause overlay and opens the shop on resume', () => {
      start();
      rescueNow();
      inPlay.togglePause();
      fx.pass(5000);
      expect(shown('shop-screen')).toBe(false);
      inPlay.togglePause();
      fx.pass(600);
      expect([shown('shop-screen'), shown('pause-overlay'), inPlay.holdingScreen()]).toEqual([
        true,
        false,
        'shop',
      ]);
    });
  });

  describe('the settings panel over an announcement', () => {
    // The panel can be reached from the keyboard while the announcement stands; the core holds only a
    // game that plays or is paused, so the level starts and plays on behind the panel.
    it('holds the level that starts behind it', () => {
      (el('playerName') as HTMLInputElement).value = 'Sam';
      click('start-btn');
      // One second into the announcement, 1600 ms are left when the panel opens. The 5 s that
      // follow outlast them, so the level has started by the check, and a level time of 0 shows
      // that none of its seconds ran behind the panel.
      fx.pass(1000);
      settings.toggleSettings();
      fx.pass(5000);
      expect(shown('settings-screen')).toBe(true);
      expect([core.levelTime, core.phase]).toEqual([0, 'settings']);
    });
  });
});
