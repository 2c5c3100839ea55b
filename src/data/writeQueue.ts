import type { KeyValueStore } from '../platform/store/types';

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * One writer per key: writes are applied in the order started. A write that
 * is superseded before it starts is merged into the newer one, whose value is
 * produced only when it starts, so a burst costs about one write; every caller
 * still learns whether its write landed.
 */
export class WriteQueue {
  private pending: { produce: () => string; waiters: Waiter[] } | null = null;
  private running = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
  ) {}

  write(produce: () => string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.pending) {
        this.pending.produce = produce;
        this.pending.waiters.push({ resolve, reject });
      } else {
        this.pending = { produce, waiters: [{ resolve, reject }] };
      }
      if (!this.running) {
        this.running = true;
        // Start on the next microtask, so a burst of saves from one event lands as one write.
        queueMicrotask(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.pending) {
      const { produce, waiters } = this.pending;
      this.pending = null;
      try {
        await this.store.setItem(this.key, produce());
        for (const w of waiters) w.resolve();
      } catch (error) {
        for (const w of waiters) w.reject(error);
      }
    }
    this.running = false;
  }
}
