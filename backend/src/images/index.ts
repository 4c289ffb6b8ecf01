// What the rest of the stand-in takes from images/: other folders import it through this module only.
export { ImageLibrary, LIBRARY_PATH } from './ImageLibrary.ts';
export { PictureStore, type PreparedPicture } from './PictureStore.ts';
export { writeDefaultPictures } from './defaultPictures.ts';
export { imageSearchRoutes } from './imageSearchRoutes.ts';
export { memberPictureRoute } from './memberPictureRoute.ts';
export { MAX_PICTURE_BYTES } from './pictureFormats.ts';
export { pictureMessages } from './pictureMessages.ts';
export { readPictureUpload } from './pictureUpload.ts';
