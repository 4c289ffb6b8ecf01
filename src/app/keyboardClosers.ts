/** The controls whose tap closes the on-screen keyboard: switches, check-boxes and slider handles. */
const CLOSING_CONTROLS = 'ion-toggle, ion-checkbox, ion-range';

/**
 * A tap on a switch or check-box row, or a touch on a slider, closes the on-screen keyboard, so that
 * the member sees the form they are changing. One listener on the page serves every screen.
 */
export function closeKeyboardOnControls(page: Pick<EventTarget, 'addEventListener'>, keyboard: { close(): void }): void {
  page.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest(CLOSING_CONTROLS)) keyboard.close();
    },
    { capture: true, passive: true },
  );
}
