import type { Files } from '../files/types';

import type { Gallery } from './types';

/** Gallery for tests: records saved paths; a save fails when told to or when the file is missing. */
export class FakeGallery implements Gallery {
  readonly saved: string[] = [];
  private readonly failing = new Set<string>();

  constructor(private readonly files?: Pick<Files, 'exists'>) {}

  /** Saves of this path reject. */
  failFor(path: string): void {
    this.failing.add(path);
  }

  async save(path: string): Promise<void> {
    if (this.failing.has(path)) throw new Error(`Fake gallery refused ${path}`);
    if (this.files && !(await this.files.exists(path))) throw new Error(`No file at ${path}`);
    this.saved.push(path);
  }
}
