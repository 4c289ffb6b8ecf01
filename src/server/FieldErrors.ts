import { reactive } from 'vue';
import type { FieldErrors as FieldErrorMap } from '../model/records';

/**
 * The shared field-error map that forms show beside their fields. It is replaced in place,
 * so every view bound to it follows.
 */
export class FieldErrors {
  readonly errors: FieldErrorMap = reactive({});

  clear(): void {
    for (const field of Object.keys(this.errors)) delete this.errors[field];
  }

  /** Takes the errors of a refused form; a list (one entry per refused item) is keyed by position. */
  replace(errors: FieldErrorMap | readonly unknown[]): void {
    this.clear();
    Object.assign(this.errors, errors);
  }
}
