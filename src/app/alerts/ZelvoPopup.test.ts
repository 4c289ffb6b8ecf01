/*
 * Checks the defaults that alerts and confirmations fill in, using presenters that record the
 * finished options instead of showing them. What the presenter returns plays the part of the
 * button a member tapped.
 */
import { describe, expect, it } from 'vitest';
import { ZelvoPopup, type ShownPopup } from './ZelvoPopup';

describe('popups', () => {
  it('takes the cancel text of the language current when a popup opens', async () => {
    const texts: Record<string, Record<string, string>> = { en: { 'common.cancel': 'Cancel' }, fr: { 'common.cancel': 'Annuler' } };
    let language = 'fr';
    const shown: ShownPopup[] = [];
    const popup = new ZelvoPopup(
      async (options) => {
        shown.push(options);
        // Plays a tap on the second button, which is OK in a confirmation and carries true.
        return options.buttons[1]?.value;
      },
      (key) => texts[language]?.[key] ?? key,
    );

    await expect(popup.confirm({ template: 'Sure?' })).resolves.toBe(true);
    language = 'en';
    await popup.confirm({ template: 'Sure?' });
    expect(shown.map((options) => options.buttons[0]?.text)).toEqual(['Annuler', 'Cancel']);
    // `texts` has no entry for the title, so the lookup falls back to the key itself.
    expect(shown[0]?.title).toBe('common.confirm');
  });

  it('turns a text into an alert with the error title and one OK button', async () => {
    let seen: ShownPopup | undefined;
    const popup = new ZelvoPopup(
      async (options) => (seen = options),
      (key) => key,
    );
    await popup.alert('Something went wrong');
    expect(seen).toMatchObject({ title: 'error.title', template: 'Something went wrong', buttons: [{ text: 'OK', style: 'brand' }] });
  });

  it.each<[string, string, string]>([
    ['a server message', 'An unexpected error has occurred.<br>(500)', 'An unexpected error has occurred.\n(500)'],
    ['every spelling of the break', 'one<br/>two<BR />three\nfour', 'one\ntwo\nthree\nfour'],
    ['other markup, kept as text', 'a <b>bold</b> <img src=x onerror=alert(1)>', 'a <b>bold</b> <img src=x onerror=alert(1)>'],
  ])('breaks the lines of %s as the alert bar does, the rest as text', async (_, template, shownBody) => {
    // Both kinds of popup are opened, as each converts its body itself; the records must hold the
    // same text twice. Only breaks change, so the <b> and <img> of the last row come through as
    // typed.
    const shown: ShownPopup[] = [];
    const popup = new ZelvoPopup(
      async (options) => void shown.push(options),
      (key) => key,
    );
    await popup.alert(template);
    await popup.confirm({ template });
    expect(shown.map((options) => options.template)).toEqual([shownBody, shownBody]);
  });
});
