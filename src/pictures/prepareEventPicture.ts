import { decodeCoveringSquare } from './image/decodePicture';
import { encodeCrop } from './image/encodeCrop';
import { EVENT_PICTURE } from './preparation';

/** An event's picture: the photo upright, covering the 600 × 600 frame, centred, as JPEG. */
export async function prepareEventPicture(photo: Blob): Promise<Blob> {
  const { frame, largest } = EVENT_PICTURE;
  const square = await decodeCoveringSquare(photo, frame, largest);
  try {
    return await encodeCrop(square, { x: 0, y: 0, width: frame, height: frame }, frame);
  } finally {
    square.close();
  }
}
