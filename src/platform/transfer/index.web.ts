import type { Files } from '../files/types';

import { createTransferCore, type FileSource } from './transferCore';
import type { Transfer } from './types';
import { xhrSender } from './xhrSender';

/** The browser's transfer: the file's bytes from the files port, sent by XHR. */
export function createTransfer(files: Files): Transfer {
  async function open(path: string): Promise<FileSource<Blob>> {
    // The files port shows any file by an address; reading that address gives its bytes.
    const response = await fetch(await files.displayUri(path));
    if (!response.ok) throw new Error('no such file');
    const blob = await response.blob();
    return { size: blob.size, whole: () => blob, slice: (start, end) => blob.slice(start, end) };
  }
  return createTransferCore({ open, send: xhrSender() });
}
