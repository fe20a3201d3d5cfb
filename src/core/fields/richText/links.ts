/** The schemes a link in rich text may use; any other address (relative ones too) is refused. */
export const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;

export const LINK_ADDRESS_HINT = 'Enter an address that starts with http://, https://, mailto: or tel:';

/**
 * Whether `address` may be a link's target: an absolute address whose scheme is one of
 * `LINK_SCHEMES` (http and https with a host). Browsers ignore blanks and control characters
 * inside a scheme ("java\tscript:"), so an address holding any is refused outright.
 */
export function isAllowedLinkAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const trimmed = address.trim();
  // eslint-disable-next-line no-control-regex
  if (trimmed === '' || /[\u0000-\u001f\u007f\s]/.test(trimmed)) return false;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (!(LINK_SCHEMES as readonly string[]).includes(scheme)) return false;
  if ((scheme === 'http' || scheme === 'https') && (!/^https?:\/\//i.test(trimmed) || parsed.hostname === '')) return false;
  return true;
}

/** Opens a link apart from this page: a new tab that cannot reach back to it. Refused addresses open nothing. */
export function openLinkSafely(address: unknown): boolean {
  if (!isAllowedLinkAddress(address)) return false;
  window.open(address.trim(), '_blank', 'noopener,noreferrer');
  return true;
}
