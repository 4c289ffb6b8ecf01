/** One result of the image search. */
export interface ImageHit {
  [field: string]: unknown;
  /** Thumbnail shown in the picker. */
  previewURL: string;
  /** The image chosen; it becomes the record's `pixabayImage`. */
  webformatURL: string;
}

export interface ImageSearchAnswer {
  [field: string]: unknown;
  hits: ImageHit[];
}
