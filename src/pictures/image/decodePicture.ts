import { METADATA_BYTES, readJpegHeader, swapsSides, uprightTransform, type Orientation } from './jpegHeader';
import { coverFraming, fitWithin, sourceRect, type Size } from './framing';
import { platformOrients } from './platformOrientation';

/** A file the web view cannot decode (HEIC on most Android phones, a broken download). */
export class UnreadablePicture extends Error {
  constructor(cause?: unknown) {
    super('The picture cannot be decoded on this device.', { cause });
  }
}

/** The picture's size as an image element that is never drawn learns it: from its header, without decoding the pixels. */
function elementSize(blob: Blob): Promise<Size> {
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

/** What the decoder will make of a photo: whether it turns it upright itself, its size so, and its EXIF orientation. */
interface Decoding {
  orients: boolean;
  size: Size;
  orientation: Orientation;
}

/** Reads a JPEG's size from its own header; other formats are asked of an image element. */
async function decoding(blob: Blob): Promise<Decoding> {
  const [header, orients] = await Promise.all([blob.slice(0, METADATA_BYTES).arrayBuffer().then(readJpegHeader), platformOrients()]);
  const { stored, orientation } = header;
  if (!stored) return { orients, orientation, size: await elementSize(blob) };
  const turned = orients && swapsSides(orientation);
  return { orients, orientation, size: turned ? { width: stored.height, height: stored.width } : stored };
}

/** Draws a picture decoded as stored upright, for the web views that ignore the EXIF orientation. */
function orient(bitmap: ImageBitmap, orientation: Orientation): Promise<ImageBitmap> {
  const { width, height } = bitmap;
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = swapsSides(orientation) ? [height, width] : [width, height];
  const context = canvas.getContext('2d')!;
  context.setTransform(...uprightTransform(orientation, width, height));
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
  const { orients, size, orientation } = await decoding(blob);
  const fit = fitWithin(size, largest);
  try {
    if (orients)
      return await createImageBitmap(blob, { imageOrientation: 'from-image', resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' });
    // Here the web view decodes the photo as stored, and the app turns it by its tag.
    const bitmap = await createImageBitmap(blob, { resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' });
    return orientation === 1 ? bitmap : await orient(bitmap, orientation);
  } catch (failure) {
    throw new UnreadablePicture(failure);
  }
}

/**
 * The square of `side` pixels that the photo covers, centred and upright, for a picture taken
 * without framing: where the platform orients photos, the decoder cuts and scales in one step, so
 * only the square is kept; elsewhere the photo is decoded within `largest` and cut from that.
 */
export async function decodeCoveringSquare(blob: Blob, side: number, largest: number): Promise<ImageBitmap> {
  const { orients, size } = await decoding(blob);
  if (!orients) {
    const picture = await decodePicture(blob, largest);
    const rect = sourceRect(side, coverFraming(picture, side));
    const square = await createImageBitmap(picture, rect.x, rect.y, rect.width, rect.height, { resizeWidth: side, resizeHeight: side, resizeQuality: 'high' });
    picture.close();
    return square;
  }
  const rect = sourceRect(side, coverFraming(size, side));
  try {
    return await createImageBitmap(blob, Math.round(rect.x), Math.round(rect.y), Math.round(rect.width), Math.round(rect.height), {
      imageOrientation: 'from-image',
      resizeWidth: side,
      resizeHeight: side,
      resizeQuality: 'high',
    });
  } catch (failure) {
    throw new UnreadablePicture(failure);
  }
}
