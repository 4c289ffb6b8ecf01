import type { PhotoPicker } from '../ports';

/** Off a phone a file field chooses the picture: there is no picker of the device's own. */
export const noPhotoPicker: PhotoPicker = {
  available: false,
  pick: () => Promise.resolve(null),
};
