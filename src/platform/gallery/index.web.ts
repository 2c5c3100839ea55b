/*
 * Saves a file by clicking a hidden link that points at its display address, then takes the link
 * out again.
 */
import type { Files } from '../files/types';

import type { Gallery } from './types';

interface AnchorLike {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  click(): void;
  remove(): void;
}
interface DocumentLike {
  createElement(tag: 'a'): AnchorLike;
  body: { appendChild(node: AnchorLike): void };
}

/** A browser has no gallery: each file is offered as a download under its own name. */
export function createGallery(files: Files): Gallery {
  return {
    async save(path) {
      const doc = (globalThis as unknown as { document?: DocumentLike }).document;
      if (!doc) throw new Error('This browser cannot download files');
      // Fetched before the link is made, so a missing file rejects with nothing added to the page.
      const url = await files.displayUri(path);
      const a = doc.createElement('a');
      a.href = url;
      // "/documents/a/b.jpg" gives "b.jpg".
      a.download = path.slice(path.lastIndexOf('/') + 1);
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.appendChild(a);
      try {
        a.click();
      } finally {
        // Runs even when the click throws, so no link stays in the page.
        a.remove();
      }
    },
  };
}
