// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  screenShake,
  showBigExplosion,
  showExplosion,
  showFloatText,
  showLightningArc,
  spawnTrail,
} from '../../src/flow/effects';

const count = (sel: string) => document.querySelectorAll(sel).length;
const container = () => document.getElementById('game-container') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="game-container"></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('each effect removes itself on time', () => {
  it.each([
    ['explosion', () => showExplosion(10, 10), '.explosion', 600],
    ['explosion sparks', () => showExplosion(10, 10), '.particle', 700],
    ['big explosion', () => showBigExplosion(100, 100, 160), '.big-explosion', 750],
    ['big explosion sparks', () => showBigExplosion(100, 100, 160), '.particle-big', 750],
    ['floating text', () => showFloatText(5, 5, 'hi'), '.float-text', 1100],
    ['lightning arc', () => showLightningArc(0, 0, 50, 50), '.lightning-arc', 360],
    ['trail dot', () => spawnTrail(1, 2, '#ff4400'), '.trail-dot', 370],
  ])('%s', (_name, make, sel, ms) => {
    make();
    expect(count(sel)).toBeGreaterThan(0);
    vi.advanceTimersByTime(ms - 1);
    expect(count(sel)).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    expect(count(sel)).toBe(0);
  });
});

describe('explosions', () => {
  it('a small blast is 11 elements, its sparks starting at the corner + 25', () => {
    showExplosion(100, 200);
    expect(container().children).toHaveLength(11);
    const spark = document.querySelector('.particle') as HTMLElement;
    expect(spark.style.translate).toBe('125px 225px');
  });

  it('sparks fly out 40 to 95 px in ten even directions', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    showExplosion(0, 0);
    const first = document.querySelectorAll<HTMLElement>('.particle')[0];
    const third = document.querySelectorAll<HTMLElement>('.particle')[2];
    expect(first?.style.getPropertyValue('--dx')).toBe('40px');
    expect(parseFloat(third?.style.getPropertyValue('--dx') ?? '')).toBeCloseTo(
      40 * Math.cos((2 * Math.PI) / 5),
    );
  });

  it('a big blast of radius 160 is a 160 px circle centred on its point, with 18 large sparks', () => {
    showBigExplosion(300, 400, 160);
    const ball = document.querySelector('.big-explosion') as HTMLElement;
    expect([ball.style.width, ball.style.height, ball.style.translate]).toEqual([
      '160px',
      '160px',
      '220px 320px',
    ]);
    expect(count('.particle.particle-big')).toBe(18);
  });
});

describe('floating text', () => {
  it('is yellow when no colour is given, and holds the text as text, not markup', () => {
    showFloatText(10, 20, '<b>+50</b>');
    const el = document.querySelector('.float-text') as HTMLElement;
    expect(el.style.color).toBe('rgb(255, 255, 0)');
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
    expect(arc.style.width).toBe('50px');
    expect(parseFloat(arc.style.rotate)).toBeCloseTo(Math.atan2(40, 30));
    expect(arc.style.translate).toBe('10px 18px');
  });

  it('between equal points has no length', () => {
    showLightningArc(5, 5, 5, 5);
    expect((document.querySelector('.lightning-arc') as HTMLElement).style.width).toBe('0px');
  });
});

describe('screen shake', () => {
  it('a second shake does not restart the first: the class comes off 320 ms after the first call', () => {
    screenShake();
    vi.advanceTimersByTime(200);
    screenShake();
    vi.advanceTimersByTime(119);
    expect(container().classList.contains('screen-shake')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(container().classList.contains('screen-shake')).toBe(false);
    vi.advanceTimersByTime(400);
    expect(container().classList.contains('screen-shake')).toBe(false);
  });
});

it('effects without a game view are skipped quietly', () => {
  document.body.innerHTML = '';
  expect(() => {
    showExplosion(0, 0);
    showFloatText(0, 0, 'x');
    screenShake();
  }).not.toThrow();
});
