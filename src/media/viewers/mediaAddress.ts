import { useEffect, useState } from 'react';

import type { Files } from '../../platform/files/types';

const PLAYABLE = /^(https?|blob|data):/i;

/**
 * The address a picture or video element can show: web and blob addresses as they are; a file
 * path (with or without "file://") through the files port, which knows where the platform keeps it.
 */
export function useShownAddress(address: string, files: Pick<Files, 'displayUri'>): string | null {
  const [shown, setShown] = useState<{ from: string; uri: string } | null>(null);
  const direct = PLAYABLE.test(address);
  useEffect(() => {
    if (direct) return;
    let live = true;
    const path = address.startsWith('file://') ? address.slice('file://'.length) : address;
    files.displayUri(path).then(
      (uri) => live && setShown({ from: address, uri }),
      () => live && setShown(null),
    );
    return () => {
      live = false;
    };
  }, [address, direct, files]);
  if (direct) return address;
  return shown?.from === address ? shown.uri : null;
}
