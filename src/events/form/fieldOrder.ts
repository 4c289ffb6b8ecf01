import { errorLines } from '../../server/http/HttpTypes';

/** The first field, in the form's order, that the error map holds a message for. */
export function firstFieldWithError(errors: Readonly<Record<string, unknown>>, order: readonly string[]): string | undefined {
  return order.find((field) => errorLines(errors[field]).length > 0);
}
