import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/ApiError.ts';

export interface SignupForm {
  /** Plain fields by name; the last value wins when a field comes twice. */
  fields: Map<string, string>;
  /** Fields cut short by the size limit of a field. */
  truncated: Set<string>;
  /** Interest names by their index in `hobbies[<index>][name]`. */
  hobbyNames: Map<number, string>;
  picture?: { data: Buffer; tooLarge: boolean };
}

const HOBBY_NAME = /^hobbies\[(\d{1,3})\]\[name\]$/;

/**
 * Reads the multipart sign-up form; files other than `picture` are read and dropped. The size
 * limits are those the multipart parser was registered with; a file over the limit arrives cut
 * short and flagged.
 */
export async function readSignupForm(request: FastifyRequest): Promise<SignupForm> {
  if (!request.isMultipart()) {
    throw new ApiError(415, {
      statusCode: 415,
      error: 'Unsupported Media Type',
      message: 'The sign-up form is sent as multipart/form-data.',
    });
  }
  const form: SignupForm = { fields: new Map(), truncated: new Set(), hobbyNames: new Map() };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'picture') form.picture = { data, tooLarge: part.file.truncated };
      continue;
    }
    const value = typeof part.value === 'string' ? part.value : '';
    if (part.valueTruncated) form.truncated.add(part.fieldname);
    const hobby = HOBBY_NAME.exec(part.fieldname);
    if (hobby) form.hobbyNames.set(Number(hobby[1]), value);
    else form.fields.set(part.fieldname, value);
  }
  return form;
}
