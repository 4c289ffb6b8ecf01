import type { SourceRect } from './framing';

/** JPEG quality of every picture the app prepares. */
export const JPEG_QUALITY = 0.9;

/** The part `rect` of the picture, drawn into a square of `side` pixels and encoded as JPEG. */
export function encodeCrop(picture: CanvasImageSource, rect: SourceRect, side: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d')!;
  // A transparent PNG becomes a picture on white, not on black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, side, side);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, rect.x, rect.y, rect.width, rect.height, 0, 0, side, side);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The cropped picture could not be encoded.'))), 'image/jpeg', JPEG_QUALITY);
  });
}
