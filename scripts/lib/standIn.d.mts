/**
 * Typed face of the plain JavaScript launcher, for TypeScript callers.
 */
export const root: string;
export function launchStandIn(dataDir: string, settings?: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }>;
