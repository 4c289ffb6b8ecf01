/*
 * Drives the picture fields of the development page and judges the results by pixels, addresses
 * and requests. The test photos are red above blue, so a wrong turn, shift or crop shows as a
 * wrong colour where lookAt samples the top and bottom. The first group follows a member photo
 * through the crop sheet to the upload, and files that cannot be used. The second sets an event
 * photo against an image found by title; event-sent-picture and event-sent-image show which of the
 * two is set, the other being empty.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';
import { expectAccessible, expectFocusRings, expectTapTargets } from './support/accessibility';
import { alertBar } from './support/app';
import { test } from './support/phone';
import { drawnTwice, requestsTo } from './support/requests';
import { members } from './support/standIn';
import { landscapePhoto, sizeOf, pdfFile, portraitPhoto, undecodableFile, type PictureFile } from './pictureFiles';
import { chooseMemberPicture, cropFrame, expectSheetClosed, lookAt, memberPictureSource, openCropSheet, openPicturesPage, shot, shown } from './picturesScreen';

/**
 * Filled once by beforeAll and shared by the tests, which only read them; they are undefined until
 * then, so use them inside a test, not in a describe body.
 */
let landscape: PictureFile;
let portrait: PictureFile;
beforeAll(async () => {
  [landscape, portrait] = await Promise.all([landscapePhoto(), portraitPhoto()]);
});

/** Every request of the page to the image search, as its decoded path. */
const imageSearches = (page: Page) =>
  requestsTo(
    page,
    (request) => new URL(request.url()).pathname.startsWith('/image/'),
    (request) => decodeURIComponent(new URL(request.url()).pathname),
  );

describe('the member picture, in French', () => {
  test.override({ member: members.demo });

  test('a photo cropped in the circular sheet shows at once and is uploaded at 300 × 300 on save; the same file opens the sheet again; Cancel keeps it', async ({
    phone: { page },
  }) => {
    await openPicturesPage(page);
    const before = await memberPictureSource(page);
    // The wait starts before the tap: an event fired before anyone waits for it would be missed,
    // and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await shown(page).getByTestId('member-picture').click();
    await (await chooser).setFiles(landscape);
    // The sheet reports busy until the photo is drawn; keys and drags sent earlier would have
    // nothing to act on.
    await expect.poll(() => cropFrame(page).getAttribute('aria-busy')).toBe('false');
    await shot(page, 'fr-crop-sheet');
    await expectAccessible(page, 'the crop sheet');
    // Moved and zoomed with the keys, as without a finger.
    await cropFrame(page).focus();
    // Red above blue, 1600 × 1200, covering the frame at a quarter of its size. Zoomed in half way
    // by keys (three times as large) and dragged up by half the frame, the frame shows only blue.
    for (let step = 0; step < 25; step++) await page.keyboard.press('+');
    // A quarter of 1600 × 1200 is 400 × 300, and three times that is 1200 × 900. Centred, the line
    // between red and blue lies at 450, the middle of the frame. Dragging up by half the frame,
    // 150, moves that line to the frame's top edge, so only blue is left inside.
    const box = (await cropFrame(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y, { steps: 5 });
    await page.mouse.up();
    await page.getByTestId('cropPictureInput').click();
    await expectSheetClosed(page);

    // Kept as the reference for the rest of the test: cancelling the second sheet must leave
    // exactly this address in place.
    const cropped = await memberPictureSource(page);
    expect(cropped).toMatch(/^blob:/);
    expect(cropped).not.toBe(before);
    // In a picture 300 high the two samples are taken at rows 30 and 270, so blue at both shows
    // that the zoom and the drag reached the result.
    expect(await lookAt(page, cropped!)).toMatchObject({ width: 300, height: 300, top: 'blue', bottom: 'blue' });
    await shot(page, 'fr-member-cropped');

    await openCropSheet(page, landscape);
    // Neither the back key nor a tap beside the sheet closes it: only its buttons do.
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 20);
    expect(await cropFrame(page).isVisible()).toBe(true);
    await page.getByTestId('cancelPictureInput').click();
    await expectSheetClosed(page);
    expect(await memberPictureSource(page)).toBe(cropped);

    // The pattern ends at "pictures" and asks for a POST, so reading a picture does not count as
    // the upload. Like the file chooser, it is awaited from before the tap.
    const upload = page.waitForRequest((request) => request.method() === 'POST' && /\/users\/\d+\/pictures$/.test(request.url()));
    await shown(page).getByTestId('member-save').click();
    await upload;
    // The request above resolves when it is sent, not when it is answered, so the saved state has
    // to be polled.
    await expect.poll(() => shown(page).getByTestId('member-saved').textContent()).toBe('saved');
    // After the save the picture shown moves from the local blob to the copy on the server.
    await expect.poll(() => memberPictureSource(page)).toMatch(/\/uploads\/images\/users\/\d+_large\.jpg\?/);
    // The server keeps a large copy no larger than what it was sent.
    const stored = await page.request.get((await memberPictureSource(page))!);
    // As the stored copy is never larger than the upload, 300 × 300 here also shows that no
    // smaller picture was sent.
    expect(await sizeOf(await stored.body())).toEqual({ width: 300, height: 300 });
  });

  test('a portrait photo tagged with EXIF orientation 6 is upright in the sheet and in the result', async ({ phone: { page } }) => {
    await openPicturesPage(page);
    await openCropSheet(page, portrait);
    // The canvas is turned into a data address because lookAt takes an address. If the orientation
    // tag were ignored, red would lie on the left and blue on the right, and the two samples, both
    // in the middle column, could not come out as red above blue.
    const frame = await page.evaluate(() => document.querySelector<HTMLCanvasElement>('[data-testid=crop-frame] canvas')!.toDataURL());
    expect(await lookAt(page, frame)).toMatchObject({ top: 'red', bottom: 'blue' });
    await page.getByTestId('cropPictureInput').click();
    await expectSheetClosed(page);
    expect(await lookAt(page, (await memberPictureSource(page))!)).toMatchObject({ width: 300, height: 300, top: 'red', bottom: 'blue' });
  });

  test('a PDF does nothing; a photo the phone cannot decode ends with a message, not a spinner', async ({ phone: { page } }) => {
    await openPicturesPage(page);
    const before = await memberPictureSource(page);
    await chooseMemberPicture(page, pdfFile);
    // The event field gets the same PDF, so the checks below hold for both fields.
    await shown(page).getByTestId('event-picture-file').setInputFiles(pdfFile);
    // The fields turn a file down as soon as it is chosen.
    await drawnTwice(page);
    expect(await cropFrame(page).count()).toBe(0);
    // The message for a photo that cannot be opened contains this word, so its absence shows that
    // the PDF was not treated as one.
    expect(await alertBar(page).textContent()).not.toContain('photo');
    expect(await memberPictureSource(page)).toBe(before);

    await chooseMemberPicture(page, undecodableFile);
    await expect.poll(() => alertBar(page).textContent()).toContain('Cette photo ne peut pas être ouverte ici.');
    await expectSheetClosed(page);
    expect(await shown(page).locator('ion-spinner').count()).toBe(0);
    await shown(page).getByTestId('event-picture-file').setInputFiles(undecodableFile);
    await expect.poll(() => shown(page).getByTestId('event-picture').locator('ion-spinner').count()).toBe(0);
    // Empty means that no picture is set for the event: the file was dropped, not passed on
    // undecoded.
    expect(await shown(page).getByTestId('event-sent-picture').textContent()).toBe('');
  });
});

describe('the event picture and the image search, in English', () => {
  test.override({ member: members.emma, locale: 'en-GB' });

  test('a photo is cropped to 600 × 600; a library image chosen replaces it, unchosen brings it back; a new photo unchooses the image', async ({
    phone: { page },
  }) => {
    // Recording starts before the page opens, so the counts below cover the whole test. The list
    // keeps growing while the page works.
    const searches = imageSearches(page);
    await openPicturesPage(page);
    const area = shown(page).getByTestId('event-picture');
    // Tapped as a member would, the area opens the phone's picker.
    const chooser = page.waitForEvent('filechooser');
    await area.click();
    await (await chooser).setFiles(portrait);
    await expect.poll(() => shown(page).getByTestId('event-sent-picture').textContent()).toBe('image/jpeg 600 × 600');
    const photo = (await area.getAttribute('data-preview'))!;
    // The photo is 1200 × 1600. A centred square of it runs from row 200 to row 1400, with the
    // colour line at row 800, its middle, so red must be on top and blue below.
    expect(await lookAt(page, photo)).toMatchObject({ width: 600, height: 600, top: 'red', bottom: 'blue' });

    const title = shown(page).getByTestId('event-title').locator('input');
    // The blanks are there on purpose: the search path expected below has none at either end.
    // Leaving the field is what starts the search.
    await title.fill('  Jazz concert ');
    await title.blur();
    const hits = shown(page).getByTestId('image-hit');
    await expect.poll(() => hits.count()).toBeGreaterThan(1);
    expect(searches).toEqual(['/image/en/Jazz concert']);
    await shot(page, 'en-image-search');
    await expectAccessible(page, 'the image search');
    await expectTapTargets(page, 'the image search');
    await expectFocusRings(page, 'the picture fields and the image search', 7);

    // The second hit is taken, which is why the poll above waits for more than one.
    await hits.nth(1).click();
    await expect.poll(() => shown(page).getByTestId('event-sent-image').textContent()).toMatch(/\/uploads\/image-library\/.+_web\.jpg$/);
    expect(await shown(page).getByTestId('event-sent-picture').textContent()).toBe('');
    await expect.poll(() => area.getAttribute('data-preview')).toMatch(/^blob:/);
    // A blob address alone does not prove a change of picture, so it must also differ from the
    // photo's address.
    expect(await area.getAttribute('data-preview')).not.toBe(photo);
    expect(await hits.nth(1).getAttribute('class')).toContain('selected');
    await shot(page, 'en-image-chosen');

    // A second tap on the chosen hit unchooses it. The photo returns under a new address, so only
    // its colours can show that it is the same one.
    await hits.nth(1).click();
    await expect.poll(() => shown(page).getByTestId('event-sent-picture').textContent()).toBe('image/jpeg 600 × 600');
    expect(await shown(page).getByTestId('event-sent-image').textContent()).toBe('');
    expect(await area.getAttribute('data-preview')).not.toBe(photo);
    expect(await lookAt(page, (await area.getAttribute('data-preview'))!)).toMatchObject({ top: 'red', bottom: 'blue' });

    // The same title, blanks aside, searches nothing more.
    await title.fill('Jazz concert');
    await title.blur();
    // An image has to be chosen first, or the new photo would have nothing to replace.
    await hits.nth(0).click();
    await expect.poll(() => shown(page).getByTestId('event-sent-image').textContent()).not.toBe('');
    await shown(page).getByTestId('event-picture-file').setInputFiles(landscape);
    await expect.poll(() => shown(page).getByTestId('event-sent-image').textContent()).toBe('');
    // The earlier portrait gave this same text, so it is the emptied image field above that shows
    // the change.
    await expect.poll(() => shown(page).getByTestId('event-sent-picture').textContent()).toBe('image/jpeg 600 × 600');
    expect(searches).toHaveLength(1);
  });

  test('a search that finds a single image chooses it at once, under the credit to the library; a failed search stops its spinner and keeps the title', async ({
    phone: { page },
  }) => {
    await page.route('**/image/**', async (route) => {
      // The real answer is fetched and cut to its first hit, with the totals set to 1 to match;
      // its other fields pass through unchanged.
      const answer = (await (await route.fetch()).json()) as { hits: unknown[] };
      await route.fulfill({ json: { ...answer, total: 1, totalHits: 1, hits: answer.hits.slice(0, 1) } });
    });
    await openPicturesPage(page);
    const title = shown(page).getByTestId('event-title').locator('input');
    await title.fill('Tennis');
    await title.blur();
    await expect.poll(() => shown(page).getByTestId('event-sent-image').textContent()).toMatch(/_web\.jpg$/);
    // Nothing was tapped: the hit is pressed because it is the only one.
    expect(await shown(page).getByTestId('image-hit').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => shown(page).getByTestId('event-picture').getAttribute('data-preview')).toMatch(/^blob:/);
    await shot(page, 'en-single-image');

    // The credit opens the image library's own site outside the app.
    await page.context().route('https://pixabay.com/**', (route) => route.fulfill({ body: '' }));
    // The site opens as a page of its own, so the wait and the stubbed answer are set on the
    // context, not on this page.
    const site = page.context().waitForEvent('page');
    await shown(page).getByTestId('images-library').click();
    expect((await site).url()).toBe('https://pixabay.com/');

    await page.unroute('**/image/**');
    await page.route('**/image/**', (route) => route.fulfill({ status: 500, body: '' }));
    // The title has to differ from the last one, since an unchanged title starts no search.
    await title.fill('Football');
    await title.blur();
    await expect.poll(() => alertBar(page).isVisible()).toBe(true);
    await expect.poll(() => shown(page).getByTestId('image-search').getAttribute('aria-busy')).toBe('false');
    expect(await shown(page).getByTestId('image-search').locator('ion-spinner').count()).toBe(0);
    expect(await title.inputValue()).toBe('Football');
    // The image chosen for the former title must not stay behind under the new one.
    expect(await shown(page).getByTestId('event-sent-image').textContent()).toBe('');
    await shot(page, 'en-search-failed');
  });
});
