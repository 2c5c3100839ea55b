import type { OS } from '../platform/device/types';

/** The path unchanged if it holds "file://" anywhere, else "file://" + path. */
export function prependFile(path: string): string {
  return path.includes('file://') ? path : `file://${path}`;
}

/**
 * Path of a media file: a bare name lies in the document folder; a full path
 * stored by an earlier build is taken back into the current document folder
 * on iOS (its folder changes between installs) and kept on Android.
 */
export function getMediaFilePath(
  name: string,
  asUri: boolean | undefined,
  env: { os: OS; documentDir: string },
): string {
  let path: string;
  if (!name.includes('/')) path = `${env.documentDir}/${name}`;
  else if (env.os === 'ios') path = `${env.documentDir}/${name.slice(name.lastIndexOf('/') + 1)}`;
  else path = name;
  return asUri ? prependFile(path) : path;
}
