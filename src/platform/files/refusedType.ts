import type { DownloadOptions } from './types';

/** The answer's media type when the download refuses it, else null. */
export function refusedType(contentType: string | null | undefined, options: DownloadOptions): string | null {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === '' || !options.accepts) return null;
  return options.accepts(type) ? null : type;
}

/** The failure of a download whose answer is of a refused type. */
export function refusedAnswer(type: string): Error {
  return new Error(`Download failed: the answer is ${type}, not the file`);
}
