import { decodePicture } from './image/decodePicture';
import { encodeCrop } from './image/encodeCrop';
import { coverFraming, sourceRect } from './image/framing';
import { EVENT_PICTURE } from './preparation';

/** An event's picture: the photo decoded upright, covering the 600 × 600 frame, centred. */
export async function prepareEventPicture(photo: Blob): Promise<Blob> {
  const bitmap = await decodePicture(photo, EVENT_PICTURE.largest);
  try {
    return await encodeCrop(bitmap, sourceRect(EVENT_PICTURE.frame, coverFraming(bitmap, EVENT_PICTURE.frame)), EVENT_PICTURE.frame);
  } finally {
    bitmap.close();
  }
}
