/*
 * Stands in for the motion sensor in tests: watch registers callbacks, and emit and fail call them
 * synchronously. The interval is recorded but thins nothing out.
 */
import type { Motion, MotionReading } from './types';

interface Watcher {
  intervalMs: number;
  onReading: (r: MotionReading) => void;
  onError: (error: unknown) => void;
}

/** Motion for tests: readings and errors are sent by hand to every live watcher. */
export class FakeMotion implements Motion {
  readonly watchers = new Set<Watcher>();

  watch(intervalMs: number, onReading: (r: MotionReading) => void, onError: (e: unknown) => void): () => void {
    const w = { intervalMs, onReading, onError };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }

  emit(x: number, y: number, z: number): void {
    // Goes over a copy, so a watcher that stops or starts another during its callback does not
    // change this round.
    for (const w of [...this.watchers]) w.onReading({ x, y, z });
  }

  fail(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }
}
