// @vitest-environment jsdom
// The level flow on the real page with fake timers: launch, level set-up, the clock, pause, save and quit,
// the two completion paths and the two endings.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPage } from './fixture';

// Spreading the real module keeps its other exports working and swaps only the named functions for
// silent spies. The mocks are registered by path, so they also hold for the fresh module copies
// each test imports.
vi.mock('../../src/audio/music', async (orig) => ({
  ...(await orig<object>()),
  startBGMusic: vi.fn(),
  stopBGMusic: vi.fn(),
}));
vi.mock('../../src/audio/sound', async (orig) => ({
  ...(await orig<object>()),
  initAudio: vi.fn(),
  playSound: vi.fn(),
  vibrate: vi.fn(),
}));
// Here the factory returns just these two functions and does not load the real module, so any
// other export would be missing.
vi.mock('../../src/shell/background', () => ({ initBackground: vi.fn(), skyFollowsLevel: vi.fn() }));
vi.mock('../../src/controls/orientation', async (orig) => ({
  ...(await orig<object>()),
  tryFullscreen: vi.fn(),
  tryLockPortrait: vi.fn(),
}));
// Binding the touch controls is the touch module's own affair.
vi.mock('../../src/controls/touch', async (orig) => ({
  ...(await orig<object>()),
  setupTouchControls: vi.fn(),
}));
// The reload is only recorded. The tests can then assert when it would happen while the page and
// its state stay in place to be read.
vi.mock('../../src/ground/dom', async (orig) => ({ ...(await orig<object>()), reloadPage: vi.fn() }));

// The spine and the clock below it, as one page of level flow.
let flow: typeof import('../../src/spine/game') & typeof import('../../src/screens/clock');
/**
 * The modules are held in variables, not imported at the top, because beforeEach loads new copies
 * for each test. A static import would keep pointing at a copy whose state the running game no
 * longer uses.
 */
let state: typeof import('../../src/ground/state').state;
let dom: typeof import('../../src/ground/dom');
let boss: typeof import('../../src/arena/boss');
let player: typeof import('../../src/arena/player');
let cont: typeof import('../../src/screens/continue');
let shop: typeof import('../../src/screens/shop');
let settings: typeof import('../../src/controls/settings');

const el = (id: string) => document.getElementById(id) as HTMLElement;
const text = (id: string) => el(id).textContent;
const shown = (id: string) => !el(id).classList.contains('hidden');
const click = (target: string | Element) =>
  (typeof target === 'string' ? el(target) : (target as HTMLElement)).click();
const modeBtn = (mode: string) => document.querySelector(`.mode-btn[data-mode="${mode}"]`) as HTMLElement;

/** Types a name, picks a mode, presses START GAME and lets the announcement end. */
function launch(mode = 'normal', name = 'Sam'): void {
  // The controls are used as a player would use them, so the name check, the mode buttons and the
  // start handler all run. The last step covers the 2600 ms announcement exactly, which leaves the
  // level clock at 0 when a test goes on.
  (el('playerName') as HTMLInputElement).value = name;
  click(modeBtn(mode));
  click('start-btn');
  vi.advanceTimersByTime(2600);
  // The ghosts chase for real; these tests are about the flow, so their touch costs nothing, also
  // once the blink that starts a boss level has ended.
  Object.defineProperty(state, 'invincible', { get: () => true, set: () => {}, configurable: true });
}

/** Moves the player onto the friend and lets the rescue test run. */
function rescue(): void {
  // The friend's position is read from its translate style, such as '40px 120px', where parseFloat
  // drops the units.
  const [x, y] = (state.npc as HTMLElement).style.translate.split(' ').map((v) => Number.parseFloat(v));
  state.playerX = x;
  state.playerY = y;
  // Called directly, so a rescue does not depend on a frame of the loop coming round and the fake
  // clock stays where the test put it.
  player.checkNPCCollision();
}

function storedSlot(slot = 0): Record<string, unknown> {
  // An empty slot gives the string 'null', which parses to null; the return type does not say so,
  // so a test reading an unsaved slot has to expect it.
  return JSON.parse(localStorage.getItem(`wg_save_${slot}`) ?? 'null');
}

// The order matters. The page has to exist before the controls are bound to its elements, the
// store is emptied before any module can read it, and the fake timers are in place before anything
// is scheduled.
beforeEach(async () => {
  showPage();
  localStorage.clear();
  vi.useFakeTimers();
  vi.clearAllMocks();
  // A new page per test: every module starts from its load values.
  vi.resetModules();
  // After the module reset the first import creates a new copy and later imports share it, so this
  // state object is the one the game, boss, shop and settings modules below also work on.
  state = (await import('../../src/ground/state')).state;
  flow = { ...(await import('../../src/spine/game')), ...(await import('../../src/screens/clock')) };
  // Runs before any game starts, and the reload test further down repeats it for its own fresh
  // copies before it continues a save.
  flow.fillGameSlots();
  dom = await import('../../src/ground/dom');
  boss = await import('../../src/arena/boss');
  player = await import('../../src/arena/player');
  cont = await import('../../src/screens/continue');
  shop = await import('../../src/screens/shop');
  settings = await import('../../src/controls/settings');
  flow.bindFlowControls();
  (await import('../../src/controls/settings')).initSettings();
  cont.initContinue();
  shop.initShop();
  // The friend then stands in the top-left corner of its region, well away from the player's start.
  vi.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(() => {
  vi.useRealTimers();
  // The hidden-page tests define this property on the document itself, which outlives a test; left
  // at 'hidden' it would carry over into the next one.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('page load', () => {
  it.each([
    [null, '🏆 Best: 0'],
    ['4200', '🏆 Best: 4200'],
    ['<b>9</b>', '🏆 Best: 0'],
  ])('a stored best of %s shows %s', (stored, line) => {
    // The stored value has to be there before onPageLoad reads it. A value that is not a number,
    // such as the one with markup, counts as 0 and does not reach the page as text.
    if (stored !== null) localStorage.setItem('wispgrave_hs', stored);
    flow.onPageLoad();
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
    // Nothing has been started at this point, so the panel can only show these values if page load
    // itself copied them from the store.
    flow.onPageLoad();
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
  });
});

describe('new-game form', () => {
  it.each(['', '   ', ' \t '])(
    'refuses the name %j with the in-page alert and starts nothing',
    async (name) => {
      // Spying on the browser's own alert proves that the message comes from the page's dialog,
      // which does not block the script.
      const alert = vi.spyOn(window, 'alert');
      const field = el('playerName') as HTMLInputElement;
      field.value = name;
      click('start-btn');
      expect(shown('dialog-screen')).toBe(true);
      expect(text('dialog-msg')).toBe('Please enter your name!');
      expect(alert).not.toHaveBeenCalled();
      expect(state.gameStarted).toBe(false);
      expect(shown('start-screen')).toBe(true);
      expect(shown('game-container')).toBe(false);
      click('dialog-yes');
      // The focus returns to the field only after the dialog's answer has been handled, not within
      // the click, so the test has to wait for it.
      await vi.waitFor(() => expect(document.activeElement).toBe(field));
      expect(shown('dialog-screen')).toBe(false);
    },
  );

  it('Enter in the name field starts the game; other keys only type', () => {
    const field = el('playerName') as HTMLInputElement;
    field.value = 'Sam';
    const press = (key: string) => field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    press('a');
    expect(state.gameStarted).toBe(false);
    // The same field and name as before, so only the key makes the difference between typing and
    // starting.
    press('Enter');
    expect(state.gameStarted).toBe(true);
    expect(state.playerName).toBe('Sam');
  });

  it('the marked mode button alone is pressed for assistive technology', () => {
    const pressed = () =>
      [...document.querySelectorAll('.mode-btn')].map((b) => b.getAttribute('aria-pressed') === 'true');
    expect(pressed()).toEqual([true, false, false, false]);
    click(modeBtn('timeattack'));
    expect(pressed()).toEqual([false, false, true, false]);
  });

  it.each([
    ['normal', 'Complete all 100 levels to win!'],
    ['survival', 'Endless mode — no time limit, see how far you go!'],
    ['timeattack', 'Faster timers — rush through levels!'],
    ['bossrush', 'Boss fights only — skip to each boss level!'],
  ])('marking %s shows its description and unmarks the others', (mode, desc) => {
    // Marks another mode first, so that an earlier mark is there to be removed. In the bossrush
    // row the same button is simply pressed twice and has to stay marked.
    click(modeBtn('bossrush'));
    click(modeBtn(mode));
    expect(text('mode-desc')).toBe(desc);
    expect([...document.querySelectorAll('.mode-active')]).toEqual([modeBtn(mode)]);
  });

  it('takes normal when no mode is marked, and trims the name', () => {
    // With no button marked there is no mode to read from the page, so the start falls back to
    // normal, which also has no badge.
    for (const b of document.querySelectorAll('.mode-btn')) b.classList.remove('mode-active');
    (el('playerName') as HTMLInputElement).value = '  Sam ';
    click('start-btn');
    expect([state.gameMode, state.playerName, state.currentLevel]).toEqual(['normal', 'Sam', 1]);
    expect(shown('mode-badge')).toBe(false);
  });

  it.each([
    ['normal', 1, null],
    ['survival', 1, '♾️ SURVIVAL'],
    ['timeattack', 1, '⏱️ TIME ATTACK'],
    ['bossrush', 10, '💀 BOSS RUSH'],
  ])('%s starts at level %i with badge %s and fresh values', (mode, level, badge) => {
    // Leftovers as if from an earlier game, set before the start. They have to be gone afterwards:
    // a new game resets score, coins, lives and items, and does not hand over the shield bought
    // before.
    Object.assign(state, {
      score: 77,
      coins: 400,
      lives: 1,
      extraAmmoBonus: 5,
      shieldBoughtForNextLevel: true,
    });
    state.inventory.medkit = 2;
    launch(mode);
    expect(state.gameMode).toBe(mode);
    // Boss rush begins at level 10, its first boss, while the other modes begin at 1.
    expect(state.currentLevel).toBe(level);
    expect([state.score, state.coins, state.lives, state.inventory.medkit]).toEqual([0, 0, 3, 0]);
    expect(state.shieldActive).toBe(false);
    expect(shown('mode-badge')).toBe(badge !== null);
    if (badge) expect(text('mode-badge')).toBe(badge);
    expect(shown('start-screen')).toBe(false);
    expect(shown('game-container')).toBe(true);
  });

  it('on a touch device asks for fullscreen at once and the portrait lock 600 ms later', async () => {
    const orientation = await import('../../src/controls/orientation');
    (el('playerName') as HTMLInputElement).value = 'Sam';
    click('start-btn');
    // The request has to be made within the click itself, since browsers grant fullscreen only in
    // answer to a user's action. The orientation lock can follow on a timer.
    expect(orientation.tryFullscreen).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(599);
    expect(orientation.tryLockPortrait).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(orientation.tryLockPortrait).toHaveBeenCalledTimes(1);
  });

  it('starts the level only when the 2.6 s announcement ends', () => {
    (el('playerName') as HTMLInputElement).value = 'Sam';
    click('start-btn');
    expect(shown('level-announce')).toBe(true);
    vi.advanceTimersByTime(2599);
    // During the announcement neither the config nor the clock exists, so code running in that
    // time has to cope with a null currentLevelConfig.
    expect(state.currentLevelConfig).toBeNull();
    expect(state.levelTimer).toBeNull();
    vi.advanceTimersByTime(1);
    // At exactly 2600 ms the config, the clock and the frame loop are all set up.
    expect(state.currentLevelConfig?.name).toBe('Haunted Graveyard');
    expect(state.levelTimer).not.toBeNull();
    expect(state.gameLoopId).not.toBeNull();
  });
});

describe('level set-up', () => {
  it('saves the slot before the purchases are spent, then spends them', () => {
    launch();
    Object.assign(state, {
      extraAmmoBonus: 5,
      extraMineBonus: 2,
      shieldBoughtForNextLevel: true,
      score: 321,
    });
    // The save comes first so that a player who quits during this level still has the purchases on
    // continuing. If they were spent first, the slot would hold zeros and the bought items would
    // be lost.
    flow.startLevel();
    expect(storedSlot()).toMatchObject({
      extraAmmoBonus: 5,
      extraMineBonus: 2,
      shieldBoughtForNextLevel: true,
    });
    // Level 1 starts with 10 shots and 3 mines, so the bonuses make 10 + 5 = 15 and 3 + 2 = 5.
    // They are then set to 0 and not added again on the next level.
    expect([state.ammo, state.minesLeft]).toEqual([15, 5]);
    expect([state.extraAmmoBonus, state.extraMineBonus, state.shieldBoughtForNextLevel]).toEqual([
      0,
      0,
      false,
    ]);
    expect(state.shieldActive).toBe(true);
    expect(el('player').classList.contains('shield-active')).toBe(true);
  });

  it('leaves a shield alone when none was bought', () => {
    launch();
    flow.startLevel();
    expect(state.shieldActive).toBe(false);
    expect(el('player').classList.contains('shield-active')).toBe(false);
  });

  // Plants one stray ghost, mine and pickup, each with an element on the page, because both the
  // list in the state and the element have to go.
  it('clears the previous level from the field', () => {
    launch();
    const ghostEl = el('ghosts-container').appendChild(document.createElement('div'));
    const mineEl = el('game-container').appendChild(document.createElement('div'));
    const pickupEl = el('game-container').appendChild(document.createElement('div'));
    state.ghosts.push({ element: ghostEl, x: 0, y: 0, isBoss: false, frozen: false });
    state.mines.push({ element: mineEl, x: 0, y: 0 });
    state.HEALTH_PICKUPS.push({ el: pickupEl, x: 0, y: 0, type: 'bandage' });
    state.levelTime = 17;
    state.currentLevel = 2;
    flow.startLevel();
    expect([ghostEl, mineEl, pickupEl].map((e) => e.isConnected)).toEqual([false, false, false]);
    expect([state.mines.length, state.HEALTH_PICKUPS.length, state.levelTime]).toEqual([0, 0, 0]);
    // The count matches the new config exactly, so the stray ghost was not kept among the new
    // ones. In the same way there is one friend, not the old one beside the new.
    expect(state.ghosts.length).toBe(state.currentLevelConfig?.ghosts);
    expect(document.querySelectorAll('#npc').length).toBe(1);
  });

  // Time attack gives three quarters of the normal time here: 60 × 0.75 = 45. Survival has no
  // limit to show.
  it.each([
    ['normal', '60'],
    ['timeattack', '45'],
    ['survival', '∞'],
  ])('in %s the timer shows %s at the start of level 1', (mode, shownTime) => {
    launch(mode);
    expect(text('timer')).toBe(shownTime);
  });

  it('sets up a boss level: boss bar with the name, no friend', () => {
    launch('bossrush');
    expect(state.isBossLevel).toBe(true);
    expect(shown('boss-bar-wrap')).toBe(true);
    expect(text('boss-bar-name')).toBe('💀 Grave Reaper');
    expect(state.npc).toBeNull();
    expect(document.getElementById('npc')).toBeNull();
    expect(shown('ability-bar')).toBe(false);
  });

  it('shows the abilities from level 60 on and hides them again on a rescue level', () => {
    launch();
    // Level 60 is a boss level with both abilities unlocked; 61 is a rescue level, where the bar
    // and the boss buttons have to be hidden again and the clone switched off.
    state.currentLevel = 60;
    flow.startLevel();
    expect([shown('ability-bar'), shown('tc-boss'), state.canUseClone, state.canUsePortal]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    state.currentLevel = 61;
    flow.startLevel();
    expect([shown('ability-bar'), shown('tc-boss'), state.canUseClone]).toEqual([false, false, false]);
    expect(shown('boss-bar-wrap')).toBe(false);
  });
});

describe('level clock', () => {
  it('adds a point and a second each tick, and counts down the timer', () => {
    launch();
    // launch ends just as the level starts, so 3000 ms are three whole ticks: the level time and
    // the score go from 0 to 3 and the timer from 60 to 57.
    vi.advanceTimersByTime(3000);
    expect([state.levelTime, state.score]).toEqual([3, 3]);
    expect([text('timer'), text('score')]).toEqual(['57', '3']);
  });

  // The same button opens and closes each of the two, so one function serves as both ends of the
  // hold.
  it.each([
    ['the pause', () => click('pause-btn')],
    ['the settings panel', () => click('settings-btn')],
  ])('stands still while %s holds the game', (_, toggle) => {
    launch();
    vi.advanceTimersByTime(2000);
    toggle();
    // Ten seconds of held time add nothing. After the second toggle one further second counts as
    // one tick, so the held time is not made up for either.
    vi.advanceTimersByTime(10_000);
    expect([state.levelTime, state.score, text('timer')]).toEqual([2, 2, '58']);
    toggle();
    vi.advanceTimersByTime(1000);
    expect([state.levelTime, text('timer')]).toEqual([3, '57']);
  });

  it("ends a rescue level at 0 with the friend's message", () => {
    launch();
    // One tick before the limit the game still runs; the tick that brings the timer to 0 ends it.
    vi.advanceTimersByTime(59_000);
    expect(state.isGameOver).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.isGameOver).toBe(true);
    expect(text('timer')).toBe('0');
    expect(text('game-over-msg')).toBe("Time's up! Your friend wasn't saved!");
    expect(shown('gameOver')).toBe(true);
    expect(state.levelTimer).toBeNull();
    // The result screen takes the focus; the HUD beneath it is out of Tab's reach.
    expect(document.activeElement?.id).toBe('restart-btn');
    // An inert ancestor takes all controls within it out of the focus order, so it is looked for
    // above the button and not on the button itself.
    expect(el('pause-btn').closest('[inert]')).not.toBeNull();
  });

  it('a boss level starts with 2200 ms of blinking in which no ghost can hit; an ordinary level does not', () => {
    // Starts by hand because launch pins invincible to true, which would hide the end of the blink
    // this test is about.
    (el('playerName') as HTMLInputElement).value = 'Sam';
    click(modeBtn('bossrush'));
    click('start-btn');
    vi.advanceTimersByTime(2600);
    expect([state.isBossLevel, state.invincible, el('player').classList.contains('invincible')]).toEqual([
      true,
      true,
      true,
    ]);
    // Held still here, so the blink's end is seen alone (a ghost standing on the player would hit again).
    state.ghostSpeed = 0;
    // 2200 ms is the blinkMs that Classic has in its difficulty row. That no life is lost shows
    // the blink ended by its own timer and not through a hit.
    vi.advanceTimersByTime(2200);
    expect([state.invincible, el('player').classList.contains('invincible'), state.lives]).toEqual([
      false,
      false,
      3,
    ]);
    // The same game moves on to an ordinary level, where the player can be hit from the first
    // frame.
    state.currentLevel = 11;
    flow.startLevel();
    expect(state.invincible).toBe(false);
  });

  it('ends a boss level with the boss message', () => {
    launch('bossrush');
    // The limit is taken from the level's config in seconds and turned into milliseconds, so the
    // test still holds if the boss's time is changed.
    vi.advanceTimersByTime((state.currentLevelConfig?.time ?? 0) * 1000);
    expect(text('game-over-msg')).toBe('The Boss was too powerful!');
  });

  it('ends a time-attack level at its shortened limit', () => {
    launch('timeattack');
    vi.advanceTimersByTime(44_000);
    expect(state.isGameOver).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.isGameOver).toBe(true);
  });

  it('never times out in survival and shows the seconds survived', () => {
    launch('survival');
    vi.advanceTimersByTime(1000);
    expect(text('timer')).toBe('1');
    // Five minutes in all, five times the 60 s of a normal first level. The timer counts upwards
    // here, and each second still adds a point.
    vi.advanceTimersByTime(299_000);
    expect([text('timer'), state.score, state.isGameOver]).toEqual(['300', 300, false]);
  });
});

describe('pause and the frame loop', () => {
  function framesPerSecond(): number {
    // Counts how often a frame is requested in one second of fake time. The spy passes calls on,
    // so the loop keeps running, and it is restored so that a second measurement starts from 0.
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    vi.advanceTimersByTime(1000);
    const n = raf.mock.calls.length;
    raf.mockRestore();
    return n;
  }

  it('shows the overlay and flips the button while paused', () => {
    launch();
    click('pause-btn');
    expect([state.isPaused, shown('pause-overlay'), text('pause-btn')]).toEqual([true, true, '▶']);
    click('resume-btn');
    expect([state.isPaused, shown('pause-overlay'), text('pause-btn')]).toEqual([false, false, '⏸']);
  });

  it('keeps one loop after many pauses and resumes', () => {
    launch();
    const normal = framesPerSecond();
    expect(normal).toBeGreaterThan(30);
    // 21 toggles leave the game paused and the one after the loop resumes it. If each resume added
    // a loop without ending the one before, the frame count would grow many times over.
    for (let i = 0; i < 21; i++) flow.togglePause();
    flow.togglePause();
    expect(state.isPaused).toBe(false);
    // A second loop would double the frames; one frame either way is only the phase of the clock.
    expect(Math.abs(framesPerSecond() - normal)).toBeLessThanOrEqual(1);
  });

  it('restarts a loop that was stopped, on resume', () => {
    launch();
    // Stops the loop while the game is not paused, so the resume finds no loop to keep and has to
    // start one.
    flow.stopGameLoop();
    flow.togglePause();
    flow.togglePause();
    expect(flow.isGameLoopRunning()).toBe(true);
    expect(framesPerSecond()).toBeGreaterThan(30);
  });

  it('stops the loop for good once the game is over', () => {
    launch();
    // Pausing and resuming is what restarts a stopped loop in the test above. After the end of a
    // game the same two toggles must not, or ghosts would go on moving behind the result screen.
    flow.endGame('x');
    flow.togglePause();
    flow.togglePause();
    expect(framesPerSecond()).toBe(0);
  });
});

describe('a page that becomes hidden', () => {
  function hide(): void {
    // visibilityState has no setter, so a property on the document covers it; configurable lets
    // reveal and afterEach define it again. The event has to be sent by hand, as jsdom sends none
    // for this.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  function reveal(): void {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('pauses live play with the overlay showing, and nothing resumes by itself', () => {
    launch();
    vi.advanceTimersByTime(3000);
    hide();
    expect([state.isPaused, shown('pause-overlay')]).toEqual([true, true]);
    // Time passes both while the page is hidden and after it is back. The level time stays at 3
    // through all 25 s, so only the player can end the pause.
    vi.advanceTimersByTime(20_000);
    reveal();
    vi.advanceTimersByTime(5000);
    expect([state.isPaused, shown('pause-overlay'), state.levelTime]).toEqual([true, true, 3]);
  });

  it('leaves an already paused game, the shop and the start screen alone', () => {
    // No game has been started here, so there is nothing to pause and no overlay may cover the
    // start screen.
    hide();
    expect(shown('pause-overlay')).toBe(false);
    reveal();
    launch();
    flow.togglePause();
    // Hiding must set the pause and not toggle it: a plain toggle would set an already paused game
    // running while nobody sees it.
    hide();
    expect([state.isPaused, shown('pause-overlay')]).toEqual([true, true]);
    reveal();
    flow.togglePause();
    rescue();
    vi.advanceTimersByTime(600);
    expect(shown('shop-screen')).toBe(true);
    // The shop holds the game by itself. An overlay opened now would lie over the shop.
    hide();
    expect(shown('pause-overlay')).toBe(false);
  });
});

describe('save and quit', () => {
  it('stores the mid-level state, shows the card and reloads after 1.6 s', () => {
    launch();
    state.currentLevel = 7;
    flow.startLevel();
    state.score = 850;
    flow.togglePause();
    click('save-quit-btn');
    expect(storedSlot()).toMatchObject({ currentLevel: 7, score: 850, playerName: 'Sam' });
    // Saving takes the pause flag off although the overlay stays, now holding the SAVED! card in
    // place of its buttons until the page reloads.
    expect(state.isPaused).toBe(false);
    const card = document.querySelector('#pause-overlay .pause-inner') as HTMLElement;
    expect([...card.children].map((c) => c.textContent)).toEqual([
      '💾',
      'SAVED!',
      'Returning to main menu...',
    ]);
    vi.advanceTimersByTime(1599);
    expect(dom.reloadPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dom.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('a survival game quit at level 7 with 850 points continues there, anew and in normal mode', async () => {
    launch('survival');
    state.currentLevel = 7;
    flow.startLevel();
    // Three seconds of play that the save does not bring back: the continued level starts again
    // with its full time.
    vi.advanceTimersByTime(3000);
    state.score = 850;
    flow.saveAndQuit();

    // The reload: a fresh page and fresh modules over the same store.
    showPage();
    // The store is left alone on purpose. With a new page and new modules it is the only thing
    // that passes from the old game to the new one.
    vi.resetModules();
    state = (await import('../../src/ground/state')).state;
    const saves = await import('../../src/screens/saves');
    const game = await import('../../src/spine/game');
    game.fillGameSlots();
    game.bindFlowControls();
    saves.continueFromSave(0);
    vi.advanceTimersByTime(2600);
    // The level and the score come from the slot, the clock begins at 0, and the mode is not
    // carried over, so a survival game goes on with a time limit.
    expect([state.currentLevel, state.score, state.levelTime, state.gameMode]).toEqual([7, 850, 0, 'normal']);
    expect(text('timer')).toBe(String(state.currentLevelConfig?.time));
    expect(shown('mode-badge')).toBe(false);
  });

  it.each([
    ['5', 5],
    [null, 2],
  ])(
    'continuing a slot saved with skin 2 while the stored choice is %s plays with skin %i',
    async (stored, skin) => {
      // Leaves out most fields of a save, such as score and lives, so this also shows that such a
      // slot can be continued.
      const record = {
        playerName: 'Ada',
        currentLevel: 30,
        selectedSkin: 2,
        savedAt: '2026-03-12T10:20:30.456Z',
      };
      localStorage.setItem('wg_save_1', JSON.stringify(record));
      if (stored !== null) localStorage.setItem('wg_selected_skin', stored);
      (await import('../../src/screens/saves')).continueFromSave(1);
      vi.advanceTimersByTime(2600);
      // The separately stored choice of skin wins over the one in the slot: 5 is used, not 2. The
      // slot's skin counts only when no choice is stored.
      expect([state.currentLevel, state.selectedSkin]).toEqual([30, skin]);
    },
  );
});

describe('endings', () => {
  // A new best has to be higher, not equal: 500 against 500 is none. A missing or unreadable best
  // counts as 0, so a score of 5 beats 'junk'.
  it.each([
    [null, 500, true, '500'],
    ['400', 500, true, '500'],
    ['500', 500, false, '500'],
    ['900', 500, false, '900'],
    ['junk', 5, true, '5'],
  ])(
    'game over with a stored best of %s and a score of %i: new best %s, shows %s',
    (stored, score, isNew, best) => {
      if (stored !== null) localStorage.setItem('wispgrave_hs', stored);
      launch();
      state.currentLevel = 4;
      state.score = score;
      flow.endGame('A ghost caught you!');
      expect(text('game-over-msg')).toBe('A ghost caught you!');
      expect([text('final-score'), text('high-score-display'), text('final-level')]).toEqual([
        String(score),
        best,
        '4',
      ]);
      expect(shown('new-record')).toBe(isNew);
      // Without a new best the stored string stays untouched; with one, the score replaces it.
      expect(localStorage.getItem('wispgrave_hs')).toBe(isNew ? String(score) : stored);
      expect(shown('gameOver')).toBe(true);
    },
  );

  it('stops play and clears the friend, pickups, touch controls and the danger frame', () => {
    launch();
    const pickupEl = el('game-container').appendChild(document.createElement('div'));
    state.HEALTH_PICKUPS.push({ el: pickupEl, x: 0, y: 0, type: 'medkit' });
    el('game-container').classList.add('danger');
    flow.endGame('x');
    // The null handles show that the clock, the pickup spawner and the frame loop have been let
    // go, so none of them can act on the ended game.
    expect([state.isGameOver, state.levelTimer, state.healthSpawnInt, state.gameLoopId]).toEqual([
      true,
      null,
      null,
      null,
    ]);
    expect([document.getElementById('npc'), pickupEl.isConnected, state.HEALTH_PICKUPS.length]).toEqual([
      null,
      false,
      0,
    ]);
    expect([...document.querySelectorAll('.tc-drag')].every((e) => e.classList.contains('hidden'))).toBe(
      true,
    );
    expect(el('game-container').classList.contains('danger')).toBe(false);
  });

  it('ends a game once: a late second ending keeps the first screen and its new-best mark', () => {
    launch();
    state.score = 50;
    flow.endGame("Time's up! Your friend wasn't saved!");
    // Both late calls have to do nothing. A second full ending would compare 50 with the best of
    // 50 that the first one had just stored, find no record and take the new-best mark off.
    flow.endGame('A ghost caught you!');
    flow.showWin();
    expect(text('game-over-msg')).toBe("Time's up! Your friend wasn't saved!");
    expect(shown('new-record')).toBe(true);
    expect(shown('winScreen')).toBe(false);
  });

  it.each([
    ['300', 500, '500'],
    ['500', 500, '500'],
    ['900', 500, '900'],
  ])('the win with a stored best of %s and a score of %i leaves the best at %s', (stored, score, after) => {
    // A win updates the best by the same rule as a loss: 500 replaces 300 but leaves 900 as it is.
    localStorage.setItem('wispgrave_hs', stored);
    launch();
    Object.assign(state, { score, coins: 1234 });
    flow.showWin();
    expect([text('win-score'), text('win-coins')]).toEqual([String(score), '1234']);
    expect(shown('winScreen')).toBe(true);
    expect(document.activeElement?.id).toBe('win-restart-btn');
    expect(state.isGameOver).toBe(true);
    expect(localStorage.getItem('wispgrave_hs')).toBe(after);
  });

  it('PLAY AGAIN on either screen reloads the page', () => {
    // Works without a game, as the buttons are bound on page set-up. Two clicks, two recorded
    // reloads, so each button is wired.
    click('restart-btn');
    click('win-restart-btn');
    expect(dom.reloadPage).toHaveBeenCalledTimes(2);
  });
});

describe('level completion', () => {
  it('a rescue stops the clock and opens the shop for the next level 600 ms later', () => {
    launch();
    vi.advanceTimersByTime(5000);
    rescue();
    // Five ticks gave 5 points and the rescue adds 100.
    expect(state.score).toBe(5 + 100);
    // The level number moves on at the rescue itself, not when the shop opens, so for the 600 ms
    // in between it already names the next level.
    expect(state.currentLevel).toBe(2);
    vi.advanceTimersByTime(599);
    expect(shown('shop-screen')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown('shop-screen')).toBe(true);
    expect(text('shop-next-level')).toBe('2');
    // The ticks stopped with the rescue: ten more seconds in the shop leave the level time at 5.
    vi.advanceTimersByTime(10_000);
    expect(state.levelTime).toBe(5);
  });

  it('a completion of level 100 shows the win 600 ms later, never the shop', () => {
    launch();
    state.currentLevel = 100;
    // The argument is the wait in milliseconds before the next screen. At 100 there is no further
    // level, so the number stays and the win takes the shop's place.
    flow.finishLevel(600);
    expect(state.currentLevel).toBe(100);
    vi.advanceTimersByTime(599);
    expect(shown('winScreen')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown('winScreen')).toBe(true);
    expect(shown('shop-screen')).toBe(false);
  });

  it('a step past level 100 in boss rush wins too', () => {
    launch('bossrush');
    // Boss rush moves on by ten, so 95 would lead to 105. The check for the end therefore has to
    // cover any step beyond 100, not just the number 100 itself.
    state.currentLevel = 95;
    flow.finishLevel(600);
    vi.advanceTimersByTime(600);
    expect(shown('winScreen')).toBe(true);
  });

  it('the level-10 boss in boss rush leads to the shop for level 20 after 1400 + 800 ms', () => {
    launch('bossrush');
    boss.killBoss();
    // A boss's end has two waits: 1400 ms after the death the level is completed, with the field
    // cleared and the number stepped from 10 to 20, and 800 ms after that the shop opens.
    vi.advanceTimersByTime(1400);
    expect(state.currentLevel).toBe(20);
    expect(state.ghosts).toEqual([]);
    vi.advanceTimersByTime(799);
    expect(shown('shop-screen')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown('shop-screen')).toBe(true);
    expect(text('shop-next-level')).toBe('20');
    // Closing the shop only starts the announcement of level 20; its config is in place once the
    // 2600 ms of that have passed.
    shop.closeShop();
    expect(text('announce-title')).toContain('20');
    vi.advanceTimersByTime(2600);
    expect(state.currentLevelConfig?.name).toBe('BOSS: Forest Wraith');
  });

  it('the last boss shows the win 1400 + 800 ms after its death', () => {
    launch('bossrush');
    state.currentLevel = 100;
    // Sets the field up again for level 100, so that the boss being killed is the last one and not
    // the level-10 boss that launch created.
    flow.startLevel();
    boss.killBoss();
    // 1400 + 800 = 2200 ms, stopped 1 ms short.
    vi.advanceTimersByTime(2199);
    expect(shown('winScreen')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown('winScreen')).toBe(true);
    expect(shown('shop-screen')).toBe(false);
  });

  it('a boss level can still time out in the 1400 ms after the death', () => {
    launch('bossrush');
    const limit = state.currentLevelConfig?.time ?? 0;
    // Leaves one second on the clock, and the boss dies in it. The final tick falls 1000 ms after
    // the death, inside the 1400 ms before completion, so the clock still runs and ends the game.
    // The completion due 400 ms later then has to do nothing, which the long step after it checks.
    vi.advanceTimersByTime((limit - 1) * 1000);
    boss.killBoss();
    vi.advanceTimersByTime(1000);
    expect(text('game-over-msg')).toBe('The Boss was too powerful!');
    vi.advanceTimersByTime(5000);
    expect(shown('shop-screen')).toBe(false);
  });

  it('never opens the shop over a game that ended meanwhile', () => {
    launch();
    rescue();
    // The rescue has already scheduled the shop. That timer still fires, so the ended game has to
    // be checked for when it does, not only when it is set.
    flow.endGame('A ghost caught you!');
    vi.advanceTimersByTime(5000);
    expect([shown('shop-screen'), shown('winScreen'), shown('gameOver')]).toEqual([false, false, true]);
  });

  it('waits behind the continue offer and opens the shop once the player has continued', () => {
    launch();
    rescue();
    // Exactly the 300 coins that Classic asks for a continue, so the offer can be accepted.
    state.coins = 300;
    cont.showContinueScreen();
    // The shop's moment comes while the offer is still open. It is held back, not dropped:
    // accepting the offer opens the shop at once, with no second wait of 600 ms.
    vi.advanceTimersByTime(600);
    expect(shown('shop-screen')).toBe(false);
    click('btn-continue');
    expect(shown('continue-screen')).toBe(false);
    expect(shown('shop-screen')).toBe(true);
    expect(text('shop-next-level')).toBe('2');
  });

  it('opens nothing after the player gives up on the continue offer', () => {
    launch();
    rescue();
    cont.showContinueScreen();
    vi.advanceTimersByTime(600);
    // Giving up ends the game, so the shop that was held back is dropped and not opened over the
    // result screen.
    click('btn-give-up');
    vi.advanceTimersByTime(5000);
    expect([shown('shop-screen'), shown('gameOver')]).toEqual([false, true]);
    expect(text('game-over-msg')).toBe('A ghost caught you!');
  });

  it('waits behind the settings panel and opens the shop, paused, once it closes', () => {
    launch();
    rescue();
    settings.toggleSettings();
    // Far longer than the 600 ms wait, so the shop is due and held back by the panel alone.
    vi.advanceTimersByTime(5000);
    expect(shown('shop-screen')).toBe(false);
    settings.toggleSettings();
    // Closing the panel would normally let play go on. Here the shop takes over the hold, so the
    // game stays paused beneath it.
    expect([shown('shop-screen'), state.isPaused]).toEqual([true, true]);
  });

  it('waits behind the pause overlay and opens the shop on resume', () => {
    launch();
    rescue();
    flow.togglePause();
    vi.advanceTimersByTime(5000);
    expect(shown('shop-screen')).toBe(false);
    flow.togglePause();
    // The resume hides the overlay, yet isPaused is true because the shop that opens in the same
    // step pauses the game again. The flag alone therefore does not tell whether the pause overlay
    // is showing.
    expect([shown('shop-screen'), shown('pause-overlay'), state.isPaused]).toEqual([true, false, true]);
  });
});
