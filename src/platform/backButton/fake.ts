import type { BackButton } from './types';

/** Back button for tests: `press` runs the newest handler first, as Android does. */
export class FakeBackButton implements BackButton {
  private handlers: (() => boolean)[] = [];

  get listenerCount(): number {
    return this.handlers.length;
  }

  addListener(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** True when a handler consumed the press (the app stays where it is). */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
}
