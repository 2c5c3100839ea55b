import { TransferError, type Transfer, type TransferEvents, type TransferJob } from './types';

export interface FakeUpload {
  job: TransferJob;
  events: TransferEvents;
  /** Reports bytes sent of the total. */
  progress(sent: number, total: number): void;
  complete(): void;
  fail(message: string): void;
}

/**
 * Transfer for tests. By default each upload reports half, then all of 1000 bytes and
 * completes on the next microtask; `manual()` leaves each one waiting for the test.
 */
export class FakeTransfer implements Transfer {
  /** Files above this many bytes count as going up in parts. */
  multipartThreshold = Infinity;
  /** Sizes by path; 1000 for any other file. */
  readonly sizes = new Map<string, number>();

  async fileSize(path: string): Promise<number> {
    return this.sizes.get(path) ?? 1000;
  }
  readonly uploads: FakeUpload[] = [];
  private auto = true;
  private failures: string[] = [];

  manual(): this {
    this.auto = false;
    return this;
  }

  /** The next upload fails with this message. */
  failNext(message: string): void {
    this.failures.push(message);
  }

  /** The upload still running, if any. */
  get current(): FakeUpload | undefined {
    return this.pending[this.pending.length - 1];
  }

  private pending: FakeUpload[] = [];

  upload(job: TransferJob, events: TransferEvents): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = (fn: () => void) => {
        this.pending = this.pending.filter((u) => u !== upload);
        fn();
      };
      const upload: FakeUpload = {
        job,
        events,
        progress: (sent, total) => events.onProgress(sent, total),
        complete: () => done(resolve),
        fail: (message) => done(() => reject(new TransferError(message))),
      };
      this.uploads.push(upload);
      this.pending.push(upload);
      job.signal?.addEventListener('abort', () => upload.fail('The transfer was cancelled'), { once: true });
      const failure = this.failures.shift();
      if (failure !== undefined) {
        queueMicrotask(() => upload.fail(failure));
        return;
      }
      if (!this.auto) return;
      queueMicrotask(() => {
        upload.progress(500, 1000);
        upload.progress(1000, 1000);
        upload.complete();
      });
    });
  }
}
