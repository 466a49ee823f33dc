// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _resetTexts,
  estimateTextWidth,
  mergedText,
  placeText,
  screenShake,
  setShakeAndFlashes,
  showBigExplosion,
  showExplosion,
  showFloatText,
  showLightningArc,
  spawnTrail,
} from '../../src/effects/effects';
import type { Spark } from '../../src/effects/sparkField';
import { showSparks } from '../../src/effects/sparks';
import { state } from '../../src/ground/state';

// Vitest lifts this call above the imports, so the effects module already gets the spy when it
// loads. Nothing is drawn; the spark data handed over is what the tests read.
vi.mock('../../src/effects/sparks', () => ({ showSparks: vi.fn() }));
/**
 * One entry per showSparks call, each the full array of sparks of one blast, in call order.
 */
const bursts = () => vi.mocked(showSparks).mock.calls.map((c) => c[0] as Spark[]);

const count = (sel: string) => document.querySelectorAll(sel).length;
const container = () => document.getElementById('game-container') as HTMLElement;

// jsdom has no Web Animations API: a stand-in records what each effect asks the display engine for.
const animate = vi.fn();
type Call = [Keyframe[], KeyframeAnimationOptions];
const calls = () => animate.mock.calls as Call[];

// The fake timers come first so that the removal timers of the effects run on the test's clock.
// The module's memory of placed texts and the shake setting outlive a test, so both are put back
// here; otherwise a text from one test could push aside a text in the next.
beforeEach(() => {
  vi.useFakeTimers();
  animate.mockClear();
  vi.mocked(showSparks).mockClear();
  HTMLElement.prototype.animate = animate;
  _resetTexts();
  setShakeAndFlashes(true);
  Object.assign(state, { viewW: 1280, viewH: 800 });
  document.body.innerHTML = '<div id="game-container"></div>';
});

afterEach(() => {
  vi.useRealTimers();
  // The method is taken off the shared prototype again. TypeScript refuses to delete a required
  // property, hence the Partial cast.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe('each effect removes itself on time', () => {
  it.each([
    ['explosion', () => showExplosion(10, 10), '.explosion', 600],
    ['big explosion', () => showBigExplosion(100, 100, 160), '.big-explosion', 750],
    ['floating text', () => showFloatText(5, 5, 'hi'), '.float-text', 1100],
    ['lightning arc', () => showLightningArc(0, 0, 50, 50), '.lightning-arc', 360],
    ['trail dot', () => spawnTrail(1, 2, '#ff4400'), '.trail-dot', 370],
  ])('%s', (_name, make, sel, ms) => {
    make();
    expect(count(sel)).toBeGreaterThan(0);
    // Stops 1 ms short of the stated life and then steps over it, so removal both too early and
    // too late fails.
    vi.advanceTimersByTime(ms - 1);
    expect(count(sel)).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    expect(count(sel)).toBe(0);
  });
});

describe('explosions', () => {
  it('a small blast is one element, its ten 7 px sparks centred on the corner + 25', () => {
    showExplosion(100, 200);
    expect(container().children).toHaveLength(1);
    const [burst] = bursts();
    expect(burst).toHaveLength(10);
    // A spark's x and y include half its size: 100 + 25 + 3.5 = 128.5 and 200 + 25 + 3.5 = 228.5.
    // The big blast below has no offset of 25, so its 9 px sparks sit at 300 + 4.5 and 400 + 4.5.
    expect(burst?.every((s) => s.x === 128.5 && s.y === 228.5 && s.size === 7)).toBe(true);
  });

  it('sparks fly out 40 to 95 px in ten even directions with hues from red to yellow', () => {
    // With random at 0 each range gives its lower end: distance 40 and hue 0, and the first spark
    // points straight right, so dy is 0.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    showExplosion(0, 0);
    const [burst = []] = bursts();
    expect([burst[0]?.dx, burst[0]?.dy, burst[0]?.hue]).toEqual([40, 0, 0]);
    // Ten even directions are 36° apart, so the spark at index 2 flies at 72°, which is 2π/5, and
    // its dx is about 12.4.
    expect(burst[2]?.dx).toBeCloseTo(40 * Math.cos((2 * Math.PI) / 5));
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    showExplosion(0, 0);
    // Index 1 is the second blast, as the recorded calls add up within a test. With 0 digits
    // toBeCloseTo accepts a gap under 0.5, which leaves room for 0.999 falling just short of the
    // upper end.
    expect(Math.hypot(bursts()[1]?.[0]?.dx ?? 0, 0)).toBeCloseTo(95, 0);
    expect(bursts()[1]?.[0]?.hue).toBeCloseTo(60, 0);
  });

  it('a blast is removed by one timer; its sparks need none', () => {
    showExplosion(0, 0);
    expect(vi.getTimerCount()).toBe(1);
    // Drops the first blast's pending timer, so the count that follows belongs to the big blast
    // alone.
    vi.clearAllTimers();
    showBigExplosion(100, 100, 160);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a big blast of radius 160 is a 160 px circle centred on its point, with 18 large sparks', () => {
    showBigExplosion(300, 400, 160);
    const ball = document.querySelector('.big-explosion') as HTMLElement;
    // The translate places the top-left corner, so half the 160 px width comes off the centre: 300
    // − 80 = 220 and 400 − 80 = 320.
    expect([ball.style.width, ball.style.height, ball.style.translate]).toEqual([
      '160px',
      '160px',
      '220px 320px',
    ]);
    const [burst] = bursts();
    expect(burst).toHaveLength(18);
    expect(burst?.every((s) => s.x === 304.5 && s.y === 404.5 && s.size === 9)).toBe(true);
  });
});

describe('the animations keep their looks', () => {
  it.each([
    ['explosion ring', () => showExplosion(0, 0), 0, 550, 'ease-out', 'scale(4.5)'],
    ['big explosion', () => showBigExplosion(0, 0, 160), 0, 700, 'ease-out', 'scale(1.4)'],
    [
      'floating text',
      () => showFloatText(300, 300, 'x'),
      0,
      1100,
      'cubic-bezier(0.3333, 0.6667, 0.6667, 1)',
      'translateY(-70px)',
    ],
    ['trail dot', () => spawnTrail(0, 0, '#fff'), 0, 350, 'ease', 'scale(0)'],
  ])('%s: %i ms, %s', (_name, make, i, ms, easing, end) => {
    make();
    const [frames, opts] = calls()[i] as Call;
    // Fill 'forwards' keeps the last frame, with opacity 0, after the animation ends. That matters
    // because some elements outlive their animation: the explosion ring runs 550 ms but its
    // element goes at 600, and the big blast runs 700 ms and goes at 750.
    expect([opts.duration, opts.easing, opts.fill]).toEqual([ms, easing, 'forwards']);
    expect(frames.at(-1)?.opacity).toBe(0);
    if (end) expect(frames.at(-1)?.transform).toBe(end);
  });

  it('the big blast holds its full size at 90 % from 60 % of the way', () => {
    showBigExplosion(0, 0, 160);
    expect(calls()[0]?.[0][1]).toEqual({ transform: 'scale(1)', opacity: 0.9, offset: 0.6 });
  });
});

describe('floating text', () => {
  it('is yellow when no colour is given, and holds the text as text, not markup', () => {
    showFloatText(10, 20, '<b>+50</b>');
    const el = document.querySelector('.float-text') as HTMLElement;
    expect(el.style.color).toBe('rgb(255, 255, 0)');
    // Had the string been parsed as HTML, the text would read '+50' and the element would have a
    // child.
    expect(el.textContent).toBe('<b>+50</b>');
    expect(el.children).toHaveLength(0);
  });

  it('takes the given colour', () => {
    showFloatText(0, 0, 'x', '#00ff96');
    expect((document.querySelector('.float-text') as HTMLElement).style.color).toBe('rgb(0, 255, 150)');
  });
});

describe('lightning arc', () => {
  it('spans the two points, turned by their angle, its left end at (x1, y1 − 2)', () => {
    showLightningArc(10, 20, 40, 60);
    const arc = document.querySelector('.lightning-arc') as HTMLElement;
    // The points lie 30 px apart across and 40 px down, so the length is √(30² + 40²) = 50.
    expect(arc.style.width).toBe('50px');
    expect(parseFloat(arc.style.rotate)).toBeCloseTo(Math.atan2(40, 30));
    expect(arc.style.translate).toBe('10px 18px');
  });

  it('between equal points has no length', () => {
    showLightningArc(5, 5, 5, 5);
    expect((document.querySelector('.lightning-arc') as HTMLElement).style.width).toBe('0px');
  });
});

describe('floating texts stay in the arena and stack', () => {
  const W = 390;
  const H = 844;
  // Reads each text's position back from its translate style. The width is the same estimate the
  // placing uses, because jsdom does no layout and would report 0.
  const at = () =>
    [...document.querySelectorAll<HTMLElement>('.float-text')].map((el) => {
      const [x, y] = el.style.translate.split(' ').map((v) => Number.parseFloat(v));
      return { x: x ?? 0, y: y ?? 0, w: estimateTextWidth(el.textContent ?? '') };
    });

  const FIELD = { left: 4, top: 100, right: 386, bottom: 676 };
  // The expected spots follow from two sizes. A text rises 70 px, so the highest start in this
  // field is 100 + 70 = 170; a line is 22 px high, so the lowest is 676 − 22 = 654. Sideways the
  // whole estimated width has to fit between 4 and 386.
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
    // The 49 is the older text's rise after 500 of its 1100 ms: the easing gives 1 − (1 − 0.4545)²
    // ≈ 0.70 of 70 px. It now stands at 351, and 373 is one line below. The older one ends at 330,
    // but a new one from 373 would end at 303, so the two would cross.
    const at = placeText(100, 400 - 49 + 22, 100, 500, [older], FIELD);
    expect(at).not.toBeNull();
    expect(at!.y).not.toBe(400 - 49 + 22);
  });

  it('no line is free in a field full of texts: no spot', () => {
    const short = { left: 4, top: 100, right: 386, bottom: 200 };
    // In this short field a text may start only between 100 + 70 = 170 and 200 − 22 = 178. The one
    // text at 170 spans the full width, and each of those starts is less than a 22 px line away
    // from it.
    const full = [{ x: 0, y: 170, w: 400, bornAt: 0 }];
    expect(placeText(100, 170, 50, 0, full, short)).toBeNull();
  });

  it('two equal sums of one blast read as one: "+25💰" twice is "+50💰"; other texts stay apart', () => {
    showFloatText(200, 300, '+25💰', 'gold');
    showFloatText(230, 310, '+25💰', 'gold');
    showFloatText(200, 300, '+300', '#ffff00');
    // The second '+25💰' was added into the first element, although it was asked for 30 px to the
    // right and 10 px lower. '+300' has no coin sign and stays a text of its own.
    expect(at().length).toBe(2);
    expect([...document.querySelectorAll('.float-text')].map((e) => e.textContent)).toEqual([
      '+50💰',
      '+300',
    ]);
    // Merging needs two sums with the same ending. Two equal texts that are not sums are not
    // merged either.
    expect(mergedText('+25💰', '+25')).toBeNull();
    expect(mergedText('DOUBLE KILL!', 'DOUBLE KILL!')).toBeNull();
  });

  it('texts of one moment at one spot take separate lines, none overlapping', () => {
    Object.assign(state, { viewW: W, viewH: H });
    for (const t of ['DOUBLE KILL!', 'TRIPLE KILL!', 'QUAD KILL!', '☢️ NUCLEAR STRIKE!']) {
      showFloatText(120, 400, t);
    }
    const boxes = at();
    const ys = boxes.map((b) => b.y).sort((a, b) => a - b);
    for (let i = 1; i < ys.length; i++) expect(ys[i]! - ys[i - 1]!).toBeGreaterThanOrEqual(22);
    for (const b of boxes) expect(b.x + b.w).toBeLessThanOrEqual(W);
  });

  it('a text at a spot whose earlier text has risen away, or gone, is not moved', () => {
    Object.assign(state, { viewW: W, viewH: H });
    showFloatText(120, 400, 'FIRST');
    // 1100 ms is the full life of a floating text, so FIRST is gone and only SECOND is left to
    // read, on the line it was asked for.
    vi.advanceTimersByTime(1100);
    showFloatText(120, 400, 'SECOND');
    expect(at().map((b) => b.y)).toEqual([400]);
  });

  it('a text elsewhere on the line is not moved', () => {
    Object.assign(state, { viewW: 1280, viewH: 800 });
    showFloatText(100, 400, 'LEFT');
    showFloatText(700, 400, 'RIGHT');
    expect(at().map((b) => b.y)).toEqual([400, 400]);
  });

  it('an emoji counts wider than a letter; joiners and variation selectors count nothing', () => {
    // The first string is the same sign followed by a variation selector, which has no width of
    // its own.
    expect(estimateTextWidth('☢️')).toBe(estimateTextWidth('☢'));
    expect(estimateTextWidth('💰')).toBeGreaterThan(estimateTextWidth('M'));
  });
});

describe('screen shake', () => {
  it('a second shake does not restart the first: the class comes off 320 ms after the first call', () => {
    screenShake();
    vi.advanceTimersByTime(200);
    screenShake();
    // 200 + 119 = 319 ms after the first call, the class is still on; 1 ms later it is off. Had
    // the second call restarted the shake, it would have lasted until 520, and the last 400 ms
    // step shows that nothing puts the class back.
    vi.advanceTimersByTime(119);
    expect(container().classList.contains('screen-shake')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(container().classList.contains('screen-shake')).toBe(false);
    vi.advanceTimersByTime(400);
    expect(container().classList.contains('screen-shake')).toBe(false);
  });
});

describe('with "Screen shake & flashes" off', () => {
  it('no shake, and the page root is marked so the flashes turn soft and the pulses steady', () => {
    setShakeAndFlashes(false);
    screenShake();
    expect(container().classList.contains('screen-shake')).toBe(false);
    expect(document.documentElement.classList.contains('calm-fx')).toBe(true);
    // Switching the setting on again takes the mark off the root and lets the very next shake
    // through, without a reload.
    setShakeAndFlashes(true);
    expect(document.documentElement.classList.contains('calm-fx')).toBe(false);
    screenShake();
    expect(container().classList.contains('screen-shake')).toBe(true);
  });
});

it('effects without a game view are skipped quietly', () => {
  // Removes the container that beforeEach built, so the effects find no element to add to.
  document.body.innerHTML = '';
  expect(() => {
    showExplosion(0, 0);
    showFloatText(0, 0, 'x');
    screenShake();
  }).not.toThrow();
});
