import type { Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';
import { expectAccessible } from './support/accessibility';
import { alertBar } from './support/app';
import { test } from './support/phone';
import { requestsTo } from './support/requests';
import { members } from './support/standIn';
import { portraitPhoto, sizeOf, type PictureFile } from './pictureFiles';
import { cropFrame, expectSheetClosed, lookAt } from './picturesScreen';

/**
 * The folder for screenshots. When the setting is absent the screenshot steps are skipped and the
 * checks run just the same.
 */
const shots = process.env.ZELVO_SHOTS;

/** The sign-up requests the page sends from now on. */
const signUpRequests = (page: Page) =>
  requestsTo(
    page,
    (request) => request.method() === 'POST' && /\/api\/v1\.2\/users$/.test(request.url()),
    (request) => request.postDataBuffer()?.toString('utf8') ?? '',
  );

/**
 * Reaches the form through the login screen and returns only once the save button is visible,
 * since the address can change before the screen is drawn. The button is found by its French name,
 * so this needs a phone in French.
 */
async function openSignUp(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await expect.poll(() => page.url()).toMatch(/\/signup$/);
  await expect.poll(() => page.getByTestId('signup-save').isVisible()).toBe(true);
}

/**
 * The exact match matters: by default a label matches on any part of it, ignoring case, so 'Nom'
 * would also find 'Prénom' and the locator would be ambiguous.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Fills the fields but does not save. The names and the gender are found by their French texts, so
 * call it before any switch of language.
 */
async function fillForm(page: Page, form: { email: string; birthday: string }): Promise<void> {
  await field(page, 'Nom').fill('Durand');
  await field(page, 'Prénom').fill('Inès');
  await page.locator('[data-testid=signup-email] input').fill(form.email);
  await page.locator('input[autocomplete=new-password]').fill('a long enough password');
  await page.getByText('Femme', { exact: true }).click();
  await page.locator('[data-testid=signup-birthday] input').fill(form.birthday);
}

/**
 * Made once and shared, as the tests only hand it to the file chooser and never change it.
 */
let photo: PictureFile;
beforeAll(async () => {
  photo = await portraitPhoto();
});

const signUpPicture = (page: Page) => page.getByTestId('member-picture').getByTestId('display-picture');

/** Taps the picture, chooses a photo and crops it as framed. */
async function choosePicture(page: Page, shot?: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens during the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('member-picture').click();
  await (await chooser).setFiles(photo);
  await expect.poll(() => cropFrame(page).getAttribute('aria-busy')).toBe('false');
  if (shots && shot) await page.screenshot({ path: `${shots}/${shot}.png` });
  await page.getByTestId('cropPictureInput').click();
  await expectSheetClosed(page);
  // The new picture may reach the form after the sheet has closed. Waiting for its blob address
  // lets callers read `src` straight away.
  await expect.poll(() => signUpPicture(page).getAttribute('src')).toMatch(/^blob:/);
}

/**
 * True when the element's full height lies within the window. On the 844 px high phone, a box from
 * 100 to 120 passes and one from 830 to 850 does not. A missing element gives false, so a poll
 * keeps trying instead of failing on it.
 */
const inView = (page: Page, id: string) =>
  page.evaluate((anchor) => {
    const box = document.getElementById(anchor)?.getBoundingClientRect();
    return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
  }, id);

describe('signing up', () => {
  test('choosing English switches every text at once, before anything is sent', async ({ phone: { page } }) => {
    const sent = signUpRequests(page);
    await openSignUp(page);
    await expectAccessible(page, 'the sign-up screen in French');
    if (shots) await page.screenshot({ path: `${shots}/signup-fr.png` });
    const languages = page.getByTestId('signup-languages');
    expect(await languages.textContent()).toContain('English');
    expect(await languages.textContent()).toContain('Français');
    await page.getByText('English', { exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Save' }).isVisible()).toBe(true);
    // Counting the English label shows that the form's fields changed too, not just the buttons.
    await expect.poll(() => field(page, 'Last name').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Back to login' }).isVisible()).toBe(true);
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    expect(sent).toEqual([]);
    await expectAccessible(page, 'the sign-up screen in English');
    if (shots) await page.screenshot({ path: `${shots}/signup-en.png`, fullPage: true });
  });

  test('a taken e-mail and a future birthday show their texts and scroll to the e-mail', async ({ phone: { page } }) => {
    const sent = signUpRequests(page);
    await openSignUp(page);
    await fillForm(page, { email: members.demo.email, birthday: '2099-01-01' });
    await page.getByTestId('signup-save').click();
    await expect.poll(() => alertBar(page).textContent()).toContain('Veuillez corriger les erreurs indiquées dans le formulaire');
    await expect.poll(() => page.locator('#error-anchor-register-email').textContent()).not.toBe('');
    expect(await page.locator('#error-anchor-register-birthday').textContent()).not.toBe('');
    await expect.poll(() => inView(page, 'error-anchor-register-email')).toBe(true);
    // One request did leave, so the refusal is shown after asking the server, not instead of it.
    expect(sent).toHaveLength(1);
    // The recorder keeps each body as text, so a picture part would show up by its field name.
    // Here no picture was chosen.
    expect(sent[0]).not.toContain('name="picture"');
    expect(page.url()).toMatch(/\/signup$/);
    if (shots) await page.screenshot({ path: `${shots}/signup-refused-fr.png` });
  });

  test('a valid form signs in once, even tapped twice, and lands on the settings screen', async ({ phone: { page } }) => {
    const sent = signUpRequests(page);
    await openSignUp(page);
    // The time in the address keeps it unused, even if the test runs again on the same database.
    await fillForm(page, { email: `ines.${Date.now()}@example.com`, birthday: '1994-03-08' });
    // Two clicks in quick succession; the count of requests below proves that the second one sends
    // nothing.
    await page.getByTestId('signup-save').dblclick();
    await expect.poll(() => page.url()).toMatch(/\/settings$/);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('1994-03-08');
  });

  test('a chosen picture shows at once and goes with the sign-up, which stores it at 300 × 300', async ({ phone: { page } }) => {
    const sent = signUpRequests(page);
    await openSignUp(page);
    await fillForm(page, { email: `ines.photo.${Date.now()}@example.com`, birthday: '1994-03-08' });
    await choosePicture(page, 'signup-picture-crop-fr');
    const chosen = (await signUpPicture(page).getAttribute('src'))!;
    expect(chosen).toMatch(/^blob:/);
    // The colours at top and bottom check which way up the cropped picture is, besides its size.
    expect(await lookAt(page, chosen)).toMatchObject({ width: 300, height: 300, top: 'red', bottom: 'blue' });
    if (shots) await page.screenshot({ path: `${shots}/signup-picture-fr.png` });
    await page.getByTestId('signup-save').click();
    await expect.poll(() => page.url()).toMatch(/\/settings$/);
    expect(sent).toHaveLength(1);

    // The sign-up screen uses the same test ids and can remain in the outlet as a hidden page, so
    // the selector accepts only the page being shown.
    const settingsPicture = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid=member-picture] [data-testid=display-picture]');
    await expect.poll(() => settingsPicture.getAttribute('src')).toMatch(/\/uploads\/images\/users\/\d+_large\.jpg\?/);
    // Fetches the file from the server, so the size measured next is that of the stored picture
    // and not of the blob the page made.
    const file = await page.request.get((await settingsPicture.getAttribute('src'))!);
    expect(await sizeOf(await file.body())).toEqual({ width: 300, height: 300 });
  });

  test('"Back to login" leaves nothing typed or chosen behind', async ({ phone: { page } }) => {
    await openSignUp(page);
    // Read before anything is chosen, as the reference for the last check: a leftover picture
    // would have a blob address instead.
    const silhouette = await signUpPicture(page).getAttribute('src');
    await fillForm(page, { email: 'someone@example.com', birthday: '1990-01-01' });
    await choosePicture(page);
    await page.getByRole('button', { name: 'Retour à la connexion' }).click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await page.getByRole('button', { name: 'Créer un compte' }).click();
    await expect.poll(() => page.url()).toMatch(/\/signup$/);
    // Polled first, to give the reopened screen time to settle; the name and the picture are then
    // read once.
    await expect.poll(() => page.locator('input[autocomplete=new-password]').inputValue()).toBe('');
    expect(await field(page, 'Nom').inputValue()).toBe('');
    expect(await signUpPicture(page).getAttribute('src')).toBe(silhouette);
  });
});

describe('signing up, in English', () => {
  test.override({ locale: 'en-GB' });

  test('shows the picture field and the chosen picture', async ({ phone: { page } }) => {
    // The steps are written out here because `openSignUp` looks for the French button.
    await page.goto('/login');
    await page.getByRole('button', { name: 'Create an account' }).click();
    await expect.poll(() => page.getByTestId('signup-save').isVisible()).toBe(true);
    expect(await page.getByTestId('member-picture').textContent()).toContain('Choose a picture');
    // Works in either language, since it finds its controls by test id.
    await choosePicture(page, 'signup-picture-crop-en');
    if (shots) await page.screenshot({ path: `${shots}/signup-picture-en.png` });
    await expectAccessible(page, 'the sign-up screen with a picture');
  });
});
