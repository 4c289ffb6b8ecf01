/** The one-line fields that Enter moves between; the rest (boxes, radios, files) have no Enter of their own. */
const TEXT_FIELDS = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="range"]):not([disabled])';

/**
 * Enter in a one-line field of an event form takes the member to the next field and never sends the
 * form: only its button does. Fields of a form of their own inside it (the address, whose Enter
 * searches) keep their Enter.
 */
export function enterMovesOn(event: KeyboardEvent): void {
  const field = event.target;
  const form = event.currentTarget;
  if (!(field instanceof HTMLInputElement) || !(form instanceof HTMLFormElement) || field.closest('form') !== form) return;
  event.preventDefault();
  const fields = [...form.querySelectorAll<HTMLInputElement>(TEXT_FIELDS)];
  const next = fields[fields.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}
