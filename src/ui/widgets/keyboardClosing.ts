/** Tapping one of these means the member has stopped typing. */
const TAPPED_CONTROLS = 'ion-toggle, ion-checkbox';

function isCheckRow(target: Element): boolean {
  return !!target.closest('label')?.querySelector('input[type="checkbox"]');
}

/**
 * Switches and check-box rows close the on-screen keyboard when tapped, sliders when one of their
 * handles is touched: on every screen, so that the keyboard never stays over a form whose text
 * field the member has left. Listened for once on the whole document, before any control handles
 * the event. Returns the way to stop.
 */
export function closeKeyboardOnControls(root: Document, close: () => void): () => void {
  const onTap = (event: Event) => {
    const target = event.target;
    if (target instanceof Element && (target.closest(TAPPED_CONTROLS) || isCheckRow(target))) close();
  };
  const onKnob = () => close();
  root.addEventListener('click', onTap, true);
  root.addEventListener('ionKnobMoveStart', onKnob, true);
  return () => {
    root.removeEventListener('click', onTap, true);
    root.removeEventListener('ionKnobMoveStart', onKnob, true);
  };
}
