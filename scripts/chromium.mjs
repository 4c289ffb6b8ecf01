import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium the browser tests drive: the CHROMIUM setting, else the first one on PATH. */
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
