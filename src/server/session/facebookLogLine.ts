const SECRET_KEYS = /token|secret|password/i;

/** A failure as one line of JSON for the error log, without anything that looks like a secret. */
export function facebookLogLine(failure: unknown): string {
  const plain = failure instanceof Error ? { name: failure.name, message: failure.message } : failure;
  let json: string | undefined;
  try {
    json = JSON.stringify(plain, (key, value: unknown) => (SECRET_KEYS.test(key) ? '[hidden]' : value));
  } catch {
    json = undefined;
  }
  return `FACEBOOKERROR: ${json ?? String(plain)}`;
}
