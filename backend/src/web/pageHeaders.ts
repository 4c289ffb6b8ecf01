/**
 * The security headers of the app's pages. Scripts come from the server alone (no inline
 * script); styles may be inline, as Ionic's components set theirs; the map library, its tiles and
 * the image library's pictures come from `contentHosts`. Ionicons reads its icons from data: URLs.
 */
export function pageHeaders(contentHosts: readonly string[]): Record<string, string> {
  const hosts = contentHosts.join(' ');
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${hosts}`,
    `style-src 'self' 'unsafe-inline' ${hosts}`,
    `img-src 'self' data: blob: ${hosts}`,
    `connect-src 'self' data: ${hosts}`,
    `font-src 'self' data: ${hosts}`,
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
