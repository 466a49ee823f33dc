// One frame of the arena drawn through a fake pen: what the view lists, in which order the looks are laid
// down, and how the calm and still settings change what is drawn.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Sprite } from '../../src/arena/bitmaps';
import { FrameLog } from '../../src/arena/frameLog';
import { type Looks, newMemory, type Pen, paintFrame, playerFilter } from '../../src/arena/scene';
import { FLASH_STEPS, SHIELD_GLOW } from '../../src/arena/sprites';
import { drawnSize } from '../../src/core/geometry';
import type { DrawSettings } from '../../src/core/protocol';
import { makeSparks } from '../../src/core/sparkField';
import { core, resetCore } from '../../src/core/state';
import { estimateTextWidth, LINE_PX, risen } from '../../src/core/texts';
import { getLevelConfig } from '../../src/ground/levels';

/**
 * One shape for four kinds of pen call. A put fills position, scale and rotation, a bar has a
 * length in place of the scale, and a wash or cover leaves only its look and opacity.
 */
interface Mark {
  op: string;
  look: string;
  x?: number;
  y?: number;
  scale?: number;
  rot?: number;
  len?: number;
  alpha: number;
}

// A sprite whose picture is its name, so the pen's record says which look was laid down.
const sprite = (name: string, bw = 10, bh = 10): Sprite => ({
  img: name as unknown as CanvasImageSource,
  w: bw,
  h: bh,
  ax: bw / 2,
  ay: bh / 2,
  bw,
  bh,
});

/**
 * Names listed in `missing` answer null, as a picture that is not there, but only for the looks
 * made through `named`. An entry must match the whole composed name: 'ghost:lv4' does not hide
 * 'ghost:lv4+halo'.
 */
function fakeLooks(missing: string[] = []): Looks {
  const named = (name: string) => (missing.includes(name) ? null : sprite(name));
  return {
    ghost: (look, halo, trick) => named(`ghost:${look}${halo ? '+halo' : ''}${trick ? `/${trick}` : ''}`),
    // Step 0 adds nothing to the name, so a boss at rest is plain 'boss:boss-lv4' and any other
    // step shows up as a suffix.
    boss: (look, step) => named(`boss:${look}${step ? `+${step}/${FLASH_STEPS}` : ''}`),
    player: (filter) => named(`player:${filter}`),
    clone: (bright) => named(bright ? 'clone:bright' : 'clone:calm'),
    friend: () => named('friend'),
    shot: (look) => named(`shot:${look}`),
    mine: (part) => sprite(`mine:${part}`),
    powerUp: (kind) => sprite(`powerUp:${kind}`, 40, 40),
    health: (kind) => sprite(`health:${kind}`, 30, 26),
    portal: () => ({
      dash: sprite('portal:dash'),
      glow: sprite('portal:glow'),
      wide: sprite('portal:wide'),
      rim: sprite('portal:rim'),
      mark: sprite('portal:mark'),
    }),
    ring: () => sprite('ring'),
    fireball: () => sprite('fireball'),
    arc: () => sprite('arc'),
    tell: () => sprite('tell'),
    trail: (color) => sprite(`trail:${color}`),
    spark: (hue) => sprite(`spark:${hue}`),
    danger: () => [sprite('danger:top'), sprite('danger:bottom')],
    calmFlash: () => sprite('calmFlash'),
  };
}

function fakePen(marks: Mark[], shake: { dx: number; dy: number }[]): Pen {
  const name = (s: Sprite) => s.img as unknown as string;
  return {
    // The shift of the frame goes to its own list, so the index of a mark is purely its place in
    // the drawing order.
    begin: (dx, dy) => shake.push({ dx, dy }),
    put: (s, x, y, scale, rot, alpha) => marks.push({ op: 'put', look: name(s), x, y, scale, rot, alpha }),
    bar: (s, x, y, len, rot, alpha) => marks.push({ op: 'bar', look: name(s), x, y, len, rot, alpha }),
    wash: (color, alpha) => marks.push({ op: 'wash', look: color, alpha }),
    cover: (s, alpha) => marks.push({ op: 'cover', look: name(s), alpha }),
  };
}

const PLAIN: DrawSettings = { skin: 0, calm: false, still: false };

/**
 * Paints the shared core as it stands, once, with a new log and a new memory. Nothing carries over
 * from an earlier call, so the frame number is 1 each time; tests that need continuity call
 * paintFrame themselves.
 */
function draw(settings: DrawSettings = PLAIN, missing: string[] = [], textsWait = false) {
  const marks: Mark[] = [];
  const shake: { dx: number; dy: number }[] = [];
  const log = new FrameLog();
  paintFrame(
    core,
    settings,
    fakePen(marks, shake),
    fakeLooks(missing),
    { sprite: (t) => (textsWait ? null : sprite(`text:${t.text}`)) },
    log,
    newMemory(),
  );
  return { marks, shake: shake[0], view: log.view(), log };
}

const shot = (id: number, look: string, x: number, y: number, w: number, h: number) => ({
  shot: { id, look, x, y, w, h },
  stepMs: 25,
  due: 0,
  step: () => true,
});

// A level-60 boss fight at 2 s of play with one of everything on the field.
function fight(): void {
  // The core is one object shared by all tests, so it is reset before the field is laid out.
  // Anything a test changed by hand would otherwise reach the next one.
  resetCore();
  core.phase = 'playing';
  core.currentLevel = 60;
  core.cfg = getLevelConfig(60);
  // Ages are measured against this clock: the text born at 1700 is 300 ms old, the small blast 100
  // ms and the big one 200 ms. Moving it changes the phase of the animations.
  core.t = 2000;
  core.playerX = 100;
  core.playerY = 400;
  core.ghosts = [
    { id: 1, x: 20, y: 100, isBoss: false, frozen: false, bornAt: 0 },
    { id: 2, x: 200, y: 100, isBoss: false, frozen: true, bornAt: 0 },
    { id: 3, x: 150, y: 250, isBoss: true, frozen: false, bornAt: 0 },
  ];
  // This has to be the very object in the ghosts list, not a copy, so that the boss is one and the
  // same through either path.
  core.bossGhost = core.ghosts[2];
  core.flights = [
    shot(10, 'bullet-bomb', 130, 420, 30, 30),
    shot(11, 'bullet-clone', 140, 430, 10, 10),
    shot(12, 'blackhole-vfx', 60, 60, 80, 80),
  ];
  core.mines = [{ id: 20, x: 300, y: 700, bornAt: 0 }];
  core.powerUps = [{ id: 21, kind: 'shield', x: 40, y: 600, bornAt: 1000 }];
  core.pickups = [{ id: 22, type: 'medkit', x: 250, y: 600, bornAt: 1500 }];
  core.clones = [{ id: 23, x: 190, y: 400, orbitR: 95, bornAt: 1000, lastShot: 0 }];
  core.portals = [{ id: 24, x: 200, y: 500, bornAt: 1200, sucked: new Set() }];
  // The two blasts read their position differently: x and y are the corner of the small one but
  // the centre of the big one.
  core.blasts = [
    { id: 25, big: false, x: 10, y: 10, size: 60, bornAt: 1900 },
    { id: 26, big: true, x: 300, y: 300, size: 160, bornAt: 1800 },
  ];
  core.arcs = [{ id: 27, x1: 130, y1: 430, x2: 50, y2: 130, bornAt: 1950 }];
  core.trails = [{ id: 28, x: 120, y: 410, color: '#ff4400', bornAt: 1990 }];
  core.sparks = makeSparks(
    40,
    40,
    10,
    7,
    () => 50,
    () => 30,
  ).map((spark) => ({ spark, bornAt: 1900 }));
  core.texts = [
    {
      id: 29,
      x: 80,
      y: 350,
      w: estimateTextWidth('+25💰'),
      text: '+25💰',
      color: 'gold',
      bornAt: 1700,
      askedX: 80,
      askedY: 350,
    },
  ];
}

describe('the view of a frame', () => {
  beforeEach(fight);

  it("tells how each moving picture stands about its box: the boss's float, a ghost's pulse, a frozen ghost still", () => {
    core.t = 450;
    const { view } = draw();
    const boss = view.actors.find((a) => a.kind === 'boss');
    // The list keeps the order of core.ghosts, so the first is the free ghost with id 1 and the
    // second the frozen one with id 2.
    const [pulsing, frozen] = view.actors.filter((a) => a.kind === 'ghost');
    // A quarter of the boss's 1.8 s float: 14 px up, tilted back 2 degrees, 1.04 times its size.
    expect(boss?.drawn?.dy).toBeCloseTo(-14, 1);
    expect(boss?.drawn?.rotate).toBeCloseTo(-2, 1);
    expect(boss?.drawn?.scale).toBeCloseTo(1.04, 2);
    // The pulse is only required to be above resting size, which leaves its exact curve free. The
    // frozen ghost must stand at exactly 1.
    expect(pulsing?.drawn?.scale).toBeGreaterThan(1);
    expect(frozen?.drawn).toMatchObject({ scale: 1, alpha: 1 });
  });

  it('lists every actor with the box the rules hit-test and its look', () => {
    const { view } = draw();
    // The boxes and looks here; how each picture moves about its box is the next test's.
    const by = (kind: string) =>
      view.actors.filter((a) => a.kind === kind).map(({ drawn: _, ...box }) => box);
    // The size comes from the same geometry the core uses, so the expected boxes follow if the
    // ghost's size is changed.
    const g = drawnSize('ghost');
    expect(by('ghost')).toEqual([
      { kind: 'ghost', id: 1, x: 20, y: 100, w: g, h: g, look: 'lv4', frozen: false },
      { kind: 'ghost', id: 2, x: 200, y: 100, w: g, h: g, look: 'frozen', frozen: true },
    ]);
    // The boss sits in core.ghosts with the others but is listed under its own kind, which is why
    // the ghost list above holds two entries and not three.
    expect(by('boss')).toEqual([
      { kind: 'boss', id: 3, x: 150, y: 250, w: 110, h: 110, look: 'boss-lv4', flash: false },
    ]);
    expect(by('shot').map((s) => [s.id, s.look, s.x, s.y, s.w, s.h])).toEqual([
      [10, 'bullet-bomb', 130, 420, 30, 30],
      [11, 'bullet-clone', 140, 430, 10, 10],
      [12, 'blackhole-vfx', 60, 60, 80, 80],
    ]);
    expect(by('player')).toEqual([
      {
        kind: 'player',
        id: 0,
        x: 100,
        y: 400,
        w: 52,
        h: 52,
        look: 'rank',
        blinking: false,
        ending: false,
        shield: false,
      },
    ]);
    expect(
      Object.fromEntries(
        ['mine', 'powerUp', 'healthItem', 'clone', 'portal'].map((k) => [k, by(k)[0]?.look]),
      ),
    ).toEqual({
      mine: 'mine',
      powerUp: 'shield',
      healthItem: 'medkit',
      clone: 'clone',
      portal: 'portal',
    });
    // The big blast is 160 wide around 300, so its box starts at 300 - 80 = 220. The small one
    // starts at its own 10, 10.
    expect(by('blast').map((b) => [b.look, b.x, b.y, b.w, b.h])).toEqual([
      ['explosion', 10, 10, 60, 60],
      ['big-explosion', 220, 220, 160, 160],
    ]);
    // The box spans both ends of the arc with 2 px to spare on each side: x from 50 - 2 = 48,
    // width 80 + 4 = 84, y from 130 - 2 = 128 and height 300 + 4 = 304.
    expect(by('arc')[0]).toMatchObject({ x: 48, y: 128, w: 84, h: 304 });
    expect(by('trail')[0]).toMatchObject({ x: 120, y: 410, w: 6, h: 6 });
    expect(view).toMatchObject({
      phase: 'playing',
      t: 2000,
      frame: 1,
      sparks: 10,
      danger: false,
      flash: false,
    });
  });

  it('a text is listed where it has risen to, as faded as it is drawn', () => {
    const { view, marks } = draw();
    // The text was born at 1700 and the clock stands at 2000, hence 300. Its opacity falls in step
    // with the height it has gained: a rise of 35 would leave it at one half.
    const rise = risen(300);
    expect(view.texts).toEqual([
      {
        text: '+25💰',
        color: 'gold',
        x: 80,
        y: 350 - rise,
        w: estimateTextWidth('+25💰'),
        h: LINE_PX,
        opacity: 1 - rise / 70,
      },
    ]);
    expect(marks.find((m) => m.look === 'text:+25💰')).toMatchObject({
      x: 80,
      y: 350 - rise,
      alpha: 1 - rise / 70,
    });
  });

  it('a text whose bitmap waits its turn is listed all the same, and drawn once it has one', () => {
    // The last argument makes the text source answer null, as a cache does when its allowance for
    // the frame is used up.
    const { view, marks } = draw(PLAIN, [], true);
    expect(view.texts.map((t) => t.text)).toEqual(['+25💰']);
    expect(marks.some((m) => m.look.startsWith('text:'))).toBe(false);
  });

  it('lays the looks down in the stacking order of the page elements, the frame and flash last', () => {
    // The base scene has neither the danger frame nor the flash, so both are switched on here to
    // get their marks. The flash is 50 ms old when the frame is painted.
    core.danger = true;
    core.flashAt = 1950;
    const { marks } = draw();
    const order = [
      'mine:body',
      'ghost:lv4',
      'player:',
      'shot:bullet-bomb',
      'trail:#ff4400',
      'shot:bullet-clone',
      'clone:',
      'portal:dash',
      'health:medkit',
      'boss:boss-lv4',
      'ring',
      'fireball',
      'spark:',
      'shot:blackhole-vfx',
      'arc',
      'text:',
      'rgba(255, 255, 120, 0.88)',
      'danger',
    ];
    const at = order.map((name) => marks.findIndex((m) => m.look.startsWith(name)));
    // A look that was not drawn gives -1. That has to be ruled out first, since a -1 at the head
    // of the list would pass the order check below.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The indexes are copied before sorting because sort works in place, and the list would
    // otherwise be compared with itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('keeps a drawn view apart from the frames after it', () => {
    // Both runs share this log, unlike calls to draw, so the second frame is counted as 2 and
    // could overwrite what the first left behind.
    const log = new FrameLog();
    const run = () =>
      paintFrame(core, PLAIN, fakePen([], []), fakeLooks(), { sprite: () => sprite('t') }, log, newMemory());
    run();
    // The view is taken before the field changes. It must be a snapshot: if it shared the log's
    // working lists, the next run would empty its two ghosts.
    const first = log.view();
    core.ghosts = [];
    core.t = 2100;
    run();
    expect(first.actors.filter((a) => a.kind === 'ghost')).toHaveLength(2);
    expect(log.view().actors.filter((a) => a.kind === 'ghost')).toHaveLength(0);
    expect(log.view().frame).toBe(2);
  });

  it('draws nothing before a game, and a ghost whose picture is missing is still listed', () => {
    // Only the ghost with id 1 uses this picture; the frozen one has a look of its own. The view
    // lists what is on the field, whether or not its picture could be laid down.
    const { view, marks } = draw(PLAIN, ['ghost:lv4']);
    expect(marks.some((m) => m.look === 'ghost:lv4')).toBe(false);
    expect(view.actors.some((a) => a.kind === 'ghost' && a.id === 1)).toBe(true);
    core.phase = 'idle';
    const idle = draw();
    expect(idle.marks).toEqual([]);
    expect(idle.view.actors).toEqual([]);
  });

  it('lays the boss down once a frame, its hit flash easing in and out in sixths at 60 frames a second', () => {
    // The memory is shared by all twenty frames because the flash moves one step from where the
    // last frame left it. A new memory per frame would lose that step.
    const mem = newMemory();
    const steps: string[] = [];
    for (let i = 0; i < 20; i++) {
      core.t = 2000 + (i * 1000) / 60;
      // Hit at the fourth frame; the flash stands 180 ms.
      if (i === 3) core.bossHitUntil = core.t + 180;
      const marks: Mark[] = [];
      paintFrame(core, PLAIN, fakePen(marks, []), fakeLooks(), { sprite: () => null }, new FrameLog(), mem);
      const boss = marks.filter((m) => m.look.startsWith('boss:'));
      // One mark at full opacity means the flashing boss replaces the plain one. Two pictures laid
      // over each other would give two marks.
      expect(boss.map((m) => m.alpha)).toEqual([1]);
      steps.push(boss[0].look.replace('boss:boss-lv4', '') || '0');
    }
    const sixths = (n: number) => `+${n}/${FLASH_STEPS}`;
    // The 180 ms cover eleven frames, since ten frame times are about 167 ms and eleven about 183.
    // Six of them climb to the full step and five hold it; five more come down, and the last frame
    // is at rest again.
    expect(steps).toEqual([
      ...['0', '0', '0'],
      ...[1, 2, 3, 4, 5, 6, 6, 6, 6, 6, 6].map(sixths),
      ...[5, 4, 3, 2, 1].map(sixths),
      '0',
    ]);
  });

  it("shows each Hard ghost's trick: a lunger winding up shivers over its red line, then dashes without one", () => {
    const lunger = core.ghosts[0];
    // At 2000 the ghost is still winding up, since its dash starts at 2300. The direction 1, 0
    // points right, which gives the line a rotation of 0.
    Object.assign(lunger, { trick: 'lunger', lunge: { ax: 1, ay: 0, dashAt: 2300, until: 2700 } });
    // The second ghost is thawed so that it is drawn with its level look and its trick, and not as
    // a frozen one.
    Object.assign(core.ghosts[1], { frozen: false, trick: 'splitter' });
    const wound = draw();
    const gs = drawnSize('ghost');
    const line = wound.marks.find((m) => m.look === 'tell');
    // The line starts at the centre of the ghost's box, half its size in from the corner.
    expect(line).toMatchObject({ look: 'tell', x: 20 + gs / 2, y: 100 + gs / 2, rot: 0 });
    // The dash lasts from 2300 to 2700, and 400 ms hold 24 frames at 60 a second. At 11 a frame
    // the line is 264 long.
    expect(line?.len).toBeCloseTo((11 * 400) / (1000 / 60));
    // Under every ghost.
    expect(wound.marks.indexOf(line as Mark)).toBeLessThan(
      wound.marks.findIndex((m) => m.look.startsWith('ghost:')),
    );
    const seen = wound.view.actors.filter((a) => a.kind === 'ghost');
    expect(seen.map((a) => [a.trick, a.tell?.dx !== undefined])).toEqual([
      ['lunger', true],
      ['splitter', false],
    ]);
    expect(seen[0].tell?.dx).toBeCloseTo(line?.len ?? 0);
    expect(wound.marks.filter((m) => m.look.startsWith('ghost:')).map((m) => m.look)).toEqual([
      'ghost:lv4/lunger',
      'ghost:lv4/splitter',
    ]);
    // Now the clock is between the start and the end of the dash, so both the red line and the
    // tell in the view must be gone.
    core.t = 2400;
    const dashing = draw();
    expect(dashing.marks.some((m) => m.look === 'tell')).toBe(false);
    expect(dashing.view.actors.find((a) => a.id === 1)?.tell).toBeUndefined();
  });

  it('the darkest zones draw the haloed ghosts', () => {
    // Only the level number changes and core.cfg remains that of level 60. The look is therefore
    // still lv4, and the halo comes from the number alone.
    core.currentLevel = 65;
    expect(draw().marks.some((m) => m.look === 'ghost:lv4+halo')).toBe(true);
  });
});

describe('the player look', () => {
  beforeEach(fight);

  // A skin takes the place of the rank's filter. The shield then takes the place of the skin's
  // filter, but the look named in the view stays 'skin-3'.
  it.each([
    ['the rank look', 0, false, getLevelConfig(60).playerFilter, 'rank'],
    ['a skin', 3, false, 'brightness(0.35) contrast(2.2) drop-shadow(0 0 16px #aa00ff)', 'skin-3'],
    ['the shield over a skin', 3, true, SHIELD_GLOW, 'skin-3'],
  ])('%s', (_, skin, shield, filter, look) => {
    core.shieldActive = shield;
    // The filter is checked on its own first and then as the name of the picture drawn, so the
    // choice and its use in the frame are both covered.
    expect(playerFilter(core, skin)).toBe(filter);
    const { view, marks } = draw({ ...PLAIN, skin });
    expect(marks.some((m) => m.look === `player:${filter}`)).toBe(true);
    expect(view.actors.find((a) => a.kind === 'player')).toMatchObject({ look, shield });
  });
});

describe('calm and still', () => {
  beforeEach(() => {
    fight();
    // Hit 100 ms ago with a blink of Classic's 2200 ms; a shake and the nuke's flash running.
    core.blinkUntil = 2000 + 2100;
    // This falls at 3600 while the clock stands at 2000, so the blink is running but not yet near
    // its end, and the view must say `ending: false`.
    core.blinkEndingAt = core.blinkUntil - 500;
    core.shakeUntil = 2000 + 220;
    core.flashAt = 1900;
    core.danger = true;
  });

  const alphaOf = (marks: Mark[], look: string) => marks.find((m) => m.look.startsWith(look))?.alpha;

  // The two settings are separate. Calm stops the shake and lays the flash as a cover, but leaves
  // the blink at 0.15. Still holds the blink at 0.55 and keeps both the shake and the wash. Either
  // one fixes the danger frame at 0.85.
  it.each([
    // settings, blink, danger frame, flash drawn as, shaken
    [PLAIN, 0.15, 'pulse', 'wash', true],
    [{ ...PLAIN, calm: true }, 0.15, 0.85, 'cover', false],
    [{ ...PLAIN, still: true }, 0.55, 0.85, 'wash', true],
  ] as const)('%o', (settings, blink, frame, flash, shaken) => {
    const { marks, shake, view } = draw(settings);
    expect(alphaOf(marks, 'player:')).toBe(blink);
    // For the pulsing frame it is enough that its opacity at this moment differs from the resting
    // 0.85.
    if (frame === 'pulse') expect(alphaOf(marks, 'danger')).not.toBe(0.85);
    else expect(alphaOf(marks, 'danger')).toBe(0.85);
    expect(marks.some((m) => m.op === flash)).toBe(true);
    expect(view.shaking).toBe(shaken);
    // The shift handed to the pen has to agree with what the view reports, so a shake cannot be
    // listed without being drawn, or the other way round.
    expect(shake.dx !== 0 || shake.dy !== 0).toBe(shaken);
    expect(view.actors.find((a) => a.kind === 'player')).toMatchObject({ blinking: true, ending: false });
  });

  it('still: the loops rest in their resting looks, the power-up keeps turning', () => {
    // The base scene has no friend, so one is added to have its look among those compared.
    core.friend = { x: 300, y: 100 };
    const looks = (marks: Mark[]) =>
      ['ghost:lv4', 'friend', 'boss:boss-lv4', 'health:medkit', 'portal:rim', 'powerUp:shield'].map(
        (name) => {
          const m = marks.find((k) => k.look === name);
          return [name, m?.scale, m?.rot, m?.alpha];
        },
      );
    const moving = looks(draw().marks);
    const resting = looks(draw({ ...PLAIN, still: true }).marks);
    // Entry 5 is the power-up and its field 2 the rotation. Both frames are painted at the same
    // clock, so a power-up that keeps turning has the same angle in each.
    expect(resting).toEqual([
      ['ghost:lv4', 1, 0, 1],
      ['friend', 1, 0, 1],
      ['boss:boss-lv4', 1, 0, 1],
      ['health:medkit', 1, 0, 1],
      ['portal:rim', 1, 0, 1],
      ['powerUp:shield', 1, moving[5][2], 1],
    ]);
    // The power-up is left out because it is meant to be alike in both. The other five are
    // compared as a group, so this shows that something moved and not that each of them did.
    expect(moving.slice(0, 5)).not.toEqual(resting.slice(0, 5));
  });

  it("the danger frame is drawn only in play, each piece from the view's corner at one opacity", () => {
    const pieces = draw().marks.filter((m) => m.look.startsWith('danger'));
    expect(pieces.map((m) => [m.look, m.x, m.y, m.scale, m.rot])).toEqual([
      ['danger:top', 0, 0, 1, 0],
      ['danger:bottom', 0, 0, 1, 0],
    ]);
    expect(pieces[0].alpha).toBe(pieces[1].alpha);
    // core.danger is still true here; the pause alone removes the frame. The view's `danger` tells
    // what is shown and not what the core's flag says.
    core.phase = 'paused';
    const { marks, view } = draw();
    expect(marks.some((m) => m.look.startsWith('danger'))).toBe(false);
    expect(view.danger).toBe(false);
  });
});
