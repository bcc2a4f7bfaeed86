// Headers on the app's own files. The policy keeps the page to its own scripts (files of its
// own, and the inline ones the build hashed; no eval) and lets it load pictures and videos only
// from itself and the API and media origins.

/** `scriptHashes`: CSP sources such as "'sha256-...'" of the page's inline scripts. */
export function contentSecurityPolicy(
  otherOrigins: readonly string[],
  scriptHashes: readonly string[] = [],
): string {
  const origins = [...new Set(otherOrigins.filter((origin) => origin !== ''))];
  const withOrigins = (...sources: string[]) => [...sources, ...origins].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withOrigins("'self'", 'data:', 'blob:')}`,
    `media-src ${withOrigins("'self'", 'data:', 'blob:')}`,
    `connect-src ${withOrigins("'self'")}`,
    "font-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** On every file of the app. */
export const FILE_HEADERS = {
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
} as const;

/** On the app's HTML pages. */
export function pageHeaders(
  otherOrigins: readonly string[],
  scriptHashes: readonly string[] = [],
): Readonly<Record<string, string>> {
  return {
    ...FILE_HEADERS,
    'Content-Security-Policy': contentSecurityPolicy(otherOrigins, scriptHashes),
  };
}
