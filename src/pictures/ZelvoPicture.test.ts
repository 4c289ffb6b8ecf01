/*
 * Plays a picture input and its crop tool around the sheet: the sheet takes a request, is given a
 * tool, and on cropping hands the tool's result to the request's `deliver`. Each input writes that
 * result into its own `field`, which shows who received a picture.
 */
import { describe, expect, it } from 'vitest';
import { ZelvoPicture, type CropRequest } from './ZelvoPicture';

function input(name: string) {
  const field = { picture: null as Blob | null };
  const request: CropRequest = { photo: new Blob([name]), deliver: (picture) => (field.picture = picture) };
  return { field, request };
}

describe('ZelvoPicture', () => {
  it('"Crop" gives the input the crop tool\'s result and closes; "Cancel" closes leaving it as it was', async () => {
    const sheet = new ZelvoPicture();
    const { field, request } = input('photo');
    const result = new Blob(['300 × 300']);
    sheet.open(request);
    sheet.setCropbox({ result: () => Promise.resolve(result) });
    await sheet.crop();
    expect([field.picture, sheet.request.value]).toEqual([result, null]);

    sheet.open(request);
    sheet.setCropbox({ result: () => Promise.resolve(new Blob(['other'])) });
    // The second tool's result is not asked for, so the field keeps the first crop.
    sheet.cancel();
    expect([field.picture, sheet.request.value]).toEqual([result, null]);
  });

  it('opening discards a sheet left open, and its crop tool with it', async () => {
    const sheet = new ZelvoPicture();
    const first = input('first');
    const second = input('second');
    sheet.open(first.request);
    sheet.setCropbox({ result: () => Promise.resolve(new Blob(['first crop'])) });
    sheet.open(second.request);
    // Opening the second request dropped the first tool, so this returns at once: neither input
    // receives a picture and the second sheet stays open.
    await sheet.crop();
    expect([sheet.request.value, first.field.picture, second.field.picture]).toEqual([second.request, null, null]);
  });
});
