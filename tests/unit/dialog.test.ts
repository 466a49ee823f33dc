// @vitest-environment jsdom
// The game's own alert and confirmation: their texts, their answers, the keyboard and the focus.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Only the module's type is taken here; the module itself is loaded anew before each test, so it
 * cannot be a plain import at the top.
 */
type Dialog = typeof import('../../src/screens/dialog');
let dialog: Dialog;

const el = (id: string) => document.getElementById(id) as HTMLElement;
const isOpen = () => !el('dialog-screen').classList.contains('hidden');
/**
 * The key is sent from the focused element and bubbles, as a real key press does, so it reaches a
 * listener on any ancestor.
 */
function pressEscape(): void {
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
}

// The module registry is reset and the page rebuilt before the import. Without the reset, anything
// the module remembers from the last test would point at elements the new page no longer holds.
// The page has no dialog of its own: the module has to add it.
beforeEach(async () => {
  vi.resetModules();
  document.body.innerHTML = '<div id="start-screen"><button id="delete">🗑️</button></div>';
  dialog = await import('../../src/screens/dialog');
});

describe('alertBox', () => {
  it('shows the message as text, starts on OK and resolves when OK is pressed', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    // The promise is kept and not awaited yet, since it settles only after the click further down;
    // awaiting it here would hang the test.
    const done = dialog.alertBox(markup);
    expect(isOpen()).toBe(true);
    expect(el('dialog-msg').textContent).toBe(markup);
    // The same string read back and no img element together show that the message was never parsed
    // as HTML.
    expect(el('dialog-msg').querySelector('img')).toBeNull();
    expect(document.activeElement?.id).toBe('dialog-yes');
    expect(el('dialog-yes').textContent).toBe('OK');
    expect(el('dialog-no').hidden).toBe(true);
    el('dialog-yes').click();
    await expect(done).resolves.toBeUndefined();
    expect(isOpen()).toBe(false);
  });

  it('Escape closes it too', async () => {
    const done = dialog.alertBox('Please enter your name!');
    // An alert has one outcome, so Escape resolves it just as OK does, with no value.
    pressEscape();
    await expect(done).resolves.toBeUndefined();
    expect(isOpen()).toBe(false);
  });
});

describe('confirmBox', () => {
  it.each([
    ['the yes button', () => el('dialog-yes').click(), true],
    ['the no button', () => el('dialog-no').click(), false],
    ['Escape', pressEscape, false],
  ])('%s answers %s and gives the focus back to the button that asked', async (_how, answer, yes) => {
    // The button takes the focus before the question is asked, because the dialog can only give
    // back a focus that was there when it opened.
    el('delete').focus();
    const asked = dialog.confirmBox('Delete Slot 2 save? This cannot be undone.', {
      yes: 'Delete',
      danger: true,
    });
    expect(el('dialog-msg').textContent).toBe('Delete Slot 2 save? This cannot be undone.');
    expect([el('dialog-yes').textContent, el('dialog-no').textContent]).toEqual(['Delete', 'Cancel']);
    // A question that destroys something starts on the harmless answer.
    expect(document.activeElement?.id).toBe('dialog-no');
    // The page behind is inert while the question stands. That has to be lifted before the focus
    // goes back, since a browser does not focus an element inside an inert part.
    expect(el('start-screen').hasAttribute('inert')).toBe(true);
    answer();
    await expect(asked).resolves.toBe(yes);
    expect(el('start-screen').hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.id).toBe('delete');
  });

  it('takes OK and Cancel when no labels are given, drawn as no danger', async () => {
    const asked = dialog.confirmBox('Replace this save?');
    expect([el('dialog-yes').textContent, el('dialog-no').textContent]).toEqual(['OK', 'Cancel']);
    expect(el('dialog-yes').classList.contains('dialog-danger')).toBe(false);
    expect(el('dialog-no').hidden).toBe(false);
    el('dialog-yes').click();
    await expect(asked).resolves.toBe(true);
  });

  it('a second question asked meanwhile answers the first with no; one click answers once', async () => {
    // Both questions are asked without waiting. The first must still settle, or its caller would
    // wait forever, and no is the answer that does nothing.
    const first = dialog.confirmBox('First?');
    const second = dialog.confirmBox('Second?');
    await expect(first).resolves.toBe(false);
    expect(el('dialog-msg').textContent).toBe('Second?');
    el('dialog-yes').click();
    // The second click lands on a dialog already answered and must change nothing. Both questions
    // also share one dialog element, and the last line would catch a second one.
    el('dialog-yes').click();
    await expect(second).resolves.toBe(true);
    expect(document.querySelectorAll('#dialog-screen')).toHaveLength(1);
  });
});
