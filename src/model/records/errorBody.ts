export const ApplicationErrorCode = {
  validation: 10000,
  /** The Facebook account is not yet known to the server. */
  facebookUnknown: 20001,
} as const;

/** Field errors of a refused form: texts, lists of texts, nested for list fields. */
export interface FieldErrors {
  [field: string]: string | string[] | FieldErrors | FieldErrors[];
}

export interface ErrorBody {
  [field: string]: unknown;
  applicationErrorCode?: number;
  /** Text shown to the member. */
  applicationErrorInfo?: string;
  /** Field errors for forms; a list of texts or one entry per refused invitation elsewhere. */
  errors?: FieldErrors | string[] | unknown[] | null;
}
