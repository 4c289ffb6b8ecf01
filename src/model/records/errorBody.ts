export const ApplicationErrorCode = {
  validation: 10000,
  /** The Facebook account is not yet known to the server. */
  facebookUnknown: 20001,
} as const;

/** Field errors of a refused form: texts, lists of texts, nested for list fields. */
export interface FieldErrors {
  [field: string]: string | string[] | FieldErrors | FieldErrors[];
}

/** The body of a refused request: the server's own codes, or an OAuth error from the token endpoint. */
export interface ErrorBody {
  [field: string]: unknown;
  /** Compare with `sameCode`: it may arrive as a number or as its text. */
  applicationErrorCode?: number | string | null;
  /** Text shown to the member; null when the server has none. */
  applicationErrorInfo?: string | null;
  /** Field errors for forms; a list of texts or one entry per refused invitation elsewhere. */
  errors?: FieldErrors | string[] | unknown[] | null;
  /** OAuth error code of the token endpoint ("invalid_grant", "invalid_request"). */
  error?: string;
  error_description?: string;
}
