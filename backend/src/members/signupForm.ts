import type { FastifyRequest } from 'fastify';
import { characterProblem, drain, multipartParts, validationError } from '../http/index.ts';
import type { Messages } from '../i18n/index.ts';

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
 * Reads the multipart sign-up form; files other than the first `picture` are read to their end
 * and dropped, never held. The size limits are those the multipart parser was registered with;
 * a file over the limit arrives cut short and flagged; a body larger than any sign-up is refused
 * before it is read.
 */
export async function readSignupForm(request: FastifyRequest, text: Messages): Promise<SignupForm> {
  const form: SignupForm = { fields: new Map(), truncated: new Set(), hobbyNames: new Map() };
  for await (const part of multipartParts(request, 'The sign-up form', text)) {
    if (part.type === 'file') {
      if (part.fieldname === 'picture' && !form.picture) form.picture = { data: await part.toBuffer(), tooLarge: part.file.truncated };
      else await drain(part);
      continue;
    }
    const value = typeof part.value === 'string' ? part.value : '';
    // The form's name for the field: hobbies[2][name] is one of the hobbies.
    if (characterProblem(value, text)) throw validationError(text.validationFailed, { [part.fieldname.split('[', 1)[0] ?? '']: [text.invalidCharacters] });
    if (part.valueTruncated) form.truncated.add(part.fieldname);
    const hobby = HOBBY_NAME.exec(part.fieldname);
    if (hobby) form.hobbyNames.set(Number(hobby[1]), value);
    else form.fields.set(part.fieldname, value);
  }
  return form;
}
