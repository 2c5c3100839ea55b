/**
 * Whether a reference photo answer of this media type can be a picture: a page or a message (a
 * gateway's or the server's error sent with status 200) cannot; `application/octet-stream` and other
 * types that say nothing of it can, since a store may serve pictures so.
 */
export function mayBePhoto(mediaType: string): boolean {
  const type = mediaType.toLowerCase();
  if (type.startsWith('image/')) return true;
  if (type.startsWith('text/')) return false;
  return !/^application\/(json|xml|xhtml\+xml|problem\+|.*\+(json|xml)$)/.test(type);
}
