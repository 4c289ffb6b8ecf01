import type { FastifyRequest } from 'fastify';
import { drain, multipartParts, textOf, validationError } from '../http/index.ts';
import { MAX_PICTURE_BYTES, type PictureKind } from './pictureFormats.ts';
import type { PictureStore, PreparedPicture } from './PictureStore.ts';

/**
 * Reads the `picture` file part of a multipart upload and prepares it as a picture of that kind;
 * other parts are read to their end and dropped, never held. A request that is not multipart is
 * refused with 415; a body larger than any upload with 413 before it is read; a missing
 * part, a file over 5 MB or one that is not a JPEG, PNG or WebP image with 400 and the message
 * under `errors.picture`, in the language of the request. Nothing is stored here: the caller
 * checks what it must, then hands the result to `PictureStore.store`.
 */
export async function readPictureUpload(request: FastifyRequest, pictures: PictureStore, kind: PictureKind): Promise<PreparedPicture> {
  const text = textOf(request);
  const refuse = (message: string) => validationError(text.validationFailed, { picture: [message] });
  let file: { data: Buffer; tooLarge: boolean } | undefined;
  const parts = multipartParts(request, 'A picture', text);
  for await (const part of parts) {
    if (part.type !== 'file') continue;
    if (part.fieldname === 'picture' && !file) file = { data: await part.toBuffer(), tooLarge: part.file.truncated };
    else await drain(part);
  }
  if (!file || file.data.length === 0) throw refuse(text.required);
  if (file.tooLarge) throw refuse(text.imageTooLarge(MAX_PICTURE_BYTES / 1024 / 1024));
  const picture = await pictures.prepare(kind, file.data);
  if (!picture) throw refuse(text.invalidImage);
  return picture;
}
