import type { FastifyInstance } from 'fastify';
import type { Messages } from '../i18n/index.ts';
import { type FieldErrors, validationError } from './ApiError.ts';
import { textOf } from './requestText.ts';

/**
 * Deepest nesting of lists and records in a body the app sends: an event's place holds the
 * geocoder's address components, each with its list of types.
 */
export const MAX_BODY_DEPTH = 8;

// Lone surrogates cannot be stored as text (they come back as U+FFFD); control characters other
// than tabs and line breaks have no place in what members write.
const MALFORMED = /[\p{Cs}]|[^\P{Cc}\t\n\r]/u;

/** The message for a text that cannot be stored as it was sent, or null. */
export function characterProblem(value: string, text: Messages): string | null {
  return MALFORMED.test(value) ? text.invalidCharacters : null;
}

/**
 * The problems of a JSON body, by its top-level field: texts (and names) that are not
 * well-formed or hold control characters, and nesting deeper than MAX_BODY_DEPTH. The walk
 * keeps its own stack, so that no depth of input can exhaust the server's.
 */
export function bodyProblems(body: unknown, text: Messages): FieldErrors {
  const errors: FieldErrors = {};
  if (typeof body !== 'object' || body === null) return errors;
  // `path` names where the value lies, down to the record inside the field (location.types).
  const pending: { value: unknown; field: string; path: string; depth: number }[] = Object.entries(body as Record<string, unknown>).map(([field, value]) => ({
    value,
    field,
    path: field,
    depth: 1,
  }));
  for (const [field] of Object.entries(body)) if (characterProblem(field, text)) errors[field] = [text.invalidCharacters];
  while (pending.length > 0) {
    const { value, field, path, depth } = pending.pop()!;
    if (errors[field]) continue;
    if (typeof value === 'string') {
      const problem = characterProblem(value, text);
      if (problem) errors[field] = [problem];
    } else if (typeof value === 'object' && value !== null) {
      if (depth >= MAX_BODY_DEPTH) {
        errors[field] = [text.nestedTooDeeply(path)];
        continue;
      }
      for (const [key, inner] of Object.entries(value)) {
        if (characterProblem(key, text)) errors[field] = [text.invalidCharacters];
        pending.push({ value: inner, field, path: depth === 1 && !Array.isArray(value) ? `${field}.${key}` : path, depth: depth + 1 });
      }
    }
  }
  return errors;
}

/** Refuses, before any route reads it, a JSON body of the API with malformed texts or nested too deeply. */
export function refuseMalformedBodies(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('preValidation', async (request) => {
    if (!request.url.startsWith(`${apiPrefix}/`) || request.body === undefined) return;
    const text = textOf(request);
    const errors = bodyProblems(request.body, text);
    if (Object.keys(errors).length > 0) throw validationError(text.validationFailed, errors);
  });
}
