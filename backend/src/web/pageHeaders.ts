/**
 * The security headers of the app's pages. Scripts come from the server alone (no inline
 * script), and from Google's map library when `mapHosts` names it; styles may be inline, as
 * Ionic's components set theirs; `imageHosts` (the image library) serve pictures and nothing else;
 * `tileHosts` (a street-map style's) are read by the map library, their data never run.
 * Ionicons reads its icons from data: URLs.
 */
export function pageHeaders(mapHosts: readonly string[], imageHosts: readonly string[], tileHosts: readonly string[] = []): Record<string, string> {
  const sources = (...fixed: string[]) => [...fixed, ...mapHosts].join(' ');
  const policy = [
    "default-src 'self'",
    `script-src ${sources("'self'")}`,
    `style-src ${sources("'self'", "'unsafe-inline'")}`,
    `img-src ${[sources("'self'", 'data:', 'blob:'), ...imageHosts, ...tileHosts].join(' ')}`,
    `connect-src ${[sources("'self'", 'data:'), ...tileHosts].join(' ')}`,
    `font-src ${sources("'self'", 'data:')}`,
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  };
}
