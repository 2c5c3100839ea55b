import type { KeyValueStore } from '../platform/store/types';

/** How stored texts are read into values and written back. */
export interface Codec<T> {
  /** The value of the stored text (null when absent); throws on one that cannot be read. */
  decode(text: string | null): T;
  encode(value: T): string;
}

/** Texts as they are. */
export const TEXT: Codec<string | null> = { decode: (t) => t, encode: (v) => v ?? '' };

interface Waiter<T> {
  change: (latest: T) => T;
  resolve: (written: T) => void;
  reject: (error: unknown) => void;
}

/**
 * One writer per key. Every change is a read-modify-write of the latest
 * stored value under the key's lock (across browser tabs), applied in the
 * order started. Changes that wait while one runs are applied together, each
 * on the result of the one before, and land in one write; every caller still
 * learns whether its change landed. A change that throws fails alone. The
 * stored text is read and written once per batch.
 */
export class WriteQueue<T = string | null> {
  private pending: Waiter<T>[] = [];
  private running = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly codec: Codec<T> = TEXT as unknown as Codec<T>,
  ) {}

  /** Applies the change to the latest value and writes the result; resolves with the value written. */
  change(change: (latest: T) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ change, resolve, reject });
      if (!this.running) {
        this.running = true;
        // Start on the next microtask, so a burst of saves from one event lands as one write.
        queueMicrotask(() => void this.drain());
      }
    });
  }

  /** Replaces the whole value, whatever is stored. */
  write(produce: () => T): Promise<void> {
    return this.change(() => produce()).then(() => undefined);
  }

  private async drain(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      try {
        await this.store.withLock(this.key, () => this.apply(batch));
      } catch (error) {
        for (const w of batch) w.reject(error);
      }
    }
    this.running = false;
  }

  private async apply(batch: Waiter<T>[]): Promise<void> {
    let value = this.codec.decode(await this.store.getItem(this.key));
    const applied: Waiter<T>[] = [];
    for (const w of batch) {
      try {
        value = w.change(value);
        applied.push(w);
      } catch (error) {
        w.reject(error);
      }
    }
    if (applied.length === 0) return;
    try {
      await this.store.setItem(this.key, this.codec.encode(value));
    } catch (error) {
      for (const w of applied) w.reject(error);
      return;
    }
    for (const w of applied) w.resolve(value);
  }
}
