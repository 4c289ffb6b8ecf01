/** A refusal with the exact body the client is to receive. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, body: Record<string, unknown>, headers: Record<string, string> = {}) {
    super(typeof body.error_description === 'string' ? body.error_description : `HTTP ${statusCode}`);
    this.statusCode = statusCode;
    this.body = body;
    this.headers = headers;
  }
}

/** Field errors: a list of messages per field, nested records for list fields. */
export interface FieldErrors {
  [field: string]: string[] | FieldErrors[];
}

export const VALIDATION_FAILED = 10000;

export function validationError(info: string, errors: FieldErrors): ApiError {
  return new ApiError(400, { applicationErrorCode: VALIDATION_FAILED, applicationErrorInfo: info, errors });
}

/** The body of an OAuth refusal (token endpoint and bearer check). */
export function oauthError(statusCode: number, error: string, description: string, headers: Record<string, string> = {}): ApiError {
  return new ApiError(statusCode, { error, error_description: description }, headers);
}

/** The member may not do this: 403 with an ErrorBody, nothing changed. */
export function forbidden(info = 'You may not do this.'): ApiError {
  return new ApiError(403, { statusCode: 403, error: 'Forbidden', message: info, applicationErrorInfo: info });
}

export function notFound(info = 'Nothing is found at this address.'): ApiError {
  return new ApiError(404, { statusCode: 404, error: 'Not Found', message: info });
}

/** Too many attempts: 429 with Retry-After (seconds) and the message in the request's language. */
export function tooManyAttempts(retryAfter: number, info: string): ApiError {
  return new ApiError(429, { statusCode: 429, error: 'Too Many Requests', message: info, applicationErrorInfo: info }, { 'Retry-After': String(retryAfter) });
}
