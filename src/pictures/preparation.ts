/** How pictures are prepared: decoded within `largest` pixels, cropped to a square `frame`. */
export interface Preparation {
  largest: number;
  frame: number;
  zoomSteps: number;
}

export const MEMBER_PICTURE: Preparation = { largest: 1773, frame: 300, zoomSteps: 50 };
export const EVENT_PICTURE: Preparation = { largest: 1773, frame: 600, zoomSteps: 50 };

/** A chosen file is taken only when it says it is an image; anything else is ignored without a word. */
export function isImageFile(file: Blob | null | undefined): file is Blob {
  return !!file && file.type.startsWith('image/');
}
