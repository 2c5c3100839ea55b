import { useEffect, useState } from 'react';

import type { Files } from '../../platform/files/types';

const PLAYABLE = /^(https?|blob|data):/i;

export interface ShownMedia {
  /** What the element shows; none while it is looked up or when there is no file. */
  uri: string | null;
  /** The files port has no such file (or cannot read it). */
  missing: boolean;
}

/**
 * The address a picture or video element can show: web and blob addresses as they are; a file
 * path (with or without "file://") through the files port, which knows where the platform keeps it.
 */
export function useShownMedia(address: string, files: Pick<Files, 'displayUri'>): ShownMedia {
  const [shown, setShown] = useState<{ from: string; uri: string | null } | null>(null);
  const direct = PLAYABLE.test(address);
  useEffect(() => {
    if (direct) return;
    let live = true;
    const path = address.startsWith('file://') ? address.slice('file://'.length) : address;
    files.displayUri(path).then(
      (uri) => live && setShown({ from: address, uri }),
      () => live && setShown({ from: address, uri: null }),
    );
    return () => {
      live = false;
    };
  }, [address, direct, files]);
  if (direct) return { uri: address, missing: false };
  if (shown?.from !== address) return { uri: null, missing: false };
  return { uri: shown.uri, missing: shown.uri === null };
}

/** The shown address alone: none while it is looked up or when there is no file. */
export function useShownAddress(address: string, files: Pick<Files, 'displayUri'>): string | null {
  return useShownMedia(address, files).uri;
}
