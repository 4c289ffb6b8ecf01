// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { closeKeyboardOnControls } from './keyboardClosers';

describe('controls that close the on-screen keyboard', () => {
  // The number is how often one touch must close the keyboard: a text field needs it, so 0.
  it.each([
    ['a switch', '<ion-toggle><span id="hit">Notifications</span></ion-toggle>', 1],
    ['a check-box row', '<ion-checkbox><span id="hit">Men</span></ion-checkbox>', 1],
    ['a slider', '<ion-range><span id="hit"></span></ion-range>', 1],
    ['a text field', '<ion-input><input id="hit" /></ion-input>', 0],
  ])('%s: closes it %i time(s)', (_name, markup, closes) => {
    const page = document.createElement('div');
    page.innerHTML = markup;
    const keyboard = { close: vi.fn() };
    closeKeyboardOnControls(page, keyboard);
    // The touch lands on an element inside the control, as a real one often does, so the listener
    // has to find the control among the ancestors of the target.
    page.querySelector('#hit')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(keyboard.close).toHaveBeenCalledTimes(closes);
  });
});
