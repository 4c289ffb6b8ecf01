/**
 * Types the Chromium lookup for TypeScript callers: null or an error when absent.
 */
export function findChromium(): string | null;
export function requireChromium(): string;
export const chromiumArgs: string[];
