/*
 * Replaces the live channel in tests: each listen call is kept with its query and handlers, and
 * the test plays results or errors to those not yet stopped.
 */
import type { LiveDocuments, LiveHandlers, LiveQuery, LiveSource } from './types';

export interface FakeListener {
  source: LiveSource;
  query: LiveQuery;
  handlers: LiveHandlers;
  stopped: boolean;
}

/** Live documents for tests: `deliver` plays a snapshot to every open listener. */
export class FakeLiveDocuments implements LiveDocuments {
  readonly listeners: FakeListener[] = [];

  listen(source: LiveSource, query: LiveQuery, handlers: LiveHandlers): () => void {
    const entry: FakeListener = { source, query, handlers, stopped: false };
    this.listeners.push(entry);
    return () => {
      entry.stopped = true;
    };
  }

  get open(): FakeListener[] {
    // A new array, so handlers may stop listeners during a delivery; one stopped midway still gets
    // that delivery.
    return this.listeners.filter((l) => !l.stopped);
  }

  deliver(documents: unknown[]): void {
    for (const l of this.open) l.handlers.onDocuments(documents);
  }

  fail(error: Error): void {
    for (const l of this.open) l.handlers.onError(error);
  }
}
