import { reactive } from 'vue';
import type { FieldErrors as FieldErrorMap } from './http/HttpTypes';

/**
 * The shared field-error map that forms show beside their fields. It is replaced in place,
 * so every view bound to it follows.
 */
export class FieldErrors {
  readonly errors: FieldErrorMap = reactive({});

  clear(): void {
    for (const field of Object.keys(this.errors)) delete this.errors[field];
  }

  replace(errors: FieldErrorMap): void {
    this.clear();
    Object.assign(this.errors, errors);
  }
}
