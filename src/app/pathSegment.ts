/**
 * A value from outside as one segment of an address's path, or null when it cannot be one: an
 * address parser takes "." and ".." as steps within the path, so a server's id of ".." would pick
 * another address on that host for the request and what it carries.
 */
export function pathSegment(value: string): string | null {
  const encoded = encodeURIComponent(value);
  return encoded === '.' || encoded === '..' ? null : encoded;
}
