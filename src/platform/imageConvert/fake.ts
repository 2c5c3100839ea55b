/*
 * Stands in for a JPEG converter in tests by working on the text contents of a fake file store.
 * Every attempt is recorded first, even one that then fails on a planned error or a missing
 * source.
 */
import type { FakeFiles } from '../files/fake';

import type { ImageConverter } from './types';

/** Converter for tests: the JPEG's content is "jpeg of " and the source's content. */
export class FakeImageConverter implements ImageConverter {
  readonly conversions: { from: string; to: string }[] = [];
  private failure: Error | null = null;

  constructor(private readonly files: FakeFiles) {}

  failNext(error: Error = new Error('Fake conversion failed')): void {
    this.failure = error;
  }

  async toJpeg(from: string, to: string): Promise<void> {
    this.conversions.push({ from, to });
    // Cleared before throwing, so one failNext spoils a single conversion.
    const f = this.failure;
    this.failure = null;
    if (f) throw f;
    const content = this.files.read(from);
    if (content === undefined) throw new Error(`No file at ${from}`);
    this.files.put(to, `jpeg of ${content}`);
  }
}
