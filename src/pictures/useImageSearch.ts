import { useServices } from '../common/serviceAccess';
import { ImageSearch } from './ImageSearch';

/** A search of the image library for the screen that calls it. */
export function useImageSearch(): ImageSearch {
  return new ImageSearch(useServices().images);
}
