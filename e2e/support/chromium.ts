import { existsSync } from 'node:fs';

/** The Chromium to drive: `npm test` finds it and passes it on in the CHROMIUM setting. */
export function chromiumPath(): string {
  const path = process.env.CHROMIUM ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium was not found at ${path}: install it or set CHROMIUM to its path.`);
  return path;
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
