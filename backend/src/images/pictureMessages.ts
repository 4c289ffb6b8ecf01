import type { Language } from '../i18n/index.ts';

export interface PictureMessages {
  /** Under `errors.pixabayImage` when the address sent is not one of the image search's pictures. */
  notFromImageSearch: string;
}

export const pictureMessages: Record<Language, PictureMessages> = {
  en: { notFromImageSearch: 'Please choose one of the images offered by the image search.' },
  fr: { notFromImageSearch: "Veuillez choisir l'une des images proposées par la recherche d'images." },
};
