/**
 * The picture paths begin with "/" while the configured base ends with one: joined as they stand
 * they would give "//uploads/...", which a server need not serve. The base loses its own slash.
 */
export function pictureBase(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}
