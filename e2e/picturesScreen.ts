import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { shown } from './occurrenceScreen';
import type { PictureFile } from './pictureFiles';
import { openWithinApp } from './support/signedIn';

export { shot, shown } from './occurrenceScreen';

/** Opens the development page of the picture fields. */
export async function openPicturesPage(page: Page): Promise<void> {
  await openWithinApp(page, '/dev/pictures');
  await shown(page).getByTestId('member-picture').waitFor();
}

export const cropFrame = (page: Page): Locator => page.getByTestId('crop-frame');

/** Chooses a file in the member picture field. */
export async function chooseMemberPicture(page: Page, file: PictureFile): Promise<void> {
  await shown(page).getByTestId('member-picture-file').setInputFiles(file);
}

/** Chooses a file in the member picture field and waits for the crop sheet to show it. */
export async function openCropSheet(page: Page, file: PictureFile): Promise<void> {
  await chooseMemberPicture(page, file);
  await expect.poll(() => cropFrame(page).getAttribute('aria-busy')).toBe('false');
}

/** The crop sheet is gone (a closed inline modal stays in the page, hidden). */
export async function expectSheetClosed(page: Page): Promise<void> {
  await expect.poll(() => cropFrame(page).count()).toBe(0);
}

/** The address of the member's picture as shown. */
export const memberPictureSource = (page: Page): Promise<string | null> =>
  shown(page).getByTestId('member-picture').getByTestId('display-picture').getAttribute('src');

export interface PictureLook {
  width: number;
  height: number;
  /** The colour at the middle of the top and of the bottom tenth: "red", "blue" or the RGB values. */
  top: string;
  bottom: string;
  left: string;
  right: string;
}

/** How a picture at an address of the page looks: its size and the colours at its four edges. */
export function lookAt(page: Page, url: string): Promise<PictureLook> {
  return page.evaluate(async (address) => {
    // Read as the page shows it: the page's policy lets pictures, not requests, reach local data.
    const image = new Image();
    image.src = address;
    await image.decode();
    const bitmap = await createImageBitmap(image);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const colour = (x: number, y: number) => {
      const [r = 0, g = 0, b = 0] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      if (r > 180 && g < 90 && b < 90) return 'red';
      if (b > 180 && r < 90) return 'blue';
      return `${r},${g},${b}`;
    };
    const { width, height } = bitmap;
    return {
      width,
      height,
      top: colour(width / 2, height * 0.1),
      bottom: colour(width / 2, height * 0.9),
      left: colour(width * 0.1, height / 2 - 40),
      right: colour(width * 0.9, height / 2 - 40),
    };
  }, url);
}
