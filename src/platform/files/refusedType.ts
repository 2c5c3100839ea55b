import type { DownloadOptions } from './types';

/** The answer's media type when the download refuses it, else null. */
export function refusedType(contentType: string | null | undefined, options: DownloadOptions): string | null {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === '' || !options.accepts) return null;
  return options.accepts(type) ? null : type;
}
