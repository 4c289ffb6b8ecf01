import { describe, expect, it } from 'vitest';
import { ZelvoPopup, type ShownPopup } from './ZelvoPopup';

describe('popups', () => {
  it('takes the cancel text of the language current when a popup opens', async () => {
    const texts: Record<string, Record<string, string>> = { en: { 'common.cancel': 'Cancel' }, fr: { 'common.cancel': 'Annuler' } };
    let language = 'fr';
    const shown: ShownPopup[] = [];
    const popup = new ZelvoPopup(async (options) => {
      shown.push(options);
      return options.buttons[1]?.value;
    }, (key) => texts[language]?.[key] ?? key);

    await expect(popup.confirm({ template: 'Sure?' })).resolves.toBe(true);
    language = 'en';
    await popup.confirm({ template: 'Sure?' });
    expect(shown.map((options) => options.buttons[0]?.text)).toEqual(['Annuler', 'Cancel']);
    expect(shown[0]?.title).toBe('common.confirm');
  });

  it('turns a text into an alert with the error title and one OK button', async () => {
    let seen: ShownPopup | undefined;
    const popup = new ZelvoPopup(async (options) => (seen = options), (key) => key);
    await popup.alert('Something went wrong');
    expect(seen).toMatchObject({ title: 'error.title', template: 'Something went wrong', buttons: [{ text: 'OK', style: 'brand' }] });
  });
});
