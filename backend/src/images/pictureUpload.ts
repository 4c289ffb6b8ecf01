import type { FastifyRequest } from 'fastify';
import { ApiError, validationError } from '../http/ApiError.ts';
import { languageOf } from '../i18n/language.ts';
import { messages } from '../i18n/messages.ts';
import { MAX_PICTURE_BYTES, type PictureKind } from './pictureFormats.ts';
import type { PictureStore, PreparedPicture } from './PictureStore.ts';

/**
 * Reads the `picture` file part of a multipart upload and prepares it as a picture of that kind;
 * other parts are read and dropped. A request that is not multipart is refused with 415; a missing
 * part, a file over 5 MB or one that is not a JPEG, PNG or WebP image with 400 and the message
 * under `errors.picture`, in the language of the request. Nothing is stored here: the caller
 * checks what it must, then hands the result to `PictureStore.store`.
 */
export async function readPictureUpload(request: FastifyRequest, pictures: PictureStore, kind: PictureKind): Promise<PreparedPicture> {
  if (!request.isMultipart()) {
    throw new ApiError(415, { statusCode: 415, error: 'Unsupported Media Type', message: 'A picture is sent as multipart/form-data.' });
  }
  let file: { data: Buffer; tooLarge: boolean } | undefined;
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    const data = await part.toBuffer();
    if (part.fieldname === 'picture' && !file) file = { data, tooLarge: part.file.truncated };
  }
  const text = messages[languageOf(request.headers['accept-language'])];
  const refuse = (message: string) => validationError(text.validationFailed, { picture: [message] });
  if (!file || file.data.length === 0) throw refuse(text.required);
  if (file.tooLarge) throw refuse(text.imageTooLarge(MAX_PICTURE_BYTES / 1024 / 1024));
  const picture = await pictures.prepare(kind, file.data);
  if (!picture) throw refuse(text.invalidImage);
  return picture;
}
