// Short-lived effects as records on the game clock (blasts, sparks, arcs, trails, the shake and its switch),
// and the floating texts: where each is placed, how texts stack and merge, and when each is gone.
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { advanceClock } from '../../src/core/clock';
import {
  expireEffects,
  screenShake,
  setShakeOn,
  showBigExplosion,
  showExplosion,
  showLightningArc,
  spawnTrail,
} from '../../src/core/effects';
import { putFriendAt } from '../../src/core/friend';
import { actorBox, type Box, setView } from '../../src/core/geometry';
import { setPhase } from '../../src/core/phase';
import { rand } from '../../src/core/random';
import { addGhostAt } from '../../src/core/roster';
import { SPARK_MS } from '../../src/core/sparkField';
import { core, resetCore } from '../../src/core/state';
import {
  clearTexts,
  estimateTextWidth,
  expireTexts,
  MAX_TEXTS,
  mergedText,
  placeText,
  showFloatText,
} from '../../src/core/texts';
import { advance } from './coreFixture';

vi.mock('../../src/core/random', async (orig) => {
  const m = await orig<typeof import('../../src/core/random')>();
  return { ...m, rand: vi.fn(m.rand) };
});

function drawsAll(value: number): void {
  vi.mocked(rand).mockReturnValue(value);
  onTestFinished(() => {
    vi.mocked(rand).mockReset();
  });
}

const sparks = () => core.sparks.map((s) => s.spark);
const shaking = () => core.t < core.shakeUntil;

beforeEach(() => {
  vi.resetAllMocks();
  resetCore();
  setView(1280, 800, null);
});

describe('each effect is gone on time', () => {
  it.each([
    ['explosion', () => showExplosion(10, 10), () => core.blasts, 600],
    ['big explosion', () => showBigExplosion(100, 100, 160), () => core.blasts, 750],
    ['its sparks', () => showExplosion(10, 10), () => core.sparks, SPARK_MS],
    ['floating text', () => showFloatText(5, 5, 'hi'), () => core.texts, 1100],
    ['lightning arc', () => showLightningArc(0, 0, 50, 50), () => core.arcs, 360],
    ['trail dot', () => spawnTrail(1, 2, '#ff4400'), () => core.trails, 370],
  ])('%s', (_name, make, list, ms) => {
    make();
    // An effect waits on no task: the step drops it once its life is over.
    expect(core.laters).toHaveLength(0);
    advanceClock(ms - 1);
    expireEffects();
    expireTexts();
    expect(list().length).toBeGreaterThan(0);
    advanceClock(1);
    expireEffects();
    expireTexts();
    expect(list()).toHaveLength(0);
  });

  it('in play the step drops them; a held game keeps them as they are', () => {
    core.phase = 'playing';
    showExplosion(10, 10);
    showFloatText(300, 300, 'x');
    setPhase('paused');
    advance(5000);
    expect([core.blasts.length, core.texts.length]).toEqual([1, 1]);
    setPhase('playing');
    advance(1110);
    expect([core.blasts.length, core.sparks.length, core.texts.length]).toEqual([0, 0, 0]);
  });
});

describe('explosions', () => {
  it('a small blast is one ring at its corner, its ten 7 px sparks centred on the corner + 25', () => {
    showExplosion(100, 200);
    expect(core.blasts).toMatchObject([{ big: false, x: 100, y: 200 }]);
    expect(sparks()).toHaveLength(10);
    expect(sparks().every((s) => s.x === 128.5 && s.y === 228.5 && s.size === 7)).toBe(true);
  });

  it('sparks fly out 40 to 95 px in ten even directions with hues from red to yellow', () => {
    drawsAll(0);
    showExplosion(0, 0);
    const burst = sparks();
    expect([burst[0]?.dx, burst[0]?.dy, burst[0]?.hue]).toEqual([40, 0, 0]);
    expect(burst[2]?.dx).toBeCloseTo(40 * Math.cos((2 * Math.PI) / 5));
    drawsAll(0.999);
    showExplosion(0, 0);
    const far = sparks()[10];
    expect(Math.hypot(far?.dx ?? 0, 0)).toBeCloseTo(95, 0);
    expect(far?.hue).toBeCloseTo(60, 0);
  });

  it('a big blast of radius 160 is a 160 px fireball centred on its point, with 18 large sparks', () => {
    showBigExplosion(300, 400, 160);
    expect(core.blasts).toMatchObject([{ big: true, x: 300, y: 400, size: 160 }]);
    expect(sparks()).toHaveLength(18);
    expect(sparks().every((s) => s.x === 304.5 && s.y === 404.5 && s.size === 9)).toBe(true);
  });

  it('a big blast flies its sparks 60 px out and more with the radius', () => {
    drawsAll(0);
    showBigExplosion(0, 0, 200);
    expect(sparks()[0]?.dx).toBe(60);
    drawsAll(0.999);
    showBigExplosion(0, 0, 200);
    expect(sparks()[18]?.dx).toBeCloseTo(60 + 0.55 * 200, 0);
  });

  // A big blast's sparks ran from red to orange, never the small blast's yellow.
  it("a big blast's hues stay under 50", () => {
    drawsAll(0.999);
    showBigExplosion(0, 0, 160);
    expect(Math.max(...sparks().map((s) => s.hue))).toBeLessThan(50);
  });
});

describe('floating text', () => {
  it('is yellow when no colour is given, and keeps its text as given', () => {
    showFloatText(10, 20, '<b>+50</b>');
    expect(core.texts).toMatchObject([{ text: '<b>+50</b>', color: '#ffff00' }]);
  });

  it('takes the given colour', () => {
    showFloatText(0, 0, 'x', '#00ff96');
    expect(core.texts[0]?.color).toBe('#00ff96');
  });
});

describe('lightning arc', () => {
  it('spans the two points', () => {
    showLightningArc(10, 20, 40, 60);
    expect(core.arcs).toMatchObject([{ x1: 10, y1: 20, x2: 40, y2: 60 }]);
  });
});

describe('floating texts stay in the arena and stack', () => {
  const W = 390;
  const H = 844;
  const at = () => core.texts.map((t) => ({ x: t.x, y: t.y, w: estimateTextWidth(t.text) }));

  const FIELD = { left: 4, top: 100, right: 386, bottom: 676 };
  it.each([
    ['a text asked for under the HUD starts low enough to rise clear of it', 100, 40, 100, 170],
    ['a text near the bottom of the field stays above the controls', 100, 900, 100, 676 - 22],
    [
      'a text past the right edge is pulled in whole',
      360,
      400,
      386 - estimateTextWidth('🌀 PORTAL OPEN!'),
      400,
    ],
    ['a text past the left edge is pulled in', -50, 400, 4, 400],
  ])('%s', (_name, x, y, ex, ey) => {
    expect(placeText(x, y, estimateTextWidth('🌀 PORTAL OPEN!'), 0, [], FIELD)).toEqual({ x: ex, y: ey });
  });

  it('a text placed under one still rising never catches it up', () => {
    // The older text has slowed near the end of its rise; one a line below it would rise into it.
    const older = { x: 100, y: 400, w: 100, bornAt: 0 };
    const spot = placeText(100, 400 - 49 + 22, 100, 500, [older], FIELD);
    expect(spot).not.toBeNull();
    expect(spot?.y).not.toBe(400 - 49 + 22);
  });

  it('no line is free in a field full of texts: no spot', () => {
    const short = { left: 4, top: 100, right: 386, bottom: 200 };
    const full = [{ x: 0, y: 170, w: 400, bornAt: 0 }];
    expect(placeText(100, 170, 50, 0, full, short)).toBeNull();
  });

  it('a new text in a full field takes its line, and the texts in its way leave early', () => {
    setView(W, 290, { left: 4, top: 100, right: 386, bottom: 200 });
    core.playerX = 300;
    core.playerY = 230;
    showFloatText(100, 170, 'OLD');
    showFloatText(100, 170, 'NEW');
    expect(core.texts.map((t) => [t.text, t.y])).toEqual([['NEW', 170]]);
  });

  it('two equal sums of one blast read as one: "+25💰" twice is "+50💰"; other texts stay apart', () => {
    showFloatText(200, 300, '+25💰', 'gold');
    showFloatText(230, 310, '+25💰', 'gold');
    showFloatText(200, 300, '+300', '#ffff00');
    expect(core.texts.map((t) => t.text)).toEqual(['+50💰', '+300']);
    expect(core.texts[0]?.w).toBe(estimateTextWidth('+50💰'));
    expect(mergedText('+25💰', '+25')).toBeNull();
    expect(mergedText('DOUBLE KILL!', 'DOUBLE KILL!')).toBeNull();
  });

  it.each([
    ['more than 300 ms later', 301, 200, 'gold'],
    ['more than 90 px away', 0, 291, 'gold'],
    ['in another colour', 0, 200, '#ffff00'],
  ])('equal sums asked for %s stay apart', (_name, ms, x, color) => {
    showFloatText(200, 300, '+25💰', 'gold');
    advanceClock(ms);
    showFloatText(x, 300, '+25💰', color);
    expect(core.texts.map((t) => t.text)).toEqual(['+25💰', '+25💰']);
  });

  it('texts of one moment at one spot take separate lines, none overlapping', () => {
    setView(W, H, null);
    for (const t of ['DOUBLE KILL!', 'TRIPLE KILL!', 'QUAD KILL!', '☢️ NUCLEAR STRIKE!']) {
      showFloatText(120, 400, t);
    }
    const boxes = at();
    const ys = boxes.map((b) => b.y).sort((a, b) => a - b);
    for (let i = 1; i < ys.length; i++) expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(22);
    for (const b of boxes) expect(b.x + b.w).toBeLessThanOrEqual(W);
  });

  it('a text at a spot whose earlier text has risen away, or gone, is not moved', () => {
    setView(W, H, null);
    showFloatText(120, 400, 'FIRST');
    advanceClock(1100);
    showFloatText(120, 400, 'SECOND');
    expect(at().map((b) => b.y)).toEqual([400]);
  });

  it('a text elsewhere on the line is not moved', () => {
    showFloatText(100, 400, 'LEFT');
    showFloatText(700, 400, 'RIGHT');
    expect(at().map((b) => b.y)).toEqual([400, 400]);
  });

  // The strip a text sweeps over its rise, as the painter draws it: from its birth line up 70 px.
  const sweepOf = (t: { x: number; y: number; w: number }) => ({ x: t.x, y: t.y - 70, w: t.w, h: 92 });
  const meets = (a: Box, b: Box) => a.x + a.w > b.x && a.x < b.x + b.w && a.y + a.h > b.y && a.y < b.y + b.h;

  it.each([
    ['over the player', () => ({ x: core.playerX, y: core.playerY + 10 })],
    ['just under the player', () => ({ x: core.playerX - 10, y: core.playerY + 60 })],
    ['over the friend and its bubble', () => ({ x: 200, y: 420 })],
  ])('a text asked for %s rises clear of the player and the friend', (_name, ask) => {
    setView(W, H, null);
    core.playerX = 160;
    core.playerY = 400;
    putFriendAt({ x: 190, y: 420 });
    const { x, y } = ask();
    for (const t of ['+300', '+10💰', 'DOUBLE KILL!', '💢 3 ❤️ LEFT']) showFloatText(x, y, t);
    const keepOff = [actorBox('player', 160, 400), { ...actorBox('npc', 190, 420), y: 420 - 24, h: 52 + 24 }];
    expect(core.texts).toHaveLength(4);
    for (const t of core.texts) for (const b of keepOff) expect(meets(sweepOf(t), b)).toBe(false);
  });

  it('a text takes a line clear of the ghosts when one nearby is, and sits over one only when none is', () => {
    setView(W, H, null);
    core.playerX = 300;
    core.playerY = 700;
    addGhostAt(100, 380);
    showFloatText(100, 400, '+300');
    expect(meets(sweepOf(core.texts[0]), actorBox('ghost', 100, 380))).toBe(false);
    // A field one line tall has nowhere else: the text still shows.
    clearTexts();
    setView(W, 290, { left: 4, top: 100, right: 386, bottom: 200 });
    addGhostAt(0, 120);
    showFloatText(10, 170, '+300');
    expect(core.texts.map((t) => t.text)).toEqual(['+300']);
  });

  it(`at most ${MAX_TEXTS} are up: the oldest sum leaves first, and a sum is left out when only messages are up`, () => {
    setView(W, H, null);
    core.playerX = 300;
    core.playerY = 750;
    showFloatText(20, 300, '+100');
    for (let i = 1; i < MAX_TEXTS; i++) showFloatText(20, 300, `MESSAGE ${i}`);
    showFloatText(20, 300, 'NEWS');
    expect(core.texts.map((t) => t.text)).not.toContain('+100');
    expect(core.texts.map((t) => t.text)).toContain('NEWS');
    showFloatText(20, 300, '+50💰');
    expect(core.texts.map((t) => t.text)).not.toContain('+50💰');
    showFloatText(20, 300, 'LATEST');
    expect(core.texts).toHaveLength(MAX_TEXTS);
    expect(core.texts.map((t) => t.text)).not.toContain('MESSAGE 1');
  });

  it("a boss's hits are bare figures: under the cap they make room for its defeat and its reward", () => {
    setView(W, H, null);
    core.playerX = 300;
    core.playerY = 750;
    for (let i = 0; i < MAX_TEXTS; i++) showFloatText(20 + 40 * i, 300, '-2 HP 💢');
    showFloatText(100, 300, '💀 BOSS DEFEATED! +5000');
    showFloatText(100, 270, '+200💰 BOSS REWARD!');
    const up = core.texts.map((t) => t.text);
    expect(up).toHaveLength(MAX_TEXTS);
    expect(up).toEqual(expect.arrayContaining(['💀 BOSS DEFEATED! +5000', '+200💰 BOSS REWARD!']));
  });

  it('a text the player walks into leaves at once', () => {
    setView(W, H, null);
    core.playerX = 300;
    core.playerY = 700;
    showFloatText(100, 400, 'HERE');
    showFloatText(250, 400, 'THERE');
    core.playerX = 100;
    core.playerY = 380;
    expireTexts();
    expect(core.texts.map((t) => t.text)).toEqual(['THERE']);
  });

  it('an emoji counts wider than a letter; joiners and variation selectors count nothing', () => {
    expect(estimateTextWidth('☢️')).toBe(estimateTextWidth('☢'));
    expect(estimateTextWidth('💰')).toBeGreaterThan(estimateTextWidth('M'));
  });
});

describe('screen shake', () => {
  it('a second shake does not restart the first: it ends 320 ms after the first call', () => {
    screenShake();
    advanceClock(200);
    screenShake();
    advanceClock(119);
    expect(shaking()).toBe(true);
    advanceClock(1);
    expect(shaking()).toBe(false);
    advanceClock(400);
    expect(shaking()).toBe(false);
  });
});

describe('with "Screen shake & flashes" off', () => {
  it('no shake, a shake running ends, and on again shakes', () => {
    screenShake();
    setShakeOn(false);
    expect(shaking()).toBe(false);
    screenShake();
    expect(shaking()).toBe(false);
    setShakeOn(true);
    screenShake();
    expect(shaking()).toBe(true);
  });
});
