/** The three kinds of stored pictures, named as the folders of their addresses. */
export type PictureKind = 'users' | 'events' | 'hobbies';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Larger images are refused before they are decoded. */
export const MAX_INPUT_PIXELS = 40_000_000;

export const ACCEPTED_FORMATS: ReadonlySet<string> = new Set(['jpeg', 'png', 'webp']);

export const JPEG_QUALITY = 85;

/**
 * One stored size: `cover` crops to exactly that frame, `inside` keeps the whole picture within it
 * and never enlarges it.
 */
export interface PictureSize {
  width: number;
  height: number;
  fit: 'cover' | 'inside';
}

/** The normal picture (`<id>.jpg`) and the large one (`<id>_large.jpg`) of each kind. */
export const PICTURE_SIZES: Record<PictureKind, { normal: PictureSize; large: PictureSize }> = {
  // Members show round: a square thumbnail, and the large picture as it was framed.
  users: { normal: { width: 200, height: 200, fit: 'cover' }, large: { width: 600, height: 600, fit: 'inside' } },
  // Events head their screen and fill list cards: always a wide frame.
  events: { normal: { width: 640, height: 360, fit: 'cover' }, large: { width: 1280, height: 720, fit: 'cover' } },
  hobbies: { normal: { width: 300, height: 300, fit: 'cover' }, large: { width: 800, height: 800, fit: 'inside' } },
};
