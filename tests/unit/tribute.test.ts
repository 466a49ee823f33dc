// @vitest-environment jsdom
// The dedication screen: its openers, one frame loop at a time, the rising motes, and the credit line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creditAddress, MAKER_CREDIT } from '../../src/shell/credits';
import { drawMoteFrame, MOTE_COUNT, type MoteContext, makeMoteField } from '../../src/shell/tributeField';
import { showPage } from './fixture';

/** Frame requests that are still waiting: each running loop keeps exactly one. */
const pending = new Map<number, FrameRequestCallback>();
let nextId = 1;
/**
 * Runs one frame as a browser does: the waiting callbacks are taken out first, so a request made
 * while they run waits for the next call. Without the copy and the clear, a loop would never seem
 * to end.
 */
function runFrame(): void {
  const due = [...pending.entries()];
  pending.clear();
  for (const [, cb] of due) cb(0);
}

type Tribute = typeof import('../../src/shell/tribute');
let tribute: Tribute;

beforeEach(async () => {
  // The module keeps its field and its running loop between calls, so each test starts from a new
  // copy.
  vi.resetModules();
  pending.clear();
  showPage();
  // the settings panel makes these two empty; the dedication fills them
  document
    .getElementById('settings-screen')
    ?.insertAdjacentHTML(
      'beforeend',
      '<div id="settings-credit"></div><div id="settings-tribute" class="settings-tribute"></div>',
    );
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    pending.set(nextId, cb);
    return nextId++;
  });
  // A cancelled request leaves the map, so pending.size is the number of loops still alive.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
  // No drawing context at all: the loop still has to run, and these tests count its frames without
  // looking at pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  tribute = await import('../../src/shell/tribute');
  // Comes last because it binds the openers and fills the settings elements, which have to be on
  // the page by then.
  tribute.initTribute();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const overlay = () => document.getElementById('tribute-overlay') as HTMLElement;
const isOpen = () => !overlay().classList.contains('hidden');

describe('opening and closing', () => {
  it.each([
    ['the start-screen button', 'start-tribute-btn'],
    ['the settings card', 'settings-tribute'],
  ])('%s opens the screen and "‹ Back" closes it', (_name, id) => {
    expect(isOpen()).toBe(false);
    document.getElementById(id)?.click();
    expect(isOpen()).toBe(true);
    expect(pending.size).toBe(1);
    document.getElementById('tribute-back')?.click();
    expect(isOpen()).toBe(false);
    expect(pending.size).toBe(0);
  });

  it('a tap opens it once, with its default action suppressed; a swipe over the button does not', () => {
    const btn = document.getElementById('start-tribute-btn') as HTMLElement;
    // A plain Event has no touch list, so one is defined on it. It has to be cancelable, or
    // preventDefault would have no effect and defaultPrevented would stay false.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { cancelable: true }) as Event & { changedTouches: unknown };
      Object.defineProperty(e, 'changedTouches', { value: [{ clientX: 50, clientY: y }] });
      btn.dispatchEvent(e);
      return e;
    };
    touch('touchstart', 100);
    // 60 pixels of travel count as a swipe and leave the default action alone, so the page can
    // scroll; the 4 pixels further down still count as a tap.
    expect(touch('touchend', 160).defaultPrevented).toBe(false);
    expect(isOpen()).toBe(false);
    touch('touchstart', 100);
    expect(touch('touchend', 104).defaultPrevented).toBe(true);
    expect(isOpen()).toBe(true);
    expect(pending.size).toBe(1);
  });

  it('Escape closes it and gives the focus back to the opener', () => {
    const btn = document.getElementById('start-tribute-btn') as HTMLElement;
    btn.click();
    expect(document.activeElement?.id).toBe('tribute-back');
    // Sent from the focused element and bubbling, as a real key press would be, so it reaches a
    // handler placed further up.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(isOpen()).toBe(false);
    expect(pending.size).toBe(0);
    expect(document.activeElement).toBe(btn);
  });

  it('opening, closing and opening again leaves exactly one loop and makes a new field', () => {
    tribute.openTribute();
    runFrame();
    const first = tribute._tributeState().field;
    tribute.closeTribute();
    tribute.openTribute();
    // Opening a screen that is already open must not start a second loop. Two loops would each ask
    // for a new frame, and five frames later two requests would still be waiting.
    tribute.openTribute();
    for (let i = 0; i < 5; i++) runFrame();
    expect(pending.size).toBe(1);
    // Compared by identity: the second opening has to build a new field and not carry on with the
    // old motes.
    expect(tribute._tributeState().field).not.toBe(first);
  });

  it('a frame that finds the screen hidden stops the loop even without a cancel', () => {
    tribute.openTribute();
    // Hides the screen behind the module's back, so closeTribute never runs and nothing is
    // cancelled. The next frame has to notice by itself and ask for no further one.
    overlay().classList.add('hidden');
    runFrame();
    expect(pending.size).toBe(0);
    expect(tribute._tributeState().pending).toBe(false);
  });

  it('keeps the surface at its size from opening while the phone turns', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    tribute.openTribute();
    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    window.dispatchEvent(new Event('resize'));
    runFrame();
    const canvas = document.getElementById('tribute-canvas') as HTMLCanvasElement;
    // The new window size must not reach the canvas, since the motes were laid out for 390 by 844
    // when the screen opened.
    expect([canvas.width, canvas.height]).toEqual([390, 844]);
  });

  it('fills the words with text only, once, however often it is set up', () => {
    // The second set-up, after the one in beforeEach. It must neither add the words again nor bind
    // the openers twice.
    tribute.initTribute();
    expect(overlay().querySelectorAll('.tribute-content')).toHaveLength(1);
    expect(overlay().querySelectorAll('.tribute-message p')).toHaveLength(2);
    expect(overlay().textContent).toContain('‹ Back');
    expect(document.getElementById('start-tribute-btn')?.textContent).toMatch(/❤️$/);
    const card = document.getElementById('settings-tribute');
    expect(card?.children).toHaveLength(2);
    // one binding per opener: a click opens once and starts a single loop
    card?.click();
    expect(pending.size).toBe(1);
  });

  it('works on a page without the settings elements or the canvas', async () => {
    document.getElementById('settings-credit')?.remove();
    document.getElementById('settings-tribute')?.remove();
    document.getElementById('tribute-canvas')?.remove();
    expect(() => tribute.initTribute()).not.toThrow();
    tribute.openTribute();
    expect(isOpen()).toBe(true);
    // The words are shown all the same, but with no canvas to draw on no loop is started.
    expect(pending.size).toBe(0);
  });
});

describe('the motes', () => {
  // A context that keeps only the circles. The same array is filled by arc and returned as `arcs`,
  // so a test can count what was drawn.
  function recorder(): MoteContext & { arcs: number[][] } {
    const arcs: number[][] = [];
    return {
      arcs,
      globalAlpha: 1,
      fillStyle: '',
      shadowBlur: 0,
      shadowColor: '',
      createRadialGradient: () => ({ addColorStop: () => {} }),
      fillRect: () => {},
      beginPath: () => {},
      arc: (x, y, r) => arcs.push([x, y, r]),
      fill: () => {},
    };
  }

  it('are 34, each inside the surface and in its ranges', () => {
    // The two ends of what Math.random can return, 0 and just below 1, push each mote to the
    // limits of its ranges; the upper limits are never reached.
    for (const rand of [() => 0, () => 0.999999]) {
      const f = makeMoteField(390, 844, rand);
      expect(f.motes).toHaveLength(MOTE_COUNT);
      for (const m of f.motes) {
        expect(m.x).toBeLessThan(390);
        expect(m.y).toBeLessThan(844);
        expect(m.r).toBeGreaterThanOrEqual(1);
        expect(m.r).toBeLessThan(3.5);
        expect(m.s).toBeGreaterThanOrEqual(0.15);
        expect(m.s).toBeLessThan(0.65);
        expect(m.a).toBeGreaterThanOrEqual(0.15);
        expect(m.a).toBeLessThan(0.6);
      }
    }
  });

  it('one rising past the top edge comes back just below the bottom at a random place', () => {
    const f = makeMoteField(390, 844, () => 0.5);
    // One step up by s = 0.2 takes this mote from -4.9 to -5.1, past the edge, and the next one
    // from -4.7 to -4.9, which still counts as inside. The turning point lies five pixels above
    // the surface, enough to hide the largest mote.
    Object.assign(f.motes[0], { y: -4.9, s: 0.2 });
    Object.assign(f.motes[1], { y: -4.7, s: 0.2 });
    const ctx = recorder();
    drawMoteFrame(ctx, f, () => 0.25);
    // The new x is the random 0.25 of the width, 390 * 0.25 = 97.5, and the new y is five pixels
    // below the bottom, 844 + 5 = 849.
    expect([f.motes[0].x, f.motes[0].y]).toEqual([97.5, 849]);
    expect(f.motes[1].y).toBeCloseTo(-4.9, 6);
    expect(ctx.arcs).toHaveLength(MOTE_COUNT);
    // Opacity and blur are put back after the last mote, or the next frame's background would be
    // painted with them.
    expect([ctx.globalAlpha, ctx.shadowBlur]).toEqual([1, 0]);
  });
});

describe('the maker credit', () => {
  it('names the project, links to the app itself and shows where it is served from', () => {
    const links = document.querySelectorAll<HTMLAnchorElement>('#start-credit a');
    expect(document.getElementById('start-credit')?.textContent).toMatch(/^Made by Team Wispgrave · /);
    // Reads the attribute and not a.href, which the browser would resolve to a full address, so
    // the value can be compared as written in MAKER_CREDIT.
    expect([...links].map((a) => [a.getAttribute('href'), a.target, a.rel])).toEqual([
      [MAKER_CREDIT.nameHref, '_blank', 'noopener'],
      [MAKER_CREDIT.siteHref, '_blank', 'noopener'],
    ]);
    // This element is inserted empty in beforeEach, so both links come from initTribute.
    expect(document.getElementById('settings-credit')?.querySelectorAll('a')).toHaveLength(2);
  });

  // The scheme, a trailing slash, the file name index.html and the query fall away, while the port
  // and the folder path stay.
  it.each([
    ['http://127.0.0.1:8080/', '127.0.0.1:8080'],
    ['https://example.test/games/wispgrave/index.html', 'example.test/games/wispgrave'],
    ['https://example.test/play/?from=home', 'example.test/play'],
  ])('the address for %s is %s', (base, shown) => {
    expect(creditAddress(base)).toBe(shown);
  });
});
