import type { MultipartFile, Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { MAX_PICTURE_BYTES } from '../images/index.ts';
import type { Messages } from '../i18n/index.ts';
import { ApiError } from './ApiError.ts';

/** A picture and the form's text fields: nothing the app sends comes near this. */
export const MAX_MULTIPART_BYTES = MAX_PICTURE_BYTES + 2 * 1024 * 1024;

/**
 * The parts of a multipart request, once its announced size has been checked: a body larger than
 * any the app sends is refused with 413 before a byte of it is read, naming no field, since what
 * it holds is not known. A request that is not multipart is refused with 415 and `what` in the
 * message. The counts and sizes of parts are bounded by the limits the parser was registered with.
 */
export function multipartParts(request: FastifyRequest, what: string, text: Messages): AsyncIterableIterator<Multipart> {
  if (!request.isMultipart()) {
    throw new ApiError(415, { statusCode: 415, error: 'Unsupported Media Type', message: `${what} is sent as multipart/form-data.` });
  }
  const length = Number(request.headers['content-length']);
  if (Number.isFinite(length) && length > MAX_MULTIPART_BYTES) {
    const message = text.formTooLarge(Math.floor(MAX_MULTIPART_BYTES / 1024 / 1024));
    throw new ApiError(413, { statusCode: 413, error: 'Payload Too Large', message, applicationErrorInfo: message });
  }
  return request.parts();
}

/** Reads a file part to its end without keeping it: a part the route does not use costs no memory. */
export async function drain(part: MultipartFile): Promise<void> {
  for await (const chunk of part.file) void chunk;
}
