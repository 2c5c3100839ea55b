import type { FakeFiles } from '../files/fake';

import type { LibraryPicker, PickedFile } from './types';

/** Picker for tests: the next pick chooses the given file (placed in the fake files), leaves, or fails. */
export class FakeLibraryPicker implements LibraryPicker {
  readonly picks: { mediaType: 'photo' | 'video' }[] = [];
  private next: PickedFile | null | Error = null;

  constructor(private readonly files?: FakeFiles) {}

  choose(path: string, mimeType?: string, content = 'picked bytes'): void {
    this.files?.put(path, content);
    this.next = { path, mimeType };
  }

  leave(): void {
    this.next = null;
  }

  failNext(error: Error): void {
    this.next = error;
  }

  async pick(options: { mediaType: 'photo' | 'video' }): Promise<PickedFile | null> {
    this.picks.push(options);
    const n = this.next;
    if (n instanceof Error) throw n;
    return n;
  }
}
