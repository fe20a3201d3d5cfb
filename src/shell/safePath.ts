/**
 * An address taken from outside (a "callbackUrl", a notification's link) as a path of this
 * application, or "/". Absolute and scheme-relative addresses, backslashes, control characters
 * and a first segment that reads as a scheme are refused; a path keeps its query.
 */
export function sanitizeCallbackUrl(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '/';
  const trimmed = String(value).trim();
  if (!trimmed.startsWith('/') || trimmed.startsWith('//')) return '/';
  if (trimmed.includes('\\')) return '/';
  // Browsers drop tabs and line breaks from addresses, which could turn "/\t/host" into "//host".
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(trimmed)) return '/';
  if (/^\/[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed)) return '/';
  return trimmed;
}
