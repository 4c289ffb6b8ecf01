// The page of the picture bench: the app's own preparation of an event picture, beside a plain decode
// of the same photo at full size, each started by the bench through `window.pictureBench`.
import { prepareEventPicture } from '../../src/pictures/prepareEventPicture';

/** Decodes the photo at full size, as the platform does for any picture shown whole. */
async function decodeAlone(photo: Blob): Promise<void> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  // Drawn, so that no decoder can leave the pixels for later.
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 1, 1);
  bitmap.close();
}

async function crop(photo: Blob): Promise<void> {
  const picture = await prepareEventPicture(photo);
  if (picture.size === 0) throw new Error('The cropped picture is empty.');
}

let photo: Blob | null = null;

Object.assign(window, {
  pictureBench: {
    async load(): Promise<number> {
      photo = await (await fetch('./photo.jpg')).blob();
      return photo.size;
    },
    /** The milliseconds one run of the operation takes. */
    async time(operation: 'decode' | 'crop'): Promise<number> {
      const start = performance.now();
      await (operation === 'decode' ? decodeAlone : crop)(photo!);
      return performance.now() - start;
    },
  },
});
