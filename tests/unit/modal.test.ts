// @vitest-environment jsdom
// Modal overlays on a small page: what turns inert, where the focus goes, and who hears Escape.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Only the type is imported here. The module itself is loaded afresh for each test, so it must not
 * also be imported at the top as a value.
 */
type Modal = typeof import('../../src/screens/modal');
let modal: Modal;

/**
 * Overlays sit at two depths: pause is inside game beside the hud, while panel and tribute are
 * children of the body. The element "already" is inert from the start, to show that closing does
 * not free what the module did not lock.
 */
const PAGE = `
  <button id="outside">outside</button>
  <div id="game">
    <div id="hud"><button id="pause-btn">⏸</button></div>
    <div id="pause" class="hidden"><button id="resume">RESUME</button><button id="quit">QUIT</button></div>
    <div id="already" inert></div>
  </div>
  <div id="panel" class="hidden"><button id="close">✕</button><button id="opener">❤️</button></div>
  <div id="tribute" class="hidden"><button id="back">‹ Back</button></div>`;

const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Sorted by id, so the expectations do not depend on the order in the document.
 */
const inert = () => [...document.querySelectorAll('[inert]')].map((e) => e.id).sort();

/**
 * Tests change the class themselves, before openModal and before closeModal. The class counts: a
 * hidden overlay is no longer reported as the top one.
 */
function show(id: string): void {
  el(id).classList.remove('hidden');
}
function hide(id: string): void {
  el(id).classList.add('hidden');
}
/**
 * Sent from the focused element and bubbling, as a real key press would be. It has to be
 * cancelable, or preventDefault would leave defaultPrevented false and the tests could not see
 * that it was handled.
 */
function pressEscape(): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e;
}

beforeEach(async () => {
  // Clears the module registry, so the import below gives a module with no overlays left open by
  // the test before.
  vi.resetModules();
  document.body.innerHTML = PAGE;
  modal = await import('../../src/screens/modal');
});

describe('opening and closing', () => {
  it('makes every sibling on the way up inert, never the overlay or its ancestors', () => {
    el('pause-btn').focus();
    show('pause');
    modal.openModal('pause', 'resume');
    // hud and "already" are siblings of pause; outside, panel and tribute are siblings of game.
    // The game element must stay live, because inert covers everything inside it, the overlay
    // included.
    expect(inert()).toEqual(['already', 'hud', 'outside', 'panel', 'tribute']);
    expect(document.activeElement?.id).toBe('resume');
  });

  it('closing frees only what it made inert and gives the focus back', () => {
    el('pause-btn').focus();
    show('pause');
    modal.openModal('pause', 'resume');
    hide('pause');
    modal.closeModal('pause');
    // "already" keeps its attribute, so the module has to remember which elements it changed
    // instead of clearing them all.
    expect(inert()).toEqual(['already']);
    expect(document.activeElement?.id).toBe('pause-btn');
  });

  it('an overlay over another one: closing the top one hands the page back to the one beneath', () => {
    el('outside').focus();
    show('panel');
    modal.openModal('panel', 'close');
    // Focus moves inside the panel before the second overlay opens. Each overlay thus remembers
    // its own place: tribute returns to opener, panel to outside.
    el('opener').focus();
    show('tribute');
    modal.openModal('tribute', 'back');
    expect(inert()).toContain('panel');
    expect(modal.topModal()?.id).toBe('tribute');
    hide('tribute');
    modal.closeModal('tribute');
    // The panel comes alive again, but the page under it stays locked until the panel closes as
    // well.
    expect(inert()).not.toContain('panel');
    expect(inert()).toContain('game');
    expect(document.activeElement?.id).toBe('opener');
    hide('panel');
    modal.closeModal('panel');
    expect(document.activeElement?.id).toBe('outside');
    expect(inert()).toEqual(['already']);
  });

  it('gives the focus to a named element instead of the one that had it', () => {
    show('panel');
    el('outside').focus();
    show('tribute');
    // The focus is on outside at this moment, so it would go back there if returnTo were ignored.
    modal.openModal('tribute', 'back', { returnTo: el('opener') });
    hide('tribute');
    modal.closeModal('tribute');
    expect(document.activeElement?.id).toBe('opener');
  });

  it('an overlay hidden by other means stops holding the page at the next change', () => {
    show('pause');
    modal.openModal('pause', 'resume');
    // closeModal is deliberately not called. Once topModal has answered null the page is free, and
    // the panel opened next must not be locked by the stale entry.
    hide('pause');
    expect(modal.topModal()).toBeNull();
    expect(inert()).toEqual(['already']);
    show('panel');
    modal.openModal('panel', 'close');
    expect(inert()).toContain('game');
    expect(inert()).not.toContain('panel');
  });

  it('opening the same overlay twice keeps one entry: one close frees the page', () => {
    show('pause');
    modal.openModal('pause', 'resume');
    // The second call moves the focus but adds no entry. With two entries, the single close below
    // would leave the page inert.
    modal.openModal('pause', 'quit');
    expect(document.activeElement?.id).toBe('quit');
    hide('pause');
    modal.closeModal('pause');
    expect(inert()).toEqual(['already']);
  });

  it('closing an overlay that was never opened changes nothing', () => {
    el('outside').focus();
    // One id exists but is not open, the other has no element at all. Neither call may throw, move
    // the focus or free "already".
    modal.closeModal('pause');
    modal.closeModal('nowhere');
    expect(inert()).toEqual(['already']);
    expect(document.activeElement?.id).toBe('outside');
  });
});

describe('Escape', () => {
  it("goes to the top overlay's action only, and is marked handled", () => {
    const closePanel = vi.fn();
    const closeTribute = vi.fn();
    show('panel');
    modal.openModal('panel', 'close', { onEscape: closePanel });
    show('tribute');
    modal.openModal('tribute', 'back', { onEscape: closeTribute });
    // Events are dispatched synchronously, so the handlers have run by the time these lines check
    // them.
    expect(pressEscape().defaultPrevented).toBe(true);
    expect(closeTribute).toHaveBeenCalledOnce();
    expect(closePanel).not.toHaveBeenCalled();
  });

  it('an overlay that cannot be closed still takes Escape, so nothing beneath acts on it', () => {
    show('pause');
    // Opened without onEscape: the key is still marked as handled, and the overlay stays on top.
    modal.openModal('pause', 'resume');
    expect(pressEscape().defaultPrevented).toBe(true);
    expect(modal.topModal()?.id).toBe('pause');
  });

  it('with no overlay open, Escape is left alone', () => {
    // An overlay is opened and closed first, so the check also covers a key handler left behind by
    // an earlier overlay.
    show('pause');
    modal.openModal('pause', 'resume');
    hide('pause');
    modal.closeModal('pause');
    expect(pressEscape().defaultPrevented).toBe(false);
  });
});
