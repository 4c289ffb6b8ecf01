/*
 * Sends error lines straight to the console and keeps none of them.
 */
import type { ErrorLog } from '../ports';

export const consoleErrorLog: ErrorLog = {
  error(line) {
    console.error(line);
  },
};
