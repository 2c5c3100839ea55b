/*
 * Holds a settings object that tests can replace as a whole.
 */
import type { BuildSettings } from './types';

/** Build settings for tests. */
export class FakeSettings implements BuildSettings {
  constructor(private values: Record<string, unknown> = {}) {}

  set(values: Record<string, unknown>): void {
    this.values = values;
  }

  read(): Record<string, unknown> {
    // A shallow copy: changes to its top level leave the held values alone, nested objects stay
    // shared.
    return { ...this.values };
  }
}
