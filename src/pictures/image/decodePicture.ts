import { METADATA_BYTES, readOrientation, swapsSides, type Orientation } from './exifOrientation';
import { fitWithin, type Size } from './framing';
import { platformOrients } from './platformOrientation';

/** A file the web view cannot decode (HEIC on most Android phones, a broken download). */
export class UnreadablePicture extends Error {
  constructor(cause?: unknown) {
    super('The picture cannot be decoded on this device.', { cause });
  }
}

/**
 * The picture's size as the web view shows it, read from its header: an image element that is
 * never drawn learns its size without decoding the pixels.
 */
function shownSize(blob: Blob): Promise<Size> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const image = new Image();
    const end = () => URL.revokeObjectURL(url);
    image.onload = () => {
      end();
      if (image.naturalWidth > 0 && image.naturalHeight > 0) resolve({ width: image.naturalWidth, height: image.naturalHeight });
      else reject(new UnreadablePicture());
    };
    image.onerror = (event) => {
      end();
      reject(new UnreadablePicture(event));
    };
    image.src = url;
  });
}

/** Draws a picture decoded as stored upright, for the web views that ignore the EXIF orientation. */
function orient(bitmap: ImageBitmap, orientation: Orientation): Promise<ImageBitmap> {
  const { width, height } = bitmap;
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = swapsSides(orientation) ? [height, width] : [width, height];
  const context = canvas.getContext('2d')!;
  const transforms: Record<Orientation, [number, number, number, number, number, number]> = {
    1: [1, 0, 0, 1, 0, 0],
    2: [-1, 0, 0, 1, width, 0],
    3: [-1, 0, 0, -1, width, height],
    4: [1, 0, 0, -1, 0, height],
    5: [0, 1, 1, 0, 0, 0],
    6: [0, 1, -1, 0, height, 0],
    7: [0, -1, -1, 0, height, width],
    8: [0, -1, 1, 0, 0, width],
  };
  context.setTransform(...transforms[orientation]);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return createImageBitmap(canvas);
}

/**
 * Decodes a photo upright and scaled to fit within `largest` pixels on each side, ratio kept: the
 * decoder scales as it reads, so a large photo is never held at full size. Rejects with
 * `UnreadablePicture` for a format the web view cannot decode.
 */
export async function decodePicture(blob: Blob, largest: number): Promise<ImageBitmap> {
  const [shown, orients] = await Promise.all([shownSize(blob), platformOrients()]);
  try {
    if (orients) {
      const fit = fitWithin(shown, largest);
      return await createImageBitmap(blob, { imageOrientation: 'from-image', resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' });
    }
    // Here the web view shows the photo as stored, and the app turns it by its tag.
    const orientation = readOrientation(await blob.slice(0, METADATA_BYTES).arrayBuffer());
    const fit = fitWithin(shown, largest);
    const bitmap = await createImageBitmap(blob, { resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' });
    return orientation === 1 ? bitmap : await orient(bitmap, orientation);
  } catch (failure) {
    throw failure instanceof UnreadablePicture ? failure : new UnreadablePicture(failure);
  }
}
