import { useServices } from '../app/services';
import { ImageSearch } from './ImageSearch';

/** A search of the image library for the screen that calls it. */
export function useImageSearch(): ImageSearch {
  return new ImageSearch(useServices().images);
}
