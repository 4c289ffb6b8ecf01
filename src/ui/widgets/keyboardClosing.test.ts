// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeKeyboardOnControls } from './keyboardClosing';

/**
 * Starts as a no-op so that `afterEach` has something to call before any page exists; `page()`
 * replaces it with the real way to stop.
 */
let stop: () => void = () => undefined;
afterEach(() => {
  // The listeners sit on the document, which outlives the emptied body; left in place, they would
  // pile up from test to test.
  stop();
  document.body.innerHTML = '';
});

function page(): { close: ReturnType<typeof vi.fn> } {
  document.body.innerHTML = `
    <form>
      <input type="text" data-id="text" />
      <ion-toggle data-id="toggle"><span data-id="toggle-label">More options</span></ion-toggle>
      <ion-checkbox data-id="checkbox">Monday</ion-checkbox>
      <label><input type="checkbox" data-id="native-box" /><span data-id="box-label">Men</span></label>
      <ion-range data-id="range"></ion-range>
      <button type="button" data-id="button">Create</button>
    </form>`;
  const close = vi.fn();
  stop = closeKeyboardOnControls(document, close);
  return { close };
}

const at = (id: string) => document.querySelector(`[data-id="${id}"]`)!;

describe('controls that close the on-screen keyboard', () => {
  it.each([
    ['a switch', 'toggle', true],
    ['the label of a switch', 'toggle-label', true],
    ['a check box', 'checkbox', true],
    ['the label of a check-box row', 'box-label', true],
    ['a text field', 'text', false],
    ['a button', 'button', false],
  ])('a tap on %s closes it: %s', (_, id, closes) => {
    const { close } = page();
    // The label cases hit a span, so they pass only through `closest`: up to `ion-toggle`, or up
    // to the `label` and back down to its check box.
    at(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Any number of calls counts as closing, since a click inside a native label can set off a
    // second click on its check box.
    expect(close.mock.calls.length > 0).toBe(closes);
  });

  it('closes it when a slider handle starts to move, even when the slider stops the event', () => {
    const { close } = page();
    // A bubbling listener on the document would never hear this event; the capturing one has run
    // before the slider's own handler stops it.
    at('range').addEventListener('ionKnobMoveStart', (event) => event.stopPropagation());
    at('range').dispatchEvent(new CustomEvent('ionKnobMoveStart', { bubbles: true, composed: true }));
    expect(close).toHaveBeenCalledOnce();
  });
});
