/** Anything that carries response headers: a full response, or a failure that has its answer. */
export interface WithHeaders {
  headers: Headers | Readonly<Record<string, string>>;
}

/**
 * The id of a resource just created, read from the end of its `Location` address
 * ("…/comments/123" gives 123); 0 when there is no such address or it does not end in "/digits".
 */
export function getIdFromLocation(responseOrText?: WithHeaders | string | null): number {
  const location = typeof responseOrText === 'object' && responseOrText !== null ? locationHeader(responseOrText.headers) : responseOrText;
  const id = /\/(\d+)$/.exec(location ?? '');
  return id ? Number(id[1]) : 0;
}

function locationHeader(headers: WithHeaders['headers']): string | null | undefined {
  if (headers instanceof Headers) return headers.get('Location');
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'location');
  return name === undefined ? undefined : headers[name];
}
