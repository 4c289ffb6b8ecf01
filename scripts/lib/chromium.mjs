import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium to drive: the CHROMIUM setting, else the first one on PATH; null when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The same, or a plain error saying how to point at one. */
export function requireChromium() {
  const path = findChromium();
  if (!path) throw new Error('Chromium was not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM to its path.');
  return path;
}

/** Keeps the browser quiet: no updates, sync or background requests of its own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
