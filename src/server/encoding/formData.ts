/** File name sent with a picture that carries none of its own (a cropped picture is a JPEG blob). */
const DEFAULT_FILE_NAME = 'picture.jpg';

/**
 * A record as a multipart form, in the bracketed-key convention the server reads: `a`, `b[c][0]`.
 * Lists are walked by index and maps by field order; texts go as they are, numbers in decimal,
 * booleans as "true"/"false", null as "null", and a Blob or File as a file part keeping its content
 * type. Undefined fields are left out, as a form leaves out a field that has no value; an empty list
 * or map gives no part.
 */
export function toFormData(record: object): FormData {
  const form = new FormData();
  appendEntries(form, '', record);
  return form;
}

function appendEntries(form: FormData, prefix: string, container: object): void {
  for (const [name, value] of Object.entries(container)) {
    appendValue(form, prefix === '' ? name : `${prefix}[${name}]`, value);
  }
}

function appendValue(form: FormData, key: string, value: unknown): void {
  if (value === undefined) return;
  if (value instanceof Blob) {
    form.append(key, value, value instanceof File && value.name !== '' ? value.name : DEFAULT_FILE_NAME);
  } else if (typeof value === 'object' && value !== null) {
    appendEntries(form, key, value);
  } else {
    form.append(key, String(value));
  }
}
