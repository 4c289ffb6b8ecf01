// What the rest of the stand-in takes from http/: other folders import it through this module only.
export { ApiError, type FieldErrors, forbidden, notFound, oauthError, tooManyAttempts, VALIDATION_FAILED, validationError } from './ApiError.ts';
export { installAnswerHeaders } from './answerHeaders.ts';
export { characterProblem, refuseMalformedBodies } from './bodyShape.ts';
export { boundedWholeNumber, codeValue, decimalValue, idOf, idValue, instantValue, isBlank, type Read, textValue, wholeNumberValue } from './bodyValues.ts';
export { created } from './created.ts';
export { installErrorHandler, plainError } from './errorHandling.ts';
export { honourIdempotencyKeys, idempotencyKeyOf, IdempotentAnswers } from './idempotency.ts';
export {
  badQuery,
  decimal,
  instant,
  limit,
  list,
  parsePosition,
  position,
  type Query,
  queryOf,
  requiredText,
  requiredWholeNumber,
  text,
  wholeNumber,
} from './listQuery.ts';
export { drain, multipartParts } from './multipartBody.ts';
export { ownPathId, ownPathViewer, pathId } from './pathIds.ts';
export { type Body, bodyOf, formField, recordOf } from './requestBody.ts';
export { languageOfRequest, textOf } from './requestText.ts';
